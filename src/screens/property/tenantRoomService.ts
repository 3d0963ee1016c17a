import { ApiError, hotelApi } from '@/core/api'
import { isRecord, recordsOf } from '@/core/shape'
import type { Identifier } from '@/services/tenantRoomTypeService'

export interface RoomStay {
  id: Identifier
  customer?: { lastName?: string | null; fullName?: string | null } | null
  checkinDate?: string | null
  checkoutDate?: string | null
}

export interface Room {
  id: Identifier
  number: string | number
  roomType?: { code?: string | null; name?: string | null } | null
  floor?: { number?: number | null } | null
  occupancyStatus: string
  cleanStatus: string
  operationalStatus: string
  stay?: RoomStay | null
}

export interface BulkRoomRequest {
  roomTypeId: Identifier
  floorNumber: number
  startNumber: number
  endNumber: number
}

export interface BulkRoomResult {
  created: number
  skipped?: unknown[] | null
}

export const tenantRoomService = {
  async getRooms(): Promise<Room[]> {
    // A cell needs its room's id; an entry without one is no room.
    return recordsOf<Room>(await hotelApi.get('/api/v1/tenant/rooms')).filter((room) => room.id !== undefined && room.id !== null)
  },

  async createBulk(request: BulkRoomRequest): Promise<BulkRoomResult> {
    const { roomTypeId, floorNumber, startNumber, endNumber } = request
    const answer = await hotelApi.post('/api/v1/tenant/rooms/bulk', { roomTypeId, floorNumber, startNumber, endNumber })
    // An answer of another shape is a failure; its empty message lets the screen show its own text.
    if (!isRecord(answer)) throw new ApiError('', 200)
    return answer as unknown as BulkRoomResult
  },
}
