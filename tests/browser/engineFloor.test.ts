/*
 * Tests the check that looks for JavaScript newer than the oldest supported browser engine. It
 * first runs checkBuild on the real build, then on temporary copies with a newer call planted in a
 * script file or in the page, to show that the check can fail. The tables after that give
 * checkScript short pieces of code: guarded uses must yield nothing, plain uses exactly one
 * finding. The shared build is only read; the changes go into copies.
 */
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { checkBuild, checkScript, describeFinding, inlineScripts } from '../../scripts/engineFloor'

/**
 * Reduces the findings to their names, in the order reported; the file name is a placeholder that
 * nothing reads back.
 */
const found = (code: string) => checkScript(code, 'x.js').map((finding) => finding.what)

describe('the engine floor check', () => {
  it('finds nothing in the build the page tests run', () => {
    const { scripts, findings } = checkBuild(inject('viewerDist'))
    // A check that found no scripts would also report no findings, so the number of scripts is
    // tested first.
    expect(scripts.length).toBeGreaterThan(10)
    expect(findings.map(describeFinding)).toEqual([])
  })

  it('fails on a call planted in a copy of an emitted script', () => {
    const dist = inject('viewerDist')
    const copy = mkdtempSync(join(tmpdir(), 'velkaro-floor-'))
    try {
      const name = readdirSync(join(dist, 'assets')).find((file) => file.startsWith('index-') && file.endsWith('.js'))!
      copyFileSync(join(dist, 'assets', name), join(copy, name))
      // The "a" flag appends, so the planted line follows the emitted code. It holds two newer
      // features, and the findings must name both, in the order they stand in the line.
      writeFileSync(join(copy, name), '\nexport const last = (list) => list.at(-1), city = (p) => p?.address;\n', { flag: 'a' })
      const { findings } = checkBuild(copy)
      expect(findings.map((finding) => [finding.what, finding.since])).toEqual([
        ['.at()', 92],
        ['optional chaining (?.)', 80],
      ])
      // The description gives file, line and column, then the feature with the version that
      // brought it: 92 is above the floor of 73, hence a finding.
      expect(describeFinding(findings[0]!)).toMatch(new RegExp(`^${name}:\\d+:\\d+ \\.at\\(\\) \\(Chrome 92; the floor is 73\\)$`))
    } finally {
      rmSync(copy, { recursive: true, force: true })
    }
  })

  it('checks the scripts written into the page, as the route preloads are', () => {
    const dist = inject('viewerDist')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    expect(inlineScripts(html).length).toBe(1)
    const copy = mkdtempSync(join(tmpdir(), 'velkaro-floor-'))
    try {
      // replace with a string changes only the first match, here a script tag without attributes.
      // The copy holds nothing but this page, so the one finding can only come from the inline
      // script.
      writeFileSync(join(copy, 'index.html'), html.replace('<script>', '<script>var zone = location.hash.at(0);'))
      expect(checkBuild(copy).findings.map((finding) => [finding.file, finding.what])).toEqual([['index.html (inline script 1)', '.at()']])
    } finally {
      rmSync(copy, { recursive: true, force: true })
    }
  })

  // A use is accepted when a test of the same API encloses it: typeof, in, or the left side of &&.
  // The other cases hold names that look like newer calls but aren't direct uses, such as a text
  // argument.
  it.each([
    ['a module with dynamic import and import.meta', 'const m = import("./a.js"); new URL("b", import.meta.url); try {} catch {}; Object.fromEntries([]); [].flatMap(String)'],
    ['a use under a typeof check', 'const c = typeof structuredClone === "function" ? structuredClone(v) : JSON.parse(JSON.stringify(v))'],
    ['a use under an in check', 'if ("at" in Array.prototype) { list.at(-1) } else { list[list.length - 1] }'],
    ['a use right of an && that tests it', 'Object.hasOwn && Object.hasOwn(o, "k")'],
    ['a fallback that is called, not the API', '(Object.hasOwn || ((o, k) => Object.prototype.hasOwnProperty.call(o, k)))(o, "k")'],
    ['a method that passes its own call on', 'const wrapped = { toReversed() { return raw(this).toReversed() } }'],
    ['a name that is only a text', 'merge(a, b, "replaceAll")'],
  ])('accepts %s', (_case, code) => {
    expect(found(code)).toEqual([])
  })

  // Each case must give exactly one finding. The last two show the limits of a guard: typeof fetch
  // says nothing about at, and an if statement that ends before the call doesn't cover it.
  it.each([
    ['optional chaining', 'a?.b', 'optional chaining (?.)'],
    ['nullish coalescing', 'a ?? b', 'nullish coalescing (??)'],
    ['Array.prototype.at', 'list.at(-1)', '.at()'],
    ['a computed at', 'list["at"](-1)', '.at()'],
    ['replaceAll', 's.replaceAll("-", "")', '.replaceAll()'],
    ['findLast', 'list.findLast(Boolean)', '.findLast()'],
    ['Object.hasOwn', 'Object.hasOwn(o, "k")', 'Object.hasOwn'],
    ['Promise.allSettled', 'Promise.allSettled([p])', 'Promise.allSettled'],
    ['Promise.any', 'Promise.any([p])', 'Promise.any'],
    ['structuredClone through window', 'window.structuredClone(v)', 'structuredClone'],
    ['AbortSignal.timeout', 'fetch(u, { signal: AbortSignal.timeout(5000) })', 'AbortSignal.timeout'],
    ['a newer Intl part', 'new Intl.Segmenter("zh")', 'Intl.Segmenter'],
    ['WeakRef', 'new WeakRef(o)', 'WeakRef'],
    ['a guard on another name', 'typeof fetch === "function" ? list.at(0) : 0', '.at()'],
    ['a guard that does not enclose the use', 'if (!list.at) shim(); list.at(0)', '.at()'],
  ])('fails on %s', (_case, code, what) => {
    expect(found(code)).toEqual([what])
  })

  it.each([
    ['logical assignment', 'a ||= b'],
    ['numeric separators', 'const n = 1_000'],
    ['class fields', 'class A { x = 1 }'],
    ['a regular expression with indices', 'const r = /a/d'],
  ])('fails on syntax past ES2020: %s', (_case, code) => {
    // Code the ES2020 parser can't read gives a single finding. Only its beginning is compared, so
    // the rest of the message may vary.
    const [finding, ...rest] = checkScript(code, 'x.js')
    expect(rest).toEqual([])
    expect(finding?.what).toMatch(/^syntax past ES2020/)
  })
})
