import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import TabPanes from './TabPanes.vue'

const TABS = ['a', 'b', 'c'].map((name) => ({ name, label: name.toUpperCase() }))

function panes(prepare: (name: string) => void) {
  return mount(TabPanes, {
    props: { name: 'test', tabs: TABS, active: 'a', shown: true, replies: {}, ready: () => true, prepare },
    slots: { pane: ({ tab }: { tab: string }) => h('p', { class: 'pane' }, tab) },
  })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('tab panes', () => {
  it('prepare what each tab draws from after a reply, one tab per task, and start over with a newer reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const prepared: string[] = []
    const wrapper = panes((name) => prepared.push(name))
    expect(prepared).toEqual([])
    await wrapper.setProps({ replies: { first: true } })
    expect(prepared).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(prepared).toEqual(['a'])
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
      prepared.push(name)
      if (name === 'a') throw new Error('unreadable')
    })
    await wrapper.setProps({ replies: { first: true } })
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    expect(prepared).toEqual(['a', 'b'])
    wrapper.unmount()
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
    expect(wrapper.emitted('select')).toEqual([['c']])
    wrapper.unmount()
  })
})
