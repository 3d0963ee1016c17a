import { hotelApi } from '@/core/scopedApi'
import { entriesOf, fits, isRecord, recordAnswer } from '@/core/shape'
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
    // Its type, floor and stay are read as records or not at all.
    const rooms = entriesOf<Room>(await hotelApi.get('/api/v1/tenant/rooms'), { id: 'id', occupancyStatus: 'text', cleanStatus: 'text', operationalStatus: 'text' })
    return rooms
      .filter((room) => typeof room.number === 'string' || (typeof room.number === 'number' && Number.isFinite(room.number)))
      .map((room) => ({
        ...room,
        roomType: isRecord(room.roomType) ? room.roomType : null,
        floor: isRecord(room.floor) ? room.floor : null,
        stay: fits(room.stay, { id: 'id' }) ? room.stay : null,
      }))
  },

  async createBulk(request: BulkRoomRequest): Promise<BulkRoomResult> {
    const { roomTypeId, floorNumber, startNumber, endNumber } = request
    // An answer of another shape is a failure; its empty message lets the screen show its own text.
    return hotelApi.post('/api/v1/tenant/rooms/bulk', { roomTypeId, floorNumber, startNumber, endNumber }, undefined, (answer) =>
      recordAnswer<BulkRoomResult>(answer, { created: 'number', skipped: 'list?' }),
    )
  },
}
