import { vi } from 'vitest'
import { orderSuite } from './orderSuite'

vi.mock('../../src/ui/chart/chartKit', () => import('../support/fakeChartKit'))

// The second entry call's orders run in order.clinicReload, in parallel.
orderSuite((row) => row.path.startsWith('/MedicineClinic/list'), (name) => name.startsWith('the five queries'))
