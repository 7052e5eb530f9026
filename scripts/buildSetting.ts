import { backendOrigin } from './backendOrigin'
import { runCommand } from './setupError'

// `npm run build` runs this first, so that a missing or wrong backend setting is said in
// one line before the type check and the build start.
await runCommand(() => backendOrigin('production'))
