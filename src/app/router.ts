import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { screenRoutes } from './routes'

/**
 * The viewer's router: the host puts the screen's path in the address fragment.
 * Every navigation starts at the top of the page and sets the entry's title; a
 * navigation to the current path is dropped by the router before any guard runs.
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
  })
  router.beforeEach(() => {
    window.scrollTo(0, 0)
    document.documentElement.scrollTop = 0
    document.body.scrollTop = 0
  })
  router.afterEach((to, _from, failure) => {
    if (failure) return
    const title = to.meta.title
    if (typeof title === 'string') document.title = title
  })
  return router
}
