import { describe, expect, it } from 'vitest'
import type { PendingRequest } from '../support/fakeBackend'
import { demoReply, runOrders, type OrderScenario } from './orderHarness'
import type { GeneratedReply } from './replies'
import { queryingScreens, type ScreenRow } from './screenTable'
import { inShard } from './shard'

/**
 * Replies in every order, and a second load before the first one's replies: whatever
 * the order, each piece of a screen shows what the last reply to arrive for it carried,
 * as a fresh screen given only those replies shows it. Two patients, so that the
 * replies of the two loads differ.
 */

const daysFromToday = (days: number) => {
  const today = new Date()
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
}

/** Every list of two or more items without its first: the record of a later visit, so that it differs from the first patient's. */
function laterVisit(value: unknown): unknown {
  if (Array.isArray(value)) return (value.length > 1 ? value.slice(1) : value).map(laterVisit)
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, laterVisit(member)]))
  return value
}

/** The demo reply, made a later visit's for the second patient: the clinic demo gives both patients one record. */
function clinicReply(request: PendingRequest): GeneratedReply {
  const reply = demoReply(request)
  const patient = (request.body as { patientId?: unknown } | undefined)?.patientId
  return patient === '1002' && reply.kind === 'json' ? { kind: 'json', value: laterVisit(reply.value) } : reply
}

type ScenarioPart = Omit<OrderScenario, 'row'>

const monitoring: ScenarioPart[] = [
  {
    name: 'a second entry call for another patient before the first load is in',
    act: async (screen) => {
      await screen.enter('1001')
      await screen.enter('1002')
    },
  },
  {
    name: 'a period change and a second entry call before any reply is in',
    act: async (screen) => {
      await screen.enter('1001')
      await screen.pickPeriod('上一周')
      await screen.enter('1002')
    },
  },
]

const clinicRecord = 'R2026001'
const followUp = 'F2026001'

/** The scenarios of each screen that queries more than once or has a control that queries. */
const scenarios: Record<string, ScenarioPart[]> = {
  '/livingAtHomeMonitoring/temperature': monitoring,
  '/livingAtHomeMonitoring/PEF': monitoring,
  '/livingAtHomeMonitoring/SPOz': monitoring,
  '/livingAtHomeMonitoring/BloodSugar': monitoring,
  '/livingAtHomeMonitoring/pressurerateproduct': monitoring,
  '/MedicineClinic/list': [
    {
      name: 'the five queries of one entry call',
      tabs: '.clinic-tab',
      replyFor: clinicReply,
      act: (screen) => screen.enter('1001', clinicRecord, 'first'),
    },
    {
      name: 'a second entry call for another patient and tab before the first is in',
      tabs: '.clinic-tab',
      replyFor: clinicReply,
      act: async (screen) => {
        await screen.enter('1001', clinicRecord, 'first')
        await screen.enter('1002', clinicRecord, 'third')
      },
    },
  ],
  '/visit/index': [
    {
      name: 'tab taps and a second entry call for another patient, each sending the record query anew',
      tabs: '.followup-tab',
      act: async (screen) => {
        await screen.enter('1001', followUp, 'first')
        await screen.click('.followup-tab', '随访建议')
        await screen.enter('1002', followUp, 'first')
        await screen.click('.followup-tab', '随访建议')
      },
    },
  ],
  '/visit/inquire': [
    {
      name: 'the first week, then 一个月, a range without results and 一周 before any reply is in',
      act: async (screen) => {
        await screen.click('.inquiry-period--month')
        await screen.confirmDay('end', daysFromToday(3))
        await screen.confirmDay('start', daysFromToday(1))
        await screen.click('.inquiry-query')
        await screen.click('.inquiry-period--week')
      },
    },
  ],
  '/assessment/index': [
    { name: 'the four queries of one entry call', act: (screen) => screen.enter('1001') },
    {
      name: 'a second entry call for another patient before the first is in',
      act: async (screen) => {
        await screen.enter('1001')
        await screen.enter('1002')
      },
    },
  ],
}

const screenName = (row: ScreenRow) => row.path.split('?')[0]!.replace(/^\/visit\/inquire\/.*/, '/visit/inquire')

/** Screens that query but have no order scenario here; a screen that lands shows up in this list. */
export const screensWithoutScenario = (): string[] => queryingScreens().filter((row) => !scenarios[screenName(row)]).map(screenName)

/**
 * The order suite over every scenario of every screen that queries (this part's share of
 * them): whatever the order of the replies, each piece shows what the last reply for it carried.
 */
export function orderSuite(): void {
  const mine = inShard()
  const cases = queryingScreens()
    .flatMap((row) => (scenarios[screenName(row)] ?? []).map((part) => [`${screenName(row)}, ${part.name}`, row, part] as const))
    .filter((_case, index) => mine(index))
  describe('every screen with replies in any order', () => {
    it.each(cases)('%s: shows what the last reply of each query carried', async (name, row, part) => {
      const outcome = await runOrders({ ...part, row })
      console.log(`order: ${name}: ${outcome.orders} orders, ${outcome.mismatches.length} mismatched`)
      // Each endpoint asked more than once got replies that differ, so a wrong order would show.
      for (const [path, kinds] of Object.entries(outcome.distinct)) expect(kinds, `the replies to ${path} were all alike`).toBeGreaterThan(1)
      expect(outcome.mismatches.slice(0, 5), `${outcome.mismatches.length} of ${outcome.orders} orders`).toEqual([])
    })
  })
}
