/**
 * The page's width in CSS px, by which screens size what they draw (a chart's canvas, the
 * inquiry's root font). It is read as the page starts and again at each resize, never as
 * a screen is built: reading `innerWidth` while the page holds changes not yet laid out
 * makes the browser lay the page out there and then, and once more when the screen is in
 * place (15–30 ms of a slow phone's first frame with data).
 */
const read = () => window.innerWidth || document.documentElement.clientWidth

let width = read()
window.addEventListener('resize', () => (width = read()), { passive: true })

export const viewportWidth = (): number => width
