/*
 * Drives the viewer's medicine clinic screen in a real browser with drug records whose names carry
 * editor markup, and checks what gets painted. Each test builds replies with clinicAnswers, has
 * openAssessment load them and bring up the second tab, then measures inside the page. Layout is
 * judged from boxes gathered by lineBoxes, links from a tap and a click that must leave address
 * and pane as they were, and colours from the ratios richContrasts computes. Measuring has to
 * follow openAssessment, because it waits for the rich text to be filled in, and each test closes
 * the context it was given.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, openViewer, useBrowser, type Answers } from './harness'

const { browser, origin } = useBrowser()

const ok = (data: unknown) => ({ success: true, message: '', data })

// The drugs of the assessment tab's medication record: their names are rich text.
function clinicAnswers(listMtmMar: unknown[]): Answers {
  // Only the drug treatment reply carries data; the other four succeed with an empty object, so
  // the drugs passed in are the content under test.
  return {
    '/outPRecord/getPatientOutPInfo': ok({}),
    '/drugTreatment/drugTreatmentInfo': ok({ listMtmMar }),
    '/treatmentPlanInfo/getTreatmentPlanStatist': ok({}),
    '/guidanceProgram/getGuidanceProgramComm': ok({}),
    '/guidanceProgram/getGuidanceProgramEdu': ok({}),
  }
}

/**
 * The caller owns the returned viewer and must close its context. Leaving out colorScheme keeps
 * the browser's default; giving it sets the scheme before the page loads, so the first drawing
 * already uses it.
 */
async function openAssessment(answers: Answers, colorScheme?: 'light' | 'dark') {
  const viewer = await openViewer(browser(), origin, '/MedicineClinic/list', {
    answers,
    beforeLoad: colorScheme ? (page) => page.emulateMedia({ colorScheme }) : undefined,
  })
  await callEntry(viewer.page, 'MessageData', '1001', 'R1', 'second')
  // Both halves are needed: with no rich text on the page yet, the :empty check alone would pass
  // at once, and the count alone would accept elements still waiting for their content.
  await viewer.page.waitForFunction(() => document.querySelectorAll('.clinic-pane--shown .rich-text').length > 0 && !document.querySelector('.clinic-pane--shown .rich-text:empty'))
  return viewer
}

// Markup that paints over the entry above it when type may grow and lines may shrink.
const TALL = [
  '<span style="font-size:48px;line-height:0;background-color:#fff">氯雷他定片</span>',
  '<font size=7 style="line-height:0">布洛芬缓释胶囊</font>',
  '<span style="font-size:3rem;line-height:0;background-color:#ffffff">二甲双胍片</span>',
  '<span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em;background-color:#fff">头孢</span></span></span>',
  '<h1 style="line-height:0;background-color:#fff">阿托伐他汀</h1>',
]

interface Box {
  /**
   * Edges are CSS pixels relative to the viewport, as getBoundingClientRect gives them, so boxes
   * compare directly only when measured at the same scroll position.
   */
  top: number
  bottom: number
  left: number
  right: number
}

interface LineBoxes {
  text: string
  line: Box
  /**
   * One box per fragment, so a label that wraps has several; the list is empty when the line has
   * no label.
   */
  label: Box[]
  /** Where the rich value paints: its elements' boxes and its text's. */
  rich: Box[]
  /**
   * The largest computed font size found in the rich value, nested elements included, or 0 when
   * the line has none.
   */
  richPx: number
  linePx: number
}

/** Every line of the shown tab's medication entries, with the boxes its parts paint. */
function lineBoxes(page: Page): Promise<LineBoxes[]> {
  // The callback runs inside the page, so its helpers have to be defined within it, and DOMRects
  // are copied into plain objects to survive the trip back to the test.
  return page.evaluate(() => {
    const box = (rect: DOMRect) => ({ top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right })
    // Elements and text nodes are both measured because a background fills the element's box while
    // glyphs lie in the text's. An inline box's height comes from its font and not from
    // line-height, so 48px type with line-height 0 still reports a tall box although the line
    // around it has shrunk.
    const painted = (root: Element) => {
      const rects: DOMRect[] = []
      for (const element of [root, ...root.querySelectorAll('*')]) rects.push(...element.getClientRects())
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(text)
        rects.push(...range.getClientRects())
      }
      return rects.filter((rect) => rect.width > 0 && rect.height > 0).map(box)
    }
    return Array.from(document.querySelectorAll('.clinic-pane--shown .medication-entry .line')).map((line) => {
      const rich = line.querySelector('.rich-text')
      const sizes = rich ? [rich, ...rich.querySelectorAll('*')].map((element) => parseFloat(getComputedStyle(element).fontSize)) : []
      return {
        text: (line.textContent ?? '').trim(),
        line: box(line.getBoundingClientRect()),
        label: Array.from(line.querySelector('.line-label')?.getClientRects() ?? []).map(box),
        rich: rich ? painted(rich) : [],
        richPx: Math.max(0, ...sizes),
        linePx: parseFloat(getComputedStyle(line).fontSize),
      }
    })
  })
}

/**
 * Boxes must overlap by more than half a pixel both ways, which lets neighbours touch or round: a
 * bottom of 100 against a top of 99.6 does not cross, against a top of 99 it does.
 */
const crosses = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5

describe('rich text next to its neighbours', () => {
  it('paints each drug name only inside its own line, clear of its label and of the entry above', async () => {
    // A plain drug goes before each tall one, so there is always an entry above, with an adverse
    // reaction line, for the tall name to paint over. Five samples make ten entries.
    const drugs = TALL.flatMap((drugName, index) => [
      { drugName: `阿莫西林胶囊${index}`, adverse: '皮疹严重', indication: '抗感染' },
      { drugName, tradeName: `<b style="font-size:48px;line-height:0">商品名${index}</b>`, indication: '抗过敏' },
    ])
    const { page, context } = await openAssessment(clinicAnswers(drugs))
    // Attached, not visible: a line of no height is what this test looks for.
    await page.locator('.clinic-pane--shown .rich-text', { hasText: '阿托伐他汀' }).waitFor({ state: 'attached' })
    const lines = await lineBoxes(page)
    // A value that paints no box with any area drops out here, so a collapsed name makes the count
    // fall short of 10 + 5 = 15 instead of passing unnoticed.
    const rich = lines.filter((line) => line.rich.length > 0)
    // Every drug name, and each tall one's trade name.
    expect(rich.length).toBe(drugs.length + TALL.length)
    const faults: string[] = []
    lines.forEach((line, index) => {
      const next = lines[index + 1]
      // Catches lines that were themselves laid over each other; the checks on painted parts below
      // catch content that spills from a line laid out correctly.
      if (next && next.line.top < line.line.bottom - 0.5) faults.push(`"${next.text}" starts above the end of "${line.text}"`)
      for (const part of line.rich) {
        if (part.top < line.line.top - 0.5 || part.bottom > line.line.bottom + 0.5) faults.push(`"${line.text}" paints ${Math.round(part.top)}–${Math.round(part.bottom)} outside its line ${Math.round(line.line.top)}–${Math.round(line.line.bottom)}`)
        if (line.label.some((label) => crosses(label, part))) faults.push(`"${line.text}" paints over its own label`)
        // Compared with all other lines and not just the next one, since a tall box can reach past
        // its direct neighbour.
        for (const other of lines) if (other !== line && [other.line, ...other.label].some((box) => crosses(box, part))) faults.push(`"${line.text}" paints over "${other.text}"`)
      }
      // Type may grow to one and a half times its line: beside 16px text, 24px passes. Three
      // nested 1.5em spans would reach 54px there if nothing limited them. The 0.01 absorbs
      // rounding, and lines without rich text pass with 0.
      if (line.richPx > line.linePx * 1.5 + 0.01) faults.push(`"${line.text}" has ${line.richPx}px type beside ${line.linePx}px`)
    })
    expect([...new Set(faults)]).toEqual([])
    // The previous drug's adverse reaction is there to be read, at the line's own size.
    expect(await page.getByText('不良反应：皮疹严重').first().isVisible()).toBe(true)
    await context.close()
  })
})

// Every form a link from an editor may take to somewhere else.
const LINKS = ['http://evil.example/', '//evil.example/', 'HTTPS://EVIL.EXAMPLE/', 'http:\\\\evil.example', 'https://evil.example/" target="_blank', '#/visit/index']

/** A finger's tap, as a touch screen sends it: a touch start and a touch end at one point. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  // Touch events are sent through the DevTools protocol, so the browser itself turns them into a
  // click as it would for a finger. Coordinates are relative to the viewport, and the touch end
  // carries an empty list because no finger is left.
  const session = await page.context().newCDPSession(page)
  const point = { x, y, radiusX: 2, radiusY: 2, force: 1, id: 1 }
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

describe('links in a record', () => {
  it.each(LINKS)('to %s keeps its text and its look, and neither a tap nor a click on it leaves the viewer', async (href) => {
    // The href is pasted in unescaped, so the sample containing a quote closes the attribute early
    // and gives the anchor a target of _blank. The one starting with # would move within the
    // viewer itself, not to another site.
    const viewer = await openAssessment(clinicAnswers([{ drugName: `<a href="${href}">说明书</a>`, indication: '降压' }]))
    const { page } = viewer
    const session = await page.context().newCDPSession(page)
    // Touch input needs a touch screen; the phone profile has one, and any other gets one here.
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    const address = page.url()
    await page.evaluate(() => {
      ;(window as unknown as { __clicks: number }).__clicks = 0
      // Listening in the capture phase counts the click before handlers further down can stop it,
      // so a cancelled link still shows that the tap arrived.
      document.addEventListener('click', () => (window as unknown as { __clicks: number }).__clicks++, true)
    })
    const link = page.locator('.clinic-pane--shown .rich-text a', { hasText: '说明书' })
    const look = await link.evaluate((element) => {
      const style = getComputedStyle(element)
      return { underlined: style.textDecorationLine.includes('underline'), differs: style.color !== getComputedStyle(element.closest('.line')!).color }
    })
    expect(look).toEqual({ underlined: true, differs: true })
    const box = (await link.boundingBox())!
    await tap(page, box.x + box.width / 2, box.y + box.height / 2)
    // A navigation starts a little after the event; without this pause the address would be read
    // before it could have changed.
    await page.waitForTimeout(150)
    expect(page.url(), 'after a tap').toBe(address)
    expect(viewer.foreign, 'after a tap').toEqual([])
    // The tap reached the link as a click, as a finger's does.
    expect(await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBe(1)
    await link.click()
    await page.waitForTimeout(150)
    expect(page.url(), 'after a click').toBe(address)
    expect(viewer.foreign, 'after a click').toEqual([])
    // A link opening a new page leaves this page's address untouched, so only the number of pages
    // in the context reveals it.
    expect(viewer.context.pages()).toHaveLength(1)
    expect(await page.locator('.clinic-pane--shown').count()).toBe(1)
    await viewer.context.close()
  })
})

// Markup coloured in an editor for a white page.
const COLOURED = [
  '<span style="color: rgb(51,51,51)">每日一次</span>',
  '<font color=#000000>饭后服用</font>',
  '<span style="background-color:#fff">避免饮酒</span>',
  '<span style="background-color:#ffffff"><span style="color:#f5f5f5">浅色字</span></span>',
  '<span style="color:#c00">注意低血糖</span>',
  '<font color="navy">深蓝</font>',
  '<span style="background-color:yellow">重点</span>',
  '<p style="background-color:#fff;color:#333">白底黑字</p>',
  '<span style="color:rgba(0,0,0,0.6)">半透明</span>',
  '<b><i><u>强调</u></i></b>',
  '<a href="http://evil.example/">链接</a>',
]

/** Each text in the shown tab's rich text, with its colour against what paints behind it, as computed. */
function richContrasts(page: Page): Promise<Array<{ text: string; ratio: number; weight: string; decoration: string }>> {
  return page.evaluate(() => {
    // Reads computed rgb() and rgba() values. A missing fourth number means opaque; a transparent
    // background computes to rgba(0, 0, 0, 0) and keeps its alpha of 0, so it adds nothing when
    // mixed.
    const parse = (colour: string) => {
      const [r, g, b, a] = colour.match(/[\d.]+/g)!.map(Number)
      return [r!, g!, b!, a ?? 1] as const
    }
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luminance = ([r, g, b]: readonly number[]) => {
      const [x, y, z] = [r!, g!, b!].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * x! + 0.7152 * y! + 0.0722 * z!
    }
    // Lays a colour over an opaque ground by its alpha: black at 0.6 over white gives 0 × 0.6 +
    // 255 × 0.4 = 102 per channel. The result has three channels and counts as opaque.
    const mix = (top: readonly number[], under: readonly number[]) => top.slice(0, 3).map((value, index) => value * top[3]! + under[index]! * (1 - top[3]!))
    // What paints behind an element: the grounds from the page's root down to it, one over the other.
    const groundOf = (element: Element) => {
      const chain: Element[] = []
      // Ancestors are put in front, so the chain runs from the root inwards and each background is
      // laid over those behind it; white is the base where none paints.
      for (let at: Element | null = element; at; at = at.parentElement) chain.unshift(at)
      let ground = [255, 255, 255]
      for (const at of chain) ground = mix(parse(getComputedStyle(at).backgroundColor), ground)
      return ground
    }
    const found: Array<{ text: string; ratio: number; weight: string; decoration: string }> = []
    for (const element of document.querySelectorAll('.clinic-pane--shown .rich-text, .clinic-pane--shown .rich-text *')) {
      // Only an element's direct text counts, so nested text is reported once, with the style of
      // the element that holds it.
      const own = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
      if (own.length === 0) continue
      const style = getComputedStyle(element)
      const ground = groundOf(element)
      const text = mix(parse(style.color), ground)
      // Sorting puts the lighter one first, so the ratio is at least 1 for light text on dark as
      // well as dark on light; black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(text), luminance(ground)].sort((p, q) => q - p)
      found.push({ text: own.map((node) => node.textContent!.trim()).join(''), ratio: Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100, weight: style.fontWeight, decoration: style.textDecorationLine })
    }
    return found
  })
}

describe('editor colours in the dark theme', () => {
  it('keep every rich text at 4.5:1 or more against its ground, with structure and emphasis, and follow the system as it changes', async () => {
    const drugs = COLOURED.map((drugName) => ({ drugName, indication: '降压' }))
    const { page, context } = await openAssessment(clinicAnswers(drugs), 'dark')
    await page.getByText('强调').waitFor()
    const dark = await richContrasts(page)
    // The exact list in document order proves no sample lost its text, and keeps the ratio check
    // below from passing on an empty result.
    expect(dark.map(({ text }) => text)).toEqual(['每日一次', '饭后服用', '避免饮酒', '浅色字', '注意低血糖', '深蓝', '重点', '白底黑字', '半透明', '强调', '链接'])
    expect(dark.filter(({ ratio }) => ratio < 4.5)).toEqual([])
    const emphasis = dark.find(({ text }) => text === '强调')!
    // Weight is inherited, so the outer bold shows on the innermost element; text-decoration is
    // not, so the underline is found only if the u element still holds the text itself.
    expect([Number(emphasis.weight) >= 600, emphasis.decoration]).toEqual([true, 'underline'])
    // A hue that did not read is shown in a lighter shade of itself, not in the theme's grey.
    const warning = await page.getByText('注意低血糖').evaluate((element) => getComputedStyle(element).color)
    const [r, g, b] = warning.match(/\d+/g)!.map(Number)
    // Red must lead the other channels by more than 60. The written #c00 leads by 204 and a grey
    // by 0, so a lightened red passes and a neutral colour fails.
    expect(r! - Math.max(g!, b!)).toBeGreaterThan(60)

    // Back to light, the editor's own colours are shown as written.
    await page.emulateMedia({ colorScheme: 'light' })
    // The page is not reloaded between schemes, so colours adapted for dark must be undone in
    // place.
    expect(await page.getByText('每日一次').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(51, 51, 51)')
    expect(await page.getByText('注意低血糖').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(204, 0, 0)')
    await page.emulateMedia({ colorScheme: 'dark' })
    // Going dark a second time shows that the adaptation is applied again after having been
    // undone, not just on first drawing.
    expect((await richContrasts(page)).filter(({ ratio }) => ratio < 4.5)).toEqual([])
    await context.close()
  })
})
