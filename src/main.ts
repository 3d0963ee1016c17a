import { createApp, watch, type App } from 'vue'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import 'primeicons/primeicons.css'
import './styles.css'
import AppRoot from './App.vue'
import { i18n, resolveLocale } from './core/i18n'
import { createAppRouter } from './core/router'
import { routes } from './app/routes'
import { reportScreenFailure } from './core/codeLoad'
import { tavrinTheme } from './core/theme'
import { applyPrimeLocale } from './core/primeLocale'
import { apiClient } from './core/api'
import { createAppRoot } from './core/appRoot'

// Start-up: the root screen, the control kit's theme, navigation and catalog are set up while the
// language is settled; installing the router starts the first navigation (guard and screen code)
// at once. What the first screen asks for first goes out as soon as the language is settled and
// the guard has let the navigation through, so its round trip overlaps the mount. The mount waits
// for the language, so that nothing renders in the wrong one, and shows the first screen as soon
// as both are ready. Screens import the controls they use themselves, so the first screen carries
// only its own.
async function start(): Promise<void> {
  const router = createAppRouter(routes)
  // The language's texts did not arrive: the app starts in Spanish, whose start-up texts it
  // carries, and the error with Retry asks for them again.
  const settled = resolveLocale().then(
    () => undefined,
    () => reportScreenFailure(() => resolveLocale()),
  )

  const stopPrefetch = router.beforeEach((to) => {
    stopPrefetch()
    const prefetch = to.meta.prefetch
    if (prefetch) void settled.then(prefetch)
  })

  let prime: App['config']['globalProperties']['$primevue'] | null = null
  // The kit's texts follow the language: set for each root, and again on every switch.
  const applyLocale = () => {
    if (!prime) return
    applyPrimeLocale(prime.config.locale ?? {})
  }
  watch(i18n.global.locale, applyLocale)

  // A root over the one router, built at once (the router's first navigation starts); a restart
  // (the hotel switch) builds it again.
  const build = () => {
    const app = createApp(AppRoot)
    app.use(PrimeVue, {
      theme: { preset: tavrinTheme, options: { darkModeSelector: 'system', cssLayer: false } },
    })
    app.use(ToastService)
    app.use(router)
    app.use(i18n)
    prime = app.config.globalProperties.$primevue
    applyLocale()
    return app
  }
  const root = createAppRoot(build, router, '#app')

  await settled
  await router.isReady().catch(() => undefined)
  root.mount()
  // The first screen has asked for what it needs: an answer it did not take is not kept.
  apiClient.forgetPrefetched()
}

void start()
