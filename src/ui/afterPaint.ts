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

let waiting = 0
const settledWaiters: Array<() => void> = []

function settle(): void {
  waiting -= 1
  // A step's changes are drawn in Vue's flush, queued before this: a step that drawing
  // schedules (the rest of a list the step gave) still counts as waiting.
  if (waiting === 0)
    queueMicrotask(() => {
      if (waiting === 0) for (const resolve of settledWaiters.splice(0)) resolve()
    })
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

export function paintedSlot(): PaintedSlot {
  let frame: number | undefined
  // Each step scheduled gets the next number; a task that finds a newer one, or none, was replaced or cancelled.
  let current = 0
  let pending = false

  const clear = () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    frame = undefined
    current += 1
  }
  const cancel = () => {
    clear()
    if (pending) {
      pending = false
      settle()
    }
  }
  return {
    schedule(step, soon) {
      clear()
      if (!pending) {
        pending = true
        waiting += 1
      }
      const mine = current
      const run = () => {
        if (mine !== current) return
        pending = false
        try {
          step()
        } finally {
          settle()
        }
      }
      // A task posted from an animation frame callback runs after that frame is painted.
      // Without animation frames the step still runs, in a task after this one.
      if (soon !== 'soon' && typeof requestAnimationFrame === 'function') {
        frame = requestAnimationFrame(() => {
          frame = undefined
          postTask(run)
        })
      } else {
        postTask(run)
      }
    },
    cancel,
  }
}

/** Resolves once no step of any slot is waiting (for tests and measurements). */
export function paintedStepsSettled(): Promise<void> {
  if (waiting === 0) return Promise.resolve()
  return new Promise((resolve) => settledWaiters.push(resolve))
}
