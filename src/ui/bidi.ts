/**
 * Text from a reply kept to itself in the line it is shown in. A right-to-left override
 * left open at the end of one field would reverse every character after it up to the
 * end of the paragraph (a reading of 5.63 beside it reads "36.5"), and a right-to-left
 * name pulls the digits beside it to its side. A value that can do either is wrapped in
 * a first-strong isolate (U+2068 … U+2069, what `<bdi>` does in markup), which works in
 * text nodes, attributes and canvas text alike: nothing inside it moves anything outside.
 *
 * Inside the wrap the value's own controls keep working as they were written, except
 * those that would reach past it: a pop-directional-isolate with no opener of its own
 * in the value (it would close the wrap early) is dropped, and an isolate left open is
 * closed before the wrap ends (embeddings and overrides end there by themselves).
 *
 * A value with none of these characters (digits, Latin, Chinese: nearly every value)
 * cannot move a neighbour nor be moved by an isolated one, and is left exactly as it is.
 */

// Right-to-left letters (Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic and their
// presentation forms, and the right-to-left blocks beyond the basic plane), Arabic-Indic
// digits, the right-to-left and Arabic letter marks, and the explicit embedding, override
// and isolate controls.
const REACHING = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u061c\u200f\u202a-\u202e\u2066-\u2069]|\ud802[\udc00-\udfff]|\ud803[\udc00-\udfff]|\ud83a[\udc00-\udfff]|\ud83b[\udc00-\udfff]/
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g
const FSI = '\u2068'
const PDI = '\u2069'

/** `text` as it stands in a line beside other texts: isolated when it could reach them. */
export function isolated(text: string): string {
  if (!REACHING.test(text)) return text
  let open = 0
  const balanced = text.replace(ISOLATE_CONTROLS, (control) => {
    if (control !== PDI) {
      open += 1
      return control
    }
    if (open === 0) return ''
    open -= 1
    return control
  })
  return `${FSI}${balanced}${PDI.repeat(open)}${PDI}`
}
