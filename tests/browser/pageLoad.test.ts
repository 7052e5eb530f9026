import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startDemoServer } from '../../demo/server'
import { startStaticServer } from '../../demo/staticServer'
import { useBrowser } from './harness'

// What a newcomer's browser shows on the first load: no request that fails and no error in
// the console, the favicon's included (browsers ask for /favicon.ico unless the page names one).

const { browser } = useBrowser()

interface Watch {
  failed: string[]
  errors: string[]
}

function watch(page: Page): Watch {
  const seen: Watch = { failed: [], errors: [] }
  page.on('response', (response) => {
    if (response.status() >= 400) seen.failed.push(`${response.status()} ${response.url()}`)
  })
  page.on('requestfailed', (request) => seen.failed.push(`${request.failure()?.errorText ?? 'failed'} ${request.url()}`))
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(`${message.text()} (${message.location().url})`)
  })
  page.on('pageerror', (error) => seen.errors.push(error.message))
  return seen
}

/** Long enough for the browser to ask for the favicon, which it does after the load. */
const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(300))

describe('a first page load', () => {
  // A browser asks for an origin's favicon once in its life: each case gets an origin of its own.
  let context: BrowserContext
  beforeAll(async () => {
    context = await browser().newContext({ viewport: { width: 1200, height: 900 }, locale: 'zh-CN' })
  })
  afterAll(() => context?.close())

  it.each([
    ['the built viewer', '/index.html#/'],
    ['the built viewer', '/index.html#/livingAtHomeMonitoring/temperature'],
    ['the demo', '/host/'],
    ['the demo', '/viewer/index.html#/'],
  ])('of %s at %s makes no failed request and logs no error', async (what, path) => {
    const served = what === 'the demo' ? await startDemoServer({ viewerDir: inject('viewerDist'), port: 0, log: () => undefined }) : await startStaticServer(inject('viewerDist'))
    const page = await context.newPage()
    try {
      const seen = watch(page)
      await page.goto(`${served.origin}${path}`)
      await settle(page)
      expect(seen).toEqual({ failed: [], errors: [] })
    } finally {
      await page.close()
      await new Promise((resolve) => served.server.close(resolve))
    }
  })
})
