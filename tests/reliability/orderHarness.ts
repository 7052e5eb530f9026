import fc from 'fast-check'
import { vi } from 'vitest'
import { demoHandlers } from '../../demo/fixtures/index'
import DatePicker from '../../src/ui/kit/DatePicker'
import { FIRST_REPLY_WAIT_MS } from '../../src/ui/tuning'
import type { PendingRequest } from '../support/fakeBackend'
import { charts } from '../support/fakeChartKit'
import { answer, openScreen, visibleView, type ScreenHarness } from './screenHarness'
import { realisticReply, type GeneratedReply } from './replies'
import type { ScreenRow } from './screenTable'

/**
 * Replies that arrive in any order. A screen is opened, the host's and the user's
 * actions run with every query left waiting, and then the waiting queries are answered
 * one by one in a chosen order (a query sent from a reply's handler, as a day list
 * after its chart, joins once that reply is in). The clock is faked from the moment the
 * screen is shown, so that the timers of a screen (reveals, chunked lists) run only
 * when the harness lets them, the same way in every run.
 */

/** Every waiting query gets a label: its place among those the actions sent ("0", "1"…), or, for one sent from a reply's handler, the label of that reply's query with ">k" behind. */
export type Label = string

export interface DrivenScreen {
  harness: ScreenHarness
  /** Lets what is due now run (replies, redraws), moving the clock on by a few milliseconds only. */
  flush(): Promise<void>
  /** Calls the page entry. */
  enter(...args: unknown[]): Promise<void>
  /** Clicks the first element matching `selector` (whose text is `text`, if given). */
  click(selector: string, text?: string): Promise<void>
  /** Picks a period in the monitoring screens' drop-down selector. */
  pickPeriod(label: string): Promise<void>
  /** Confirms a day in the lab inquiry's first-day or last-day picker. */
  confirmDay(which: 'start' | 'end', day: Date): Promise<void>
  /** The waiting queries by label. */
  waiting: Map<Label, PendingRequest>
  /** Answers the query of `label` with `reply` (the demo backend's reply to it unless given); returns the reply sent. */
  answerLabel(label: Label, reply?: GeneratedReply): Promise<GeneratedReply>
  /** What a person sees once every timer has run: texts, pictures, selected controls, and per tab where `tabs` is given. */
  view(tabs?: string): Promise<string[]>
  close(): void
}

/** The marks of selection that show as colour, not text: the selected tab, outlined buttons, hidden rows. */
const MARKS = ['active', 'van-button--plain', 'inquiry-row--hidden']
const MARKED = '.clinic-tab.active, .followup-tab.active, .van-button--plain, .inquiry-row--hidden'

export async function openDriven(row: ScreenRow, replyFor: (request: PendingRequest) => GeneratedReply = demoReply): Promise<DrivenScreen> {
  charts.length = 0
  const harness = await openScreen(row)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const backend = harness.backend
  const waiting = new Map<Label, PendingRequest>()
  let seen = 0

  /** Labels the queries sent since the last look, as sent by the actions or by `parent`'s reply. */
  function label(parent?: Label): void {
    const fresh = backend.requests.slice(seen)
    seen = backend.requests.length
    const base = parent === undefined ? waiting.size : 0
    fresh.forEach((request, index) => waiting.set(parent === undefined ? String(base + index) : `${parent}>${index}`, request))
  }

  // A timer of no delay set while the fake clock ticks falls due a millisecond later.
  async function flush(): Promise<void> {
    for (let round = 0; round < 8; round++) await vi.advanceTimersByTimeAsync(1)
  }

  async function act(action: () => unknown): Promise<void> {
    await action()
    await flush()
    label()
  }

  const root = (): Element => harness.screenRoot() ?? document.body

  function look(): string[] {
    const marks = Array.from(root().querySelectorAll(MARKED)).map((element) => `[${MARKS.filter((name) => element.classList.contains(name)).join(' ')}: ${element.textContent?.trim() ?? ''}]`)
    // A chart that went with its screen's part (a reply without a trend) shows nothing.
    const live = charts.filter((chart) => !chart.disposed).at(-1)
    const option = live ? [`[chart ${JSON.stringify(live.options.at(-1)) ?? 'none'}]`] : []
    return [...visibleView(root()), ...marks, ...option]
  }

  async function settleAll(): Promise<void> {
    await flush()
    await vi.advanceTimersByTimeAsync(3_000)
    await flush()
  }

  const driven: DrivenScreen = {
    harness,
    flush,
    waiting,
    enter: (...args) =>
      act(() => {
        const entry = (window as unknown as Record<string, unknown>)[row.entry ?? '']
        if (typeof entry !== 'function') throw new Error(`${String(row.entry)} is not published`)
        entry(...args)
      }),
    async click(selector, text) {
      const find = () => Array.from(root().querySelectorAll<HTMLElement>(selector)).find((candidate) => text === undefined || candidate.textContent?.trim() === text)
      // A screen that waits a moment for its first reply shows its controls once it has
      // waited. It started waiting as it was opened, before the clock was faked: the
      // moment passes on the real clock.
      const until = Date.now() + FIRST_REPLY_WAIT_MS + 50
      while (!find() && Date.now() < until) await new Promise((resolve) => setImmediate(resolve))
      await act(() => {
        const element = find()
        if (!element) throw new Error(`nothing to click at ${selector} ${text ?? ''}`)
        element.click()
      })
    },
    async pickPeriod(label) {
      await driven.click('.drop-select__bar')
      await driven.click('.drop-select__option', label)
    },
    async confirmDay(which, day) {
      await act(() => root().querySelector<HTMLInputElement>(`.inquiry-day--${which} input`)?.dispatchEvent(new FocusEvent('focus')))
      const picker = harness.wrapper.findAllComponents(DatePicker).find((candidate) => candidate.classes(`inquiry-picker--${which}`))
      if (!picker) throw new Error(`the ${which} picker did not open`)
      const selectedValues = [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')]
      await act(() => picker.vm.$emit('confirm', { selectedValues, selectedOptions: [], selectedIndexes: [] }))
    },
    async answerLabel(name, given) {
      const request = waiting.get(name)
      if (!request) throw new Error(`no query ${name} is waiting; waiting: ${[...waiting.keys()].join(', ')}`)
      if (request.answered) throw new Error(`query ${name} was answered already`)
      const reply = given ?? replyFor(request)
      let done = false
      const sent = answer(request, reply).then(() => void (done = true))
      for (let round = 0; round < 50 && !done; round++) await vi.advanceTimersByTimeAsync(1)
      await sent
      await flush()
      label(name)
      return reply
    },
    async view(tabs) {
      await settleAll()
      const seenNow = look()
      if (!tabs) return seenNow
      const perTab: string[] = []
      const count = root().querySelectorAll(tabs).length
      for (let index = 0; index < count; index++) {
        const tab = root().querySelectorAll<HTMLElement>(tabs)[index]!
        tab.click()
        await settleAll()
        perTab.push(`[tab ${tab.textContent?.trim() ?? ''}]`, ...look())
      }
      return [...seenNow, ...perTab]
    },
    close() {
      vi.useRealTimers()
      harness.close()
    },
  }
  label()
  return driven
}

/** The demo backend's reply to a query, as it would answer that body. */
export function demoReply(request: PendingRequest): GeneratedReply {
  const handler = demoHandlers[request.path]
  if (!handler) throw new Error(`the demo backend does not answer ${request.path}`)
  return realisticReply(handler, request.body)
}

/** Which queries must wait for which: a query sent from a reply's handler comes after that reply. */
function parentOf(label: Label): Label | undefined {
  const cut = label.lastIndexOf('>')
  return cut < 0 ? undefined : label.slice(0, cut)
}

/** Every order in which the queries of `labels` can be answered (each after the reply that sent it). */
export function everyOrder(labels: readonly Label[]): Label[][] {
  const orders: Label[][] = []
  const walk = (done: Label[], left: Label[]) => {
    if (left.length === 0) return void orders.push(done)
    for (const next of left) {
      const parent = parentOf(next)
      if (parent !== undefined && !done.includes(parent)) continue
      walk([...done, next], left.filter((label) => label !== next))
    }
  }
  walk([], [...labels])
  return orders
}

/** How many orders `everyOrder` would give, without listing them. */
export function orderCount(labels: readonly Label[]): number {
  if (labels.some((label) => parentOf(label) !== undefined)) return everyOrder(labels).length
  let count = 1
  for (let n = 2; n <= labels.length; n++) count *= n
  return count
}

/**
 * Orders of queries that are all independent (none sent from another's reply), too
 * many to try each: for every choice of which query of each endpoint is answered last,
 * one order that ends so, and `extra` orders drawn at random besides.
 */
export function coveringOrders(labels: readonly Label[], pathOf: (label: Label) => string, seed: number, extra: number): Label[][] {
  const byPath = new Map<string, Label[]>()
  for (const label of labels) byPath.set(pathOf(label), [...(byPath.get(pathOf(label)) ?? []), label])
  const groups = [...byPath.values()]
  let choices: Label[][] = [[]]
  for (const group of groups) choices = choices.flatMap((chosen) => group.map((last) => [...chosen, last]))
  const shuffles = fc.sample(fc.array(fc.nat(), { minLength: labels.length * 2, maxLength: labels.length * 2 }), { numRuns: choices.length * 2 + extra, seed })
  const shuffled = (items: Label[], keys: number[]) => items.map((item, index) => [item, keys[index] ?? 0] as const).sort((a, b) => a[1] - b[1]).map(([item]) => item)
  const orders = choices.map((lasts, index) => {
    const keys = shuffles[index]!
    const others = labels.filter((label) => !lasts.includes(label))
    return [...shuffled(others, keys), ...shuffled(lasts, keys.slice(labels.length))]
  })
  for (let index = 0; index < extra; index++) orders.push(shuffled([...labels], shuffles[choices.length + index]!))
  return orders
}

export interface OrderScenario {
  name: string
  row: ScreenRow
  /** The host's and the user's actions; every query they send waits. */
  act(screen: DrivenScreen): Promise<void>
  /** The tabs to look into when comparing what the screen shows. */
  tabs?: string
  /** The reply the backend gives to a query (the demo backend's unless given). */
  replyFor?: (request: PendingRequest) => GeneratedReply
  /** Above this many orders, a covering sample is tried instead of every one. */
  limit?: number
}

export interface OrderOutcome {
  orders: number
  /** The runs whose screen differed from the screen given only the replies that should win. */
  mismatches: string[]
  /** For each endpoint queried more than once, how many different replies it got: one, and the order could not show. */
  distinct: Record<string, number>
}

/**
 * Runs `scenario` with its replies in every order (or a covering sample) and compares
 * each outcome with a fresh screen that got, for each endpoint, only the reply that
 * arrived last for it in that run.
 */
export async function runOrders(scenario: OrderScenario): Promise<OrderOutcome> {
  const replyFor = scenario.replyFor ?? demoReply

  // A probe run answers every query as sent, to learn which queries a run sends.
  const probe = await openDriven(scenario.row, replyFor)
  const paths = new Map<Label, string>()
  const firstAnswered: string[] = []
  try {
    await scenario.act(probe)
    for (let guard = 0; guard < 100; guard++) {
      const next = [...probe.waiting.entries()].find(([, request]) => !request.answered)
      if (!next) break
      paths.set(next[0], next[1].path)
      if (!firstAnswered.includes(next[1].path)) firstAnswered.push(next[1].path)
      await probe.answerLabel(next[0])
    }
  } finally {
    probe.close()
  }
  const labels = [...paths.keys()]
  const orders =
    orderCount(labels) <= (scenario.limit ?? 120) ? everyOrder(labels) : coveringOrders(labels, (label) => paths.get(label)!, 20261223, 12)

  const references = new Map<string, string[]>()
  async function reference(winners: Map<string, GeneratedReply>): Promise<string[]> {
    const key = JSON.stringify([...winners.entries()])
    const known = references.get(key)
    if (known) return known
    const fresh = await openDriven(scenario.row, replyFor)
    try {
      await scenario.act(fresh)
      for (const path of firstAnswered) {
        const reply = winners.get(path)
        // The query sent last for the endpoint: the one that any reading of the rules lets through.
        const request = [...fresh.waiting.entries()].reverse().find(([, candidate]) => candidate.path === path && !candidate.answered)
        if (!reply || !request) throw new Error(`the fresh screen sent no query to ${path}`)
        await fresh.answerLabel(request[0], reply)
      }
      const seen = await fresh.view(scenario.tabs)
      references.set(key, seen)
      return seen
    } finally {
      fresh.close()
    }
  }

  const mismatches: string[] = []
  const contents = new Map<string, Set<string>>()
  for (const order of orders) {
    const screen = await openDriven(scenario.row, replyFor)
    const winners = new Map<string, GeneratedReply>()
    let seen: string[]
    try {
      await scenario.act(screen)
      for (const label of order) {
        const reply = await screen.answerLabel(label)
        const path = paths.get(label)!
        winners.set(path, reply)
        contents.set(path, (contents.get(path) ?? new Set()).add(JSON.stringify(reply)))
      }
      seen = await screen.view(scenario.tabs)
      const escaped = [...screen.harness.escaped.vue, ...screen.harness.escaped.uncaught, ...screen.harness.escaped.contained]
      if (escaped.length) mismatches.push(`${order.join(' ')}: ${String(escaped[0])}`)
    } catch (error) {
      // A query that a reply should have sent and did not, in this order.
      mismatches.push(`${order.join(' ')}: ${String(error)}`)
      continue
    } finally {
      screen.close()
    }
    const expected = await reference(winners)
    if (JSON.stringify(seen) !== JSON.stringify(expected)) {
      const at = seen.findIndex((text, index) => text !== expected[index])
      mismatches.push(`${order.join(' ')}: at ${at} ${JSON.stringify(seen[at])?.slice(0, 200)} instead of ${JSON.stringify(expected[at])?.slice(0, 200)}`)
    }
  }
  const asked = (path: string) => labels.filter((label) => paths.get(label) === path).length
  return { orders: orders.length, mismatches, distinct: Object.fromEntries([...contents].filter(([path]) => asked(path) > 1).map(([path, set]) => [path, set.size])) }
}
