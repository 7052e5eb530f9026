/*
 * Cuts growing and replaced lists into blocks and checks both the contents and the identity of the
 * arrays. toEqual compares the items; toBe tells whether a block is the very array made before,
 * which spares its component a new drawing.
 */
import { describe, expect, it } from 'vitest'
import { listBlocks } from './listBlocks'

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index)

describe('list blocks', () => {
  it('cuts the items drawn from the start on, and keeps the full blocks of the same list as they were', () => {
    const source = numbers(20)
    const first = listBlocks(source, source.slice(0, 9), 2, 3, undefined)
    expect(first.blocks).toEqual([[2, 3, 4], [5, 6, 7], [8]])
    const grown = listBlocks(source, source.slice(0, 15), 2, 3, first)
    expect(grown.blocks).toEqual([[2, 3, 4], [5, 6, 7], [8, 9, 10], [11, 12, 13], [14]])
    expect(grown.blocks[0]).toBe(first.blocks[0])
    expect(grown.blocks[1]).toBe(first.blocks[1])
    // This block held only item 8 and now holds 8 to 10, so its length differs and it is cut anew.
    expect(grown.blocks[2]).not.toBe(first.blocks[2])
  })

  it('cuts a new list afresh, and nothing when no item past the start is drawn', () => {
    const before = listBlocks(numbers(10), numbers(10), 0, 5, undefined)
    const replaced = numbers(10)
    const after = listBlocks(replaced, replaced, 0, 5, before)
    expect(after.blocks).toEqual(before.blocks)
    // Equal numbers are not enough: `source` is compared by identity.
    expect(after.blocks[0]).not.toBe(before.blocks[0])
    // Four items are drawn and the start is 4, so the loop never runs.
    expect(listBlocks(replaced, replaced.slice(0, 4), 4, 5, undefined).blocks).toEqual([])
  })
})
