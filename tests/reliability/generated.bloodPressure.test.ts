/*
 * Runs the generated-reply suite for screens under the pressurerateproduct path, mocking a chart
 * kit.
 */
import { vi } from 'vitest'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/ui/chart/chartKit', () => import('../support/fakeChartKit'))

generatedReplySuite('bloodPressure', (row) => row.path.startsWith('/livingAtHomeMonitoring/pressurerateproduct'))
