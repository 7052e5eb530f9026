import { chromiumPath } from './chromium'
import { runCommand } from './setupError'

// The page tests run this first: without Chromium they would build the viewer and then
// fail in their setup, under a report of no test files.
await runCommand(() => chromiumPath())
