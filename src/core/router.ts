import { createRouter, createWebHistory, START_LOCATION, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { decideNavigation } from './guard'
import { installBackHandling } from './backStack'
import { sessionStore, type SessionStore } from './sessionStore'
import { loadAllTexts } from './i18n'
import type { KeyIn } from './catalogKeys'
import { clearScreenFailure, reportScreenFailure, retryWaitingParts } from './codeLoad'

declare module 'vue-router' {
  interface RouteMeta {
    titleKey?: KeyIn<'routeTitles'>
    // What the screen asks for first, asked for ahead while the app starts on it (`main.ts`).
    prefetch?: () => void
  }
}

const BEFORE_SIGN_IN = new Set(['select-org', 'login'])

// Fetches a route's screen code (and its shell's) ahead of navigating there, e.g. while the
// sign-in call that leads to it runs. A failed fetch is left for the navigation to report.
export function prefetchRoute(router: Router, name: string): void {
  void loadAllTexts().catch(() => undefined)
  for (const record of router.resolve({ name }).matched) {
    const component = record.components?.default
    if (typeof component === 'function') void (component as () => Promise<unknown>)().catch?.(() => undefined)
  }
}

// The app's router over its route table (`src/app/routes.ts`), with the access guard, back as
// phones do it and the whole catalog before the first screen past sign-in.
export function createAppRouter(
  routes: readonly RouteRecordRaw[],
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
  // Screens past sign-in need the whole catalog; organisation selection and login ship with theirs.
  // Texts that did not arrive fail the navigation like a screen's code that did not.
  router.beforeResolve(async (to) => {
    if (!BEFORE_SIGN_IN.has(String(to.name ?? ''))) await loadAllTexts()
  })
  // A screen whose code or texts did not arrive: the error with Retry takes its place (the screen
  // shown before, if any, stays under it), and Retry asks for the same address again.
  router.onError((_error, to) => {
    const first = router.currentRoute.value === START_LOCATION
    reportScreenFailure(() => (first ? router.replace(to.fullPath) : router.push(to.fullPath)))
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    clearScreenFailure()
    retryWaitingParts()
  })
  return router
}
