import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDrawing } from './chartTypes'
import ChartArea from './ChartArea.vue'
import { incrementalListsSettled } from '../incrementalList'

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

describe('ChartArea with a long table', () => {
  const long = (count: number, tag: string): ChartDrawing =>
    ({ ...drawing, table: { ...drawing.table, rows: Array.from({ length: count }, (_, index) => ({ header: `${tag}${index}`, cells: [String(index)] })) } }) as ChartDrawing
  const headers = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tbody th').map((cell) => cell.text())

  it('builds every row in order, in row groups, and rebuilds them all for a new drawing', async () => {
    vi.stubGlobal('matchMedia', () => schemeQuery(true).query)
    const wrapper = mount(ChartArea, { props: { drawing: long(450, 'a'), caption: '血糖', chunkedTable: true } })
    await incrementalListsSettled()
    await flushPromises()
    expect(headers(wrapper)).toEqual(Array.from({ length: 450 }, (_, index) => `a${index}`))
    expect(wrapper.findAll('tbody').length).toBe(5)

    await wrapper.setProps({ drawing: long(230, 'b') })
    // The first group shows the new drawing at once.
    expect(headers(wrapper).slice(0, 100)).toEqual(Array.from({ length: 100 }, (_, index) => `b${index}`))
    await incrementalListsSettled()
    await flushPromises()
    expect(headers(wrapper)).toEqual(Array.from({ length: 230 }, (_, index) => `b${index}`))
    expect(wrapper.findAll('td').map((cell) => cell.text()).at(-1)).toBe('229')
    wrapper.unmount()
  })
})
