/*
 * Checks that the fragment history reports whether a change of location is a new fragment or a
 * move through existing entries. A fake browser keeps the entries and their states, and a page
 * load attaches a real hash history to it and records what its listener hears. The history marks
 * entries through the fake's replaceState and pushState, and later popstate events hand those
 * marks back, so the order of moves in a test decides what is heard. The last two groups check the
 * mark comparison and the fragment reader directly.
 */
import { describe, expect, it } from 'vitest'
import { createHashHistory, fragmentLocation, isTraversal, type HistoryWindow } from './history'

/**
 * A browser's session history for one page: entries with a fragment and a state, kept
 * across a reload, with back, forward and a fragment set from outside (`location.hash = …`)
 * each telling the page by a popstate event, as Chromium does.
 */
function fakeBrowser(hash = '') {
  const entries: Array<{ hash: string; state: unknown }> = [{ hash, state: null }]
  let at = 0
  let listeners = new Set<(event: { state: unknown }) => void>()
  const fire = () => {
    // States are cloned, as a browser does, so a mark survives only by being written through
    // pushState or replaceState. Looping over a copy lets a listener unsubscribe while events are
    // sent.
    for (const listener of [...listeners]) listener({ state: structuredClone(entries[at]!.state) })
  }
  const view: HistoryWindow = {
    location: {
      get hash() {
        return entries[at]!.hash
      },
    },
    history: {
      get state() {
        return structuredClone(entries[at]!.state)
      },
      pushState(state, _unused, url) {
        // Everything ahead of the current entry is dropped before the new one goes in. No event
        // fires, since a page's own push causes no popstate.
        entries.splice(at + 1, entries.length, { hash: url ?? entries[at]!.hash, state: structuredClone(state) })
        at++
      },
      replaceState(state, _unused, url) {
        // Without a url the entry keeps its fragment, which is how the history marks an entry in
        // place.
        entries[at] = { hash: url ?? entries[at]!.hash, state: structuredClone(state) }
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  }
  return {
    view,
    setHash(next: string) {
      // Setting the fragment already shown adds no entry and tells nobody.
      if (next === entries[at]!.hash) return
      entries.splice(at + 1, entries.length, { hash: next, state: null })
      at++
      fire()
    },
    go(delta: number) {
      // The position is not clamped, so a test must keep its moves within the existing entries.
      at += delta
      fire()
    },
    /** The page loads again in the same entry: its scripts and listeners start afresh. */
    reload() {
      // Entries and position stay, with the marks in their states; only the old page's listeners
      // go.
      listeners = new Set()
    },
    hashes: () => entries.map((entry) => entry.hash),
  }
}

/** A page load: the history it makes and what it hears, as [location, traversal]. */
function load(browser: ReturnType<typeof fakeBrowser>) {
  const heard: Array<[string, boolean]> = []
  const history = createHashHistory(browser.view)
  history.listen((location, traversal) => heard.push([location, traversal]))
  return { history, heard }
}

describe('the fragment history tells a move back or forward from a new fragment', () => {
  it('for fragments the host sets, entries the page pushed, and both mixed', () => {
    const browser = fakeBrowser('#/')
    const { history, heard } = load(browser)
    browser.setHash('#/protocol')
    // This push is not heard, so "/visit/index" first appears below as a traversal, when the
    // history goes back to it.
    history.push('/visit/index')
    browser.setHash('#/agreement')
    browser.go(-1)
    browser.go(-1)
    browser.go(-1)
    browser.go(2)
    browser.go(1)
    // A new fragment after going back drops the entries ahead; going back to it again moves.
    browser.go(-2)
    browser.setHash('#/privacyPolicy')
    browser.go(-1)
    browser.go(1)
    expect(heard).toEqual([
      ['/protocol', false],
      ['/agreement', false],
      ['/visit/index', true],
      ['/protocol', true],
      ['/', true],
      ['/visit/index', true],
      ['/agreement', true],
      ['/protocol', true],
      ['/privacyPolicy', false],
      ['/protocol', true],
      ['/privacyPolicy', true],
    ])
    expect(browser.hashes()).toEqual(['#/', '#/protocol', '#/privacyPolicy'])
  })

  it('after a reload in the middle of the history, in both directions', () => {
    const browser = fakeBrowser('#/')
    // The first load must listen while the fragments are set: its listener gives each new entry
    // the mark that the second load recognizes.
    load(browser)
    browser.setHash('#/protocol')
    browser.setHash('#/agreement')
    browser.go(-1)
    browser.reload()
    const { history, heard } = load(browser)
    expect(history.location()).toBe('/protocol')
    // From "#/protocol" in the middle, the moves land on entry 0, then 2, then 1, all marked
    // before the reload.
    browser.go(-1)
    browser.go(2)
    browser.go(-1)
    browser.setHash('#/privacyPolicy')
    expect(heard).toEqual([
      ['/', true],
      ['/agreement', true],
      ['/protocol', true],
      ['/privacyPolicy', false],
    ])
  })

  it('for a first entry the page was opened on without a fragment', () => {
    const browser = fakeBrowser('')
    const { history, heard } = load(browser)
    expect(history.location()).toBe('/')
    browser.setHash('#/protocol')
    browser.go(-1)
    expect(heard).toEqual([
      ['/protocol', false],
      ['/', true],
    ])
  })
})

describe('an arrival at an entry', () => {
  // Each row gives a label, the arriving state and the expected answer, with "k.1" as the mark of
  // the entry just left.
  it.each([
    ['no state (a new entry)', null, false],
    ['a state of the host without a mark', { scroll: 10 }, false],
    ['a mark that is not a text', { velkaroEntry: 3 }, false],
    ['the mark of the entry just left', { velkaroEntry: 'k.1' }, false],
    ['the mark of another entry', { velkaroEntry: 'k.2' }, true],
  ])('with %s is a traversal: %s', (_label, state, traversal) => {
    expect(isTraversal(state, 'k.1')).toBe(traversal)
  })
})

describe('the location in a fragment', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/visit/index', '/visit/index'],
    ['#visit/index', '/visit/index'],
    ['#/visit/inquire/1/GLU?name=%E7%A9%BA&x', '/visit/inquire/1/GLU?name=%E7%A9%BA&x'],
  ])('%j is %j', (hash, location) => {
    // The query stays attached and its escapes stay encoded; only the "#" goes and a missing
    // leading "/" is added.
    expect(fragmentLocation(hash)).toBe(location)
  })
})
