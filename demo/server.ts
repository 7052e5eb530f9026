import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveFile } from '../scripts/staticServer'
import type { DemoHandler, DemoReply } from './fixtures/common'
import { demoHandlers } from './fixtures/index'

const here = dirname(fileURLToPath(import.meta.url))

export interface DemoServerOptions {
  /** The built viewer, served under /viewer/. */
  viewerDir: string
  port: number
  host?: string
  handlers?: Record<string, DemoHandler>
  log?: (line: string) => void
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => {
      text += chunk
      if (text.length > 1_000_000) request.destroy()
    })
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })
}

function send(response: ServerResponse, reply: DemoReply): void {
  if ('json' in reply) {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    response.end(JSON.stringify(reply.json))
  } else {
    response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' })
    response.end(reply.body)
  }
}

/**
 * The viewer's index page with the host simulator's stand-in for the Android object
 * loaded first, as the app injects its own before the page's scripts run.
 */
function viewerIndex(viewerDir: string): string {
  const html = readFileSync(join(viewerDir, 'index.html'), 'utf8')
  return html.replace('<head>', '<head>\n    <script src="../host/android-stub.js"></script>')
}

/** The demo backend, the built viewer and the host simulator on one loopback port. */
export function startDemoServer(options: DemoServerOptions): Promise<{ server: Server; origin: string }> {
  const handlers = options.handlers ?? demoHandlers
  const log = options.log ?? ((line: string) => console.log(line))
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://demo.local')
    response.setHeader('Access-Control-Allow-Origin', '*')
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type')
    if (request.method === 'OPTIONS') {
      response.writeHead(204)
      response.end()
      return
    }
    const handler = handlers[url.pathname]
    if (handler && request.method === 'POST') {
      const text = await readBody(request)
      let body: Record<string, unknown> = {}
      try {
        const parsed: unknown = JSON.parse(text)
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
      } catch {
        // an unreadable body is answered as an empty query
      }
      const reply = handler(body)
      log(`POST ${url.pathname} ${text} -> ${'json' in reply ? 200 : reply.status}`)
      const delay = Number(url.searchParams.get('delay') ?? 0)
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 10_000)))
      send(response, reply)
      return
    }
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (url.pathname === '/' || url.pathname === '/host') {
        response.writeHead(302, { Location: '/host/' })
        response.end()
        return
      }
      if (url.pathname === '/viewer/' || url.pathname === '/viewer/index.html') {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        response.end(viewerIndex(options.viewerDir))
        return
      }
      if (url.pathname.startsWith('/viewer/') && serveFile(options.viewerDir, url.pathname.slice('/viewer'.length), response)) return
      if (url.pathname.startsWith('/host/') && serveFile(join(here, 'host'), url.pathname.slice('/host'.length), response)) return
      if (url.pathname.startsWith('/files/') && serveFile(join(here, 'pictures'), url.pathname.slice('/files'.length), response)) return
    }
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    response.end('not found')
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : options.port
      resolve({ server, origin: `http://${options.host ?? '127.0.0.1'}:${port}` })
    })
  })
}
