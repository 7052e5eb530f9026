/*
 * Checks the assessment tab's sections as plain texts, without mounting a component. Most cases
 * build a small record, run it through `assessmentSections` and compare the texts under one title;
 * a few look at the blocks themselves where kind or order matters. The expectations separate two
 * outcomes that are easy to confuse: a card reading "暂无" and a card with nothing in it.
 */
import { describe, expect, it } from 'vitest'
import { assessmentSections } from './assessmentTab'
import { sectionTexts } from '../../../tests/support/sectionTexts'
import { defaultRecords } from './useClinicRecord'

const assess = (record: Record<string, unknown>) => sectionTexts(assessmentSections(record))
/**
 * The stored path and the original name get different extensions, so a mix-up of address and alt
 * text would show.
 */
const picture = (category: unknown, name: string) => ({ category, pictureData: `/files/${name}.png`, originalName: `${name}.jpg` })
/**
 * The text form of a drawn picture: its alt text, then its address with the backend's host before
 * the relative path.
 */
const img = (name: string) => `[img ${name}.jpg http://backend.test/files/${name}.png]`

describe('the assessment tab', () => {
  it('shows the defaults as the record stands before any reply', () => {
    // A bare "：" is a list entry whose disease and text are both empty: the colon belongs to the
    // label and stays.
    expect(assess(defaultRecords().drugTreatmentInfoData)).toEqual({
      当前诊断: ['暂无'],
      用药记录: [],
      其他药物相关问题: ['暂无'],
      当前症状: ['：'],
      患者当前关注问题: ['：'],
      依从性评估: ['暂无'],
      药物认知程度: ['暂无'],
      体格检查: ['身高：', '体重：', 'BMI：'],
      检验: ['暂无'],
      检查: ['暂无'],
    })
  })

  it('puts each picture under its category, and one of another category nowhere', () => {
    const texts = assess({ mtmPictureList: [picture(1, 'box'), picture('2', 'lab'), picture(3, 'echo'), picture(4, 'other')] })
    expect(texts['用药记录']).toEqual([img('box')])
    // The pictures are added after the results, so "暂无" for the missing results stays above them.
    expect(texts['检验']).toEqual(['暂无', img('lab')])
    expect(texts['检查']).toEqual(['暂无', img('echo')])
    expect(Object.values(texts).flat().some((text) => text.includes('other'))).toBe(false)
  })

  it('shows nothing under the medication record when the only pictures are of lab tests', () => {
    // The choice of "暂无" counts pictures of all categories. One lab picture therefore rules it
    // out, and the category filter then leaves nothing to draw; with no picture at all, the next
    // case gets "暂无".
    expect(assess({ listMtmMar: [], mtmPictureList: [picture(2, 'lab')] })['用药记录']).toEqual([])
    expect(assess({ listMtmMar: [], mtmPictureList: [] })['用药记录']).toEqual(['暂无'])
  })

  it('keeps the picture only when its address stays on the backend', () => {
    const texts = assess({ mtmPictureList: [{ category: 1, pictureData: '@evil.example/x.png', originalName: '药盒' }] })
    // Nothing follows the name because the address came out empty. The picture itself and its alt
    // text stay in the list.
    expect(texts['用药记录']).toEqual(['[img 药盒 ]'])
  })

  it('shows current medication with names as markup, then its pictures', () => {
    const sections = assessmentSections({ listMtmMar: [{ drugName: '<i>二甲双胍</i>', indication: '降糖' }], mtmPictureList: [picture(1, 'box')] })
    const blocks = sections.find((section) => section.title === '用药记录')!.blocks
    expect(blocks.map((block) => block.kind)).toEqual(['medication', 'pictures'])
    expect(sectionTexts(sections)['用药记录']).toEqual(['药品通用名：<i>二甲双胍</i>', '用药目的：降糖', img('box')])
  })

  it.each([
    ['1', ['依从性一般']],
    [1, ['依从性一般']],
    [0, ['依从性高']],
    ['0', ['依从性高']],
    ['', ['暂无']],
    [null, []],
    [3, []],
  ])('shows adherence %j as %j', (mmas, shown) => {
    // The empty text is handled before the code table and gives "暂无", while null and 3 reach the
    // table, match no row and leave the card empty.
    expect(assess({ outpRecord: { mmas } })['依从性评估']).toEqual(shown)
  })

  it('shows drug knowledge by its own table, and nothing for an absent code', () => {
    expect(assess({ outpRecord: { moca: '4' } })['药物认知程度']).toEqual(['非常差'])
    // A null `outpRecord` is read as an object without fields, so the code is undefined and
    // matches no row.
    expect(assess({ outpRecord: null })['药物认知程度']).toEqual([])
  })

  it.each([
    ['only a bmi', { bmi: 24 }, []],
    ['a weight without bmi', { weight: 60 }, ['体重：60', 'BMI：']],
    ['all three', { height: '172cm', weight: '81kg', bmi: 27.4 }, ['身高：172cm', '体重：81kg', 'BMI：27.4']],
    ['fields all null', { height: null, weight: null, bmi: null }, []],
    ['an empty text weight', { weight: '' }, ['体重：', 'BMI：']],
    ['no fields', {}, ['暂无']],
    ['null', null, ['暂无']],
  ])('shows a physical examination of %s as %j', (_case, physicalRecordMap, shown) => {
    // A BMI alone draws nothing, since its line depends on the weight, yet the record has a field
    // and so does not count as empty. An empty text counts as given, unlike null, and keeps its
    // line.
    expect(assess({ physicalRecordMap })['体格检查']).toEqual(shown)
  })

  // Months count from 0 in `Date.UTC`, so the second date is 20:00 UTC on 9 December. Eight hours
  // ahead of UTC that is 04:00 on 10 December, the day expected below.
  it('shows lab results group after group without dividers, the value run into its unit', () => {
    const texts = assess({
      newTestResultList: [
        [{ test_date: '2026-12-10', project_name: '空腹血糖', test_result: 5.6, result_unit: 'mmol/L' }],
        [{ test_date: Date.UTC(2026, 11, 9, 20), project_name: '糖化血红蛋白', test_result: '7.4', result_unit: '%' }],
      ],
      checkRecordList: [],
    })
    expect(texts['检验']).toEqual(['检验时间：2026-12-10', '空腹血糖：5.6mmol/L', '检验时间：2026-12-10', '糖化血红蛋白：7.4%'])
    expect(texts['检查']).toEqual(['暂无'])
  })

  it('shows examinations while lab tests show "暂无"', () => {
    const texts = assess({ checkRecordList: [{ check_date: '2026-12-12', project_name: '心脏彩超', check_result: '未见异常' }] })
    expect(texts['检查']).toEqual(['检查时间：2026-12-12', '心脏彩超：未见异常'])
    expect(texts['检验']).toEqual(['暂无'])
  })

  it('shows symptoms and concerns with their disease as label and the text as markup', () => {
    const sections = assessmentSections({ situationList: [{ disease: '高血压', situation: '<b>头晕</b>' }], concernsList: [{ disease: '糖尿病', concerns: '伤肾吗' }] })
    const texts = sectionTexts(sections)
    expect(texts['当前症状']).toEqual(['高血压：<b>头晕</b>'])
    expect(texts['患者当前关注问题']).toEqual(['糖尿病：伤肾吗'])
    const symptoms = sections.find((section) => section.title === '当前症状')!.blocks[0]!
    expect(symptoms.kind === 'items' && symptoms.divided).toBe(false)
  })
})
