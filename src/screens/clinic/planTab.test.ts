/*
 * Checks the plan tab: problems under their two sub-headings, reconciled medication, the treatment
 * goal, and the two coded classifications. Sub-headings appear in the flattened texts between «
 * and ».
 */
import { describe, expect, it } from 'vitest'
import { planSections } from './planTab'
import { sectionTexts } from '../../../tests/support/sectionTexts'
import { defaultRecords } from './useClinicRecord'

const plan = (record: Record<string, unknown>) => sectionTexts(planSections(record))

describe('the plan tab', () => {
  it('shows the defaults as the record stands before any reply', () => {
    // 用药重整 is empty rather than "暂无" because the default list is not empty but its entry has
    // nothing to show. The problem lists keep their labels, since their lines do not depend on a
    // value being present.
    expect(plan(defaultRecords().getTreatmentPlanStatistData)).toEqual({
      用药问题: ['«现有处方问题»', '相关药品通用名：', '不合理类别：', '解决方案：', '«其他用药问题»', '问题类型：', '待解决问题：', '优先级：高', '决策系统建议：', '', '解决方案：', ''],
      用药重整: [],
      本次药物治疗管理目标: ['暂无'],
      患者用药情况分类: ['暂无'],
      患者用药监护等级: ['暂无'],
    })
  })

  it('shows "暂无" under the first sub-heading and the problems under the second', () => {
    // Priorities arrive as text or number: '1' reads 低 and 2 reads 中. The second problem lacks
    // most fields yet keeps its labels, with blank lines for the two stacked values.
    expect(
      plan({
        mtmPrescProblemList: [],
        mtmInquiryProblemList: [
          { inquiryProblemTypeName: '依从性', inquiryProblemDesc: '漏服', priority: '1', sysAdvice: '分药盒', solution: '提醒' },
          { inquiryProblemTypeName: '疗效', priority: 2 },
        ],
      })['用药问题'],
    ).toEqual([
      '«现有处方问题»',
      '暂无',
      '«其他用药问题»',
      '问题类型：依从性',
      '待解决问题：漏服',
      '优先级：低',
      '决策系统建议：',
      '分药盒',
      '解决方案：',
      '提醒',
      '—',
      '问题类型：疗效',
      '待解决问题：',
      '优先级：中',
      '决策系统建议：',
      '',
      '解决方案：',
      '',
    ])
  })

  it('keeps the drug name, the problem and the system advice as markup', () => {
    // The second problem is an empty object, which shows that the markup flag belongs to the line
    // and not to its value. Index 0 is the 用药问题 section.
    const block = planSections({ mtmPrescProblemList: [{ drugName: '<b>a</b>' }], mtmInquiryProblemList: [{}] })[0]!.blocks
    const rich = block.flatMap((part) => (part.kind === 'items' ? part.items.flat() : [])).filter((shown) => shown.rich).map((shown) => shown.label)
    expect(rich).toEqual(['相关药品通用名：', '待解决问题：', '决策系统建议：'])
  })

  // The goal needs both halves; either one alone gives "暂无".
  it.each([
    ['both', { stageDate: '2027-03-23', stageGoal: '血压达标' }, ['截止日期：2027-03-23', '预期达到目标：', '血压达标']],
    ['a goal without deadline', { stageDate: '', stageGoal: '血压达标' }, ['暂无']],
    ['a deadline without goal', { stageDate: '2027-03-23', stageGoal: null }, ['暂无']],
  ])('shows the goal when given %s', (_case, record, shown) => {
    expect(plan(record)['本次药物治疗管理目标']).toEqual(shown)
  })

  // A code works as text or number, while 0 and an empty string count as no classification.
  it.each([
    ['1', '简单用药'],
    [2, '复杂用药'],
    [0, '暂无'],
    ['', '暂无'],
  ])('shows medication type %j as "%s"', (mtmType, shown) => {
    expect(plan({ mtmType })['患者用药情况分类']).toEqual([shown])
  })

  // An unlisted level such as 9 reads like level 3, but null stays "暂无" and must not fall into
  // that default.
  it.each([
    [3, '三级监护（一般级别）'],
    [9, '三级监护（一般级别）'],
    ['1', '一级监护（最高级别）'],
    [null, '暂无'],
  ])('shows care level %j as "%s"', (nurseLevel, shown) => {
    expect(plan({ nurseLevel })['患者用药监护等级']).toEqual([shown])
  })

  it('shows the reconciled medication with its purpose from indications', () => {
    // Both purpose fields are filled, so reading `indication` by mistake would show 不该用 and fail.
    expect(plan({ mtmReformList: [{ drugName: '瑞舒伐他汀', indications: '调脂', indication: '不该用' }] })['用药重整']).toEqual(['药品通用名：瑞舒伐他汀', '用药目的：调脂'])
    expect(plan({ mtmReformList: [] })['用药重整']).toEqual(['暂无'])
  })
})
