import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { beginNavigation } from '../host/pageEntries'
import { screenRoutes } from './routes'

/**
 * The viewer's router: the host puts the screen's path in the address fragment.
 * Every navigation starts at the top of the page and sets the entry's title; a
 * navigation to the current path is dropped by the router before any guard runs.
 * Going back or forward tells the page-entry registry, so that the screen created
 * there gets its entry called again with what the host last gave it.
 */
export function createViewerRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes: screenRoutes.map((route) => ({
      path: route.path,
      component: route.screen,
      meta: { title: route.title },
    })),
    // Paths are matched exactly as the host writes them.
    strict: true,
    sensitive: true,
    // Runs once the new screen is in place, after anything the browser restored. The
    // router also asks it on a navigation to the current path, which changes nothing.
    scrollBehavior: (to, from) => (to === from ? false : { top: 0, left: 0 }),
  })
  // The browser would put a page it returns to back where it was left; every screen
  // starts at its top instead. (The router also asks for this when given scrollBehavior.)
  if (typeof window !== 'undefined' && 'scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'

  // The history reports a move through it (back, forward, or a step of several) before
  // the router starts the navigation; a new fragment set by the host moves by 0 steps.
  let traversing = false
  history.listen((_to, _from, information) => {
    traversing = information.type === 'pop' && information.delta !== 0
  })
  router.beforeEach(() => {
    window.scrollTo(0, 0)
    document.documentElement.scrollTop = 0
    document.body.scrollTop = 0
    beginNavigation(traversing)
    traversing = false
  })
  router.afterEach((to, _from, failure) => {
    if (failure) return
    const title = to.meta.title
    if (typeof title === 'string') document.title = title
  })
  return router
}
