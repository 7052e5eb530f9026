/**
 * What the monitoring screens' component tests share: mounting a screen with Vue errors
 * collected, calling its page entry as the host does, and reading the screen as a
 * person does. Used by tests only.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from './mountScreen'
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
  const wrapper = mountScreen(screen, vueErrors)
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
      await wrapper.find('.drop-select__bar').trigger('click')
      await settle()
      const option = wrapper.findAll('.drop-select__option').find((candidate) => candidate.text().includes(label))
      await option!.trigger('click')
      await settle()
    },
  }
}
