import { nativeBridge, secureStore, type NativeBridge, type SecureStore } from './nativeBridge'

export type OrgType = 'tenant' | 'agency'

export interface SelectedOrg {
  type: OrgType
  name: string
  slug?: string
  logoUrl?: string | null
  apiBaseUrl: string
}

export interface AccessibleHotel {
  id: number | string
  name: string
}

export interface Profile {
  type?: string
  isAgencyAdmin?: boolean
  fullName?: string
  firstName?: string
  lastName?: string
  email?: string
  roles?: string[]
  currentHotelId?: number | string | null
  currentHotelName?: string | null
  currentHotelCurrencyCode?: string | null
  accessibleHotels?: AccessibleHotel[]
  agencyName?: string | null
  [field: string]: unknown
}

export const KEYS = {
  ORG: 'tavrin.selectedOrg',
  TOKEN: 'tavrin.authToken',
  PROFILE: 'tavrin.profile',
  LOCALE: 'tavrin.locale',
} as const

export interface SessionStore {
  getSelectedOrg(): Promise<SelectedOrg | null>
  setSelectedOrg(org: SelectedOrg): Promise<void>
  getToken(): Promise<string | null>
  setToken(token: string): Promise<void>
  getProfile(): Promise<Profile | null>
  setProfile(profile: Profile): Promise<void>
  getLocale(): Promise<string | null>
  setLocale(code: string): Promise<void>
  clearSession(): Promise<void>
  clearAll(): Promise<void>
}

type Prefs = Pick<NativeBridge, 'prefGet' | 'prefSet' | 'prefRemove'>

// On a phone the token lives in the platform's credential storage and the other three entries in
// the preferences store; without a secure store (a browser) all four live in the preferences store.
export function createSessionStore(prefs: Prefs, secure: SecureStore | null = null): SessionStore {
  // A damaged entry reads as absent: the guard then routes the user as if it were never written.
  async function readRecord<T>(key: string): Promise<T | null> {
    const text = await prefs.prefGet(key)
    if (!text) return null
    try {
      const value: unknown = JSON.parse(text)
      return value !== null && typeof value === 'object' ? (value as T) : null
    } catch {
      return null
    }
  }

  // An earlier version kept the token in plain preferences: the first token operation of a run
  // moves it to the secure store and only then removes the plain copy, so a failure on the way loses
  // nothing and the move is tried again on the next operation. A plain token wins over one already
  // in the secure store: only an earlier version, run after this one, can have written it.
  let moved: Promise<void> | null = null
  function tokenMoved(): Promise<void> {
    if (!secure) return Promise.resolve()
    moved ??= (async () => {
      const plain = await prefs.prefGet(KEYS.TOKEN)
      if (plain === null) return
      await secure.set(KEYS.TOKEN, plain)
      await prefs.prefRemove(KEYS.TOKEN)
    })().catch((error: unknown) => {
      moved = null
      throw error
    })
    return moved
  }

  const token = {
    async get(): Promise<string | null> {
      if (!secure) return prefs.prefGet(KEYS.TOKEN)
      await tokenMoved()
      return secure.get(KEYS.TOKEN)
    },
    async set(value: string): Promise<void> {
      if (!secure) return prefs.prefSet(KEYS.TOKEN, value)
      await tokenMoved()
      await secure.set(KEYS.TOKEN, value)
    },
    async remove(): Promise<void> {
      if (!secure) return prefs.prefRemove(KEYS.TOKEN)
      await tokenMoved()
      await secure.remove(KEYS.TOKEN)
    },
  }

  const store: SessionStore = {
    getSelectedOrg: () => readRecord<SelectedOrg>(KEYS.ORG),
    setSelectedOrg: (org) => prefs.prefSet(KEYS.ORG, JSON.stringify(org)),
    getToken: () => token.get(),
    setToken: (value) => token.set(value),
    getProfile: () => readRecord<Profile>(KEYS.PROFILE),
    setProfile: (profile) => prefs.prefSet(KEYS.PROFILE, JSON.stringify(profile)),
    getLocale: () => prefs.prefGet(KEYS.LOCALE),
    setLocale: (code) => prefs.prefSet(KEYS.LOCALE, code),
    async clearSession() {
      await token.remove()
      await prefs.prefRemove(KEYS.PROFILE)
    },
    async clearAll() {
      await prefs.prefRemove(KEYS.ORG)
      await store.clearSession()
    },
  }
  return store
}

export const sessionStore = createSessionStore(nativeBridge, secureStore())
