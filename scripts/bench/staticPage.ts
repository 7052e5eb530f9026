import type { BrowserContext, Page } from 'playwright-core'
import { nameShim } from './probe'

/**
 * The limit a screen is measured against: the same screen as a static page. The drawn
 * DOM is copied without scripts, every element's computed style (and that of its
 * ::before and ::after boxes) is written into one stylesheet, keeping only what differs
 * from what the element would get anyway, and each canvas becomes an <img> of its pixels,
 * a PNG in a file of its own beside the page (see `pictureFiles`), as a static site would
 * serve a chart. (Chromium's lossless WebP came out larger for a shaded chart, and not
 * pixel for pixel the same.)
 */

type Defaults = Record<string, Record<string, string>>

/** Properties an element takes from its parent when nothing sets them. */
const INHERITED = [
  'color', 'cursor', 'direction', 'visibility', 'white-space', 'word-break', 'word-spacing', 'letter-spacing',
  'line-height', 'line-break', 'overflow-wrap', 'word-wrap', 'hyphens', 'tab-size', 'quotes', 'orphans', 'widows',
  'text-align', 'text-align-last', 'text-indent', 'text-transform', 'text-shadow', 'text-rendering', 'text-size-adjust',
  'text-underline-position', 'text-emphasis', 'text-emphasis-color', 'text-emphasis-position', 'text-emphasis-style',
  'text-orientation', 'writing-mode', 'list-style', 'list-style-image', 'list-style-position', 'list-style-type',
  'border-collapse', 'border-spacing', 'caption-side', 'empty-cells', 'pointer-events', 'user-select', 'image-rendering',
  'color-scheme', 'caret-color', 'accent-color', 'paint-order', 'fill', 'fill-opacity', 'fill-rule', 'stroke',
  'stroke-width', 'stroke-opacity', 'stroke-linecap', 'stroke-linejoin', 'stroke-dasharray', 'stroke-dashoffset',
  'stroke-miterlimit', 'clip-rule', 'shape-rendering', 'font', 'font-family', 'font-size', 'font-style', 'font-weight',
  'font-variant', 'font-stretch', 'font-feature-settings', 'font-kerning', 'font-optical-sizing', 'font-size-adjust',
  'font-synthesis', 'font-variant-caps', 'font-variant-east-asian', 'font-variant-ligatures', 'font-variant-numeric',
  'font-variation-settings', '-webkit-font-smoothing', '-webkit-text-fill-color', '-webkit-text-stroke-color',
  '-webkit-text-stroke-width', '-webkit-text-security', '-webkit-tap-highlight-color', '-webkit-locale',
  '-webkit-line-break', '-webkit-rtl-ordering', '-webkit-user-modify', '-webkit-border-horizontal-spacing',
  '-webkit-border-vertical-spacing', '-webkit-text-decorations-in-effect', 'text-spacing-trim', 'text-autospace',
]

/**
 * The namespace is part of the key because a name such as `a` exists in both HTML and SVG, with
 * different defaults.
 */
interface TagName {
  ns: 'html' | 'svg'
  tag: string
}

function collectTags(): TagName[] {
  const seen = new Map<string, TagName>()
  for (const element of Array.from(document.querySelectorAll('*'))) {
    const ns = element.namespaceURI === 'http://www.w3.org/2000/svg' ? 'svg' : 'html'
    const tag = element.localName
    seen.set(`${ns}:${tag}`, { ns, tag })
  }
  // Needed even when the screen has no span: `snapshot` uses its defaults as the baseline for
  // pseudo-element boxes and for tags without an entry.
  seen.set('html:span', { ns: 'html', tag: 'span' })
  return [...seen.values()]
}

/** Each tag's computed style in a page without author styles. */
function tagDefaults(tags: TagName[]): Defaults {
  const defaults: Defaults = {}
  // SVG shapes are rendered only inside an `<svg>`, so they are measured in this one; an `svg` tag
  // itself goes straight into the body.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  document.body.appendChild(svg)
  for (const { ns, tag } of tags) {
    // The blank page already has these elements. `html` and `body` are measured in place below,
    // and `head` is never copied.
    if (tag === 'html' || tag === 'body' || tag === 'head') continue
    const element = ns === 'svg' ? document.createElementNS('http://www.w3.org/2000/svg', tag) : document.createElement(tag)
    ;(ns === 'svg' && tag !== 'svg' ? svg : document.body).appendChild(element)
    // The style object is live and reads as empty once the element is detached, so its values are
    // copied out before `remove()`. Sizes resolve to pixels of an empty element: a div's default
    // height is 0px, so one 40px tall in the screen gets its height written.
    const style = getComputedStyle(element)
    const values: Record<string, string> = {}
    for (let index = 0; index < style.length; index += 1) {
      const name = style.item(index)
      values[name] = style.getPropertyValue(name)
    }
    defaults[`${ns}:${tag}`] = values
    if (tag === 'input' || tag === 'textarea') {
      const hint = getComputedStyle(element, '::placeholder')
      const hintValues: Record<string, string> = {}
      for (let index = 0; index < hint.length; index += 1) hintValues[hint.item(index)] = hint.getPropertyValue(hint.item(index))
      defaults[`placeholder:${tag}`] = hintValues
    }
    element.remove()
  }
  for (const tag of ['html', 'body']) {
    const style = getComputedStyle(tag === 'html' ? document.documentElement : document.body)
    const values: Record<string, string> = {}
    for (let index = 0; index < style.length; index += 1) values[style.item(index)] = style.getPropertyValue(style.item(index))
    defaults[`html:${tag}`] = values
  }
  return defaults
}

function snapshot({ defaults, inherited }: { defaults: Defaults; inherited: string[] }): string {
  const inheritedSet = new Set(inherited)
  const classes = new Map<string, string>()
  const rules: string[] = []
  // Elements with identical declarations share one class. The first two distinct styles become
  // `s0` and `s1`; a third element styled like the first gets `s0` again and adds no rule. The
  // pseudo-element is part of the key because it is part of the selector.
  const className = (declarations: string, pseudo: string) => {
    const key = `${pseudo}|${declarations}`
    let name = classes.get(key)
    if (!name) {
      name = `s${classes.size}`
      classes.set(key, name)
      rules.push(`.${name}${pseudo}{${declarations}}`)
    }
    return name
  }
  const plain = defaults['html:span']!
  // `parent` is the style the element inherits from. It is undefined only for the root element,
  // whose inherited properties are then compared with `base` like the others.
  const declarationsOf = (style: CSSStyleDeclaration, base: Record<string, string>, parent: CSSStyleDeclaration | undefined) => {
    const parts: string[] = []
    for (let index = 0; index < style.length; index += 1) {
      const name = style.item(index)
      // Custom properties are already resolved into the values that use them.
      if (name.startsWith('--')) continue
      const value = style.getPropertyValue(name)
      // An inherited value may be left to inheritance only where the browser's own
      // stylesheet sets nothing for the tag (a heading's size, a cell's weight).
      const same =
        inheritedSet.has(name) && parent
          ? parent.getPropertyValue(name) === value && base[name] === plain[name]
          : base[name] === value
      // A border's computed width is 0 while its style is none, whatever was set, so a
      // width equal to the default is still written where the style draws a line.
      const drawnWidth = /^(border-(top|right|bottom|left)|outline|column-rule)-width$/.test(name) && style.getPropertyValue(name.replace(/width$/, 'style')) !== 'none'
      // Example: an h1 reset to 16px inside a 16px parent matches its parent, but its default of
      // 32px differs from a span's 16px, so `font-size:16px` is written. Left out, the browser's
      // own heading size would return.
      if (!same || drawnWidth) parts.push(`${name}:${value}`)
    }
    return parts.join(';')
  }
  // The ampersand has to be replaced first; otherwise the `&` of a fresh `&lt;` would be escaped a
  // second time.
  const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;')
  const SKIP = new Set(['script', 'style', 'link', 'template', 'noscript', 'meta', 'title', 'head'])

  // Returns the markup of an element and its subtree, adding to `rules` on the way. An empty
  // string drops the whole subtree, since children are visited only further down.
  const copy = (element: Element, parentStyle: CSSStyleDeclaration | undefined): string => {
    const tag = element.localName
    if (SKIP.has(tag)) return ''
    const ns = element.namespaceURI === 'http://www.w3.org/2000/svg' ? 'svg' : 'html'
    const style = getComputedStyle(element)
    // Not what the screen shows: a part out of sight and reach (a tab built ahead of its tap).
    if (style.display === 'none' || element.hasAttribute('inert')) return ''
    // A tag can lack defaults if it first appeared after `collectTags` ran.
    const base = defaults[`${ns}:${tag}`] ?? plain
    const names = [className(declarationsOf(style, base, parentStyle), '')]
    for (const pseudo of ['::before', '::after']) {
      const box = getComputedStyle(element, pseudo)
      // A computed content of `none` or `normal` means that no box exists. A real box inherits
      // from its own element, hence `style` as the parent here.
      if (box.content !== 'none' && box.content !== 'normal') names.push(className(declarationsOf(box, plain, style), pseudo))
    }
    // Browsers give placeholders a style of their own, so they are compared with the placeholder
    // defaults rather than with a span's.
    if (tag === 'input' || tag === 'textarea') {
      const hint = defaults[`placeholder:${tag}`]
      if (hint) names.push(className(declarationsOf(getComputedStyle(element, '::placeholder'), hint, style), '::placeholder'))
    }
    const attributes: string[] = [`class="${names.join(' ')}"`]
    // What was typed lives in the property, not in the attribute, so the property is written here
    // and the original attribute is skipped in the loop below.
    if (tag === 'input') attributes.push(`value="${escapeAttribute((element as HTMLInputElement).value)}"`)
    let name = tag
    let inner = ''
    if (tag === 'canvas') {
      name = 'img'
      const canvas = element as HTMLCanvasElement
      // These are the dimensions of the pixel buffer, not of the box on screen. A canvas 750
      // pixels wide shown at 375px gets `width="750"`, and the class's `width:375px` overrides it.
      attributes.push(`src="${canvas.toDataURL('image/png')}"`, `width="${canvas.width}"`, `height="${canvas.height}"`, 'alt=""')
    } else {
      for (const attribute of Array.from(element.attributes)) {
        const attributeName = attribute.name
        // Classes and inline styles are already contained in the computed style, handlers have no
        // script to call, and Vue's `data-v-` markers serve selectors that are not carried over.
        if (attributeName === 'class' || attributeName === 'style' || attributeName.startsWith('on') || attributeName.startsWith('data-v-')) continue
        let value = attribute.value
        // Both properties give the resolved absolute address, and `currentSrc` is the candidate
        // the browser actually chose, so the image does not depend on where the copy is served
        // from.
        if (tag === 'img' && attributeName === 'src') value = (element as HTMLImageElement).currentSrc || (element as HTMLImageElement).src
        if (attributeName === 'value' && tag === 'input') continue
        attributes.push(`${attributeName}="${escapeAttribute(value)}"`)
      }
      // Only text and elements are carried over; comment nodes vanish. The element's own style
      // becomes the parent style for its children.
      for (const child of Array.from(element.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) inner += escapeText(child.textContent ?? '')
        else if (child.nodeType === Node.ELEMENT_NODE) inner += copy(child as Element, style)
      }
    }
    // Void elements take no end tag. The test uses `name`, not `tag`, so that a canvas turned into
    // an `img` counts as one.
    const empty = ['img', 'br', 'hr', 'input', 'wbr'].includes(name)
    return empty ? `<${name} ${attributes.join(' ')}>` : `<${name} ${attributes.join(' ')}>${inner}</${name}>`
  }

  const root = document.documentElement
  const rootStyle = getComputedStyle(root)
  const htmlClass = className(declarationsOf(rootStyle, defaults['html:html']!, undefined), '')
  // Must run before the document is put together: the walk fills `rules`, which the `<style>`
  // block joins.
  const body = copy(document.body, rootStyle)
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? 'width=device-width'
  return [
    '<!doctype html>',
    `<html lang="${escapeAttribute(root.lang)}" class="${htmlClass}">`,
    `<head><meta charset="utf-8"><meta name="viewport" content="${escapeAttribute(viewport)}"><title>${escapeText(document.title)}</title>`,
    `<style>${rules.join('\n')}</style></head>`,
    body,
    '</html>',
  ].join('\n')
}

/**
 * The static page of what `page` shows now. `context` lends a blank page that tells
 * each tag's style without the viewer's stylesheets.
 */
export async function staticPageOf(page: Page, context: BrowserContext): Promise<string> {
  const tags = await page.evaluate(collectTags)
  // Sharing the context gives the blank page the same viewport and locale settings, on which
  // resolved defaults depend.
  const blank = await context.newPage()
  await blank.addInitScript(nameShim)
  await blank.goto('about:blank')
  await blank.evaluate(nameShim.content)
  // The doctype keeps the blank page in standards mode; quirks mode would change some defaults,
  // for instance those of tables.
  await blank.setContent('<!doctype html><html><head></head><body></body></html>')
  const defaults = await blank.evaluate(tagDefaults, tags)
  await blank.close()
  return page.evaluate(snapshot, { defaults, inherited: INHERITED })
}

/**
 * The static page with each picture it holds as a data address (the canvases' PNGs) moved
 * into a file of its own: `name(index)` names the file, and the page refers to it by that name.
 */
export function pictureFiles(html: string, name: (index: number) => string): { html: string; files: Array<{ name: string; bytes: Buffer }> } {
  const files: Array<{ name: string; bytes: Buffer }> = []
  const out = html.replace(/src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/g, (_whole, data: string) => {
    const file = name(files.length)
    files.push({ name: file, bytes: Buffer.from(data, 'base64') })
    return `src="${file}"`
  })
  return { html: out, files }
}

/**
 * Takes one tuple because `evaluate` passes a single argument.
 */
async function countDiffering([first, second]: [string, string]): Promise<number> {
  const load = (data: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image()
      image.onload = () => resolve(image)
      image.onerror = reject
      image.src = `data:image/png;base64,${data}`
    })
  const pixels = (image: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    return context.getImageData(0, 0, image.width, image.height).data
  }
  const [a, b] = await Promise.all([load(first), load(second)])
  // Screenshots of different sizes cannot be matched pixel by pixel, so every pixel of the first
  // counts as differing: 375×667 against 375×700 gives 250125.
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height
  const [p, q] = [pixels(a), pixels(b)]
  let differing = 0
  // Each pixel takes four bytes, red, green, blue and alpha. Alpha is ignored, and a pixel counts
  // once however many channels differ. There is no tolerance: 254 against 255 in one channel is a
  // difference.
  for (let index = 0; index < p.length; index += 4) {
    if (p[index] !== q[index] || p[index + 1] !== q[index + 1] || p[index + 2] !== q[index + 2]) differing += 1
  }
  return differing
}

/** How many pixels differ between two screenshots of the same size (PNG). */
export async function differingPixels(context: BrowserContext, first: Buffer, second: Buffer): Promise<number> {
  const page = await context.newPage()
  try {
    await page.evaluate(nameShim.content)
    // The images cross into the page as base64 strings, which `countDiffering` places in data
    // URLs.
    return await page.evaluate(countDiffering, [first.toString('base64'), second.toString('base64')] as [string, string])
  } finally {
    // Closes the helper page even when an image fails to decode and the evaluation rejects.
    await page.close()
  }
}
