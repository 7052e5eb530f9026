import { computed, getCurrentInstance, getCurrentScope, inject, nextTick, onBeforeUnmount, onScopeDispose, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { afterPaint, nextTask, working, type Cancel } from './schedule'
import { LIST_GROWTH, PIECES } from './tuning'

/**
 * How long lists grow (LongList.vue draws them). Three ways, each for lists of its kind:
 *
 * - `useIncrementalList`: the first items at once, the rest in chunks, each chunk a task
 *   of its own, so that the page answers taps and paints between them instead of freezing
 *   while hundreds of entries are built. All such lists of the page grow through one
 *   queue, in the order they asked to grow: a list higher on the screen (drawn first) is
 *   finished before the ones below it.
 * - `useRestAfterPaint`: a short list of tall blocks (cards), the first screenful with the
 *   update, the rest once that frame is painted.
 * - `useRestInPieces`: a list too long for one task, measured in places of its own, the
 *   first screenful with the update and the rest in pieces after the frame.
 *
 * Inside lists held (a tab built ahead of its tap), each keeps to what it draws at once,
 * or grows a screenful per painted frame, until let go.
 */
export interface IncrementalOptions {
  /** Items shown at once, as far as the page's allowance for one update goes. */
  first?: number
  /** Items added by the first chunk; later chunks are sized to last about `chunkMs`. */
  step?: number
  /** How long one chunk may take, building its items and drawing them. */
  chunkMs?: number
  /** The most items one chunk adds: laying them out and painting them comes after the chunk. */
  maxChunk?: number
  /**
   * The most items that stay drawn when the list is replaced (all by default). Items
   * beyond them are taken down and drawn again in chunks, so that new content for a
   * very long list is not drawn all in one task.
   */
  keep?: number
}

export interface IncrementalList<T> {
  /** The items to draw: the first ones of the list, in its order, and in the end all of it. */
  shown: ComputedRef<readonly T[]>
  /** How many items are drawn. */
  count: Ref<number>
  /** Whether every item of the list is drawn. */
  complete: ComputedRef<boolean>
}

interface Job {
  /** Adds a chunk; false once the list is complete. */
  grow(): Promise<boolean>
}

const queue: Job[] = []
let chunkTask: Cancel | undefined

const grownWaiters: Array<() => void> = []

function schedule(): void {
  if (chunkTask !== undefined) return
  if (queue.length === 0) {
    for (const resolve of grownWaiters.splice(0)) resolve()
    return
  }
  chunkTask = nextTask(() => void runChunk())
}

/**
 * Resolves once no list of the page has chunks left to draw (lists held wait for nothing):
 * work that should not compete with them waits for this, then for the page to be idle,
 * for their chunks are tasks between which the page is idle.
 */
export function listsGrown(): Promise<void> {
  if (queue.length === 0 && chunkTask === undefined) return Promise.resolve()
  return new Promise((resolve) => grownWaiters.push(resolve))
}

async function runChunk(): Promise<void> {
  const job = queue[0]
  let more = false
  // The chunk counts as waiting until it is drawn: the next is asked for before it ends.
  const drawing = working()
  try {
    more = job ? await job.grow() : false
  } finally {
    if (job && !more) {
      const at = queue.indexOf(job)
      if (at >= 0) queue.splice(at, 1)
    }
    chunkTask = undefined
    schedule()
    drawing()
  }
}

function enqueue(job: Job): void {
  if (!queue.includes(job)) queue.push(job)
  schedule()
}

function dequeue(job: Job): void {
  const at = queue.indexOf(job)
  if (at >= 0) queue.splice(at, 1)
  if (queue.length === 0 && chunkTask !== undefined) {
    chunkTask()
    chunkTask = undefined
    schedule()
  }
}

/**
 * How many items all lists together draw at once in one update of the page: the lists
 * highest on the screen (drawn first) take them, the ones below start empty and are
 * filled by the queue. A list left unfinished ends the allowance: what stands below it
 * will be pushed down by the rest of its items, past the screen, and the queue draws it
 * only after them. The allowance is given again once the update is done.
 */
let atOnceLeft: number = LIST_GROWTH.atOnce
let refillQueued = false

function queueRefill(): void {
  if (refillQueued) return
  refillQueued = true
  queueMicrotask(() => {
    refillQueued = false
    atOnceLeft = LIST_GROWTH.atOnce
  })
}

function takeAtOnce(wanted: number): number {
  const taken = Math.min(wanted, atOnceLeft)
  atOnceLeft -= taken
  queueRefill()
  return taken
}

function endAtOnce(): void {
  atOnceLeft = 0
  queueRefill()
}

/**
 * Provided true around lists drawn ahead of being shown (a tab not opened yet): they keep
 * to the items drawn at once, and grow from there once it turns false.
 */
export const LISTS_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('lists held')

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/**
 * The list `source` gives, drawn incrementally. When the list is replaced, the items
 * already drawn are drawn again at once with their new content (a list never shrinks
 * from view and grows back, unless `keep` bounds it), and the items beyond them follow
 * in chunks.
 */
export function useIncrementalList<T>(source: () => readonly T[] | null | undefined, { first = LIST_GROWTH.first, step = LIST_GROWTH.step, chunkMs = LIST_GROWTH.chunkMs, maxChunk = LIST_GROWTH.maxChunk, keep = Infinity }: IncrementalOptions = {}): IncrementalList<T> {
  const list = computed<readonly T[]>(() => source() ?? [])
  const count = ref(0)
  let chunk = step
  const held = getCurrentInstance() ? inject(LISTS_HELD, undefined) : undefined

  const job: Job = {
    async grow() {
      const total = list.value.length
      if (count.value >= total || held?.value) return false
      const started = performance.now()
      count.value = Math.min(total, count.value + chunk)
      // The drawing of the chunk happens in Vue's flush; it is part of what a chunk costs.
      await nextTick()
      const spent = Math.max(1, performance.now() - started)
      chunk = Math.round(clamp((chunk * chunkMs) / spent, 4, maxChunk))
      return count.value < list.value.length
    },
  }

  watch(
    () => list.value,
    (items) => {
      // Items already drawn stay drawn (as many as `keep`); a list that has fewer than its
      // first items gets them.
      const kept = Math.min(count.value, items.length, Math.max(keep, first))
      count.value = kept + (kept < first ? takeAtOnce(Math.min(first, items.length) - kept) : 0)
      if (count.value < items.length) {
        if (!held?.value) enqueue(job)
        endAtOnce()
      } else dequeue(job)
    },
    { immediate: true },
  )
  if (held) {
    watch(held, (holding) => {
      if (!holding && count.value < list.value.length) enqueue(job)
    })
  }

  if (getCurrentScope()) onScopeDispose(() => dequeue(job))

  const shown = computed(() => (count.value >= list.value.length ? list.value : list.value.slice(0, count.value)))
  const complete = computed(() => count.value >= list.value.length)
  return { shown, count, complete }
}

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
  const rest = afterPaint()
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

/**
 * As `useRestAfterPaint`, for a list too long to draw in one task: how many places (what
 * its items cost to draw, in a unit of the list's own) of the list `source` gives are
 * drawn. The first screenful (`first` places) comes with the update that brings the list;
 * after that frame is painted, the rest comes in pieces, each in a task of its own and
 * sized to last about `PIECES.ms`, until `done` says the whole list is drawn: the page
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
  const rest = afterPaint()
  let screenful = 1
  let piece: number = PIECES.first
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
      piece = Math.round(Math.min(PIECES.high, 2 * piece, Math.max(PIECES.low, (piece * PIECES.ms) / spent)))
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

/**
 * `shown` (the items of a list drawn so far) from `start` on, in blocks of `size`. Given
 * the blocks it made before, a block that holds the same items keeps its array: a block
 * drawn by a component of its own is then not drawn again when a chunk of items adds to
 * the blocks after it, nor when a list is given anew with the same items in front.
 */
export function listBlocks<T>(shown: readonly T[], start: number, size: number, before: readonly (readonly T[])[] | undefined): readonly (readonly T[])[] {
  const blocks: (readonly T[])[] = []
  for (let from = start, at = 0; from < shown.length; from += size, at++) {
    const end = Math.min(shown.length, from + size)
    const kept = before?.[at]
    blocks.push(kept?.length === end - from && kept.every((item, offset) => item === shown[from + offset]) ? kept : shown.slice(from, end))
  }
  return blocks
}
