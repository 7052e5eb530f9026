/*
 * Checks that a failure while building a view stays contained: a section falls back to "暂无", a
 * list item to no lines, and a listener hears of the section's fault.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { onContainedFault } from '../../ui/faults'
import { listBlock, section } from './sections'

const heard: unknown[] = []
/**
 * The listener stays registered for the whole run and fills `heard`, which is emptied in place
 * after each test so the closure keeps the same array.
 */
const stop = onContainedFault((error) => void heard.push(error))
afterEach(() => {
  heard.length = 0
})
afterAll(stop)

describe('building a view from a record', () => {
  it('shows a section whose contents throw as "暂无", and says so to a listener', () => {
    const view = section('当前症状', () => {
      throw new TypeError('Cannot convert object to primitive value')
    })
    expect(view).toEqual({ title: '当前症状', blocks: [{ kind: 'none' }] })
    expect(heard).toHaveLength(1)
  })

  it('keeps the other items of a list when one item throws', () => {
    // The failed item leaves an empty array in its place, so the positions of the others do not
    // shift.
    const block = listBlock(['a', 'bad', 'c'], false, (entry) => {
      if (entry === 'bad') throw new Error('odd entry')
      return [{ label: '', value: entry }]
    })
    expect(block).toEqual({ kind: 'items', divided: false, items: [[{ label: '', value: 'a' }], [], [{ label: '', value: 'c' }]] })
  })
})
