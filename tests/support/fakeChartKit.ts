import type { ChartSpec } from '../../src/ui/chart/chartTypes'

/**
 * Stands in for the canvas chart kit in component tests (happy-dom draws no canvas).
 * Put in place for every unit and component test by tests/support/setup.ts.
 */
export const charts: Array<{ options: ChartSpec[]; disposed: boolean; size: { width: number; height: number } }> = []

/**
 * Set `next` to make the next chart fail to be created, as on a WebView without a working
 * canvas; `nextDrawing` to make its next drawing fail.
 */
export const chartFailure = { next: false, nextDrawing: false }

export function createChart(_element: HTMLElement, size: { width: number; height: number }) {
  if (chartFailure.next) {
    chartFailure.next = false
    throw new Error('no canvas')
  }
  const chart = { options: [] as ChartSpec[], disposed: false, size }
  charts.push(chart)
  const draw = (drawing: ChartSpec) => {
    if (chartFailure.nextDrawing) {
      chartFailure.nextDrawing = false
      throw new Error('canvas lost')
    }
    chart.options.push(drawing)
  }
  return {
    draw,
    // What is drawn is recorded when it is shown; one dropped unshown leaves no trace.
    prepare: (drawing: ChartSpec) => ({ show: () => draw(drawing), drop: () => undefined }),
    destroy: () => {
      chart.disposed = true
    },
  }
}

/** The description of the last drawing of the last chart created. */
export function lastOption(): ChartSpec | undefined {
  return charts.at(-1)?.options.at(-1)
}
