import { guarded } from '../../ui/faults'
import { shownLines, type LineView, type PictureView } from '../../ui/lines'
import type { MedicationEntryView } from './medicationEntry'

/** One piece of a section card's contents, drawn in order. */
export type Block =
  | { kind: 'lines'; lines: LineView[] }
  | { kind: 'items'; divided: boolean; items: LineView[][] }
  | { kind: 'medication'; divided: boolean; entries: MedicationEntryView[] }
  | { kind: 'pictures'; pictures: PictureView[] }
  | { kind: 'subheading'; text: string }
  | { kind: 'none' }

/** A section card of a tab: its title and what stands below it. */
export interface SectionView {
  title: string
  blocks: Block[]
}

export const NONE: Block = { kind: 'none' }

/** Lines as a block. */
export const lines = (shown: LineView[]): Block => ({ kind: 'lines', lines: shown })

/** The lines of a group of fields shown when present, or "暂无" when none of them is. */
export function presentLines(candidates: ReadonlyArray<LineView | undefined>): Block {
  const shown = shownLines(candidates)
  return shown.length ? lines(shown) : NONE
}

/**
 * A list section: its items, or "暂无" when the list is empty. An item whose lines
 * cannot be built shows no lines; the others stay.
 */
export function listBlock<T>(list: readonly T[], divided: boolean, item: (entry: T, index: number) => LineView[]): Block {
  return list.length ? { kind: 'items', divided, items: list.map((entry, index) => guarded(() => item(entry, index), [])) } : NONE
}

/** A section card whose contents, if they cannot be built from the record, show "暂无". */
export function section(title: string, blocks: () => Block[]): SectionView {
  return { title, blocks: guarded(blocks, [NONE]) }
}
