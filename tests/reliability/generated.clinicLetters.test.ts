/*
 * Registers the generated-reply suite under clinicLetters, the label that its log lines and totals
 * file carry.
 */
import { vi } from 'vitest'
import { endpoints } from '../../src/net/endpoints'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/screens/monitoring/chartKit', () => import('../support/fakeChartKit'))

/**
 * The string[] type lets includes take any string.
 */
const letters: string[] = [endpoints.clinicCommunication, endpoints.clinicEducation]
generatedReplySuite('clinicLetters', (row) => row.path.startsWith('/MedicineClinic/list'), (endpoint) => letters.includes(endpoint))
