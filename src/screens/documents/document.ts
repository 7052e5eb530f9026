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
