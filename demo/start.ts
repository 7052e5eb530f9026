import { join } from 'node:path'
import { runCommand } from '../scripts/setupError'
import { buildViewer } from './buildViewer'
import { ensurePortFree, portSetting } from './port'
import { allowedOrigin, SPECIAL_IDS, startDemoServer } from './server'

/**
 * `npm start`: builds the viewer for the demo backend's origin and serves the viewer,
 * the demo backend and the host simulator on one loopback port (PORT, default 8080).
 * DEMO_ALLOW_ORIGIN lets a viewer served from another origin query the backend too.
 * The settings and the port are checked before the build, which takes a while.
 */
await runCommand(async () => {
  const port = portSetting(process.env.PORT, 8080)
  const allowOrigin = allowedOrigin(process.env.DEMO_ALLOW_ORIGIN)
  await ensurePortFree(port)
  const origin = `http://127.0.0.1:${port}`
  const viewerDir = join(process.cwd(), 'node_modules', '.velkaro-demo')

  console.log(`Building the viewer for ${origin} …`)
  await buildViewer(origin, viewerDir)
  await startDemoServer({ viewerDir, port, allowOrigin })
  console.log(`\nVelkaro host simulator: ${origin}/host/`)
  console.log(`Viewer alone:           ${origin}/viewer/index.html#/`)
  console.log('Demo patients: 1001, 1002. As the patient or record a screen is opened with, these give:')
  for (const [id, gives] of Object.entries(SPECIAL_IDS)) console.log(`  ${id.padEnd(9)}${gives}`)
  console.log('')
})
