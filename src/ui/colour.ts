/**
 * Colours as markup writes them and as the eye reads them: the colours of rich text, its
 * contrast against the ground behind it, and a shade of a colour that stands out enough.
 *
 * The chart kit judges its own few colours in chartColours.ts: it is loaded apart from
 * the screens, and a module it shared with the clinic record would be one more file for
 * every chart screen to fetch.
 */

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
export function hexOf(colour: Rgba): string {
  return `#${colour.slice(0, 3).map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`
}

function luminance([red, green, blue]: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue)
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

const WHITE: Rgba = [255, 255, 255, 1]
const BLACK: Rgba = [0, 0, 0, 1]

/**
 * `colour`, or the nearest shade of it toward white or black (whichever stands out more
 * from `ground`: on a mid grey only one of them can) that reaches `ratio` against it.
 */
export function legibleOn(colour: Rgba, ground: Rgba, ratio: number): Rgba {
  if (contrast(colour, ground) >= ratio) return colour
  const toward = contrast(WHITE, ground) >= contrast(BLACK, ground) ? WHITE : BLACK
  for (let step = 1; step <= 20; step++) {
    const mixed = colour.map((channel, index) => Math.round(channel + ((toward[index]! - channel) * step) / 20)) as Rgba
    mixed[3] = 1
    if (contrast(mixed, ground) >= ratio) return mixed
  }
  return toward
}
