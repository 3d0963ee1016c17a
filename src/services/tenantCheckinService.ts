import { ApiError, MALFORMED_STATUS } from '@/core/api'
import { HOTEL_ID, hotelApi } from '@/core/scopedApi'
import { entriesOf, fits, type Fields } from '@/core/shape'

export type Identifier = number | string
export type Amount = number | string

export type StayFilter = 'active' | 'checked_out' | 'all'
export type PaymentMethod = 'cash' | 'card' | 'transfer' | 'other'

export interface Stay {
  id: Identifier
  roomNumber: string
  guestName: string
  status: string
  statusLabel: string
  statusSeverity?: string | null
  checkInDate: string
  checkOutDate: string
  totalCharges: Amount
  totalTaxes: Amount
  totalPayments: Amount
  balance: Amount
}

export interface CheckinRequest {
  reservationId: Identifier
  reservationRoomId: Identifier
  roomId: Identifier
  notes?: string | null
}

export interface PaymentRequest {
  // Decimal text with two decimals, e.g. "85.50".
  amount: string
  method: PaymentMethod
  clientRequestId: string
}

const stayPath = (id: Identifier) => `/api/v1/tenant/checkin/${encodeURIComponent(String(id))}`

// What the screens read of a stay. An answer of another shape is a failure whose empty message
// lets the screen show its own text.
const STAY: Fields = {
  id: 'id',
  roomNumber: 'text',
  guestName: 'text',
  status: 'text',
  statusLabel: 'text',
  statusSeverity: 'text?',
  checkInDate: 'text',
  checkOutDate: 'text',
  totalCharges: 'amount',
  totalTaxes: 'amount',
  totalPayments: 'amount',
  balance: 'amount',
}

function stayOf(value: unknown, status: number): Stay {
  if (!fits(value, STAY)) throw new ApiError('', status)
  return value as unknown as Stay
}

export const tenantCheckinService = {
  // The stays call always carries the "?", followed by the hotel and then the filter.
  async getStays(filter?: StayFilter): Promise<Stay[]> {
    const list = await hotelApi.get('/api/v1/tenant/checkin?', [['hotelId', HOTEL_ID], ['filter', filter]])
    return entriesOf<Stay>(list, STAY)
  },

  async checkIn(request: CheckinRequest): Promise<Stay> {
    const { reservationId, reservationRoomId, roomId, notes = null } = request
    return hotelApi.post('/api/v1/tenant/checkin', { reservationId, reservationRoomId, roomId, notes }, undefined, (answer) => stayOf(answer, MALFORMED_STATUS))
  },

  async checkOut(id: Identifier, force = false, notes: string | null = null): Promise<void> {
    await hotelApi.post(`${stayPath(id)}/checkout`, { force, notes })
  },

  // An answer that cannot be read leaves the payment's outcome as open as no answer at all: the
  // server may have recorded it, so the retry must carry the same request id (status 0).
  async addPayment(id: Identifier, payment: PaymentRequest): Promise<Stay> {
    const { amount, method, clientRequestId } = payment
    return stayOf(await hotelApi.post(`${stayPath(id)}/payments`, { amount, method, clientRequestId }), 0)
  },
}
