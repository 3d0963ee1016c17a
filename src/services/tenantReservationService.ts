import { ApiError, orgApi, type Query } from '@/core/api'
import { sessionStore } from '@/core/sessionStore'

export type Identifier = number | string
export type Amount = number | string

export type ReservationStatus = 'draft' | 'pending' | 'confirmed' | 'checked_in' | 'completed' | 'cancelled' | 'no_show'

export interface ReservationListEntry {
  id: Identifier
  reservationNumber: string
  status?: string
  statusLabel: string
  statusSeverity?: string | null
  customerName: string
  checkInDate: string
  checkOutDate: string
  roomsCount: number
  total: Amount
}

export interface ReservationGuest {
  fullName: string
  isChild: boolean
  isPrimary: boolean
  docType?: string | null
  docNumber?: string | null
}

export interface ReservationRoom {
  id: Identifier
  roomTypeName: string
  ratePlanName: string
  adults: number
  children: number
  assignedRoomNumber?: string | null
  guests: ReservationGuest[]
  total: Amount
}

export interface Reservation {
  id: Identifier
  reservationNumber: string
  status: string
  statusLabel: string
  statusSeverity?: string | null
  isAgencyBooking?: boolean
  agencyName?: string | null
  agencyLocator?: string | null
  customerName: string
  customerEmail?: string | null
  customerPhone?: string | null
  checkInDate: string
  checkOutDate: string
  nights: number
  specialRequests?: string | null
  subtotal: Amount
  discountAmount?: Amount | null
  taxAmount: Amount
  total: Amount
  amountPaid: Amount
  balance: Amount
  rooms: ReservationRoom[]
}

export interface RatePlanOption {
  ratePlanId: Identifier
  ratePlanName: string
  pricePerNight: Amount
  total: Amount
  refundable: boolean
  description?: string | null
}

export interface DeskAvailabilityRoom {
  roomTypeId: Identifier
  roomTypeName: string
  photos?: string[] | null
  nights: number
  maxOccupancy: number
  availableCount: number
  ratePlanOptions: RatePlanOption[]
}

export interface AvailabilityQuery {
  checkinDate: string
  checkoutDate: string
  adults: number
  children: number
}

export type DocType = 'DNI' | 'PASSPORT' | 'OTHER'

export interface ReservationAdultGuest {
  firstName: string
  lastName: string
  docType: DocType
  docNumber: string
  email: string
  phone: string
}

export interface ReservationChildGuest {
  firstName: string
  lastName: string
  age: number | null
}

// Field order is part of the contract: the body is serialised in this order.
export interface ReservationCreateRequest {
  checkInDate: string
  checkOutDate: string
  roomTypeId: Identifier
  ratePlanId: Identifier
  guests: ReservationAdultGuest[]
  children: ReservationChildGuest[]
  notes: string | null
}

export interface CreatedReservation {
  id: Identifier
  reservationNumber: string
}

export interface CheckinSearchHit {
  id: Identifier
  reservationNumber: string
  customerName: string
  checkInDate: string
  checkOutDate: string
}

export interface CheckinLine {
  reservationRoomId: Identifier
  roomTypeName: string
  candidateRooms: { id: Identifier; number: string }[]
  assignedRoom?: { id: Identifier; number?: string } | null
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

// Entries that are not records are skipped; an answer that is not a list holds none.
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

// A record answer of another shape is a failure; its empty message lets the screen show its own text.
function record<T>(value: unknown): T {
  if (!isRecord(value)) throw new ApiError('', 200)
  return value as T
}

const reservationPath = (id: Identifier) => `/api/v1/tenant/reservations/${encodeURIComponent(String(id))}`

// The current hotel, for the calls whose query names it first; absent, empty or zero means none.
async function currentHotel(): Promise<string | undefined> {
  const id = (await sessionStore.getProfile())?.currentHotelId
  return id === undefined || id === null || id === '' || id === 0 || id === '0' ? undefined : String(id)
}

async function hotelFirst(query: Query = {}): Promise<Query> {
  return { hotelId: await currentHotel(), ...query }
}

export const tenantReservationService = {
  async getReservations(status = ''): Promise<ReservationListEntry[]> {
    const query = await hotelFirst({ status: status === '' ? undefined : status })
    return records<ReservationListEntry>(await orgApi.get('/api/v1/tenant/reservations', query))
  },

  async getAvailability(search: AvailabilityQuery): Promise<DeskAvailabilityRoom[]> {
    const query: Query = {
      checkinDate: search.checkinDate,
      checkoutDate: search.checkoutDate,
      adults: String(search.adults),
      children: String(search.children),
      hotelId: await currentHotel(),
    }
    const rooms = records<DeskAvailabilityRoom>(await orgApi.get('/api/v1/tenant/reservations/availability', query))
    // A room type without a plan to book cannot be chosen: it is no offer.
    return rooms.filter((room) => Array.isArray(room.ratePlanOptions) && room.ratePlanOptions.some(isRecord))
      .map((room) => ({ ...room, ratePlanOptions: room.ratePlanOptions.filter(isRecord) }))
  },

  async create(request: ReservationCreateRequest): Promise<CreatedReservation> {
    const query = await hotelFirst()
    return record<CreatedReservation>(await orgApi.post('/api/v1/tenant/reservations', request, query))
  },

  async getReservation(id: Identifier): Promise<Reservation> {
    const found = record<Reservation>(await orgApi.get(reservationPath(id), await hotelFirst()))
    return { ...found, rooms: records<ReservationRoom>(found.rooms).map((room) => ({ ...room, guests: records<ReservationGuest>(room.guests) })) }
  },

  async confirm(id: Identifier): Promise<void> {
    await orgApi.post(`${reservationPath(id)}/confirm`, {}, await hotelFirst())
  },

  async cancel(id: Identifier, reason: string): Promise<void> {
    await orgApi.post(`${reservationPath(id)}/cancel`, { reason: reason === '' ? null : reason }, await hotelFirst())
  },

  // The check-in search always carries the "?", even with neither the hotel nor a search text.
  async searchForCheckin(text: string): Promise<CheckinSearchHit[]> {
    const query = await hotelFirst({ q: text === '' ? undefined : text })
    return records<CheckinSearchHit>(await orgApi.get('/api/v1/tenant/reservations/search?', query))
  },

  async getCheckinLines(reservationId: Identifier): Promise<CheckinLine[]> {
    const lines = records<CheckinLine>(await orgApi.get(`${reservationPath(reservationId)}/checkin-lines`, await hotelFirst()))
    return lines.map((line) => ({ ...line, candidateRooms: records<{ id: Identifier; number: string }>(line.candidateRooms) }))
  },
}
