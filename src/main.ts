import { createApp, watch } from 'vue'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import 'primeicons/primeicons.css'
import './styles.css'
import App from './App.vue'
import { i18n, loadLanguage, resolveLocale, currentLanguage } from './core/i18n'
import { createAppRouter } from './core/router'
import { money } from './core/money'
import { registerControls } from './core/controls'
import { tavrinTheme } from './core/theme'
import { primeLocales } from './core/primeLocale'

declare module 'vue' {
  interface ComponentCustomProperties {
    $money: typeof money
  }
}

// A web view that speaks English will almost always start in English: its catalog is fetched
// while the language is still being settled, instead of after.
if (typeof navigator !== 'undefined' && /^en\b/i.test(navigator.language ?? '')) void loadLanguage('en').catch(() => undefined)

// Start-up: the root screen, the control kit, navigation and catalog, the money formatter and
// the named controls are set up while the language is settled; installing the router starts the
// first navigation (guard and screen chunk) at once. The mount waits for the language, so that
// nothing renders in the wrong one, and the first screen renders as soon as both are ready.
async function start(): Promise<void> {
  const app = createApp(App)
  const router = createAppRouter()

  app.use(PrimeVue, {
    theme: { preset: tavrinTheme, options: { darkModeSelector: false, cssLayer: false } },
    locale: primeLocales.es,
  })
  app.use(ToastService)
  app.use(router)
  app.use(i18n)

  const prime = app.config.globalProperties.$primevue
  watch(i18n.global.locale, () => {
    Object.assign(prime.config.locale ?? {}, primeLocales[currentLanguage()])
  })

  app.config.globalProperties.$money = money

  registerControls(app)

  await resolveLocale()
  Object.assign(prime.config.locale ?? {}, primeLocales[currentLanguage()])
  await router.isReady().catch(() => undefined)
  app.mount('#app')
}

void start()
