/*
 * Runs the generated-reply suite for the assessment index screens with a fake chart kit.
 */
import { vi } from 'vitest'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/screens/monitoring/chartKit', () => import('../support/fakeChartKit'))

generatedReplySuite('assessment', (row) => row.path.startsWith('/assessment/index'))
