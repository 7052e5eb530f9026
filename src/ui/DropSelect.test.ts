/*
 * Mounts the drop-down in the page and drives it by taps and a key press, checking what it shows
 * and which picks it tells its parent. A closed selector has no listbox in the DOM, so the
 * listbox's presence stands for open or closed throughout. Each test unmounts at its end, because
 * the wrapper is attached to the shared document body.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DropSelect from './DropSelect.vue'

const options = [
  { text: '最近一周', value: '0' },
  { text: '上一周', value: '1' },
] as const

function select(modelValue: '0' | '1' = '0') {
  // The spread copies the read-only tuple into a plain mutable array for the prop.
  return mount(DropSelect, { props: { modelValue, options: [...options] }, attachTo: document.body })
}

describe('the drop-down selector', () => {
  it('shows the chosen option, and opens the options with the chosen one marked', async () => {
    const wrapper = select('1')
    const bar = wrapper.get('.drop-select__bar')
    expect(bar.text()).toBe('上一周')
    expect(bar.attributes('aria-expanded')).toBe('false')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    await bar.trigger('click')
    expect(bar.attributes('aria-expanded')).toBe('true')
    const shown = wrapper.findAll('[role="option"]')
    expect(shown.map((option) => [option.text(), option.attributes('aria-selected')])).toEqual([
      ['最近一周', 'false'],
      ['上一周', 'true'],
    ])
    wrapper.unmount()
  })

  // Each row holds a name, the closing act and the expected events. `emitted` lists one argument
  // array per event, so [['1']] is a single event carrying '1', and it gives undefined for an
  // event that never fired. Picking the option already chosen still tells '0'.
  it.each([
    ['an option', (wrapper: ReturnType<typeof select>) => wrapper.findAll('.drop-select__option')[1]!.trigger('click'), [['1']]],
    ['the option already chosen', (wrapper: ReturnType<typeof select>) => wrapper.findAll('.drop-select__option')[0]!.trigger('click'), [['0']]],
    ['the shade', (wrapper: ReturnType<typeof select>) => wrapper.get('.drop-select__shade').trigger('click'), undefined],
    ['the bar again', (wrapper: ReturnType<typeof select>) => wrapper.get('.drop-select__bar').trigger('click'), undefined],
    ['Escape', (wrapper: ReturnType<typeof select>) => wrapper.get('.drop-select__options').trigger('keydown', { key: 'Escape' }), undefined],
  ])('closes on a tap on %s, telling only a picked option', async (_case, act, told) => {
    const wrapper = select('0')
    await wrapper.get('.drop-select__bar').trigger('click')
    await act(wrapper)
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toEqual(told)
    wrapper.unmount()
  })
})
