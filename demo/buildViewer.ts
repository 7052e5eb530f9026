import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

/** Builds the viewer for `backend` into a fresh folder (or `outDir`) and returns the folder. */
export async function buildViewer(backend: string, outDir = mkdtempSync(join(tmpdir(), 'velkaro-dist-')), options: { sourcemap?: boolean } = {}): Promise<string> {
  const previous = { base: process.env.VITE_SERVER_BASE_URL, nodeEnv: process.env.NODE_ENV }
  process.env.VITE_SERVER_BASE_URL = backend
  // Vitest sets NODE_ENV to "test", which would make Vite bundle Vue's development build:
  // tests and tools measure the build that ships.
  process.env.NODE_ENV = 'production'
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, sourcemap: options.sourcemap ?? false } })
  } finally {
    restore('VITE_SERVER_BASE_URL', previous.base)
    restore('NODE_ENV', previous.nodeEnv)
  }
  return outDir
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name]
  else process.env[name] = value
}
