/*
 * Opens the clinic record at three phone widths with oversized markup in its rich-text fields and
 * checks that nothing reaches past the right edge of the viewport. One long string of wide pieces
 * goes into each of those fields through the canned answers. The test then clicks through three
 * tabs, and for each one a function run in the page measures scroll width and box edges, which are
 * compared with the viewport width.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

const ok = (data: unknown) => ({ success: true, message: '', data })

// Markup a record editor can leave behind, each piece wide enough to widen a page many times over.
const WIDE = [
  '<pre>每日测血压    ' + '早晚各一次，'.repeat(12) + 'x'.repeat(300) + '</pre>',
  '<table width=2000><tr><td width=2000>宽表' + '指标'.repeat(20) + '</td><td nowrap>' + 'y'.repeat(200) + '</td></tr></table>',
  '<div style="width:3000px">定宽段落</div>',
  '<p style="white-space:nowrap">' + '不换行的一段文字'.repeat(40) + '</p>',
  '<p style="margin-left:2000px">缩进段落</p>',
  '<div style="min-width:200vw">最小宽度</div>',
  '<span style="letter-spacing:900px;padding-left:3000px;border-left:2000px solid">间距</span>',
  '<img src="/files/x.svg" width="3000" alt="宽图">',
  '<big>'.repeat(30) + '大' + '</big>'.repeat(30),
  '<div><h1><div><h1><div><h1><div><h1>' + '标' + '</h1></div></h1></div></h1></div></h1></div>',
  '<span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em"><span style="font-size:1.5em">字</span></span></span></span></span></span></span></span>',
].join('')

// Every rich-text field of the clinic record, the only screen that draws rich text.
const answers = {
  '/outPRecord/getPatientOutPInfo': ok({}),
  '/drugTreatment/drugTreatmentInfo': ok({
    situationList: [{ disease: '头晕', situation: WIDE }],
    concernsList: [{ disease: '睡眠', concerns: WIDE }],
  }),
  '/treatmentPlanInfo/getTreatmentPlanStatist': ok({
    mtmPrescProblemList: [{ drugName: WIDE, problemName: '用法不当', solution: '恢复每日1次' }],
    mtmInquiryProblemList: [{ inquiryProblemTypeName: '依从性', inquiryProblemDesc: WIDE, priority: 1, sysAdvice: WIDE, solution: '家属监督' }],
  }),
  '/guidanceProgram/getGuidanceProgramComm': ok({}),
  '/guidanceProgram/getGuidanceProgramEdu': ok({ guideRecord: { patientName: '王建国' }, guardianshiPlan: WIDE }),
  '/files/x.svg': { status: 200, body: '<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="20"/>' },
}

/**
 * How wide the page can be scrolled, the right edge of the widest rich-text box, and
 * that of anything inside one (the inside of a table, which scrolls in its own box, aside).
 */
function widths(page: Page): Promise<{ page: number; richRight: number; innerRight: number; richBoxes: number }> {
  return page.evaluate(() => {
    // Whichever of the three elements scrolls, the largest scrollWidth counts; a page without #app
    // simply measures the other two.
    const scrollers = [document.documentElement, document.body, document.querySelector('#app')].filter((element): element is Element => element !== null)
    // Boxes that are in the document but not shown, including those hidden by the visibility
    // property, are neither counted nor measured.
    const boxes = Array.from(document.querySelectorAll('.rich-text')).filter((box) => box.checkVisibility({ visibilityProperty: true }))
    // The test is on the parent, so a table itself stays in the list while its rows and cells drop
    // out.
    const inner = boxes.flatMap((box) => Array.from(box.querySelectorAll('*')).filter((element) => element.parentElement?.closest('table') === null))
    // The leading 0 keeps the maxima finite when there are no boxes, but a 0 would then pass any
    // width limit; richBoxes lets the caller rule that case out.
    return {
      page: Math.max(...scrollers.map((element) => element.scrollWidth)),
      innerRight: Math.max(0, ...inner.map((element) => element.getBoundingClientRect().right)),
      richRight: Math.max(0, ...boxes.map((box) => box.getBoundingClientRect().right)),
      richBoxes: boxes.length,
    }
  })
}

describe('rich text on a narrow phone', () => {
  it.each([320, 360, 375])('keeps every tab of the clinic record within %s px', async (width) => {
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers, viewport: { width, height: 640 } })
    await callEntry(page, 'MessageData', '1001', 'R1', 'second')
    // The counts follow the answers above: situation and concerns; drugName, inquiryProblemDesc
    // and sysAdvice; guardianshiPlan.
    for (const [tab, boxes] of [['评估', 2], ['计划', 3], ['教育单', 1]] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click()
      // The selector also matches boxes that are not shown, so the count alone could be met by a
      // tab opened earlier. innerText leaves out undrawn text, so the second condition waits for
      // markup that is really on display.
      await page.waitForFunction((count) => document.querySelectorAll('.rich-text').length >= count && document.body.innerText.includes('定宽段落'), boxes)
      await page.waitForTimeout(100)
      const seen = await widths(page)
      // Checked before the widths, which would hold trivially with no visible box.
      expect(seen.richBoxes, tab).toBe(boxes)
      expect(seen.page, `${tab} scrolls sideways`).toBeLessThanOrEqual(width)
      expect(seen.richRight, tab).toBeLessThanOrEqual(width)
      expect(seen.innerRight, tab).toBeLessThanOrEqual(width)
      // The wide table is still all there, to be scrolled inside its own box.
      expect(await page.locator('.clinic-pane--shown .rich-text table').first().innerText()).toContain('宽表')
    }
    await context.close()
  })
})
