/*
 * Pins the colour helpers to worked numbers: text parsed into channels or refused, one colour laid
 * over another, the contrast ratio, and the shade picked for a wanted ratio. The shade and ratio
 * cases get their input from the parser, so a parsing fault shows up there as well.
 */
import { describe, expect, it } from 'vitest'
import { contrast, legibleOn, over, readColour, type Rgba } from './colour'

describe('colours as markup writes them', () => {
  it.each([
    ['#c00', [204, 0, 0, 1]],
    ['#C00000', [192, 0, 0, 1]],
    ['#0008', [0, 0, 0, 0x88 / 255]],
    ['#ffffff80', [255, 255, 255, 0x80 / 255]],
    ['rgb(51, 51, 51)', [51, 51, 51, 1]],
    ['rgba(0,0,0,0.6)', [0, 0, 0, 0.6]],
    ['rgb(100% 0% 0% / 50%)', [255, 0, 0, 0.5]],
    ['hsl(120, 100%, 25%)', [0, 127.5, 0, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['red', undefined],
    ['rgb(1, 2)', undefined],
    ['rgb(var(--x), 1, 2)', undefined],
    ['#12345', undefined],
  ] as Array<[string, Rgba | undefined]>)('reads %s', (text, expected) => {
    // Fractions such as 136 / 255 for "#0008" are why channels are compared to five decimals.
    const read = readColour(text)
    if (expected === undefined) expect(read).toBeUndefined()
    else read!.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 5))
  })

  it('lays a see-through colour over its ground', () => {
    expect(over([0, 0, 0, 0.5], [255, 255, 255, 1])).toEqual([127.5, 127.5, 127.5, 1])
  })
})

describe('a shade that reads on its ground', () => {
  it.each([
    ['a red on the dark card', '#cc0000', '#1e1e1e'],
    ['white on a mid grey, where only black can reach the ratio', '#ffffff', '#8a8a8a'],
    ['a yellow ground behind light text', '#ffff00', '#e6e6e6'],
  ])('is found for %s, and a colour that reads already stays', (_label, colour, ground) => {
    const [from, behind] = [readColour(colour)!, readColour(ground)!]
    // White on #8a8a8a has a ratio near 3.5 and black near 6.1, so that row must darken.
    const shade = legibleOn(from, behind, 4.5)
    expect(contrast(shade, behind)).toBeGreaterThanOrEqual(4.5)
    // `toBe` asks for the same array back, not an equal copy.
    expect(legibleOn(shade, behind, 4.5)).toBe(shade)
  })

  it('measures contrast as the usual ratio', () => {
    expect(contrast(readColour('#fff')!, readColour('#000')!)).toBeCloseTo(21, 5)
    expect(contrast(readColour('#777')!, readColour('rgb(119, 119, 119)')!)).toBeCloseTo(1, 5)
  })
})
