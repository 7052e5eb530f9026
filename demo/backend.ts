import { runCommand } from '../scripts/setupError'
import { portSetting } from './port'
import { startDemoServer } from './server'

/**
 * The demo backend alone, for a viewer served from another origin (a static server, or
 * the app's asset loader): `DEMO_ALLOW_ORIGIN=https://appassets.androidplatform.net
 * PORT=8081 npx tsx demo/backend.ts`. Queries and pictures are answered with CORS for
 * that one origin; each request is logged on a line of its own.
 */
await runCommand(async () => {
  const port = portSetting(process.env.PORT, 8081, 0)
  const allowOrigin = process.env.DEMO_ALLOW_ORIGIN
  const { origin } = await startDemoServer({ port, allowOrigin })
  console.log(`Velkaro demo backend: ${origin}${allowOrigin ? ` (CORS for ${allowOrigin})` : ' (no CORS: set DEMO_ALLOW_ORIGIN)'}`)
})
