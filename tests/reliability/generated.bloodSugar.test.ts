/*
 * Runs the generated-reply suite; the label also names its totals file, bloodSugar.json.
 */
import { vi } from 'vitest'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/ui/chart/chartKit', () => import('../support/fakeChartKit'))

generatedReplySuite('bloodSugar', (row) => row.path.startsWith('/livingAtHomeMonitoring/BloodSugar'))
