/*
 * Lists an agency's users, creates one and posts to one user's toggle address, with orgApi
 * carrying the calls. Answers are held against one field table, USER_FIELDS: the list keeps the
 * entries that fit it, while both posts hand orgApi.post a reader that takes the answer as a
 * single user.
 */
import { orgApi } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'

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

const USER_FIELDS: Fields = { id: 'id', fullName: 'text', email: 'text', isAgencyAdmin: 'boolean', isActive: 'boolean' }

export const agencyUserService = {
  async getUsers(): Promise<AgencyUser[]> {
    const list = await orgApi.get<unknown>('/api/v1/agency/users')
    return entriesOf<AgencyUser>(list, USER_FIELDS)
  },

  // Texts go exactly as typed: the server owns trimming and the password rules.
  async createUser(form: AgencyUserForm): Promise<AgencyUser> {
    const { firstName, lastName, email, password, isAgencyAdmin } = form
    return orgApi.post('/api/v1/agency/users', { firstName, lastName, email, password, isAgencyAdmin }, undefined, (answer) => recordAnswer<AgencyUser>(answer, USER_FIELDS))
  },

  async toggleActive(id: number): Promise<AgencyUser> {
    // No target state is sent, so the returned user is what tells the caller which state now
    // holds.
    return orgApi.post(`/api/v1/agency/users/${encodeURIComponent(String(id))}/toggle`, undefined, undefined, (answer) => recordAnswer<AgencyUser>(answer, USER_FIELDS))
  },
}
