/*
 * Opens the document screens in a browser and compares what is drawn, text and computed style,
 * with the expected form. The tests share one path: openViewer loads a route, readDocument waits
 * until the blocks have stopped growing and returns them as plain data, and the assertions then
 * work on that data outside the page. The privacy policy is also checked for its section structure
 * and for how often two names occur in it, and where.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openViewer, useBrowser } from './harness'
import { DOCUMENTS, PAGE_ENTRIES } from './hostScreens'

const { browser, origin } = useBrowser()


/**
 * One direct child of the document page. Sizes stay CSS strings such as "15px", so the tests
 * compare them as written.
 */
interface Block {
  tag: string
  text: string
  fontSize: string
  fontWeight: string
  lineHeight: string
  textIndent: string
  textAlign: string
  marginBottom: string
}

/** The document as drawn: the page's own box, then each block with its computed style. */
async function readDocument(page: Page): Promise<{ page: Record<string, string>; blocks: Block[] }> {
  // Drawn in two frames, its first screen and then the rest: read once a frame has added nothing.
  await page.waitForFunction(
    () => {
      // The count of the previous poll is kept on the page's window, because the polled function
      // has no other memory between frames. Counts of 0, 0, 12, 30, 30 end the wait at the second
      // 30; the two zeros don't, since an empty page must not pass for a finished one.
      const held = window as unknown as { __blocksSeen?: number }
      const count = document.querySelector('.document-page')?.children.length ?? 0
      const still = count > 0 && held.__blocksSeen === count
      held.__blocksSeen = count
      return still
    },
    undefined,
    { polling: 'raf' },
  )
  // The callback runs inside the page and can't reach this module's variables, so its helper px is
  // defined within it and only serialisable values are returned.
  return page.evaluate(() => {
    // Line heights are ratios of the font size (so that they grow with the system text
    // size), written to five decimals: 22 px comes out as 22.0001px.
    const px = (value: string) => `${Math.round(parseFloat(value) * 100) / 100}px`
    const root = document.querySelector('.document-page')!
    const style = getComputedStyle(root)
    return {
      page: {
        // The space between the page's edge and the text, whether margin or padding makes it.
        margin: (['Top', 'Right', 'Bottom', 'Left'] as const)
          .map((side) => `${parseFloat(style[`margin${side}`]) + parseFloat(style[`padding${side}`])}px`)
          .join(' '),
        fontSize: style.fontSize,
        lineHeight: px(style.lineHeight),
        textAlign: style.textAlign,
      },
      blocks: Array.from(root.children).map((node) => {
        // Computed style gives resolved values: a text indent set in em, for instance, comes out
        // in pixels.
        const own = getComputedStyle(node)
        return {
          tag: node.tagName.toLowerCase(),
          text: node.textContent ?? '',
          fontSize: own.fontSize,
          fontWeight: own.fontWeight,
          lineHeight: px(own.lineHeight),
          textIndent: own.textIndent,
          textAlign: own.textAlign,
          marginBottom: own.marginBottom,
        }
      }),
    }
  })
}

/**
 * Splitting at a name that occurs twice gives three pieces, so the count is pieces minus one; a
 * text without the name stays one piece and counts 0.
 */
const count = (text: string, name: string) => text.split(name).length - 1

describe('the document screens', () => {
  it('finds the three documents and every page entry in the screen table', () => {
    // The comparison covers the order as well as the paths, so reordering these rows in the screen
    // table fails here.
    expect(DOCUMENTS.map(([path]) => path)).toEqual(['/protocol', '/agreement', '/privacyPolicy'])
    expect(PAGE_ENTRIES).toHaveLength(8)
  })

  it.each(DOCUMENTS)('%s shows its document at once, in the document style, with no backend and no request', async (path, title) => {
    // No backend answer is configured: any query would be recorded and answered 404.
    const { page, context, sent, foreign } = await openViewer(browser(), origin, path)
    expect(await page.title()).toBe(title)
    const drawn = await readDocument(page)
    expect(drawn.page).toEqual({ margin: '16px 16px 16px 16px', fontSize: '15px', lineHeight: '22px', textAlign: 'justify' })
    // The first block is the title line, which has its own size and no shared rule with the rest.
    const [titleLine, ...body] = drawn.blocks
    expect(titleLine).toMatchObject({ fontSize: '16px', fontWeight: '400', marginBottom: '15px' })
    expect(titleLine!.text).toContain(title)
    // Right-aligned paragraphs are left out because they carry the closing lines, not running
    // text. Headings stay in, so an h2 must have the same size, line height and indent as a
    // paragraph.
    for (const block of body.filter((candidate) => candidate.tag !== 'p' || candidate.textAlign !== 'right')) {
      expect(block).toMatchObject({ fontSize: '15px', lineHeight: '22px', textIndent: '30px' })
    }
    expect(body.length).toBeGreaterThan(10)
    // An empty list proves little right after drawing; the pause gives a late query time to be
    // recorded before both lists are checked.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    expect(foreign).toEqual([])
    // No page entry: a host that calls one here reaches nothing.
    expect(await page.evaluate((names) => names.filter((name) => name in window), PAGE_ENTRIES)).toEqual([])
    await context.close()
  })

  it.each(['/protocol', '/agreement'])('%s ends with the operator on right-aligned lines', async (path) => {
    const { page, context } = await openViewer(browser(), origin, path)
    const { blocks } = await readDocument(page)
    const right = blocks.filter((block) => block.textAlign === 'right')
    expect(right.map((block) => block.text)).toContain('运营方：Tessmor')
    // Containing the operator's line is not enough: the very last block must be right-aligned too,
    // so nothing may follow those lines.
    expect(blocks.at(-1)!.textAlign).toBe('right')
    // What the service offers, its limits on medical advice, and how to reach the operator.
    const text = blocks.map((block) => block.text).join('')
    expect(text).toMatch(/药师/)
    expect(text).toMatch(/不构成医疗诊断|不是医疗诊断/)
    expect(text).toContain('联系客服')
    await context.close()
  })
})

describe('the privacy policy', () => {
  /** Paragraphs by section: a lettered item as its letter, any other paragraph as "¶". */
  function structure(blocks: Block[]): Array<{ heading: string; items: string[] }> {
    // The list starts with a section without a heading, so that paragraphs before the first h2
    // have a place to go and at(-1) finds a section from the start.
    const sections: Array<{ heading: string; items: string[] }> = [{ heading: '', items: [] }]
    // The title line is skipped; it is checked on its own.
    for (const block of blocks.slice(1)) {
      // An h2 opens a new section and later blocks join the last one opened. A paragraph starting
      // with "(b)" is recorded as "b"; one without such a letter becomes "¶".
      if (block.tag === 'h2') sections.push({ heading: block.text, items: [] })
      else sections.at(-1)!.items.push(/^\(([a-z])\)/.exec(block.text)?.[1] ?? '¶')
    }
    return sections
  }

  it('follows its form: the title line, two opening paragraphs and six sections of lettered items', async () => {
    const { page, context } = await openViewer(browser(), origin, '/privacyPolicy')
    const { blocks } = await readDocument(page)
    expect(blocks[0]).toMatchObject({ text: '隐私政策', fontSize: '16px', fontWeight: '400' })
    // Letters that start again at "a" within one section mark a second list there, as in section
    // 1, where a plain paragraph separates the two.
    expect(structure(blocks)).toEqual([
      { heading: '', items: ['¶', '¶'] },
      { heading: '1.适用范围', items: ['a', 'b', 'c', '¶', 'a', 'b', 'c', 'd', 'e', 'f', '¶'] },
      { heading: '2.信息使用', items: ['a', 'b', 'c'] },
      { heading: '3.信息披露', items: ['¶', 'a', 'b', 'c', 'd', 'e'] },
      { heading: '4.信息存储和交换', items: ['¶'] },
      { heading: '5.Cookie的使用', items: ['a', 'b', 'c'] },
      { heading: '6.本隐私政策的更改', items: ['a', 'b', '¶', '¶'] },
    ])
    const headings = blocks.filter((block) => block.tag === 'h2')
    // Computed weights are numeric strings, "700" for bold, hence the conversion before comparing.
    // Headings and paragraphs must fall on opposite sides of 700.
    expect(headings.every((block) => Number(block.fontWeight) >= 700 && block.textIndent === '30px')).toBe(true)
    expect(blocks.filter((block) => block.tag === 'p').every((block) => Number(block.fontWeight) < 700)).toBe(true)
    expect(blocks.some((block) => block.textAlign === 'right')).toBe(false)
    // The length counts UTF-16 units, one for each common Chinese character. The range allows
    // small edits of the wording but catches a lost or doubled section.
    const length = blocks.map((block) => block.text).join('').length
    expect(length).toBeGreaterThan(2200)
    expect(length).toBeLessThan(2600)
    await context.close()
  })

  it('names Velkaro eight times and Tessmor seven times, all in the scope section where the form places them', async () => {
    const { page, context } = await openViewer(browser(), origin, '/privacyPolicy')
    const { blocks } = await readDocument(page)
    const text = blocks.map((block) => block.text).join('\n')
    expect([count(text, 'Velkaro'), count(text, 'Tessmor')]).toEqual([8, 7])
    const first = blocks.findIndex((block) => block.text === '1.适用范围')
    const second = blocks.findIndex((block) => block.text === '2.信息使用')
    // The blocks strictly between two headings: eleven of them, one for each item the form test
    // lists under section 1. Adding or removing a paragraph there shifts the list of counts below.
    const scope = blocks.slice(first + 1, second)
    // Covered information (a)-(c), the promise, exceptions (a)-(f), the analysis paragraph.
    expect(scope.map((block) => count(block.text, 'Velkaro'))).toEqual([2, 2, 0, 1, 0, 0, 0, 1, 0, 2, 0])
    // The counts in this section add up to the 7 found in the whole text, so the name can't occur
    // in another section. The list above does the same for the other name: 2 + 2 + 1 + 1 + 2 = 8.
    expect(scope.map((block) => count(block.text, 'Tessmor')).reduce((sum, value) => sum + value)).toBe(7)
    expect(count(scope.at(-1)!.text, 'Tessmor')).toBe(1)
    expect(scope.at(-1)!.text).toContain('用户数据库')
    await context.close()
  })
})
