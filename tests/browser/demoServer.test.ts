/*
 * Drives the demo backend over real sockets and checks how it answers malformed, oversized and
 * cross-origin requests, and that the lists it publishes agree with the screen table, the fixtures
 * and the README. Two groups start a server of their own, one without an allowed origin and one
 * with it, and close it when their tests end. The tests of a group share that server, so after a
 * bad request stillServes sends an ordinary query to show that the process survived it. Requests
 * go through Node's HTTP client in send, or as plain text over a socket in sendRaw where that
 * client would get in the way.
 */
import { readFileSync } from 'node:fs'
import { request as httpRequest, type Server } from 'node:http'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SPECIAL_IDS as FIXTURE_SPECIAL_IDS } from '../../demo/fixtures/common'
import { LARGE_ID } from '../../demo/fixtures/large'
import { MAX_BODY_BYTES, SPECIAL_IDS, startDemoServer } from '../../demo/server'
import { screenTable } from '../../src/app/screenTable'

/**
 * Header names are in lower case, as Node delivers them. The body is decoded as text, so for a
 * picture it does not hold the original bytes.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** One request over HTTP; `chunked` sends the body without a length, as a stream would. */
function send(origin: string, method: string, path: string, options: { body?: string; headers?: Record<string, string>; chunked?: boolean } = {}): Promise<Reply> {
  // Resolves for an error status too, so a 400 or 413 is a value to assert on; a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { method, headers: { 'content-type': 'application/json', ...options.headers } }, (response) => {
      let body = ''
      // Keeps a multi-byte character whole when it is split between two chunks.
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }))
    })
    request.on('error', reject)
    // The length counts bytes, not characters: a Chinese character has length 1 but takes 3 bytes
    // in UTF-8. It must be set before the first write, which fixes the headers; without it Node
    // sends the body chunked.
    if (options.body !== undefined && !options.chunked) request.setHeader('content-length', Buffer.byteLength(options.body))
    // A body of 150,000 characters goes out as slices from 0, 64,000 and 128,000, the last one
    // 22,000 long.
    if (options.body !== undefined && options.chunked) {
      // Several writes, so that the server sees the limit crossed while the body still comes.
      for (let at = 0; at < options.body.length; at += 64_000) request.write(options.body.slice(at, at + 64_000))
    } else if (options.body !== undefined) request.write(options.body)
    request.end()
  })
}

/** A request line written as it is, for what an HTTP client would refuse to send. */
function sendRaw(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text))
    let received = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (received += chunk))
    // Resolves when the server ends the connection, so the text passed in should ask for
    // "Connection: close". A connection kept open would run into the 5 s idle limit and reject.
    socket.on('end', () => resolve(received))
    socket.on('error', reject)
    socket.setTimeout(5_000, () => socket.destroy(new Error('no answer')))
  })
}

/**
 * Valid JSON that cannot be turned into text: its own toString and valueOf are numbers and hide
 * the inherited methods, so String(value) throws a TypeError.
 */
const HOSTILE = { toString: 1, valueOf: 1 }
const query = (body: unknown) => JSON.stringify(body)

/**
 * Asks for a full JSON answer, because an accepted connection alone would not show that queries
 * are still handled.
 */
async function stillServes(origin: string): Promise<void> {
  const reply = await send(origin, 'POST', '/monitor/getTemperature', { body: query({ patientId: '1001', queryDateType: 0 }) })
  expect(reply.status).toBe(200)
  expect(JSON.parse(reply.body)).toMatchObject({ success: true })
}

describe('the demo backend', () => {
  let server: Server
  let origin: string
  const log: string[] = []

  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  beforeAll(async () => {
    ;({ server, origin } = await startDemoServer({ port: 0, log: (line) => log.push(line) }))
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  // The first three bodies are JSON objects with one bad field; the last two are no JSON object at
  // all. "[1001]" parses without error, so it tests the check for an object and not the parser.
  it.each([
    ['a patientId without a text form', '/monitor/getTemperature', query({ patientId: HOSTILE, queryDateType: 0 }), /"patientId" must be a text, a number or null/],
    ['a recordId without a text form', '/outPRecord/getPatientOutPInfo', query({ patientId: '1001', recordId: HOSTILE }), /"recordId"/],
    ['a followUpId that is a list', '/followUpRecord/getPatientFollowupRecordInfoByFollowUpId', query({ patientId: '1001', followUpId: [HOSTILE] }), /"followUpId"/],
    ['a body that is not JSON', '/monitor/getTemperature', '{"patientId":', /not a JSON object/],
    ['a body that is a JSON list', '/monitor/getTemperature', '[1001]', /not a JSON object/],
  ])('answers %s with 400 and a message, and keeps serving', async (_case, path, body, message) => {
    const reply = await send(origin, 'POST', path, { body })
    expect(reply.status).toBe(400)
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, data: null, message: expect.stringMatching(message) })
    await stillServes(origin)
  })

  // The three targets differ in kind: "//[" opens an IPv6 host that is never closed,
  // "//elsewhere.example/..." reads as a host followed by a path, and "*" does not start with a
  // slash.
  it.each([
    ['an address that cannot be read', 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['an address that names another host', 'GET //elsewhere.example/files/x.svg HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['an address that is no path', 'GET * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
  ])('answers %s with 400, and keeps serving', async (_case, raw) => {
    const answer = await sendRaw(origin, raw)
    expect(answer).toMatch(/^HTTP\/1\.1 400 /)
    expect(answer).toContain('The request address cannot be read')
    await stillServes(origin)
  })

  // A declared length can be judged from the header before the body arrives; a stream has to be
  // counted as it comes in.
  it.each([
    ['with its length declared', false],
    ['sent as a stream', true],
  ])('answers a body over 1 MB %s with 413, and keeps serving', async (_case, chunked) => {
    // The JSON around the text adds 16 bytes, so the body is 26 bytes over the limit.
    const body = query({ patientId: 'x'.repeat(MAX_BODY_BYTES + 10) })
    const reply = await send(origin, 'POST', '/monitor/getTemperature', { body, chunked })
    expect(reply.status).toBe(413)
    expect(JSON.parse(reply.body).message).toContain('larger than')
    await stillServes(origin)
  })

  it('reads a body just under the limit', async () => {
    // The other fields and the punctuation take 51 bytes, so the whole body ends 49 bytes below
    // the limit.
    const padding = 'x'.repeat(MAX_BODY_BYTES - 100)
    const reply = await send(origin, 'POST', '/monitor/getTemperature', { body: query({ patientId: '1001', queryDateType: 0, padding }) })
    expect(reply.status).toBe(200)
  })

  it('offers the host simulator every screen of the screen table, with its entry and argument names', async () => {
    const reply = await send(origin, 'GET', '/host/screens.js')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
    // Takes the array out of the script's text without running it. The match stops at the first
    // "]" that starts a line, so indented inner lists do not end it, and the array must be written
    // as strict JSON.
    const listed = JSON.parse(/export const SCREENS = (\[[\s\S]*?\n\])/.exec(reply.body)![1]!) as Array<{ title: string; entry?: string; args: string[][] }>
    // The order counts as well as the content. A screen without an entry compares as undefined
    // with an empty argument list.
    expect(listed.map(({ title, entry, args }) => [title, entry, args.map(([name]) => name)])).toEqual(
      screenTable().map((screen) => [screen.title, screen.entry?.name, [...(screen.entry?.args ?? [])]]),
    )
  })

  it('lists every identifier the fixtures answer specially, for the simulator, the start banner and the README', () => {
    const identifiers = [...FIXTURE_SPECIAL_IDS, LARGE_ID]
    // Sorting leaves the order free, while an identifier missing on either side, or listed twice
    // by the fixtures, still fails.
    expect(Object.keys(SPECIAL_IDS).sort()).toEqual([...identifiers].sort())
    const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8')
    // Looks for the identifier as a whole table cell, so a mention in running text is not enough.
    // The second argument of expect names the identifier in the failure.
    for (const id of identifiers) expect(readme, id).toContain(`| \`${id}\` |`)
  })

  it('sends no CORS headers without an allowed origin', async () => {
    const headers = { origin: 'http://127.0.0.1:1' }
    const preflight = await send(origin, 'OPTIONS', '/monitor/getTemperature', { headers: { ...headers, 'access-control-request-method': 'POST' } })
    // The query still succeeds: it is the browser that enforces CORS, and this client reads the
    // reply either way. The missing header is what would stop a page.
    const reply = await send(origin, 'POST', '/monitor/getTemperature', { headers, body: query({ patientId: '1001' }) })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    expect(reply.status).toBe(200)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the demo backend with an allowed origin', () => {
  const VIEWER = 'https://appassets.androidplatform.net'
  let server: Server
  let origin: string

  // The allowed origin is given with a trailing slash, though an Origin header has none; the tests
  // below expect it back without the slash.
  beforeAll(async () => {
    ;({ server, origin } = await startDemoServer({ port: 0, log: () => undefined, allowOrigin: `${VIEWER}/` }))
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('answers the preflight of a JSON query from that origin', async () => {
    const preflight = await send(origin, 'OPTIONS', '/monitor/getTemperature', {
      headers: { origin: VIEWER, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.status).toBe(204)
    // "vary: Origin" keeps a cache from handing one origin's answer to another. The max age is in
    // seconds, so 7200 is two hours.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': VIEWER,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '7200',
      vary: 'Origin',
    })
  })

  it('lets that origin read replies and pictures', async () => {
    const reply = await send(origin, 'POST', '/monitor/getTemperature', { headers: { origin: VIEWER }, body: query({ patientId: '1001' }) })
    const picture = await send(origin, 'GET', '/files/clinic-medication-box.jpg', { headers: { origin: VIEWER } })
    expect(reply.headers['access-control-allow-origin']).toBe(VIEWER)
    expect(picture.status).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    expect(picture.headers['access-control-allow-origin']).toBe(VIEWER)
  })

  // An origin is scheme, host and port together, so the second row differs by its scheme alone.
  // "null" is the literal text a browser sends for a page opened from a file.
  it.each([
    ['another origin', 'https://elsewhere.example'],
    ['the same host over http', 'http://appassets.androidplatform.net'],
    ['the file origin', 'null'],
  ])('allows nothing to %s', async (_case, other) => {
    const preflight = await send(origin, 'OPTIONS', '/monitor/getTemperature', { headers: { origin: other, 'access-control-request-method': 'POST' } })
    const reply = await send(origin, 'POST', '/monitor/getTemperature', { headers: { origin: other }, body: query({ patientId: '1001' }) })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined()
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('refuses to start with an allowed origin that is no web address', async () => {
    // Two different refusals: the first value parses as an address but has the wrong scheme, the
    // second has no scheme and does not parse.
    await expect(startDemoServer({ port: 0, allowOrigin: 'file:///sdcard' })).rejects.toThrow(/must be http or https/)
    await expect(startDemoServer({ port: 0, allowOrigin: 'appassets' })).rejects.toThrow(/not an address/)
  })
})
