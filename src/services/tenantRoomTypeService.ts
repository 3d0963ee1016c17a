import { hotelApi } from '@/core/scopedApi'
import { entriesOf } from '@/core/shape'

export type Identifier = number | string

export interface RoomType {
  id: Identifier
  name: string
  code: string
  baseOccupancy: number
  maxOccupancy: number
  baseAreaM2?: string | number | null
  viewType?: string | null
  description?: string | null
  isActive: boolean
}

export interface RoomTypeInput {
  name: string
  code: string
  baseOccupancy: number
  maxOccupancy: number
  baseAreaM2: string | null
  viewType: string | null
  description: string | null
}

const typePath = (id: Identifier) => `/api/v1/tenant/room-types/${encodeURIComponent(String(id))}`

export const tenantRoomTypeService = {
  async getRoomTypes(): Promise<RoomType[]> {
    // Entries without an id could be neither edited nor switched: they are left out.
    return entriesOf<RoomType>(await hotelApi.get('/api/v1/tenant/room-types'), {
      id: 'id',
      name: 'text',
      code: 'text',
      baseOccupancy: 'number',
      maxOccupancy: 'number',
      baseAreaM2: 'amount?',
      viewType: 'text?',
      description: 'text?',
      isActive: 'boolean',
    })
  },

  async createRoomType(input: RoomTypeInput): Promise<void> {
    await hotelApi.post('/api/v1/tenant/room-types', input)
  },

  // An update is a POST to the item's own path.
  async updateRoomType(id: Identifier, input: RoomTypeInput): Promise<void> {
    await hotelApi.post(typePath(id), input)
  },

  // The server flips the state; the screen reloads to see it.
  async toggle(id: Identifier): Promise<void> {
    await hotelApi.post(`${typePath(id)}/toggle`, {})
  },
}
