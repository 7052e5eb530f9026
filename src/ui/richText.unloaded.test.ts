import { describe, expect, it, vi } from 'vitest'
import { escapeHtml } from './escape'
import { loadSanitizer, sanitizeRichText } from './richText'

// The sanitizer's file cannot be loaded (a site whose network went away after the page).
vi.mock('dompurify', () => {
  throw new Error('the file could not be loaded')
})

describe('rich text without its sanitizer', () => {
  it('shows markup as plain text, never unchecked, and text as it is', async () => {
    await loadSanitizer()
    const markup = '<img src=x onerror="alert(1)">降压'
    expect(sanitizeRichText(markup)).toBe(escapeHtml(markup))
    expect(sanitizeRichText(markup)).not.toContain('<')
    expect(sanitizeRichText('血压 &gt; 140')).toBe('血压 &gt; 140')
  })
})
