import { apiClient, ApiError, withQuery } from '@/core/api'
import { sessionStore, type Profile, type SelectedOrg } from '@/core/sessionStore'
import { isRecord } from '@/core/shape'

async function fetchProfile(baseUrl: string, hotelId?: string | number): Promise<Profile> {
  const path = hotelId === undefined ? '/api/v1/auth/me' : withQuery('/api/v1/auth/me', { hotelId })
  const profile = await apiClient.get<Profile>(baseUrl, path)
  // A record is what every screen and the guard read; anything else is a broken answer.
  if (!isRecord(profile)) throw new ApiError('', 502)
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
