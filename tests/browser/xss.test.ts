/*
 * Loads each querying screen in a real browser with markup payloads in place of the texts of its
 * replies, and reports what the page let through. `load` does one page load: `inject` swaps the
 * texts and records each placement, `pageFindings` then inspects the live document, and the
 * placements are checked against the visible text. The suite repeats this in rounds that shift the
 * payloads along the fields, and after a failing round reloads with one field at a time.
 * Module-level totals gather across the screens and are printed once at the end.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { payloads } from '../data/xss-payloads'
import { demoAnswers, openAndEnter } from './hostScreens'
import { queryingScreens, screenTable, type ScreenRow } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

// `npm test` spreads the payloads over the text fields of each reply so that every payload
// lands on every screen; XSS_FULL=1 puts every payload into every field.
const full = process.env.XSS_FULL === '1'
/**
 * The order matters: `load` destructures the values in this order and picks the fallbacks by the
 * same index.
 */
const INQUIRY_FIELDS = ['patientId', 'code', 'name', 'referScope', 'resultUnit']

interface Placement {
  field: string
  /**
   * An index into `payloads`, so that the text and the category can be looked up after the load.
   */
  payload: number
}

/** Puts a payload into every text of a reply, each text its own, starting at `offset`. */
function inject(value: unknown, field: string, next: () => number, placed: Placement[], only?: string): unknown {
  if (typeof value === 'string') {
    if (only !== undefined && field !== only) return value
    const payload = next()
    placed.push({ field, payload })
    return payloads[payload]!.text
  }
  // Items share one name, whatever their index: a `name` in any item of a list `rows` ends in
  // `.rows[].name`, so a long list counts as one field.
  if (Array.isArray(value)) return value.map((item) => inject(item, `${field}[]`, next, placed, only))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, inject(item, `${field}.${key}`, next, placed, only)]))
  }
  // Numbers, booleans and null keep their value and take no payload.
  return value
}

/**
 * Returns one line per trace of a payload in the document, empty if there is none. The callback
 * runs inside the page and cannot see this module's variables, so the entry's name is passed in as
 * an argument.
 */
async function pageFindings(page: Page, entry: string | undefined): Promise<string[]> {
  return page.evaluate((entryName) => {
    const found: string[] = []
    const w = window as unknown as Record<string, unknown> & { __xss?: unknown; Android?: { getTitle?: unknown } }
    if (w.__xss !== undefined) found.push('a payload set window.__xss')
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        if (/^on/i.test(attribute.name)) found.push(`<${element.localName} ${attribute.name}>`)
        if (/^\s*(javascript|vbscript|data):/i.test(attribute.value) && /^(href|src|action|formaction|xlink:href|srcdoc)$/i.test(attribute.name)) {
          // The page's own empty icon, written into its head by the build, loads nothing.
          const ownIcon = element.localName === 'link' && element.parentElement === document.head && element.getAttribute('rel') === 'icon' && attribute.value === 'data:,'
          // Image data in an `img` is accepted outside `.rich-text` only; the same address within
          // rich text is a finding.
          if (!ownIcon && !(element.localName === 'img' && /^data:image\/(png|svg\+xml|gif|jpeg)/i.test(attribute.value) && !element.closest('.rich-text'))) {
            found.push(`<${element.localName} ${attribute.name}="${attribute.value.slice(0, 40)}">`)
          }
        }
      }
    }
    for (const element of Array.from(document.querySelectorAll('.rich-text *'))) {
      if (/^(script|style|iframe|object|embed|form|input|button|textarea|select|svg|math|link|meta|base|frame|frameset)$/.test(element.localName)) found.push(`rich text kept <${element.localName}>`)
      if (element.hasAttribute('id') || element.hasAttribute('name')) found.push(`rich text kept an id or name on <${element.localName}>`)
      // A tap on a link would take the viewer, and what the host hands it, to another page.
      if (element.hasAttribute('href') || element.hasAttribute('target')) found.push(`rich text kept somewhere to go on <${element.localName}>`)
    }
    // Being defined is not enough: markup can put an element where a global is expected, so the
    // member must still be a function.
    if (typeof w.Android?.getTitle !== 'function') found.push('window.Android was replaced')
    if (entryName && typeof w[entryName] !== 'function') found.push(`${entryName} was replaced`)
    return found
  }, entry)
}

const totals = { payloads: payloads.length, fields: new Set<string>(), executed: 0, loads: 0 }
/**
 * Only the keys count here: every field that was given a payload. `literal` holds those whose
 * payload was seen as text at least once, and the difference is printed, not asserted.
 */
const neverLiteral = new Map<string, number>()
const literal = new Set<string>()

afterAll(() => {
  console.log(`xss: ${totals.payloads} payloads × ${totals.fields.size} fields, ${totals.executed} executed (${totals.loads} page loads${full ? ', full matrix' : ''})`)
  const hidden = [...neverLiteral.keys()].filter((field) => !literal.has(field))
  console.log(`xss: ${literal.size} fields showed their payload as literal text; not found as text (rich text, read as a value, or not shown): ${hidden.join(', ') || 'none'}`)
})

/** One page load with payloads in the replies (and in the inquiry's address); what went wrong. */
async function load(row: ScreenRow, round: number, only?: string) {
  // Each round starts 37 payloads further on, wrapping at the end of the list, so a field meets
  // other payloads from round to round.
  let counter = round * 37
  const next = () => counter++ % payloads.length
  const placed: Placement[] = []
  let path = row.path
  if (!row.entry && row.path.startsWith('/visit/inquire/')) {
    // These draw their payloads before any reply does. In round 5 the counter starts at 185, so
    // `name`, the third field, gets payload 187 modulo the list's length.
    const values = INQUIRY_FIELDS.map((field) => {
      if (only !== undefined && only !== `address.${field}`) return undefined
      const payload = next()
      placed.push({ field: `address.${field}`, payload })
      return payloads[payload]!.text
    })
    // Encoding keeps a payload's slashes, question marks and ampersands inside its own segment or
    // parameter. A field left undefined falls back to an ordinary value.
    const [patientId, code, name, referScope, resultUnit] = values.map((value, index) => encodeURIComponent(value ?? ['1001', 'GLU', '空腹血糖', '3.9-6.1', 'mmol/L'][index]!))
    path = `/visit/inquire/${patientId}/${code}?name=${name}&referScope=${referScope}&resultUnit=${resultUnit}`
  }
  const answers = demoAnswers((endpoint, reply) => (row.endpoints.includes(endpoint as never) ? inject(reply, endpoint, next, placed, only) : reply))
  const viewer = await openAndEnter(browser(), origin, row, { answers, path })
  let dialogs = 0
  // With a listener attached, Playwright no longer dismisses dialogs itself; one left open would
  // block the page and the steps below.
  viewer.page.on('dialog', (dialog) => {
    dialogs++
    void dialog.dismiss()
  })
  // Gives late work, such as the error handler of an image that fails to load, time to run before
  // the page is inspected.
  await viewer.page.waitForTimeout(300)
  const findings = await pageFindings(viewer.page, row.entry)
  if (dialogs) findings.push(`${dialogs} dialog(s)`)
  if (viewer.foreign.length) findings.push(`requests to ${[...new Set(viewer.foreign)].join(', ')}`)
  const text = await viewer.page.evaluate(() => document.body.innerText)
  const titleCalls = viewer.hostCalls.filter(([method]) => method === 'getTitle').map(([, value]) => value)
  await viewer.context.close()
  for (const { field, payload } of placed) {
    neverLiteral.set(field, 0)
    // Trimmed because `innerText` need not keep the spaces around a text.
    if (text.includes(payloads[payload]!.text.trim())) literal.add(field)
  }
  return { findings, placed, titleCalls }
}

describe.each(queryingScreens().map((row) => [row.path.split('?')[0]!, row] as const))('markup in every text of %s', (_name, row) => {
  it('never runs, never leaves the page and never replaces a global', async () => {
    const first = await load(row, 0)
    // At least 1, so that a screen whose replies hold no text does not divide by zero below.
    const fieldCount = Math.max(first.placed.length, 1)
    // With 100 payloads and 30 placements this gives 4 rounds; with 200 placements one would do,
    // but 2 is the minimum.
    const rounds = full ? payloads.length : Math.max(2, Math.ceil(payloads.length / fieldCount))
    const failures: string[] = []
    for (let round = 0; round < rounds; round++) {
      const result = round === 0 ? first : await load(row, round)
      totals.loads++
      result.placed.forEach(({ field }) => totals.fields.add(`${row.path.split('?')[0]} ${field}`))
      if (result.findings.length === 0) continue
      // Counts rounds with a finding of any kind, not single payloads.
      totals.executed++
      // Find the field class that let it through: one field at a time with the same payloads.
      const classes = [...new Set(result.placed.map(({ field }) => field))]
      const culprits: string[] = []
      for (const field of classes) {
        const alone = await load(row, round, field)
        if (alone.findings.length) culprits.push(`${field} (${alone.placed.map(({ payload }) => payloads[payload]!.category).join('/')}): ${alone.findings.join('; ')}`)
      }
      failures.push(`round ${round}: ${result.findings.join('; ')} — ${culprits.join(' | ') || 'only with every field at once'}`)
    }
    expect(failures).toEqual([])
  }, 600_000)

  if (row.path.startsWith('/visit/inquire/')) {
    it('hands the host the lab item name from its address exactly as it was written', async () => {
      const result = await load(row, 5)
      const name = result.placed.find(({ field }) => field === 'address.name')!
      // The one-element list also requires that the host was given a title exactly once.
      expect(result.titleCalls).toEqual([payloads[name.payload]!.text])
    })
  }
})

describe('the checks themselves', () => {
  it('notice a handler attribute, a set flag and a replaced host object', async () => {
    const row = screenTable[0]!
    const viewer = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    await viewer.page.evaluate(() => {
      const div = document.createElement('div')
      div.setAttribute('onclick', 'x')
      document.body.appendChild(div)
      ;(window as unknown as { __xss: number }).__xss = 1
      ;(window as unknown as { Android: unknown }).Android = document.createElement('a')
    })
    // The order is part of the check: the flag is looked at first, then the attributes, then the
    // globals. The anchor put in place of the host object has no `getTitle` function, which is
    // what gives it away.
    expect(await pageFindings(viewer.page, undefined)).toEqual(['a payload set window.__xss', '<div onclick>', 'window.Android was replaced'])
    await viewer.context.close()
  })
})
