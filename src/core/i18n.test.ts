import { afterEach, describe, expect, it, vi } from 'vitest'
import esText from './es.json?raw'
import enText from './en.json?raw'
import type { CatalogKey } from './catalogKeys'
import { currentLanguage, i18n, resolveLocale, setLanguage, t } from './i18n'

type Tree = { [key: string]: string | Tree }

/**
 * Nested keys are joined with dots, the form `t` expects: `{ a: { b: 'x' } }` becomes `{ 'a.b':
 * 'x' }`. The prefix already ends in a dot when it is passed down.
 */
function flatten(tree: Tree, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out[prefix + key] = value
    else Object.assign(out, flatten(value, `${prefix}${key}.`))
  }
  return out
}

// The raw files, as written: the plain imports give the compiled messages.
const es = JSON.parse(esText) as Tree
const en = JSON.parse(enText) as Tree
const catalogs = { es: flatten(es), en: flatten(en) }

/**
 * `saved` is a function because the variable changes later; a plain property would keep the
 * initial null. An `Error` as `device` makes the bridge call reject.
 */
function deps(stored: string | null, device: string | null | Error, webView?: string) {
  let saved: string | null = null
  return {
    saved: () => saved,
    deps: {
      store: {
        getLocale: async () => stored,
        setLocale: async (code: string) => void (saved = code),
      },
      bridge: {
        getDeviceLanguage: async () => {
          if (device instanceof Error) throw device
          return device
        },
      },
      webViewLanguage: () => webView,
    },
  }
}

// Only the locale is reset: merged messages and the document's `lang` carry over to later tests.
afterEach(() => {
  i18n.global.locale.value = 'es'
})

describe('catalogs', () => {
  it('hold exactly the same keys in both languages, sorted', () => {
    expect(Object.keys(catalogs.en).sort()).toEqual(Object.keys(catalogs.es).sort())
    for (const tree of [es, en]) {
      const walk = (node: Tree) => {
        const keys = Object.keys(node)
        // Checked at each level of the tree, since sorted flattened keys would say nothing about
        // the order in the file.
        expect(keys).toEqual([...keys].sort())
        for (const value of Object.values(node)) if (typeof value !== 'string') walk(value)
      }
      walk(tree)
    }
  })

  // Every text must come out of a lookup as written, placeholders aside: a character that the
  // message syntax treats specially would otherwise change a text without anybody noticing.
  it.each(['es', 'en'] as const)('give back every %s text literally', (language) => {
    i18n.global.locale.value = language
    for (const [key, text] of Object.entries(catalogs[language])) {
      const names = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string)
      // Each placeholder is filled with its own name in braces, so `{version}` comes out as
      // `{version}` and the result can be compared with the source text.
      const values = Object.fromEntries(names.map((name) => [name, `{${name}}`]))
      // Quoted literals such as `{'@'}` are shown as the bare character, so the expected text
      // drops the wrapper.
      const literal = text.replace(/\{'([^']*)'\}/g, '$1')
      expect(t(key as CatalogKey, values), key).toBe(literal)
    }
  })
})

describe('lookup', () => {
  it('falls back from English to Spanish and then to the key itself', () => {
    i18n.global.mergeLocaleMessage('es', { onlyEs: { text: 'solo español' } })
    i18n.global.locale.value = 'en'
    // Keys the catalogs' types do not know: one merged here, one in neither catalog.
    expect(t('onlyEs.text' as CatalogKey)).toBe('solo español')
    expect(t('profile.roles.ROLE_UNKNOWN' as CatalogKey)).toBe('profile.roles.ROLE_UNKNOWN')
    expect(t('updateBanner.message', { version: '2.1.0' })).toBe('A new version is available (2.1.0)')
  })
})

describe('resolveLocale', () => {
  it.each([
    ['stored en wins over a Spanish device', 'en', 'es', undefined, 'en'],
    ['stored fr is ignored and the device decides', 'fr', 'en', undefined, 'en'],
    ['a Portuguese device starts in Spanish', null, 'pt', 'pt-BR', 'es'],
    ['a failing device call falls to the web view', null, new Error('no bridge'), 'en-US', 'en'],
    ['a silent device falls to the web view', null, '', 'en-GB', 'en'],
    ['no device and no web view gives Spanish', null, null, undefined, 'es'],
    ['a device code is taken unchanged', null, 'en-US', 'en-US', 'es'],
  ])('%s', async (_case, stored, device, webView, expected) => {
    const { deps: d, saved } = deps(stored, device, webView)
    expect(await resolveLocale(d)).toBe(expected)
    expect(currentLanguage()).toBe(expected)
    expect(document.documentElement.lang).toBe(expected)
    // A language taken from the device must not be saved, or it would later count as the user's
    // choice.
    expect(saved()).toBeNull()
  })
})

describe('language switch', () => {
  it('stores and applies a supported code, and ignores any other', async () => {
    const { deps: d, saved } = deps(null, 'es')
    await setLanguage('en', d.store)
    expect(saved()).toBe('en')
    expect(currentLanguage()).toBe('en')
    expect(document.documentElement.lang).toBe('en')
    await setLanguage('fr', d.store)
    expect(saved()).toBe('en')
    expect(currentLanguage()).toBe('en')
  })
})

describe('texts past sign-in', () => {
  // Start-up settles the stored language while the first navigation asks for every text: the
  // texts must end up whole in the language applied, whichever of the two asks first.
  it.each([
    ['the language is read before the screen asks', true],
    ['the screen asks before the language is read', false],
  ])('are whole in the stored language when %s', async (_case, languageFirst) => {
    // Clears the module cache so the import below starts with no recorded loads and no earlier
    // request for all texts.
    vi.resetModules()
    const fresh = await import('./i18n')
    const { deps: d } = deps('en', 'es')
    let settled: Promise<unknown>
    if (languageFirst) {
      settled = fresh.resolveLocale(d)
      // Lets the stored language be read and its start-up texts be asked for.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await Promise.all([settled, fresh.loadAllTexts()])
    } else {
      // Asked first, this sees only Spanish as current, but it sets the flag that makes the later
      // switch to English load its remaining texts too.
      const all = fresh.loadAllTexts()
      await Promise.all([all, fresh.resolveLocale(d)])
    }
    expect(fresh.currentLanguage()).toBe('en')
    // A missing English text would fall back to Spanish here, so the exact wording shows that the
    // rest of the catalog arrived.
    expect(fresh.t('profile.passwordSectionTitle')).toBe('Change password')
  })
})
