import { createApp, watch } from 'vue'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import 'primeicons/primeicons.css'
import './styles.css'
import App from './App.vue'
import { i18n, resolveLocale, currentLanguage } from './core/i18n'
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

// Start-up, in order: the language is settled before anything renders, then the root screen,
// the control kit, navigation and catalog, the money formatter, the named controls, and last
// the mount, which runs the first navigation through the guard.
async function start(): Promise<void> {
  await resolveLocale()

  const app = createApp(App)

  app.use(PrimeVue, {
    theme: { preset: tavrinTheme, options: { darkModeSelector: false, cssLayer: false } },
    locale: primeLocales[currentLanguage()],
  })
  app.use(ToastService)
  app.use(createAppRouter())
  app.use(i18n)

  const prime = app.config.globalProperties.$primevue
  watch(i18n.global.locale, () => {
    Object.assign(prime.config.locale ?? {}, primeLocales[currentLanguage()])
  })

  app.config.globalProperties.$money = money

  registerControls(app)

  app.mount('#app')
}

void start()
