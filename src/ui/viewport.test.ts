/*
 * Checks that the width is cached: changing `innerWidth` alone leaves the old figure, and only a
 * resize event has it read again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { viewportWidth } from './viewport'

const started = window.innerWidth
const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })

// The module's width outlives a test, so putting `innerWidth` back needs the event too.
afterEach(() => {
  setWidth(started)
  window.dispatchEvent(new Event('resize'))
})

describe('the page width', () => {
  it('is the width read as the page started, until the page is resized (a phone turned)', () => {
    expect(viewportWidth()).toBe(started)
    setWidth(812)
    expect(viewportWidth()).toBe(started)
    window.dispatchEvent(new Event('resize'))
    expect(viewportWidth()).toBe(812)
  })
})
