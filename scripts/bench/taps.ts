import type { Page } from 'playwright-core'

/**
 * Taps on the demo's large records (500 entries in every clinic list, 500 panels and 500
 * lab results on a follow-up record, 5,000 inquiry results), timed as a user waits for
 * them: from the click to the painted frame in which the first screenful shows, and the
 * longest task from the click until the page is quiet again. The page tests and the bench
 * both time the taps here, so that what they measure stays the same.
 */

/**
 * The task probe, as a script for the page: long tasks, and the rendering part of long
 * animation frames (style, layout and paint run in a task of their own that the long-task
 * entries leave out); and how long the page has been quiet.
 */
export const TASK_PROBE = `(() => {
  if (window.__tasks) return
  const tasks = []
  window.__tasks = tasks
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.renderStart > 0) tasks.push({ start: e.renderStart, duration: e.startTime + e.duration - e.renderStart })
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  // A reply that has arrived counts as a change: its body is still to be read and drawn,
  // so the page is quiet only a while after the last reply as well as the last mutation.
  let inflight = 0
  let last = performance.now()
  // When each request was sent and answered, to tell the time spent waiting for the backend.
  const requests = []
  window.__requests = requests
  const fetch = window.fetch.bind(window)
  window.fetch = (...args) => {
    inflight += 1
    const request = { start: performance.now(), end: Infinity }
    requests.push(request)
    return fetch(...args).finally(() => { inflight -= 1; last = performance.now(); request.end = last })
  }
  window.__inflight = () => inflight
  window.__quietFor = () => performance.now() - last
  new MutationObserver(() => { last = performance.now() }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
})()`

/** Waits until every reply is in and the page has not changed for a while: every chunk of the lists is drawn. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const probe = window as unknown as { __quietFor: () => number; __inflight: () => number }
      return probe.__inflight() === 0 && probe.__quietFor() > 1500
    },
    null,
    { timeout: 60_000, polling: 250 },
  )
}

/** The longest task the probe saw that started in [from, to). */
export async function longestTaskBetween(page: Page, from: number, to = Infinity): Promise<number> {
  return page.evaluate(
    ([since, until]) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: Array<{ start: number; duration: number }> }).__tasks
          .filter((task) => task.start >= since && task.start < until)
          .map((task) => task.duration),
      ),
    [from, to] as const,
  )
}

export interface Tap {
  /** From the tap to the painted frame in which `drawn` first holds. */
  firstScreenMs: number
  /** How much of that the page waited for replies of the backend that it needed for it. */
  replyWaitMs: number
  /** The longest task from the tap until the page is quiet again. */
  longestTaskMs: number
}

/**
 * Taps the element `target` finds and times the first painted frame in which `drawn`
 * holds (both are function sources evaluated in the page), then the longest task.
 */
export async function tap(page: Page, target: string, drawn: string): Promise<Tap> {
  const { at, firstScreenMs, replyWaitMs } = await page.evaluate(
    ([targetSource, drawnSource]) =>
      new Promise<{ at: number; firstScreenMs: number; replyWaitMs: number }>((resolve) => {
        const element = (new Function(`return (${targetSource})()`) as () => HTMLElement)()
        const isDrawn = new Function(`return (${drawnSource})()`) as () => boolean
        // The time in [from, to) that a request answered by `to` was in flight: what a
        // first screenful that needs the reply waited for the backend.
        const waitedFor = (from: number, to: number): number => {
          const spans = (window as unknown as { __requests: Array<{ start: number; end: number }> }).__requests
            .filter((request) => request.end <= to)
            .map((request) => [Math.max(from, request.start), Math.min(to, request.end)] as const)
            .filter(([start, end]) => start < end)
            .sort((a, b) => a[0] - b[0])
          let waited = 0
          let reached = from
          for (const [start, end] of spans) {
            waited += Math.max(0, end - Math.max(start, reached))
            reached = Math.max(reached, end)
          }
          return waited
        }
        const at = performance.now()
        element.click()
        const check = () => {
          if (!isDrawn()) return void requestAnimationFrame(check)
          const painted = () => {
            const end = performance.now()
            resolve({ at, firstScreenMs: end - at, replyWaitMs: waitedFor(at, end) })
          }
          // A task posted from an animation frame callback runs once that frame is painted.
          // Posted as user-blocking, it runs ahead of the tasks already waiting by then (a
          // picture's decoding, the next chunk of a list), which belong to later frames.
          const scheduler = (window as unknown as { scheduler?: { postTask(run: () => void, options: { priority: string }): Promise<void> } }).scheduler
          if (scheduler) return void scheduler.postTask(painted, { priority: 'user-blocking' })
          const channel = new MessageChannel()
          channel.port1.onmessage = painted
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(check)
      }),
    [target, drawn] as const,
  )
  await settle(page)
  return { firstScreenMs, replyWaitMs, longestTaskMs: await longestTaskBetween(page, at) }
}

/** One tap and how it is undone, so that it can be measured again from the same state. */
export interface LargeTap {
  label: string
  target: string
  drawn: string
  undo: { target: string; drawn: string }
  /** Steps before the tap, untimed (the pickers confirmed before a query). */
  prepare?: (page: Page) => Promise<void>
}

export interface LargeRecord {
  name: string
  /** The screen's address fragment. */
  path: string
  /** The page entry the host calls with the large record, for a screen that waits for it. */
  entry?: { name: string; args: string[] }
  /** In the order a user would tap them, each from the state the one before left. */
  taps: LargeTap[]
}

const clinicTab = (label: string) => `() => Array.from(document.querySelectorAll('.clinic-tab')).find((tab) => tab.textContent.trim() === ${JSON.stringify(label)})`
// The tab's content shows and reaches the bottom of the screen.
const clinicPanelFilled = `() => { const shown = document.querySelector('.clinic-pane--shown'); return !!shown && shown.textContent.trim() !== '' && shown.getBoundingClientRect().bottom >= innerHeight }`

const clinicTap = (label: string): LargeTap => ({
  label: `tab ${label}`,
  target: clinicTab(label),
  drawn: clinicPanelFilled,
  undo: { target: clinicTab(label === '信息' ? '评估' : '信息'), drawn: clinicPanelFilled },
})

const followupTap = (index: number): LargeTap => {
  const header = `() => { const header = document.querySelectorAll('.followup-panel-header')[${index}]; header.scrollIntoView(); return header }`
  return {
    label: `panel ${index + 1}`,
    target: header,
    drawn: `() => { const wrapper = document.querySelectorAll('.followup-panel-header')[${index}].parentElement.querySelector('.van-collapse-item__wrapper'); return !!wrapper && wrapper.offsetHeight > 0 }`,
    undo: { target: header, drawn: `() => document.querySelectorAll('.followup-panel-header')[${index}].getAttribute('aria-expanded') === 'false'` },
  }
}

const periodButton = (period: string) => `() => document.querySelector('.inquiry-period--${period}')`
// The chosen period is drawn filled at once; the rows follow after their half second.
const periodChosen = (period: string) => `() => !document.querySelector('.inquiry-period--${period}').classList.contains('van-button--plain')`

const periodTap = (label: string, which: 'week' | 'month'): LargeTap => {
  const other = which === 'week' ? 'month' : 'week'
  return { label, target: periodButton(which), drawn: periodChosen(which), undo: { target: periodButton(other), drawn: periodChosen(other) } }
}

// The table as far as a glance at it tells: its row groups, the last group's length and
// the first rows. The check runs in every frame until it holds, inside the span it times:
// a search of all of the thousands of rows would cost 20–40 ms a frame on a slowed phone.
const tableNow = `(() => {
  const groups = document.querySelector('.inquiry-table').tBodies
  const last = groups[groups.length - 1]
  const firstRows = Array.from(groups[1] ? groups[1].rows : []).slice(0, 6)
  return groups.length + ':' + (last ? last.rows.length : 0) + firstRows.map((row) => row.textContent + (row.offsetParent ? '' : '-')).join('|')
})`

/** A range of days: both pickers confirmed at today, then "查询" (timed until its reply is drawn). */
const queryTap: LargeTap = {
  label: '查询',
  target: `() => { window.__tableBefore = ${tableNow}(); return document.querySelector('.inquiry-query') }`,
  drawn: `() => ${tableNow}() !== window.__tableBefore`,
  undo: { target: periodButton('month'), drawn: periodChosen('month') },
  prepare: async (page) => {
    for (const which of ['start', 'end']) {
      await page.locator(`.inquiry-day--${which} input`).click()
      const picker = page.locator(`.inquiry-picker--${which}`)
      await picker.locator('.van-picker__confirm').click()
      await picker.waitFor({ state: 'hidden' })
    }
    await settle(page)
  },
}

export const INQUIRY_PATH = '/visit/inquire/large/GLU?name=空腹血糖&referScope=3.9-6.1&resultUnit=mmol%2FL'

/** The demo backend's large records (identifier "large") and the taps timed on each. */
export const LARGE_RECORDS: LargeRecord[] = [
  {
    name: '药学门诊记录 每表500条',
    path: '/MedicineClinic/list',
    entry: { name: 'MessageData', args: ['large', 'large', 'first'] },
    taps: ['评估', '计划', '沟通信', '教育单', '信息'].map(clinicTap),
  },
  {
    name: '居家随访记录 500药+500检验',
    path: '/visit/index',
    entry: { name: 'getdrugUsage', args: ['large', 'large', 'first'] },
    taps: [0, 3].map(followupTap),
  },
  {
    name: '检验查询 5000条',
    path: INQUIRY_PATH,
    taps: [periodTap('一个月', 'month'), periodTap('一周', 'week'), periodTap('一个月', 'month'), queryTap],
  },
]

export function largeRecord(path: string): LargeRecord {
  const record = LARGE_RECORDS.find((candidate) => candidate.path === path)
  if (!record) throw new Error(`no large record at ${path}`)
  return record
}
