import { hotelApi } from '@/core/scopedApi'
import { entriesOf, type Fields } from '@/core/shape'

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

// What a hotel's card shows and switches: a hotel without its state, hours or room count is
// skipped, never shown half nor switched the wrong way.
const HOTEL: Fields = {
  id: 'id',
  name: 'text',
  city: 'text?',
  country: 'text?',
  currencyCode: 'text',
  phone: 'text?',
  email: 'text?',
  checkInHour: 'number',
  checkOutHour: 'number',
  roomsCount: 'number',
  isActive: 'boolean',
}

export const tenantHotelService = {
  async getHotels(): Promise<Hotel[]> {
    return entriesOf<Hotel>(await hotelApi.get('/api/v1/tenant/hotels'), HOTEL)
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
