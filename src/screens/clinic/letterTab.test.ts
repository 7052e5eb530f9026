/*
 * Checks the communication letter tab: which of its three sections go blank, which say "暂无", and
 * which keep a label without a value. Records are passed to `letterSections` and compared as texts
 * by section title.
 */
import { describe, expect, it } from 'vitest'
import { letterSections } from './letterTab'
import { sectionTexts } from '../../../tests/support/sectionTexts'
import { defaultRecords } from './useClinicRecord'

const letter = (record: Record<string, unknown>) => sectionTexts(letterSections(record))

describe('the communication letter tab', () => {
  it('shows the defaults as the record stands before any reply', () => {
    // 已确认问题 ends in an empty string because the advice is stacked, so its value takes a line of
    // its own even when blank.
    expect(letter(defaultRecords().getGuidanceProgramCommData)).toEqual({
      基础信息: [],
      已确认问题: ['问题详情：', '提出建议：', ''],
      来自: ['暂无'],
    })
  })

  it('shows nothing under the basic information when the letter has no field, whatever the patient record holds', () => {
    // Tries both an empty letter and no letter at all; the patient's name must not bring the
    // section back.
    expect(letter({ mtmCommRecord: {}, guideRecord: { patientName: '王建国', patientNo: 'MZ1' } })['基础信息']).toEqual([])
    expect(letter({ guideRecord: { patientName: '王建国' } })['基础信息']).toEqual([])
  })

  it('shows only the present lines of a letter that holds only a telephone number', () => {
    // One letter field is enough to open the basic information, and the name then comes from
    // `guideRecord`, not from the letter.
    const texts = letter({ mtmCommRecord: { pharmaPhone: '021-1234' }, guideRecord: { patientName: '王建国' } })
    expect(texts['基础信息']).toEqual(['患者姓名：王建国'])
    expect(texts['来自']).toEqual(['电话：021-1234'])
  })

  it('shows every line of a full letter, the date as a calendar date', () => {
    const texts = letter({
      mtmCommRecord: { toDoctorName: '刘明', toDate: '2026-12-23 10:00:00', pharmacyName: '社区药房', pharmaDoctor: '陈静', pharmaPhone: '021' },
      guideRecord: { patientName: '王建国', patientNo: 'MZ1' },
      pharmacyInfo: { address: '延长中路' },
    })
    expect(texts['基础信息']).toEqual(['处方医生：刘明', '日期：2026-12-23', '患者姓名：王建国', '病例号：MZ1'])
    expect(texts['来自']).toEqual(['药房名称：社区药房', '医生/药师：陈静', '电话：021', '地址：延长中路'])
  })

  it('shows only the address when it is the one value of the sender', () => {
    // The address comes from `pharmacyInfo`, so it must show even though the letter's only sender
    // field is empty.
    expect(letter({ mtmCommRecord: { pharmaDoctor: '' }, pharmacyInfo: { address: '延长中路' } })['来自']).toEqual(['地址：延长中路'])
  })

  it('shows each confirmed problem with the advice on the line below, without dividers', () => {
    // An empty `questionType` keeps its label and a blank line, unlike the sender lines, which
    // vanish when empty.
    expect(letter({ detailList: [{ attention: '肌肉酸痛', questionType: '换药' }, { attention: '血糖高', questionType: '' }] })['已确认问题']).toEqual([
      '问题详情：肌肉酸痛',
      '提出建议：',
      '换药',
      '问题详情：血糖高',
      '提出建议：',
      '',
    ])
    expect(letter({ detailList: null })['已确认问题']).toEqual(['暂无'])
  })
})
