import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { incrementalListsSettled } from './incrementalList'
import LineList from './LineList.vue'
import PictureRow from './PictureRow.vue'
import { line } from './lines'

const oneTask = () => new Promise((resolve) => setTimeout(resolve, 0))

// Lines and pictures are laid out as they are drawn, however fast the page builds them:
// each chunk stays within what lays out in a frame on a slow phone.
describe.each([
  ['lines', () => mount(LineList, { props: { lines: Array.from({ length: 600 }, (_, index) => line('项目：', index)) } }), '.line', 20, 40],
  ['pictures', () => mount(PictureRow, { props: { pictures: Array.from({ length: 600 }, (_, index) => ({ src: `/files/p${index}.jpg`, alt: `照片${index}` })) } }), 'img', 12, 48],
])('a long run of %s', (_kind, create, selector, first, largestChunk) => {
  it('is drawn a few at once, then in chunks no larger than a frame lays out, to the end', async () => {
    const wrapper = create()
    const counts = [wrapper.findAll(selector).length]
    // The limit of 200 counts ends the loop for a list that stops growing, so the test fails on
    // its total below instead of running on.
    while (counts.at(-1)! < 600 && counts.length < 200) {
      await oneTask()
      // Vue writes changes to the page in a queued flush, so counting before this would miss the
      // chunk just added.
      await nextTick()
      counts.push(wrapper.findAll(selector).length)
    }
    await incrementalListsSettled()
    expect(counts[0]).toBe(first)
    expect(counts.at(-1)).toBe(600)
    // slice(1) shifts the positions by one, so counts[index] is the count before: 20 followed by
    // 60 gives a chunk of 40.
    const chunks = counts.slice(1).map((count, index) => count - counts[index]!)
    expect(Math.max(...chunks)).toBeLessThanOrEqual(largestChunk)
    wrapper.unmount()
  })
})
