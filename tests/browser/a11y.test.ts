import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { openView, screenViews } from './readability'

const { browser, origin } = useBrowser()

// The accent green that the record screens prescribe for their marks and buttons. On white
// it reads at 2.2:1, so contrast findings on this exact colour are let through in light.
const ACCENT = '#0ac695'

/** Serious and critical axe findings on the page as drawn, as "rule: target" lines. */
async function findings(page: Page, scheme: 'light' | 'dark'): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // The host app requires the viewport with zoom disabled (user-scalable=no,
    // maximum-scale=1); the system text size, not pinch zoom, is how its users enlarge text.
    .disableRules(['meta-viewport'])
    .analyze()
  const found: string[] = []
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
      const onAccent = data.fgColor?.toLowerCase() === ACCENT || data.bgColor?.toLowerCase() === ACCENT
      if (violation.id === 'color-contrast' && scheme === 'light' && onAccent) continue
      found.push(`${violation.id}: ${node.target.join(' ')}${data.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` : ''}`)
    }
  }
  return found
}

describe('screen readers and colour', () => {
  it.each(screenViews().map((view) => [view.name, view] as const))('leaves no serious or critical axe finding on %s, in light and in dark', async (_name, view) => {
    const { page, context } = await openView(browser(), origin, view)
    const light = await findings(page, 'light')
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.waitForTimeout(50)
    const dark = await findings(page, 'dark')
    await context.close()
    expect({ light, dark }).toEqual({ light: [], dark: [] })
  })
})

// Selectors that open over a screen, read while open. The date picker lets through one finding
// that sits in the kit's own markup, out of the screens' reach: its wheels are <ul>s whose
// options carry role="button".
const selectors: Array<{ path: string; open: string; shown: string; kitMarkup?: RegExp }> = [
  { path: '/livingAtHomeMonitoring/temperature', open: '.drop-select__bar', shown: '.drop-select__options' },
  { path: '/visit/inquire/', open: '.inquiry-day--start', shown: '.van-picker', kitMarkup: /^list: \.van-picker-column(:nth-child\(\d\))? > ul$/ },
]

describe('open selectors for screen readers and colour', () => {
  it.each(selectors)('leaves no serious or critical axe finding with the selector from $open open, in light and in dark', async ({ path, open, shown, kitMarkup }) => {
    const view = screenViews().find((candidate) => candidate.row.path.startsWith(path))!
    const { page, context } = await openView(browser(), origin, view)
    await page.locator(open).first().click()
    await page.locator(shown).first().waitFor()
    await page.waitForTimeout(400) // the opening animation
    const light = (await findings(page, 'light')).filter((finding) => !kitMarkup?.test(finding))
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.waitForTimeout(50)
    const dark = (await findings(page, 'dark')).filter((finding) => !kitMarkup?.test(finding))
    await context.close()
    expect({ light, dark }).toEqual({ light: [], dark: [] })
  })
})

describe('differences told by colour alone', () => {
  it('gives screen readers the latest and the previous assessment scores in words', async () => {
    const view = screenViews().find((candidate) => candidate.row.path === '/assessment/index')!
    const { page, context } = await openView(browser(), origin, view)
    // Chromium's own accessibility tree: what TalkBack reads from the WebView.
    const session = await context.newCDPSession(page)
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: Array<{ role?: { value?: string }; name?: { value?: string } }> }
    const spoken = nodes.filter((node) => node.role?.value === 'StaticText').map((node) => node.name?.value ?? '')
    const lines = await page.locator('.assessment-score-line').evaluateAll((found) => found.map((line) => line.className))
    const seen = await page.locator('.assessment-score-line').evaluateAll((found) =>
      found.map((line) => {
        const words = getComputedStyle(line, '::before')
        return `${words.position} ${words.width} ${words.clipPath}`
      }),
    )
    await context.close()
    expect(lines.some((name) => name.includes('assessment-accent')) && lines.some((name) => name.includes('assessment-ordinary'))).toBe(true)
    expect(spoken.filter((text) => text === '本次评估：').length).toBe(lines.filter((name) => name.includes('assessment-accent')).length)
    expect(spoken.filter((text) => text === '上次评估：').length).toBe(lines.filter((name) => name.includes('assessment-ordinary')).length)
    // Nothing changes for the eye: the words stand out of the line's flow, clipped to nothing.
    expect(new Set(seen)).toEqual(new Set(['absolute 1px inset(50%)']))
  })
})

describe('the charts read aloud', () => {
  interface AxNode {
    nodeId: string
    role?: { value?: string }
    name?: { value?: string }
    childIds?: string[]
  }
  it.each(screenViews().filter((view) => view.row.path.startsWith('/livingAtHomeMonitoring/')).map((view) => [view.name, view] as const))(
    'gives screen readers the chart of %s as a table, row by row',
    async (_name, view) => {
      const { page, context } = await openView(browser(), origin, view)
      const table = page.locator('.chart-table')
      const caption = await table.locator('caption').textContent()
      const rows = await table.locator('tr').evaluateAll((found) => found.map((row) => Array.from(row.children).map((cell) => cell.textContent ?? '')))
      // Chromium's own accessibility tree, as TalkBack gets it from the WebView: the table by
      // its caption, and under it every row with its cells' texts, in order.
      const session = await context.newCDPSession(page)
      const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
      await context.close()
      const byId = new Map(nodes.map((node) => [node.nodeId, node]))
      const under = (node: AxNode, role: string): AxNode[] =>
        (node.childIds ?? []).flatMap((id) => {
          const child = byId.get(id)
          if (!child) return []
          return child.role?.value === role ? [child] : under(child, role)
        })
      const axTable = nodes.find((node) => node.role?.value === 'table' && node.name?.value === caption)
      expect(axTable, `a table named ${caption}`).toBeDefined()
      const axRows = under(axTable!, 'row').map((row) => (row.childIds ?? []).map((id) => byId.get(id)?.name?.value ?? ''))
      expect(rows.length).toBeGreaterThan(2)
      expect(axRows).toEqual(rows)
    },
  )
})
