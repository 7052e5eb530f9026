/**
 * The chart kit's colours: the two looks, light and dark, and how a colour is made to stand
 * out from the ground behind the chart.
 */

/** Colours of one look, light or dark. */
export interface ChartTheme {
  /** Axis labels, axis name and legend text. */
  label: string
  grid: string
  axis: string
  /** The shading fades to this at the bottom of the plot. */
  fadeTo: string
  /** A legend entry whose series is hidden. */
  off: string
}

export const lightTheme: ChartTheme = {
  label: '#5c5f66',
  grid: '#e0e6f1',
  axis: '#6e7079',
  fadeTo: '#ffffff',
  off: '#b0b0b0',
}

export const darkTheme: ChartTheme = {
  label: '#c4c8cf',
  grid: '#3a3f47',
  axis: '#8a9099',
  fadeTo: 'rgba(0, 0, 0, 0)',
  off: '#6b6f76',
}

/** Red, green and blue of "#rgb", "#rrggbb" or "rgb(a)(…)"; undefined for anything else. */
export function parseColour(colour: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((digit) => digit + digit) : hex[1]!.match(/../g)!
    return digits.map((pair) => parseInt(pair, 16)) as [number, number, number]
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(colour.trim())
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined
}

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue)
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(first: string, second: string): number {
  const a = parseColour(first)
  const b = parseColour(second)
  if (!a || !b) return 1
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

const hex = (channels: number[]) => `#${channels.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`

/**
 * `colour`, or the nearest lighter (on a dark ground) or darker (on a light one) shade of
 * it that reaches `ratio` against `ground`: the series keep their hue and stay legible.
 */
export function legibleOn(colour: string, ground: string, ratio: number): string {
  const from = parseColour(colour)
  const behind = parseColour(ground)
  if (!from || !behind || contrast(colour, ground) >= ratio) return colour
  const toward = luminance(behind) < 0.5 ? 255 : 0
  for (let step = 1; step <= 20; step++) {
    const mixed = hex(from.map((channel) => channel + ((toward - channel) * step) / 20))
    if (contrast(mixed, ground) >= ratio) return mixed
  }
  return hex([toward, toward, toward])
}
