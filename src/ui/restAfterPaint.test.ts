/*
 * Mounts a column of seven cards and records how many it holds at each drawing, so the whole
 * sequence of steps can be compared and not just its end. The column notes its count after
 * mounting and after every update. It stands either alone or inside HeldLists, whose `held` prop
 * decides whether the rest comes at once or in steps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUpdated } from 'vue'
import HeldLists from './HeldLists.vue'
import { paintedStepsSettled } from './afterPaint'
import { useRestAfterPaint } from './restAfterPaint'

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
      // The count is noted before onDrawn is called, so a change made there can only show in later
      // entries.
      counts.push(drawn.value.length)
      onDrawn(drawn.value.length)
    }
    onMounted(note)
    onUpdated(note)
    return () => h('div', drawn.value.map((card) => h('p', { class: 'card' }, card)))
  },
})

function mountColumn(held: boolean | undefined) {
  // Reset before mounting, since mounting already records the first drawing.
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
    await paintedStepsSettled()
    await nextTick()
    // Held, each step adds two up to the total: 2, 4, 6, then min(7, 8) = 7. Otherwise the second
    // step takes all seven.
    expect(counts).toEqual(expected)
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(CARDS)
    wrapper.unmount()
  })

  it('come all with the next frame once the tab built ahead is shown', async () => {
    // Mount first, then set onDrawn: mountColumn puts the empty one back.
    const wrapper = mountColumn(true)
    // Shown as soon as its second step is drawn, before the next can come.
    onDrawn = (count) => void (count === 4 && wrapper.setProps({ held: false }))
    await paintedStepsSettled()
    await nextTick()
    // The step after 4 was scheduled while held, but `held` is read when it runs, so it goes to 7
    // and not to 6.
    expect(counts).toEqual([2, 4, 7])
    wrapper.unmount()
  })
})
