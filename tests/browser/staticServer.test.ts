/*
 * Starts the demo's static server on a temporary folder and checks its replies over plain HTTP.
 * The folder holds a page, one script stored under two names, and a picture, so that compression
 * and caching rules can be told apart by file. The rule for choosing an encoding is also tested
 * directly, without the server. All tests share the folder and the server, and the revalidation
 * test rewrites index.html, so a test that compares the page with PAGE has to run before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding, startStaticServer } from '../../demo/staticServer'

/**
 * Four hundred nearly equal records compress very well, which the size check further down relies
 * on.
 */
const SCRIPT = `export const readings = ${JSON.stringify(Array.from({ length: 400 }, (_, day) => ({ day, value: 36.5 })))};\n`
const PAGE = `<!doctype html><html><head><title>Velkaro</title></head><body>${'<div id="app"></div>'.repeat(40)}</body></html>`

let root: string
let server: Server
let origin: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velkaro-static-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), PAGE)
  // This name carries a hash and notes.js does not, while their text is the same, so a difference
  // in caching can come only from the name.
  writeFileSync(join(root, 'assets', 'chartKit-DQXYm31H.js'), SCRIPT)
  writeFileSync(join(root, 'assets', 'notes.js'), SCRIPT)
  writeFileSync(join(root, 'assets', 'marker-Ab12Cd34.png'), Buffer.alloc(2048, 7))
  ;({ server, origin } = await startStaticServer(root))
})

afterAll(async () => {
  // The folder is removed only after the server has finished closing, so no reply is still reading
  // from it.
  await new Promise((resolve) => server.close(resolve))
  rmSync(root, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * Node's http client leaves the body as it was sent, still compressed, so tests can check the
 * encoding and its length. An error status such as 404 resolves like any other reply; only a
 * failed connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(`${origin}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }))
    })
    sent.on('error', reject)
    sent.end()
  })
}

/**
 * Undoes the coding the reply declares; with no such header the body is read as plain text.
 */
const decoded = (reply: Reply) => {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString()
  if (encoding === 'gzip') return gunzipSync(reply.body).toString()
  return reply.body.toString()
}

describe('choosing the encoding from Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['BR', 'br'],
    ['gzip;q=abc', 'identity'],
  ] as const)('gives %j the %s coding', (header, expected) => {
    // The highest quality wins, so "br;q=0.5, gzip" gives gzip, which counts as 1. On a tie br is
    // preferred, whatever the order in the header. A quality of 0 rules a coding out, and one that
    // is not a number leaves it unused.
    expect(chooseEncoding(header, ['identity', 'br', 'gzip'])).toBe(expected)
  })

  it('takes only a coding the file has', () => {
    expect(chooseEncoding('br, gzip', ['identity', 'gzip'])).toBe('gzip')
    expect(chooseEncoding('br, gzip', ['identity'])).toBe('identity')
  })
})

describe('serving the built files', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a script accepted as %j with Content-Encoding %s and the same text', async (accept, encoding) => {
    const reply = await get('/assets/chartKit-DQXYm31H.js', { 'Accept-Encoding': accept })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed reply too, since a cache must know that other requests may get
    // a different form.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    // The length is that of the bytes sent, not of the decoded text.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decoded(reply)).toBe(SCRIPT)
    // SCRIPT is a little under 10,000 characters, so the compressed body must stay under about
    // 2,500 bytes.
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 4)
  })

  it('caches an asset named after its content for a year, and anything else never without asking', async () => {
    const hashed = await get('/assets/chartKit-DQXYm31H.js')
    // 31,536,000 seconds is 365 days; such a long life works because changed content would get a
    // new name.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // notes.js is in the assets folder too, which shows that the folder alone does not earn the
    // long lifetime. With no-cache a copy may be stored but must be revalidated before use.
    for (const path of ['/', '/index.html', '/assets/notes.js']) {
      const reply = await get(path, { 'Accept-Encoding': 'gzip' })
      expect(reply.headers['cache-control'], path).toBe('no-cache')
    }
    const page = await get('/', { 'Accept-Encoding': 'gzip' })
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(decoded(page)).toBe(PAGE)
  })

  it('sends a picture as it is, never compressed again', async () => {
    const reply = await get('/assets/marker-Ab12Cd34.png', { 'Accept-Encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    // The picture has a single form whatever the client accepts, so there is nothing to vary on.
    expect(reply.headers.vary).toBeUndefined()
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.body.length).toBe(2048)
  })

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' })
    // The tag goes back with the same Accept-Encoding, so both requests concern the same form of
    // the page.
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // Changes the file while the server is running: the old tag must stop matching and the new
    // text must be served.
    writeFileSync(join(root, 'index.html'), `${PAGE}\n<!-- rebuilt -->`)
    const changed = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! })
    expect(changed.status).toBe(200)
    expect(decoded(changed)).toContain('rebuilt')
  })

  it('answers HEAD with the headers alone', async () => {
    const reply = await get('/assets/chartKit-DQXYm31H.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect(reply.status).toBe(200)
    // HEAD must announce the same coding a GET would get, although no body follows.
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(reply.body.length).toBe(0)
  })

  // The last path ends in an incomplete percent escape, on which decodeURIComponent throws; it too
  // must be answered with 404.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/missing.js', '/%E0%A4%A'])('refuses %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
