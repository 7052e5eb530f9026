import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export interface ScreenBundle {
  path: string
  screen: string
  files: string[]
  jsGzip: number
  cssGzip: number
}

/** The route paths and their screens' source files, read from the route table. */
export function routeScreens(root = process.cwd()): Array<{ path: string; screen: string }> {
  const source = readFileSync(join(root, 'src/app/routes.ts'), 'utf8')
  return [...source.matchAll(/path: '([^']+)'[^\n]*?import\('([^']+)'\)/g)].map((match) => ({
    path: match[1]!,
    screen: posix.join('src/app', match[2]!),
  }))
}

/**
 * What the page loads to show each screen, in gzip bytes: the entry with its static
 * imports, the screen's chunk with its static imports, and the chart kit where a screen
 * requests it on entry (any dynamic import of the screen's own chunks is counted).
 */
export function screenBundles(dist: string, root = process.cwd()): ScreenBundle[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const gzip = new Map<string, number>()
  const size = (file: string) => {
    if (!gzip.has(file)) gzip.set(file, gzipSync(readFileSync(join(dist, file))).length)
    return gzip.get(file)!
  }
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
  const collect = (key: string, seen: Set<string>) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const imported of manifest[key]!.imports ?? []) collect(imported, seen)
  }
  return routeScreens(root).map(({ path, screen }) => {
    const keys = new Set<string>()
    collect(entry, keys)
    collect(screen, keys)
    // Chunks the screen's own modules request as it is created (the chart kit).
    for (const key of [...keys]) {
      if (key === entry) continue
      for (const dynamic of manifest[key]!.dynamicImports ?? []) collect(dynamic, keys)
    }
    const files = [...keys].map((key) => manifest[key]!.file)
    const css = [...new Set([...keys].flatMap((key) => manifest[key]!.css ?? []))]
    return {
      path,
      screen,
      files,
      jsGzip: files.reduce((sum, file) => sum + size(file), 0),
      cssGzip: css.reduce((sum, file) => sum + size(file), 0),
    }
  })
}

if (process.argv[1]?.endsWith('bundleSizes.ts')) {
  const dist = process.argv[2] ?? 'dist'
  for (const bundle of screenBundles(dist)) {
    console.log(`${bundle.path.padEnd(48)} JS ${(bundle.jsGzip / 1024).toFixed(1).padStart(6)} KB  CSS ${(bundle.cssGzip / 1024).toFixed(1).padStart(5)} KB (gzip)`)
  }
}
