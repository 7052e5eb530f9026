/*
 * Mounts the day card list on its own and checks which cards are in the page right after the cards
 * change, and which once the scheduler has settled. A long list comes in portions: the first FIRST
 * cards at once, the others later. A test that expects the others awaits settled() and then a Vue
 * tick, because the added cards reach the DOM only with the next render.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settled } from '../../ui/schedule'
import { DAY_CARDS } from '../../ui/tuning'
import DayCards from './DayCards.vue'
import type { DayCardModel } from './dayCards'

/**
 * Key and date are the same text, so keys stay unique within one call but repeat between two
 * calls. Positions past 31 give texts such as 2026-12-272, which the tests only compare as text.
 */
const days = (count: number, reading = '36.5℃'): DayCardModel[] =>
  Array.from({ length: count }, (_, index) => ({ key: `2026-12-${String(index + 1).padStart(2, '0')}`, date: `2026-12-${String(index + 1).padStart(2, '0')}`, items: [{ text: reading }] }))

/** The cards drawn with the readings: a week's, a card a day or a reading. */
const FIRST = DAY_CARDS.firstCards

const shownDates = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.day-card-date').map((date) => date.text())
const shownReadings = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.day-card-text').map((text) => text.text())

describe('the day cards', () => {
  it("draws a week's cards with the readings and the others once that frame is painted, in order", async () => {
    const wrapper = mount(DayCards, { props: { cards: days(FIRST + 3) } })
    expect(shownDates(wrapper)).toEqual(days(FIRST).map((card) => card.date))
    await settled()
    await wrapper.vm.$nextTick()
    expect(shownDates(wrapper)).toEqual(days(FIRST + 3).map((card) => card.date))
    wrapper.unmount()
  })

  it('keeps the cards already drawn when new readings come, and adds the rest after the frame', async () => {
    const wrapper = mount(DayCards, { props: { cards: days(7) } })
    await settled()
    await wrapper.setProps({ cards: days(FIRST + 10, '37.0℃') })
    expect(shownReadings(wrapper)).toEqual(Array(FIRST).fill('37.0℃'))
    await settled()
    await wrapper.vm.$nextTick()
    expect(shownDates(wrapper)).toHaveLength(FIRST + 10)
    await wrapper.setProps({ cards: days(1) })
    expect(shownDates(wrapper)).toEqual(['2026-12-01'])
    // Growing again from one card draws only FIRST at once: the larger number drawn before the
    // list shrank is not carried over.
    await wrapper.setProps({ cards: days(FIRST + 2) })
    expect(shownDates(wrapper)).toHaveLength(FIRST)
    await settled()
    await wrapper.vm.$nextTick()
    expect(shownDates(wrapper)).toHaveLength(FIRST + 2)
    wrapper.unmount()
  })

  it('draws a long list in pieces, and redraws at once no more than a few screens of it when it is replaced', async () => {
    // The second batch starts again at 2026-12-01, so its keys are replaced to keep all 300
    // different.
    const wrapper = mount(DayCards, { props: { cards: days(28).concat(days(272).map((card, at) => ({ ...card, key: `more${at}` }))) } })
    await settled()
    await wrapper.vm.$nextTick()
    expect(shownDates(wrapper)).toHaveLength(300)
    // Every key is new, so no drawn card can be matched to a new one. 200 of the 300 are redrawn
    // at once, the other 100 after the frame.
    await wrapper.setProps({ cards: days(300, '37.0℃').map((card, at) => ({ ...card, key: `new${at}` })) })
    expect(shownReadings(wrapper)).toEqual(Array(200).fill('37.0℃'))
    await settled()
    await wrapper.vm.$nextTick()
    expect(shownReadings(wrapper)).toEqual(Array(300).fill('37.0℃'))
    wrapper.unmount()
  })
})
