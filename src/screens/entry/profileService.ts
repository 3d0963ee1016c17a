/*
 * Sends the profile edits and password changes of the signed-in person through `orgApi`; an edit
 * also updates the stored profile.
 */
import { orgApi } from '@/core/scopedApi'
import { sessionStore, type Profile } from '@/core/sessionStore'
import { profileAnswer } from '@/services/authService'

export const profileService = {
  async updateProfile(firstName: string, lastName: string, email: string): Promise<Profile> {
    // Only an answer shaped like a profile replaces the stored one.
    const profile = await profileAnswer(await orgApi.post<unknown>('/api/v1/auth/profile', { firstName, lastName, email }))
    // When the request rejects, this step is not reached and the old profile stays stored.
    await sessionStore.setProfile(profile)
    return profile
  },

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await orgApi.post('/api/v1/auth/change-password', { currentPassword, newPassword })
  },
}
