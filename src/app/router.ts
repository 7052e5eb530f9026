import { defineComponent, h, inject, nextTick, shallowRef, type App, type Component, type InjectionKey, type ShallowRef } from 'vue'
import { beginNavigation } from '../host/pageEntries'
import { encodeText } from '../net/address'
import { createHashHistory, type RouterHistory } from './history'
import { fragmentPath, matchRoute } from './routeMatch'
import { screenPlaceKey, type QueryValue, type ScreenPlace } from '../ui/screenPlace'
import { screenRoutes } from './routes'

export { createHashHistory, createMemoryHistory, type MemoryHistory, type RouterHistory } from './history'

export type { QueryValue } from '../ui/screenPlace'
export type Query = Record<string, QueryValue>

/** A screen the router can show: created from `component`, or from what `load` gives the first time. */
export interface RouteRecord {
  /** The path as the host writes it; a ":name" segment stands for any one non-empty segment. */
  path: string
  title?: string
  component?: Component
  load?: () => Promise<Component | { default: Component }>
}

/** Where the router stands. */
export interface Route {
  /** The path as it is in the address, still encoded. */
  path: string
  /** The path with its query, as it is in the address. */
  fullPath: string
  /** The ":name" segments of the path, decoded. */
  params: Record<string, string>
  query: Query
  /** The route the path matched; none for a path that matches no route. */
  record: RouteRecord | undefined
}

export type RouteTarget = string | { path: string; query?: Record<string, QueryValue | undefined> }

export interface RouterHooks {
  /** Called as a navigation starts, with whether it moves back or forward through the history. */
  beforeNavigate?: (to: Route, traversal: boolean) => void
  /** Called just before the new screen takes the old one's place, in the same task. */
  beforePlace?: (to: Route) => void
  /** Called once the new screen is in place. */
  afterNavigate?: (to: Route) => void
}

export interface Router {
  readonly currentRoute: Readonly<ShallowRef<Route>>
  /** Shows `to` and adds it to the history; settles when it is shown, or dropped for a later one. */
  push(to: RouteTarget): Promise<void>
  /** Settles when the first navigation has. */
  isReady(): Promise<void>
  resolve(to: RouteTarget): Route
  install(app: App): void
}

const routerKey: InjectionKey<Router> = Symbol('router')
const routeKey: InjectionKey<Route> = Symbol('route')

/** A text from the address decoded; a malformed escape leaves the text as it is. */
export function decodeText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A query string ("a=1&b&a=2", without the "?") read as its values: "+" is a space, a key
 * without "=" has the value null, a repeated key a list of its values in order.
 */
export function parseQuery(search: string): Query {
  // Without a prototype, a key such as "constructor" or "__proto__" is a key like any other.
  const query = Object.create(null) as Query
  if (search === '') return query
  for (const part of search.split('&')) {
    const pair = part.replace(/\+/g, ' ')
    const equals = pair.indexOf('=')
    const key = decodeText(equals < 0 ? pair : pair.slice(0, equals))
    const value = equals < 0 ? null : decodeText(pair.slice(equals + 1))
    const before = query[key]
    if (before === undefined) query[key] = value
    else if (Array.isArray(before)) before.push(value)
    else query[key] = [before, value]
  }
  return query
}

/**
 * The query string for `query`, without the "?"; undefined values are left out. A lone
 * surrogate half in a key or value is written as U+FFFD rather than refused.
 */
export function stringifyQuery(query: Record<string, QueryValue | undefined>): string {
  const parts: string[] = []
  for (const key of Object.keys(query)) {
    const value = query[key]
    if (value === undefined) continue
    for (const one of Array.isArray(value) ? value : [value]) parts.push(one === null ? encodeText(key) : `${encodeText(key)}=${encodeText(one)}`)
  }
  return parts.join('&')
}

/**
 * The decoded ":name" segments when `path` matches `pattern` exactly (case and trailing
 * "/" included), undefined when it does not.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const raw = matchRoute(pattern, path)
  if (!raw) return undefined
  const params: Record<string, string> = {}
  for (const name of Object.keys(raw)) params[name] = decodeText(raw[name] as string)
  return params
}

/** The location `to` stands for, as it is written in the address. */
function locationOf(to: RouteTarget): string {
  if (typeof to === 'string') return to
  const search = to.query ? stringifyQuery(to.query) : ''
  return search ? `${to.path}?${search}` : to.path
}

export function createRouter({ history, routes, hooks = {} }: { history: RouterHistory; routes: readonly RouteRecord[]; hooks?: RouterHooks }): Router {
  const resolve = (to: RouteTarget): Route => {
    let fullPath = locationOf(to)
    if (fullPath.charAt(0) !== '/') fullPath = `/${fullPath}`
    const path = fragmentPath(fullPath)
    // A second "#" in the address ends the query; what follows it is no part of the route.
    const end = fullPath.indexOf('#')
    const route = end < 0 ? fullPath : fullPath.slice(0, end)
    const question = route.indexOf('?')
    const query = parseQuery(question < 0 ? '' : route.slice(question + 1))
    for (const record of routes) {
      const params = matchPath(record.path, path)
      if (params) return { path, fullPath, params, query, record }
    }
    return { path, fullPath, params: {}, query, record: undefined }
  }

  // Before the first navigation nothing is shown; no address has the empty full path.
  const currentRoute = shallowRef<Route>({ path: '/', fullPath: '', params: {}, query: {}, record: undefined })
  const shown = shallowRef<Component | undefined>(undefined)
  const loaded = new Map<RouteRecord, Component>()
  let latest = 0
  let ready: () => void = () => undefined
  const readiness = new Promise<void>((settle) => (ready = settle))

  async function componentOf(record: RouteRecord): Promise<Component | undefined> {
    if (record.component) return record.component
    const known = loaded.get(record)
    if (known || !record.load) return known
    const module = await record.load()
    const component = typeof module === 'object' && module !== null && 'default' in module ? (module.default as Component) : (module as Component)
    loaded.set(record, component)
    return component
  }

  async function navigate(to: RouteTarget, push: boolean, traversal: boolean): Promise<void> {
    // A navigation drops any that has not finished yet, even one back to where the router stands.
    const id = ++latest
    const route = resolve(to)
    if (route.fullPath === currentRoute.value.fullPath) return
    hooks.beforeNavigate?.(route, traversal)
    let component: Component | undefined
    try {
      component = route.record ? await componentOf(route.record) : undefined
    } catch (error) {
      // The screen's file did not load (no network): the screen shown stays.
      if (id === latest) console.error(error)
      ready()
      return
    }
    if (id !== latest) return
    if (push) history.push(route.fullPath)
    hooks.beforePlace?.(route)
    currentRoute.value = route
    shown.value = component
    await nextTick()
    if (id === latest) hooks.afterNavigate?.(route)
    ready()
  }

  history.listen((location, traversal) => void navigate(location, false, traversal))

  const route = {} as Route
  for (const key of ['path', 'fullPath', 'params', 'query', 'record'] as const) Object.defineProperty(route, key, { enumerable: true, get: () => currentRoute.value[key] })

  const router: Router = {
    currentRoute,
    resolve,
    push: (to) => navigate(to, true, false),
    isReady: () => readiness,
    install(app) {
      // The root view names it in its template, as a component of the whole app.
      app.component('RouterView', RouterView)
      app.provide(routerKey, router)
      app.provide(routeKey, route)
      // What a screen is given of the router: where it stands, and a way to open another.
      const place: ScreenPlace = { get params() { return route.params }, get query() { return route.query }, open: (to) => router.push(to) }
      app.provide(screenPlaceKey, place)
      // The first navigation, to the location the page was opened with.
      if (latest === 0) void navigate(history.location(), false, false)
    },
  }
  viewOf.set(router, shown)
  return router
}

declare module 'vue' {
  interface GlobalComponents {
    RouterView: typeof RouterView
  }
}

const viewOf = new WeakMap<Router, ShallowRef<Component | undefined>>()

/** The router of the app. */
export function useRouter(): Router {
  const router = inject(routerKey)
  if (!router) throw new Error('useRouter() needs the router installed in the app')
  return router
}

/** The current route; its fields follow the router as it moves. */
export function useRoute(): Route {
  const route = inject(routeKey)
  if (!route) throw new Error('useRoute() needs the router installed in the app')
  return route
}

/** Shows the screen of the current route; the same screen stays when only its parameters or query change. */
export const RouterView = defineComponent({
  name: 'RouterView',
  setup() {
    const shown = viewOf.get(useRouter()) as ShallowRef<Component | undefined>
    return () => (shown.value ? h(shown.value) : null)
  },
})

/**
 * The viewer's router: the host puts the screen's path in the address fragment. Every
 * navigation starts at the top of the page and sets the screen's title; a navigation to
 * the current path changes nothing. Going back or forward tells the page-entry registry,
 * so that the screen created there gets its entry called again with what the host last
 * gave it.
 */
export function createViewerRouter(history: RouterHistory = createHashHistory()): Router {
  // The browser would put a page it returns to back where it was left; every screen
  // starts at its top instead.
  if (typeof window !== 'undefined' && 'scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'
  // Whether the page was scrolled when the new screen came in. It is read while the old
  // screen's layout is still current, which is cheap; scrolling after the new screen
  // is in would make the browser lay it out at once, outside its frame. A page at its top
  // stays there when its screen is replaced, so most navigations, and every first one,
  // need no scroll at all.
  let scrolled = false
  return createRouter({
    history,
    routes: screenRoutes.map((route) => ({ path: route.path, title: route.title, load: route.screen })),
    hooks: {
      beforeNavigate: (_to, traversal) => beginNavigation(traversal),
      beforePlace() {
        scrolled = window.pageYOffset !== 0 || document.documentElement.scrollTop !== 0 || document.body.scrollTop !== 0
      },
      afterNavigate(to) {
        if (scrolled) {
          window.scrollTo(0, 0)
          document.documentElement.scrollTop = 0
          document.body.scrollTop = 0
        }
        // A path that matches no screen keeps the title the page has.
        if (to.record?.title !== undefined) document.title = to.record.title
      },
    },
  })
}
