import { createApp, watch } from 'vue'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import 'primeicons/primeicons.css'
import './styles.css'
import App from './App.vue'
import { i18n, resolveLocale, currentLanguage } from './core/i18n'
import { createAppRouter } from './core/router'
import { tavrinTheme } from './core/theme'
import { primeLocales } from './core/primeLocale'

// Start-up, in order: the language is settled before anything renders, then the root screen,
// the control kit's theme and language, navigation and catalog, and last the mount, which runs
// the first navigation through the guard. Screens import the controls they use themselves, so
// the first screen carries only its own.
async function start(): Promise<void> {
  await resolveLocale()

  const app = createApp(App)

  app.use(PrimeVue, {
    theme: { preset: tavrinTheme, options: { darkModeSelector: 'system', cssLayer: false } },
    locale: primeLocales[currentLanguage()],
  })
  app.use(ToastService)
  app.use(createAppRouter())
  app.use(i18n)

  const prime = app.config.globalProperties.$primevue
  watch(i18n.global.locale, () => {
    Object.assign(prime.config.locale ?? {}, primeLocales[currentLanguage()])
  })

  app.mount('#app')
}

void start()
