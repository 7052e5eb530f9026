/*
 * Drives the assessment page in a real browser with prepared replies for four endpoints and reads
 * back what is drawn: texts, computed colours and boxes. Each test opens a page of its own; all
 * but the banner test then call `getassessmentData` as the host would and wait for texts that the
 * replies bring before they measure. `sections` turns the page into plain data, so whole screens
 * can be compared in one step.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, openViewer, useBrowser, type Answers } from './harness'

const { browser, origin } = useBrowser()

const PATH = '/assessment/index'
const COPD = '/monitor/getCopd'
const ACT = '/monitor/getAct'
const HRA = '/monitor/getHra'
const PAIN = '/monitor/getPainScore'

/**
 * Written as `getComputedStyle` reports an opaque colour, because `sections` compares strings: the
 * same colour in hex would not match.
 */
const ACCENT = 'rgb(10, 198, 149)'
const ORDINARY = 'rgb(51, 51, 51)'
// The muted grey: the lightest shade that reads at 4.5:1 on white and on the page's ground.
const GREY = 'rgb(114, 114, 114)'

const ok = (data: unknown) => ({ success: true, message: '', data })

/**
 * The replies differ in shape on purpose of coverage: both results, an earlier one alone, a
 * refusal, and pain scores where -1, as a number or as text, yields no score line. So `nrsSum: -1,
 * faceSum: 3` draws only the face score, and a block with both at -1 draws "暂无".
 */
const answers: Answers = {
  [COPD]: ok({ thisTimeResults: { score: '15分，中等影响', testTime: '2026-12-20 09:30:00' }, lastResults: { score: '22分，严重影响', testTime: '2026-10-02 10:00:00' } }),
  [ACT]: ok({ lastResults: { score: '18分，哮喘可能没有得到控制', testTime: '2026-11-11' } }),
  [HRA]: { success: false, message: '查询失败', data: null },
  [PAIN]: ok({ thisTimeResults: { testTime: '2026-12-21', nrsSum: -1, faceSum: 3 }, lastResults: { testTime: '2026-11-21', nrsSum: '-1', faceSum: -1 } }),
}

/** Each section's title, its result lines as "colour text", and its legend, as the page shows them. */
async function sections(page: Page) {
  // The callback runs inside the page, where nothing of this module exists, so its colour helper
  // has to be defined within it.
  return page.locator('.assessment-section').evaluateAll((nodes) => {
    const colour = (node: Element) => getComputedStyle(node).color
    return nodes.map((node) => ({
      title: node.querySelector('h2')?.textContent?.trim(),
      lines: Array.from(node.querySelectorAll('.assessment-results p')).map((line) => {
        // A line built of elements gives one part for each, so a score and its time become "15分 |
        // 2026-12-20 09:30:00"; a line of bare text is taken whole. Text standing directly beside
        // child elements would be left out.
        const parts = line.children.length > 0 ? Array.from(line.children).map((part) => part.textContent) : [line.textContent]
        return `${colour(line)} ${parts.join(' | ')}`
      }),
      legendLabel: node.querySelector('.assessment-legend-label')?.textContent,
      legend: Array.from(node.querySelectorAll('.assessment-legend-line')).map((line) => line.textContent),
    }))
  })
}

describe('the health assessment in the browser', () => {
  it('shows each scale from its own reply in the accent and the ordinary colour, and the failed one as it was', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, PATH, { answers })
    expect(await page.title()).toBe('健康评估')
    await callEntry(page, 'getassessmentData', 1001)
    await page.getByText('面部表情分级评分: 3分').waitFor()
    await page.getByText('18分').waitFor()
    // The raw body is compared as text, which tells a number from a string: the id passed as 1001
    // must go out without quotes. The order of the four requests counts as well.
    expect(sent.map((query) => [query.path, query.rawBody, query.contentType])).toEqual(
      [COPD, ACT, HRA, PAIN].map((path) => [path, '{"patientId":1001}', 'application/json']),
    )
    // Colour follows the kind of result, not its place: asthma has only an earlier result, so its
    // single line is in the ordinary colour. The refused request leaves its section with the
    // accent placeholder it had from the start.
    expect(await sections(page)).toEqual([
      {
        title: '慢性阻塞性肺病评估测试',
        lines: [`${ACCENT} 15分 | 2026-12-20 09:30:00`, `${ORDINARY} 22分 | 2026-10-02 10:00:00`],
        legendLabel: '评分标准：',
        legend: ['0-10分，轻微影响', '11-20分，中等影响', '21-30分，严重影响', '31-40分，非常严重影响'],
      },
      {
        title: '哮喘控制测试',
        lines: [`${ORDINARY} 18分 | 2026-11-11`],
        legendLabel: '评分标准：',
        legend: ['25分，在过去四周内，哮喘已得到完全控制', '20-24分，在过去四周内，哮喘已得到良好控制', '低于20分，在过去四周内，哮喘可能没有得到控制'],
      },
      {
        title: '健康风险评估',
        lines: [`${ACCENT} 暂无评估结果`],
        legendLabel: '评分标准：',
        legend: ['大于35分属于亚健康，小于等于35分属于健康'],
      },
      {
        title: '疼痛评分',
        lines: [`${ACCENT} 本次评分: | 2026-12-21`, `${ACCENT} 面部表情分级评分: 3分`, `${ORDINARY} 上次评分: | 2026-11-21`, `${GREY} 暂无`],
        legendLabel: 'NRS评分标准：',
        legend: ['0：无痛；1-3：轻度疼痛；4-6：中度疼痛；7-9：重度疼痛；10：剧烈疼痛'],
      },
    ])
    await context.close()
  })

  it('sets the time against the right edge and keeps the previous pain block a wider gap apart', async () => {
    const { page, context } = await openViewer(browser(), origin, PATH, { answers })
    await callEntry(page, 'getassessmentData', '1001')
    await page.getByText('上次评分:').waitFor()
    const copd = page.locator('.assessment-section').first()
    const line = await copd.locator('.assessment-results p').first().boundingBox()
    const time = await copd.locator('.assessment-time').first().boundingBox()
    // Compares right edges, x plus width, and allows less than a pixel for fractional layout.
    expect(Math.abs(line!.x + line!.width - (time!.x + time!.width))).toBeLessThan(1)
    const [latest, previous] = await page.locator('.assessment-pain-block').all()
    const latestLines = await latest!.locator('p').all()
    // A gap is the top of the lower box minus the bottom of the upper one: a line at 100 that is
    // 20 high, followed by one at 128, leaves 8. Bounding boxes exclude margins, so spacing made
    // with margins counts in full.
    const firstGap = (await latestLines[1]!.boundingBox())!.y - ((await latestLines[0]!.boundingBox())!.y + (await latestLines[0]!.boundingBox())!.height)
    const blockGap = (await previous!.boundingBox())!.y - ((await latestLines.at(-1)!.boundingBox())!.y + (await latestLines.at(-1)!.boundingBox())!.height)
    expect(blockGap).toBeGreaterThan(firstGap)
    await context.close()
  })

  it('lays the card over a decorative picture at the full width of the screen', async () => {
    // No replies are given and the entry is not called, so this is the page as it first stands.
    const { page, context } = await openViewer(browser(), origin, PATH)
    const picture = page.locator('svg.assessment-banner')
    await picture.waitFor()
    expect(await picture.getAttribute('aria-hidden')).toBe('true')
    const box = await picture.boundingBox()
    const card = await page.locator('.assessment-card').boundingBox()
    expect([box!.x, box!.y, box!.width]).toEqual([0, 0, page.viewportSize()!.width])
    expect(box!.height).toBeGreaterThan(100)
    // Drawn at the picture's own proportions, 750 by 340.
    expect(box!.height).toBeCloseTo((box!.width * 340) / 750, 0)
    // The card begins above the picture's lower edge, which is what makes the two overlap.
    expect(card!.y).toBeLessThan(box!.y + box!.height)
    // Before the host calls, every scale shows "暂无评估结果".
    expect((await sections(page)).map((section) => section.lines)).toEqual(Array(4).fill([`${ACCENT} 暂无评估结果`]))
    await context.close()
  })

  it('shows "服务异常" for an empty body and keeps the sections that did not answer as they were', async () => {
    // Three ways to bring no result, an empty 200, a 500 and a held request, stand beside one good
    // reply, which shows that a failing section does not stop another from filling.
    const { page, context } = await openViewer(browser(), origin, PATH, {
      answers: { [COPD]: { status: 200, body: '' }, [ACT]: { status: 500, body: 'error' }, [HRA]: { hold: true }, [PAIN]: answers[PAIN] },
    })
    await callEntry(page, 'getassessmentData', '1001')
    // Both texts must be there before reading: the message shows a failure was handled, and the
    // pain line shows the good reply was drawn. Reading sooner could find placeholders merely
    // because nothing had arrived yet.
    await page.getByText('服务异常').waitFor()
    await page.getByText('本次评分:').waitFor()
    const shown = await sections(page)
    // Pain comes last on the page and has been filled, so only the first three sections are held
    // to the placeholder.
    expect(shown.slice(0, 3).map((section) => section.lines)).toEqual(Array(3).fill([`${ACCENT} 暂无评估结果`]))
    await context.close()
  })
})
