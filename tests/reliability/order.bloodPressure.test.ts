/*
 * Answers waiting queries in varying orders and compares each outcome with a fresh screen.
 */
import { vi } from 'vitest'
import { orderSuite } from './orderSuite'

vi.mock('../../src/ui/chart/chartKit', () => import('../support/fakeChartKit'))

orderSuite((row) => row.path.startsWith('/livingAtHomeMonitoring/pressurerateproduct'))
