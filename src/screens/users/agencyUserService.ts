/*
 * Loads the agency's users, creates one and flips one's active state over `orgApi`. The two
 * changing calls return the server's user record, which the caller can put in its list without
 * loading again.
 */
import { orgApi } from '@/core/api'
import { recordsOf } from '@/core/shape'

export interface AgencyUser {
  id: number
  fullName: string
  email: string
  isAgencyAdmin: boolean
  isActive: boolean
}

export interface AgencyUserForm {
  firstName: string
  lastName: string
  email: string
  password: string
  isAgencyAdmin: boolean
}

export const agencyUserService = {
  async getUsers(): Promise<AgencyUser[]> {
    const list = await orgApi.get<unknown>('/api/v1/agency/users')
    return recordsOf<AgencyUser>(list)
  },

  // Texts go exactly as typed: the server owns trimming and the password rules.
  createUser(form: AgencyUserForm): Promise<AgencyUser> {
    const { firstName, lastName, email, password, isAgencyAdmin } = form
    return orgApi.post<AgencyUser>('/api/v1/agency/users', { firstName, lastName, email, password, isAgencyAdmin })
  },

  toggleActive(id: number): Promise<AgencyUser> {
    // No wanted state goes along: the server decides the result, and the answer tells it.
    return orgApi.post<AgencyUser>(`/api/v1/agency/users/${encodeURIComponent(String(id))}/toggle`, undefined)
  },
}
