/*
 * Checks how many blocks of a fixed document belong to its opening frame, first on made-up blocks
 * and then on mounted pages. Short documents must be whole straight after mounting, while the
 * privacy policy must show its first part, wait for settled, and then hold all its blocks.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settled } from '../../ui/schedule'
import DocumentPage from './DocumentPage.vue'
import { blocksOfFirstFrame, heading, paragraph, rightLine } from './document'
import { agreement } from './agreement'
import { privacyPolicy } from './privacyPolicy'
import { protocol } from './protocol'

describe('a fixed document drawn in two frames', () => {
  it('counts the blocks that start within the first screen, some 700 characters, of a document longer than two', () => {
    const hundred = paragraph('字'.repeat(100))
    // With a screen of 700 characters, the heading takes 6 and the paragraphs start at 6, 106 and
    // so on up to 606; the next would start at 706, so 1 + 7 = 8 blocks. The 13 paragraphs below
    // total 1306, under 1400, and stay whole.
    expect(blocksOfFirstFrame([heading('1.适用范围'), ...Array(20).fill(hundred)])).toBe(8)
    expect(blocksOfFirstFrame([heading('1.适用范围'), ...Array(13).fill(hundred)])).toBe(14)
    expect(blocksOfFirstFrame([paragraph('字'.repeat(2000)), rightLine('运营方：Tessmor')])).toBe(1)
    expect(blocksOfFirstFrame([hundred, rightLine('运营方：Tessmor')])).toBe(2)
    expect(blocksOfFirstFrame([])).toBe(0)
  })

  it.each([
    ['用户服务协议', agreement],
    ['协议', protocol],
  ])('draws the %s, of under two screens, whole in the first frame', (_, document) => {
    const wrapper = mount(DocumentPage, { props: { document } })
    expect(wrapper.findAll('.document-page > :not(.document-title)').map((block) => block.text())).toEqual(document.blocks.map((block) => block.text))
    wrapper.unmount()
  })

  it('draws the privacy policy\'s first screen with the title, and the rest, in order, once that frame is painted', async () => {
    const wrapper = mount(DocumentPage, { props: { document: privacyPolicy } })
    const drawn = () => wrapper.findAll('.document-page > :not(.document-title)').map((block) => block.text())
    const first = blocksOfFirstFrame(privacyPolicy.blocks)
    expect(first).toBeGreaterThan(3)
    // A first part under half of the blocks makes sure the two comparisons of drawn texts really
    // differ.
    expect(first).toBeLessThan(privacyPolicy.blocks.length / 2)
    expect(wrapper.find('.document-title').text()).toBe('隐私政策')
    expect(drawn()).toEqual(privacyPolicy.blocks.slice(0, first).map((block) => block.text))
    await settled()
    await wrapper.vm.$nextTick()
    expect(drawn()).toEqual(privacyPolicy.blocks.map((block) => block.text))
    wrapper.unmount()
  })
})
