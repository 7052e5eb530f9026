import { DOCUMENT_FIRST_CHARACTERS } from '../../ui/tuning'

/**
 * A fixed document as plain text: a title line, then blocks in reading order. Every
 * text is drawn as text, so nothing in it is read as markup.
 */
export type DocumentBlock =
  /** A paragraph whose first line is indented. */
  | { kind: 'paragraph'; text: string }
  /** A section heading: an indented paragraph in bold. */
  | { kind: 'heading'; text: string }
  /** A line set against the right margin, such as a signature or a date. */
  | { kind: 'right'; text: string }

export interface FixedDocument {
  title: string
  blocks: readonly DocumentBlock[]
}

export const paragraph = (text: string): DocumentBlock => ({ kind: 'paragraph', text })
export const heading = (text: string): DocumentBlock => ({ kind: 'heading', text })
export const rightLine = (text: string): DocumentBlock => ({ kind: 'right', text })

/** About the characters of the document's text that fill a phone's screen. */
const FIRST_FRAME_CHARACTERS = DOCUMENT_FIRST_CHARACTERS

/**
 * How many of the blocks, from the first, the frame that opens the document draws: those
 * that start within its first screen. The rest are drawn once that frame is painted. A
 * document of no more than two screens is drawn whole: the few lines left for a second
 * frame would save that frame less than the wait for it costs.
 */
export function blocksOfFirstFrame(blocks: readonly DocumentBlock[]): number {
  if (blocks.reduce((sum, block) => sum + block.text.length, 0) <= 2 * FIRST_FRAME_CHARACTERS) return blocks.length
  let characters = 0
  let count = 0
  for (const block of blocks) {
    if (characters >= FIRST_FRAME_CHARACTERS) break
    characters += block.text.length
    count += 1
  }
  return count
}
