import { describe, expect, it } from 'vitest'
import { createSessionStore, KEYS, type SessionStore } from './sessionStore'

/**
 * A missing key reads as null, which the token move tests for strictly. Removals are logged in
 * order even when the key was absent, so a needless removal shows up too.
 */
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
    // The same text sits under both record keys, because profile and organisation go through one
    // reader and must fail alike: as null, without throwing.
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
    // The exact list also fixes the order, token before profile: if the second removal failed, the
    // credential would already be gone.
    expect(removed).toEqual([KEYS.TOKEN, KEYS.PROFILE])
    expect([...data.keys()].sort()).toEqual([KEYS.LOCALE, KEYS.ORG].sort())

    await store.setToken('tok2')
    // Emptied in place, since this is the very array the fake pushes to; a new array would stay
    // empty.
    removed.length = 0
    await store.clearAll()
    // The organisation goes first, then the same two removals as a log-out, because `clearAll`
    // ends by calling `clearSession`.
    expect(removed).toEqual([KEYS.ORG, KEYS.TOKEN, KEYS.PROFILE])
    expect([...data.keys()]).toEqual([KEYS.LOCALE])
  })

  it('stores records as JSON under the fixed keys and the token unchanged', async () => {
    const { prefs, data } = memoryPrefs()
    const store = createSessionStore(prefs)
    await store.setSelectedOrg(org)
    // The spaces would reveal any trimming or JSON quoting of the token on its way in.
    await store.setToken('  spaced token ')
    // The keys are spelled out here instead of taken from KEYS: changing one would leave entries
    // already on a device unread, and this makes such a change fail.
    expect(JSON.parse(data.get('tavrin.selectedOrg') ?? '')).toEqual(org)
    expect(data.get('tavrin.authToken')).toBe('  spaced token ')
    expect(await store.getSelectedOrg()).toEqual(org)
  })
})

// The phone's credential storage as the session store sees it, with a switch to make it fail.
function fakeSecure(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const calls: string[] = []
  let failing = false
  // Logs before it throws, so `calls` also holds the attempts that failed.
  const check = (call: string) => {
    calls.push(call)
    if (failing) throw new Error('keystore unavailable')
  }
  return {
    data,
    calls,
    fail: (on: boolean) => void (failing = on),
    secure: {
      // The check runs first in each operation; as these functions are async, its throw becomes a
      // rejection, and the data stays untouched.
      get: async (key: string) => (check(`get ${key}`), data.get(key) ?? null),
      set: async (key: string, value: string) => (check(`set ${key}`), void data.set(key, value)),
      remove: async (key: string) => (check(`remove ${key}`), void data.delete(key)),
    },
  }
}

describe('session store with a secure store', () => {
  it('keeps the token in the secure store and the other entries in preferences, behaving as before', async () => {
    const plain = memoryPrefs()
    const keystore = fakeSecure()
    const store = createSessionStore(plain.prefs, keystore.secure)
    await store.setSelectedOrg(org)
    await store.setToken('  spaced token ')
    await store.setProfile({ type: 'agency' })
    await store.setLocale('en')
    expect(keystore.data.get(KEYS.TOKEN)).toBe('  spaced token ')
    expect([...plain.data.keys()].sort()).toEqual([KEYS.LOCALE, KEYS.ORG, KEYS.PROFILE].sort())
    expect(await store.getToken()).toBe('  spaced token ')

    await store.clearSession()
    expect(await store.getToken()).toBeNull()
    // Only the profile was removed from the preferences: the token was never there, so neither the
    // move nor the log-out had a plain copy to delete.
    expect(plain.removed).toEqual([KEYS.PROFILE])
    expect([...plain.data.keys()].sort()).toEqual([KEYS.LOCALE, KEYS.ORG].sort())

    await store.setToken('again')
    await store.clearAll()
    expect(keystore.data.size).toBe(0)
    expect([...plain.data.keys()]).toEqual([KEYS.LOCALE])
  })

  it('reads the token afresh every time', async () => {
    const keystore = fakeSecure({ [KEYS.TOKEN]: 'one' })
    const store = createSessionStore(memoryPrefs().prefs, keystore.secure)
    expect(await store.getToken()).toBe('one')
    // Changed behind the store's back; a token remembered from the first read would still be
    // 'one'.
    keystore.data.set(KEYS.TOKEN, 'two')
    expect(await store.getToken()).toBe('two')
  })

  it.each([
    ['an empty secure store', {}],
    ['a secure store holding an older token', { [KEYS.TOKEN]: 'older' }],
  ])('moves a token left in plain preferences by an earlier version, into %s', async (_case, held) => {
    const plain = memoryPrefs({ [KEYS.TOKEN]: 'from-preferences', [KEYS.PROFILE]: '{"type":"agency"}' })
    const keystore = fakeSecure(held)
    const store = createSessionStore(plain.prefs, keystore.secure)
    // This first token operation starts the move. In the second case the plain token replaces
    // 'older' before the secure store is read.
    expect(await store.getToken()).toBe('from-preferences')
    expect(keystore.data.get(KEYS.TOKEN)).toBe('from-preferences')
    expect(plain.data.has(KEYS.TOKEN)).toBe(false)
    expect(plain.data.has(KEYS.PROFILE)).toBe(true)
    // Once moved, nothing reads the preferences for a token again in this run.
    plain.data.set(KEYS.TOKEN, 'stray')
    expect(await store.getToken()).toBe('from-preferences')
  })

  it.each([
    ['a log-out', (store: SessionStore) => store.clearSession()],
    ['a new sign-in', (store: SessionStore) => store.setToken('fresh')],
  ])('moves the old token before %s, which then wins', async (_case, act) => {
    const plain = memoryPrefs({ [KEYS.TOKEN]: 'old' })
    const keystore = fakeSecure()
    const store = createSessionStore(plain.prefs, keystore.secure)
    // No token is read beforehand, so the log-out or sign-in has to start the move itself. Were
    // the move left for later, the old token would come back after a log-out or overwrite 'fresh'.
    await act(store)
    expect(plain.data.has(KEYS.TOKEN)).toBe(false)
    // Fits both cases: null after the log-out, 'fresh' after the sign-in.
    expect(await store.getToken()).toBe(keystore.data.get(KEYS.TOKEN) ?? null)
    expect(keystore.data.get(KEYS.TOKEN)).not.toBe('old')
  })

  it('keeps the plain token when the secure store fails, and moves it on a later try', async () => {
    const plain = memoryPrefs({ [KEYS.TOKEN]: 'kept' })
    const keystore = fakeSecure()
    const store = createSessionStore(plain.prefs, keystore.secure)
    // The secure write rejects before the plain copy is removed, so the token survives, and the
    // remembered move is dropped so that the next operation starts it again.
    keystore.fail(true)
    await expect(store.getToken()).rejects.toThrow('keystore unavailable')
    expect(plain.data.get(KEYS.TOKEN)).toBe('kept')

    keystore.fail(false)
    // The same store instance recovers; keeping the rejected promise would make every later token
    // call fail until a restart.
    expect(await store.getToken()).toBe('kept')
    expect(plain.data.has(KEYS.TOKEN)).toBe(false)
  })

  it('leaves a store with no plain token alone', async () => {
    const plain = memoryPrefs({ [KEYS.LOCALE]: 'es' })
    const keystore = fakeSecure()
    const store = createSessionStore(plain.prefs, keystore.secure)
    expect(await store.getToken()).toBeNull()
    expect(plain.removed).toEqual([])
    // With nothing to move, the secure store sees one read and no write.
    expect(keystore.calls).toEqual([`get ${KEYS.TOKEN}`])
  })
})
