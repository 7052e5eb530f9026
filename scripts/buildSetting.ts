import { backendOrigin } from './backendOrigin'
import { monitoringRanges } from './monitoringRanges'
import { runCommand } from './setupError'

// `npm run build` runs this first, so that a missing or wrong backend setting, or a ranges
// setting that cannot be used, is said in one line before the type check and the build start.
await runCommand(() => {
  backendOrigin('production')
  monitoringRanges('production')
})
