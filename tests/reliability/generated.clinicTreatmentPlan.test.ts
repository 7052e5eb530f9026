import { vi } from 'vitest'
import { endpoints } from '../../src/net/endpoints'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/ui/chart/chartKit', () => import('../support/fakeChartKit'))

// One endpoint a file, so that the long run's endpoints of one screen run in parallel.
generatedReplySuite('clinicTreatmentPlan', (row) => row.path.startsWith('/MedicineClinic/list'), (endpoint) => endpoint === endpoints.clinicTreatmentPlan)
