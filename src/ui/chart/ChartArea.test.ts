/*
 * Mounts ChartArea with a mocked chart kit that records which charts are prepared, drawn and
 * dropped, so the order of canvas work can be compared with what the table shows. The usual path
 * is to mount or set props, await settled, then read the recorded arrays. The arrays, the
 * onPrepare hook and the failNext flags are shared by the tests and put back after each one. Tests
 * that need a moment between preparing and drawing step in through onPrepare.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartDrawing } from './chartTypes'
import ChartArea from './ChartArea.vue'
import { settled } from '../schedule'

/**
 * Filled by the mocked kit in call order: prepared when a chart is set up, drawn when its show
 * runs, dropped when it is given up unshown.
 */
const drawn: unknown[] = []
const prepared: unknown[] = []
const dropped: unknown[] = []
/** Called as a chart is set up, before it is drawn. */
let onPrepare: (() => void) | undefined
/** Set to make the next drawing fail as it is set up, or as it is drawn (a lost canvas). */
const failNext = { prepare: false, show: false }
// Vitest hoists this call above the imports, so the factory touches the arrays and flags only
// inside the functions it returns, which run once those are initialised.
vi.mock('./chartKit', () => ({
  createChart: () => ({
    prepare: (chart: unknown) => {
      // The flag is lowered before the throw, so just one drawing fails and the next can succeed.
      if (failNext.prepare) {
        failNext.prepare = false
        throw new Error('no options')
      }
      // The hook runs before the handle is returned, so a test can change the component while this
      // chart is set up but not yet shown.
      prepared.push(chart)
      onPrepare?.()
      return {
        show: () => {
          if (failNext.show) {
            failNext.show = false
            throw new Error('canvas lost')
          }
          drawn.push(chart)
        },
        drop: () => dropped.push(chart),
      }
    },
    destroy: () => undefined,
  }),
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
  // Both listener styles share this set, so an empty set proves removal whichever style the
  // component used.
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

// The arrays are emptied in place because the mocked kit keeps pushing to these same constants.
afterEach(() => {
  drawn.length = 0
  prepared.length = 0
  dropped.length = 0
  onPrepare = undefined
  failNext.prepare = false
  failNext.show = false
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
    await settled()
    expect(drawn).toEqual([drawing.chart])
    switchScheme()
    await settled()
    expect(drawn).toEqual([drawing.chart, drawing.chart])
    wrapper.unmount()
    // Checked before the second switch: that switch reaches nobody, so the count of drawings stays
    // at 2.
    expect(listeners.size).toBe(0)
    switchScheme()
    await settled()
    expect(drawn).toHaveLength(2)
  })
})

describe('ChartArea draws the canvas after the table', () => {
  // The same number goes into the points and the table cell, so one value tells which drawing the
  // canvas and the table each show.
  const withValue = (value: number): ChartDrawing =>
    ({
      chart: { ...drawing.chart, series: [{ ...drawing.chart.series[0]!, points: [value, value] }] },
      table: { ...drawing.table, rows: [{ header: '1.1', cells: [String(value)] }] },
    }) as ChartDrawing
  const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tbody td').map((cell) => cell.text())
  const values = () => drawn.map((chart) => (chart as ChartDrawing['chart']).series[0]!.points[0])

  async function mounted(first: ChartDrawing | null) {
    vi.stubGlobal('matchMedia', () => schemeQuery(true).query)
    const wrapper = mount(ChartArea, { props: { drawing: first, caption: '血糖' } })
    await flushPromises()
    await settled()
    return wrapper
  }

  it('shows a new drawing in the table at once and on the canvas in a later task', async () => {
    const wrapper = await mounted(withValue(1))
    expect(values()).toEqual([1])
    // Awaiting setProps waits for Vue's update of the page only, which is why the table already
    // reads 2 while the canvas still has 1.
    await wrapper.setProps({ drawing: withValue(2) })
    expect(cells(wrapper)).toEqual(['2'])
    expect(values()).toEqual([1])
    await settled()
    expect(values()).toEqual([1, 2])
    wrapper.unmount()
  })

  it('draws only the newest of drawings that come before the canvas was drawn, once', async () => {
    const wrapper = await mounted(withValue(1))
    await wrapper.setProps({ drawing: withValue(2) })
    // Set without settled in between, so drawing 2 is still waiting when 3 replaces it and never
    // reaches the canvas.
    await wrapper.setProps({ drawing: withValue(3) })
    await settled()
    expect(values()).toEqual([1, 3])
    wrapper.unmount()
  })

  it('draws a drawing that comes before the kit, once the kit is there', async () => {
    vi.stubGlobal('matchMedia', () => schemeQuery(true).query)
    const wrapper = mount(ChartArea, { props: { drawing: withValue(4), caption: '血糖' } })
    // Mounting is synchronous and nothing has been awaited yet, so the kit has had no chance to
    // draw.
    expect(drawn).toEqual([])
    await flushPromises()
    await settled()
    expect(values()).toEqual([4])
    wrapper.unmount()
  })

  it('draws nothing once taken down, not even a drawing still waiting', async () => {
    const wrapper = await mounted(withValue(1))
    await wrapper.setProps({ drawing: withValue(2) })
    wrapper.unmount()
    await settled()
    // A real pause on top of settled, so that a drawing left behind in a later task or frame would
    // still be caught.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(values()).toEqual([1])
  })

  it('draws the newest drawing at a scheme switch that comes while a drawing waits', async () => {
    const { query, switchScheme } = schemeQuery(true)
    vi.stubGlobal('matchMedia', () => query)
    const wrapper = mount(ChartArea, { props: { drawing: withValue(1), caption: '血糖' } })
    await flushPromises()
    await settled()
    await wrapper.setProps({ drawing: withValue(2) })
    switchScheme()
    await settled()
    // One entry for 2 shows that the switch neither drew the old chart again nor drew the new one
    // twice.
    expect(values()).toEqual([1, 2])
    wrapper.unmount()
  })

  it('drops a chart set up for a drawing replaced before it was drawn, and draws the newest', async () => {
    const wrapper = await mounted(withValue(1))
    // The hook clears itself first; otherwise preparing drawing 3 would set the props once more.
    onPrepare = () => {
      onPrepare = undefined
      void wrapper.setProps({ drawing: withValue(3) })
    }
    await wrapper.setProps({ drawing: withValue(2) })
    await settled()
    expect(values()).toEqual([1, 3])
    // Drawing 2 was prepared but never shown, so its handle has to be dropped; 1 and 3 were shown
    // and are not.
    expect(dropped.map((chart) => (chart as ChartDrawing['chart']).series[0]!.points[0])).toEqual([2])
    wrapper.unmount()
  })

  it('drops a chart set up but not yet drawn when taken down', async () => {
    const wrapper = await mounted(withValue(1))
    // The microtask lets prepare return its handle before the component goes, so there is a
    // prepared chart to drop. Unmounting inside prepare would come before the component had that
    // handle.
    onPrepare = () => queueMicrotask(() => wrapper.unmount())
    await wrapper.setProps({ drawing: withValue(2) })
    await settled()
    expect(values()).toEqual([1])
    expect(dropped).toHaveLength(1)
  })

  it.each([
    ['set up', 'prepare'],
    ['drawn', 'show'],
  ] as const)('keeps the table of a drawing the canvas fails to have %s, and draws the next one', async (_, step) => {
    const wrapper = await mounted(withValue(1))
    // The step name doubles as the flag's key, so both failures go through the same checks: the
    // table moves on to 2, the canvas stays at 1, and 3 is drawn normally.
    failNext[step] = true
    await wrapper.setProps({ drawing: withValue(2) })
    await settled()
    expect(cells(wrapper)).toEqual(['2'])
    expect(values()).toEqual([1])
    await wrapper.setProps({ drawing: withValue(3) })
    await settled()
    expect(values()).toEqual([1, 3])
    wrapper.unmount()
  })
})

describe('ChartArea with a long table', () => {
  // Each header carries the tag and the row's index, so a row that is missing, out of order or
  // left from the earlier drawing shows up in the comparison.
  const long = (count: number, tag: string): ChartDrawing =>
    ({ ...drawing, table: { ...drawing.table, rows: Array.from({ length: count }, (_, index) => ({ header: `${tag}${index}`, cells: [String(index)] })) } }) as ChartDrawing
  const headers = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tbody th').map((cell) => cell.text())

  it('builds every row in order, in row groups, and rebuilds them all for a new drawing', async () => {
    vi.stubGlobal('matchMedia', () => schemeQuery(true).query)
    const wrapper = mount(ChartArea, { props: { drawing: long(450, 'a'), caption: '血糖', chunkedTable: true } })
    await settled()
    await flushPromises()
    expect(headers(wrapper)).toEqual(Array.from({ length: 450 }, (_, index) => `a${index}`))
    // 450 rows fit four groups of 100 and a last one of 50.
    expect(wrapper.findAll('tbody').length).toBe(5)

    // Shorter than the table before it, so rows 230 to 449 of the old drawing must go as well.
    await wrapper.setProps({ drawing: long(230, 'b') })
    // The first group shows the new drawing at once.
    expect(headers(wrapper).slice(0, 100)).toEqual(Array.from({ length: 100 }, (_, index) => `b${index}`))
    await settled()
    await flushPromises()
    expect(headers(wrapper)).toEqual(Array.from({ length: 230 }, (_, index) => `b${index}`))
    // Headers alone would not show stale cells; the last cell must belong to row 229 of the new
    // drawing.
    expect(wrapper.findAll('td').map((cell) => cell.text()).at(-1)).toBe('229')
    wrapper.unmount()
  })
})
