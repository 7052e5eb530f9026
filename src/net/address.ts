// A surrogate pair, kept whole, or a half without its partner.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/**
 * `text` with each lone surrogate half (a text cut inside a character outside the basic
 * plane) replaced by U+FFFD, as a UTF-8 encoder writes it; whole characters stay as they are.
 */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\ufffd'))
}

/**
 * A text as it is put into an address (a path segment or a query value): percent-encoded,
 * so that it decodes back exactly as held. It never throws: a lone surrogate half, which
 * `encodeURIComponent` refuses, travels as U+FFFD.
 */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text))
}
