/*
 * Serves files from a directory over HTTP on the loopback interface. Each request's URL is mapped
 * to a file below the root and streamed back; when no file can be served, the helper returns false
 * without touching the response, and the server answers 404. The caller gets the server, which it
 * has to close, and the origin to send requests to.
 */
import { createReadStream, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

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

/** Serves a file below `root` for a request path; false when there is none. */
export function serveFile(root: string, urlPath: string, response: ServerResponse): boolean {
  const base = resolve(root)
  let decoded: string
  try {
    // A malformed escape such as "%zz" makes decoding throw, which counts as no file.
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!)
  } catch {
    return false
  }
  const file = resolve(join(base, normalize(decoded)))
  // The separator matters: with base "/site", "/site-old/a.js" shares the prefix but is refused.
  if (file !== base && !file.startsWith(base + sep)) return false
  let target = file
  try {
    // A directory stands for its index.html, so "/" gives the root's page.
    if (statSync(target).isDirectory()) target = join(target, 'index.html')
    if (!statSync(target).isFile()) return false
  } catch {
    return false
  }
  response.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
  createReadStream(target).pipe(response)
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
      // Port 0 lets the system pick a free port, so the real one is read back once listening.
      const actual = typeof address === 'object' && address ? address.port : port
      resolvePromise({ server, origin: `http://127.0.0.1:${actual}` })
    })
  })
}
