/*
 * Reads, creates and switches the current hotel's areas through hotelApi, which puts the hotel in
 * the address itself; the writes return nothing, so their effect shows only in a newly read list.
 */
import { hotelApi } from '@/core/scopedApi'
import { entriesOf } from '@/core/shape'

export interface PosArea {
  id: number | string
  name: string
  code?: string | null
  isActive: boolean
}

export interface AreaInput {
  name: string
  code: string | null
  sortOrder: number | null
}

const AREAS = '/api/v1/tenant/areas'

export const tenantAreaService = {
  async getAreas(): Promise<PosArea[]> {
    return entriesOf<PosArea>(await hotelApi.get(AREAS), { id: 'id', name: 'text', code: 'text?', isActive: 'boolean' })
  },

  async createArea(input: AreaInput): Promise<void> {
    await hotelApi.post(AREAS, input)
  },

  async toggle(id: PosArea['id']): Promise<void> {
    // The body is empty: the request names the area but not the state it should end in.
    await hotelApi.post(`${AREAS}/${encodeURIComponent(String(id))}/toggle`, {})
  },
}
