// @vitest-environment jsdom
// happy-dom does not parse markup the way browsers do, so the sanitizer is tested on jsdom.
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import RichText from './RichText.vue'
import { decodeCss, formattingStyle, isEnter, loadSanitizer, sanitizeRichText } from './richText'
import { pictureAllUrl } from '../net/pictures'

// First in the file: the sanitizer is loaded once for all the tests after it.
describe('the rich-text sanitizer as it loads', () => {
  it('shows text at once and markup, sanitized, once the sanitizer has loaded', async () => {
    // Text without a tag returns before the sanitizer is looked at, so this call neither waits for
    // the load nor starts it.
    expect(sanitizeRichText('血压 &gt; 140')).toBe('血压 &gt; 140')
    const text = mount(RichText, { props: { html: '血压 &gt; 140' } })
    // Drawing this one starts the load. sanitizeRichText gives undefined for now, but it has read
    // the shallowRef that holds the sanitizer, which is why the component is drawn again later.
    const markup = mount(RichText, { props: { html: '<b onclick="x()">降压</b><script>alert(1)</script>' } })
    expect(text.text()).toBe('血压 > 140')
    // Nothing of the markup shows until it can be sanitized.
    expect(markup.find('.rich-text').element.innerHTML).toBe('')
    // The promise is kept from the first call, so this waits for the load the component began and
    // does not start a second one.
    await loadSanitizer()
    // Setting the shallowRef only queues the new drawing; the page changes with the next flush.
    await nextTick()
    expect(markup.find('.rich-text').element.innerHTML).toBe('<b>降压</b>')
    text.unmount()
    markup.unmount()
  })
})

describe('the rich-text sanitizer', () => {
  // Until the load ends, markup gives undefined instead of text. Waiting here also lets this group
  // run by itself, without the test above.
  beforeAll(loadSanitizer)

  it.each([
    ['keeps formatting', '<p><b>降压</b>药<i>早晨</i>服用<br>一次</p>', '<p><b>降压</b>药<i>早晨</i>服用<br>一次</p>'],
    ['removes scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['removes event handlers', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['removes javascript: links', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['removes data: addresses', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['removes ids and names that could clobber globals', '<a id="Android" name="Android" href="https://example.org/">x</a>', '<a href="https://example.org/" rel="noopener noreferrer">x</a>'],
    ['removes frames, forms and controls', '<iframe src="/x"></iframe><form><input value="1"><button>b</button></form>', 'b'],
    ['removes style sheets and styles that load things', '<style>p{}</style><span style="background:url(https://evil.example/x)">a</span>', '<span>a</span>'],
    ['removes SVG and MathML', '<svg onload="alert(1)"><circle/></svg><math><mi>x</mi></math>', ''],
  ])('%s', (_label, markup, expected) => {
    // Removing a tag can leave its text: the button goes but its b stays, as KEEP_CONTENT asks.
    // The rel is set on every link after its attributes are checked, so it appears even where the
    // href was dropped. A style with no declaration left loses the whole attribute.
    expect(sanitizeRichText(markup)).toBe(expected)
  })

  it('gives text without a tag back unchanged, character references included, and still cleans the next markup', () => {
    expect(sanitizeRichText('血压 &gt; 140 & "偏高"')).toBe('血压 &gt; 140 & "偏高"')
    // Plain text takes the early return, so this second call shows that the hooks and settings
    // still apply to markup that follows it.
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
    ['keeps a readable font size and drops one that outgrows the screen', 'font-size: 16px; font-size: 400px; font-size: 2rem; font-size: 30rem', 'font-size: 16px; font-size: 2rem'],
    ['drops font sizes that compound when nested', 'font-size: 2em; font-size: 150%; font-size: larger', ''],
    ['drops url()', 'background-color: url(https://evil.example/x)', ''],
    ['drops image-set()', 'background-image: image-set("https://evil.example/x.png" 1x); color: image-set(url(x) 1x)', ''],
    ['drops an escaped url()', 'color: u\\72l(https://evil.example/x); color: \\75 \\72 \\6c (x)', ''],
    ['drops a url() split by a comment', 'color: ur/**/l(https://evil.example/x)', ''],
    ['drops functions other than a colour\'s', 'color: var(--x); color: expression(alert(1)); color: attr(title); line-height: calc(100vw)', ''],
    ['drops escapes that decode to markup or backslashes', 'font-family: \\3c script\\3e; font-family: \\5c 72', ''],
    ['decodes escapes before checking the property too', 'w\\69 dth: 3000px; \\63 olor: red', 'color: red'],
    ['drops !important but keeps the value', 'color: red !important', 'color: red'],
  ])('%s', (_label, style, expected) => {
    // Each declaration is judged alone, so one bad entry does not cost its neighbours. For the
    // font sizes, 16px is within the limit of 48 and 2rem counts as 32px, while 400px and 30rem
    // (480px) go. Decoding comes first and happens once: an escaped backslash followed by 72 stays
    // a backslash and digits, and the backslash is a character no value may hold.
    expect(formattingStyle(style)).toBe(expected)
  })

  it('decodes CSS escapes and comments', () => {
    // Hexadecimal 72 is the letter r; the l after it is no hex digit, so it ends the escape.
    expect(decodeCss('u\\72l(')).toBe('url(')
    // An escape takes six digits at most, so the first ends by itself; the blank that ends the
    // second is swallowed with it.
    expect(decodeCss('\\000075\\72 l')).toBe('url')
    // An escaped character that is no hex digit stands for itself, and a comment goes without
    // leaving a blank.
    expect(decodeCss('\\(a\\)/* c */b')).toBe('(a)b')
    // Code zero becomes the replacement character, as do surrogates and codes above 10ffff, for
    // which String.fromCodePoint would throw.
    expect(decodeCss('\\0')).toBe('\ufffd')
  })

  it.each([
    ['a style that loads', '<span style="background: image-set(\'https://evil.example/x.png\' 1x)">a</span>', '<span>a</span>'],
    ['an escaped url in a style', '<p style="background-image:u\\72l(https://evil.example/x)">a</p>', '<p>a</p>'],
    ['a wide style, keeping its colour', '<div style="width:3000px;color:red;margin-left:2000px">a</div>', '<div style="color: red">a</div>'],
    ['the width of a table and a cell', '<table width="2000"><tbody><tr><td width="2000">a</td></tr></tbody></table>', '<table><tbody><tr><td>a</td></tr></tbody></table>'],
    ['nothing of a picture\'s size', '<img src="/x.png" width="3000" height="20">', '<img src="/x.png" width="3000" height="20">'],
  ])('sanitizes %s', (_label, markup, expected) => {
    // Width and height depend on the tag: the table and the cell lose theirs, the picture keeps
    // both. The kept colour comes back with a blank after its colon because formattingStyle writes
    // the declarations anew.
    expect(sanitizeRichText(markup)).toBe(expected)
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
    // Only CR followed by LF is one break; LF followed by CR is two. Numbers pass through asText,
    // which writes 1e-7 out in decimals, and null gives the empty text.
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
    expect(pictureAllUrl(path)).toBe(expected)
  })
})
