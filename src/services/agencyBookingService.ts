/*
 * Reads and changes an agency's bookings through orgApi and downloads a booking's PDF. A single
 * booking passes through bookingAnswer, which checks its fields and then cleans its room groups,
 * and fails if the record is not whole; the list drops such records and keeps the rest. The PDF
 * bypasses orgApi, so that method reads organisation and token from the session store itself and
 * turns failures into ApiError.
 */
import { ApiError, withinTimeLimit } from '@/core/api'
import { orgApi } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'
import { t } from '@/core/i18n'
import { sessionStore } from '@/core/sessionStore'

/**
 * Paths are built with String(), so 42 and '42' address the same booking, yet === between them is
 * false.
 */
export type Identifier = number | string

export interface AgencyBookingGuest {
  fullName: string
  isChild: boolean
  isPrimary: boolean
  docType?: string | null
  docNumber?: string | null
}

export interface AgencyBookingRoom {
  roomTypeName: string
  guests: AgencyBookingGuest[]
}

export interface AgencyBooking {
  id: Identifier
  locator: string
  reservationNumber?: string | null
  status: string
  hotelName?: string
  tenantName?: string
  guestName?: string
  checkInDate?: string
  checkOutDate?: string
  roomsCount?: number
  roomGroups?: AgencyBookingRoom[] | null
  agencyReference?: string | null
  isEarlyDeparture?: boolean
  actualCheckOutDate?: string | null
  earlyDepartureUnusedNights?: number | null
  earlyDepartureReason?: string | null
  /**
   * May be a number or decimal text, so convert before adding: + on two texts would join them.
   */
  sellPrice?: number | string | null
  totalAmount?: number | string
  currencyCode?: string
  agentEmail?: string
}

export interface AdultGuest {
  firstName: string
  lastName: string
  docType: 'DNI' | 'PASSPORT' | 'OTHER'
  docNumber: string
  nationality: string
  email: string
  phone: string
}

export interface ChildGuest {
  firstName: string
  lastName: string
  age: number | null
}

// Field order is part of the contract: the body is serialised in this order.
export interface AgencyBookingRequest {
  tenantSlug: string
  hotelId: Identifier
  roomTypeId: Identifier
  ratePlanId: Identifier
  checkIn: string
  checkOut: string
  adults: AdultGuest[]
  children: ChildGuest[]
  agencyReference: string | null
  notes: string | null
}

export interface CancelPreview {
  canCancel: boolean
  hasCharge: boolean
  chargeAmount: number | string
}

// What the screens read of a booking: a booking without these is no booking.
export const BOOKING_FIELDS: Fields = {
  id: 'id',
  locator: 'text',
  status: 'text',
  reservationNumber: 'text?',
  hotelName: 'text?',
  tenantName: 'text?',
  guestName: 'text?',
  checkInDate: 'text?',
  checkOutDate: 'text?',
  roomsCount: 'number?',
  agencyReference: 'text?',
  isEarlyDeparture: 'boolean?',
  actualCheckOutDate: 'text?',
  earlyDepartureUnusedNights: 'number?',
  earlyDepartureReason: 'text?',
  sellPrice: 'amount?',
  totalAmount: 'amount?',
  currencyCode: 'text?',
  agentEmail: 'text?',
  roomGroups: 'list?',
}
/**
 * A group needs its room type name to be kept; guests may be missing, which withRoomGroups turns
 * into an empty list.
 */
const ROOM_GROUP_FIELDS: Fields = { roomTypeName: 'text', guests: 'list?' }
const GUEST_FIELDS: Fields = { fullName: 'text', isChild: 'boolean?', isPrimary: 'boolean?', docType: 'text?', docNumber: 'text?' }
const PREVIEW_FIELDS: Fields = { canCancel: 'boolean', hasCharge: 'boolean', chargeAmount: 'amount?' }

// A booking as the screens read it: its room groups and their guests keep only whole entries.
function withRoomGroups(booking: AgencyBooking): AgencyBooking {
  // Missing and null groups stay as they are, so a booking without group data differs from one
  // whose list is empty.
  if (booking.roomGroups === undefined || booking.roomGroups === null) return booking
  const roomGroups = entriesOf<AgencyBookingRoom>(booking.roomGroups, ROOM_GROUP_FIELDS).map((group) => ({
    ...group,
    guests: entriesOf<AgencyBookingGuest>(group.guests ?? [], GUEST_FIELDS),
  }))
  // A copy is returned, leaving the record passed in unchanged.
  return { ...booking, roomGroups }
}

/**
 * The field check comes first, so withRoomGroups works on a record already known to be a booking.
 */
const bookingAnswer = (value: unknown): AgencyBooking => withRoomGroups(recordAnswer<AgencyBooking>(value, BOOKING_FIELDS))

/**
 * Encoding keeps the id within one path segment: 'a/b' becomes a%2Fb instead of adding a level.
 */
const bookingPath = (id: Identifier) => `/api/v1/agency/bookings/${encodeURIComponent(String(id))}`

export const agencyBookingService = {
  async getBookings(): Promise<AgencyBooking[]> {
    const list = await orgApi.get<unknown>('/api/v1/agency/bookings')
    return entriesOf<AgencyBooking>(list, BOOKING_FIELDS).map(withRoomGroups)
  },

  // The request id goes last; the platform registers it once, so a request re-sent after a lost
  // answer (by the browser itself, or by a second press) gets the first booking, not another. An
  // answer that is not a whole booking fails as unreadable (502), which keeps the id open.
  async createBooking(request: AgencyBookingRequest, clientRequestId: string): Promise<AgencyBooking> {
    // The request is spread whole rather than picked field by field, so an extra property on the
    // object would be sent as well.
    return bookingAnswer(await orgApi.post('/api/v1/agency/bookings', { ...request, clientRequestId }))
  },

  async getBooking(id: Identifier): Promise<AgencyBooking> {
    return bookingAnswer(await orgApi.get(bookingPath(id)))
  },

  async markPaid(id: Identifier): Promise<AgencyBooking> {
    return bookingAnswer(await orgApi.post(`${bookingPath(id)}/mark-paid`, {}))
  },

  async cancelPreview(id: Identifier): Promise<CancelPreview> {
    return recordAnswer<CancelPreview>(await orgApi.get(`${bookingPath(id)}/cancel-preview`), PREVIEW_FIELDS)
  },

  async cancelBooking(id: Identifier, reason: string): Promise<AgencyBooking> {
    // Just the empty text becomes null; ' late ' is sent with its spaces.
    return bookingAnswer(await orgApi.post(`${bookingPath(id)}/cancel`, { reason: reason === '' ? null : reason }))
  },

  // A document, not JSON: fetched directly with the bearer header alone.
  async getBookingPdfBlob(id: Identifier, fetchImpl: typeof fetch = (...args) => fetch(...args)): Promise<Blob> {
    const org = await sessionStore.getSelectedOrg()
    const token = await sessionStore.getToken()
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
    // The body is read inside this callback too, so the signal given to fetch covers the download
    // and not just the headers.
    return withinTimeLimit(async (signal) => {
      let response: Response
      try {
        // With no organisation selected the address is the bare path, which a browser resolves
        // against the page's own origin.
        response = await fetchImpl(`${org?.apiBaseUrl ?? ''}${bookingPath(id)}/pdf`, { headers, signal })
      } catch {
        throw new ApiError(t('apiErrors.connectionError'), 0)
      }
      // fetch resolves on a 403 or 500 as well, so the status must be tested before the body is
      // taken for a PDF.
      if (!response.ok) throw new ApiError(t('apiErrors.pdfError'), response.status)
      try {
        // The await matters: returning the bare promise would let a failed read slip past this
        // catch.
        return await response.blob()
      } catch {
        // The status here is a successful one such as 200, since the response passed the check
        // above and only its body failed.
        throw new ApiError(t('apiErrors.pdfError'), response.status)
      }
    })
  },
}
