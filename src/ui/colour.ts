/**
 * Colours as the eye reads them: contrast ratios, and shades that stand out enough from
 * the ground behind them. The charts and the rich text both judge their colours with these.
 */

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
  // Toward whichever of white and black stands out more from the ground: on a mid grey
  // only one of them can reach the ratio.
  const toward = contrast('#ffffff', ground) >= contrast('#000000', ground) ? 255 : 0
  for (let step = 1; step <= 20; step++) {
    const mixed = hex(from.map((channel) => channel + ((toward - channel) * step) / 20))
    if (contrast(mixed, ground) >= ratio) return mixed
  }
  return hex([toward, toward, toward])
}

/** Red, green, blue (0–255) and alpha (0–1). */
export type Rgba = [number, number, number, number]

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

function channel(text: string, full: number): number {
  return text.endsWith('%') ? (Number(text.slice(0, -1)) / 100) * full : Number(text)
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = clamp(saturation, 0, 1)
  const l = clamp(lightness, 0, 1)
  const a = s * Math.min(l, 1 - l)
  const at = (n: number) => {
    const k = (n + hue / 30) % 12
    return (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255
  }
  return [at(0), at(8), at(4)]
}

/**
 * A CSS colour written as hex (3, 4, 6 or 8 digits), rgb()/rgba() or hsl()/hsla(), in the
 * comma or the space syntax, or "transparent"; undefined for anything else (names among them).
 */
export function readColour(text: string): Rgba | undefined {
  const colour = text.trim().toLowerCase()
  if (colour === 'transparent') return [0, 0, 0, 0]
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(colour)
  if (hex) {
    const digits = hex[1]!.length <= 4 ? [...hex[1]!].map((digit) => digit + digit) : hex[1]!.match(/../g)!
    const [r, g, b, a = 255] = digits.map((pair) => parseInt(pair, 16)) as [number, number, number, number?]
    return [r, g, b, a / 255]
  }
  const call = /^(rgba?|hsla?)\(\s*([^()]*?)\s*\)$/.exec(colour)
  if (!call) return undefined
  const parts = call[2]!.split(/\s*[,/]\s*|\s+/)
  if (parts.length < 3 || parts.length > 4 || !parts.every((part) => /^[+-]?(?:\d+\.?\d*|\.\d+)(?:%|deg)?$/.test(part))) return undefined
  const alpha = parts[3] === undefined ? 1 : clamp(channel(parts[3], 1), 0, 1)
  if (call[1]!.startsWith('rgb')) {
    const [r, g, b] = parts.slice(0, 3).map((part) => clamp(channel(part, 255), 0, 255)) as [number, number, number]
    return [r, g, b, alpha]
  }
  const hue = ((parseFloat(parts[0]!) % 360) + 360) % 360
  return [...hslToRgb(hue, parseFloat(parts[1]!) / 100, parseFloat(parts[2]!) / 100), alpha]
}

/** `colour` laid over an opaque `ground`, as it shows. */
export function over([r, g, b, a]: Rgba, ground: Rgba): Rgba {
  return [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a), 1]
}

/** "#rrggbb" of an opaque colour. */
export function hexOf(colour: Rgba | [number, number, number]): string {
  return hex(colour.slice(0, 3))
}
