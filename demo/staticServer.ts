import { readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
}

/** Types worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json'])

/** The build names its assets after their content ("chartKit-DQXYm31H.js"): such a file never changes. */
const HASHED_ASSET = /^assets\/[^/]*-[\w-]{8}\.[a-z0-9]+$/i

export type Encoding = 'br' | 'gzip' | 'identity'

interface Variants {
  mtimeMs: number
  size: number
  identity: Buffer
  br?: Buffer
  gzip?: Buffer
  etag: string
}

/** Each file is read and compressed once, until it changes on disk. */
const cache = new Map<string, Variants>()

function variantsOf(file: string, mtimeMs: number, size: number): Variants {
  const known = cache.get(file)
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known
  const identity = readFileSync(file)
  const variants: Variants = { mtimeMs, size, identity, etag: `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"` }
  if (COMPRESSIBLE.has(extname(file)) && identity.length > 256) {
    const br = brotliCompressSync(identity, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length },
    })
    const gzip = gzipSync(identity, { level: 9 })
    // A variant that saves nothing is not offered.
    if (br.length < identity.length) variants.br = br
    if (gzip.length < identity.length) variants.gzip = gzip
  }
  cache.set(file, variants)
  return variants
}

/**
 * The encoding to send for an Accept-Encoding header, among those available: brotli
 * before gzip, a coding with q=0 refused, "*" standing for any coding not named.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const param of params) {
      const [key, value] = param.trim().split('=')
      if (key === 'q') q = Number(value)
    }
    weights.set(name, Number.isFinite(q) ? q : 0)
  }
  const weight = (coding: string) => weights.get(coding) ?? (coding === 'identity' ? undefined : weights.get('*'))
  let best: Encoding = 'identity'
  let bestWeight = 0
  for (const coding of ['br', 'gzip'] as const) {
    if (!available.includes(coding)) continue
    const q = weight(coding) ?? 0
    if (q > bestWeight) {
      best = coding
      bestWeight = q
    }
  }
  return best
}

/**
 * Serves a file below `root` for a request path; false when there is none. Text files go
 * out compressed (brotli or gzip, as the request accepts); assets named after their
 * content are cached for a year, everything else is revalidated on every load.
 */
export function serveFile(root: string, urlPath: string, response: ServerResponse): boolean {
  // The request travels with its response, so callers need pass only the path.
  const request = response.req as IncomingMessage | undefined
  const base = resolve(root)
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!)
  } catch {
    return false
  }
  const file = resolve(join(base, normalize(decoded)))
  if (file !== base && !file.startsWith(base + sep)) return false
  let target = file
  let stats
  try {
    stats = statSync(target)
    if (stats.isDirectory()) {
      target = join(target, 'index.html')
      stats = statSync(target)
    }
    if (!stats.isFile()) return false
  } catch {
    return false
  }
  const variants = variantsOf(target, stats.mtimeMs, stats.size)
  const available: Encoding[] = ['identity']
  if (variants.br) available.push('br')
  if (variants.gzip) available.push('gzip')
  const encoding = chooseEncoding(request?.headers['accept-encoding'], available)
  const immutable = HASHED_ASSET.test(relative(base, target).split(sep).join('/'))
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: variants.etag,
  }
  if (available.length > 1) headers.Vary = 'Accept-Encoding'
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding
  if (request && request.headers['if-none-match'] === variants.etag) {
    response.writeHead(304, headers)
    response.end()
    return true
  }
  const body = encoding === 'identity' ? variants.identity : variants[encoding]!
  headers['Content-Length'] = body.length
  response.writeHead(200, headers)
  response.end(request?.method === 'HEAD' ? undefined : body)
  return true
}

/** A static server for a built site on loopback, for tests and benchmarks. */
export function startStaticServer(root: string, port = 0): Promise<{ server: Server; origin: string }> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (!serveFile(root, request.url ?? '/', response)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' })
      response.end('not found')
    }
  })
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address()
      const actual = typeof address === 'object' && address ? address.port : port
      resolvePromise({ server, origin: `http://127.0.0.1:${actual}` })
    })
  })
}
