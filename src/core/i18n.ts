import { createI18n } from 'vue-i18n'
import es from './es.json'
import { sessionStore, type SessionStore } from './sessionStore'
import { nativeBridge, type NativeBridge } from './nativeBridge'

export const SUPPORTED_LANGUAGES = ['es', 'en'] as const
export type Language = (typeof SUPPORTED_LANGUAGES)[number]

export function isSupported(code: unknown): code is Language {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code)
}

// Lookup falls back from the current language to Spanish, and then to the key itself. Spanish
// ships with the first screen; English is fetched only when it is the language in use.
export const i18n = createI18n({
  legacy: false,
  locale: 'es',
  fallbackLocale: 'es',
  messages: { es } as Record<Language, typeof es>,
  missingWarn: false,
  fallbackWarn: false,
})

export function currentLanguage(): Language {
  const code = i18n.global.locale.value
  return isSupported(code) ? code : 'es'
}

export function t(key: string, values?: Record<string, unknown>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key)
}

export async function loadLanguage(code: Language): Promise<void> {
  if (i18n.global.availableLocales.includes(code)) return
  const messages = await import('./en.json')
  i18n.global.setLocaleMessage(code, messages.default)
}

function apply(code: Language): void {
  i18n.global.locale.value = code
  if (typeof document !== 'undefined') document.documentElement.lang = code
}

interface LocaleDeps {
  store: Pick<SessionStore, 'getLocale' | 'setLocale'>
  bridge: Pick<NativeBridge, 'getDeviceLanguage'>
  webViewLanguage: () => string | undefined
}

const defaultDeps: LocaleDeps = {
  store: sessionStore,
  bridge: nativeBridge,
  webViewLanguage: () => (typeof navigator !== 'undefined' ? navigator.language : undefined),
}

async function deviceLanguage(deps: LocaleDeps): Promise<string> {
  const code = await deps.bridge.getDeviceLanguage().catch(() => null)
  if (code) return code
  const web = deps.webViewLanguage()
  return web ? (web.split('-')[0] ?? '') : 'es'
}

// Decides the language before anything is on screen. What the device says is applied but never
// stored: only the user's own choice is remembered.
export async function resolveLocale(deps: LocaleDeps = defaultDeps): Promise<Language> {
  const stored = await deps.store.getLocale()
  let chosen: Language = 'es'
  if (isSupported(stored)) {
    chosen = stored
  } else {
    const device = await deviceLanguage(deps)
    if (isSupported(device)) chosen = device
  }
  await loadLanguage(chosen)
  apply(chosen)
  return chosen
}

export async function setLanguage(
  code: string,
  store: Pick<SessionStore, 'setLocale'> = sessionStore,
): Promise<void> {
  if (!isSupported(code)) return
  await loadLanguage(code)
  await store.setLocale(code)
  apply(code)
}
