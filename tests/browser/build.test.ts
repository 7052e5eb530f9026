/*
 * Runs the viewer's Vite build for real, into a temporary directory per test, and reads what comes
 * out. One build has to fail for want of a backend address; the others are checked through their
 * files: the page and its content policy, then the scripts and their source maps. Each test
 * removes its directory in a finally block, so a failed expectation leaves no output behind.
 */
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { SourceMapConsumer } from 'source-map-js'
import { describe, expect, it } from 'vitest'
import { inlineScripts } from '../../scripts/engineFloor'
import { buildViewer } from '../../demo/buildViewer'

describe('the build', () => {
  it('stops with a clear message when the backend address is not set', async () => {
    const previous = process.env.VITE_SERVER_BASE_URL
    delete process.env.VITE_SERVER_BASE_URL
    // A directory of its own keeps a build that wrongly succeeds from writing over the project's
    // normal output.
    const outDir = mkdtempSync(join(tmpdir(), 'velkaro-nobackend-'))
    try {
      await expect(build({ logLevel: 'silent', build: { outDir } })).rejects.toThrow(/VITE_SERVER_BASE_URL is not set/)
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so the
      // value is put back only if there was one.
      if (previous !== undefined) process.env.VITE_SERVER_BASE_URL = previous
      rmSync(outDir, { recursive: true, force: true })
    }
  })

  it('writes a static site with relative asset paths and a policy that allows only the backend', async () => {
    const dist = await buildViewer('https://records.example.com:8443/')
    try {
      const html = readFileSync(join(dist, 'index.html'), 'utf8')
      // The empty icon is written into the page and loads nothing.
      const assets = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]!).filter((asset) => asset !== 'data:,')
      expect(assets.length).toBeGreaterThan(0)
      expect(assets.every((asset) => asset.startsWith('./'))).toBe(true)
      // The quotes stand in the attribute as character references, and are turned back so the
      // checks below can be written as the policy reads.
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!.replaceAll('&#39;', "'")
      expect(policy).toContain("script-src 'self'")
      // The address was given with a closing slash and must appear without it; the semicolon
      // straight after the port shows that no second source follows.
      expect(policy).toContain('connect-src https://records.example.com:8443;')
      expect(policy).toContain("img-src 'self' data: https://records.example.com:8443;")
      expect(policy).toContain("object-src 'none'")
      expect(policy).toContain("base-uri 'none'")
      expect(policy).toContain("form-action 'none'")
      // One script stands in the page, the route preloads, and the policy names it by its hash.
      const inline = inlineScripts(html)
      expect(inline).toHaveLength(1)
      // The digest covers the script's exact text: one changed space gives another hash, and the
      // browser would refuse to run the script.
      expect(policy).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(inline[0]!, 'utf8').digest('base64')}';`)
      const code = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(dist, 'assets', name), 'utf8')).join('\n')
      expect(code).toContain('https://records.example.com:8443')
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('opens every script with the compile hint, and its source map still points at the source', async () => {
    const dist = await buildViewer('https://records.example.com', undefined, { sourcemap: true })
    try {
      const assets = join(dist, 'assets')
      const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
      for (const name of scripts) expect(readFileSync(join(assets, name), 'utf8').split('\n')[0], name).toBe('//# allFunctionsCalledOnLoad')
      // A text of the request channel, found in the built code, maps back to the line that holds it.
      const source = readFileSync('src/net/toast.ts', 'utf8').split('\n')
      const sourceLine = source.findIndex((line) => line.includes("'服务异常'")) + 1
      const name = scripts.find((file) => readFileSync(join(assets, file), 'utf8').includes('服务异常'))!
      const lines = readFileSync(join(assets, name), 'utf8').split('\n')
      const line = lines.findIndex((text) => text.includes('服务异常'))
      const map = new SourceMapConsumer(JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8')))
      // The consumer counts lines from 1 and columns from 0, so the line index gets one added and
      // the column none.
      const original = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('服务异常') })
      expect(original.source).toMatch(/src\/net\/toast\.ts$/)
      expect(original.line).toBe(sourceLine)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
