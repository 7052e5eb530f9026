/*
 * Builds the viewer and opens it in a browser from four places: an origin the backend allows, one
 * it does not, the app's asset origin and a plain file. The backend runs as a child process, and
 * its log lines show which preflights and queries really arrived. The servers, the backend and the
 * builds are made once in beforeAll and shared, so the log grows across tests and checks on it
 * filter by path and origin or count from a starting value. Helpers open a page and collect its
 * script errors and failed requests, which the tests compare with what is on screen.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import type { Server } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildViewer } from '../../demo/buildViewer'
import { startStaticServer } from '../../demo/staticServer'
import { callEntry, chartTable, useBrowser } from './harness'

// The viewer as an app ships it: its built files on one origin, a real backend process on
// another that answers CORS for the first origin only. No request is intercepted here.

const { browser } = useBrowser()

/**
 * The lines array is the one the output reader keeps filling, so it goes on growing after
 * startBackend has resolved.
 */
interface Backend {
  child: ChildProcess
  origin: string
  /** Every line the backend logged, one per request. */
  lines: string[]
}

/** Starts demo/backend.ts as a process of its own and waits for the address it prints. */
function startBackend(allowOrigin: string): Promise<Backend> {
  // The script path is relative, so the tests must run from the project's root. Output is piped
  // because the address is read from it; error output goes straight to the test's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/backend.ts'], {
    env: { ...process.env, PORT: '0', DEMO_ALLOW_ORIGIN: allowOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines: string[] = []
  return new Promise((resolve, reject) => {
    // Holds the unfinished end of a chunk. If "ab\ncd" arrives, "ab" is a complete line and "cd"
    // waits for the rest.
    let pending = ''
    child.stdout!.setEncoding('utf8')
    child.stdout!.on('data', (chunk: string) => {
      pending += chunk
      const complete = pending.split('\n')
      pending = complete.pop()!
      for (const line of complete) {
        lines.push(line)
        // With port 0 the printed line is the only place to learn the address from.
        const started = /^Velkaro demo backend: (http:\/\/\S+)/.exec(line)
        if (started) resolve({ child, origin: started[1]!, lines })
      }
    })
    // Once the promise has resolved, this rejection and the one from the timer have no effect, so
    // stopping the child at the end raises no error.
    child.once('exit', (code) => reject(new Error(`the demo backend stopped (${code}) before it started`)))
    setTimeout(() => reject(new Error('the demo backend did not start in 30 s')), 30_000)
  })
}

const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()))

/** The origin at which the app's WebViewAssetLoader serves the APK's assets. */
const ASSET_ORIGIN = 'https://appassets.androidplatform.net'

let dist: string
let allowed: { server: Server; origin: string }
let other: { server: Server; origin: string }
let backend: Backend
/** A build for an http backend, as the app would bundle it by mistake. */
let bundled: string

beforeAll(async () => {
  // The order resolves a circle: the backend needs the viewer's origin to allow it, and the build
  // needs the backend's address. So the folder is served while still empty, the backend starts
  // with that origin, and the build then fills the folder.
  dist = mkdtempSync(join(tmpdir(), 'velkaro-embedded-'))
  // The same built files on two origins: the one the backend allows, and one it does not.
  allowed = await startStaticServer(dist)
  other = await startStaticServer(dist)
  backend = await startBackend(allowed.origin)
  await buildViewer(backend.origin, dist)
  // Called without a folder, buildViewer returns the one it wrote to, which is removed at the end.
  bundled = await buildViewer('http://records.example.com')
}, 120_000)

afterAll(async () => {
  // Each step checks that its value exists, so a setup that failed halfway is still cleaned up as
  // far as it got.
  backend?.child.kill()
  if (allowed) await closeServer(allowed.server)
  if (other) await closeServer(other.server)
  for (const folder of [dist, bundled]) if (folder) rmSync(folder, { recursive: true, force: true })
})

/**
 * The two arrays are filled by page listeners and keep collecting after the page has been handed
 * over, so they are read at the end of a test.
 */
interface Opened {
  page: Page
  context: BrowserContext
  errors: string[]
  failed: string[]
}

async function open(viewerOrigin: string, path: string): Promise<Opened> {
  // A fixed time zone and locale keep the drawn dates and texts independent of the machine.
  const context = await browser().newContext({ viewport: { width: 375, height: 667 }, timezoneId: 'America/Los_Angeles', locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  const failed: string[] = []
  // The listeners come before the navigation so that errors during start-up are caught too.
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname))
  await page.goto(`${viewerOrigin}/index.html#${path}`)
  // The built index.html starts with this title, so a different one means that the app has started
  // and set the screen's own.
  await page.waitForFunction(() => document.title !== 'Velkaro')
  return { page, context, errors, failed }
}

/**
 * The space after the path matters: without it "/monitor/getTemperature" would also match the
 * lines of "/monitor/getTemperatureChart".
 */
const preflights = (path: string) => backend.lines.filter((line) => line.startsWith(`OPTIONS ${path} `))

/**
 * A browser refuses to run a module script that is not served with a JavaScript type, so the type
 * has to be given for each file.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/**
 * Opens a build as the app ships it in its assets/viewer/ folder: every request to the asset
 * origin is answered from the folder, as the asset loader's shouldInterceptRequest does.
 */
async function openBundled(folder: string, path: string): Promise<Opened & { console: string[] }> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 }, timezoneId: 'America/Los_Angeles', locale: 'zh-CN' })
  // Set up before the page exists, so that its first request is already answered from the folder
  // and not from the network.
  await context.route(`${ASSET_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    // "/assets/viewer/index.html" becomes "/index.html" and is then looked up inside the folder.
    const file = join(folder, normalize(pathname.replace(/^\/assets\/viewer\//, '/')))
    // A missing file, a folder or a path outside "/assets/viewer/" gets an empty 404.
    if (!pathname.startsWith('/assets/viewer/') || !file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
  const page = await context.newPage()
  const errors: string[] = []
  const failed: string[] = []
  const console: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // Unlike in open, the reason follows the path, so a test can tell a blocked request from one
  // that failed otherwise.
  page.on('requestfailed', (request) => failed.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`))
  page.on('console', (message) => console.push(message.text()))
  await page.goto(`${ASSET_ORIGIN}/assets/viewer/index.html#${path}`)
  await page.waitForFunction(() => document.title !== 'Velkaro')
  return { page, context, errors, failed, console }
}

describe('the viewer on its own origin with the backend on another', () => {
  it('draws the temperature week from the backend, paying the preflight once per query', async () => {
    const { page, context, errors, failed } = await open(allowed.origin, '/livingAtHomeMonitoring/temperature')
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.day-card').first().waitFor()
    const table = await chartTable(page)
    expect(table.caption).toBe('体温折线图')
    expect(table.rows).toHaveLength(14)
    // The second cell holds the value. Days without a reading may be empty, but a table with no
    // value at all would mean that the data never arrived.
    expect(table.rows.some((row) => row[1] !== '')).toBe(true)
    // A JSON POST from another origin is preflighted; the answer is kept (Max-Age), so
    // later queries to the same address go out without one, even past the browser's
    // five-second default for a preflight without Max-Age.
    expect(preflights('/monitor/getTemperatureChart')).toEqual([`OPTIONS /monitor/getTemperatureChart from ${allowed.origin} -> 204`])
    await page.waitForTimeout(6_000)
    // Counted first because the log already holds earlier queries; the second call must add
    // exactly one.
    const queries = backend.lines.filter((line) => line.startsWith('POST /monitor/getTemperatureChart ')).length
    await callEntry(page, 'gettemperatureData', '1001')
    // Polled because the log line comes through a pipe from another process and may arrive after
    // the page has its reply.
    await expect.poll(() => backend.lines.filter((line) => line.startsWith('POST /monitor/getTemperatureChart ')).length).toBe(queries + 1)
    expect(preflights('/monitor/getTemperatureChart')).toHaveLength(1)
    expect(errors).toEqual([])
    expect(failed).toEqual([])
    await context.close()
  })

  it('shows the clinic assessment tab with the pictures the backend serves', async () => {
    const { page, context, errors, failed } = await open(allowed.origin, '/MedicineClinic/list')
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    // Waiting for two pictures first gives the later check something to test, as "every" is true
    // for an empty list.
    await page.waitForFunction(() => document.querySelectorAll('img.picture').length >= 2)
    // Pictures load as they come near the view: a person scrolls down to them.
    await page.evaluate(() => Array.from(document.querySelectorAll('img.picture')).at(-1)!.scrollIntoView())
    // "complete" is also true for a picture that failed to load, so the width has to be above zero
    // as well.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('img.picture')).every((image) => image.complete && image.naturalWidth > 0))
    const pictures = await page.$$eval('img.picture', (images) => (images as HTMLImageElement[]).map((image) => image.src))
    // The addresses point to the backend's origin, although the page itself came from another one.
    for (const picture of pictures) expect(picture).toMatch(new RegExp(`^${backend.origin}/files/clinic-[a-z-]+\\.jpg$`))
    expect(await page.locator('.section-card').count()).toBeGreaterThan(2)
    expect(errors).toEqual([])
    expect(failed).toEqual([])
    await context.close()
  })
})

describe('the viewer on an origin the backend does not allow', () => {
  it.each([
    ['temperature', '/livingAtHomeMonitoring/temperature', 'gettemperatureData', ['1001'], '/monitor/getTemperatureChart'],
    ['clinic record', '/MedicineClinic/list', 'MessageData', ['1001', 'R2026001', 'first'], '/outPRecord/getPatientOutPInfo'],
  ])('leaves the %s screen as it was, with no toast and no error', async (_screen, path, entry, args, query) => {
    const { page, context, errors, failed } = await open(other.origin, path)
    // The text is compared before and after the call, so the screen must be ready before the first
    // reading; otherwise its normal start would look like a change.
    await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function', entry)
    const before = await page.evaluate(() => document.body.innerText)
    await callEntry(page, entry, ...args)
    await expect.poll(() => failed.includes(query)).toBe(true)
    // Gives a late toast or redraw time to appear before the screen is compared.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => document.body.innerText)).toBe(before)
    expect(await page.locator('.van-toast').count()).toBe(0)
    expect(errors).toEqual([])
    // The backend saw the preflight and allowed nothing; the query itself never went out.
    expect(preflights(query).some((line) => line.includes(`from ${other.origin} -> 204 (not allowed)`))).toBe(true)
    // Other tests send the same query from the allowed origin into this log, so the origin is part
    // of the condition.
    expect(backend.lines.some((line) => line.startsWith(`POST ${query} `) && line.includes(other.origin))).toBe(false)
    await context.close()
  })

  // Uses the backend process that the tests above have already used, so it also shows that their
  // requests did not stop it.
  it('keeps the backend process serving through it all, odd requests included', async () => {
    // This is Node's fetch, not a page's: CORS does not apply, and the query goes out without a
    // preflight.
    const post = (body: string) => fetch(`${backend.origin}/monitor/getTemperature`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    expect((await post('{"patientId":{"toString":1,"valueOf":1}}')).status).toBe(400)
    expect((await post(JSON.stringify({ patientId: 'x'.repeat(1_100_000) }))).status).toBe(413)
    const { hostname, port } = new URL(backend.origin)
    const raw = await new Promise<string>((resolve, reject) => {
      // end() sends the text and closes the client's side, and the answer is taken as complete
      // when the socket closes.
      const socket = connect(Number(port), hostname, () => socket.end('GET //[ HTTP/1.1\r\nHost: x\r\n\r\n'))
      let text = ''
      socket.on('data', (chunk) => (text += String(chunk)))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    expect(raw).toMatch(/^HTTP\/1\.1 400 /)
    const reply = await post('{"patientId":"1001"}')
    expect(reply.status).toBe(200)
    expect(await reply.json()).toMatchObject({ success: true })
    // The exit code stays null as long as the process has not exited.
    expect(backend.child.exitCode).toBeNull()
  })
})

describe('the viewer bundled in the app, served from the asset origin', () => {
  it('runs from its assets folder with no build change', async () => {
    const { page, context, errors, failed } = await openBundled(bundled, '/MedicineClinic/list')
    expect(await page.title()).toBe('药学门诊记录')
    // The entry being a function shows that the module scripts ran, not just that the page was
    // delivered.
    await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).MessageData === 'function')
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['信息', '评估', '计划', '沟通信', '教育单'])
    expect(errors).toEqual([])
    expect(failed).toEqual([])
    await context.close()
  })

  it('sends nothing to an http backend: the https page blocks it as mixed content', async () => {
    const { page, context, errors, failed, console } = await openBundled(bundled, '/livingAtHomeMonitoring/temperature')
    const before = await page.evaluate(() => document.body.innerText)
    await callEntry(page, 'gettemperatureData', '1001')
    // The browser blocks the request itself and reports it as failed with this reason, so nothing
    // needs to listen at the backend address built in.
    await expect.poll(() => failed).toContain('/monitor/getTemperatureChart mixed-content')
    await page.waitForTimeout(500)
    expect(console.some((text) => text.startsWith(`Mixed Content: The page at '${ASSET_ORIGIN}/assets/viewer/index.html`))).toBe(true)
    expect(await page.evaluate(() => document.body.innerText)).toBe(before)
    expect(await page.locator('.van-toast').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the viewer opened from a file', () => {
  it('stays blank: its module scripts and stylesheet are refused to the origin "null"', async () => {
    const context = await browser().newContext()
    const page = await context.newPage()
    const console: string[] = []
    page.on('console', (message) => console.push(message.text()))
    await page.goto(`file://${dist}/index.html#/livingAtHomeMonitoring/temperature`)
    // A fixed pause, because nothing is expected to happen: open's wait for a new title would
    // never end here.
    await page.waitForTimeout(1_000)
    expect(await page.title()).toBe('Velkaro')
    expect(await page.evaluate(() => document.getElementById('app')!.childElementCount)).toBe(0)
    expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).gettemperatureData)).toBe('undefined')
    // A page opened from a file has the origin "null". The script and the stylesheet are checked
    // separately, as each is refused with a message of its own.
    const refused = console.filter((text) => text.includes("from origin 'null' has been blocked by CORS policy"))
    expect(refused.some((text) => /Access to script at 'file:.*\.js'/.test(text))).toBe(true)
    expect(refused.some((text) => /Access to CSS stylesheet at 'file:.*\.css'/.test(text))).toBe(true)
    await context.close()
  })
})
