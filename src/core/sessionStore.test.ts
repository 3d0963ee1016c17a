import { describe, expect, it } from 'vitest'
import { createSessionStore, KEYS } from './sessionStore'

function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const removed: string[] = []
  return {
    data,
    removed,
    prefs: {
      prefGet: async (key: string) => data.get(key) ?? null,
      prefSet: async (key: string, value: string) => void data.set(key, value),
      prefRemove: async (key: string) => {
        removed.push(key)
        data.delete(key)
      },
    },
  }
}

const org = { type: 'agency' as const, name: 'Agencia de viajes', apiBaseUrl: 'http://p' }

describe('session store', () => {
  it.each([
    ['text that is not JSON', '{nope'],
    ['an empty text', ''],
    ['JSON that is not a record', '"just text"'],
  ])('reads a profile entry holding %s as nothing', async (_case, stored) => {
    const { prefs } = memoryPrefs({ [KEYS.PROFILE]: stored, [KEYS.ORG]: stored })
    const store = createSessionStore(prefs)
    expect(await store.getProfile()).toBeNull()
    expect(await store.getSelectedOrg()).toBeNull()
  })

  it('keeps the organisation and language on log-out, and only the language on change of organisation', async () => {
    const { prefs, data, removed } = memoryPrefs()
    const store = createSessionStore(prefs)
    await store.setSelectedOrg(org)
    await store.setToken('tok')
    await store.setProfile({ type: 'agency', fullName: 'Ana' })
    await store.setLocale('en')

    await store.clearSession()
    expect(removed).toEqual([KEYS.TOKEN, KEYS.PROFILE])
    expect([...data.keys()].sort()).toEqual([KEYS.LOCALE, KEYS.ORG].sort())

    await store.setToken('tok2')
    removed.length = 0
    await store.clearAll()
    expect(removed).toEqual([KEYS.ORG, KEYS.TOKEN, KEYS.PROFILE])
    expect([...data.keys()]).toEqual([KEYS.LOCALE])
  })

  it('stores records as JSON under the fixed keys and the token unchanged', async () => {
    const { prefs, data } = memoryPrefs()
    const store = createSessionStore(prefs)
    await store.setSelectedOrg(org)
    await store.setToken('  spaced token ')
    expect(JSON.parse(data.get('tavrin.selectedOrg') ?? '')).toEqual(org)
    expect(data.get('tavrin.authToken')).toBe('  spaced token ')
    expect(await store.getSelectedOrg()).toEqual(org)
  })
})
