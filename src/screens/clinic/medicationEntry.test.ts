/*
 * Checks how one drug becomes a medication entry under the options of the four lists, and how a
 * whole list drops blank entries. A full sample drug is the base, and cases override single fields
 * to see which lines disappear. The education sheet (`drugList`) is tested apart because its rules
 * for showing a line differ.
 */
import { describe, expect, it } from 'vitest'
import { medicationEntries, medicationEntry, type MedicationList } from './medicationEntry'
import { sectionTexts } from '../../../tests/support/sectionTexts'

/**
 * `indication` and `indications` hold different texts on purpose, so a list reading the wrong
 * purpose field fails. `fields` is spread last and overrides the sample.
 */
const drug = (fields: Record<string, unknown> = {}) => ({
  drugName: '阿司匹林肠溶片',
  tradeName: '拜阿司匹灵',
  indication: '预防血栓',
  indications: '抗血小板',
  dosage: 100,
  dosageUnitName: 'mg',
  frequencyName: '每日1次',
  medicationWayName: '口服',
  useTime: '睡前',
  startDatetime: '2026-01-05',
  endDatetime: '2026-06-30 08:00:00',
  adverse: '胃部不适',
  ...fields,
})

/** An entry written out as label and value per line. */
function written(fields: Record<string, unknown>, list: MedicationList): string[] {
  const entry = medicationEntry(fields, list)
  // Puts the band first with a "[band]" mark, so the comparison can tell a name on the band from a
  // name among the lines.
  return [...(entry.band ? [`[band] ${entry.band.label}${entry.band.value}`] : []), ...entry.lines.map((shown) => shown.label + shown.value)]
}

describe('the medication entry', () => {
  it.each<[MedicationList, string]>([
    ['mtmMedicalHistoryList', '预防血栓'],
    ['listMtmMar', '预防血栓'],
    ['mtmReformList', '抗血小板'],
  ])('of %s shows every line in order, the purpose "%s"', (list, purpose) => {
    // The end time loses its clock part, "2026-06-30 08:00:00" becoming "2026-06-30", and the four
    // method fields merge into one line.
    expect(written(drug(), list)).toEqual([
      '药品通用名：阿司匹林肠溶片',
      '药品商品名：拜阿司匹灵',
      `用药目的：${purpose}`,
      '用药方法：100mg,每日1次,口服',
      '用药时间：睡前',
      '用药开始时间：2026-01-05',
      '用药结束时间：2026-06-30',
      '不良反应：胃部不适',
    ])
  })

  it('of the education sheet opens with the name on its band, without brand name or adverse reactions', () => {
    expect(written(drug(), 'drugList')).toEqual([
      '[band] 药品通用名：阿司匹林肠溶片',
      '用药目的：抗血小板',
      '用药方法：100mg,每日1次,口服',
      '用药时间：睡前',
      '用药开始日期：2026-01-05',
      '用药结束日期：2026-06-30',
    ])
  })

  it('keeps names as markup only in the current and reconciled lists', () => {
    const rich = (list: MedicationList) => medicationEntry(drug({ drugName: '<b>阿司匹林</b>' }), list).lines[0]?.rich === true
    // The name is the first line in these three lists, hence `lines[0]`. The education sheet keeps
    // it on the band, which is checked separately.
    expect([rich('mtmMedicalHistoryList'), rich('listMtmMar'), rich('mtmReformList')]).toEqual([false, true, true])
    expect(medicationEntry(drug({ drugName: '<b>阿司匹林</b>' }), 'drugList').band?.rich).toBeUndefined()
  })

  // The method needs all four parts. An empty string and the number 0 both count as not present,
  // in the standard and the education kind alike.
  it.each(['dosage', 'dosageUnitName', 'frequencyName', 'medicationWayName'])('leaves out the method when %s is not present', (field) => {
    expect(written(drug({ [field]: '' }), 'listMtmMar').some((text) => text.startsWith('用药方法：'))).toBe(false)
    expect(written(drug({ [field]: 0 }), 'drugList').some((text) => text.startsWith('用药方法：'))).toBe(false)
  })

  it('leaves out lines whose value is not present, and dates given as milliseconds show as local dates', () => {
    // 18:00 UTC on 4 January is already 5 January at UTC+6 or further east, so the expected day
    // depends on the local zone. The text 'null' and an end time of 0 count as not present.
    expect(written(drug({ tradeName: 'null', adverse: null, useTime: '', startDatetime: Date.UTC(2026, 0, 4, 18), endDatetime: 0 }), 'listMtmMar')).toEqual([
      '药品通用名：阿司匹林肠溶片',
      '用药目的：预防血栓',
      '用药方法：100mg,每日1次,口服',
      '用药开始时间：2026-01-05',
    ])
  })

  it('of the education sheet shows a line for an empty text but not for an absent or null value', () => {
    const fields = { drugName: '', indications: '', dosage: '', startDatetime: null, endDatetime: '', useTime: undefined }
    // Dosage '5' is the one present value; it keeps the entry from being blank but cannot complete
    // the method. The use time goes by a reverse rule: absent still shows its label.
    expect(written({ ...fields, useTime: undefined, dosage: '5' }, 'drugList')).toEqual([
      '[band] 药品通用名：',
      '用药目的：',
      '用药时间：',
      '用药结束日期：',
    ])
    // Here the use time is an empty string, the one value that hides its line, and the absent
    // purpose and dates are left out too.
    expect(written({ drugName: '二甲双胍', useTime: '' }, 'drugList')).toEqual(['[band] 药品通用名：二甲双胍'])
  })

  it('shows no line at all when none of its values is present, and such entries leave no divider', () => {
    const blank = { drugName: '', tradeName: '', indication: '', dosage: '', useTime: '', startDatetime: '', adverse: '' }
    expect(written(blank, 'listMtmMar')).toEqual([])
    expect(written(blank, 'drugList')).toEqual([])
    // A blank drug on either side of a real one: both must be filtered out, otherwise they could
    // leave dividers around the single entry that remains.
    const entries = medicationEntries([blank, drug(), blank], 'mtmReformList')
    const texts = sectionTexts([{ title: 't', blocks: [{ kind: 'medication', divided: true, entries }] }]).t!
    expect(texts.filter((text) => text === '—')).toHaveLength(0)
    expect(texts[0]).toBe('药品通用名：阿司匹林肠溶片')
  })
})
