import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { decideNavigation } from './guard'
import { installBackHandling } from './backStack'
import { sessionStore, type SessionStore } from './sessionStore'

declare module 'vue-router' {
  interface RouteMeta {
    titleKey?: string
  }
}

export function createAppRouter(
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
  store: Pick<SessionStore, 'getSelectedOrg' | 'getToken' | 'getProfile'> = sessionStore,
): Router {
  const router = createRouter({ history, routes })
  // First, so that it sees a back move before the access guard turns it into a redirect.
  installBackHandling(router)
  router.beforeEach(async (to) => {
    const next = await decideNavigation({ name: to.name, path: to.path }, store)
    return next === null ? true : { name: next }
  })
  return router
}
