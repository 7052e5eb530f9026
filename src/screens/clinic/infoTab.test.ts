/*
 * Checks the information tab by feeding small records to `infoSections` and comparing the
 * resulting texts. `sectionTexts` flattens the sections into string lists keyed by title, with "—"
 * standing for a divider and "暂无" for a section without data. The cases cover defaults, missing
 * lists, the wording chosen per `catalog`, and the labels of each list.
 */
import { describe, expect, it } from 'vitest'
import { infoSections } from './infoTab'
import { sectionTexts } from '../../../tests/support/sectionTexts'
import { defaultRecords } from './useClinicRecord'

const info = (record: Record<string, unknown>) => sectionTexts(infoSections(record))
/**
 * Wraps one item in its list, so a case needs to give only the kind and the content; `habit` does
 * the same for living habits.
 */
const social = (catalog: string, content: unknown) => info({ socialExperienceList: [{ catalog, content }] })['社会经历']
const habit = (catalog: string, content: unknown) => info({ lifeHabitList: [{ catalog, content }] })['生活习惯']

describe('the information tab', () => {
  it('shows the defaults as the record stands before any reply', () => {
    // 曾用药 is empty rather than "暂无": its default list is not empty, but no entry in it has a value
    // to show.
    expect(info(defaultRecords().messagePageData)).toEqual({
      既往史: ['时间：', '诊断：'],
      曾用药: [],
      家族史: ['关系:', '家族史:'],
      社会经历: ['暂无'],
      生活习惯: ['暂无'],
      过敏史: ['过敏源类型:', '过敏源:', '过敏情况:'],
    })
  })

  it('shows "暂无" for empty, absent and null lists', () => {
    // Mixes all three forms of missing data: empty arrays, a null, and three lists not given at
    // all. Each must end as exactly one "暂无".
    const texts = info({ previousHistoryList: [], mtmMedicalHistoryList: null, familyHistoryList: [] })
    expect(Object.values(texts).every((shown) => shown.length === 1 && shown[0] === '暂无')).toBe(true)
  })

  it('lists past illnesses with dividers, the time as received and not as a date', () => {
    // The millisecond number must come out digit for digit, so this time must not pass through
    // `dateText`.
    expect(info({ previousHistoryList: [{ recordTime: 1615000000000, content: '高血压' }, { recordTime: '2019-06-01', content: '糖尿病' }] })['既往史']).toEqual([
      '时间：1615000000000',
      '诊断：高血压',
      '—',
      '时间：2019-06-01',
      '诊断：糖尿病',
    ])
  })

  // Only the exact answer 否 drops the details. With no answer, `content1` serves twice: 10 gives
  // "10", then "结婚10年". Null content has no fields, so the answer is empty and the bare "结婚年"
  // remains.
  it.each([
    ['婚姻 answered 否 shows only the answer', '婚姻', { checked: '否', content1: '10' }, '婚姻:否'],
    ['婚姻 without an answer uses the years as the answer', '婚姻', { content1: 10 }, '婚姻:10 结婚10年'],
    ['婚姻 with null answer does the same', '婚姻', { checked: null, content1: '5' }, '婚姻:5 结婚5年'],
    ['子女 shows both counts', '子女', { checked: '有', content1: 1, content2: 2 }, '子女:有 有女1个,子2个'],
    ['子女 keeps its texts when the counts are absent', '子女', { checked: '是' }, '子女:是 有女个,子个'],
    ['工作 shows its years', '工作', { checked: '退休', content1: '35' }, '工作:退休 35年'],
    ['工作 answered 否 shows only the answer', '工作', { checked: '否', content1: '35' }, '工作:否'],
    ['常住地 shows the place whatever the answer', '常住地', { checked: '否', content1: '上海' }, '常住地:上海'],
    ['a null content reads as no fields', '婚姻', null, '婚姻:结婚年'],
  ])('social background: %s', (_case, catalog, content, shown) => {
    expect(social(catalog, content)).toEqual([shown])
  })

  it('shows neither lines nor "暂无" when every social item is of an unknown kind', () => {
    // The list has items, so it is not "暂无", yet neither kind is known, so no line is made. The
    // second item also has no content at all.
    expect(info({ socialExperienceList: [{ catalog: '学历', content: { checked: '本科' } }, { catalog: 3 }] })['社会经历']).toEqual([])
  })

  // 饮食 follows its own rule: 否 does not hide the amounts, an empty string does. In the third 饮食
  // case `content1` is absent rather than empty, so "主食量两/天，" stays without a number.
  it.each([
    ['饮酒', { checked: '是', content1: '2', content2: '10' }, '饮酒:是 每天2两，饮酒史10年'],
    ['饮酒', { checked: '否', content1: '2' }, '饮酒:否'],
    ['吸烟', { checked: '是', content1: 10, content2: 30 }, '吸烟:是 每天10根，吸烟史30年'],
    ['吸烟', { checked: '否' }, '吸烟:否'],
    ['饮食', { checked: '是', content1: '4', content2: '6' }, '饮食:限脂:是 主食量4两/天， 限盐6g/天'],
    ['饮食', { checked: '否', content1: '', content2: 5 }, '饮食:限脂:否 限盐5g/天'],
    ['饮食', { checked: '是', content2: '' }, '饮食:限脂:是 主食量两/天，'],
    ['运动', { checked: '是', content1: '快走', content2: '中等', content3: 5, content4: 30 }, '运动:是 运动形式快走，运动强度中等，运动量5次/周，30分/次'],
    ['运动', { checked: '否', content1: '快走' }, '运动:否'],
  ])('living habit %s %j reads "%s"', (catalog, content, shown) => {
    expect(habit(catalog, content)).toEqual([shown])
  })

  it('shows allergies with the kind of allergen by its code', () => {
    // Code "2" reads 食物, while 4 has no text here and leaves the label bare; the item itself still
    // shows.
    expect(
      info({
        allergiesHistoryList: [
          { catalog: '2', name: '海虾', content: '荨麻疹' },
          { catalog: 4, name: '花粉', content: '喷嚏' },
        ],
      })['过敏史'],
    ).toEqual(['过敏源类型:食物', '过敏源:海虾', '过敏情况:荨麻疹', '—', '过敏源类型:', '过敏源:花粉', '过敏情况:喷嚏'])
  })

  it('shows family history with plain colons and earlier drugs as medication entries', () => {
    // The second drug has no purpose, so that line is dropped instead of showing an empty label.
    // Tags in a drug name stay in the text as received.
    const texts = info({
      familyHistoryList: [{ relationNote: '父亲', content: '高血压' }],
      mtmMedicalHistoryList: [{ drugName: '<b>卡托普利</b>', indication: '降压' }, { drugName: '格列本脲' }],
    })
    expect(texts['家族史']).toEqual(['关系:父亲', '家族史:高血压'])
    expect(texts['曾用药']).toEqual(['药品通用名：<b>卡托普利</b>', '用药目的：降压', '—', '药品通用名：格列本脲'])
  })
})
