import { vi } from 'vitest'
import { generatedReplySuite } from './generatedSuite'

// Vitest hoists this call above the imports, so the mock is registered before the suite loads.
vi.mock('../../src/screens/monitoring/chartKit', () => import('../support/fakeChartKit'))

generatedReplySuite('followUpRecord', (row) => row.path.startsWith('/visit/index'))
