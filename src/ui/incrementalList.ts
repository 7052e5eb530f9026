import { computed, getCurrentInstance, getCurrentScope, inject, nextTick, onScopeDispose, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'

/**
 * Long lists drawn a piece at a time: the first items at once, the rest in chunks, each
 * chunk a task of its own, so that the page answers taps and paints between them instead
 * of freezing while hundreds of entries are built.
 *
 * All lists of the page grow through one queue, in the order they asked to grow: a list
 * higher on the screen (drawn first) is finished before the ones below it.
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
let timer: ReturnType<typeof setTimeout> | undefined
const settledWaiters: Array<() => void> = []

function schedule(): void {
  if (timer !== undefined) return
  if (queue.length === 0) {
    for (const resolve of settledWaiters.splice(0)) resolve()
    return
  }
  timer = setTimeout(() => {
    void runChunk()
  }, 0)
}

async function runChunk(): Promise<void> {
  const job = queue[0]
  let more = false
  try {
    more = job ? await job.grow() : false
  } finally {
    if (job && !more) {
      const at = queue.indexOf(job)
      if (at >= 0) queue.splice(at, 1)
    }
    timer = undefined
    schedule()
  }
}

function enqueue(job: Job): void {
  if (!queue.includes(job)) queue.push(job)
  schedule()
}

function dequeue(job: Job): void {
  const at = queue.indexOf(job)
  if (at >= 0) queue.splice(at, 1)
  if (queue.length === 0 && timer !== undefined) {
    clearTimeout(timer)
    timer = undefined
    schedule()
  }
}

/** Resolves once every list of the page is drawn whole (for tests and measurements). */
export function incrementalListsSettled(): Promise<void> {
  if (queue.length === 0 && timer === undefined) return Promise.resolve()
  return new Promise((resolve) => settledWaiters.push(resolve))
}

/**
 * How many items all lists together draw at once in one update of the page: the lists
 * highest on the screen (drawn first) take them, the ones below start empty and are
 * filled by the queue. A list left unfinished ends the allowance: what stands below it
 * will be pushed down by the rest of its items, past the screen, and the queue draws it
 * only after them. The allowance is given again once the update is done.
 */
const AT_ONCE = 24
let atOnceLeft = AT_ONCE
let refillQueued = false

function queueRefill(): void {
  if (refillQueued) return
  refillQueued = true
  queueMicrotask(() => {
    refillQueued = false
    atOnceLeft = AT_ONCE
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
export function useIncrementalList<T>(source: () => readonly T[] | null | undefined, { first = 20, step = 40, chunkMs = 25, maxChunk = 200, keep = Infinity }: IncrementalOptions = {}): IncrementalList<T> {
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
