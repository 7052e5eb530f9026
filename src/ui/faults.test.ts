/*
 * Mounts two fault boundaries around content that throws, with a plain sibling between them, and
 * compares the drawn text before and after the record is replaced. Faults are heard through the
 * contained-fault listener, while the app's own error handler has to stay silent.
 */
import { mount } from '@vue/test-utils'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import FaultBoundary from './FaultBoundary.vue'
import { onContainedFault } from './faults'

const heard: unknown[] = []
const stop = onContainedFault((error) => void heard.push(error))
afterEach(() => {
  // Emptied in place, because the listener keeps pushing into this same array.
  heard.length = 0
})
afterAll(stop)

describe('FaultBoundary', () => {
  it('shows nothing for a piece that fails to draw, keeps its siblings, and draws again for a new record', async () => {
    const record = ref<unknown>({ broken: true })
    const Piece = defineComponent({
      props: { record: { type: null, required: true } },
      setup: (props) => () => {
        if ((props.record as { broken?: boolean }).broken) throw new Error('cannot draw')
        return h('p', '当前诊断')
      },
    })
    const errors: unknown[] = []
    const wrapper = mount(
      defineComponent(() => () => [
        h(FaultBoundary, { source: record.value }, () => h(Piece, { record: record.value })),
        h('p', '当前症状'),
        // A fault in the slot's own content is caught as well.
        h(FaultBoundary, { source: record.value }, () => h('p', (record.value as { broken?: boolean }).broken ? JSON.parse('{') : '检验')),
      ]),
      { global: { config: { errorHandler: (error) => void errors.push(error) } } },
    )
    await nextTick()
    expect(wrapper.text()).toBe('当前症状')
    // One fault comes from Piece's render function, the other from `JSON.parse('{')` run directly
    // in the second boundary's slot.
    expect(heard).toHaveLength(2)
    record.value = { broken: false }
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('当前诊断当前症状检验')
    expect(errors).toEqual([])
    wrapper.unmount()

  })
})
