/*
 * Mounts a list of 100 entries inside a holder and checks that it stays at its first 8 while held,
 * then grows to the end once let go.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import HeldLists from './HeldLists.vue'
import ItemList from './ItemList.vue'
import { settled } from './schedule'

/**
 * Resolves in a later timer task, after pending microtasks have run.
 */
const oneTask = () => new Promise((resolve) => setTimeout(resolve, 0))

const Held = defineComponent({
  props: { held: { type: Boolean, required: true } },
  setup: (props) => () =>
    h(HeldLists, { held: props.held }, () => h(ItemList, { items: Array.from({ length: 100 }, (_, index) => index) }, { default: ({ item }: { item: number }) => h('span', { class: 'item' }, String(item)) })),
})

describe('lists held', () => {
  it('keep to their first items while held, and grow to the whole list once let go', async () => {
    const wrapper = mount(Held, { props: { held: true } })
    // Several tasks pass first, so a list that ignored the hold would have had time to grow past
    // 8.
    for (let task = 0; task < 5; task++) await oneTask()
    await settled()
    expect(wrapper.findAll('.item')).toHaveLength(8)
    await wrapper.setProps({ held: false })
    // One task is enough for growth to begin, and the tick lets Vue write it to the DOM.
    await oneTask()
    await nextTick()
    expect(wrapper.findAll('.item').length).toBeGreaterThan(8)
    await settled()
    // Comparing the texts also catches entries repeated or out of order, which a length of 100
    // would miss.
    expect(wrapper.findAll('.item').map((item) => item.text())).toEqual(Array.from({ length: 100 }, (_, index) => String(index)))
    wrapper.unmount()
  })
})
