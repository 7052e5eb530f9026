import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoArgs, screenTable } from '../src/app/screenTable'
import type { DemoHandler, DemoReply } from './fixtures/common'
import { demoHandlers } from './fixtures/index'
import { SetupError } from '../scripts/setupError'
import { listenFailure } from './port'
import { serveFile } from './staticServer'

const here = dirname(fileURLToPath(import.meta.url))

/** The largest query body the demo backend reads, in bytes; a larger one is answered 413. */
export const MAX_BODY_BYTES = 1_000_000

/** How long a browser may keep an answered preflight: Chromium holds one for two hours at most. */
const PREFLIGHT_MAX_AGE_SECONDS = 7200

export interface DemoServerOptions {
  /** The built viewer, served under /viewer/; without it the server is the backend alone. */
  viewerDir?: string
  port: number
  host?: string
  handlers?: Record<string, DemoHandler>
  log?: (line: string) => void
  /**
   * The one origin that may query the backend and load its pictures from another origin,
   * such as a viewer bundled in the app and served from its asset origin. Without it the
   * server sends no CORS headers: the viewer it serves itself is on its own origin.
   */
  allowOrigin?: string
}

type Body = { text: string } | { tooLarge: true }

/** Reads a request body up to `MAX_BODY_BYTES`; past that the rest is left unread. */
function readBody(request: IncomingMessage): Promise<Body> {
  const declared = Number(request.headers['content-length'])
  if (declared > MAX_BODY_BYTES) return Promise.resolve({ tooLarge: true })
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let bytes = 0
    const onData = (chunk: Buffer) => {
      bytes += chunk.length
      if (bytes > MAX_BODY_BYTES) {
        request.off('data', onData)
        // Keep reading and dropping what is still coming, so that the client finishes
        // sending and reads the 413 instead of a reset connection.
        request.resume()
        resolve({ tooLarge: true })
        return
      }
      chunks.push(chunk)
    }
    request.on('data', onData)
    request.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8') }))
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

/** A refusal in the backend's envelope, so that a developer reading the reply sees why. */
function refuse(response: ServerResponse, status: number, message: string, close = false): void {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }
  if (close) headers.Connection = 'close'
  response.writeHead(status, headers)
  response.end(JSON.stringify({ success: false, message, data: null }))
}

/**
 * The request's address, or undefined when it cannot be read. Only a path is accepted:
 * "//host/x" would otherwise be read as another host's address.
 */
function requestAddress(target: string | undefined): URL | undefined {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return undefined
  try {
    return new URL(`http://demo.local${target}`)
  } catch {
    return undefined
  }
}

/**
 * The name of the first query field that is neither a text, a number, a boolean nor null.
 * The queries carry only such values; an object (`{"toString":1}`) has no text form at all.
 */
function unreadableField(body: Record<string, unknown>): string | undefined {
  return Object.keys(body).find((name) => {
    const value = body[name]
    return typeof value === 'object' && value !== null
  })
}

/** The origin of the DEMO_ALLOW_ORIGIN setting, or undefined when it is not set. */
export function allowedOrigin(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    throw new SetupError(`The allowed origin (DEMO_ALLOW_ORIGIN) is not an address: "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SetupError(`The allowed origin (DEMO_ALLOW_ORIGIN) must be http or https: "${value}"`)
  return url.origin
}

/**
 * The viewer's index page with the host simulator's stand-in for the Android object
 * loaded first, as the app injects its own before the page's scripts run.
 */
function viewerIndex(viewerDir: string): string {
  const html = readFileSync(join(viewerDir, 'index.html'), 'utf8')
  return html.replace('<head>', '<head>\n    <script src="../host/android-stub.js"></script>')
}

/** The identifiers that reach the failing or unusual replies, with what each gives. */
export const SPECIAL_IDS = {
  empty: 'an empty record',
  fail: 'a reply with success false',
  nodata: 'a reply whose data is null',
  nullbody: 'the body null',
  http500: 'an HTTP 500',
  large: 'large records: 500 entries in every list of the clinic and follow-up records, 5,000 lab inquiry results',
}

/** The host simulator's list of screens, from the screen table: the address, the page entry and its arguments. */
function simulatorScreens(): string {
  const screens = screenTable().map((screen) => ({
    title: screen.title,
    path: screen.demo.address,
    entry: screen.entry?.name,
    args: screen.entry ? screen.entry.args.map((name, index) => [name, demoArgs(screen)[index] ?? '']) : [],
  }))
  return `export const SCREENS = ${JSON.stringify(screens, null, 2)}\n\nexport const SPECIAL_IDS = ${JSON.stringify(SPECIAL_IDS, null, 2)}\n`
}

/** A request the demo server does not answer, so that another server (the dev server) can. */
export type PassOn = () => void

/**
 * The demo backend's request handler: the queries, the pictures, the host simulator and,
 * given `viewerDir`, the built viewer. With `passOn`, a request it has no answer for is
 * handed on instead of answered 404.
 */
export function demoRequestHandler(options: Omit<DemoServerOptions, 'port' | 'host'>): (request: IncomingMessage, response: ServerResponse, passOn?: PassOn) => void {
  const handlers = options.handlers ?? demoHandlers
  const log = options.log ?? ((line: string) => console.log(line))
  const allowOrigin = allowedOrigin(options.allowOrigin)

  async function handle(request: IncomingMessage, response: ServerResponse, passOn?: PassOn): Promise<void> {
    const url = requestAddress(request.url)
    if (!url) {
      refuse(response, 400, `The request address cannot be read: ${JSON.stringify(request.url ?? '')}`)
      return
    }
    const crossOrigin = allowOrigin !== undefined && request.headers.origin === allowOrigin
    if (allowOrigin !== undefined) response.setHeader('Vary', 'Origin')
    if (crossOrigin) response.setHeader('Access-Control-Allow-Origin', allowOrigin)
    if (request.method === 'OPTIONS') {
      if (crossOrigin) {
        response.setHeader('Access-Control-Allow-Methods', 'POST')
        response.setHeader('Access-Control-Allow-Headers', 'content-type')
        response.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
      }
      log(`OPTIONS ${url.pathname} from ${request.headers.origin ?? 'no origin'} -> 204${crossOrigin ? '' : ' (not allowed)'}`)
      response.writeHead(204)
      response.end()
      return
    }
    const handler = Object.prototype.hasOwnProperty.call(handlers, url.pathname) ? handlers[url.pathname] : undefined
    if (handler && request.method === 'POST') {
      const read = await readBody(request)
      if ('tooLarge' in read) {
        log(`POST ${url.pathname} (over ${MAX_BODY_BYTES} bytes) -> 413`)
        refuse(response, 413, `The query body is larger than ${MAX_BODY_BYTES} bytes`, true)
        return
      }
      const text = read.text
      let body: Record<string, unknown> = {}
      if (text.trim() !== '') {
        let parsed: unknown
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = undefined
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          log(`POST ${url.pathname} ${text.slice(0, 200)} -> 400`)
          refuse(response, 400, 'The query body is not a JSON object')
          return
        }
        body = parsed as Record<string, unknown>
      }
      const unreadable = unreadableField(body)
      if (unreadable !== undefined) {
        log(`POST ${url.pathname} ${text.slice(0, 200)} -> 400`)
        refuse(response, 400, `The query field ${JSON.stringify(unreadable)} must be a text, a number or null`)
        return
      }
      const reply = handler(body)
      log(`POST ${url.pathname} ${text.slice(0, 500)} -> ${'json' in reply ? 200 : reply.status}`)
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
      if (options.viewerDir !== undefined) {
        if (url.pathname === '/viewer/' || url.pathname === '/viewer/index.html') {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
          response.end(viewerIndex(options.viewerDir))
          return
        }
        if (url.pathname.startsWith('/viewer/') && serveFile(options.viewerDir, url.pathname.slice('/viewer'.length), response)) return
      }
      // The simulator's page names no icon; a browser would log the 404 of its guess.
      if (url.pathname === '/favicon.ico') {
        response.writeHead(204, { 'Cache-Control': 'max-age=86400' })
        response.end()
        return
      }
      if (url.pathname === '/host/screens.js') {
        response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' })
        response.end(simulatorScreens())
        return
      }
      if (url.pathname.startsWith('/host/') && serveFile(join(here, 'host'), url.pathname.slice('/host'.length), response)) return
      if (url.pathname.startsWith('/files/') && serveFile(join(here, 'pictures'), url.pathname.slice('/files'.length), response)) return
    }
    if (passOn) return passOn()
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    response.end('not found')
  }

  return (request, response, passOn) => {
    // Whatever a request holds, it gets an answer and the server goes on serving.
    handle(request, response, passOn).catch((error: unknown) => {
      log(`${request.method ?? '?'} ${request.url ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`)
      if (!response.headersSent) refuse(response, 500, 'The demo backend could not answer this request', true)
      else response.destroy()
    })
  }
}

/** The demo backend, the built viewer and the host simulator on one loopback port. */
export async function startDemoServer(options: DemoServerOptions): Promise<{ server: Server; origin: string }> {
  const handler = demoRequestHandler(options)
  const server = createServer((request, response) => handler(request, response))
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    server.once('error', (error) => reject(listenFailure(error, options.port, host) ?? error))
    server.listen(options.port, host, () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : options.port
      resolve({ server, origin: `http://${host}:${port}` })
    })
  })
}
