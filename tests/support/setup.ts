import { afterEach, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'

afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

// happy-dom draws no canvas: every test sees the chart kit's stand-in, which records what it was asked to draw.
vi.mock('../../src/ui/chart/chartKit', () => import('./fakeChartKit'))
