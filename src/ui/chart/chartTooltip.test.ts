/*
 * Checks the tooltip's placing and hit-testing as pure functions on plain numbers, without a chart
 * or DOM.
 */
import { describe, expect, it } from 'vitest'
import { besidePosition, nearestPoint, tooltipPosition } from './chartTooltip'

describe('the tooltip places', () => {
  it.each([
    [[200, 150], [80, 40], [120, 110]],
    [[50, 150], [80, 40], [5, 110]],
    [[200, 20], [80, 40], [120, 5]],
    [[30, 10], [80, 40], [5, 5]],
  ] as const)('puts a day tooltip for a touch at %j of size %j at %j, above and left of the finger', (point, box, expected) => {
    expect(tooltipPosition([...point], [...box])).toEqual(expected)
  })

  // Each axis turns back separately: 250 + 12 + 80 passes the width of 300, so left becomes 250 -
  // 12 - 80 = 158, while top stays 112.
  it.each([
    [[100, 100], [80, 40], [112, 112]],
    [[250, 100], [80, 40], [158, 112]],
    [[100, 440], [80, 40], [112, 388]],
  ] as const)('puts a point tooltip for a touch at %j of size %j at %j, turned back at the chart edge', (point, box, expected) => {
    expect(besidePosition([...point], [...box], [300, 466])).toEqual(expected)
  })

  it('find the drawn point nearest the finger, and none beyond the reach of a finger', () => {
    const points = [
      { series: 0, category: 1, x: 50, y: 100 },
      { series: 1, category: 1, x: 50, y: 108 },
    ]
    // Both points are within the radius of 10, so the smaller distance decides: about 2.2 against
    // 6.1.
    expect(nearestPoint(points, 51, 106, 10)?.series).toBe(1)
    expect(nearestPoint(points, 51, 99, 10)?.series).toBe(0)
    expect(nearestPoint(points, 80, 100, 10)).toBeUndefined()
  })
})
