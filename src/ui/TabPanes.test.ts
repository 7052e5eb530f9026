/*
 * Exercises the tab panes through their whole life: preparing each tab after a reply, showing and
 * switching tabs, shrinking the pane left behind, and building other tabs ahead of a tap. The
 * preparation tests step through fake timers one at a time, while the growth tests run on real
 * ones and wait for the lists to settle or poll for the panes. Contents are either a plain
 * paragraph or a column of two lists, whose card and entry counts show how far a pane has been
 * built or taken down.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ItemList from './ItemList.vue'
import LongList from './LongList.vue'
import TabPanes from './TabPanes.vue'
import { settled } from './schedule'

const TABS = ['a', 'b', 'c'].map((name) => ({ name, label: name.toUpperCase() }))

/** A tab's column of `count` cards, two drawn at once and the rest after the frame, and a held list of 30 entries. */
const Column = defineComponent({
  props: { tab: { type: String, required: true }, count: { type: Number, required: true }, keep: { type: Number, default: undefined } },
  // `keep` reaches the card list alone; the entry list takes no limit from the props, so any hold
  // on it must come from the panes around it.
  setup: (props) => () =>
    h('div', [
      h(LongList<number>, { items: Array.from({ length: props.count }, (_, at) => at), grow: 'after-paint', atOnce: 2, keep: props.keep }, { item: ({ item }: { item: number }) => h('p', { class: 'card' }, `${props.tab}${item}`) }),
      h(ItemList<number>, { items: Array.from({ length: 30 }, (_, at) => at), first: 4 }, { default: ({ item }: { item: number }) => h('span', { class: 'entry' }, String(item)) }),
    ]),
})

function panes(prepare: (name: string) => void) {
  return mount(TabPanes, {
    props: { name: 'test', tabs: TABS, active: 'a', shown: true, replies: {}, ready: () => true, prepare },
    slots: { pane: ({ tab }: { tab: string }) => h('p', { class: 'pane' }, tab) },
  })
}

// Runs after a failed test too, so fake timers never leak into the tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('tab panes', () => {
  it('prepare what each tab draws from after a reply, one tab per task, and start over with a newer reply', async () => {
    // Just the two timeout functions are faked; promises and Vue's own updates still run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const prepared: string[] = []
    const wrapper = panes((name) => prepared.push(name))
    expect(prepared).toEqual([])
    await wrapper.setProps({ replies: { first: true } })
    // The reply alone prepares nothing yet: the work waits for a timer.
    expect(prepared).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(prepared).toEqual(['a'])
    // The newer reply comes when only 'a' is done. The round restarts, so three more timers give
    // a, b, c, and the full record reads a, a, b, c.
    await wrapper.setProps({ replies: { second: true } })
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    expect(prepared).toEqual(['a', 'a', 'b', 'c'])
    wrapper.unmount()
  })

  it('prepare no further once the screen is gone, and a tab that fails to prepare stops none after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const prepared: string[] = []
    const wrapper = panes((name) => {
      // Recorded before the throw, so the failed attempt at 'a' shows in the list as well.
      prepared.push(name)
      if (name === 'a') throw new Error('unreadable')
    })
    await wrapper.setProps({ replies: { first: true } })
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    expect(prepared).toEqual(['a', 'b'])
    wrapper.unmount()
    // 'c' was still to come; running whatever timers are left shows that unmounting cancelled it.
    await vi.runAllTimersAsync()
    expect(prepared).toEqual(['a', 'b'])
  })

  it('show the bar and the tab shown, and hand a tap to the screen', async () => {
    const wrapper = panes(() => {})
    await nextTick()
    expect(wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'false'],
    ])
    expect(wrapper.findAll('.pane').map((pane) => pane.text())).toEqual(['a'])
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    // The tap is merely emitted; the `active` prop stays with the parent.
    expect(wrapper.emitted('select')).toEqual([['c']])
    wrapper.unmount()
  })

  it('take the tab left behind down a card at a time, the tab tapped only growing', async () => {
    const COUNTS: Record<string, number> = { a: 6, b: 5, c: 1 }
    // `ready` answers false for all tabs, so no pane is built ahead to disturb the counts.
    const wrapper = mount(TabPanes, {
      props: { name: 'test', tabs: TABS, active: 'a', shown: true, replies: {}, ready: () => false, pieces: (tab: string) => COUNTS[tab]! },
      slots: { pane: ({ tab, keep }: { tab: string; keep?: number }) => h(Column, { tab, count: COUNTS[tab]!, keep }) },
    })
    await settled()
    const cardsIn = (state: string) => wrapper.findAll(`.test-pane--${state} .card`).length
    expect(cardsIn('shown')).toBe(6)
    await wrapper.setProps({ active: 'b' })
    // Both records start with the counts right after the switch, before the observer is attached:
    // 6 cards in the pane left and the 2 drawn at once in the new one.
    const leftBehind = [cardsIn('leaving')]
    const shownAlong = [cardsIn('shown')]
    const observer = new MutationObserver(() => {
      // A mutation in one pane also wakes the callback for the other, so a count is noted only
      // when it differs from the last.
      if (cardsIn('leaving') !== leftBehind.at(-1)) leftBehind.push(cardsIn('leaving'))
      if (cardsIn('shown') !== shownAlong.at(-1)) shownAlong.push(cardsIn('shown'))
    })
    observer.observe(wrapper.find('.test-panel').element, { childList: true, subtree: true })
    await settled()
    observer.disconnect()
    expect(wrapper.find('.test-pane--leaving').exists()).toBe(false)
    // Tab b goes from 2 straight to its 5 cards and never shrinks, while a loses one card per step
    // from 6 to 0.
    expect(shownAlong).toEqual([2, 5])
    expect(leftBehind).toEqual([6, 5, 4, 3, 2, 1, 0])
    wrapper.unmount()
  })

  it('build the tabs whose contents have come ahead of their tap, their lists held, show that same pane when tapped, and build the one left ahead again', async () => {
    const ready = ref(['b'])
    const wrapper = mount(TabPanes, {
      props: { name: 'test', tabs: TABS, active: 'a', shown: true, replies: 1, ready: (tab: string) => ready.value.includes(tab) },
      slots: { pane: ({ tab, keep }: { tab: string; keep?: number }) => h(Column, { tab, count: 3, keep }) },
    })
    const ahead = () => wrapper.findAll('.test-pane--ahead')
    await settled()
    expect(ahead()).toHaveLength(0)
    // Settling the lists does not bring the pane built ahead, as the check above shows, so it is
    // polled for.
    await expect.poll(() => ahead().length, { timeout: 5000 }).toBe(1)
    await settled()
    expect(ahead()).toHaveLength(1)
    const built = ahead()[0]!
    expect(built.text()).toContain('b0')
    expect(built.attributes('inert')).toBeDefined()
    // The entry list is held at its first 4 of 30 while the pane waits, inert.
    expect(built.findAll('.entry')).toHaveLength(4)

    ready.value = ['a', 'b', 'c']
    await wrapper.setProps({ replies: 2 })
    // All three are ready now, but a is the tab on show, which leaves b and c ahead.
    await expect.poll(() => ahead().length, { timeout: 5000 }).toBe(2)
    expect(ahead().map((pane) => pane.text().includes('c0'))).toEqual([false, true])

    await wrapper.setProps({ active: 'b' })
    await settled()
    // The same DOM element must become the shown pane; a rebuilt copy with equal text would fail
    // here.
    expect(wrapper.find('.test-pane--shown').element).toBe(built.element)
    expect(built.attributes('inert')).toBeUndefined()
    expect(built.findAll('.entry')).toHaveLength(30)
    await expect.poll(() => ahead().length, { timeout: 5000 }).toBe(2)
    expect(wrapper.find('.test-pane--leaving').exists()).toBe(false)
    // Panes stand in tab order, so the rebuilt a comes before c.
    expect(ahead().map((pane) => pane.text().includes('a0'))).toEqual([true, false])
    wrapper.unmount()
  })
})
