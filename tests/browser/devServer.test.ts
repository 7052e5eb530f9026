/*
 * Runs the Vite dev server with the project's own config and operates the host simulator page in a
 * real browser, with the viewer inside its frame. Both tests share one server, started on a port
 * found beforehand because the config has to know it. They pick a screen, open it, wait until its
 * entry function exists in the frame and then call it. Results are read from the frame, from the
 * simulator's title bar and from its log, which is polled because replies arrive later than the
 * click.
 */
import { createServer as listen } from 'node:net'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenTable } from '../../src/app/screenTable'
import { useBrowser } from './harness'

const { browser } = useBrowser()

/** A loopback port nothing listens on right now. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a port. The number is read before closing, since a
  // closed server has no address, and handed over after closing, since Vite could not listen while
  // the probe still holds it.
  return new Promise((resolve, reject) => {
    const probe = listen()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** The simulator's log lines of one kind ("query", "reply", "host", "Android.getTitle"…). */
const logLines = (page: Page, kind: string) =>
  page.evaluate((wanted) => Array.from(document.querySelectorAll('#log li')).map((item) => item.textContent ?? '').filter((line) => line.includes(` ${wanted}: `)), kind)

describe('the dev server', () => {
  let server: ViteDevServer
  let origin: string

  beforeAll(async () => {
    const port = await freePort()
    // Must be set before createServer, which loads the config file; the port is not passed in any
    // other way.
    process.env.PORT = String(port)
    server = await createServer({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', server: { hmr: false } })
    await server.listen()
    origin = `http://127.0.0.1:${port}`
  }, 60_000)
  afterAll(async () => {
    // The variable belongs to the whole process, so it is removed again. The server is undefined
    // here if the setup failed early.
    delete process.env.PORT
    await server?.close()
  })

  it('shows every screen of the screen table with demo data through the host simulator, queried on its own port', async () => {
    const context = await browser().newContext({ viewport: { width: 1200, height: 900 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const elsewhere: string[] = []
    // Registered before the first navigation so that the page's own load is counted too. Requests
    // made inside the frame are reported here as well.
    page.on('request', (request) => {
      if (!request.url().startsWith(origin)) elsewhere.push(request.url())
    })
    await page.goto(`${origin}/`)
    // Options of a closed select do not count as visible, so this waits for them to be in the
    // document.
    await page.waitForSelector('#screen option', { state: 'attached' })
    const frame = page.frameLocator('#viewer')
    // The row's index is also the option's value, so the simulator has to list the screens in
    // table order.
    for (const [index, row] of screenTable().entries()) {
      await page.click('#clear')
      await page.selectOption('#screen', String(index))
      await page.click('#open')
      // The document is looked up again at each poll, because opening a screen can replace the one
      // in the frame.
      await expect.poll(() => page.evaluate(() => (document.getElementById('viewer') as HTMLIFrameElement).contentDocument?.title), { timeout: 20_000 }).toBe(row.title)
      if (row.entry) {
        // The entry is a global function of the frame's window, and a call made before it exists
        // would reach nothing.
        await page.waitForFunction((name) => typeof ((document.getElementById('viewer') as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown>)[name] === 'function', row.entry.name)
        await page.click('#call')
      }
      // Each query of the screen is answered by the demo backend with a successful reply.
      for (const endpoint of row.endpoints) {
        // A match anywhere in the log counts, so a line left from the previous screen would pass
        // for this one if both query the same endpoint.
        await expect.poll(async () => (await logLines(page, 'reply')).some((line) => line.includes(`${endpoint} ← 200 {"success":true`)), { message: `${row.title}: ${endpoint}` }).toBe(true)
      }
      await expect.poll(async () => (await frame.locator('#app').innerText()).trim().length, { message: row.title }).toBeGreaterThan(0)
    }
    expect(elsewhere).toEqual([])
    await context.close()
  }, 180_000)

  it('shows the phone at the picked width and this screen\'s density, titled as the viewer tells the app', async () => {
    // The scale factor of 2 is what the ratio text below is checked against; the frame's width
    // stays in CSS pixels.
    const context = await browser().newContext({ viewport: { width: 1200, height: 1100 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.waitForSelector('#screen option', { state: 'attached' })
    expect(await page.locator('#phone-ratio').innerText()).toContain('2 device pixels per CSS pixel')
    const viewerWidth = () => page.evaluate(() => (document.getElementById('viewer') as HTMLIFrameElement).contentWindow!.innerWidth)
    await page.selectOption('#phone-width', '393')
    await page.selectOption('#screen', String(screenTable().findIndex((row) => row.path === '/visit/index')))
    await page.click('#open')
    const frame = page.frameLocator('#viewer')
    await expect.poll(() => frame.locator('title').textContent(), { timeout: 20_000 }).toBe('居家随访记录')
    expect(await viewerWidth()).toBe(393)
    await page.waitForFunction(() => typeof ((document.getElementById('viewer') as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown>).getdrugUsage === 'function')
    await page.click('#call')
    await frame.getByText('空腹血糖').first().click()
    await expect.poll(() => frame.locator('title').textContent()).toBe('检验查询')
    // Exactly one line: opening the inquiry asks the app for the title once.
    await expect.poll(() => logLines(page, 'Android.getTitle')).toHaveLength(1)
    // The app's title bar shows what the inquiry handed it, not the page's own title.
    await expect.poll(() => page.locator('#phone-title').innerText()).toBe('空腹血糖')
    // The poll above stops at the first match. The pause and second reading catch the page's own
    // title overwriting it a moment later.
    await page.waitForTimeout(300)
    expect(await page.locator('#phone-title').innerText()).toBe('空腹血糖')
    // Back on the record, the page's title again.
    await page.evaluate(() => (document.getElementById('viewer') as HTMLIFrameElement).contentWindow!.history.back())
    await expect.poll(() => page.locator('#phone-title').innerText()).toBe('居家随访记录')
    await page.selectOption('#phone-width', '360')
    expect(await viewerWidth()).toBe(360)
    await context.close()
  }, 60_000)
})
