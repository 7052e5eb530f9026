/*
 * Reads the content security policy out of the built page, then uses the viewer under it. Every
 * row of the screen table is opened and must cause no violation, and code put into the page by
 * hand must be refused and reported, which also proves that the watching works. The watcher is an
 * init script and takes effect only on the next load, so both browser tests reload the page after
 * adding it.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { inlineScripts } from '../../scripts/engineFloor'
import { useBrowser } from './harness'
import { demoAnswers, openAndEnter } from './hostScreens'
import { screenTable } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

// Violations are gathered from the first script on, before the viewer's own.
const watchViolations = () => {
  const seen: string[] = []
  ;(window as unknown as { __violations: string[] }).__violations = seen
  // Kept as plain text, the directive first, so that a failing comparison shows at once what was
  // blocked and by which rule.
  document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
}

describe('the content security policy', () => {
  it('is carried by the built page: own scripts only, the backend only for requests and pictures', () => {
    const html = readFileSync(join(inject('viewerDist'), 'index.html'), 'utf8')
    // The quotes in the attribute may be written as `&#39;` and are turned back before comparing.
    // A page without a policy gives an empty text, and each directive checked below is then
    // undefined and fails.
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').replace(/&#39;/g, "'")
    // For example "img-src 'self' data:" becomes the key `img-src` with the value "'self' data:".
    const directives = Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]))
    // The page's own files, and by its hash the one script the build writes into the page.
    const inline = inlineScripts(html)
    expect(inline.length).toBe(1)
    // The digest is taken over the exact text between the script's tags, so a change of even one
    // space there needs a new hash in the policy. It is computed here from the built page, not
    // written down.
    expect(directives['script-src']).toBe(`'self' 'sha256-${createHash('sha256').update(inline[0]!, 'utf8').digest('base64')}'`)
    expect(directives['connect-src']).toBe('http://backend.test')
    expect(directives['img-src']).toBe("'self' data: http://backend.test")
    expect(directives['object-src']).toBe("'none'")
    expect(directives['base-uri']).toBe("'none'")
    expect(directives['form-action']).toBe("'none'")
  })

  it.each(screenTable.map((row) => [row.path.split('?')[0], row] as const))('lets %s be used without a single violation', async (_name, row) => {
    const viewer = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    await viewer.page.addInitScript(watchViolations)
    // Opening the screen has already sent requests; counting from here makes the poll below wait
    // for one sent after the reload.
    const before = viewer.sent.length
    await viewer.page.reload()
    await viewer.page.waitForFunction((title) => document.title === title, row.title)
    if (row.entry) {
      // The reload threw away the entry function and whatever had been entered, so the test waits
      // for the function to be defined again and calls it anew.
      await viewer.page.waitForFunction((entry) => typeof (window as unknown as Record<string, unknown>)[entry] === 'function', row.entry)
      await viewer.page.evaluate(([entry, args]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(...(args as unknown[])), [row.entry, row.args] as const)
    }
    // The test process sees a request only once it has intercepted it, later on a busy machine.
    if (row.endpoints.length) await expect.poll(() => viewer.sent.length, { timeout: 10_000 }).toBeGreaterThan(before)
    await viewer.page.waitForTimeout(row.endpoints.length ? 400 : 100)
    expect(await viewer.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    await viewer.context.close()
  })

  it('refuses an inline script put into the page, and reports it', async () => {
    const row = screenTable[0]!
    const viewer = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    await viewer.page.addInitScript(watchViolations)
    await viewer.page.reload()
    await viewer.page.waitForFunction((title) => document.title === title, row.title)
    const ran = await viewer.page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__inline = 1'
      document.body.appendChild(script)
      const handler = document.createElement('img')
      handler.setAttribute('onerror', 'window.__inline = 2')
      // The policy lets `data:` pictures through, but this one is no picture. Its loading fails
      // and raises the error event, so only the ban on inline handlers keeps the 2 from being
      // written.
      handler.src = 'data:,x'
      document.body.appendChild(handler)
      // The error event arrives later than the line that sets the address, so the result is read
      // after a pause.
      await new Promise((resolve) => setTimeout(resolve, 200))
      return (window as unknown as { __inline?: number }).__inline ?? 0
    })
    expect(ran).toBe(0)
    const violations = await viewer.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
    // Compared by its beginning because browsers may name the finer `script-src-elem` or
    // `script-src-attr`.
    expect(violations.some((line) => line.startsWith('script-src'))).toBe(true)
    await viewer.context.close()
  })
})
