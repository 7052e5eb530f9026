/** The viewer's few colours. */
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
