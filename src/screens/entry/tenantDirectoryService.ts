/*
 * Fetches the directory of hotel chains from the platform's address and passes the untyped answer
 * through recordsOf before callers see it as entries.
 */
import { apiClient } from '@/core/api'
import { PLATFORM_URL } from '@/core/config'
import { recordsOf } from '@/core/shape'

export interface DirectoryEntry {
  id: string | number
  name: string
  slug: string
  logoUrl?: string | null
  apiBaseUrl: string
}

export const tenantDirectoryService = {
  async getTenants(): Promise<DirectoryEntry[]> {
    const list = await apiClient.get<unknown>(PLATFORM_URL, '/api/v1/tenants')
    return recordsOf<DirectoryEntry>(list)
  },
}
