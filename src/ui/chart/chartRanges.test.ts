/*
 * Checks markBox on its own, with plain arithmetic in place of a chart's scales, so neither uPlot
 * nor a canvas is needed. The first table compares whole boxes, the second expects undefined.
 */
import { describe, expect, it } from 'vitest'
import { markBox } from './chartRanges'
import type { RangeMark } from './chartTypes'

// A plot 300 device pixels wide from x 60, 200 high from y 30, showing 0 to 100 over seven categories.
const plot = { left: 60, top: 30, width: 300, height: 200 }
/**
 * Canvas y grows downward: 0 lies at 230 and 100 at 30, so 40 to 60 spans 150 up to 110.
 */
const valueAt = (value: number) => 30 + 200 - value * 2
/**
 * Gives a category's centre; markBox asks half a category further out, so 1 to 2 runs from 102.86
 * to 188.57, rounded to 103 and 189.
 */
const categoryAt = (category: number) => 60 + ((category + 0.5) * 300) / 7
const band = (fields: Partial<RangeMark>): RangeMark => ({ kind: 'band', from: 40, to: 60, tone: 'target', ...fields })

describe('where a range stands on the canvas', () => {
  it.each([
    ['a band across the plot', band({}), { left: 60, right: 360, top: 110, bottom: 150 }],
    ['a band written high to low', band({ from: 60, to: 40 }), { left: 60, right: 360, top: 110, bottom: 150 }],
    ['a band reaching past the top', band({ from: 80, to: Infinity }), { left: 60, right: 360, top: 30, bottom: 70 }],
    ['a band reaching past the bottom', band({ from: -Infinity, to: 20 }), { left: 60, right: 360, top: 190, bottom: 230 }],
    ['a band over two categories, in whole pixels', band({ categories: [1, 2] }), { left: 103, right: 189, top: 110, bottom: 150 }],
    ['a line', { kind: 'line', from: 85, to: 85, tone: 'line' } as RangeMark, { left: 60, right: 360, top: 60, bottom: 60 }],
  ])('%s', (_case, mark, box) => {
    expect(markBox(mark, plot, valueAt, categoryAt)).toEqual(box)
  })

  // Cutting to the plot turns these bands inside out: 120 to 140 gets top 30 but bottom -10.
  it.each([
    ['a band above the plot', band({ from: 120, to: 140 })],
    ['a band below it', band({ from: -Infinity, to: -5 })],
    ['a line above it', { kind: 'line', from: 135, to: 135, tone: 'line' } as RangeMark],
  ])('leaves out %s', (_case, mark) => {
    expect(markBox(mark, plot, valueAt, categoryAt)).toBeUndefined()
  })
})
