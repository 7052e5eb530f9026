import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { cjkFontBytes } from '../cjkFont'

/**
 * A phone draws Chinese with its own system font (Noto Sans CJK on Android). On a machine
 * without a Chinese font, Chromium looks up a fallback for every character it lays out, in
 * the page, in its static copy and in the demo's pictures; on such a machine that is the
 * largest part of every layout, and no phone pays it.
 *
 * With BENCH_FONTS=phone, where the machine has no font for Chinese, the bench's Chromium
 * gets the stand-in for the phone's font (see cjkFont.ts) as a system font: a fontconfig
 * file of its own adds it to the machine's fonts. By default the machine's fonts are left
 * as they are, so that the figures compare with those measured before on such machines:
 * the font makes a static copy cheaper still than the screen, which raises the ratios.
 */
export interface BenchFonts {
  /** What the bench's Chromium gets in its environment. */
  env: Record<string, string>
  /** For the bench's report. */
  description: string
}

function machineHasChineseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    // No fontconfig tools: take it that the machine has no Chinese font either.
    return false
  }
}

/** `text` as it stands in an XML document's text or attribute. */
export const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * A fontconfig file at `config` that adds the fonts of `fonts` to the machine's own, with
 * its cache in `cache`: Chromium started with FONTCONFIG_FILE set to it draws with them.
 */
export function writeFontConfig(config: string, fonts: string, cache: string): void {
  writeFileSync(
    config,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
      '<fontconfig>',
      '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
      `  <dir>${xmlText(fonts)}</dir>`,
      `  <cachedir>${xmlText(cache)}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  )
}

export function benchFonts(folder: string): BenchFonts {
  if (process.env.BENCH_FONTS !== 'phone') return { env: {}, description: "this machine's fonts (BENCH_FONTS=phone: a stand-in for the phone's Chinese font where it has none)" }
  if (machineHasChineseFont()) return { env: {}, description: "this machine's fonts, which draw Chinese" }
  const fonts = join(folder, 'fonts')
  mkdirSync(fonts, { recursive: true })
  writeFileSync(join(fonts, 'velkaro-cjk-stand-in.ttf'), Buffer.from(cjkFontBytes()))
  const config = join(folder, 'fonts.conf')
  writeFontConfig(config, fonts, join(folder, 'cache'))
  return { env: { FONTCONFIG_FILE: config }, description: "a stand-in for the phone's Chinese system font, as this machine has none (BENCH_FONTS=phone)" }
}
