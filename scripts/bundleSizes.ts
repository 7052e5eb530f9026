import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface ScreenBundle {
  /** The screen's module, as the build manifest names it ("src/screens/…/TemperatureScreen.vue"). */
  screen: string
  /** The screen's own chunk. */
  chunk: string
  /** Every script the page loads to show the screen, the entry's included. */
  files: string[]
  css: string[]
  jsGzip: number
  cssGzip: number
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((name) => manifest[name]!.isEntry)
  if (!key) throw new Error('the build manifest names no entry')
  return key
}

/** A chunk with everything it imports statically. */
export function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const imported of manifest[key]!.imports ?? []) staticClosure(manifest, imported, into)
  return into
}

/** Gzip bytes of one file of the build, computed once per file. */
export function gzipSizer(dist: string): (file: string) => number {
  const sizes = new Map<string, number>()
  return (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file))).length)
    return sizes.get(file)!
  }
}

/**
 * The scripts index.html names besides the entry (the route's preload table), relative to
 * the build's folder: every screen loads them.
 */
export function pageScripts(dist: string, manifest: Manifest = readManifest(dist)): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = manifest[entryKey(manifest)]!.file
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="(?:\.\/)?([^"]+)"/g)].map((match) => match[1]!)
  return scripts.filter((file) => file !== entry)
}

/**
 * What the page loads to show each screen, in gzip bytes, one entry per screen the entry
 * can open: the entry with its static imports, the screen's chunk with its static imports,
 * the chunks the screen's own code requests as it is created (the chart kit), and the other
 * scripts index.html names.
 */
export function screenBundles(dist: string): ScreenBundle[] {
  const manifest = readManifest(dist)
  const size = gzipSizer(dist)
  const entry = entryKey(manifest)
  const page = pageScripts(dist, manifest)
  // The entry's lazy imports are the screens (components) and the toast, fetched with the first message.
  const screens = (manifest[entry]!.dynamicImports ?? []).filter((key) => key.endsWith('.vue'))
  return screens.map((screen) => {
    const keys = staticClosure(manifest, entry)
    staticClosure(manifest, screen, keys)
    for (const key of [...keys]) {
      if (key === entry) continue
      for (const dynamic of manifest[key]!.dynamicImports ?? []) staticClosure(manifest, dynamic, keys)
    }
    const files = [...[...keys].map((key) => manifest[key]!.file), ...page]
    const css = [...new Set([...keys].flatMap((key) => manifest[key]!.css ?? []))]
    return {
      screen,
      chunk: manifest[screen]!.file,
      files,
      css,
      jsGzip: files.reduce((sum, file) => sum + size(file), 0),
      cssGzip: css.reduce((sum, file) => sum + size(file), 0),
    }
  })
}

/** The screen whose own chunk is among the files a page requested. */
export function bundleOfRequested(bundles: readonly ScreenBundle[], requested: Iterable<string>): ScreenBundle | undefined {
  const files = new Set(requested)
  const found = bundles.filter((bundle) => files.has(bundle.chunk))
  return found.length === 1 ? found[0] : undefined
}

if (process.argv[1]?.endsWith('bundleSizes.ts')) {
  const dist = process.argv[2] ?? 'dist'
  for (const bundle of screenBundles(dist)) {
    const kb = (bytes: number) => (bytes / 1024).toFixed(1)
    console.log(`${bundle.screen.padEnd(52)} JS ${kb(bundle.jsGzip).padStart(6)} KB in ${String(bundle.files.length).padStart(2)} files  CSS ${kb(bundle.cssGzip).padStart(5)} KB (gzip)`)
  }
}
