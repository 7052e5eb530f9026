import { computed, getCurrentInstance, inject, nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { paintedSlot } from './afterPaint'
import { LISTS_HELD } from './incrementalList'

/**
 * The items of a short list of tall blocks (cards) for a screen: the first `atOnce`, which
 * fill the screen, are drawn with the update that brings them; the others, below the
 * screen's edge, once that frame is painted. The frame that shows a reply then lays out
 * what the user sees and little more: on a slow phone, laying out and shaping the text of
 * every card was most of it. Items already drawn stay drawn when the list is replaced;
 * the ones it adds follow after the frame, and a shorter list drops the rest at once.
 *
 * Built ahead of being shown (inside lists held), the rest comes `atOnce` items per
 * painted frame: nobody waits for it there, and the page keeps answering the user who
 * reads the part shown. Once shown, what is left comes with the next frame.
 */
export function useRestAfterPaint<T>(source: () => readonly T[], atOnce: number): ComputedRef<readonly T[]> {
  const held = getCurrentInstance() ? inject(LISTS_HELD, undefined) : undefined
  const drawn = ref(0)
  const rest = paintedSlot()
  const drawMore = () => {
    const total = source().length
    drawn.value = held?.value ? Math.min(total, drawn.value + atOnce) : total
    if (drawn.value < total) rest.schedule(drawMore)
  }
  watch(
    source,
    (items) => {
      drawn.value = Math.min(items.length, Math.max(atOnce, drawn.value))
      if (drawn.value < items.length) rest.schedule(drawMore)
      else rest.cancel()
    },
    { immediate: true },
  )
  onBeforeUnmount(rest.cancel)
  return computed(() => {
    const items = source()
    return drawn.value >= items.length ? items : items.slice(0, drawn.value)
  })
}

/** How long one piece may take, building its part and drawing it, on the phone it runs on. */
const PIECE_MS = 30
// The first piece is small, for its cost is not known yet; each next one at most twice the last.
const FIRST_PIECE = 10
const PIECES = { low: 8, high: 2000 }

/**
 * As `useRestAfterPaint`, for a list too long to draw in one task: how many places (what
 * its items cost to draw, in a unit of the list's own) of the list `source` gives are
 * drawn. The first screenful (`first` places) comes with the update that brings the list;
 * after that frame is painted, the rest comes in pieces, each in a task of its own and
 * sized to last about `PIECE_MS`, until `done` says the whole list is drawn: the page
 * paints and answers taps between them. Built ahead of being shown, it grows a screenful
 * per painted frame. Places already drawn stay drawn when the list is replaced, up to `kept`.
 */
export interface PiecesOf<T> {
  /** The places that fill the screen. */
  first: (list: T) => number
  /** How many of `drawn` places the list holds: a shorter list drops the rest at once. */
  held: (list: T, drawn: number) => number
  /** Whether every place is drawn. */
  done: () => boolean
  /** The most places drawn again at once when the list is replaced (all by default). */
  kept?: number
}

export function useRestInPieces<T>(source: () => T, { first, held: holds, done, kept = Infinity }: PiecesOf<T>): Readonly<Ref<number>> {
  const held = getCurrentInstance() ? inject(LISTS_HELD, undefined) : undefined
  const drawn = ref(0)
  const rest = paintedSlot()
  let screenful = 1
  let piece = FIRST_PIECE
  let list: T = source()
  const drawMore = () => {
    if (done()) {
      // The last piece may have asked for more places than were left.
      drawn.value = holds(list, drawn.value)
      return
    }
    if (held?.value) {
      drawn.value += screenful
      rest.schedule(drawMore)
      return
    }
    const started = performance.now()
    drawn.value += piece
    rest.schedule(drawMore, 'soon')
    // Vue draws the piece in its flush, before this task ends: that is part of what it cost.
    void nextTick(() => {
      const spent = Math.max(1, performance.now() - started)
      piece = Math.round(Math.min(PIECES.high, 2 * piece, Math.max(PIECES.low, (piece * PIECE_MS) / spent)))
    })
  }
  watch(
    source,
    (given) => {
      list = given
      screenful = Math.max(1, first(list))
      drawn.value = Math.max(screenful, holds(list, Math.min(kept, drawn.value)))
      // Whether that is the whole list is told once it is drawn: the step then does nothing.
      rest.schedule(drawMore)
    },
    { immediate: true },
  )
  onBeforeUnmount(rest.cancel)
  return drawn
}
