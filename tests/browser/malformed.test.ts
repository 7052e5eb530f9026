/*
 * Feeds the clinic record replies in which some values cannot be turned into text, and checks that
 * the rest of each tab is still drawn. The bad values sit beside good ones in the same entry, so
 * losing a whole entry or card would show in the lists compared. Page errors are collected from
 * before the entry is called and must stay empty at the end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

const ok = (data: unknown) => ({ success: true, message: '', data })
// A JSON object whose toString and valueOf are not functions has no text form.
const NO_TEXT = { toString: 1, valueOf: 1 }

/**
 * String() throws a TypeError on NO_TEXT, and also on an array holding it, because joining the
 * array converts its elements. Both shapes appear here.
 */
const answers = {
  '/outPRecord/getPatientOutPInfo': ok({ previousHistoryList: [{ recordTime: [NO_TEXT], content: '原发性高血压' }, { recordTime: '2014年', content: '糖尿病' }] }),
  '/drugTreatment/drugTreatmentInfo': ok({
    outpRecord: { diagnosisName: '2型糖尿病', relatedIssues: NO_TEXT },
    listMtmMar: [
      { drugName: [NO_TEXT], tradeName: '拜阿司匹灵' },
      { drugName: '二甲双胍缓释片', indication: '降糖' },
    ],
    situationList: [{ disease: '头晕', situation: '晨起明显' }],
    concernsList: [{ disease: [NO_TEXT], concerns: '血糖波动' }],
    physicalRecordMap: { height: 1e21, weight: 0.0000001 },
    newTestResultList: [[{ test_date: '2026-03-05', project_name: '空腹血糖', test_result: 5.6, result_unit: 'mmol/L' }]],
  }),
  '/treatmentPlanInfo/getTreatmentPlanStatist': ok({}),
  '/guidanceProgram/getGuidanceProgramComm': ok({}),
  '/guidanceProgram/getGuidanceProgramEdu': ok({}),
}

/** The cards of the tab shown, each as its title and the lines a person reads in it. */
function cards(page: Page): Promise<Record<string, string[]>> {
  // Cards are keyed by title, so two cards with the same title would collapse into the later one.
  // Line breaks inside a line become " / ".
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('.clinic-pane--shown .section-card')).map((card) => [
        card.querySelector('.section-title')?.textContent?.trim() ?? '',
        Array.from(card.querySelectorAll('.line, .none-text')).map((part) => (part as HTMLElement).innerText.replace(/\n+/g, ' / ').trim()),
      ]),
    ),
  )
}

describe('a clinic record with values that have no text form', () => {
  it('shows the rest of each tab as it would without them', async () => {
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await callEntry(page, 'MessageData', '1001', 'R1', 'second')
    await page.waitForFunction(() => document.body.innerText.includes('空腹血糖'))

    const assessment = await cards(page)
    expect(Object.keys(assessment)).toEqual(['当前诊断', '用药记录', '其他药物相关问题', '当前症状', '患者当前关注问题', '依从性评估', '药物认知程度', '体格检查', '检验', '检查'])
    expect(assessment['当前诊断']).toEqual(['2型糖尿病'])
    expect(assessment['用药记录']).toEqual(['药品商品名：拜阿司匹灵', '药品通用名：二甲双胍缓释片', '用药目的：降糖'])
    // A lone value without text leaves the card as if it had no entry, with its placeholder.
    expect(assessment['其他药物相关问题']).toEqual(['暂无'])
    expect(assessment['当前症状']).toEqual(['头晕：晨起明显'])
    // The unreadable disease becomes an empty label, while the concern beside it is kept.
    expect(assessment['患者当前关注问题']).toEqual(['：血糖波动'])
    // Numbers as they came, in ordinary decimal form.
    expect(assessment['体格检查']).toEqual(['身高：1000000000000000000000', '体重：0.0000001', 'BMI：'])
    expect(assessment['检验']).toEqual(['检验时间：2026-03-05', '空腹血糖：5.6mmol/L'])

    await page.getByRole('tab', { name: '信息', exact: true }).click()
    await page.waitForFunction(() => document.body.innerText.includes('糖尿病'))
    expect((await cards(page))['既往史']).toEqual(['时间：', '诊断：原发性高血压', '时间：2014年', '诊断：糖尿病'])
    // Catches a value that was printed as "[object Object]" or as its own JSON keys instead of
    // being left blank.
    expect(await page.locator('body').innerText()).not.toMatch(/object|toString|valueOf/)
    expect(errors).toEqual([])
    await context.close()
  })
})
