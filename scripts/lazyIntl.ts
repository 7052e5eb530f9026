import type { Plugin } from 'vite'

/**
 * uPlot builds an `Intl.NumberFormat` and an `Intl.DateTimeFormat` as its module is
 * evaluated. The first `Intl` object of a page loads the engine's locale data: on a phone
 * four times slower than a desktop that is 50–100 ms on the main thread, in the middle of
 * drawing the first chart. The charts format their own labels and never use either, so
 * the build makes both wait until uPlot itself first needs them.
 */

/** uPlot's own statements, and what each becomes. */
const REWRITES: ReadonlyArray<readonly [string, string]> = [
  [
    "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
    "let numFormatter;\nconst fmtNum = val => (numFormatter || (numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);",
  ],
  ['const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;', 'let localTz;'],
  ['else if (tz == localTz)', 'else if (tz == (localTz || (localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone)))'],
]

/** uPlot's ES module, as its package names it. */
export const UPLOT_MODULE = /[\\/]node_modules[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/

/**
 * uPlot's source with its formatters made on first use. Throws when a statement is not
 * found exactly once: a new uPlot version must be looked at, not silently left eager.
 */
export function lazyIntlSource(source: string): string {
  const text = source.replace(/\r\n/g, '\n')
  return REWRITES.reduce((code, [from, to]) => {
    const at = code.indexOf(from)
    if (at < 0 || code.indexOf(from, at + from.length) >= 0) throw new Error(`uPlot's source no longer holds exactly one "${from.split('\n')[0]}"`)
    return code.slice(0, at) + to + code.slice(at + from.length)
  }, text)
}

/** The build step that applies it. */
export function lazyIntl(): Plugin {
  return {
    name: 'velkaro-lazy-intl',
    transform(code, id) {
      if (!UPLOT_MODULE.test(id.split('?')[0]!)) return null
      try {
        return { code: lazyIntlSource(code), map: null }
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error))
      }
    },
  }
}
