// @vitest-environment jsdom
// happy-dom does not parse markup the way browsers do, so the sanitizer is tested on jsdom.
import { describe, expect, it } from 'vitest'
import { isEnter, sanitizeRichText } from './richText'
import { pictureAllUrl } from '../net/pictures'

describe('the rich-text sanitizer', () => {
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
    expect(sanitizeRichText(markup)).toBe(expected)
  })

  it('gives text without a tag back unchanged, character references included, and still cleans the next markup', () => {
    expect(sanitizeRichText('血压 &gt; 140 & "偏高"')).toBe('血压 &gt; 140 & "偏高"')
    expect(sanitizeRichText('<b onclick="x()">a</b>')).toBe('<b>a</b>')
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
  ])('turns the breaks of %j into %j', (text, expected) => {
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
