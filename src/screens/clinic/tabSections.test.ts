/*
 * Checks that the section cards of a tab are built once per record object, and that `buildAhead`
 * prepares them one timer task at a time until stopped. Spies on the builders in `TAB_SECTIONS`
 * count the builds, and fake timers step through the tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assessmentSections } from './assessmentTab'
import { TAB_SECTIONS, buildAhead, tabSections } from './tabSections'
import { defaultRecords, type ClinicRecordName } from './useClinicRecord'

const NAMES = Object.keys(TAB_SECTIONS) as ClinicRecordName[]
let spies: Array<ReturnType<typeof vi.spyOn>>
/**
 * Build counts in the order of `NAMES`, so a position in the expected arrays stands for one
 * record.
 */
const calls = () => spies.map((spy) => spy.mock.calls.length)

beforeEach(() => {
  vi.useFakeTimers()
  // The spies still run the real builders. They count only calls made through the `TAB_SECTIONS`
  // object.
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
    // Two builds for three calls: one per record object, with the repeated call answered from the
    // first result.
    expect(calls()).toEqual([0, 2, 0, 0, 0])
  })

  it('are built ahead one record per task, and handed out as built', async () => {
    const records = defaultRecords()
    buildAhead(records)
    // Nothing is built during the call itself; the first build waits for a timer.
    expect(calls()).toEqual([0, 0, 0, 0, 0])
    await vi.advanceTimersToNextTimerAsync()
    expect(calls()).toEqual([1, 0, 0, 0, 0])
    await vi.runAllTimersAsync()
    // Asking for every tab after the run must add no build, so the counts stay at one each.
    for (const name of NAMES) tabSections(name, records[name])
    expect(calls()).toEqual([1, 1, 1, 1, 1])
  })

  it('are built ahead no further once stopped, and not again for a record already built', async () => {
    const records = defaultRecords()
    tabSections('messagePageData', records.messagePageData)
    const stop = buildAhead(records)
    await vi.advanceTimersToNextTimerAsync()
    stop()
    await vi.runAllTimersAsync()
    // The first 1 is the direct call. The single task then went straight to the second record, and
    // `stop` held back the other three.
    expect(calls()).toEqual([1, 1, 0, 0, 0])
  })
})
