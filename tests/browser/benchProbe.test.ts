import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { entryCallScript, probeScript, waitDrawn } from '../../scripts/bench/probe'
import { useBrowser } from './harness'

/**
 * The bench's "drawn": what the check asks for shows, no request is in flight, the page has
 * stayed unchanged for the settle time, and the moment is the paint of the frame after the
 * last change. The page decides it by itself; these pages change on timers of their own.
 */
const { browser } = useBrowser()
const ORIGIN = 'http://probe.test'
let context: BrowserContext | undefined

afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * A page whose #app takes each text at its time (ms after the script runs), noting when;
 * with `fetchAt`, a request sent then whose reply is held `holdMs` and then drawn.
 */
async function pageOf(steps: Array<[number, string]>, request?: { fetchAt: number; holdMs: number }): Promise<Page> {
  context = await browser().newContext()
  const page = await context.newPage()
  await page.addInitScript(probeScript)
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/reply') {
      await new Promise((resolve) => setTimeout(resolve, request!.holdMs))
      return route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: '已回复' })
    }
    const script = `
      const app = document.getElementById('app')
      const show = (text) => { app.textContent = text; window.__changedAt = performance.now() }
      for (const [at, text] of ${JSON.stringify(steps)}) setTimeout(() => show(text), at)
      ${request ? `setTimeout(() => fetch('/reply').then((r) => r.text()).then(show), ${request.fetchAt})` : ''}`
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: `<!doctype html><div id="app"></div><script>${script}</script>` })
  })
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' })
  return page
}

const changedAt = (page: Page) => page.evaluate(() => (window as unknown as { __changedAt: number }).__changedAt)

describe('the bench knows when a page is drawn', () => {
  it('takes the paint after the last change that falls within the settle time', async () => {
    // 载入中 stands before the wanted text; 体温 comes, then 体温 36.5 within the settle time.
    const page = await pageOf([
      [50, '载入中'],
      [200, '体温'],
      [350, '体温 36.5'],
    ])
    const drawn = await waitDrawn(page, { check: { texts: ['体温'], settleMs: 800 }, since: -1, anyChange: true, timeoutMs: 10_000 })
    const last = await changedAt(page)
    expect(drawn).toBeDefined()
    expect(await page.textContent('#app')).toBe('体温 36.5')
    expect(drawn!.at).toBeGreaterThanOrEqual(last)
    // The paint of that change, not the moment the settle time ran out.
    expect(drawn!.at - last).toBeLessThan(400)
  })

  it('waits for the request in flight and the change its reply brings', async () => {
    const page = await pageOf([[50, '体温']], { fetchAt: 100, holdMs: 800 })
    const drawn = await waitDrawn(page, { check: { texts: ['体温'], settleMs: 200 }, since: -1, anyChange: true, timeoutMs: 10_000 })
    expect(drawn).toBeDefined()
    expect(await page.textContent('#app')).toBe('已回复')
    expect(drawn!.at).toBeGreaterThanOrEqual(await changedAt(page))
    expect(drawn!.probe.requests).toBe(1)
  })

  it.each([
    ['a text that never shows', { texts: ['血氧'] }, undefined],
    ['a reply text that never shows', { replyText: true }, ['血氧']],
  ])('gives nothing for %s', async (_, check, replyTexts) => {
    const page = await pageOf([[50, '体温']])
    const drawn = await waitDrawn(page, { check: { ...check, settleMs: 100 }, since: -1, anyChange: true, replyTexts: replyTexts && (() => replyTexts), timeoutMs: 1_500 })
    expect(drawn).toBeUndefined()
  })

  it('finds a reply text once the page holds the rest, even when it came after the first quiet spell', async () => {
    // Quiet for the settle time on 载入中, then the reply's text.
    const page = await pageOf([
      [50, '载入中'],
      [900, '张三 36.5'],
    ])
    // The bench reads the replies' texts only once the rest holds, as a promise.
    const drawn = await waitDrawn(page, { check: { replyText: true, settleMs: 600 }, since: -1, anyChange: true, replyTexts: async () => ['张三'], timeoutMs: 10_000 })
    const last = await changedAt(page)
    expect(drawn).toBeDefined()
    expect(drawn!.at).toBeGreaterThanOrEqual(last)
    expect(drawn!.at - last).toBeLessThan(400)
  })
})

describe('the bench stands in for two hosts', () => {
  /** A page that publishes its entry at 100 ms and whose load event waits for a picture held 600 ms. */
  async function publishingPage(mode: 'published' | 'load') {
    context = await browser().newContext()
    const page = await context.newPage()
    await page.addInitScript(entryCallScript('getData', ['1001'], mode))
    await context.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname
      if (path === '/slow.svg') {
        await new Promise((resolve) => setTimeout(resolve, 600))
        return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' })
      }
      const script = `setTimeout(() => { window.getData = (id) => { window.__calledWith = id } }, 100)`
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: `<!doctype html><img src="/slow.svg"><script>${script}</script>` })
    })
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __calledWith?: string }).__calledWith !== undefined, null, { timeout: 10_000 })
    await page.waitForLoadState('load')
    return page.evaluate(() => {
      const timing = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const page = window as unknown as { __calledWith: string; __benchEntryCalledAt: number }
      return { calledWith: page.__calledWith, calledAt: page.__benchEntryCalledAt, loadAt: timing.loadEventStart }
    })
  }

  it('calls the entry as soon as it is published, before the load event', async () => {
    const called = await publishingPage('published')
    expect(called.calledWith).toBe('1001')
    expect(called.calledAt).toBeLessThan(called.loadAt)
  })

  it('calls the entry at the load event, as a WebView host does from onPageFinished', async () => {
    const called = await publishingPage('load')
    expect(called.calledWith).toBe('1001')
    expect(called.calledAt).toBeGreaterThanOrEqual(called.loadAt)
  })
})
