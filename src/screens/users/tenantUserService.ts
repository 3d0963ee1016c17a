import { hotelApi } from '@/core/scopedApi'
import { entriesOf, isRecord, recordAnswer, type Fields } from '@/core/shape'

export interface TenantUser {
  id: number
  fullName: string
  email: string
  isChainWide: boolean
  roleLabels: string[]
  isActive: boolean
}

export interface TenantUsersPayload {
  users: TenantUser[]
  /** Role code to label, in the order the server lists them. */
  roles: Array<[string, string]>
  chainCapableRoles: string[]
  isChainWideCreator: boolean
}

export type ScopeLevel = 'hotel' | 'chain'

export interface TenantUserBody {
  email: string
  firstName: string
  lastName: string
  password: string
  role: string
  level: ScopeLevel
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [])

// What a user's card shows and switches: a user without a name, an e-mail or a state is skipped.
const USER: Fields = { id: 'id', fullName: 'text', email: 'text', isChainWide: 'boolean?', roleLabels: 'list?', isActive: 'boolean' }
const PAYLOAD: Fields = { users: 'list', roles: 'record?', chainCapableRoles: 'list?' }

export const tenantUserService = {
  async getUsers(): Promise<TenantUsersPayload> {
    // An answer of another shape is a failure; its empty message lets the screen show its own text.
    const answer = recordAnswer<Record<string, unknown>>(await hotelApi.get<unknown>('/api/v1/tenant/users'), PAYLOAD)
    const users = entriesOf<Record<string, unknown>>(answer.users, USER)
    // Role codes come from the server: they are read as own entries of a plain record, never looked up.
    const roles = isRecord(answer.roles)
      ? Object.entries(answer.roles).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      : []
    return {
      users: users.map((user) => ({ ...user, isChainWide: user.isChainWide === true, roleLabels: texts(user.roleLabels) }) as unknown as TenantUser),
      roles,
      chainCapableRoles: texts(answer.chainCapableRoles),
      isChainWideCreator: answer.isChainWideCreator === true,
    }
  },

  async createUser(body: TenantUserBody): Promise<void> {
    const { email, firstName, lastName, password, role, level } = body
    await hotelApi.post('/api/v1/tenant/users', { email, firstName, lastName, password, role, level })
  },

  async toggle(id: number): Promise<void> {
    await hotelApi.post(`/api/v1/tenant/users/${encodeURIComponent(String(id))}/toggle`, {})
  },
}
