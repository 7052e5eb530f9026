import { join } from 'node:path'
import { buildViewer } from './buildViewer'
import { startDemoServer } from './server'

/**
 * `npm start`: builds the viewer for the demo backend's origin and serves the viewer,
 * the demo backend and the host simulator on one loopback port (PORT, default 8080).
 * DEMO_ALLOW_ORIGIN lets a viewer served from another origin query the backend too.
 */
const port = Number(process.env.PORT ?? 8080)
const origin = `http://127.0.0.1:${port}`
const viewerDir = join(process.cwd(), 'node_modules', '.velkaro-demo')

console.log(`Building the viewer for ${origin} …`)
await buildViewer(origin, viewerDir)
await startDemoServer({ viewerDir, port, allowOrigin: process.env.DEMO_ALLOW_ORIGIN })
console.log(`\nVelkaro host simulator: ${origin}/host/`)
console.log(`Viewer alone:           ${origin}/viewer/index.html#/`)
console.log('Demo patients: 1001, 1002; failure cases: empty, fail, nodata, nullbody, http500\n')
