/** The viewer's few colours, for what CSS cannot colour: the charts' canvases. palette.css holds the same for styles. */
export const palette = {
  accent: '#0ac695',
  text: '#333333',
  muted: '#727272',
  border: '#eeeeee',
  ground: '#f7f8fa',
  morning: '#f5a623',
  evening: '#4a90e2',
  tooltip: '#e8f4ff',
} as const

/** The colours of the dark theme that rich text is judged against, as palette.css sets them. */
export const darkPalette = {
  text: '#e6e6e6',
  surface: '#1e1e1e',
  link: '#4aa3ff',
} as const

/** `hex` ("#rrggbb") seen through: the same colour at `alpha` (0 to 1), for a shading or a band. */
export function seeThrough(hex: string, alpha: number): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`
}
