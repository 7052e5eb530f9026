import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
// opentype.js ships no types; the few members used here are declared below.
// @ts-expect-error untyped module
import * as opentypeModule from 'opentype.js'

interface PathLike {
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  close(): void
}
interface Opentype {
  Path: new () => PathLike
  Glyph: new (options: { name: string; unicode?: number; unicodes?: number[]; advanceWidth: number; path: PathLike }) => unknown
  Font: new (options: { familyName: string; styleName: string; unitsPerEm: number; ascender: number; descender: number; glyphs: unknown[] }) => { toArrayBuffer(): ArrayBuffer }
}
const opentype = ((opentypeModule as { default?: Opentype }).default ?? opentypeModule) as Opentype

const chinese = /[\u3000-\u303f\u4e00-\u9fff\uff01-\uff5e]/gu

/**
 * The Chinese characters the viewer can show: those of its own texts, of the demo records
 * and of the demo's pictures. (The font's character map holds a few thousand at most, not
 * all ideographs.)
 */
function cjkCodePoints(): number[] {
  const points = new Set<number>()
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (/\.(ts|vue|svg)$/.test(entry.name)) for (const [character] of readFileSync(path, 'utf8').matchAll(chinese)) points.add(character.codePointAt(0)!)
    }
  }
  for (const folder of ['src', 'demo/fixtures', 'demo/pictures', 'tests/browser']) visit(join(process.cwd(), folder))
  return [...points].sort((a, b) => a - b)
}

let cached: number[] | undefined

/**
 * A stand-in for a phone's Chinese system font, built for the tests and the bench: every
 * Chinese character is one em wide with the vertical metrics of Noto Sans CJK (ascender
 * 1.16 em, descender 0.288 em), the font Android draws Chinese with. This machine has no
 * Chinese font, and its fallback draws each character about a third of an em wide, so
 * lines would never wrap where they do on a phone.
 */
export function cjkFontBytes(): number[] {
  if (cached) return cached
  const notdef = new opentype.Glyph({ name: '.notdef', advanceWidth: 1000, path: new opentype.Path() })
  const path = new opentype.Path()
  path.moveTo(80, -40)
  path.lineTo(920, -40)
  path.lineTo(920, 800)
  path.lineTo(80, 800)
  path.close()
  const square = new opentype.Glyph({ name: 'cjk', unicode: 0x4e00, unicodes: cjkCodePoints(), advanceWidth: 1000, path })
  const font = new opentype.Font({ familyName: 'Noto Sans CJK SC', styleName: 'Regular', unitsPerEm: 1000, ascender: 1160, descender: -288, glyphs: [notdef, square] })
  cached = Array.from(new Uint8Array(font.toArrayBuffer()))
  return cached
}
