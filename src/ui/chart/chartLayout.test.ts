/*
 * Checks the pure geometry of the chart's axes on plain numbers, with no canvas: label widths are
 * passed in as if already measured.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryLabels } from './chartTypes'
import { autoRange, fixedSteps, labelLayout } from './chartLayout'

/**
 * labelLayout never reads `labels`, only the widths given beside the row, so the list can stay
 * empty.
 */
const row = (fields: Partial<CategoryLabels>): CategoryLabels => ({ labels: [], span: 1, rotate: 'crowded', ticks: true, ...fields })

describe('the label rows', () => {
  // Columns: row, widths, band, scale, expected angle and font. At scale 2 the 24px font is held
  // to 30 × sin 40° × 0.95 = 18.32.
  it.each([
    ['level labels that fit their band', row({}), [35, 35], 44, 1, 0, 12],
    ['touching labels, turned upright', row({}), [35, 35], 22, 1, 90, 12],
    ['upright labels wider than their band, in a smaller font', row({}), [35, 35], 8, 1, 90, 6],
    ['a fixed turn, kept however narrow the band', row({ rotate: -40, ticks: false }), [24], 10, 1, -40, 12],
    ['a fixed turn under text zoom, grown as far as its neighbours allow', row({ rotate: 40, ticks: false }), [48], 30, 2, 40, 18.32],
    ['a fixed turn under text zoom with room to grow', row({ rotate: 40, ticks: false }), [36], 60, 1.5, 40, 18],
    ['labels under text zoom, larger', row({}), [52.5], 80, 1.5, 0, 18],
  ])('lays out %s', (_case, labels, widths, band, scale, angle, fontPx) => {
    const layout = labelLayout(labels, widths, band, { scale })
    expect([layout.angle, layout.fontPx]).toEqual([angle, fontPx])
  })

  it('needs more depth below the plot for upright labels than level ones', () => {
    // Level takes 8 + 12 × 1.2 = 22.4px; upright takes 8 + 35 + 2 = 45px.
    const level = labelLayout(row({}), [35], 44, { scale: 1 })
    const upright = labelLayout(row({}), [35], 22, { scale: 1 })
    expect(upright.depth).toBeGreaterThan(level.depth + 20)
  })
})

describe('the value axis', () => {
  // Both ends count: 33 to 45 by 1 is 12 steps, so 13 labels.
  it.each([
    [33, 45, 1, 13, 45],
    [0, 100, 10, 11, 100],
    [0, 1, 0.1, 11, 1],
  ])('steps from %s to %s by %s in %s labels ending at %s', (min, max, step, count, last) => {
    const steps = fixedSteps(min, max, step)
    expect(steps).toHaveLength(count)
    expect(steps.at(-1)).toBe(last)
  })

  // For 1 to 120 the step is 50, and the low end of -50 is raised to 0.
  it.each([
    [null, null, [0, 10]],
    [300, 320, [295, 325]],
    [7, 7, [6, 8]],
    [0.0000001, 0.0000003, [0.00000005, 0.00000035]],
    [1, 120, [0, 150]],
    [-5, 3, [-6, 4]],
  ] as const)('chooses a range around %s to %s', (min, max, expected) => {
    const [low, high] = autoRange(min, max)
    // Twelve decimals, as the default two would pass almost anything for the 0.0000001 case.
    expect(low).toBeCloseTo(expected[0], 12)
    expect(high).toBeCloseTo(expected[1], 12)
    if (min !== null && max !== null) expect(low <= min && high > max).toBe(true)
  })
})
