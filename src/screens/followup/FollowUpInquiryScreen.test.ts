/*
 * Drives the follow-up inquiry screen from its address to its table, with a fake backend for
 * replies, a fake host object that records calls, and a clock that moves only when told. A test
 * opens the screen, answers the pending query and advances the clock to pass the first-reply wait
 * or the half-second reveal. The backend, wrapper and recorded calls are shared variables, renewed
 * for each test, so the helpers act on the screen opened last. Vue errors gathered along the way
 * fail the test at its end.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../../../tests/support/mountScreen'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, RouterView, type Router } from '../../app/router'
import { defineComponent, h } from 'vue'
import { failed, fakeBackend, ok, type FakeBackend, type PendingRequest } from '../../../tests/support/fakeBackend'
import DatePicker from '../../ui/kit/DatePicker'
import { FIRST_REPLY_WAIT_MS } from '../../ui/tuning'
import FollowUpInquiryScreen from './FollowUpInquiryScreen.vue'

const RESULTS = '/followUpTestRecord/getTestRecordResults'

let backend: FakeBackend
let wrapper: VueWrapper
let router: Router
let hostCalls: Array<[string, string]>
const vueErrors: unknown[] = []
const globals = window as unknown as Record<string, unknown>

/** Runs what is due now (replies, redraws) without reaching the 500 ms reveal. */
async function flush(): Promise<void> {
  // Advancing by zero runs the timers already due and lets promises continue; repeating it reaches
  // timers that those steps set in turn, while the clock itself stands still.
  for (let round = 0; round < 6; round++) await vi.advanceTimersByTimeAsync(0)
}

// The fake backend's own settling waits on timers that the fake clock holds, so the
// reply is not awaited: flushing what is due lets the screen take it.
async function answer(request: PendingRequest, value: unknown): Promise<void> {
  void request.reply(value)
  await flush()
}

/**
 * Dates count up from 2026-12-10 by index and serve only as row labels: in a list of 3000 the last
 * reads 2026-12-3009, which is no real day.
 */
const results = (...values: unknown[]) => values.map((testResult, index) => ({ dateTime: `2026-12-${10 + index}`, testResult }))
const data = (fields: Record<string, unknown> = {}) => ({ projectName: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L', results: results('7.2', 5, 2.1), ...fields })

const ADDRESS = '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL'

/**
 * Passing false for waitOut leaves the clock before the end of the first-reply wait, for tests
 * that look at the screen while it still holds back its contents.
 */
async function open(address = ADDRESS, waitOut = true): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/visit/inquire/:patientId/:code', component: FollowUpInquiryScreen },
      { path: '/visit/index', component: defineComponent({ render: () => h('div', 'record') }) },
    ],
  })
  // The push is awaited only after a flush, because a timer set during navigation would not fire
  // by itself under the fake clock. Navigation ends before mounting, so RouterView finds its route
  // at once.
  const pushed = router.push(address)
  await flush()
  await pushed
  wrapper = mountScreen(RouterView, vueErrors, [router])
  await flush()
  // No reply yet: the screen shows its contents once it has waited for one.
  if (waitOut) await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS)
  return wrapper
}

/** The table's rows, markers by their names; a block waiting for the rows of a new reply is out of sight. */
function table(): string[][] {
  const rows = wrapper.findAll('.inquiry-table tr').filter((row) => row.element.closest('.inquiry-rows--stale') === null)
  return rows.map((row) => {
    // A marker has no text of its own here, so its aria-label is added in brackets: a high 7.2
    // reads "7.2[偏高]". A hidden row gets "(hidden)" as an extra first entry, which shifts its
    // cells by one.
    const cells = row.findAll('th, td').map((cell) => cell.text() + cell.findAll('[role="img"]').map((marker) => `[${marker.attributes('aria-label')}]`).join(''))
    return row.classes('inquiry-row--hidden') ? ['(hidden)', ...cells] : cells
  })
}

function shownRows(): string[][] {
  return table().filter((row) => row[0] !== '(hidden)')
}

async function click(selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flush()
}

async function confirmDay(which: 'start' | 'end', values: string[]): Promise<void> {
  await wrapper.find(`.inquiry-day--${which} input`).trigger('focus')
  await flush()
  // Both days have a picker, told apart by class. Its confirm event is emitted directly, so the
  // test covers what the screen does with the chosen values and not the scrolling of the wheels.
  const picker = wrapper.findAllComponents(DatePicker).find((candidate) => candidate.classes(`inquiry-picker--${which}`))
  picker!.vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await flush()
}

const toasts = () => hostCalls.filter(([method]) => method === 'showToast').map(([, text]) => text)

beforeEach(() => {
  // Only these two functions are faked; promises and the other clocks run as usual, which flush
  // relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend = fakeBackend()
  vueErrors.length = 0
  hostCalls = []
  globals.Android = {
    getTitle: (text: string) => hostCalls.push(['getTitle', text]),
    showToast: (text: string) => hostCalls.push(['showToast', text]),
  }
  document.documentElement.style.fontSize = ''
})

afterEach(() => {
  // The screen goes while the fake clock is still installed, so the timers it clears are the fake
  // ones it set. The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  vi.useRealTimers()
  delete globals.Android
  // Checked last, so that errors raised during unmounting count too and a failure here leaves
  // neither the fake clock nor the host object to the next test.
  expect(vueErrors).toEqual([])
})

describe('opening the inquiry', () => {
  it('queries one week with the inquiry from the address, hands the host the title and shows the header row', async () => {
    await open()
    // Comparing the raw text fixes the order of the fields and their types as well: the patient id
    // is a string and the query type a number.
    expect(backend.pending(RESULTS).rawBody).toBe(
      '{"patientId":"1001","projectName":"空腹血糖","referScope":"3.9-6.1","resultUnit":"mmol/L","code":"GLU","queryDateType":1,"startTime":"","endTime":""}',
    )
    expect(hostCalls).toEqual([['getTitle', '空腹血糖']])
    expect(shownRows()).toEqual([['检验项目', '空腹血糖']])
  })

  it('is laid out first with a reply that comes within its wait, or without one once it has waited', async () => {
    await open(ADDRESS, false)
    expect(wrapper.find('.inquiry-range').exists()).toBe(false)
    await answer(backend.pending(RESULTS), ok(data()))
    expect(shownRows()).toEqual([['检验项目', '空腹血糖']])
    expect(table().filter((row) => row[0] === '(hidden)').length).toBeGreaterThan(0)
    wrapper.unmount()
    // A query that fails, in transport or with its status, ends the wait as a reply does.
    for (const end of [(request: PendingRequest) => request.fail(), (request: PendingRequest) => request.replyText('', 502)]) {
      // Each way of failing gets a fresh screen, since a wait that has ended cannot show what
      // ended it. The clock is not advanced, so the contents can appear only because the query
      // failed.
      await open(ADDRESS, false)
      void end(backend.pending(RESULTS))
      await flush()
      expect(wrapper.find('.inquiry-range').exists()).toBe(true)
      wrapper.unmount()
    }
    await open(ADDRESS, false)
    // One millisecond short of the wait nothing is laid out; the next one brings the contents
    // without a reply.
    await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS - 1)
    expect(wrapper.find('.inquiry-range').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.inquiry-range').exists()).toBe(true)
  })

  it('sends an empty code for "null" and an empty range for "null"', async () => {
    await open('/visit/inquire/1001/null?name=x&referScope=null&resultUnit=u')
    expect(backend.pending(RESULTS).body).toMatchObject({ code: '', referScope: '' })
  })

  it('reads awkward values exactly as they were put in the address', async () => {
    // Unencoded, the slash, "?" and "#" would split the address. The percent sign guards against
    // decoding twice: "a&b%" is the right result of one decoding, and a second one would throw on
    // the bare "%".
    await open(`/visit/inquire/${encodeURIComponent('P/1 #?')}/${encodeURIComponent('a&b%')}?name=${encodeURIComponent('糖 & 脂#1?')}&referScope=${encodeURIComponent('3.9 - 6.1')}&resultUnit=${encodeURIComponent('mmol/L')}`)
    expect(backend.pending(RESULTS).body).toMatchObject({ patientId: 'P/1 #?', code: 'a&b%', projectName: '糖 & 脂#1?', referScope: '3.9 - 6.1', resultUnit: 'mmol/L' })
  })

  it('sets the root text size from the page width and gives it back when the screen goes', async () => {
    await open()
    // happy-dom's window is 1024 px wide.
    expect(document.documentElement.style.fontSize).toBe('150%')
    wrapper.unmount()
    expect(document.documentElement.style.fontSize).toBe('')
  })
})

describe('the result table', () => {
  it('shows the header at once and the lower rows half a second later, with markers', async () => {
    await open()
    await answer(backend.pending(RESULTS), ok(data()))
    expect(table()[0]).toEqual(['检验项目', '空腹血糖'])
    expect(table().slice(1).every((row) => row[0] === '(hidden)')).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(table()[1]![0]).toBe('(hidden)')
    await vi.advanceTimersByTimeAsync(1)
    // Against 3.9-6.1, 7.2 lies above and 2.1 below, while 5 gets no marker.
    expect(table()).toEqual([
      ['检验项目', '空腹血糖'],
      ['参考值', '3.9-6.1'],
      ['单位', 'mmol/L'],
      ['2026-12-10', '7.2[偏高]'],
      ['2026-12-11', '5'],
      ['2026-12-12', '2.1[偏低]'],
    ])
  })

  it('draws thousands of results in order, all hidden until the half second has passed', async () => {
    await open()
    const many = Array.from({ length: 3000 }, (_, index) => String(index % 10))
    await answer(backend.pending(RESULTS), ok(data({ results: results(...many) })))
    expect(table().length).toBeGreaterThan(3)
    expect(table().slice(1).every((row) => row[0] === '(hidden)')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    const rows = table()
    expect(rows).toHaveLength(3003)
    // The first three rows are header, reference and unit, hence 3003 in all. The digits repeat
    // from 0 to 9: 0 to 3 are marked low, 7 to 9 high, and 4 to 6 stay bare.
    expect(rows.slice(3).map((row) => row[1])).toEqual(many.map((value) => (Number(value) > 6.1 ? `${value}[偏高]` : Number(value) < 3.9 ? `${value}[偏低]` : value)))
  })

  it('replacing a long table shows no old result: rows not redrawn yet wait out of sight, and those the new reply lacks go', async () => {
    await open()
    await answer(backend.pending(RESULTS), ok(data({ results: results(...Array.from({ length: 3000 }, () => '4')) })))
    await vi.advanceTimersByTimeAsync(500)
    await click('.inquiry-period--month')
    await answer(backend.pending(RESULTS), ok(data({ results: results(...Array.from({ length: 2000 }, () => '5')) })))
    expect(wrapper.findAll('.inquiry-rows--stale').length).toBeGreaterThan(0)
    const seen = table().slice(3)
    // Without this check the next one would pass on an empty list. It reads the last cell because
    // a hidden row has one entry more, and 4 and 5 are both in range, so no marker joins the text.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every((row) => row[row.length - 1] === '5')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('.inquiry-rows--stale')).toHaveLength(0)
    // The 2000 new results and two of the rows above them; the 1000 surplus rows of the first
    // reply are gone.
    expect(wrapper.findAll('.inquiry-row')).toHaveLength(2002)
    expect(table().slice(3).every((row) => row[1] === '5')).toBe(true)
  })

  it('marks results outside the range by their decimal values', async () => {
    await open()
    // Cutting off decimals would lose 6.5 and 6.2 against 6.1, and 3.5 against 3.9. The limits
    // themselves count as inside, and numbers and numeric texts are treated alike.
    await answer(backend.pending(RESULTS), ok(data({ results: results(6.5, '6.2', 3, '3.5', 6.1, 3.9) })))
    await vi.advanceTimersByTimeAsync(500)
    expect(table().slice(3).map((row) => row[1])).toEqual(['6.5[偏高]', '6.2[偏高]', '3[偏低]', '3.5[偏低]', '6.1', '3.9'])
  })

  it('shows rows already revealed at once and only the added ones later', async () => {
    await open()
    await answer(backend.pending(RESULTS), ok(data({ results: results(5) })))
    await vi.advanceTimersByTimeAsync(500)
    await click('.inquiry-period--month')
    await answer(backend.pending(RESULTS), ok(data({ results: results(6, 7) })))
    // Reveal goes by position: the first result row was already visible and shows its new value 6
    // immediately, while the second is new and waits its own half second.
    expect(table().slice(1)).toEqual([['参考值', '3.9-6.1'], ['单位', 'mmol/L'], ['2026-12-10', '6'], ['(hidden)', '2026-12-11', '7[偏高]']])
  })

  it('on an empty reply tells the host "暂无数据" and keeps the header row alone, until results come again', async () => {
    await open()
    // This name differs from the one in the address, so the header checked after the empty reply
    // shows that the address's name stands there.
    await answer(backend.pending(RESULTS), ok(data({ projectName: '餐后血糖' })))
    await vi.advanceTimersByTimeAsync(500)
    await click('.inquiry-period--month')
    await answer(backend.pending(RESULTS), ok({}))
    expect(toasts()).toEqual(['暂无数据'])
    expect(table()).toEqual([['检验项目', '空腹血糖']])
    await vi.advanceTimersByTimeAsync(500)
    await click('.inquiry-period--week')
    await answer(backend.pending(RESULTS), ok(data({ referScope: null })))
    expect(table()).toHaveLength(6)
    // The empty reply also undid the reveal: rows that had been visible before it are hidden again
    // and wait a new half second.
    expect(table()[1]![0]).toBe('(hidden)')
    await vi.advanceTimersByTimeAsync(500)
    expect(table()[1]).toEqual(['参考值', ''])
    // With a null range there is nothing to compare with, so 7.2 has no marker here.
    expect(table()[3]).toEqual(['2026-12-10', '7.2'])
  })

  it('shows the message of a failed reply through the host and keeps table and period', async () => {
    await open()
    await answer(backend.pending(RESULTS), ok(data()))
    await vi.advanceTimersByTimeAsync(500)
    await click('.inquiry-period--month')
    await answer(backend.pending(RESULTS), failed('查询失败'))
    await click('.inquiry-period--week')
    // A successful reply with null data is passed over silently: it adds no toast and, unlike an
    // empty object, does not clear the table.
    await answer(backend.pending(RESULTS), ok(null))
    expect(toasts()).toEqual(['查询失败'])
    expect(table()).toHaveLength(6)
    expect(hostCalls.filter(([method]) => method === 'getTitle')).toEqual([['getTitle', '空腹血糖']])
  })

  it('clears the reveal timer when the screen goes', async () => {
    await open()
    await answer(backend.pending(RESULTS), ok(data()))
    const pending = vi.getTimerCount()
    await click('.inquiry-period--month')
    await answer(backend.pending(RESULTS), ok(data()))
    // The second reply adds its own reveal timer beside the first, which is still waiting. Counts
    // are compared by difference, so other timers that happen to be held do not matter.
    expect(vi.getTimerCount()).toBeGreaterThan(pending)
    const beforeLeaving = vi.getTimerCount()
    wrapper.unmount()
    // Both reveals pending at the time are gone with the screen.
    expect(beforeLeaving - vi.getTimerCount()).toBe(2)
  })
})

describe('the period buttons and "查询"', () => {
  it('query one week or one month and show the chosen one filled', async () => {
    await open()
    const filled = () => wrapper.findAll('.inquiry-period').filter((button) => !button.classes('van-button--plain')).map((button) => button.text())
    expect(filled()).toEqual(['一周'])
    await click('.inquiry-period--month')
    expect(filled()).toEqual(['一个月'])
    await click('.inquiry-period--week')
    // Opening sends 1 for the week, the month button 2, and the week button 1 again. No reply was
    // given in between, so a query does not wait for the one before it.
    expect(backend.sent(RESULTS).map((request) => (request.body as { queryDateType: number }).queryDateType)).toEqual([1, 2, 1])
    expect(filled()).toEqual(['一周'])
  })

  it('"查询" asks for the first day, then the last day, and sends nothing until both are chosen', async () => {
    await open()
    await click('.inquiry-query')
    await confirmDay('start', ['2026', '12', '01'])
    await click('.inquiry-query')
    expect(toasts()).toEqual(['请选择开始时间', '请选择结束时间'])
    expect(backend.sent(RESULTS)).toHaveLength(1)
    await confirmDay('end', ['2026', '12', '01'])
    await click('.inquiry-period--month')
    await click('.inquiry-query')
    // The third request, after the opening one and the month's. Type 0 stands for the chosen days,
    // the padded "01" is sent as "1", and the same day is accepted as both first and last.
    expect(backend.sent(RESULTS)[2]!.body).toMatchObject({ queryDateType: 0, startTime: '2026-12-1', endTime: '2026-12-1' })
    expect(wrapper.find('.inquiry-period--month').classes()).not.toContain('van-button--plain')
    expect((wrapper.find('.inquiry-day--start input').element as HTMLInputElement).value).toBe('2026-12-1')
  })

  it('refuses a first day after the last day and a last day before the first, keeping the fields', async () => {
    await open()
    await confirmDay('end', ['2026', '12', '10'])
    // The 11th is refused against a last day of the 10th, then November 30 is accepted; November
    // 29 as last day is refused in turn. Each refusal leaves the earlier value in its field.
    await confirmDay('start', ['2026', '12', '11'])
    await confirmDay('start', ['2026', '11', '30'])
    await confirmDay('end', ['2026', '11', '29'])
    expect(toasts()).toEqual(['结束时间不能小于开始时间', '结束时间不能小于开始时间'])
    const fields = wrapper.findAll('.inquiry-day input').map((input) => (input.element as HTMLInputElement).value)
    expect(fields).toEqual(['2026-11-30', '2026-12-10'])
    expect(backend.sent(RESULTS)).toHaveLength(1)
  })
})

describe('without the host object', () => {
  it('works and says nothing', async () => {
    // Removed before mounting, so the title call on opening also meets no host. The empty reply
    // and the query without days would each cause a toast; the check after the test proves that
    // none of them raised a Vue error.
    delete globals.Android
    await open()
    await answer(backend.pending(RESULTS), ok({}))
    await click('.inquiry-query')
    expect(shownRows()).toEqual([['检验项目', '空腹血糖']])
  })
})
