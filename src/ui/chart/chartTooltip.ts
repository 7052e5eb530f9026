import type uPlot from 'uplot'
import { categoryLabel, cellText, type ChartSpec } from './chartTypes'
import { ratioOf } from './chartLayout'

/**
 * The chart's tooltips: where they stand, what they say, and the plugin that shows the one
 * under the finger.
 */

/** A day tooltip's place: above and to the left of the finger, kept inside the chart. */
export function tooltipPosition(point: [number, number], size: [number, number]): [number, number] {
  const [x, y] = point
  const [w, h] = size
  return [x < w ? 5 : x - w, y < h ? 5 : y - h]
}

/** A point tooltip's place: below and to the right of the finger, turned back where the chart ends. */
export function besidePosition(point: [number, number], size: [number, number], chart: [number, number]): [number, number] {
  const [x, y] = point
  const [w, h] = size
  const offset = 12
  const left = x + offset + w <= chart[0] ? x + offset : Math.max(0, x - offset - w)
  const top = y + offset + h <= chart[1] ? y + offset : Math.max(0, y - offset - h)
  return [left, top]
}

/** The lines of the day tooltip: the one series' value at that category, or none for an empty point. */
export function dayTooltipLines(chart: ChartSpec, category: number): string[] {
  const text = cellText(chart.series[0]?.points[category])
  return text ? [text] : []
}

/** The lines of the point tooltip: the series name, then the category's label, " : " and the value. */
export function pointTooltipLines(chart: ChartSpec, series: number, category: number): string[] {
  const line = chart.series[series]
  const value = line?.points[category]
  if (!line || value === null || value === undefined) return []
  return [line.name, `${categoryLabel(chart, category)} : ${cellText(value)}`]
}

export interface PlacedPoint {
  series: number
  category: number
  x: number
  y: number
}

/** The drawn point nearest to the finger within `radius`, if any. */
export function nearestPoint(points: PlacedPoint[], x: number, y: number, radius: number): PlacedPoint | undefined {
  let best: PlacedPoint | undefined
  let bestDistance = radius
  for (const point of points) {
    const distance = Math.hypot(point.x - x, point.y - y)
    if (distance <= bestDistance) {
      best = point
      bestDistance = distance
    }
  }
  return best
}

/** A text box of the chart: set as text, never as markup, so that backend texts stay texts. */
function writeLines(box: HTMLElement, lines: string[]): void {
  box.textContent = ''
  for (const line of lines) {
    const row = document.createElement('div')
    row.textContent = line
    box.appendChild(row)
  }
}

/**
 * The tooltip of a category ('day') or of the point under the finger ('point'). It
 * follows the finger itself rather than through uPlot's cursor, so that every listener
 * it adds is one it takes away again when the chart goes.
 */
export function tooltipPlugin(chart: ChartSpec): uPlot.Plugin {
  let box: HTMLDivElement | undefined
  const hide = () => {
    if (box) box.style.display = 'none'
  }
  const show = (u: uPlot, left: number, top: number) => {
    if (!box || chart.categories === 0) return hide()
    const ratio = ratioOf(u)
    const finger: [number, number] = [left + u.bbox.left / ratio, top + u.bbox.top / ratio]
    let lines: string[] = []
    if (chart.tooltip === 'day') {
      const category = Math.min(chart.categories - 1, Math.max(0, Math.round(u.posToVal(left, 'x'))))
      lines = dayTooltipLines(chart, category)
    } else {
      const near = Math.round(u.posToVal(left, 'x'))
      const placed: PlacedPoint[] = []
      chart.series.forEach((line, index) => {
        if (!u.series[index + 1]?.show) return
        for (const category of [near - 1, near, near + 1]) {
          const value = line.points[category]
          if (typeof value !== 'number') continue
          placed.push({ series: index, category, x: u.valToPos(category, 'x'), y: u.valToPos(value, 'y') })
        }
      })
      const hit = nearestPoint(placed, left, top, 10)
      lines = hit ? pointTooltipLines(chart, hit.series, hit.category) : []
    }
    if (!lines.length) return hide()
    writeLines(box, lines)
    box.style.display = 'block'
    const size: [number, number] = [box.offsetWidth, box.offsetHeight]
    const [x, y] = chart.tooltip === 'day' ? tooltipPosition(finger, size) : besidePosition(finger, size, [u.width, u.height])
    box.style.left = `${x}px`
    box.style.top = `${y}px`
  }
  let follow: ((event: Pick<MouseEvent, 'clientX' | 'clientY'>) => void) | undefined
  let slide: ((event: TouchEvent) => void) | undefined
  let elsewhere: ((event: Event) => void) | undefined
  return {
    hooks: {
      init: (u) => {
        box = document.createElement('div')
        box.className = `chart-tooltip chart-tooltip-${chart.tooltip}`
        box.setAttribute('role', 'tooltip')
        box.style.display = 'none'
        u.root.appendChild(box)
        // A tap on a phone arrives as a mouse move and a mouse down at the finger.
        follow = (event) => {
          const plot = u.over.getBoundingClientRect()
          show(u, event.clientX - plot.left, event.clientY - plot.top)
        }
        // A finger sliding over the chart sends touch moves only; the tooltip follows it.
        slide = (event) => {
          const touch = event.touches[0]
          if (touch) follow?.(touch)
        }
        // A finger put down anywhere off the plot puts the tooltip away: a finger never leaves
        // the plot as a mouse does.
        elsewhere = (event) => {
          if (!(event.target instanceof Node && u.over.contains(event.target))) hide()
        }
        u.over.addEventListener('mousemove', follow)
        u.over.addEventListener('mousedown', follow)
        u.over.addEventListener('mouseleave', hide)
        u.over.addEventListener('touchstart', slide, { passive: true })
        u.over.addEventListener('touchmove', slide, { passive: true })
        document.addEventListener('touchstart', elsewhere, { passive: true, capture: true })
        document.addEventListener('mousedown', elsewhere, true)
      },
      destroy: (u) => {
        if (elsewhere) {
          document.removeEventListener('touchstart', elsewhere, { capture: true })
          document.removeEventListener('mousedown', elsewhere, true)
        }
        if (follow) {
          u.over.removeEventListener('mousemove', follow)
          u.over.removeEventListener('mousedown', follow)
        }
        if (slide) {
          u.over.removeEventListener('touchstart', slide)
          u.over.removeEventListener('touchmove', slide)
        }
        u.over.removeEventListener('mouseleave', hide)
        box?.remove()
        box = undefined
      },
    },
  }
}
