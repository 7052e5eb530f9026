/*
 * Feeds raw backend values through the helpers that prepare record lines and compares the exact
 * text or object that comes out. Plain text and dates are checked first, then the line builders
 * that rest on them, and last the markup for multi-line values. The cases need no order among
 * them: the one state they share is the store of written dates, where the empty text and the
 * number 0 are separate keys.
 */
import { describe, expect, it } from 'vitest'
import { dateText, line, multiLineMarkup, plainText, presentLine, shownLines } from './lines'

describe('plain values', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number in its decimal form', 5.6, '5.6'],
    ['zero as a number', 0, '0'],
    ['the text null unchanged', 'null', 'null'],
    ['line breaks as one blank', '第一行\r\n第二行\n\n第三行', '第一行 第二行 第三行'],
    ['runs of blanks as one blank', '口服  \t 每日', '口服 每日'],
    ['an object as nothing', { a: 1 }, ''],
  ])('shows %s', (_case, value, shown) => {
    expect(plainText(value)).toBe(shown)
  })
})

describe('dates', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['0', 0, ''],
    ['a date text', '2021-03-05', '2021-03-05'],
    ['a date and time text', '2021-03-05 23:30:00', '2021-03-05'],
    // 2021-03-04T16:30Z is the 5th in Shanghai, where the unit tests run.
    ['milliseconds as the local date', Date.UTC(2021, 2, 4, 16, 30), '2021-03-05'],
  ])('writes %s as "%s"', (_case, value, shown) => {
    expect(dateText(value)).toBe(shown)
  })
})

describe('lines', () => {
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['the text null', 'null'],
    ['0', 0],
    ['an empty list', []],
  ])('are left out when the value is %s', (_case, value) => {
    // The presence check drops these before any text is made. The text null shows the difference:
    // plainText returns it unchanged, yet presentLine gives no line for it.
    expect(presentLine('诊断：', value)).toBeUndefined()
  })

  it('show a present value, or the text given for it', () => {
    // The text 0 counts as present, although the number 0 does not.
    expect(presentLine('诊断：', '0')).toEqual({ label: '诊断：', value: '0' })
    // The value 1 only decides that there is a line; what is written comes from `shown`, which
    // does not itself end up in the result.
    expect(presentLine('日期：', 1, { shown: '1970-01-01' })).toEqual({ label: '日期：', value: '1970-01-01' })
    expect(shownLines([undefined, line('a', 'b'), undefined])).toEqual([{ label: 'a', value: 'b' }])
  })

  it('keep rich values as markup for the sanitizer and fold blanks only in plain ones', () => {
    expect(line('', '<b>a</b>\n b', { rich: true })).toEqual({ label: '', value: '<b>a</b>\n b', rich: true })
    expect(line('', '<b>a</b>\n b').value).toBe('<b>a</b> b')
  })
})

describe('multi-line values', () => {
  it.each([
    ['CR LF', 'a\r\nb', 'a<br>b'],
    ['LF LF', 'a\n\nb', 'a<br><br>b'],
    ['a lone CR', 'a\rb', 'a<br>b'],
    ['the text null', 'null', 'null'],
  ])('keep the line breaks of %s', (_case, value, markup) => {
    // CR LF is matched before a lone CR or LF, so the pair gives one break.
    expect(multiLineMarkup(value)).toBe(markup)
  })
})
