import { describe, expect, it, vi } from 'vitest'
import esText from './es.json?raw'
import { START_NAMESPACES } from './catalogParts'

// A fresh copy of the language module, as at start-up: only the start part of Spanish is there.
async function freshI18n() {
  vi.resetModules()
  return import('./i18n')
}

describe('catalog parts', () => {
  it('ships the texts before sign-in at start-up and the rest on demand, for the language in use and Spanish', async () => {
    const { i18n, loadAllTexts, loadLanguage } = await freshI18n()
    const te = (key: string, locale: 'es' | 'en') => i18n.global.te(key, locale)
    expect(te('selectOrg.agencyCardTitle', 'es')).toBe(true)
    expect(te('profile.changePasswordButton', 'es')).toBe(false)

    await loadLanguage('en')
    expect(te('login.emailLabel', 'en')).toBe(true)
    expect(te('profile.changePasswordButton', 'en')).toBe(false)

    // The active language is switched before the full load, since that load covers the language in
    // use plus Spanish.
    i18n.global.locale.value = 'en'
    await loadAllTexts()
    expect(te('profile.changePasswordButton', 'en')).toBe(true)
    expect(te('profile.changePasswordButton', 'es')).toBe(true)
  })

  it('splits every namespace into exactly one part', async () => {
    // The raw file gives the full list of namespaces independently of how the catalog is split.
    const namespaces = Object.keys(JSON.parse(esText) as Record<string, unknown>)
    // Catches a misspelt start namespace, which would match nothing in the catalog.
    expect(START_NAMESPACES.every((name) => namespaces.includes(name))).toBe(true)
    const { i18n, loadAllTexts } = await freshI18n()
    await loadAllTexts()
    expect(Object.keys(i18n.global.getLocaleMessage('es')).sort()).toEqual([...namespaces].sort())
  })
})

// The screens before sign-in, the root screen and everything they import from the app, read as
// source: every catalog key they name belongs to a namespace that ships with start-up, so no
// text (an accessible name included) shows as its raw key before the rest has arrived.
describe('texts before sign-in', () => {
  // Every source file of the app, by its path from the project's root ("/src/core/api.ts").
  const files = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
  const catalog = JSON.parse(esText) as Record<string, Record<string, string>>
  const isKey = (text: string) => {
    const [namespace, key, ...rest] = text.split('.')
    return rest.length === 0 && namespace !== undefined && key !== undefined && catalog[namespace]?.[key] !== undefined
  }

  // A path as written in an import, from the file that writes it, to the file it names.
  function target(from: string, path: string): string[] {
    const parts = (path.startsWith('@/') ? `/src/${path.slice(2)}` : `${from.slice(0, from.lastIndexOf('/'))}/${path}`).split('/')
    const resolved: string[] = []
    for (const part of parts) {
      if (part === '..') resolved.pop()
      else if (part !== '.') resolved.push(part)
    }
    const base = resolved.join('/')
    return /\.(vue|ts)$/.test(base) ? [base] : [`${base}.ts`, `${base}.vue`]
  }

  function sourcesFrom(entries: string[]): Map<string, string> {
    const seen = new Map<string, string>()
    const pending = [...entries]
    while (pending.length > 0) {
      const file = pending.pop()!
      const source = files[file]
      if (seen.has(file) || source === undefined) continue
      seen.set(file, source)
      // Static imports, and the parts fetched later (the toast area, the phone aids) but not the
      // screens the routes fetch.
      for (const [, imported, fetched] of source.matchAll(/from '((?:@|\.{1,2})\/[^']+)'|import\('((?:@|\.{1,2})\/[^']+)'\)/g)) {
        const path = imported ?? (fetched?.includes('screens/') ? undefined : fetched)
        if (path) pending.push(...target(file, path))
      }
    }
    return seen
  }

  it('names only keys of the start-up namespaces', () => {
    const sources = sourcesFrom(['/src/App.vue', '/src/screens/entry/Login.vue', '/src/screens/entry/SelectOrg.vue'])
    expect([...sources.keys()]).toEqual(expect.arrayContaining(['/src/core/PasswordField.vue', '/src/core/ToastArea.vue', '/src/core/OfflineBanner.vue']))
    const named = [...sources.values()].flatMap((source) => [...source.matchAll(/'([a-z][A-Za-z]*\.[A-Za-z]+)'/g)].map((match) => match[1]!)).filter(isKey)
    expect(named).toContain('passwordField.showButton')
    expect(named.filter((key) => !START_NAMESPACES.includes(key.split('.')[0]!))).toEqual([])
  })
})
