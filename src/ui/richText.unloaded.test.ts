/*
 * Makes loading the sanitizer fail in two ways, by an import that throws and by a create function
 * that throws, and checks that both end in escaped text. Each case imports the module anew after
 * replacing dompurify.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { escapeHtml } from './escape'

afterEach(() => {
  vi.doUnmock('dompurify')
  // The module keeps its load promise and its failed state, so without this the second case would
  // reuse the first one's result.
  vi.resetModules()
})

describe('rich text without its sanitizer', () => {
  it.each([
    // A site whose network went away after the page.
    [
      'its file cannot be loaded',
      () => {
        throw new Error('the file could not be loaded')
      },
    ],
    // A page whose window the sanitizer cannot work with.
    [
      'it cannot be set up',
      () => ({
        default: () => {
          throw new ReferenceError('window is not defined')
        },
      }),
    ],
  ])('shows markup as plain text, never unchecked, and text as it is, when %s', async (_case, factory) => {
    // doMock affects only later imports, so it must come before the one below.
    vi.doMock('dompurify', factory)
    const { loadSanitizer, sanitizeRichText } = await import('./richText')
    await loadSanitizer()
    const markup = '<img src=x onerror="alert(1)">降压'
    expect(sanitizeRichText(markup)).toBe(escapeHtml(markup))
    expect(sanitizeRichText(markup)).not.toContain('<')
    expect(sanitizeRichText('血压 &gt; 140')).toBe('血压 &gt; 140')
  })
})
