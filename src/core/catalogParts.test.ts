/*
 * Checks which texts are present at each loading stage by asking a freshly imported language
 * module whether given keys exist. Loaded texts accumulate inside that module, so each case
 * imports its own copy before loading anything.
 */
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
