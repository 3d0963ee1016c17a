import { apiClient, ApiError, malformedAnswer } from '@/core/api'
import { withQuery } from '@/core/scopedApi'
import { sessionStore, type AccessibleHotel, type Profile, type SelectedOrg } from '@/core/sessionStore'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'

// What the guard, the shells and the screens read of the signed-in user.
const PROFILE_FIELDS: Fields = {
  type: 'text',
  isAgencyAdmin: 'boolean?',
  fullName: 'text?',
  firstName: 'text?',
  lastName: 'text?',
  email: 'text?',
  roles: 'list?',
  currentHotelId: 'id?',
  currentHotelName: 'text?',
  currentHotelCurrencyCode: 'text?',
  accessibleHotels: 'list?',
  agencyName: 'text?',
}

// An answer shaped like a profile, with its roles and hotels read entry by entry; anything else
// (a 204, an HTML page, a record of another kind) is a failure and is never stored. For the
// signed-in user (`sameUser`) the answer must be of the kind of user stored: a save or a hotel
// switch never turns an agency user into chain staff.
export async function profileAnswer(value: unknown, sameUser = true): Promise<Profile> {
  const profile = recordAnswer<Profile>(value, PROFILE_FIELDS)
  if (profile.type === '') throw malformedAnswer()
  const stored = sameUser ? await sessionStore.getProfile() : null
  if (stored && typeof stored.type === 'string' && stored.type !== profile.type) throw malformedAnswer()
  const read: Profile = { ...profile }
  if (Array.isArray(profile.roles)) read.roles = profile.roles.filter((role): role is string => typeof role === 'string')
  if (Array.isArray(profile.accessibleHotels)) read.accessibleHotels = entriesOf<AccessibleHotel>(profile.accessibleHotels, { id: 'id', name: 'text' })
  return read
}

async function fetchProfile(baseUrl: string, hotelId?: string | number): Promise<Profile> {
  const path = hotelId === undefined ? '/api/v1/auth/me' : withQuery('/api/v1/auth/me', { hotelId })
  const profile = await profileAnswer(await apiClient.get<unknown>(baseUrl, path), hotelId !== undefined)
  await sessionStore.setProfile(profile)
  return profile
}

export const authService = {
  // The token is stored before the profile is asked for, so the profile call carries it. If that
  // second call fails the token stays: the next attempt replaces it.
  async login(org: SelectedOrg, email: string, password: string): Promise<Profile> {
    const answer = await apiClient.post<{ token?: unknown }>(org.apiBaseUrl, '/api/v1/auth/login', { email, password })
    if (typeof answer?.token !== 'string' || answer.token === '') throw new ApiError('', 502)
    await sessionStore.setToken(answer.token)
    return fetchProfile(org.apiBaseUrl)
  },

  async switchHotel(hotelId: string | number): Promise<Profile> {
    const org = await sessionStore.getSelectedOrg()
    return fetchProfile(org?.apiBaseUrl ?? '', hotelId)
  },
}
