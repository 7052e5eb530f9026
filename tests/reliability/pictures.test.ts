/*
 * Tests that pictureAllUrl gives either an empty string or an address on the backend's origin
 * without credentials, first over generated paths, then over fixed hostile and ordinary ones.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { pictureAllUrl } from '../../src/net/pictures'
import { serverBaseUrl } from '../../src/net/config'

const backend = new URL(serverBaseUrl)

// Pieces that make a joined address name another host, scheme or user if they can.
const piece = fc.oneof(
  fc.constantFrom('@', '@evil.example', '.evil.example', ':8080', ':@', '//', '\\', '\\\\evil.example', '/', '?', '#', '%2F', '%40', '\t', '\n', ' ', '\u0000', '..', '.', 'evil.example', 'javascript:', 'http://evil.example', ':evil', '％２Ｆ', '＠', 'ａ', '%00', '[::1]', 'user:pass@'),
  fc.webSegment(),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('/files/x.png', '/upload/2021/03/05/a.jpg', 'files/a.png'),
)
const path = fc.array(piece, { minLength: 1, maxLength: 6 }).map((parts) => parts.join(''))

describe('picture addresses from generated paths', () => {
  it('keeps only addresses on the backend origin, without a user or password, for 10,000 paths', () => {
    let kept = 0
    fc.assert(
      fc.property(path, (candidate) => {
        const address = pictureAllUrl(candidate)
        // An empty string is a refusal: it meets the property but is left out of the kept count.
        if (address === '') return true
        kept++
        // An address that does not parse makes the constructor throw, which fast-check reports as
        // a failure.
        const url = new URL(address)
        return url.origin === backend.origin && url.username === '' && url.password === ''
      }),
      { numRuns: 10_000, seed: 20261223 },
    )
    // Ordinary paths are kept, so the property is not met by keeping nothing.
    expect(kept).toBeGreaterThan(1_000)
  })

  it.each(['@evil.example/x.png', '.evil.example/x.png', ':80@evil.example/x.png', 'user:pass@evil.example/x.png'])('does not load %s from another host', (candidate) => {
    expect(pictureAllUrl(candidate)).toBe('')
  })

  it('joins an ordinary path to the backend directly', () => {
    expect(pictureAllUrl('/files/a.png')).toBe(`${backend.origin}/files/a.png`)
  })
})
