import { apiClient } from '@/core/api'
import { PLATFORM_URL } from '@/core/config'
import { entriesOf } from '@/core/shape'

export interface DirectoryEntry {
  id: string | number
  name: string
  slug: string
  logoUrl?: string | null
  apiBaseUrl: string
}

const DIRECTORY = '/api/v1/tenants'

export const tenantDirectoryService = {
  // Asked for while the app starts on organisation selection: the screen's first load takes
  // the answer if it asks in the same language (`api.ts` `prefetch`).
  prefetchTenants(): void {
    apiClient.prefetch(PLATFORM_URL, DIRECTORY)
  },
  async getTenants(): Promise<DirectoryEntry[]> {
    const list = await apiClient.get<unknown>(PLATFORM_URL, DIRECTORY, { anonymous: true })
    // A chain is reached at its apiBaseUrl, and its token goes there: only web addresses count.
    return entriesOf<DirectoryEntry>(list, { id: 'id', name: 'text', slug: 'text', logoUrl: 'text?', apiBaseUrl: 'text' }).filter((entry) =>
      /^https?:\/\/[^/\s]/i.test(entry.apiBaseUrl),
    )
  },
}
