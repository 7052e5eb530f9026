/*
 * Checks that tabSections keeps a record's cards by the record object itself, by counting calls to
 * the builders in TAB_SECTIONS. The spies work because the table is read at the moment of
 * building.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assessmentSections } from './assessmentTab'
import { TAB_SECTIONS, tabSections } from './tabSections'
import type { ClinicRecordName } from './useClinicRecord'

const NAMES = Object.keys(TAB_SECTIONS) as ClinicRecordName[]
let spies: Array<ReturnType<typeof vi.spyOn>>
const calls = () => spies.map((spy) => spy.mock.calls.length)

beforeEach(() => {
  vi.useFakeTimers()
  spies = NAMES.map((name) => vi.spyOn(TAB_SECTIONS, name))
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the section cards of a tab', () => {
  it('are built once per record and anew for the record that replaces it', () => {
    const record = { outpRecord: { diagnosisName: '2型糖尿病' } }
    const sections = tabSections('drugTreatmentInfoData', record)
    expect(sections).toEqual(assessmentSections(record))
    expect(tabSections('drugTreatmentInfoData', record)).toBe(sections)
    const next = { outpRecord: { diagnosisName: '高血压' } }
    expect(tabSections('drugTreatmentInfoData', next)).toEqual(assessmentSections(next))
    // One build for record and one for next make 2; the direct calls to assessmentSections bypass
    // the spied table and are not counted.
    expect(calls()).toEqual([0, 2, 0, 0, 0])
  })
})
