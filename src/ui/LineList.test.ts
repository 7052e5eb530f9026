/*
 * Checks how a long list of lines reaches the page: a first batch at mount, then bounded chunks
 * until all are drawn, grouped into blocks of twenty. The tests either follow the count as it
 * grows or wait for it to settle and look at the blocks left standing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { chunksOf, countsAlong } from '../../tests/support/listGrowth'
import { settled } from './schedule'
import LineList from './LineList.vue'
import RichLines from './RichLines.vue'
import { line } from './lines'

const oneTask = () => new Promise((resolve) => setTimeout(resolve, 0))
const lines = (count: number) => Array.from({ length: count }, (_, index) => line('项目：', index))

// Lines are laid out as they are drawn, however fast the page builds them: each chunk stays
// within what lays out in a frame on a slow phone.
describe('a long run of lines', () => {
  // `:scope > .line` counts just the lines directly inside a block, not ones nested deeper.
  const blocksOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.line-block').map((block) => ({ lines: block.findAll(':scope > .line').length, later: block.classes('line-block--later') }))

  it('is drawn a few at once, then in chunks no larger than a frame lays out, to the end', async () => {
    const wrapper = mount(LineList, { props: { lines: lines(600) } })
    const counts = await countsAlong(wrapper, '.line', 600)
    expect(counts[0]).toBe(20)
    expect(counts.at(-1)).toBe(600)
    // The bound is on the largest single step, so one oversized chunk fails the test even if the
    // rest are small.
    expect(Math.max(...chunksOf(counts))).toBeLessThanOrEqual(40)
    wrapper.unmount()
  })

  it('is drawn in blocks of twenty, each after the first skipped until near the view', async () => {
    const wrapper = mount(LineList, { props: { lines: lines(50) } })
    await settled()
    // 50 lines split into 20, 20 and a remainder of 10; the first block lacks the later class.
    expect(blocksOf(wrapper)).toEqual([
      { lines: 20, later: false },
      { lines: 20, later: true },
      { lines: 10, later: true },
    ])
    wrapper.unmount()
  })

  it('draws a chunk into the blocks it adds to, leaving the full ones as they were', async () => {
    const wrapper = mount(LineList, { props: { lines: lines(300) } })
    const drawn = () => wrapper.findAllComponents(RichLines).map((block) => block.props('lines'))
    // Stops part way through the growth, to have blocks to compare with the finished list.
    await oneTask()
    await nextTick()
    const before = drawn()
    await settled()
    const after = drawn()
    expect(after).toHaveLength(15)
    // Without at least two blocks at this point the comparison below would prove little.
    expect(before.length).toBeGreaterThan(1)
    before.forEach((block, at) => {
      // `toBe` compares identity: a full block must keep the very same array. A block still short
      // of twenty may get a new one as lines are added.
      if (block.length === 20) expect(after[at]).toBe(block)
    })
    wrapper.unmount()
  })

  // Nothing is awaited, so all twenty must be there straight from mounting. Twenty is the largest
  // count without blocks.
  it('of twenty lines or fewer stands without blocks', () => {
    const wrapper = mount(LineList, { props: { lines: lines(20) } })
    expect(wrapper.findAll('.line')).toHaveLength(20)
    expect(wrapper.find('.line-block').exists()).toBe(false)
    wrapper.unmount()
  })
})
