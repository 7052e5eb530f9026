import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDrawing } from './chartTypes'
import ChartArea from './ChartArea.vue'

const drawn: unknown[] = []
vi.mock('./chartKit', () => ({
  createChart: () => ({ draw: (chart: unknown) => drawn.push(chart), destroy: () => undefined }),
}))

const drawing: ChartDrawing = {
  chart: {
    categories: 2,
    bottom: { labels: ['1.1', '1.2'], span: 1, rotate: 'crowded', ticks: true },
    value: {},
    series: [{ name: '血糖', points: [5, 6], marker: '#0ac695', line: '#0ac695' }],
    margins: { left: 44, top: 30, right: 16, bottom: 30 },
  },
  table: { caption: '血糖的变化', seriesNames: ['血糖'], rows: [] },
} as unknown as ChartDrawing

/** A media query list as a WebView gives it: with change events, or (older) with addListener only. */
function schemeQuery(modern: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    matches: false,
    addListener: vi.fn((listener: () => void) => listeners.add(listener)),
    removeListener: vi.fn((listener: () => void) => listeners.delete(listener)),
    ...(modern
      ? {
          addEventListener: vi.fn((_: string, listener: () => void) => listeners.add(listener)),
          removeEventListener: vi.fn((_: string, listener: () => void) => listeners.delete(listener)),
        }
      : {}),
  }
  return { query, listeners, switchScheme: () => listeners.forEach((listener) => listener()) }
}

afterEach(() => {
  drawn.length = 0
  vi.unstubAllGlobals()
})

describe('ChartArea and the colour scheme', () => {
  it.each([
    ['with change events', true],
    ['with addListener only', false],
  ])('draws the last drawing again when the scheme switches, and stops listening when gone (%s)', async (_, modern) => {
    const { query, listeners, switchScheme } = schemeQuery(modern)
    vi.stubGlobal('matchMedia', () => query)
    const wrapper = mount(ChartArea, { props: { drawing, caption: '血糖' } })
    await flushPromises()
    expect(drawn).toEqual([drawing.chart])
    switchScheme()
    expect(drawn).toEqual([drawing.chart, drawing.chart])
    wrapper.unmount()
    expect(listeners.size).toBe(0)
    switchScheme()
    expect(drawn).toHaveLength(2)
  })
})
