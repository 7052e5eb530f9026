/**
 * The chart kit, loaded as its own chunk when a screen with a chart is entered: uPlot and
 * the few plugins of our own that draw what it lacks.
 */
import uPlot from 'uplot'
import type { ChartSpec } from './chartTypes'
import { DECLARED_FONT_PX, type ChartEnvironment } from './chartLayout'
import { chartData, chartOptions, type ChartSize } from './chartOptions'

export interface ChartInstance {
  /** Replaces whatever was drawn before: axes, labels, series, legend and tooltip. */
  draw: (chart: ChartSpec) => void
  /**
   * The first half of a drawing, for a caller that draws in two tasks: the options are
   * built and the chart is set up off the page, what was drawn before stays. `show` then
   * puts it in place of what was drawn before and draws it; `drop` discards it unshown.
   */
  prepare: (chart: ChartSpec) => PreparedChart
  destroy: () => void
}

export interface PreparedChart {
  show: () => void
  drop: () => void
}

/** The colour actually behind `element`: its own or its nearest ancestor's that is not transparent. */
function groundOf(element: HTMLElement): string {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor
    if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return colour
  }
  return '#ffffff'
}

/**
 * What the drawing depends on around it. Text zoom grows the container's computed font
 * size but not canvas text, so the ratio to the declared size scales the canvas fonts and
 * the label spaces; read at every drawing, as the system text size may have changed.
 */
function environment(element: HTMLElement, measurer: CanvasRenderingContext2D): ChartEnvironment {
  const style = getComputedStyle(element)
  let fontSet: string | undefined
  const computed = parseFloat(style.fontSize)
  return {
    scale: computed > 0 ? computed / DECLARED_FONT_PX : 1,
    dark: typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches,
    ground: groundOf(element),
    fontFamily: style.fontFamily || 'sans-serif',
    measure: (text, font) => {
      // Setting a canvas font parses it anew each time: set it only when it changes.
      if (font !== fontSet) {
        measurer.font = font
        fontSet = font
      }
      return measurer.measureText(text).width
    },
  }
}

/** A chart of a fixed size in `element`; it does not follow later size changes. */
export function createChart(element: HTMLElement, size: ChartSize): ChartInstance {
  const measurer = document.createElement('canvas').getContext('2d')
  // A WebView without a working canvas: the caller keeps the table and the cards.
  if (!measurer) throw new Error('no canvas')
  let plot: uPlot | null = null
  const clear = () => {
    plot?.destroy()
    plot = null
    // A chart that failed halfway leaves no half-drawn canvas behind for the next drawing.
    while (element.firstChild) element.removeChild(element.firstChild)
  }
  const prepare = (chart: ChartSpec): PreparedChart => {
    let start: (() => void) | undefined
    // Given a function in place of an element, uPlot builds the chart without putting it
    // in the page or drawing it: `start` does both.
    const next = new uPlot(chartOptions(chart, size, environment(element, measurer)), chartData(chart), (_plot, init) => {
      start = init as () => void
    })
    let settled = false
    return {
      show() {
        if (settled) return
        settled = true
        clear()
        try {
          element.appendChild(next.root)
          // Drawn at once rather than in uPlot's microtask, so that a drawing that fails is caught here.
          next.batch(() => start?.())
          plot = next
        } catch (error) {
          next.destroy()
          clear()
          throw error
        }
      },
      drop() {
        if (settled) return
        settled = true
        next.destroy()
      },
    }
  }
  return {
    draw: (chart) => prepare(chart).show(),
    prepare,
    destroy() {
      plot?.destroy()
      plot = null
    },
  }
}
