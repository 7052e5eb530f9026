import { afterEach, beforeAll, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'

// The viewer fetches the kit's toast with the first message; loaded once here, a message then
// shows within the same round of promises, as it does in the page once the kit has arrived.
beforeAll(async () => {
  await import('../../src/net/toastKit')
})

afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

// happy-dom draws no canvas: every test sees the chart kit's stand-in, which records what it was asked to draw.
vi.mock('../../src/ui/chart/chartKit', () => import('./fakeChartKit'))
