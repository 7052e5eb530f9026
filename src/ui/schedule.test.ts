/*
 * Exercises the scheduling helpers by letting steps push names into an array and checking what has
 * run at each point. The first group uses real timers and waits with `settled()`, whose count is
 * shared by the whole module, so a step left waiting would hold up later tests. The load group
 * uses fake timers to stop just before and after `FIRST_REPLY_WAIT_MS`, and the last reads a ref
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterLoad, afterPaint, firstCallQueries, nextTask, settled, whenIdle, working } from './schedule'
import { FIRST_REPLY_WAIT_MS } from './tuning'

describe('the page\'s work', () => {
  it('is settled once every step asked for has run, whatever its kind, and the steps they ask for too', async () => {
    const ran: string[] = []
    nextTask(() => {
      ran.push('task')
      // Asked for by a step: still waited for.
      nextTask(() => ran.push('task after task'))
    })
    afterPaint().schedule(() => ran.push('after paint'))
    // Needs a slot of its own: scheduled on the one above, it would replace that step.
    afterPaint().schedule(() => ran.push('soon'), 'soon')
    whenIdle(() => ran.push('idle'))
    // Holds the count above zero until `done()`, so `settled()` cannot resolve before the 5 ms
    // timer.
    const done = working()
    setTimeout(() => {
      ran.push('own work')
      done()
    }, 5)
    await settled()
    // Sorted, because timers, posted messages and idle callbacks have no fixed order among
    // themselves.
    expect(ran.sort()).toEqual(['after paint', 'idle', 'own work', 'soon', 'task', 'task after task'])
  })

  it('runs only the latest step of a slot, and none once it is cancelled, without being held up by them', async () => {
    const ran: string[] = []
    const slot = afterPaint()
    slot.schedule(() => ran.push('first'))
    slot.schedule(() => ran.push('second'))
    await settled()
    expect(ran).toEqual(['second'])
    slot.schedule(() => ran.push('third'))
    slot.cancel()
    const dropped = nextTask(() => ran.push('dropped'))
    // Cancelling must also lower the count, or the next `settled()` would never resolve.
    dropped()
    await settled()
    expect(ran).toEqual(['second'])
  })
})

describe('a step after the page\'s load', () => {
  // An own property hides the inherited getter; being configurable, it can be deleted to bring
  // that back.
  const loading = () => Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
  afterEach(() => {
    delete (document as unknown as { readyState?: unknown }).readyState
    vi.useRealTimers()
  })

  it('runs in the task after the load event while the page loads, and in the next task once it has loaded', async () => {
    vi.useFakeTimers()
    loading()
    const ran: string[] = []
    afterLoad(() => ran.push('step'))
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual([])
    window.dispatchEvent(new Event('load'))
    // The load listener only sets a timer, so nothing runs during the dispatch itself.
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['step'])
    // Once only, however the load and the wait's end fall.
    await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS)
    expect(ran).toEqual(['step'])
    delete (document as unknown as { readyState?: unknown }).readyState
    afterLoad(() => ran.push('loaded'))
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['step', 'loaded'])
  })

  it('waits no longer than a moment for a load that is slow, and not at all once cancelled', async () => {
    vi.useFakeTimers()
    loading()
    const ran: string[] = []
    afterLoad(() => ran.push('slow load'))
    const cancel = afterLoad(() => ran.push('cancelled'))
    cancel()
    await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS - 1)
    expect(ran).toEqual([])
    // From 199 ms to 201: the wait ends at 200, and the timer `nextTask` then sets has room to
    // fire.
    await vi.advanceTimersByTimeAsync(2)
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS)
    expect(ran).toEqual(['slow load'])
  })
})

describe('the queries of a host\'s first call', () => {
  it('are waited for until each has ended, and a later call changes nothing', () => {
    const first = firstCallQueries()
    expect(first.waiting.value).toBe(false)
    // One callback for the call, given to each of its queries.
    const ended = first.ended(2)!
    // The refused call leaves the count at 2, so two ends still suffice.
    expect(first.ended(3)).toBeUndefined()
    expect(first.waiting.value).toBe(true)
    ended()
    expect(first.waiting.value).toBe(true)
    ended()
    expect(first.waiting.value).toBe(false)
  })
})
