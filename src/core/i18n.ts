import { createI18n } from 'vue-i18n'
import esStart from 'virtual:tavrin-catalog/es.start'
import enStart from 'virtual:tavrin-catalog/en.start'
import { sessionStore, type SessionStore } from './sessionStore'
import { nativeBridge, type NativeBridge } from './nativeBridge'

export const SUPPORTED_LANGUAGES = ['es', 'en'] as const
export type Language = (typeof SUPPORTED_LANGUAGES)[number]

export function isSupported(code: unknown): code is Language {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code)
}

// The shape of a whole catalog, for typing only: no catalog file is bundled from here.
import type { CatalogKey, Messages } from './catalogKeys'

// Lookup falls back from the current language to Spanish, and then to the key itself. The texts
// of the screens before sign-in ship with start-up in both languages (English is applied once it
// is the language in use); the rest of both is fetched before the first screen past sign-in is
// shown (see `loadAllTexts`).
export const i18n = createI18n({
  legacy: false,
  locale: 'es',
  fallbackLocale: 'es',
  messages: { es: esStart as Messages } as Record<Language, Messages>,
  missingWarn: false,
  fallbackWarn: false,
})

export function currentLanguage(): Language {
  const code = i18n.global.locale.value
  return isSupported(code) ? code : 'es'
}

export function t(key: CatalogKey, values?: Record<string, unknown>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key)
}

type Part = () => Promise<{ default: Record<string, unknown> }>
const parts: Record<Language, { start: Part; rest: Part }> = {
  es: { start: async () => ({ default: esStart }), rest: () => import('virtual:tavrin-catalog/es.rest') },
  en: { start: async () => ({ default: enStart }), rest: () => import('virtual:tavrin-catalog/en.rest') },
}
const loaded = new Map<string, Promise<void>>()
let allTextsWanted = false
// The language being settled (start-up or a switch) before it is applied: a screen that asks for
// every text meanwhile gets them in that language too, not only in the one still on screen.
let settling: Language | null = null

function loadPart(code: Language, part: 'start' | 'rest'): Promise<void> {
  const key = `${code}.${part}`
  let pending = loaded.get(key)
  if (!pending) {
    pending = parts[code][part]().then((module) => i18n.global.mergeLocaleMessage(code, module.default as Messages))
    // A failed fetch may be tried again by the next caller.
    pending.catch(() => loaded.delete(key))
    loaded.set(key, pending)
  }
  return pending
}

// The texts of a language: the start-up part, and the rest once any screen past sign-in is wanted.
export async function loadLanguage(code: Language): Promise<void> {
  await Promise.all([loadPart(code, 'start'), ...(allTextsWanted ? [loadPart(code, 'rest'), loadPart('es', 'rest')] : [])])
}

// Every text of the current language and of the Spanish fallback, before a screen past sign-in.
export async function loadAllTexts(): Promise<void> {
  allTextsWanted = true
  const codes = new Set([currentLanguage(), ...(settling ? [settling] : [])])
  await Promise.all([...codes].map((code) => loadLanguage(code)))
}

function apply(code: Language): void {
  i18n.global.locale.value = code
  if (typeof document !== 'undefined') document.documentElement.lang = code
}

async function loadAndApply(code: Language, beforeApply?: () => Promise<void>): Promise<void> {
  settling = code
  try {
    await loadLanguage(code)
    await beforeApply?.()
    apply(code)
  } finally {
    if (settling === code) settling = null
  }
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
// Both sources are asked at once, so start-up waits on one round of the preferences store and
// the device plugin rather than on one after the other.
export async function resolveLocale(deps: LocaleDeps = defaultDeps): Promise<Language> {
  const device = deviceLanguage(deps).catch(() => 'es')
  const stored = await deps.store.getLocale()
  let chosen: Language = 'es'
  if (isSupported(stored)) {
    chosen = stored
  } else {
    const code = await device
    if (isSupported(code)) chosen = code
  }
  await loadAndApply(chosen)
  return chosen
}

export async function setLanguage(
  code: string,
  store: Pick<SessionStore, 'setLocale'> = sessionStore,
): Promise<void> {
  if (!isSupported(code)) return
  await loadAndApply(code, () => store.setLocale(code))
}
