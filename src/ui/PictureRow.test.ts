import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { chunksOf, countsAlong } from '../../tests/support/listGrowth'
import PictureRow from './PictureRow.vue'

// Pictures are laid out as they are drawn (a picture not loaded yet with its name standing
// in), however fast the page builds them: each chunk stays within what lays out in a frame
// on a slow phone.
describe('a long row of pictures', () => {
  it('is drawn a few at once, then in chunks no larger than a frame lays out, to the end', async () => {
    const wrapper = mount(PictureRow, { props: { pictures: Array.from({ length: 600 }, (_, index) => ({ src: `/files/p${index}.jpg`, alt: `照片${index}` })) } })
    const counts = await countsAlong(wrapper, 'img', 600)
    expect(counts[0]).toBe(12)
    expect(counts.at(-1)).toBe(600)
    expect(Math.max(...chunksOf(counts))).toBeLessThanOrEqual(48)
    wrapper.unmount()
  })
})
