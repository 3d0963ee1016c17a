import { nativeBridge, type NativeBridge } from './nativeBridge'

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

export function createSessionStore(prefs: Prefs): SessionStore {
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

  const store: SessionStore = {
    getSelectedOrg: () => readRecord<SelectedOrg>(KEYS.ORG),
    setSelectedOrg: (org) => prefs.prefSet(KEYS.ORG, JSON.stringify(org)),
    getToken: () => prefs.prefGet(KEYS.TOKEN),
    setToken: (token) => prefs.prefSet(KEYS.TOKEN, token),
    getProfile: () => readRecord<Profile>(KEYS.PROFILE),
    setProfile: (profile) => prefs.prefSet(KEYS.PROFILE, JSON.stringify(profile)),
    getLocale: () => prefs.prefGet(KEYS.LOCALE),
    setLocale: (code) => prefs.prefSet(KEYS.LOCALE, code),
    async clearSession() {
      await prefs.prefRemove(KEYS.TOKEN)
      await prefs.prefRemove(KEYS.PROFILE)
    },
    async clearAll() {
      await prefs.prefRemove(KEYS.ORG)
      await store.clearSession()
    },
  }
  return store
}

export const sessionStore = createSessionStore(nativeBridge)
