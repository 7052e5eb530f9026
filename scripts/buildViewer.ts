import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

/** Builds the viewer for `backend` into a fresh folder (or `outDir`) and returns the folder. */
export async function buildViewer(backend: string, outDir = mkdtempSync(join(tmpdir(), 'velkaro-dist-'))): Promise<string> {
  const previous = process.env.VITE_SERVER_BASE_URL
  process.env.VITE_SERVER_BASE_URL = backend
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (previous === undefined) delete process.env.VITE_SERVER_BASE_URL
    else process.env.VITE_SERVER_BASE_URL = previous
  }
  return outDir
}
