import { ApiError, orgApi } from '@/core/api'
import { sessionStore } from '@/core/sessionStore'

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

// A report that is not a record is a failure; its empty message lets the screen show its own text.
function report<T>(value: unknown): T {
  if (!isRecord(value)) throw new ApiError('', 200)
  return value as T
}

// The query names the hotel first, then the dates; each only when present, and no "?" without any.
async function reportPath(path: string, dateFrom?: string, dateTo?: string): Promise<string> {
  const hotelId = (await sessionStore.getProfile())?.currentHotelId
  const params = new URLSearchParams()
  if (hotelId !== undefined && hotelId !== null && hotelId !== '' && hotelId !== 0 && hotelId !== '0') params.append('hotelId', String(hotelId))
  if (dateFrom) params.append('date_from', dateFrom)
  if (dateTo) params.append('date_to', dateTo)
  const query = params.toString()
  return query === '' ? path : `${path}?${query}`
}

export const tenantReportService = {
  async getOccupancy(dateFrom?: string, dateTo?: string): Promise<OccupancyReport> {
    return report<OccupancyReport>(await orgApi.get(await reportPath('/api/v1/tenant/reports/occupancy', dateFrom, dateTo)))
  },

  async getRevenue(dateFrom?: string, dateTo?: string): Promise<RevenueReport> {
    return report<RevenueReport>(await orgApi.get(await reportPath('/api/v1/tenant/reports/revenue', dateFrom, dateTo)))
  },
}
