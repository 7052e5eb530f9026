/*
 * Runs the generated-reply suite and writes its totals to labInquiry.json afterwards.
 */
import { vi } from 'vitest'
import { generatedReplySuite } from './generatedSuite'

vi.mock('../../src/ui/chart/chartKit', () => import('../support/fakeChartKit'))

generatedReplySuite('labInquiry', (row) => row.path.startsWith('/visit/inquire/'))
