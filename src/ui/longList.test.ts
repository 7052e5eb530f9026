/*
 * Exercises long lists that grow in chunks, cards that follow the first paint, and blocks cut from
 * a list, using real timers and Vue's own flush. Lists made in one test compete for one allowance
 * and one queue, so the order in which they are created decides what each shows. Tests step
 * through single tasks where an intermediate state matters and otherwise wait for `settled`;
 * scopes are stopped after each test so that an unfinished list does not run on into the next.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, effectScope, h, nextTick, onMounted, onUpdated, shallowRef, type EffectScope } from 'vue'
import HeldLists from './HeldLists.vue'
import { settled } from './schedule'
import { listBlocks, useIncrementalList, useRestAfterPaint, type IncrementalOptions } from './longList'

/**
 * A different `from` makes a replacement recognisable: numbers(3, 7) is [7, 8, 9].
 */
const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)
/**
 * A resolved promise would continue before any timer had run; a zero timeout lets a list take its
 * turn. The `nextTick` that usually follows lets Vue's flush finish.
 */
const oneTask = () => new Promise((resolve) => setTimeout(resolve, 0))

let scopes: EffectScope[] = []

function incremental<T>(items: T[], options?: IncrementalOptions) {
  // A shallow ref hands back the very array it was given, which the `toBe(items)` check below
  // relies on; a deep ref would give a proxy.
  const source = shallowRef(items)
  // Outside a component there is no owner to clean up, so the scope stands in for one: stopping it
  // is the list's unmounting.
  const scope = effectScope()
  scopes.push(scope)
  const list = scope.run(() => useIncrementalList(() => source.value, options))!
  return { source, scope, ...list }
}

afterEach(() => {
  for (const scope of scopes) scope.stop()
  scopes = []
})

describe('a list drawn incrementally', () => {
  it('shows the first items at once, then grows by chunks of one task each to the whole list in order', async () => {
    const { shown, complete } = incremental(numbers(500), { first: 20, step: 40 })
    expect(shown.value).toEqual(numbers(20))
    await oneTask()
    await nextTick()
    // 20 at once plus one chunk of 40. Later steps are not counted, only the finished list.
    expect(shown.value).toEqual(numbers(60))
    await settled()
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
    // Identity matters here: a complete list is passed through as it is, not as a slice.
    expect(shown.value).toBe(items)
  })

  it('keeps what it drew when the list is replaced: new content at once, the rest after', async () => {
    const { source, shown } = incremental(numbers(300), { first: 20, step: 40 })
    await oneTask()
    await nextTick()
    expect(shown.value).toHaveLength(60)
    source.value = numbers(300, 1000)
    await nextTick()
    // The 60 already drawn are replaced within one flush, without falling back to the first 20.
    expect(shown.value).toEqual(numbers(60, 1000))
    await settled()
    expect(shown.value).toEqual(numbers(300, 1000))
  })

  it('keeps at most `keep` items drawn when the list is replaced and draws the rest again in chunks', async () => {
    const { source, shown } = incremental(numbers(300), { first: 20, keep: 30 })
    await settled()
    source.value = numbers(300, 1000)
    await nextTick()
    // All 300 were drawn, but `keep` cuts them to 30, which still lies above the 20 of `first`.
    expect(shown.value).toEqual(numbers(30, 1000))
    await settled()
    expect(shown.value).toEqual(numbers(300, 1000))
  })

  it('shows a shorter replacement whole, and a long one after a short one from its first items again', async () => {
    const { source, shown } = incremental(numbers(300), { first: 20 })
    await settled()
    source.value = numbers(3, 7)
    await nextTick()
    expect(shown.value).toEqual([7, 8, 9])
    source.value = numbers(300)
    await nextTick()
    // Only three items were drawn before this replacement, so the list is topped up from 3 to 20.
    expect(shown.value).toEqual(numbers(20))
    await settled()
    expect(shown.value).toHaveLength(300)
  })

  it('finishes the list that asked first before the next one grows', async () => {
    const upper = incremental(numbers(2000), { first: 10, step: 10 })
    const lower = incremental(numbers(2000), { first: 10, step: 10 })
    while (!upper.complete.value) {
      // The upper list is unfinished after its first 10 items, which leaves the lower one nothing
      // at once; it must stay empty for as long as the upper one grows.
      expect(lower.shown.value).toHaveLength(0)
      await oneTask()
      await nextTick()
    }
    await settled()
    expect(lower.shown.value).toHaveLength(2000)
  })

  // In the first row 10 + 10 + 4 uses up an allowance of 24 and the fourth list gets none. In the
  // second, 3 + 8 leaves plenty, yet the list of 100 stopped at 8 ends the allowance for those
  // below.
  it.each([
    ['shares one allowance of items drawn at once among the lists of an update, the first lists taking it', [10, 10, 10, 10], 15, [10, 10, 4, 0], 100, 15],
    ['draws nothing at once below a list left unfinished, until the update is done', [3, 100, 3, 3], 8, [3, 8, 0, 0], 3, 3],
  ])('%s', async (_rule, lengths, first, atOnce, laterLength, laterAtOnce) => {
    // Created without an await in between, these lists count as one update.
    const lists = lengths.map((length) => incremental(numbers(length), { first }))
    expect(lists.map((entry) => entry.shown.value.length)).toEqual(atOnce)
    // The next update gets the whole allowance again.
    await Promise.resolve()
    expect(incremental(numbers(laterLength), { first }).shown.value).toHaveLength(laterAtOnce)
    await settled()
    expect(lists.map((entry) => entry.shown.value.length)).toEqual(lengths)
  })

  it('stops growing when its owner goes, without holding up the other lists', async () => {
    const gone = incremental(numbers(2000), { first: 10, step: 10 })
    const kept = incremental(numbers(500), { first: 10, step: 10 })
    // The stopped list asked first, so if it kept its place in the queue the other would never
    // reach 500.
    gone.scope.stop()
    await settled()
    expect(gone.shown.value).toHaveLength(10)
    expect(kept.shown.value).toHaveLength(500)
  })
})

const CARDS = Array.from({ length: 7 }, (_, index) => `卡片${index + 1}`)

/** How many cards each drawing of the column held. */
let counts: number[] = []
/** Told of each drawing, as it is drawn. */
let onDrawn: (count: number) => void = () => {}

/** Seven cards, two at once. */
const Column = defineComponent({
  setup() {
    const drawn = useRestAfterPaint(() => CARDS, 2)
    const note = () => {
      counts.push(drawn.value.length)
      onDrawn(drawn.value.length)
    }
    // Mounting reports the first drawing and updating the later ones, so both hooks are needed for
    // a full sequence in `counts`.
    onMounted(note)
    onUpdated(note)
    return () => h('div', drawn.value.map((card) => h('p', { class: 'card' }, card)))
  },
})

/**
 * The records are reset before mounting, because the first drawing is noted during `mount` itself.
 * Undefined mounts the column with no `HeldLists` around it, which is a different case from `held:
 * false`.
 */
function mountColumn(held: boolean | undefined) {
  counts = []
  onDrawn = () => {}
  return held === undefined ? mount(Column) : mount(HeldLists, { props: { held }, slots: { default: () => h(Column) } })
}

describe('cards below the screen\'s edge', () => {
  it.each([
    ['on a screen shown', undefined, [2, 7]],
    ['on a tab shown', false, [2, 7]],
    ['on a tab built ahead of its tap, a screenful per painted frame', true, [2, 4, 6, 7]],
  ])('come after the first frame %s', async (_, held, expected) => {
    const wrapper = mountColumn(held)
    await settled()
    await nextTick()
    // The whole sequence is compared, so an extra or a missing drawing fails too. Held, seven
    // cards come in twos with a last step of one; otherwise the remaining five come together.
    expect(counts).toEqual(expected)
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(CARDS)
    wrapper.unmount()
  })

  it('come all with the next frame once the tab built ahead is shown', async () => {
    const wrapper = mountColumn(true)
    // Shown as soon as its second step is drawn, before the next can come.
    onDrawn = (count) => void (count === 4 && wrapper.setProps({ held: false }))
    await settled()
    await nextTick()
    // After the release at 4 the last three arrive in one drawing; still held, it would have
    // stopped at 6 first.
    expect(counts).toEqual([2, 4, 7])
    wrapper.unmount()
  })
})

describe('list blocks', () => {
  it('cuts the items drawn from the start on, and keeps the blocks that hold the same items as they were', () => {
    const source = numbers(20)
    const first = listBlocks(source.slice(0, 9), 2, 3, undefined)
    // Starting at 2 leaves out items 0 and 1, and the nine drawn items end in a short block.
    expect(first).toEqual([[2, 3, 4], [5, 6, 7], [8]])
    const grown = listBlocks(source.slice(0, 15), 2, 3, first)
    expect(grown).toEqual([[2, 3, 4], [5, 6, 7], [8, 9, 10], [11, 12, 13], [14]])
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).toBe(first[1])
    // The block [8] has grown to [8, 9, 10], so it needs a new array, while the full blocks before
    // it keep theirs.
    expect(grown[2]).not.toBe(first[2])
  })

  it('cuts afresh the blocks of a new list whose items differ, and nothing when no item past the start is drawn', () => {
    // Objects let two items be equal in content yet distinct, which plain numbers could not show.
    const items = numbers(10).map((at) => ({ at }))
    const before = listBlocks(items, 0, 5, undefined)
    const replaced = [...items.slice(0, 5), ...numbers(5).map((at) => ({ at: at + 5 }))]
    const after = listBlocks(replaced, 0, 5, before)
    // Both cuts look alike by value; the identity checks then tell the reused block from the fresh
    // one. The first block survives although the list around it is a new array, because its five
    // items are the same objects.
    expect(after).toEqual(before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    // Four items drawn and a start of 4 leave nothing to cut, so there is no block at all, not an
    // empty one.
    expect(listBlocks(replaced.slice(0, 4), 4, 5, undefined)).toEqual([])
  })
})
