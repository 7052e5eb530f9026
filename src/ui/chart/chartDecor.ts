import type uPlot from 'uplot'
import { type ChartTheme, legibleOn } from './chartColours'
import { DECLARED_FONT_PX, GAP, labelDrawn, ratioOf, round, TICK, trianglePath, type ChartEnvironment, type LabelLayout } from './chartLayout'
import type { CategoryLabels, ChartSpec, PointShape, ValueBand } from './chartTypes'

/**
 * The plugins for what uPlot does not draw itself: category labels turned at any angle, the
 * date axis's line, the value axis's name, the band, the triangles, the shading, the legend
 * and the title. They only read and write the chart they are given.
 */

/** Shading from `colour` at the highest point of the line to `fadeTo` at the bottom of the plot. */
export function shading(colour: string, fadeTo: string): uPlot.Series.Fill {
  return (u, seriesIndex) => {
    const values = (u.data[seriesIndex] ?? []).filter((value): value is number => typeof value === 'number')
    const bottom = u.bbox.top + u.bbox.height
    const top = values.length ? Math.min(bottom - 1, Math.max(u.bbox.top, u.valToPos(Math.max(...values), 'y', true))) : u.bbox.top
    const gradient = u.ctx.createLinearGradient(0, top, 0, bottom)
    gradient.addColorStop(0, colour)
    gradient.addColorStop(1, fadeTo)
    return gradient
  }
}

/** The indices of the points drawn round: those without a shape. */
export function roundPoints(shapes: readonly PointShape[]): (u: uPlot, seriesIndex: number) => number[] {
  return (u, seriesIndex) => {
    const count = u.data[seriesIndex]?.length ?? 0
    const round: number[] = []
    for (let index = 0; index < count; index++) if (!shapes[index]) round.push(index)
    return round
  }
}

/** Category labels on the top and bottom rows, each at its own angle. */
export function categoryLabelsPlugin(chart: ChartSpec, layouts: { top?: LabelLayout; bottom: LabelLayout }, colour: string, env: ChartEnvironment): uPlot.Plugin {
  const drawRow = (u: uPlot, row: CategoryLabels, layout: LabelLayout, side: 'top' | 'bottom') => {
    const ratio = ratioOf(u)
    const { ctx } = u
    const lead = (side === 'bottom' && row.ticks ? TICK + GAP : GAP) * env.scale * ratio
    const y = side === 'top' ? u.bbox.top - lead : u.bbox.top + u.bbox.height + lead
    const turn = (layout.angle * Math.PI) / 180
    ctx.save()
    ctx.font = `${round(layout.fontPx * ratio)}px ${env.fontFamily}`
    ctx.fillStyle = colour
    row.labels.forEach((label, index) => {
      if (!labelDrawn(row, index)) return
      const x = u.valToPos(index * row.span + (row.span - 1) / 2, 'x', true)
      ctx.save()
      ctx.translate(x, y)
      ctx.rotate(-turn)
      if (layout.angle === 0) {
        ctx.textAlign = 'center'
        ctx.textBaseline = side === 'top' ? 'bottom' : 'top'
      } else {
        // A turned label ends at its category, the rest of it standing away from the plot.
        const outward = side === 'top' ? layout.angle > 0 : layout.angle < 0
        ctx.textAlign = outward ? 'left' : 'right'
        ctx.textBaseline = 'middle'
      }
      ctx.fillText(label, 0, 0)
      ctx.restore()
    })
    ctx.restore()
  }
  return {
    hooks: {
      drawAxes: (u) => {
        if (chart.top && layouts.top) drawRow(u, chart.top, layouts.top, 'top')
        drawRow(u, chart.bottom, layouts.bottom, 'bottom')
      },
    },
  }
}

/**
 * The date axis's line along the bottom of the plot. The chart library draws an axis's
 * line with that axis: the value axis, drawn after it, would lay its lowest grid line over
 * it in the lighter grid colour, and a shading that fades to white would then cover both.
 * Drawn here, once the series are drawn, it shows.
 */
export function axisLinePlugin(colour: string): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const width = Math.max(1, Math.round(ratioOf(u)))
        // On a pixel's middle for an odd width, between two pixels for an even one: sharp either way.
        const y = Math.round(u.bbox.top + u.bbox.height) + (width % 2) / 2
        const { ctx } = u
        ctx.save()
        ctx.strokeStyle = colour
        ctx.lineWidth = width
        ctx.beginPath()
        ctx.moveTo(u.bbox.left, y)
        ctx.lineTo(u.bbox.left + u.bbox.width, y)
        ctx.stroke()
        ctx.restore()
      },
    },
  }
}

/** The value axis's name at its top end, above the axis labels. */
export function valueNamePlugin(chart: ChartSpec, colour: string, env: ChartEnvironment): uPlot.Plugin {
  return {
    hooks: {
      drawAxes: (u) => {
        const name = chart.value.name
        if (!name) return
        const ratio = ratioOf(u)
        const { ctx } = u
        ctx.save()
        ctx.font = `${round(DECLARED_FONT_PX * env.scale * ratio)}px ${env.fontFamily}`
        ctx.fillStyle = colour
        ctx.textAlign = 'left'
        ctx.textBaseline = 'bottom'
        // Over the axis labels, ending short of the plot; a name wider than them starts at the chart's edge.
        const x = Math.max(2 * ratio, u.bbox.left - 4 * env.scale * ratio - ctx.measureText(name).width)
        ctx.fillText(name, x, u.bbox.top - 8 * env.scale * ratio)
        ctx.restore()
      },
    },
  }
}

/** The band across the plot, under the grid and the series. */
// A band's colour is a see-through one, which suits a light and a dark ground alike.
export function bandPlugin(band: ValueBand): uPlot.Plugin {
  const colour = band.colour
  return {
    hooks: {
      drawClear: (u) => {
        const top = u.valToPos(Math.max(band.from, band.to), 'y', true)
        const bottom = u.valToPos(Math.min(band.from, band.to), 'y', true)
        const from = Math.max(u.bbox.top, Math.min(top, bottom))
        const to = Math.min(u.bbox.top + u.bbox.height, Math.max(top, bottom))
        if (!(to > from)) return
        u.ctx.save()
        u.ctx.fillStyle = colour
        u.ctx.fillRect(u.bbox.left, from, u.bbox.width, to - from)
        u.ctx.restore()
      },
    },
  }
}

/** The points that have a shape, drawn as triangles over the line in place of the round marker. */
export function shapesPlugin(chart: ChartSpec, env: ChartEnvironment): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const ratio = ratioOf(u)
        const { ctx } = u
        chart.series.forEach((line, index) => {
          if (!line.shapes || !u.series[index + 1]?.show) return
          const base = line.shapeColour ?? line.marker
          ctx.save()
          ctx.fillStyle = env.dark ? legibleOn(base, env.ground, 3) : base
          ctx.strokeStyle = env.ground
          ctx.lineWidth = ratio
          ctx.beginPath()
          // Thousands of points share a few hundred pixels: a triangle on the very pixel of
          // another of its shape adds nothing to see and is left out.
          const placed = new Set<string>()
          line.shapes.forEach((shape, category) => {
            const value = line.points[category]
            if (!shape || typeof value !== 'number') return
            const x = u.valToPos(category, 'x', true)
            const y = u.valToPos(value, 'y', true)
            const spot = `${shape}${Math.round(x)},${Math.round(y)}`
            if (placed.has(spot)) return
            placed.add(spot)
            const [tip, left, right] = trianglePath(shape, x, y, 12 * ratio) as [[number, number], [number, number], [number, number]]
            ctx.moveTo(tip[0], tip[1])
            ctx.lineTo(left[0], left[1])
            ctx.lineTo(right[0], right[1])
            ctx.lineTo(tip[0], tip[1])
          })
          ctx.fill()
          ctx.stroke()
          ctx.restore()
        })
      },
    },
  }
}

/** The legend under the date labels: a button per series that hides or shows it. */
export function legendPlugin(chart: ChartSpec, bottom: LabelLayout, env: ChartEnvironment, theme: ChartTheme): uPlot.Plugin {
  const names = new Set(chart.legend)
  const untoggles: Array<() => void> = []
  return {
    hooks: {
      init: (u) => {
        const legend = document.createElement('div')
        legend.className = 'chart-legend'
        chart.series.forEach((line, index) => {
          if (!names.has(line.name) || !line.name) return
          const entry = document.createElement('button')
          entry.type = 'button'
          entry.className = 'chart-legend-entry'
          entry.setAttribute('aria-pressed', 'true')
          const swatch = document.createElement('span')
          swatch.className = 'chart-legend-swatch'
          const marker = env.dark ? legibleOn(line.marker, env.ground, 3) : line.marker
          swatch.style.background = marker
          const label = document.createElement('span')
          label.className = 'chart-legend-name'
          label.textContent = line.name
          const shownColour = line.legendInColour ? legibleOn(line.marker, env.ground, 4.5) : ''
          if (shownColour) label.style.color = shownColour
          entry.append(swatch, label)
          const toggle = () => {
            const shown = !u.series[index + 1]!.show
            u.setSeries(index + 1, { show: shown })
            entry.setAttribute('aria-pressed', String(shown))
            swatch.style.background = shown ? marker : theme.off
            label.style.color = shown ? shownColour : theme.off
          }
          entry.addEventListener('click', toggle)
          untoggles.push(() => entry.removeEventListener('click', toggle))
          legend.appendChild(entry)
        })
        u.root.appendChild(legend)
      },
      destroy: (u) => {
        for (const untoggle of untoggles.splice(0)) untoggle()
        u.root.querySelector('.chart-legend')?.remove()
      },
      ready: (u) => {
        const legend = u.root.querySelector<HTMLElement>('.chart-legend')
        if (!legend) return
        // In the flow after the canvas, pulled up under the date labels: a legend of more
        // lines than the space below the plot holds (large text) makes the chart taller
        // instead of covering what follows. Drawn while hidden, so nothing is measured.
        const top = (u.bbox.top + u.bbox.height) / ratioOf(u) + bottom.depth + 4 * env.scale
        legend.style.marginTop = `${top - u.height}px`
      },
    },
  }
}

/** The title at the top right, in the text colour of the page. */
export function titlePlugin(title: string): uPlot.Plugin {
  return {
    hooks: {
      init: (u) => {
        const box = document.createElement('div')
        box.className = 'chart-title'
        box.textContent = title
        u.root.appendChild(box)
      },
    },
  }
}
