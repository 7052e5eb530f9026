/*
 * Drives the application's frame in a real browser: the index screen, moving between screens, and
 * the page running without its Android host. Screens are changed by clicking index buttons or by
 * setting location.hash, and the document title is the signal that the new screen is in place.
 * Each test opens its own viewer and closes its context, so no scroll position or address carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

/**
 * Each string is both a button's label and the title its screen sets, and its position is the
 * button's index. Reordering the screen table therefore means reordering this list.
 */
const TITLES = [
  'Velkaro-列表',
  '居家监测-体温',
  '居家监测-PEF',
  '居家监测-血氧饱和度',
  '居家监测-血糖',
  '居家监测-血压心率',
  '药学门诊记录',
  '居家随访记录',
  '检验查询',
  '健康评估',
  '协议',
  '用户服务协议',
  '隐私政策',
]

describe('the index screen', () => {
  it('lists the thirteen screens in table order by their titles', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/')
    const labels = await page.locator('.index-screen button').allTextContents()
    expect(labels.map((label) => label.trim())).toEqual(TITLES)
    expect(await page.title()).toBe('Velkaro-列表')
    // Drawing the index must not cause any request.
    expect(sent).toEqual([])
    await context.close()
  })

  it('opens each screen by its path as written, with its title', async () => {
    const { page, context } = await openViewer(browser(), origin, '/')
    for (const [index, title] of TITLES.entries()) {
      // The buttons exist only on the index screen, so each turn goes back there and waits for its
      // title before clicking. For index 0 the button leads to the same screen and the final wait
      // is met at once.
      await page.evaluate(() => (location.hash = '#/'))
      await page.waitForFunction(() => document.title === 'Velkaro-列表')
      await page.locator('.index-screen button').nth(index).click()
      await page.waitForFunction((expected) => document.title === expected, title)
    }
    // The ninth button opens the inquiry path exactly as written, parameters and all.
    await page.evaluate(() => (location.hash = '#/'))
    // The click itself waits for the button to appear. The loop ended on the last title, 隐私政策, so
    // the next wait cannot be met by a title left over from before.
    await page.locator('.index-screen button').nth(8).click()
    await page.waitForFunction(() => document.title === '检验查询')
    // Decoding makes the comparison hold whether or not the colons were percent-encoded in the
    // address.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/visit/inquire/:patientId/:code')
    await context.close()
  })

  it('changes nothing when its own first button is pressed', async () => {
    // At 300 px high the list of buttons is taller than the window, which gives the page something
    // to scroll.
    const { page, context } = await openViewer(browser(), origin, '/', { viewport: { width: 375, height: 300 } })
    await page.evaluate(() => window.scrollTo(0, 120))
    // The position is read back because the browser limits scrolling to the page's height and may
    // stop short of 120.
    const scrolled = await page.evaluate(() => window.scrollY)
    // From a position of 0, a jump to the top would go unnoticed.
    expect(scrolled).toBeGreaterThan(0)
    // A tap where the button is, without scrolling it into view first.
    await page.locator('.index-screen button').first().dispatchEvent('click')
    await page.waitForTimeout(100)
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
    expect(await page.title()).toBe('Velkaro-列表')
    await context.close()
  })
})

describe('navigation', () => {
  it('shows the next screen from its top when the page was scrolled down', async () => {
    const { page, context } = await openViewer(browser(), origin, '/', { viewport: { width: 375, height: 300 } })
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    // Confirms the page really moved, so that the 0 expected after navigation means a reset.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    await page.locator('.index-screen button').last().click()
    await page.waitForFunction(() => document.title === '隐私政策')
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await context.close()
  })

  it('keeps "Velkaro" as the title and shows an empty page for a path that matches no screen', async () => {
    const { page, context } = await openViewer(browser(), origin, '/no/such/screen')
    // An unmatched path gives no title change to wait for, so a fixed pause leaves time for
    // anything unexpected to appear.
    await page.waitForTimeout(200)
    expect(await page.title()).toBe('Velkaro')
    // A missing #app would give undefined and fail, so the element must exist and be empty.
    expect(await page.evaluate(() => document.getElementById('app')?.textContent?.trim())).toBe('')
    await context.close()
  })

  it('keeps the screen when only the parameters or the query change', async () => {
    const { page, context } = await openViewer(browser(), origin, '/visit/inquire/p1/c1?name=a')
    await page.waitForFunction(() => document.title === '检验查询')
    // The mark lives on the DOM element itself: if the screen were created anew, its replacement
    // would lack the attribute. The address change below alters both parameters and the query but
    // stays on the same route pattern.
    await page.evaluate(() => ((document.getElementById('app')!.firstElementChild as HTMLElement).dataset.mark = 'kept'))
    await page.evaluate(() => (location.hash = '#/visit/inquire/p2/c2?name=b'))
    await page.waitForTimeout(150)
    expect(await page.evaluate(() => (document.getElementById('app')!.firstElementChild as HTMLElement).dataset.mark)).toBe('kept')
    await context.close()
  })

  it('fixes the page at device width without zoom', async () => {
    const { page, context } = await openViewer(browser(), origin, '/')
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).toContain('initial-scale=1')
    expect(viewport).toContain('maximum-scale=1')
    expect(viewport).toContain('user-scalable=no')
    await context.close()
  })
})

describe('the page without a host', () => {
  it('works when window.Android is absent', async () => {
    const errors: string[] = []
    const { page, context } = await openViewer(browser(), origin, '/visit/inquire/p1/c1?name=a', { android: false })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.waitForFunction(() => document.title === '检验查询')
    // Leaves time for exceptions thrown from timers or late callbacks after the title is set.
    await page.waitForTimeout(200)
    expect(errors).toEqual([])
    await context.close()
  })
})
