import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { FIRST_REPLY_WAIT_MS, IDLE_TIMEOUT_MS } from './tuning'

/**
 * When the page's work runs: in the next task, after the next painted frame, or when the
 * page is idle. Work asked for here is counted until it has run, and `settled()` waits for
 * all of it (tests and measurements read the page once it is drawn whole). Each function
 * returns what drops the step it was given (its screen is gone, or it was replaced).
 */
export type Cancel = () => void

let waiting = 0
const settledWaiters: Array<() => void> = []

function begin(): void {
  waiting += 1
}

function end(): void {
  waiting -= 1
  // A step's changes are drawn in Vue's flush, queued before this: work that drawing asks
  // for (the rest of a list the step gave) still counts.
  if (waiting === 0)
    queueMicrotask(() => {
      if (waiting === 0) for (const resolve of settledWaiters.splice(0)) resolve()
    })
}

/** Resolves once no step asked for here is waiting: every list grown, every frame's step run. */
export function settled(): Promise<void> {
  if (waiting === 0) return Promise.resolve()
  return new Promise((resolve) => settledWaiters.push(resolve))
}

/**
 * Counts work of the page's own that ends later (a step that waits for its drawing) until
 * the function returned is called.
 */
export function working(): () => void {
  return counted(() => {}).run
}

// Page tests and measurements, which cannot import this module, wait on it from the page.
if (typeof window !== 'undefined') (window as unknown as { __velkaroSettled?: () => Promise<void> }).__velkaroSettled = settled

/** One counted step: runs `step` once at most, and counts as waiting until it ran or was dropped. */
function counted(step: () => void): { run: () => void; drop: () => void } {
  let pending = true
  begin()
  return {
    run() {
      if (!pending) return
      pending = false
      try {
        step()
      } finally {
        end()
      }
    },
    drop() {
      if (!pending) return
      pending = false
      end()
    },
  }
}

/** Runs `step` in a task of its own, after what this one started (a timer of no delay). */
export function nextTask(step: () => void): Cancel {
  const { run, drop } = counted(step)
  const timer = setTimeout(run, 0)
  return () => {
    clearTimeout(timer)
    drop()
  }
}

/**
 * Runs `step` after `ms`. Not counted by `settled()`: it waits for something else (a reply,
 * a quiet moment), not for work of the page.
 */
export function later(step: () => void, ms: number): Cancel {
  const timer = setTimeout(step, ms)
  return () => clearTimeout(timer)
}

/**
 * Runs `step` once nothing else waits to run (after what the page shows is drawn), or at
 * the latest after `IDLE_TIMEOUT_MS`; in the next task where the page has no idle callbacks.
 */
export function whenIdle(step: () => void): Cancel {
  if (typeof requestIdleCallback !== 'function') return nextTask(step)
  const { run, drop } = counted(step)
  const idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  return () => {
    cancelIdleCallback(idle)
    drop()
  }
}

/**
 * Runs `run` in a task of its own. A posted message is such a task, with none of the
 * delay that a timer gains when timers are nested.
 */
function postTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(undefined)
}

/**
 * A step that runs in a task of its own once the next frame is painted, so that what the
 * user waits for is on the screen first: a chart's canvas is drawn after the table and
 * the cards that came with the same reply, a tab left behind is taken down after the one
 * tapped is shown.
 *
 * A slot holds one step at most. Asking again before it ran replaces it (only the latest
 * is worth running), and `cancel` drops it (the screen is gone).
 */
export interface PaintedSlot {
  /**
   * Runs `step` after the next painted frame, in place of any step still waiting; with
   * `soon`, in the next task without waiting for a frame (a step that follows one that
   * changed nothing on the screen).
   */
  schedule: (step: () => void, soon?: 'soon') => void
  cancel: () => void
}

export function afterPaint(): PaintedSlot {
  let frame: number | undefined
  let current: { run: () => void; drop: () => void } | undefined

  const cancel = () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    frame = undefined
    current?.drop()
    current = undefined
  }
  return {
    schedule(step, soon) {
      cancel()
      const mine = counted(step)
      current = mine
      // A task posted from an animation frame callback runs after that frame is painted.
      // Without animation frames the step still runs, in a task after this one. A step
      // replaced or dropped meanwhile does nothing when its task comes.
      if (soon !== 'soon' && typeof requestAnimationFrame === 'function') {
        frame = requestAnimationFrame(() => {
          frame = undefined
          postTask(mine.run)
        })
      } else {
        postTask(mine.run)
      }
    },
    cancel,
  }
}

/**
 * Runs `step` in a task after the page's load event, or in the next task once the page
 * has loaded. A host that calls a screen's entry at the load event has its call in before
 * the step. A load that takes longer than `FIRST_REPLY_WAIT_MS` more (a file on a slow
 * link) is waited for no longer.
 */
export function afterLoad(step: () => void): Cancel {
  if (document.readyState === 'complete') return nextTask(step)
  let stop: Cancel = () => {}
  const go = () => {
    window.removeEventListener('load', go)
    stopWaiting()
    stop = nextTask(step)
  }
  window.addEventListener('load', go)
  const stopWaiting = later(go, FIRST_REPLY_WAIT_MS)
  return () => {
    window.removeEventListener('load', go)
    stopWaiting()
    stop()
  }
}

/**
 * The queries of a host's first call, until each has ended (a reply, an empty or failed
 * one): what a screen waits a moment for before it builds its contents (see
 * `useBuiltNextTask`). `ended(queries)` is called at every call with the number of queries
 * it sends; on the first call only it gives the callback for each query's end.
 */
export function firstCallQueries(): { waiting: Readonly<Ref<boolean>>; ended: (queries: number) => (() => void) | undefined } {
  const waiting = ref(false)
  let called = false
  return {
    waiting,
    ended(queries) {
      if (called) return undefined
      called = true
      let out = queries
      waiting.value = out > 0
      return () => {
        out -= 1
        if (out === 0) waiting.value = false
      }
    },
  }
}

/**
 * False until the task after the one that mounts the component, then true: for a screen
 * whose contents are built a task after the screen itself, so that the task creating it
 * stays short and what that task started is on its way first. Called after the hook that
 * publishes the screen's entry, its task also comes after a host's call made at once, or
 * made at the page's load event while the page still loads (see `afterLoad`).
 *
 * `waiting`, when given, holds the contents back while it is true at that point (a call of
 * the entry has queries out for what the screen shows first), until it turns false or for
 * at most `FIRST_REPLY_WAIT_MS`. A reply that comes quickly is then drawn in the screen's
 * first layout, without a frame of the empty record before it, which would be laid out and
 * then replaced; a slower one finds the defaults shown, as without the wait.
 */
export function useBuiltNextTask(waiting?: () => boolean): Readonly<Ref<boolean>> {
  const built = ref(false)
  let stop: Cancel = () => {}
  let stopWaiting = () => {}
  const build = () => {
    stop()
    stopWaiting()
    built.value = true
  }
  onMounted(() => {
    stop = afterLoad(() => {
      if (!waiting?.()) return build()
      stop = later(build, FIRST_REPLY_WAIT_MS)
      stopWaiting = watch(waiting, (still) => {
        if (!still) build()
      })
    })
  })
  onBeforeUnmount(() => {
    stop()
    stopWaiting()
  })
  return built
}
