/*
 * Sends the front desk's reservation requests through hotelApi and checks each answer that is read
 * against a field table before a screen sees it. Data passes in two steps: the outer record or
 * list is checked first, then the lists nested in it (plans, rooms, guests, candidate rooms) entry
 * by entry, so one bad entry does not spoil the rest. HOTEL_ID marks where the current hotel goes
 * in a query; it is left out when the profile has none.
 */
import { HOTEL_ID, hotelApi } from '@/core/scopedApi'
import { REQUEST_ID } from '@/core/exactlyOnce'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'

export type Identifier = number | string
/**
 * Decimal text stays text, so convert before calculating: '100.00' + '21.00' would join into
 * '100.0021.00'.
 */
export type Amount = number | string

/**
 * The records below type status as a plain string and check it only as text, so a value outside
 * this union can still arrive; code that branches on status needs a fallback.
 */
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
  /**
   * Filled in by getReservation: an answer may omit the guests, but callers get a list, possibly
   * empty.
   */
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
  /**
   * After getAvailability this is a list of strings or null, never undefined.
   */
  photos?: string[] | null
  nights: number
  maxOccupancy: number
  availableCount: number
  ratePlanOptions: RatePlanOption[]
}

/**
 * Spelled checkinDate with a small i, like the query parameters, unlike checkInDate in the records
 * and the creation body.
 */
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

// What the desk screens read of each answer; a record answer of another shape is a failure with
// no text of its own (the screen's shows), a list entry of another shape is skipped. Lists inside
// an entry (a room's guests) are read entry by entry where they are used.
const LIST_ENTRY: Fields = {
  id: 'id',
  reservationNumber: 'text',
  status: 'text?',
  statusLabel: 'text',
  statusSeverity: 'text?',
  customerName: 'text',
  checkInDate: 'text',
  checkOutDate: 'text',
  roomsCount: 'number',
  total: 'amount',
}
/**
 * One missing or mistyped required field fails the whole detail. For rooms the table asks only for
 * a list; getReservation checks the entries.
 */
const DETAIL: Fields = {
  id: 'id',
  reservationNumber: 'text',
  status: 'text',
  statusLabel: 'text',
  statusSeverity: 'text?',
  isAgencyBooking: 'boolean?',
  agencyName: 'text?',
  agencyLocator: 'text?',
  customerName: 'text',
  customerEmail: 'text?',
  customerPhone: 'text?',
  checkInDate: 'text',
  checkOutDate: 'text',
  nights: 'number',
  specialRequests: 'text?',
  subtotal: 'amount',
  discountAmount: 'amount?',
  taxAmount: 'amount',
  total: 'amount',
  amountPaid: 'amount',
  balance: 'amount',
  rooms: 'list',
}
/**
 * Without the question mark on guests, a room sent with no guests would be skipped instead of
 * shown with none.
 */
const ROOM: Fields = {
  id: 'id',
  roomTypeName: 'text',
  ratePlanName: 'text',
  adults: 'number',
  children: 'number',
  assignedRoomNumber: 'text?',
  total: 'amount',
  guests: 'list?',
}
const GUEST: Fields = { fullName: 'text', isChild: 'boolean', isPrimary: 'boolean', docType: 'text?', docNumber: 'text?' }
/**
 * The plan list is required here, so an offer without one is skipped before its plans are read.
 */
const OFFER: Fields = { roomTypeId: 'id', roomTypeName: 'text', photos: 'list?', nights: 'number', maxOccupancy: 'number', availableCount: 'number', ratePlanOptions: 'list' }
const PLAN: Fields = { ratePlanId: 'id', ratePlanName: 'text', pricePerNight: 'amount', total: 'amount', refundable: 'boolean', description: 'text?' }
const CREATED: Fields = { id: 'id', reservationNumber: 'text' }
const HIT: Fields = { id: 'id', reservationNumber: 'text', customerName: 'text', checkInDate: 'text', checkOutDate: 'text' }
const LINE: Fields = { reservationRoomId: 'id', roomTypeName: 'text', candidateRooms: 'list', assignedRoom: 'record?' }
const CANDIDATE: Fields = { id: 'id', number: 'text' }

/**
 * Encoding keeps an id within one path segment: 'a/b?c' becomes a%2Fb%3Fc. Callers append suffixes
 * such as /confirm after it.
 */
const reservationPath = (id: Identifier) => `/api/v1/tenant/reservations/${encodeURIComponent(String(id))}`

export const tenantReservationService = {
  async getReservations(status = ''): Promise<ReservationListEntry[]> {
    // An undefined value leaves its parameter out, so '' asks for every status. The const
    // assertion keeps the pairs as tuples instead of widening them to arrays.
    const query = [['hotelId', HOTEL_ID], ['status', status === '' ? undefined : status]] as const
    return entriesOf<ReservationListEntry>(await hotelApi.get('/api/v1/tenant/reservations', query), LIST_ENTRY)
  },

  // The four stay parameters first, the hotel after them.
  async getAvailability(search: AvailabilityQuery): Promise<DeskAvailabilityRoom[]> {
    // Counts are turned into text, so zero children is still sent as children=0.
    const query = [
      ['checkinDate', search.checkinDate],
      ['checkoutDate', search.checkoutDate],
      ['adults', String(search.adults)],
      ['children', String(search.children)],
      ['hotelId', HOTEL_ID],
    ] as const
    // The filter has to come after the map: plans are checked there, and an offer sent with two
    // broken plans only then turns out to have none.
    const rooms = entriesOf<DeskAvailabilityRoom>(await hotelApi.get('/api/v1/tenant/reservations/availability', query), OFFER)
    // A room type without a plan to book cannot be chosen: it is no offer.
    return rooms
      .map((room) => ({
        ...room,
        photos: Array.isArray(room.photos) ? room.photos.filter((photo): photo is string => typeof photo === 'string') : null,
        ratePlanOptions: entriesOf<RatePlanOption>(room.ratePlanOptions, PLAN),
      }))
      .filter((room) => room.ratePlanOptions.length > 0)
  },

  // The request id goes last in the body: a repeat after a lost answer gets the reservation already
  // made, never a second one holding another room.
  async create(request: ReservationCreateRequest): Promise<CreatedReservation> {
    // Spreading the request first keeps its field order and puts the id last. REQUEST_ID is a
    // marker; the body sent carries a version-4 UUID in its place.
    const body = { ...request, clientRequestId: REQUEST_ID }
    // The check is handed to post as a function instead of being wrapped around the result as in
    // the reads, so it belongs to the call itself.
    return hotelApi.post('/api/v1/tenant/reservations', body, undefined, (answer) => recordAnswer<CreatedReservation>(answer, CREATED))
  },

  // No query is passed, yet the hotel still reaches the address: id 7 in hotel 12 asks for
  // /7?hotelId=12.
  async getReservation(id: Identifier): Promise<Reservation> {
    const found = recordAnswer<Reservation>(await hotelApi.get(reservationPath(id)), DETAIL)
    // Rooms are checked before their guests are read, so guests is a list or absent here, and the
    // fallback covers the absent case.
    const rooms = entriesOf<ReservationRoom>(found.rooms, ROOM).map((room) => ({ ...room, guests: entriesOf<ReservationGuest>(room.guests ?? [], GUEST) }))
    return { ...found, rooms }
  },

  async confirm(id: Identifier): Promise<void> {
    // The answer is not read, so a caller that needs the new status has to fetch the reservation
    // again.
    await hotelApi.post(`${reservationPath(id)}/confirm`, {})
  },

  async cancel(id: Identifier, reason: string): Promise<void> {
    // Only an exactly empty reason becomes null; '  late ' goes out with its spaces.
    await hotelApi.post(`${reservationPath(id)}/cancel`, { reason: reason === '' ? null : reason })
  },

  // The check-in search always carries the "?", even with neither the hotel nor a search text.
  async searchForCheckin(text: string): Promise<CheckinSearchHit[]> {
    // The text goes in raw and is encoded on sending: 'José P' arrives as Jos%C3%A9+P.
    const query = [['hotelId', HOTEL_ID], ['q', text === '' ? undefined : text]] as const
    return entriesOf<CheckinSearchHit>(await hotelApi.get('/api/v1/tenant/reservations/search?', query), HIT)
  },

  async getCheckinLines(reservationId: Identifier): Promise<CheckinLine[]> {
    const lines = entriesOf<CheckinLine>(await hotelApi.get(`${reservationPath(reservationId)}/checkin-lines`), LINE)
    // A broken candidate drops only itself, while a line whose candidateRooms is not a list was
    // already skipped above.
    return lines.map((line) => ({ ...line, candidateRooms: entriesOf<{ id: Identifier; number: string }>(line.candidateRooms, CANDIDATE) }))
  },
}
