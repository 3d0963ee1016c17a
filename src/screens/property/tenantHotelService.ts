/*
 * Lists, creates and toggles a chain's hotels through the shared hotel API client. Reading is
 * lenient, and the writing methods return nothing, so a caller that needs the new state has to
 * fetch the list again.
 */
import { hotelApi } from '@/core/api'
import { recordsOf } from '@/core/shape'

export interface Hotel {
  id: number | string
  name: string
  city: string | null
  country: string | null
  currencyCode: string
  phone: string | null
  email: string | null
  checkInHour: number
  checkOutHour: number
  roomsCount: number
  isActive: boolean
}

export interface HotelInput {
  name: string
  slug: string
  city: string | null
  country: string | null
  phone: string | null
  email: string | null
  currencyCode: string
  checkInHour: number
  checkOutHour: number
}

export const tenantHotelService = {
  // Entries that are not records are skipped; an answer that is not a list holds none.
  async getHotels(): Promise<Hotel[]> {
    // A malformed answer therefore looks the same to the caller as having no hotels.
    return recordsOf<Hotel>(await hotelApi.get('/api/v1/tenant/hotels'))
  },

  async createHotel(body: HotelInput): Promise<void> {
    await hotelApi.post('/api/v1/tenant/hotels', body)
  },

  // The request carries no wanted state, only the id, which is encoded so that it stays a single
  // path segment.
  async toggle(id: Hotel['id']): Promise<void> {
    await hotelApi.post(`/api/v1/tenant/hotels/${encodeURIComponent(String(id))}/toggle`, {})
  },
}
