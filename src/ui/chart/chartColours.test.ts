/*
 * Checks the contrast ratio, and that legibleOn reaches a wanted ratio while leaving colours that
 * already have it alone.
 */
import { describe, expect, it } from 'vitest'
import { contrast, legibleOn } from './chartColours'

describe('colours on the ground behind the chart', () => {
  it('measures contrast as the usual ratio', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5)
    expect(contrast('#777', 'rgb(119, 119, 119)')).toBeCloseTo(1, 5)
  })

  it.each([
    ['#0ac695', '#141518', 3],
    ['#8B572A', '#141518', 4.5],
    ['#8D83FF', '#141518', 4.5],
    ['#c4c8cf', '#f7f8fa', 4.5],
  ])('keeps %s on %s at a ratio of at least %s, changing only what needs it', (colour, ground, ratio) => {
    const shown = legibleOn(colour, ground, ratio)
    expect(contrast(shown, ground)).toBeGreaterThanOrEqual(ratio)
    if (contrast(colour, ground) >= ratio) expect(shown).toBe(colour)
  })
})
