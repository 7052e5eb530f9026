import { vi } from 'vitest'
import { endpoints } from '../../src/net/endpoints'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/screens/monitoring/chartKit', () => import('../support/fakeChartKit'))

// The clinic record's letter and education tabs run in generated.clinicLetters, in parallel.
const letters: string[] = [endpoints.clinicCommunication, endpoints.clinicEducation]
generatedReplySuite('clinicRecord', (row) => row.path.startsWith('/MedicineClinic/list'), (endpoint) => !letters.includes(endpoint))
