/*
 * Runs the generated-reply suite for screens under the SPOz path, mocking a chart kit.
 */
import { vi } from 'vitest'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/screens/monitoring/chartKit', () => import('../support/fakeChartKit'))

generatedReplySuite('bloodOxygen', (row) => row.path.startsWith('/livingAtHomeMonitoring/SPOz'))
