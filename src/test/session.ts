import type { AccessibleHotel, Profile, SelectedOrg } from '@/core/sessionStore'

export interface ScreenSession {
  org?: SelectedOrg | null
  token?: string | null
  profile?: Profile | null
}

export const andinos: SelectedOrg = {
  type: 'tenant',
  name: 'Hoteles Andinos',
  slug: 'andinos',
  logoUrl: null,
  apiBaseUrl: 'http://sandbox.test/chains/andinos',
}

export const agencyOrg: SelectedOrg = { type: 'agency', name: 'Agencia de viajes', apiBaseUrl: 'http://sandbox.test' }

// A chain's staff member signed in at hotel 11, with `profile` on top of that.
export function staffSession(profile: Profile = {}): ScreenSession {
  return { org: andinos, token: 'tok', profile: { type: 'tenant_staff', currentHotelId: 11, ...profile } }
}

// A receptionist's profile at `hotel`, with amounts in `currency` and `extra` on top.
export const receptionistAt = (hotel: AccessibleHotel, currency: string, extra: Partial<Profile> = {}): Profile => ({
  type: 'tenant_staff',
  roles: ['ROLE_USER', 'ROLE_RECEPTIONIST'],
  currentHotelId: hotel.id,
  currentHotelCurrencyCode: currency,
  accessibleHotels: [hotel],
  ...extra,
})

// An agency's administrator, signed in.
export const agencyAdminSession: ScreenSession = { org: agencyOrg, token: 'tok', profile: { type: 'agency', isAgencyAdmin: true } }

// Writes the session the way the app does, through the web preferences store.
export function seedSession(session: ScreenSession): void {
  const put = (key: string, value: string | null | undefined) => {
    // A null or missing part is skipped, not removed: seeding `{}` over an earlier session leaves
    // its entries until localStorage is cleared.
    if (value !== undefined && value !== null) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }
  put('tavrin.selectedOrg', session.org ? JSON.stringify(session.org) : null)
  put('tavrin.authToken', session.token)
  put('tavrin.profile', session.profile ? JSON.stringify(session.profile) : null)
}

export function storedSession() {
  const get = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)
  // Values stay unparsed JSON text, or null when absent, so even a profile rewritten with
  // reordered keys compares as changed.
  return { org: get('tavrin.selectedOrg'), token: get('tavrin.authToken'), profile: get('tavrin.profile'), locale: get('tavrin.locale') }
}
