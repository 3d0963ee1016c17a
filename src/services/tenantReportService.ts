import { ApiError, HOTEL_ID, hotelApi, type QueryPair } from '@/core/api'
import { isRecord } from '@/core/shape'

export type Amount = number | string

export interface OccupancyReport {
  totalRooms: number
  occupied: number
  vacant: number
  occupancyRate: number
  dateFrom: string
  dateTo: string
}

export interface RevenueReport {
  totalRevenue: Amount
  totalPayments: Amount
  totalPending: Amount
  totalInvoices: number
  dateFrom: string
  dateTo: string
}

// A report that is not a record is a failure; its empty message lets the screen show its own text.
function report<T>(value: unknown): T {
  if (!isRecord(value)) throw new ApiError('', 200)
  return value as T
}

// The query names the hotel first, then the dates, each only when present; no "?" without any.
const rangeQuery = (dateFrom?: string, dateTo?: string): QueryPair[] => [
  ['hotelId', HOTEL_ID],
  ['date_from', dateFrom || undefined],
  ['date_to', dateTo || undefined],
]

export const tenantReportService = {
  async getOccupancy(dateFrom?: string, dateTo?: string): Promise<OccupancyReport> {
    return report<OccupancyReport>(await hotelApi.get('/api/v1/tenant/reports/occupancy', rangeQuery(dateFrom, dateTo)))
  },

  async getRevenue(dateFrom?: string, dateTo?: string): Promise<RevenueReport> {
    return report<RevenueReport>(await hotelApi.get('/api/v1/tenant/reports/revenue', rangeQuery(dateFrom, dateTo)))
  },
}
