/*
 * Mounts the tab column with hand-made sections and checks what it draws, first while long lists
 * are still being filled in steps, then for an entry that carries a band. No backend or screen
 * takes part: the props are the whole input, and the rendered DOM is all that is examined.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { settled } from '../../ui/schedule'
import { line } from '../../ui/lines'
import ClinicSections from './ClinicSections.vue'
import type { SectionView } from './sections'

const entry = (index: number) => ({ lines: [line('药品通用名：', `药${index}`), line('用药目的：', '降压')] })
const item = (index: number) => [line('既往史：', `病${index}`)]

describe('a tab column of cards with long lists', () => {
  it('draws four medication entries at once and nothing below an unfinished list, then the rest, laid out only near the view', async () => {
    const sections: SectionView[] = [
      { title: '用药记录', blocks: [{ kind: 'medication', divided: true, entries: Array.from({ length: 30 }, (_, index) => entry(index)) }] },
      { title: '既往史', blocks: [{ kind: 'items', divided: false, items: Array.from({ length: 3 }, (_, index) => item(index)) }] },
    ]
    // Nothing is awaited between this mount and the first two counts, so they see only what the
    // initial render drew; an await here would let later steps run and could break the count of 4.
    const wrapper = mount(ClinicSections, { props: { sections } })
    const [medication, history] = wrapper.findAll('.item-list')
    expect(medication!.findAll('.list-item')).toHaveLength(4)
    expect(history!.findAll('.list-item')).toHaveLength(0)
    // Waits for the scheduled drawing first, then for Vue to bring the last change into the DOM;
    // the counts below need both.
    await settled()
    await nextTick()
    const entries = medication!.findAll('.list-item')
    expect(entries).toHaveLength(30)
    // After the first four, entries of about 180 px stand in blocks of about half a
    // screen (two of them), each laid out only near the view.
    expect(medication!.findAll(':scope > .list-item')).toHaveLength(4)
    // 30 entries less the 4 drawn singly leave 26, which makes 13 blocks of 2.
    expect(medication!.findAll(':scope > .item-block').map((block) => block.findAll('.list-item').length)).toEqual(Array(13).fill(2))
    expect(entries[29]!.text()).toContain('药品通用名：药29')
    expect(history!.findAll('.list-item').map((drawn) => drawn.text())).toEqual(['既往史：病0', '既往史：病1', '既往史：病2'])
    wrapper.unmount()
  })

  it('draws the name of an education entry on its band above its lines', () => {
    const sections: SectionView[] = [
      { title: '药师建议', blocks: [{ kind: 'medication', divided: false, entries: [{ band: line('药品通用名：', '二甲双胍'), lines: [line('用药时间：', '随餐')] }] }] },
    ]
    const wrapper = mount(ClinicSections, { props: { sections } })
    const band = wrapper.find('.medication-band')
    expect(band.text()).toBe('药品通用名：二甲双胍')
    // The child selector takes only lines directly under the entry, so this also proves the band's
    // text isn't repeated among them.
    expect(wrapper.findAll('.medication-entry > .line').map((drawn) => drawn.text())).toEqual(['用药时间：随餐'])
    wrapper.unmount()
  })
})
