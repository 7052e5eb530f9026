// @vitest-environment jsdom
// happy-dom does not parse markup the way browsers do, so the sanitizer is tested on jsdom.
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import RichText from './RichText.vue'
import { decodeCss, formattingStyle, isEnter, loadSanitizer, sanitizeRichText } from './richText'
import { pictureAllUrl } from '../net/pictures'
import { contrast, readColour } from './colour'

// jsdom draws no canvas: a stand-in that reads a few colour names as the browser's does.
const NAMES: Record<string, string> = { black: '#000000', white: '#ffffff', red: '#ff0000' }
// Assigning on the prototype while the module loads puts this in place before a test runs. Each
// call returns a new object that starts at black, and the cast is needed because fillStyle is the
// one member it has.
HTMLCanvasElement.prototype.getContext = function () {
  let fill = '#000000'
  return {
    get fillStyle() {
      return fill
    },
    // A value that is neither a listed name nor six lower-case hex digits leaves the previous
    // fill, as a browser's canvas ignores a colour it cannot parse. So "Black" gives #000000,
    // while "notacolour" changes nothing, and neither do "#c00" or "rgb(51, 51, 51)". Code that
    // reads back the fill has to tell an ignored value from an accepted one.
    set fillStyle(value: string) {
      const name = NAMES[value.toLowerCase()]
      if (name) fill = name
      else if (/^#[0-9a-f]{6}$/.test(value)) fill = value
    },
  }
} as unknown as typeof HTMLCanvasElement.prototype.getContext

// First in the file: the sanitizer is loaded once for all the tests after it.
describe('the rich-text sanitizer as it loads', () => {
  // This relies on the sanitizer not being loaded yet. The beforeAll hooks further down run when
  // their own describe starts, so they do not load it too early; a load at the top of the file
  // would break the empty-markup check.
  it('shows text at once and markup, sanitized, once the sanitizer has loaded', async () => {
    expect(sanitizeRichText('血压 &gt; 140')).toBe('血压 &gt; 140')
    const text = mount(RichText, { props: { html: '血压 &gt; 140' } })
    const markup = mount(RichText, { props: { html: '<b onclick="x()">降压</b><script>alert(1)</script>' } })
    // The text is read from the DOM, where the parser has turned the reference into ">"; the
    // string that sanitizeRichText returned above still holds "&gt;".
    expect(text.text()).toBe('血压 > 140')
    // Nothing of the markup shows until it can be sanitized.
    expect(markup.find('.rich-text').element.innerHTML).toBe('')
    await loadSanitizer()
    // The load changes what the mounted component shows, but Vue writes it to the DOM in its next
    // flush, so reading innerHTML without this wait could still find it empty.
    await nextTick()
    expect(markup.find('.rich-text').element.innerHTML).toBe('<b>降压</b>')
    text.unmount()
    markup.unmount()
  })
})

describe('the rich-text sanitizer', () => {
  // The hook returns the load's promise, and vitest waits for it before the first case. Each later
  // group that sanitizes repeats the hook, so it also works when run by itself.
  beforeAll(loadSanitizer)

  it.each([
    ['keeps formatting', '<p><b>降压</b>药<i>早晨</i>服用<br>一次</p>', '<p><b>降压</b>药<i>早晨</i>服用<br>一次</p>'],
    ['removes scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['removes event handlers', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['removes ids and names that could clobber globals', '<a id="Android" name="Android">x</a><img name="body" src="/x.png">', '<a>x</a><img src="/x.png">'],
    ['removes frames, forms and controls', '<iframe src="/x"></iframe><form><input value="1"><button>b</button></form>', 'b'],
    ['removes style sheets and styles that load things', '<style>p{}</style><span style="background:url(https://evil.example/x)">a</span>', '<span>a</span>'],
    ['removes SVG and MathML', '<svg onload="alert(1)"><circle/></svg><math><mi>x</mi></math>', ''],
  ])('%s', (_label, markup, expected) => {
    // The whole string is compared, so attribute order and leftover text count. A removed script
    // or style takes its content along, while a removed form or button leaves its text behind,
    // which is why that row ends as "b".
    expect(sanitizeRichText(markup)).toBe(expected)
  })

  // In the app a page loaded in the viewer's place is handed the patient's identifiers.
  it.each([
    'http://evil.example/',
    '//evil.example/',
    'HTTPS://EVIL.EXAMPLE/',
    'http:\\\\evil.example',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '#/visit/index',
    'mailto:a@evil.example',
  ])('keeps a link to %s as text that goes nowhere', (address) => {
    // All four attributes have to go for the bare anchor below to match, not the href alone. The
    // quotes keep the script tag in the data: row part of the attribute's value, so it is not
    // parsed as an element.
    const markup = `<a href="${address}" target="_blank" ping="http://evil.example/p" rel="opener">详情</a>`
    expect(sanitizeRichText(markup)).toBe('<a>详情</a>')
  })

  it('gives text without a tag back unchanged, character references included, and still cleans the next markup', () => {
    // The bare "&" is the telling character: had this text been parsed and written out again, it
    // would come back as "&amp;". The second call shows that the shortcut for plain text does not
    // carry over to markup.
    expect(sanitizeRichText('血压 &gt; 140 & "偏高"')).toBe('血压 &gt; 140 & "偏高"')
    expect(sanitizeRichText('<b onclick="x()">a</b>')).toBe('<b>a</b>')
  })
})

describe('inline styles in rich text', () => {
  beforeAll(loadSanitizer)

  it.each([
    ['keeps colours, fonts and alignment', 'color: #c00; font-weight: bold; text-align: center; background-color: rgb(255, 240, 240)', 'color: #c00; font-weight: bold; text-align: center; background-color: rgb(255, 240, 240)'],
    ['keeps a font family with quotes and Chinese names', 'font-family: "Microsoft YaHei", 宋体', 'font-family: "Microsoft YaHei", 宋体'],
    ['drops widths that widen the page', 'width:3000px; min-width:200vw; max-width: none; color: red', 'color: red'],
    ['drops margins, padding, borders and placement', 'margin-left:2000px; padding: 0 900px; border: 3000px solid; position: absolute; left: 0; float: left; transform: translateX(900px)', ''],
    ['drops white-space and spacing', 'white-space:nowrap; letter-spacing: 900px; text-indent: 2000px; word-break: keep-all', ''],
    ['keeps font sizes it can read, to be held to the largest later', 'font-size: 16px; font-size: 2em; font-size: 150%; font-size: larger; font-size: xxx-large', 'font-size: 16px; font-size: 2em; font-size: 150%; font-size: larger; font-size: xxx-large'],
    ['drops font sizes in units of the screen', 'font-size: 10vw; font-size: 5vh; font-size: 3ch', ''],
    ['drops line heights, which let a line\'s text and ground stand out of it', 'line-height: 0; line-height: 48px; color: red', 'color: red'],
    ['drops url()', 'background-color: url(https://evil.example/x)', ''],
    ['drops image-set()', 'background-image: image-set("https://evil.example/x.png" 1x); color: image-set(url(x) 1x)', ''],
    ['drops an escaped url()', 'color: u\\72l(https://evil.example/x); color: \\75 \\72 \\6c (x)', ''],
    ['drops a url() split by a comment', 'color: ur/**/l(https://evil.example/x)', ''],
    ['drops functions other than a colour\'s', 'color: var(--x); color: expression(alert(1)); color: attr(title); line-height: calc(100vw)', ''],
    ['drops escapes that decode to markup or backslashes', 'font-family: \\3c script\\3e; font-family: \\5c 72', ''],
    ['decodes escapes before checking the property too', 'w\\69 dth: 3000px; \\63 olor: red', 'color: red'],
    ['drops !important but keeps the value', 'color: red !important', 'color: red'],
  ])('%s', (_label, style, expected) => {
    // Declarations come back in their order, joined by "; " with no semicolon at the end, and
    // repeats of a property are kept. When none survives the result is the empty string.
    expect(formattingStyle(style)).toBe(expected)
  })

  it('decodes CSS escapes and comments', () => {
    // An escape takes up to six hex digits and ends at the first character that is not one: "l"
    // ends \72 here. In the next case \000075 ends by its length, and the space after \72 belongs
    // to the escape and disappears.
    expect(decodeCss('u\\72l(')).toBe('url(')
    expect(decodeCss('\\000075\\72 l')).toBe('url')
    // A backslash before a character that is not a hex digit stands for that character itself, and
    // a comment vanishes without leaving a space, so the parts on either side of it join up.
    expect(decodeCss('\\(a\\)/* c */b')).toBe('(a)b')
    // Code point zero is not allowed in CSS text and decodes to the replacement character.
    expect(decodeCss('\\0')).toBe('\ufffd')
  })

  it.each([
    ['a style that loads', '<span style="background: image-set(\'https://evil.example/x.png\' 1x)">a</span>', '<span>a</span>'],
    ['an escaped url in a style', '<p style="background-image:u\\72l(https://evil.example/x)">a</p>', '<p>a</p>'],
    ['a wide style, keeping its colour', '<div style="width:3000px;color:#fff;margin-left:2000px">a</div>', '<div style="color: #fff">a</div>'],
    ['the width of a table and a cell', '<table width="2000"><tbody><tr><td width="2000">a</td></tr></tbody></table>', '<table><tbody><tr><td>a</td></tr></tbody></table>'],
    ['nothing of a picture\'s size', '<img src="/x.png" width="3000" height="20">', '<img src="/x.png" width="3000" height="20">'],
  ])('sanitizes %s', (_label, markup, expected) => {
    // A style with nothing left loses its attribute altogether instead of keeping an empty one.
    // What remains is written anew, so "color:#fff" gains a space after its colon.
    expect(sanitizeRichText(markup)).toBe(expected)
  })
})

/** The px of the text "字" in sanitized markup standing in a 14 px line, from the sizes written on it and around it. */
function sizeOfMark(markup: string): number {
  // The box is not attached to the page and nothing is laid out, so the size is worked out from
  // the style attributes alone. A heading's size therefore counts only if the sanitizer has
  // written it on the element.
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(markup)!
  // The search stops at the first text node that is exactly the mark. If there is none, text ends
  // as null, the climb below does not start and the result is the plain 14.
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
  let text: Node | null
  while ((text = walker.nextNode()) && text.textContent !== '字');
  let px = 14
  for (let at = text?.parentElement; at && at !== box; at = at.parentElement) {
    // Only sizes in em are counted, so one left in px or as a keyword would show up as a wrong
    // result. For 48 px the sanitizer has to write 1.5em, and 14 × 1.5 = 21.
    const size = /font-size: ([\d.]+)em/.exec(at.getAttribute('style') ?? '')
    if (size) px *= Number(size[1])
  }
  // One decimal place hides what division and floating point leave over: 12 px written as a
  // fraction of 14 still comes back as 12.
  return Math.round(px * 10) / 10
}

describe('type sizes in rich text', () => {
  beforeAll(loadSanitizer)

  it.each([
    ['48 px', '<span style="font-size:48px;line-height:0;background-color:#fff">字</span>', 21],
    ['<font size=7>', '<font size="7">字</font>', 21],
    ['3rem', '<span style="font-size:3rem">字</span>', 21],
    ['xxx-large', '<span style="font-size:xxx-large">字</span>', 21],
    ['300%', '<span style="font-size:300%">字</span>', 21],
    ['a heading', '<h1>字</h1>', 21],
    ['1.5em nested eight deep', '<span style="font-size:1.5em">'.repeat(8) + '字' + '</span>'.repeat(8), 21],
    ['big in big in big', '<big><big><big>字</big></big></big>', 21],
    ['a heading in a large span', '<span style="font-size:20px"><h2>字</h2></span>', 21],
    ['a size from the style over the font\'s own', '<font size="7" style="font-size:12px">字</font>', 12],
    ['12 px', '<span style="font-size:12px">字</span>', 12],
    ['1.2em', '<span style="font-size:1.2em">字</span>', 16.8],
    ['<font size=+1>', '<font size="+1">字</font>', 18],
    ['<font size=2>', '<font size="2">字</font>', 13],
    ['0.5em inside 48 px', '<span style="font-size:48px"><span style="font-size:0.5em">字</span></span>', 10.5],
  ])('holds %s to at most half as large again as the line', (_label, markup, px) => {
    // The limit holds for the product of all the sizes around the text, not for each one. Eight
    // nested 1.5em would multiply to about 25.6 times the line, yet 21 px is expected. Smaller
    // sizes still apply inside a held one: 21 × 0.5 = 10.5.
    expect(sizeOfMark(markup)).toBe(px)
  })

  it('leaves no size attribute on a font and no line height anywhere', () => {
    const out = sanitizeRichText('<font size="7" color="#c00">a</font><p style="line-height:0;font-size:48px">b</p>')!
    // The pattern looks for "size=", so the "font-size: " that replaces the attribute does not
    // trip it.
    expect(out).not.toMatch(/size=|line-height/)
  })
})

/** The properties the dark theme's rules read on the first element of sanitized markup, and its light colours. */
function darkOf(markup: string, selector = ':scope > *'): Record<string, string> {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(markup)!
  const element = box.querySelector(selector)!
  const seen: Record<string, string> = {}
  // The split depends on the exact "; " and ": " that the sanitizer writes. An element without a
  // style gives an empty record, and of a repeated property the last one stays.
  for (const declaration of (element.getAttribute('style') ?? '').split('; ')) {
    const [property, value] = declaration.split(': ')
    if (property && /color|ground/.test(property)) seen[property] = value!
  }
  return seen
}

/**
 * These repeat the surface and text of darkPalette in palette.ts. If the theme's values change,
 * these must follow, or the contrasts below are measured against the wrong ground.
 */
const DARK_CARD = readColour('#1e1e1e')!
const DARK_TEXT = readColour('#e6e6e6')!
const WHITE = readColour('#ffffff')!

describe('colours of rich text in the dark theme', () => {
  beforeAll(loadSanitizer)

  it.each([
    ['dark grey text', '<span style="color: rgb(51, 51, 51)">a</span>', { color: 'rgb(51, 51, 51)', '--dark-color-off': '1' }],
    ['black text of a font', '<font color="#000000">a</font>', { '--dark-color-off': '1' }],
    ['a font colour written without its "#"', '<font color="333333">a</font>', { '--dark-color-off': '1' }],
    ['a named colour', '<span style="color: black">a</span>', { color: 'black', '--dark-color-off': '1' }],
    ['a colour it cannot read', '<span style="color: notacolour">a</span>', { color: 'notacolour', '--dark-color-off': '1' }],
    ['a white ground behind the light text of the theme', '<span style="background-color: #fff">a</span>', { 'background-color': '#fff', '--dark-ground-off': '1' }],
    ['light text', '<span style="color: #f0f0f0">a</span>', { color: '#f0f0f0' }],
    ['dark text on a white ground of its own', '<p style="background-color: #ffffff; color: #333333">a</p>', { 'background-color': '#ffffff', color: '#333333' }],
    ['a see-through dark text', '<span style="color: rgba(255, 255, 255, 0.2)">a</span>', { color: 'rgba(255, 255, 255, 0.2)', '--dark-color-off': '1' }],
  ])('with %s keeps what reads and lets go of what does not', (_label, markup, expected) => {
    // The comparison is exact, so an unexpected --dark- property fails as well as a missing one.
    // The light colour stays in place beside its marker; the font rows show the marker alone
    // because their colour is an attribute, not a style.
    expect(darkOf(markup)).toEqual(expected)
  })

  it('lightens a coloured text that does not read, keeping its hue', () => {
    const seen = darkOf('<b style="color: #c00">不良反应</b>')
    expect(seen.color).toBe('#c00')
    const shown = readColour(seen['--dark-color']!)!
    const [r, g, b] = shown
    // #c00 on the dark card has a contrast of about 2.8, so it has to be lightened to reach 4.5.
    // Green and blue start equal and must stay equal, with red well above them, for the hue to
    // hold.
    expect(contrast(shown, DARK_CARD)).toBeGreaterThanOrEqual(4.5)
    expect(r).toBeGreaterThan(g + 60)
    expect(g).toBe(b)
  })

  it('darkens a coloured ground behind the theme\'s light text, keeping its hue', () => {
    // Yellow behind #e6e6e6 text has a contrast of only about 1.2. Darkening it must lower red and
    // green together and leave blue at zero.
    const seen = darkOf('<span style="background-color: #ffff00">重点</span>')
    const ground = readColour(seen['--dark-ground']!)!
    expect(contrast(ground, DARK_TEXT)).toBeGreaterThanOrEqual(4.5)
    const [r, g, b] = ground
    expect(r).toBe(g)
    expect(b).toBe(0)
  })

  it('judges a colour against the ground of the markup around it', () => {
    // Grey on the box's white: reads. Light grey on it: does not, and gives way to the box's dark text.
    const markup = '<div style="background-color: #fff; color: #000"><span style="color: #666">a</span><i style="color: #eee">b</i><a>c</a></div>'
    // #666 has a contrast of about 5.7 on white but only about 2.9 on the dark card, so the
    // missing marker proves that the div's ground was used. #eee is the reverse: about 14 on the
    // card and 1.2 on white.
    expect(darkOf(markup, 'span')).toEqual({ color: '#666' })
    expect(darkOf(markup, 'i')).toEqual({ color: '#eee', '--dark-color-off': '1' })
    // A link's own blue for the dark theme does not read on white either: it is darkened.
    const link = readColour(darkOf(markup, 'a')['--dark-color']!)!
    expect(contrast(link, WHITE)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('isEnter', () => {
  it.each([
    ['a\r\nb', 'a<br>b'],
    ['a\nb', 'a<br>b'],
    ['a\rb', 'a<br>b'],
    ['a\r\n\r\nb', 'a<br><br>b'],
    ['a\n\rb', 'a<br><br>b'],
    [null, ''],
    [12, '12'],
    [1e-7, '0.0000001'],
  ])('turns the breaks of %j into %j', (text, expected) => {
    // "\r\n" counts as one break but "\n\r" as two. Null gives an empty string, and a tiny number
    // is written out in decimals where String() would give "1e-7".
    expect(isEnter(text)).toBe(expected)
  })
})

describe('pictureAllUrl', () => {
  it.each([
    ['/files/a.png', 'http://backend.test/files/a.png'],
    ['/files/病历 1.png', 'http://backend.test/files/%E7%97%85%E5%8E%86%201.png'],
    ['@evil.example/x.png', ''],
    ['.evil.example/x.png', ''],
    ['', ''],
    [null, ''],
  ])('gives %j the address %j', (path, expected) => {
    // A path has to start with a slash to be joined to the host. Joined directly, a leading "@"
    // would turn the host into user info and a leading dot would lengthen its name, so both give
    // an empty address. Chinese characters and spaces are percent-encoded as UTF-8.
    expect(pictureAllUrl(path)).toBe(expected)
  })
})
