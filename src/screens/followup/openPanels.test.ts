/*
 * Checks that panels and the list of open positions stay in step, whichever side changes, and that
 * a change wakes only the readers concerned.
 */
import { describe, expect, it } from 'vitest'
import { effect, nextTick, ref } from 'vue'
import { openPanels } from './openPanels'

describe('open panels', () => {
  it('opens and closes through the positions held in the record state, both ways', () => {
    const names = ref<number[]>([2])
    const panels = openPanels(names)
    expect([0, 1, 2].map(panels.has)).toEqual([false, false, true])
    panels.toggle(0)
    panels.toggle(2)
    expect(names.value).toEqual([0])
    expect([0, 1, 2].map(panels.has)).toEqual([true, false, false])
    // The state replaced from outside (a tab shown again keeps its panels) is followed at once.
    names.value = [1, 2]
    expect([0, 1, 2].map(panels.has)).toEqual([false, true, true])
  })

  it('wakes only what reads the panel that opened or closed', async () => {
    const names = ref<number[]>([])
    const panels = openPanels(names)
    const seen: string[] = []
    for (const index of [0, 1, 2]) effect(() => seen.push(`${index}:${panels.has(index)}`))
    // Each effect runs once when created; clearing here leaves only the later wakes.
    seen.length = 0
    panels.toggle(1)
    // A new array with the same positions adds and removes nothing in the set, so no reader wakes.
    names.value = [...names.value]
    await nextTick()
    expect(seen).toEqual(['1:true'])
  })
})
