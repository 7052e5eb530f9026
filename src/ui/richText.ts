import DOMPurify from 'dompurify'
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
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|javascript:|behaviou?r\s*:|-moz-binding/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function configured(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    const value = data.attrValue.replace(/[\u0000-\u0020]+/g, '')
    if ((name === 'href' || name === 'src') && !SAFE_ADDRESS.test(value)) data.keepAttr = false
    if (name === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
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
  purifier = instance
  return instance
}


/** Backend markup with only formatting left in it. */
export function sanitizeRichText(markup: string): string {
  const instance = configured()
  // A browser the sanitizer cannot work in gets the markup as plain text, never unchecked.
  if (!instance.isSupported) return escapeHtml(markup)
  // Text without a tag is given back as it is, as the sanitizer itself would.
  if (!markup.includes('<')) return markup
  return instance.sanitize(markup) as string
}

/** A text with each line break (CR LF, LF or CR) turned into a rich-text line break. */
export function isEnter(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  return String(text).replace(/\r\n|\n|\r/g, '<br>')
}
