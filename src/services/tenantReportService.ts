import { HOTEL_ID, hotelApi, type QueryPair } from '@/core/scopedApi'
import { recordAnswer, type Fields } from '@/core/shape'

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

// What the report screens read: a report of another shape is a failure with no text of its own,
// so the screen shows its own. Figures are shown as sent, so an amount may come as decimal text.
const OCCUPANCY: Fields = { totalRooms: 'number', occupied: 'number', vacant: 'number', occupancyRate: 'amount', dateFrom: 'text', dateTo: 'text' }
const REVENUE: Fields = { totalRevenue: 'amount', totalPayments: 'amount', totalPending: 'amount', totalInvoices: 'number', dateFrom: 'text', dateTo: 'text' }

// The query names the hotel first, then the dates, each only when present; no "?" without any.
const rangeQuery = (dateFrom?: string, dateTo?: string): QueryPair[] => [
  ['hotelId', HOTEL_ID],
  ['date_from', dateFrom || undefined],
  ['date_to', dateTo || undefined],
]

export const tenantReportService = {
  async getOccupancy(dateFrom?: string, dateTo?: string): Promise<OccupancyReport> {
    return recordAnswer<OccupancyReport>(await hotelApi.get('/api/v1/tenant/reports/occupancy', rangeQuery(dateFrom, dateTo)), OCCUPANCY)
  },

  async getRevenue(dateFrom?: string, dateTo?: string): Promise<RevenueReport> {
    return recordAnswer<RevenueReport>(await hotelApi.get('/api/v1/tenant/reports/revenue', rangeQuery(dateFrom, dateTo)), REVENUE)
  },
}
