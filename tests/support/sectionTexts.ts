import type { LineView } from '../../src/ui/lines'
import type { SectionView } from '../../src/screens/clinic/sections'

/**
 * The sections of a tab written out as a person reads them, for the tabs' tests: each line as
 * label and value run together (a stacked value on its own), "—" between divided items,
 * "«heading»" for a sub-heading, "[band] " before a name on its band, "[img alt src]" for a picture.
 */
export function sectionTexts(sections: readonly SectionView[]): Record<string, string[]> {
  const written = (line: LineView): string[] => (line.stacked ? [line.label, line.value] : [line.label + line.value])
  const result: Record<string, string[]> = {}
  for (const section of sections) {
    const texts: string[] = []
    for (const block of section.blocks) {
      switch (block.kind) {
        case 'none':
          texts.push('暂无')
          break
        case 'subheading':
          texts.push(`«${block.text}»`)
          break
        case 'lines':
          texts.push(...block.lines.flatMap(written))
          break
        case 'items':
          block.items.forEach((item, index) => {
            if (index && block.divided) texts.push('—')
            texts.push(...item.flatMap(written))
          })
          break
        case 'medication':
          block.entries.forEach((entry, index) => {
            if (index && block.divided) texts.push('—')
            if (entry.band) texts.push(`[band] ${entry.band.label}${entry.band.value}`)
            texts.push(...entry.lines.flatMap(written))
          })
          break
        case 'pictures':
          texts.push(...block.pictures.map((picture) => `[img ${picture.alt} ${picture.src}]`))
          break
      }
    }
    result[section.title] = texts
  }
  return result
}
