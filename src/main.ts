import { createApp, watch } from 'vue'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import 'primeicons/primeicons.css'
import './styles.css'
import App from './App.vue'
import { i18n, loadLanguage, resolveLocale } from './core/i18n'
import { createAppRouter } from './core/router'
import { routes } from './app/routes'
import { reportScreenFailure } from './core/codeLoad'
import { tavrinTheme } from './core/theme'
import { primeLocale } from './core/primeLocale'

// A web view that speaks English will almost always start in English: its catalog is fetched
// while the language is still being settled, instead of after.
if (typeof navigator !== 'undefined' && /^en\b/i.test(navigator.language ?? '')) void loadLanguage('en').catch(() => undefined)

// Start-up: the root screen, the control kit's theme, navigation and catalog are set up while the
// language is settled; installing the router starts the first navigation (guard and screen code)
// at once. The mount waits for the language, so that nothing renders in the wrong one, and shows
// the first screen as soon as both are ready. Screens import the controls they use themselves,
// so the first screen carries only its own.
async function start(): Promise<void> {
  const app = createApp(App)
  const router = createAppRouter(routes)

  app.use(PrimeVue, {
    theme: { preset: tavrinTheme, options: { darkModeSelector: 'system', cssLayer: false } },
  })
  app.use(ToastService)
  app.use(router)
  app.use(i18n)

  // The kit's texts follow the language: set once it is settled, and again on every switch.
  const prime = app.config.globalProperties.$primevue
  const applyLocale = () => {
    const locale = prime.config.locale ?? {}
    Object.assign(locale, primeLocale(locale))
  }
  watch(i18n.global.locale, applyLocale)

  // The language's texts did not arrive: the app starts in Spanish, whose start-up texts it
  // carries, and the error with Retry asks for them again.
  await resolveLocale().catch(() => reportScreenFailure(() => resolveLocale()))
  applyLocale()
  await router.isReady().catch(() => undefined)
  app.mount('#app')
}

void start()
