import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'
import { asText } from '../net/loose'
import { escapeHtml } from './escape'

/**
 * The one sanitizer for markup from the backend: formatting stays, active content goes.
 * No scripts, styles sheets, frames, objects, forms or controls, no event handlers,
 * no javascript: or data: addresses, and no id or name, which would let markup such
 * as <a id="Android"> stand in for a global of the page.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'del', 'div', 'em', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'face', 'width', 'height', 'style']
const SAFE_ADDRESS = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|[^:]*$)/i

/**
 * Inline styles keep formatting only: colours, fonts, text decoration and alignment.
 * Anything that sizes, places or spaces a box (width, margin, padding, border, position,
 * white-space, transform, letter-spacing and the like) could carry text past the screen's
 * edge, so it goes; so does every function but a colour's, since url(), image-set() and
 * their kin load from the network.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-family', 'font-size', 'font-variant',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-align', 'vertical-align', 'line-height', 'list-style-type',
])
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const STYLE_VALUE = /^[\p{L}\p{N}\s#.,%'"()/+-]*$/u
// A font larger than this many px would let one character outgrow a narrow screen.
const LARGEST_FONT_PX = 48
// Sizes relative to the parent (em, %, larger) compound when nested, so only these units stay.
const FONT_UNITS_PX: Record<string, number> = { px: 1, pt: 4 / 3, rem: 16 }
// Width and height stay on pictures only, which are held to their box's width.
const SIZED_TAGS = new Set(['IMG'])

/** CSS text with comments taken out and escapes (`\\72`, `\\(`) written as the characters they stand for. */
export function decodeCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|(\r\n|[\n\r\f])|([\s\S]))/g, (_match, hex: string | undefined, _newline: string | undefined, char: string | undefined) => {
      if (hex !== undefined) {
        const code = parseInt(hex, 16)
        return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
      }
      return char ?? ''
    })
}

function fontSizeFits(value: string): boolean {
  const size = /^(\d*\.?\d+)(px|pt|rem)$/.exec(value)
  if (size) return Number(size[1]) * FONT_UNITS_PX[size[2]!]! <= LARGEST_FONT_PX
  return /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|inherit|initial)$/.test(value)
}

function valueAllowed(property: string, value: string): boolean {
  if (value === '' || !STYLE_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(/([\p{L}\p{N}_-]*)\s*\(/gu)) {
    if (!COLOUR_FUNCTIONS.has(name!.toLowerCase())) return false
  }
  if (property === 'font-size') return fontSizeFits(value.toLowerCase())
  return true
}

/**
 * The formatting declarations of an inline style, written anew (`color: red; …`), or
 * the empty text when none is left. Escapes are decoded before anything is checked.
 */
export function formattingStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of decodeCss(style).split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim()
    if (STYLE_PROPERTIES.has(property) && valueAllowed(property, value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

function configure(instance: DOMPurify): DOMPurify {
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = data.attrValue.replace(/[\u0000-\u0020]+/g, '')
    if ((name === 'href' || name === 'src') && !SAFE_ADDRESS.test(value)) data.keepAttr = false
    if (name === 'style') {
      const style = formattingStyle(data.attrValue)
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    }
    if ((name === 'width' || name === 'height') && !SIZED_TAGS.has(node.nodeName)) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
  // Set once: the sanitizer would otherwise read its settings again for every value.
  instance.setConfig({
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    FORBID_ATTR: ['id', 'name', 'class'],
    SANITIZE_DOM: true,
    KEEP_CONTENT: true,
  })
  return instance
}

/**
 * The sanitizer, once loaded: 'failed' when its file could not be loaded. It is more
 * than half of the clinic record's script and only markup needs it, which the tab shown
 * first holds none of: it is loaded when the first markup is to be shown.
 */
const purifier = shallowRef<DOMPurify | 'failed'>()
let loading: Promise<void> | undefined

/** Loads the sanitizer, once; one that will not load or cannot be set up counts as failed. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify')
    .then(({ default: create }) => {
      purifier.value = configure(create(window))
    })
    .catch(() => {
      purifier.value = 'failed'
    })
  return loading
}

/**
 * Backend markup with only formatting left in it, or undefined while the sanitizer is
 * loading (a component that reads this is drawn again once it has loaded).
 */
export function sanitizeRichText(markup: string): string | undefined {
  // Text without a tag is given back as it is, as the sanitizer itself would.
  if (!markup.includes('<')) return markup
  const instance = purifier.value
  if (instance === undefined) {
    void loadSanitizer()
    return undefined
  }
  // Without the sanitizer (a browser it cannot work in, or a file that would not load),
  // the markup is shown as plain text, never unchecked.
  if (instance === 'failed' || !instance.isSupported) return escapeHtml(markup)
  return instance.sanitize(markup) as string
}

/** Not a test, whatever the name says: a text with each line break (CR LF, LF or CR) turned into a rich-text line break. */
export function isEnter(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  return asText(text).replace(/\r\n|\n|\r/g, '<br>')
}
