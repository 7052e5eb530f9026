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

/**
 * About the characters of cards' labels and short values that fill a screen and a half:
 * the information tab's first two cards, 264 characters, end some 120 px below a 667 px
 * screen.
 */
const REST_CHARACTERS = 300

const linesText = (shown: readonly LineView[]) => shown.reduce((sum, line) => sum + line.label.length + line.value.length, 0)

/** The characters of a card's title and contents, every item of its lists counted. */
function cardCharacters(card: SectionView): number {
  let characters = card.title.length
  for (const block of card.blocks) {
    if (block.kind === 'lines') characters += linesText(block.lines)
    else if (block.kind === 'items') for (const item of block.items) characters += linesText(item)
    else if (block.kind === 'medication') for (const entry of block.entries) characters += linesText(entry.band ? [entry.band, ...entry.lines] : entry.lines)
    else if (block.kind === 'subheading') characters += block.text.length
    else if (block.kind === 'pictures') for (const picture of block.pictures) characters += picture.alt.length
    else characters += 2
  }
  return characters
}

/**
 * Whether the frame that shows a tab draws all of its cards, rather than the two that
 * fill the screen under the tabs with the others once that frame is painted: so when the
 * others hold little, as a second frame for them would cost more than laying them out
 * with the first two.
 */
export const drawnWhole = (cards: readonly SectionView[]): boolean => cards.slice(2).reduce((sum, card) => sum + cardCharacters(card), 0) <= REST_CHARACTERS
