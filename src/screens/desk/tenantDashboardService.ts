/*
 * Loads the dashboard and turns a loosely shaped answer into a summary whose hotel and lists can
 * be used without further checks. The figures are required, and their absence rejects the call; a
 * missing hotel becomes `null` and missing lists become empty.
 */
import { ApiError, hotelApi } from '@/core/api'
import { isRecord, recordsOf } from '@/core/shape'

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
    // The answer is checked first because reading `stats` from `null` would throw a different
    // error from the `ApiError` meant here.
    if (!isRecord(answer) || !isRecord(answer.stats)) throw new ApiError('', 200)
    // Kept only when it is a non-zero number or a text other than '' and '0': 12 stays 12, while 0
    // or a missing value becomes `null`.
    const hotelId = answer.currentHotelId
    return {
      stats: answer.stats as unknown as DashboardStats,
      currentHotelId: (typeof hotelId === 'number' && hotelId !== 0) || (typeof hotelId === 'string' && hotelId !== '' && hotelId !== '0') ? hotelId : null,
      upcomingCheckouts: recordsOf<UpcomingCheckout>(answer.upcomingCheckouts),
      todayReservations: recordsOf<TodayReservation>(answer.todayReservations),
    }
  },
}
