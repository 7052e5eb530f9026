/*
 * Runs the router's string functions over tables of cases, then the router itself with a memory
 * history and a mounted `RouterView`. `setUp` builds that pair and records what the two navigation
 * hooks report; `slowScreen` lets a test decide when a screen's load ends, and whether it
 * succeeds. Tests that mount wait for `isReady` before they navigate, and unmount at the end
 * because the view is looked up in the shared document by its id.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { createMemoryHistory, createRouter, matchPath, parseQuery, RouterView, stringifyQuery, useRoute, type RouteRecord } from './router'

describe('a path against a route', () => {
  // "/visit/inquire/1001/" has as many segments as its pattern, so only the empty last one rules
  // it out. A segment that does not decode, such as "100%", comes through as it stands, and "+"
  // stays a plus, unlike in a query.
  it.each([
    ['/', '/', {}],
    ['/', '/index', undefined],
    ['/visit/index', '/visit/index', {}],
    ['/visit/index', '/visit/index/', undefined],
    ['/visit/index', '/Visit/index', undefined],
    ['/visit/index', '/visit', undefined],
    ['/livingAtHomeMonitoring/PEF', '/livingAtHomeMonitoring/pef', undefined],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/1001/GLU', { patientId: '1001', code: 'GLU' }],
    ['/visit/inquire/:patientId/:code', '/visit/inquire//GLU', undefined],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/1001/', undefined],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/1001', undefined],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/1/2/3', undefined],
    // Segments are decoded after matching: an encoded "/" stays inside its segment.
    ['/visit/inquire/:patientId/:code', '/visit/inquire/P%2F1%20%23/a%2Fb%3Fc', { patientId: 'P/1 #', code: 'a/b?c' }],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/a+b/%E7%A9%BA', { patientId: 'a+b', code: '空' }],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/%E0%A4%A/100%', { patientId: '%E0%A4%A', code: '100%' }],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/:patientId/:code', { patientId: ':patientId', code: ':code' }],
  ])('%s with %s gives %j', (pattern, path, params) => {
    expect(matchPath(pattern, path)).toEqual(params)
  })
})

describe('a query string', () => {
  // A key without "=" reads as null, one with nothing after it as an empty string. A repeated key
  // gathers its values in order: "a=1&a=2&a" gives "1", "2" and null. Only the first "=" splits a
  // pair.
  it.each([
    ['', {}],
    ['name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL', { name: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L' }],
    ['name=空腹血糖', { name: '空腹血糖' }],
    ['a=1&a=2&a', { a: ['1', '2', null] }],
    ['flag&x=', { flag: null, x: '' }],
    ['x=a+b&y=a%2Bb&z=a%20b', { x: 'a b', y: 'a+b', z: 'a b' }],
    ['x=1=2&%3D=%26', { x: '1=2', '=': '&' }],
    ['x=%E0%A4%A&y=100%', { x: '%E0%A4%A', y: '100%' }],
    ['a&&b', { a: null, '': null, b: null }],
  ])('%j reads as %j', (search, query) => {
    expect({ ...parseQuery(search) }).toEqual(query)
  })

  it('takes keys named like object properties as plain keys', () => {
    const query = parseQuery('constructor=1&__proto__=2&toString&constructor=3')
    // On an ordinary object "constructor" would already be found by inheritance, and assigning a
    // string to "__proto__" would store nothing. Entries are compared below because "__proto__" in
    // an object literal would set the prototype instead of a key.
    expect(Object.getPrototypeOf(query)).toBe(null)
    expect(Object.entries(query)).toEqual([
      ['constructor', ['1', '3']],
      ['__proto__', '2'],
      ['toString', null],
    ])
  })

  it('comes back as it was written out, awkward characters included', () => {
    const query = { name: '糖 & 脂#1', referScope: '3.9 - 6.1%', resultUnit: 'mmol/L?x=1+2', empty: '', flag: null, list: ['a', null, 'b=c'] }
    const written = stringifyQuery({ ...query, absent: undefined })
    expect(written).not.toMatch(/[ #?/+]/)
    expect({ ...parseQuery(written) }).toEqual(query)
  })

  it('writes a lone surrogate half as U+FFFD and every whole character as it was', () => {
    const written = stringifyQuery({ name: '血糖😀\ud83d', ['单位\ude00']: 'mmol/L' })
    expect({ ...parseQuery(written) }).toEqual({ name: '血糖😀\ufffd', ['单位\ufffd']: 'mmol/L' })
  })
})

// Plain component objects: the stand-in screens need no more.
const screen = (name: string): Component => ({ name, render: () => h('p', { class: name }, name) })

/** A screen that loads when `finish` is called. */
function slowScreen(name: string) {
  // Does nothing until the router calls `load`, which puts the function that settles its promise
  // here.
  let finish: (outcome?: Error) => void = () => undefined
  const record: RouteRecord = {
    path: `/${name}`,
    load: () => new Promise((resolve, reject) => (finish = (outcome) => (outcome ? reject(outcome) : resolve({ default: screen(name) })))),
  }
  // Looks the variable up at each call; returning `finish` itself would hand out the empty
  // function it starts with.
  return { record, finish: (outcome?: Error) => finish(outcome) }
}

/**
 * Gives promises and renders time to run where no navigation promise can be awaited: after
 * `history.go`, or while a load is held open.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await nextTick()
}

function setUp(records: RouteRecord[]) {
  const history = createMemoryHistory()
  const navigations: Array<[string, boolean]> = []
  const placed: string[] = []
  const router = createRouter({
    history,
    routes: records,
    hooks: {
      beforeNavigate: (to, traversal) => navigations.push([to.fullPath, traversal]),
      // Reads the document at the moment of the call, so each record shows whether the new screen
      // was already in place when the hook ran.
      afterNavigate: (to) => placed.push(`${to.fullPath}: ${document.querySelector('#view')?.textContent ?? ''}`),
    },
  })
  // Attached to the document because the hook above finds `#view` with `document.querySelector`,
  // which does not see a detached mount.
  const wrapper = mount({ render: () => h('div', { id: 'view' }, [h(RouterView)]) }, { attachTo: document.body, global: { plugins: [router] } })
  return { history, router, wrapper, navigations, placed }
}

describe('the router', () => {
  it('shows the screen once it is loaded, then tells that it is in place', async () => {
    const later = slowScreen('later')
    const { router, wrapper, navigations, placed } = setUp([{ path: '/', component: screen('index') }, later.record])
    await router.isReady()
    expect(wrapper.text()).toBe('index')
    const pushed = router.push('/later')
    await settle()
    expect(wrapper.text()).toBe('index')
    later.finish()
    await pushed
    expect(wrapper.text()).toBe('later')
    expect(navigations).toEqual([
      ['/', false],
      ['/later', false],
    ])
    expect(placed).toEqual(['/: index', '/later: later'])
    wrapper.unmount()
  })

  it('changes nothing for the current path, and shows nothing for a path without a route', async () => {
    const { router, wrapper, navigations, history } = setUp([{ path: '/', component: screen('index') }])
    await router.isReady()
    await router.push('/')
    expect(navigations).toHaveLength(1)
    await router.push({ path: '/nowhere', query: { a: 'b' } })
    expect(wrapper.text()).toBe('')
    expect(router.currentRoute.value).toMatchObject({ path: '/nowhere', fullPath: '/nowhere?a=b', record: undefined })
    expect(history.location()).toBe('/nowhere?a=b')
    wrapper.unmount()
  })

  it('drops a navigation that a later one overtakes, even one back to the current path', async () => {
    const first = slowScreen('first')
    const second = slowScreen('second')
    const { router, wrapper, placed, history } = setUp([{ path: '/', component: screen('index') }, first.record, second.record])
    await router.isReady()
    const toFirst = router.push('/first')
    const toSecond = router.push('/second')
    // Works without a wait only because `push` has called `load` by the time it returns; before
    // that, `finish` does nothing and the next line would hang.
    second.finish()
    await toSecond
    // The older load succeeds last: its promise still settles, but neither screen nor location may
    // change to it.
    first.finish()
    await toFirst
    expect([wrapper.text(), history.location()]).toEqual(['second', '/second'])

    const again = slowScreen('again')
    // Without hooks of its own, this router leaves `placed` alone. Its last push, to the path
    // already shown, loads no new screen, yet must still cancel the waiting "/again".
    const late = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: screen('index') }, again.record] })
    await late.push('/')
    const away = late.push('/again')
    await late.push('/')
    again.finish()
    await away
    expect(late.currentRoute.value.fullPath).toBe('/')
    expect(placed).toEqual(['/: index', '/second: second'])
    wrapper.unmount()
  })

  it('keeps the screen shown when the next one fails to load', async () => {
    const broken = slowScreen('broken')
    const { router, wrapper, history } = setUp([{ path: '/', component: screen('index') }, broken.record])
    await router.isReady()
    const errors: unknown[] = []
    const original = console.error
    console.error = (error: unknown) => void errors.push(error)
    try {
      const pushed = router.push('/broken')
      broken.finish(new Error('offline'))
      // Resolves although the load was rejected: the caller of `push` gets no error, and the
      // failure goes to `console.error`.
      await pushed
    } finally {
      console.error = original
    }
    expect([wrapper.text(), history.location(), router.currentRoute.value.fullPath]).toEqual(['index', '/', '/'])
    expect(errors).toEqual([new Error('offline')])
    wrapper.unmount()
  })

  it('tells a move through the history from a push, and keeps the screen when only the parameters change', async () => {
    const Shown: Component = {
      setup() {
        const route = useRoute()
        // Read once in setup, so the text starts with the id at creation, followed by the current
        // one: "1 2" shows that the same instance was kept.
        const created = route.params.id
        return () => h('p', `${created} ${route.params.id} ${JSON.stringify({ ...route.query })}`)
      },
    }
    const { router, wrapper, navigations, history } = setUp([
      { path: '/', component: screen('index') },
      { path: '/item/:id', component: Shown },
    ])
    await router.isReady()
    await router.push({ path: '/item/1', query: { q: 'a b' } })
    await router.push('/item/2?q&q=x')
    expect(wrapper.text()).toBe('1 2 {"q":[null,"x"]}')
    // Goes from the third entry to the first in one move. The item screen is gone then, so the
    // step forward creates it anew and its text starts "1 1".
    history.go(-2)
    await settle()
    expect(wrapper.text()).toBe('index')
    history.go(1)
    await settle()
    expect(wrapper.text()).toBe('1 1 {"q":"a b"}')
    expect(navigations).toEqual([
      ['/', false],
      ['/item/1?q=a%20b', false],
      ['/item/2?q&q=x', false],
      ['/', true],
      ['/item/1?q=a%20b', true],
    ])
    wrapper.unmount()
  })
})
