/*
 * Checks the education sheet's cards as plain texts and its signature as label and value pairs.
 * The cases concentrate on partly filled records: which lines drop out, which stay with an empty
 * value, and when a whole card falls back to "暂无".
 */
import { describe, expect, it } from 'vitest'
import { educationSections, educationSignature } from './educationTab'
import { sectionTexts } from '../../../tests/support/sectionTexts'
import { defaultRecords } from './useClinicRecord'

const sheet = (record: Record<string, unknown>) => sectionTexts(educationSections(record))

describe('the education sheet tab', () => {
  it('shows the defaults as the record stands before any reply', () => {
    const record = defaultRecords().getGuidanceProgramEduData
    // The lone "1." comes from an advice entry without text: the entry still counts, so the
    // heading and its number are drawn.
    expect(sheet(record)).toEqual({
      基础信息: ['暂无'],
      本次药物治疗管理目标: ['暂无'],
      本次药学监护计划: ['暂无'],
      药师建议: ['其他建议：', '1.'],
    })
    expect(educationSignature(record)).toEqual({
      doctor: { label: '医生/药师：', value: '' },
      phone: { label: '电话：', value: '' },
      date: { label: '日期：', value: '' },
    })
  })

  it.each([
    ['only an age, its unit absent', { age: 65 }, ['年龄：65']],
    ['an age with its unit', { age: '65', ageUnit: '岁' }, ['年龄：65岁']],
    ['a unit without age', { ageUnit: '岁', sex: '男' }, ['性别：男']],
    ['everything', { patientNo: 'MZ1', patientName: '王建国', sex: '男', age: 67, ageUnit: '岁', diagnose: '高血压' }, ['病例号：MZ1', '姓名：王建国', '性别：男', '年龄：67岁', '诊断：高血压']],
    ['nothing present', { age: 0, patientName: 'null' }, ['暂无']],
  ])('shows basic information of %s', (_case, guideRecord, shown) => {
    // The unit shows only behind an age, so a unit alone adds no line. An age of 0 and the text
    // "null" both count as absent, which leaves the last record with nothing to show.
    expect(sheet({ guideRecord })['基础信息']).toEqual(shown)
  })

  it.each([
    ['only a goal', { stageGoal: '血压达标' }, ['预期达到目标：', '血压达标']],
    ['only a deadline', { stageDate: '2027-03-23' }, ['截止日期：2027-03-23']],
    ['both', { stageDate: '2027-03-23', stageGoal: '血压达标' }, ['截止日期：2027-03-23', '预期达到目标：', '血压达标']],
    ['neither', { stageDate: '', stageGoal: null }, ['暂无']],
  ])('shows the goal given %s', (_case, record, shown) => {
    // With both fields missing the card reads "暂无"; with one of them, only the missing line drops
    // out.
    expect(sheet(record)['本次药物治疗管理目标']).toEqual(shown)
  })

  it.each([
    ['CR LF', '测血压\r\n测血糖', '测血压<br>测血糖'],
    ['LF LF', '测血压\n\n测血糖', '测血压<br><br>测血糖'],
    ['a lone CR', '测血压\r测血糖', '测血压<br>测血糖'],
    ['the text null', 'null', 'null'],
  ])('shows a care plan with %s as lines', (_case, guardianshiPlan, markup) => {
    const [section] = educationSections({ guardianshiPlan }).filter((shown) => shown.title === '本次药学监护计划')
    // CR LF has to become one break, not two, while two LFs keep the blank line between them. The
    // text "null" is shown as written, although a patient name of "null" counts as absent.
    expect(section!.blocks).toEqual([{ kind: 'lines', lines: [{ label: '', value: markup, rich: true }] }])
  })

  it.each([[''], [null], [undefined]])('shows "暂无" for a care plan of %j', (guardianshiPlan) => {
    expect(sheet({ guardianshiPlan })['本次药学监护计划']).toEqual(['暂无'])
  })

  it('numbers further advice from 1, each number run into its advice', () => {
    // The entry without advice keeps its number, so the count matches the list's length.
    expect(sheet({ adviceList: [{ attention: '低盐' }, { attention: '多运动' }, {}] })['药师建议']).toEqual(['其他建议：', '1.低盐', '2.多运动', '3.'])
  })

  it('shows only the next visit when it is the one piece of advice', () => {
    // Neither the drug heading nor the advice heading appears, since their lists are empty.
    expect(sheet({ guideRecord: { nextVisitTime: '2027-01-20' } })['药师建议']).toEqual(['预约随访：2027-01-20'])
    expect(sheet({ guideRecord: {}, adviceList: [] })['药师建议']).toEqual(['暂无'])
  })

  it('shows what to know of each drug on its band, without dividers', () => {
    // The optional dates drop out when absent, as the null end date does. The time of use and the
    // name on the band keep their labels even without a value.
    expect(
      sheet({
        drugList: [
          { drugName: '二甲双胍', indications: '降糖', useTime: '随餐', startDatetime: '2021-02-01', endDatetime: null },
          { drugName: '', indications: '降压' },
        ],
      })['药师建议'],
    ).toEqual(['用药须知：', '[band] 药品通用名：二甲双胍', '用药目的：降糖', '用药时间：随餐', '用药开始日期：2021-02-01', '[band] 药品通用名：', '用药目的：降压', '用药时间：'])
  })

  it('signs with the pharmacist, the telephone and the date, and with empty values when the letter is absent', () => {
    // This is 17:00 UTC on 22 December. Eight hours ahead of UTC it is already 01:00 on the 23rd,
    // the date the signature shows.
    expect(educationSignature({ mtmCommRecord: { pharmaDoctor: '陈静', toPhone: '021', createTime: Date.UTC(2026, 11, 22, 17) } })).toEqual({
      doctor: { label: '医生/药师：', value: '陈静' },
      phone: { label: '电话：', value: '021' },
      date: { label: '日期：', value: '2026-12-23' },
    })
    expect(Object.values(educationSignature({})).map((shown) => shown.value)).toEqual(['', '', ''])
  })
})
