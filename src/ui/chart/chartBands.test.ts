/*
 * Checks the arithmetic behind the chart without a canvas: how a band widens the value range,
 * where grid lines and labels fall among many categories, and how shaped points are told from
 * round ones and outlined.
 */
import { describe, expect, it } from 'vitest'
import type uPlot from 'uplot'
import { roundPoints } from './chartDecor'
import { autoRange, categoryEdges, labelDrawn, trianglePath, withBand } from './chartLayout'

describe('the shaded band between two values', () => {
  it.each([
    // Data inside the band: the range grows to show the whole band.
    [5, 5.5, { from: 3.9, to: 6.1 }, [3.9, 6.1]],
    // Data beyond it on both sides: the data decide.
    [2, 9, { from: 3.9, to: 6.1 }, [2, 9]],
    // A band written high to low.
    [5, 5.5, { from: 6.1, to: 3.9 }, [3.9, 6.1]],
    // Nothing shown: the band alone.
    [null, null, { from: 3.9, to: 6.1 }, [3.9, 6.1]],
    [1, 2, undefined, [1, 2]],
  ] as const)('data %s to %s with %j take in %j', (min, max, band, extent) => {
    const widened = withBand(min, max, band === undefined ? undefined : { ...band, colour: '#000' })
    expect(widened).toEqual(extent)
    // The axis range may be wider than the extent but must never cut into it.
    const [low, high] = autoRange(...widened)
    expect(low).toBeLessThanOrEqual(extent[0])
    expect(high).toBeGreaterThanOrEqual(extent[1])
  })
})

describe('labels of a long run of categories', () => {
  it.each([
    [5, 1, [-0.5, 0.5, 1.5, 2.5, 3.5, 4.5]],
    [5, 2, [-0.5, 1.5, 3.5, 4.5]],
    [6, 3, [-0.5, 2.5, 5.5]],
    [3, 10, [-0.5, 2.5]],
  ])('%i categories with a label every %i have grid lines at %j', (categories, every, edges) => {
    // With 5 categories and a label every 2, the edges step from -0.5 to 1.5 and 3.5, and the last
    // group, holding one category, is closed at 4.5.
    expect(categoryEdges(categories, every)).toEqual(edges)
  })

  it('draws every n-th label from the first', () => {
    expect([0, 1, 2, 3, 4, 5, 6].filter((index) => labelDrawn({ every: 3 }, index))).toEqual([0, 3, 6])
    expect([0, 1, 2].filter((index) => labelDrawn({}, index))).toEqual([0, 1, 2])
  })
})

describe('points drawn as triangles', () => {
  it('leaves the shaped points out of the round markers', () => {
    // A bare object will do, since roundPoints reads nothing of the chart but the length of the
    // series' data.
    const u = { data: [[0, 1, 2, 3], [5, 8, 2, 5]] } as unknown as uPlot
    expect(roundPoints([null, 'up', 'down', null])(u, 1)).toEqual([0, 3])
  })

  it('points up for a high value and down for a low one, centred on the point', () => {
    const up = trianglePath('up', 10, 20, 12)
    const down = trianglePath('down', 10, 20, 12)
    // The first corner is the tip and the second lies on the base. Canvas y grows downwards, so an
    // upward tip has the smaller y.
    const tipOf = (corners: Array<[number, number]>) => corners[0]![1]
    const baseOf = (corners: Array<[number, number]>) => corners[1]![1]
    expect(tipOf(up)).toBeLessThan(baseOf(up))
    expect(tipOf(down)).toBeGreaterThan(baseOf(down))
    for (const corners of [up, down]) {
      // The mean of the three corners' y is the triangle's centroid, which must lie within half a
      // pixel of 20.
      const centre = corners.reduce((sum, [, y]) => sum + y, 0) / 3
      expect(centre).toBeCloseTo(20, 0)
    }
  })
})
