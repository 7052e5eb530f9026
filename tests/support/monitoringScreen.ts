/**
 * What the monitoring screens' component tests share: mounting a screen with Vue errors
 * collected, calling its page entry as the host does, and reading the screen as a
 * person does. Used by tests only.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import fc from 'fast-check'
import type { Component } from 'vue'
import { settle } from './fakeBackend'

export interface ScreenUnderTest {
  wrapper: VueWrapper
  vueErrors: unknown[]
  enter: (...args: unknown[]) => Promise<void>
  cards: () => string[]
  /** Glyph classes of each card's items, card by card. */
  cardIcons: () => string[][]
  caption: () => string
  seriesNames: () => string[]
  rows: () => string[][]
  isVisible: (selector: string) => boolean
  pickPeriod: (label: '最近一周' | '上一周') => Promise<void>
}

export function toast(): string {
  return Array.from(document.querySelectorAll('.van-toast'))
    .map((node) => node.textContent ?? '')
    .join('|')
}

export async function openScreen(screen: Component, entry: string): Promise<ScreenUnderTest> {
  const vueErrors: unknown[] = []
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { config: { errorHandler: (error) => void vueErrors.push(error) } },
  })
  await settle()
  const root = wrapper.element as HTMLElement
  const text = (node: Element | null | undefined) => node?.textContent?.trim() ?? ''
  return {
    wrapper,
    vueErrors,
    async enter(...args) {
      ;(window as unknown as Record<string, (...a: unknown[]) => void>)[entry]!(...args)
      await settle()
    },
    // An item reads as its label and text; the icons are pictures, found by cardIcons.
    cards: () =>
      wrapper.findAll('.day-card').map((card) =>
        [
          text(card.element.querySelector('.day-card-date')),
          ...Array.from(card.element.querySelectorAll('.day-card-name')).map(text),
          ...Array.from(card.element.querySelectorAll('.day-card-item')).map((item) =>
            Array.from(item.querySelectorAll('.day-card-label, .day-card-text')).map(text).join(''),
          ),
        ].join(' '),
      ),
    cardIcons: () =>
      wrapper.findAll('.day-card').map((card) =>
        Array.from(card.element.querySelectorAll('.day-card-item .glyph')).map((glyph) => Array.from(glyph.classList).find((name) => name !== 'glyph') ?? ''),
      ),
    caption: () => text(root.querySelector('.chart-table caption')),
    seriesNames: () => Array.from(root.querySelectorAll('.chart-table thead th')).map(text),
    rows: () => Array.from(root.querySelectorAll('.chart-table tbody tr')).map((row) => Array.from(row.children).map(text)),
    isVisible(selector) {
      let node = root.querySelector(selector) as HTMLElement | null
      if (!node) return false
      while (node) {
        if (node.style?.display === 'none') return false
        node = node.parentElement
      }
      return true
    },
    async pickPeriod(label) {
      await wrapper.find('.van-dropdown-menu__item').trigger('click')
      await settle()
      const option = wrapper.findAll('.van-dropdown-item__option').find((candidate) => candidate.text().includes(label))
      await option!.trigger('click')
      await settle()
    },
  }
}

/** Loose backend values of every kind a field may carry. */
export const looseValue = fc.oneof(
  fc.double(),
  fc.integer({ min: -5, max: 500 }),
  fc.string(),
  fc.constantFrom('0', '0.0', '', ' ', '128', ' 7.8 ', '上午', '下午', '2021-03-05', '130/85'),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.object({ maxDepth: 1 }),
)

/** A record carrying `keys` with loose values, some left out. */
export function looseRecord(keys: string[]) {
  return fc.record(Object.fromEntries(keys.map((key) => [key, looseValue])), { requiredKeys: [] })
}

/** A reply of any shape: garbage, or an envelope whose `data` is `data` or anything. */
export function looseReply(data: fc.Arbitrary<unknown>) {
  return fc.oneof(
    fc.anything(),
    fc.record({ success: fc.oneof(fc.constant(true), fc.anything()), message: fc.anything(), data: fc.oneof(data, fc.anything()) }, { requiredKeys: [] }),
    fc.record({ success: fc.constant(true), data }),
  )
}
