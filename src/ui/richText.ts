import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'
import { asText } from '../net/loose'
import { contrast, hexOf, legibleOn, over, readColour, type Rgba } from './colour'
import { escapeHtml } from './escape'
import { darkPalette } from './palette'

/**
 * The one sanitizer for markup from the backend: formatting stays, active content goes.
 * No scripts, styles sheets, frames, objects, forms or controls, no event handlers,
 * no javascript: or data: addresses, and no id or name, which would let markup such
 * as <a id="Android"> stand in for a global of the page. A link keeps its text and its
 * look but no address: in the app a page loaded in the viewer's place would be handed the
 * patient's identifiers by the host and could reach its object.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'del', 'div', 'em', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
]
const ALLOWED_ATTR = ['src', 'alt', 'title', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'face', 'width', 'height', 'style']
const SAFE_ADDRESS = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|[^:]*$)/i

/**
 * Inline styles keep formatting only: colours, fonts, text decoration and alignment.
 * Anything that sizes, places or spaces a box (width, margin, padding, border, position,
 * white-space, transform, letter-spacing and the like) could carry text past the screen's
 * edge or over the line above, so it goes; so does a line height, which lets a line's
 * text and ground stand out of it; and every function but a colour's, since url(),
 * image-set() and their kin load from the network.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-family', 'font-size', 'font-variant',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-align', 'vertical-align', 'list-style-type',
])
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const STYLE_VALUE = /^[\p{L}\p{N}\s#.,%'"()/+-]*$/u
const FONT_SIZE = /^(?:(\d*\.?\d+)(px|pt|rem|em|%)|xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|larger|smaller|inherit|initial)$/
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

function valueAllowed(property: string, value: string): boolean {
  if (value === '' || !STYLE_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(/([\p{L}\p{N}_-]*)\s*\(/gu)) {
    if (!COLOUR_FUNCTIONS.has(name!.toLowerCase())) return false
  }
  if (property === 'font-size') return FONT_SIZE.test(value.toLowerCase())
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

// Type sizes. A rich value stands where a line's text would, 14 px; no character of it
// grows past half as large again, so a line still reads beside its label and keeps to
// its own height. Every size is written relative to the element around it (em), so the
// cap holds in any surrounding size and under the system's text size.
const LINE_PX = 14
const LARGEST_PX = LINE_PX * 1.5
const ROOT_PX = 16
const KEYWORD_PX: Record<string, number> = { 'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32, 'xxx-large': 48, initial: 16 }
const UNIT_PX: Record<string, number> = { px: 1, pt: 4 / 3, rem: ROOT_PX }
// <font size=1…7>, as the browser maps it to the keywords above.
const FONT_ATTRIBUTE_PX = [10, 13, 16, 18, 24, 32, 48]
// What the browser's own style sheet gives these, relative to the element around them.
const TAG_SIZE: Record<string, string> = { H1: '2em', H2: '1.5em', H3: '1.17em', H4: '1em', H5: '0.83em', H6: '0.67em', BIG: 'larger', SMALL: 'smaller' }

/** The size in px that `value` gives inside an element of `around` px; undefined for one it cannot read. */
function sizeIn(value: string, around: number): number | undefined {
  const lower = value.toLowerCase()
  if (lower === 'inherit') return around
  if (lower === 'larger') return around * 1.2
  if (lower === 'smaller') return around / 1.2
  if (KEYWORD_PX[lower] !== undefined) return KEYWORD_PX[lower]
  const size = /^(\d*\.?\d+)(px|pt|rem|em|%)$/.exec(lower)
  if (!size) return undefined
  const amount = Number(size[1])
  if (size[2] === 'em') return amount * around
  if (size[2] === '%') return (amount / 100) * around
  return amount * UNIT_PX[size[2]!]!
}

function fontAttributeSize(value: string | null): string | undefined {
  const size = /^\s*([+-]?)(\d+)/.exec(value ?? '')
  if (!size) return undefined
  const step = Number(size[2])
  const index = size[1] === '+' ? 3 + step : size[1] === '-' ? 3 - step : step
  return `${FONT_ATTRIBUTE_PX[Math.min(7, Math.max(1, index)) - 1]}px`
}

// Colours in the dark theme. Rich text is mostly written in an editor on a white page:
// dark grey text, black <font>s and white grounds that vanish on the dark card. Each
// element's colours are judged against the ground they stand on there; one that reads
// below 4.5:1 is adjusted, in the style attribute itself, through properties that only
// the dark theme's rules of the rich-text view read, so a change of the system's scheme
// needs nothing drawn again. A grey or black that fails gives way to the colour around it
// (the theme's own text, or a colour of the markup that reads there); a hue that fails is
// lightened or darkened until it reads, so that emphasis stays.
const LEGIBLE = 4.5
const DARK_TEXT = readColour(darkPalette.text)!
const DARK_SURFACE = readColour(darkPalette.surface)!
const DARK_LINK = readColour(darkPalette.link)!
// What the browser's own style sheet colours, as it does in either theme.
const TAG_COLOURS: Record<string, { color?: Rgba; ground?: Rgba }> = {
  A: { color: DARK_LINK },
  MARK: { color: readColour('#000000')!, ground: readColour('#ffff00')! },
}

const isGrey = ([r, g, b]: Rgba) => Math.max(r, g, b) - Math.min(r, g, b) < 24
const legible = (text: Rgba, ground: Rgba) => contrast(text, ground) >= LEGIBLE

let namedColours: CanvasRenderingContext2D | null | undefined
/** A colour the markup names, by the browser's own reading of it (names and all); undefined when it names none. */
function colourOf(text: string, legacy: boolean): Rgba | undefined {
  const own = readColour(legacy && /^[0-9a-f]{6}$|^[0-9a-f]{3}$/i.test(text.trim()) ? `#${text.trim()}` : text)
  if (own || !/^[a-z]+$/i.test(text.trim())) return own
  namedColours ??= document.createElement('canvas').getContext('2d')
  if (!namedColours) return undefined
  // A name the canvas does not know leaves its colour as it was: two different ones tell.
  const read = (before: string) => {
    namedColours!.fillStyle = before
    namedColours!.fillStyle = text
    return namedColours!.fillStyle
  }
  const first = read('#010203')
  return first === read('#040506') ? readColour(first) : undefined
}

/** How an element of rich text shows: its type size in px, and its text and ground in the dark theme. */
interface Look {
  px: number
  text: Rgba
  ground: Rgba
}

const ROOT_LOOK: Look = { px: LINE_PX, text: DARK_TEXT, ground: DARK_SURFACE }

/** Its style's declarations, property by property; a later one of a property wins. */
function declarationsOf(style: string | null): Map<string, string> {
  const declared = new Map<string, string>()
  for (const declaration of (style ?? '').split(';')) {
    const colon = declaration.indexOf(':')
    if (colon > 0) declared.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim())
  }
  return declared
}

/**
 * Sizes and dark colours of one element, written into its style, given the element it
 * stands in. Elements are sanitized in document order, so the one around is done before.
 */
function settleLook(element: Element, around: Look, declared: Map<string, string>): Look {
  const name = element.nodeName
  let px = around.px
  const size = declared.get('font-size') ?? (name === 'FONT' ? fontAttributeSize(element.getAttribute('size')) : undefined) ?? TAG_SIZE[name]
  if (name === 'FONT') element.removeAttribute('size')
  const wanted = size === undefined ? undefined : sizeIn(size, around.px)
  if (wanted !== undefined) {
    px = Math.min(wanted, LARGEST_PX)
    declared.set('font-size', `${Number((px / around.px).toFixed(4))}em`)
  } else declared.delete('font-size')

  const groundText = declared.get('background-color')
  const colourText = declared.get('color') ?? (name === 'FONT' ? element.getAttribute('color') ?? undefined : undefined)
  const ownGround = groundText === undefined ? TAG_COLOURS[name]?.ground : colourOf(groundText, false)
  const ownColour = colourText === undefined ? TAG_COLOURS[name]?.color : colourOf(colourText, name === 'FONT' && declared.get('color') === undefined)
  let ground = around.ground
  let grounded = false
  if (groundText !== undefined || ownGround) {
    if (!ownGround) declared.set('--dark-ground-off', '1')
    else [ground, grounded] = [over(ownGround, around.ground), true]
  }
  let text = around.text
  if (colourText !== undefined || ownColour) {
    const shown = ownColour && over(ownColour, ground)
    if (shown && legible(shown, ground)) text = shown
    else if (shown && (!isGrey(shown) || grounded)) {
      text = legibleOn(shown, ground, LEGIBLE)
      declared.set('--dark-color', hexOf(text))
    } else declared.set('--dark-color-off', '1')
  }
  // A ground that the text on it does not stand out from: a grey one goes, a coloured
  // one is darkened or lightened away from the text.
  if (grounded && !legible(text, ground)) {
    if (isGrey(ground) && colourText === undefined) {
      declared.set('--dark-ground-off', '1')
      ground = around.ground
    } else {
      ground = legibleOn(ground, text, LEGIBLE)
      declared.set('--dark-ground', hexOf(ground))
    }
  }
  return { px, text, ground }
}

function configure(instance: DOMPurify): DOMPurify {
  const looks = new WeakMap<Element, Look>()
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = data.attrValue.replace(/[\u0000-\u0020]+/g, '')
    if (name === 'src' && !SAFE_ADDRESS.test(value)) data.keepAttr = false
    if (name === 'style') {
      const style = formattingStyle(data.attrValue)
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    }
    if ((name === 'width' || name === 'height') && !SIZED_TAGS.has(node.nodeName)) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const around = (node.parentElement && looks.get(node.parentElement)) ?? ROOT_LOOK
    const declared = declarationsOf(node.getAttribute('style'))
    looks.set(node, settleLook(node, around, declared))
    const style = [...declared].map(([property, value]) => `${property}: ${value}`).join('; ')
    if (style === '') node.removeAttribute('style')
    else node.setAttribute('style', style)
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
