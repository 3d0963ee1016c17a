/*
 * Fetches the day's dashboard of the current hotel and hands it on only once its shape has been
 * checked. The figures are all or nothing, so one unreadable figure fails the whole call. The two
 * lists are more lenient: a missing one counts as empty, and entries that are not whole are left
 * out.
 */
import { malformedAnswer } from '@/core/api'
import { hotelApi } from '@/core/scopedApi'
import { entriesOf, fits } from '@/core/shape'

export type Identifier = number | string

export interface DashboardStats {
  todayCheckins: number
  todayCheckouts: number
  roomsOccupied: number
  todayRevenue: number | string
}

export interface UpcomingCheckout {
  id: Identifier
  roomNumber: string
  guestName: string
  checkOutDate: string
}

export interface TodayReservation {
  id: Identifier
  reservationNumber: string
  guestName: string
  roomsCount: number
  status: string
}

export interface DashboardSummary {
  stats: DashboardStats
  currentHotelId: Identifier | null
  upcomingCheckouts: UpcomingCheckout[]
  todayReservations: TodayReservation[]
}

export const tenantDashboardService = {
  // An answer without its figures is no dashboard: a failure, so the screen shows its own text.
  async getDashboard(): Promise<DashboardSummary> {
    const answer: unknown = await hotelApi.get('/api/v1/tenant/dashboard')
    // The order matters: answer.stats is looked into only after the first check has found a record
    // there. A list may be missing, but a text such as 'none' in its place is refused.
    if (!fits(answer, { stats: 'record', upcomingCheckouts: 'list?', todayReservations: 'list?' }) || !fits(answer.stats, { todayCheckins: 'number', todayCheckouts: 'number', roomsOccupied: 'number', todayRevenue: 'amount' })) throw malformedAnswer()
    // 12 and "12" pass through unchanged; 0, "0", "" and a missing value all become null, meaning
    // no hotel.
    const hotelId = answer.currentHotelId
    return {
      stats: answer.stats as unknown as DashboardStats,
      currentHotelId: (typeof hotelId === 'number' && hotelId !== 0) || (typeof hotelId === 'string' && hotelId !== '' && hotelId !== '0') ? hotelId : null,
      upcomingCheckouts: entriesOf<UpcomingCheckout>(answer.upcomingCheckouts ?? [], { id: 'id', roomNumber: 'text', guestName: 'text', checkOutDate: 'text' }),
      todayReservations: entriesOf<TodayReservation>(answer.todayReservations ?? [], { id: 'id', reservationNumber: 'text', guestName: 'text', roomsCount: 'number', status: 'text' }),
    }
  },
}
