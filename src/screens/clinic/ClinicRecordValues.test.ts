/*
 * Mounts the clinic record screen over a fake backend and checks that odd values in an assessment
 * reply still leave readable cards. A case hands a reply body to the helper, which takes the
 * screen from mounting to the drawn tab and returns the card texts keyed by title. The hooks
 * gather Vue errors and contained faults in two shared arrays, emptied before a case starts.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../../../tests/support/mountScreen'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, ok, settle, type FakeBackend } from '../../../tests/support/fakeBackend'
import { onContainedFault } from '../../ui/faults'
import ClinicRecordScreen from './ClinicRecordScreen.vue'

const ASSESSMENT = '/drugTreatment/drugTreatmentInfo'
/**
 * Neither member is callable, so converting this object to text throws a TypeError. Wrapped in an
 * array it still does, because joining the array converts its elements.
 */
const NO_TEXT = { toString: 1, valueOf: 1 }

let backend: FakeBackend
let wrapper: VueWrapper
const vueErrors: unknown[] = []
const contained: unknown[] = []
let stopHearing: () => void

beforeEach(() => {
  backend = fakeBackend()
  vueErrors.length = 0
  contained.length = 0
  stopHearing = onContainedFault((error) => void contained.push(error))
})

afterEach(() => {
  wrapper?.unmount()
  stopHearing()
  // Comes after the unmount, so an error raised while the screen is torn down fails the case as
  // well.
  expect(vueErrors).toEqual([])
})

/**
 * The order of steps matters: the screen is mounted before `MessageData` is called, and the
 * assessment request has to be pending before it can be answered. The last `settle` lets the reply
 * reach the page before the cards are read.
 */
async function assessmentTab(record: unknown): Promise<Record<string, string>> {
  wrapper = mountScreen(ClinicRecordScreen, vueErrors)
  await settle()
  ;(window as unknown as { MessageData: (...values: unknown[]) => void }).MessageData('1001', 'R1', 'second')
  await settle()
  await backend.pending(ASSESSMENT).reply(ok(record))
  await settle()
  return Object.fromEntries(
    // The tab left behind stays a few frames, hidden, before it is taken down.
    wrapper.findAll('.clinic-pane--shown .section-card').map((card) => [
      card.find('.section-title').text(),
      card
        .findAll('.line, .none-text')
        .map((part) => part.text())
        .join(' | '),
    ]),
  )
}

describe('the clinic assessment tab with odd values', () => {
  it('shows every other card and entry when one drug name has no text form', async () => {
    const cards = await assessmentTab({
      outpRecord: { diagnosisName: '2型糖尿病' },
      listMtmMar: [
        { drugName: [NO_TEXT], dosage: 10, unit: 'mg' },
        { drugName: '二甲双胍片' },
      ],
      situationList: [{ disease: '头晕', situation: '晨起明显' }],
    })
    expect(cards['当前诊断']).toBe('2型糖尿病')
    expect(cards['当前症状']).toBe('头晕：晨起明显')
    expect(cards['用药记录']).toContain('二甲双胍片')
    // The odd name reads as absent: no "[object Object]" and no JSON in its place.
    expect(cards['用药记录']).not.toMatch(/object|toString/)
    expect(Object.keys(cards)).toHaveLength(10)
    expect(contained).toEqual([])
  })

  it('shows reply numbers in their ordinary decimal form', async () => {
    const cards = await assessmentTab({
      physicalRecordMap: { height: 1e21, weight: 0.0000001 },
      newTestResultList: [[{ test_date: '2021-03-05', project_name: '肌酐', test_result: 1e-7, result_unit: 'mmol/L' }]],
    })
    // Plain `String` would give "1e+21" and "1e-7" for these two numbers. The BMI line stands
    // empty because it follows the weight, and this record has a weight but no BMI.
    expect(cards['体格检查']).toBe('身高：1000000000000000000000 | 体重：0.0000001 | BMI：')
    expect(cards['检验']).toBe('检验时间：2021-03-05 | 肌酐：0.0000001mmol/L')
  })
})
