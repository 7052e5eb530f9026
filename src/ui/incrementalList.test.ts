/*
 * Checks how lists grow from their first items to whole, alone and while competing for the
 * module's single queue and its allowance of 24 items per update. A helper runs each list in an
 * effect scope of its own over a replaceable source, so a test can swap the items or stop the
 * owner. Tests either step one chunk at a time with a zero timer or wait until the queue has
 * drained.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'
import { incrementalListsSettled, useIncrementalList, type IncrementalOptions } from './incrementalList'

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)
/**
 * The list's own zero timer was set earlier and fires first, so a chunk has been added by the time
 * this resolves.
 */
const oneTask = () => new Promise((resolve) => setTimeout(resolve, 0))

let scopes: EffectScope[] = []

function incremental<T>(items: T[], options?: IncrementalOptions) {
  // Shallow, so the array reaches the list unwrapped and can be compared by identity.
  const source = shallowRef(items)
  const scope = effectScope()
  scopes.push(scope)
  const list = scope.run(() => useIncrementalList(() => source.value, options))!
  return { source, scope, ...list }
}

afterEach(() => {
  // Disposal takes a list's job off the shared queue; a leftover job would grow ahead of the next
  // test's lists.
  for (const scope of scopes) scope.stop()
  scopes = []
})

describe('a list drawn incrementally', () => {
  it('shows the first items at once, then grows by chunks of one task each to the whole list in order', async () => {
    const { shown, complete } = incremental(numbers(500), { first: 20, step: 40 })
    expect(shown.value).toEqual(numbers(20))
    await oneTask()
    await nextTick()
    expect(shown.value).toEqual(numbers(60))
    await incrementalListsSettled()
    expect(shown.value).toEqual(numbers(500))
    expect(complete.value).toBe(true)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('shows nothing for an %s list and is complete', (_, missing) => {
    const { shown, complete } = incremental(missing as unknown as number[])
    expect(shown.value).toEqual([])
    expect(complete.value).toBe(true)
  })

  it('is whole at once when the list is no longer than the first items', () => {
    const items = numbers(20)
    const { shown } = incremental(items, { first: 20 })
    // `toBe` holds because a complete list is handed over as it is, not as a slice.
    expect(shown.value).toBe(items)
  })

  it('keeps what it drew when the list is replaced: new content at once, the rest after', async () => {
    const { source, shown } = incremental(numbers(300), { first: 20, step: 40 })
    await oneTask()
    await nextTick()
    expect(shown.value).toHaveLength(60)
    source.value = numbers(300, 1000)
    await nextTick()
    // With no `keep`, all 60 drawn items carry over: 20 at once plus the first chunk of 40.
    expect(shown.value).toEqual(numbers(60, 1000))
    await incrementalListsSettled()
    expect(shown.value).toEqual(numbers(300, 1000))
  })

  it('keeps at most `keep` items drawn when the list is replaced and draws the rest again in chunks', async () => {
    const { source, shown } = incremental(numbers(300), { first: 20, keep: 30 })
    await incrementalListsSettled()
    source.value = numbers(300, 1000)
    await nextTick()
    // All 300 were drawn, but min(300, 300, max(30, 20)) leaves 30.
    expect(shown.value).toEqual(numbers(30, 1000))
    await incrementalListsSettled()
    expect(shown.value).toEqual(numbers(300, 1000))
  })

  it('shows a shorter replacement whole, and a long one after a short one from its first items again', async () => {
    const { source, shown } = incremental(numbers(300), { first: 20 })
    await incrementalListsSettled()
    source.value = numbers(3, 7)
    await nextTick()
    expect(shown.value).toEqual([7, 8, 9])
    source.value = numbers(300)
    await nextTick()
    // The short list left 3 items drawn, so 17 more are taken from the allowance to reach 20.
    expect(shown.value).toEqual(numbers(20))
    await incrementalListsSettled()
    expect(shown.value).toHaveLength(300)
  })

  it('finishes the list that asked first before the next one grows', async () => {
    const upper = incremental(numbers(2000), { first: 10, step: 10 })
    const lower = incremental(numbers(2000), { first: 10, step: 10 })
    while (!upper.complete.value) {
      // The upper list was left unfinished, which ended the allowance, so the lower one starts
      // empty and waits its turn.
      expect(lower.shown.value).toHaveLength(0)
      await oneTask()
      await nextTick()
    }
    await incrementalListsSettled()
    expect(lower.shown.value).toHaveLength(2000)
  })

  // In the first row 10 and 10 leave 4 of the 24 for the third list and none for the fourth. In
  // the second, the list of 100 stops at 8 and ends the allowance with 13 unspent.
  it.each([
    ['shares one allowance of items drawn at once among the lists of an update, the first lists taking it', [10, 10, 10, 10], 15, [10, 10, 4, 0], 100, 15],
    ['draws nothing at once below a list left unfinished, until the update is done', [3, 100, 3, 3], 8, [3, 8, 0, 0], 3, 3],
  ])('%s', async (_rule, lengths, first, atOnce, laterLength, laterAtOnce) => {
    const lists = lengths.map((length) => incremental(numbers(length), { first }))
    expect(lists.map((entry) => entry.shown.value.length)).toEqual(atOnce)
    // The next update gets the whole allowance again.
    await Promise.resolve()
    // The refill was queued as a microtask before the await, so it has already run here.
    expect(incremental(numbers(laterLength), { first }).shown.value).toHaveLength(laterAtOnce)
    await incrementalListsSettled()
    expect(lists.map((entry) => entry.shown.value.length)).toEqual(lengths)
  })

  it('stops growing when its owner goes, without holding up the other lists', async () => {
    const gone = incremental(numbers(2000), { first: 10, step: 10 })
    const kept = incremental(numbers(500), { first: 10, step: 10 })
    // The stopped list was at the head of the queue; the timer already set now serves the other
    // one.
    gone.scope.stop()
    await incrementalListsSettled()
    expect(gone.shown.value).toHaveLength(10)
    expect(kept.shown.value).toHaveLength(500)
  })
})
