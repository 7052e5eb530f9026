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
  danger: '#e90a23',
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

/**
 * The target ranges behind the monitoring readings, light and dark: see-through bands (in
 * range, and the peak flow's yellow and red zones) and the threshold lines. The dark bands
 * are a little stronger, as a see-through shade shows less on a dark ground.
 */
export const rangeColours = {
  light: { target: seeThrough('#0ac695', 0.13), caution: seeThrough('#f5a623', 0.2), alert: seeThrough('#e90a23', 0.12), line: '#d9363e' },
  dark: { target: seeThrough('#0ac695', 0.2), caution: seeThrough('#f5a623', 0.24), alert: seeThrough('#ff7875', 0.2), line: '#ff7875' },
} as const
