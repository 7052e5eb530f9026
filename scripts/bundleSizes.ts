import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { SCREEN_FILES, type ScreenFileTable } from './routePreload'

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
  /** The chunk that holds the screen: its own, or its family's. */
  chunk: string
  /** Every script the page loads to show the screen, the entry's included. */
  files: string[]
  /** Every style file it loads; the entry's styles, written into index.html, are none. */
  css: string[]
  jsGzip: number
  /** The styles' gzip bytes, those in index.html included. */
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
 * What the page loads to show each screen, in gzip bytes, one entry per screen of the
 * build: the entry with its static imports, the files of the screen's route as the build
 * wrote them down (its chunk, or its family's, with their imports and styles, the chart kit
 * for a screen that draws a chart, and the sanitizer for one that may show markup; see
 * routePreload.ts), and the other scripts index.html names.
 */
export function screenBundles(dist: string): ScreenBundle[] {
  const manifest = readManifest(dist)
  const size = gzipSizer(dist)
  const entry = entryKey(manifest)
  const page = pageScripts(dist, manifest)
  const entryKeys = [...staticClosure(manifest, entry)]
  const entryFiles = entryKeys.map((key) => manifest[key]!.file)
  const entryCss = [...new Set(entryKeys.flatMap((key) => manifest[key]!.css ?? []))]
  // The entry's styles stand in index.html (see vite.config.ts): their bytes count, as no file.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]!).join('\n')
  const inlineGzip = inlineCss ? gzipSync(inlineCss).length : 0
  const routes = JSON.parse(readFileSync(join(dist, SCREEN_FILES), 'utf8')) as ScreenFileTable
  return Object.entries(routes).map(([screen, { wave, onDemand }]) => {
    const route = [...wave, ...onDemand]
    const files = [...entryFiles, ...route.filter((file) => file.endsWith('.js')), ...page]
    const css = [...entryCss, ...route.filter((file) => file.endsWith('.css'))]
    return {
      screen,
      chunk: wave[0]!,
      files,
      css,
      jsGzip: files.reduce((sum, file) => sum + size(file), 0),
      cssGzip: css.reduce((sum, file) => sum + size(file), inlineGzip),
    }
  })
}

if (process.argv[1]?.endsWith('bundleSizes.ts')) {
  const dist = process.argv[2] ?? 'dist'
  for (const bundle of screenBundles(dist)) {
    const kb = (bytes: number) => (bytes / 1024).toFixed(1)
    console.log(`${bundle.screen.padEnd(52)} JS ${kb(bundle.jsGzip).padStart(6)} KB in ${String(bundle.files.length).padStart(2)} files  CSS ${kb(bundle.cssGzip).padStart(5)} KB (gzip)`)
  }
}
