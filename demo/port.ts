import { createServer } from 'node:net'
import { SetupError } from '../scripts/setupError'

/**
 * The port a command listens on, from the PORT setting, else `fallback`. Port 0 (any free
 * port) only where the command prints the port it got: the demo builds the viewer for
 * its address before it listens.
 */
export function portSetting(value: string | undefined, fallback: number, lowest: 0 | 1 = 1): number {
  if (value === undefined || value.trim() === '') return fallback
  const port = Number(value)
  if (!/^\d+$/.test(value.trim()) || port < lowest || port > 65535) throw new SetupError(`PORT must be a port number from ${lowest} to 65535, not "${value}".`)
  return port
}

/** The one line that says why a server could not listen on `port`, for the errors a user can mend. */
export function listenFailure(error: unknown, port: number, host: string): SetupError | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  if (code === 'EADDRINUSE') return new SetupError(`Port ${port} on ${host} is already in use: stop what runs there or choose another, e.g. PORT=${port === 65535 ? port - 1 : port + 1}.`)
  if (code === 'EACCES') return new SetupError(`Port ${port} on ${host} may not be opened by this user: choose a port above 1023, e.g. PORT=8080.`)
  return undefined
}

/**
 * Fails with a SetupError when `port` cannot be listened on, so that a command can say so
 * before it spends a minute building. The port is let go again at once.
 */
export async function ensurePortFree(port: number, host = '127.0.0.1'): Promise<void> {
  const probe = createServer()
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(listenFailure(error, port, host) ?? error))
    probe.listen(port, host, () => probe.close(() => resolve()))
  })
}
