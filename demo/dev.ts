import { createServer } from 'vite'
import { runCommand } from '../scripts/setupError'
import { ensurePortFree, portSetting } from './port'

/**
 * `npm run dev`: Vite's dev server with the demo backend and the host simulator on its
 * own port (PORT, default 5173; the port itself is set in vite.config.ts). A taken port
 * is told in one line before the server starts.
 */
await runCommand(async () => {
  await ensurePortFree(portSetting(process.env.PORT, 5173))
  const server = await createServer()
  await server.listen()
  server.printUrls()
  server.bindCLIShortcuts({ print: true })
})
