import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { SetupError } from './setupError'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome']

function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * Chromium from the CHROMIUM setting, else the first one on PATH. No browser is ever
 * downloaded. A CHROMIUM that names no program is a mistake to be told, not passed over.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM?.trim()
  if (configured) {
    if (isProgram(configured)) return configured
    throw new SetupError(`CHROMIUM is set to "${configured}", which is not a program: point it at Chromium, or unset it to use the one on PATH.`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '')
  for (const name of NAMES) {
    for (const dir of dirs) if (isProgram(join(dir, name))) return join(dir, name)
  }
  throw new SetupError('Chromium not found for the page tests: install it (apt-get install chromium) or set CHROMIUM to its path.')
}

/** Flags that keep a headless Chromium off the network it cannot reach here. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
