/*
 * Checks the rewrite that keeps uPlot from making Intl formatters while it loads. The installed
 * module's text is evaluated twice, as it stands and rewritten, with the Intl constructors
 * replaced by counting ones during each evaluation. The last test alters the text to show that the
 * rewrite throws when the start-up code differs from what it expects.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { lazyIntlSource, UPLOT_MODULE } from '../../scripts/lazyIntl'

const uplotPath = createRequire(import.meta.url).resolve('uplot/dist/uPlot.esm.js')
const uplotSource = readFileSync(uplotPath, 'utf8')

/** Evaluates uPlot's module text with every Intl formatter counted as it is made. */
async function evaluateCounting(source: string): Promise<{ made: string[]; fmtNum: (value: number) => string }> {
  const made: string[] = []
  const original = { NumberFormat: Intl.NumberFormat, DateTimeFormat: Intl.DateTimeFormat }
  const counted = <T extends object>(name: string, target: T): T =>
    new Proxy(target, {
      // Counts constructions with `new`; a plain call of the formatter would pass through
      // uncounted.
      construct: (wrapped, args) => {
        made.push(name)
        return Reflect.construct(wrapped as new (...a: unknown[]) => object, args) as object
      },
    })
  Object.assign(Intl, { NumberFormat: counted('NumberFormat', original.NumberFormat), DateTimeFormat: counted('DateTimeFormat', original.DateTimeFormat) })
  try {
    // A data URL lets changed text be imported as a module. Importing the same text again would
    // return the cached module and count nothing.
    const module = (await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`)) as { default: { fmtNum: (value: number) => string } }
    return { made, fmtNum: module.default.fmtNum }
  } finally {
    // Intl is shared by the whole process, so it is restored even when the import throws. `fmtNum`
    // therefore runs against the real constructors.
    Object.assign(Intl, original)
  }
}

describe('uPlot made without its start-up formatters', () => {
  it('is the module the build rewrites', () => {
    expect(UPLOT_MODULE.test(uplotPath)).toBe(true)
  })

  it('makes no Intl formatter as it is evaluated, and makes one when it first formats a number', async () => {
    // Unchanged, uPlot makes both as it loads: the count shows the rewrite, not the test.
    expect((await evaluateCounting(uplotSource)).made.sort()).toEqual(['DateTimeFormat', 'NumberFormat'])
    const lazy = await evaluateCounting(lazyIntlSource(uplotSource))
    expect(lazy.made).toEqual([])
    expect(lazy.fmtNum(1234.5)).toBe(new Intl.NumberFormat('en-US').format(1234.5))
  })

  it('refuses a uPlot whose start-up it does not know, so a new version is looked at', () => {
    expect(() => lazyIntlSource(uplotSource.replace('const localTz =', 'const zone ='))).toThrow(/localTz/)
    expect(() => lazyIntlSource(`${uplotSource}\nconst localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;`)).toThrow(/exactly one/)
  })
})
