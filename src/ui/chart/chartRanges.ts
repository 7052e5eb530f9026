import type uPlot from 'uplot'
import { rangeColours } from '../palette'
import { ratioOf } from './chartLayout'
import type { RangeMark } from './chartTypes'

/**
 * The target ranges behind the readings: the bands before the grid is drawn, the threshold
 * lines over the grid and under the series. A few rectangles and lines per drawing, in
 * whole device pixels at every ratio.
 */

/** Where a mark stands on the canvas, in device pixels, cut to the plot; undefined when it is out of sight. */
export function markBox(
  mark: RangeMark,
  plot: { left: number; top: number; width: number; height: number },
  valueAt: (value: number) => number,
  categoryAt: (category: number) => number,
): { left: number; right: number; top: number; bottom: number } | undefined {
  const [first, last] = mark.categories ?? [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY]
  const edgeAt = (category: number) => (Number.isFinite(category) ? categoryAt(category) : category)
  const left = Math.max(plot.left, Math.round(edgeAt(first - 0.5)))
  const right = Math.min(plot.left + plot.width, Math.round(edgeAt(last + 0.5)))
  // Past the plot's ends a value stands at the end: ±Infinity need no scale.
  const yOf = (value: number) => (value === Number.POSITIVE_INFINITY ? -Infinity : value === Number.NEGATIVE_INFINITY ? Infinity : valueAt(value))
  const ends = [yOf(mark.from), yOf(mark.to)]
  const top = Math.max(plot.top, Math.round(Math.min(...ends)))
  const bottom = Math.min(plot.top + plot.height, Math.round(Math.max(...ends)))
  if (!(right > left)) return undefined
  if (mark.kind === 'line') return ends[0]! >= plot.top && ends[0]! <= plot.top + plot.height ? { left, right, top: Math.round(ends[0]!), bottom: Math.round(ends[0]!) } : undefined
  return bottom > top ? { left, right, top, bottom } : undefined
}

export function rangesPlugin(marks: readonly RangeMark[], dark: boolean): uPlot.Plugin {
  const colours = dark ? rangeColours.dark : rangeColours.light
  const boxes = (u: uPlot, kind: RangeMark['kind']) =>
    marks.flatMap((mark) => {
      if (mark.kind !== kind) return []
      const box = markBox(mark, u.bbox, (value) => u.valToPos(value, 'y', true), (category) => u.valToPos(category, 'x', true))
      return box ? [{ mark, box }] : []
    })
  return {
    hooks: {
      drawClear: (u) => {
        const { ctx } = u
        ctx.save()
        for (const { mark, box } of boxes(u, 'band')) {
          ctx.fillStyle = mark.tone === 'line' ? colours.target : colours[mark.tone]
          ctx.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top)
        }
        ctx.restore()
      },
      drawAxes: (u) => {
        const lines = boxes(u, 'line')
        if (!lines.length) return
        const ratio = ratioOf(u)
        const width = Math.max(1, Math.round(1.5 * ratio))
        const { ctx } = u
        ctx.save()
        ctx.strokeStyle = colours.line
        ctx.lineWidth = width
        ctx.setLineDash([6 * ratio, 4 * ratio])
        ctx.beginPath()
        for (const { box } of lines) {
          // On a pixel's middle for an odd width, between two pixels for an even one: sharp either way.
          const y = box.top + (width % 2) / 2
          ctx.moveTo(box.left, y)
          ctx.lineTo(box.right, y)
        }
        ctx.stroke()
        ctx.restore()
      },
    },
  }
}
