/*
 * Searches hotels by free text and then the rooms of one hotel for given dates and guests. Both
 * calls pass their answer through recordsOf, so a body that is not a list gives an empty result
 * instead of an error.
 */
import { orgApi } from '@/core/api'
import { recordsOf } from '@/core/shape'

export type Identifier = number | string

export interface AgencyHotel {
  id: Identifier
  name: string
  city?: string | null
  photoUrl?: string | null
  tenantName: string
  tenantSlug: string
  currencyCode: string
}

export interface AvailabilityRatePlan {
  ratePlanId: Identifier
  ratePlanName: string
  refundable: boolean
  description?: string | null
  pricePerNight: number | string
  total: number | string
}

/**
 * A room carries the fields of one rate plan itself, and may list plans in ratePlans as well.
 */
export interface AvailabilityRoom extends AvailabilityRatePlan {
  roomTypeId: Identifier
  roomTypeName: string
  photos: string[]
  maxOccupancy: number
  nights: number
  ratePlans?: AvailabilityRatePlan[]
}

export const agencySearchService = {
  // The query goes exactly as typed, encoded as a URI component (a blank is %20, never "+").
  async searchHotels(query: string): Promise<AgencyHotel[]> {
    return recordsOf<AgencyHotel>(await orgApi.get(`/api/v1/agency/hotels/search?q=${encodeURIComponent(query)}`))
  },

  async searchAvailability(
    tenantSlug: string,
    hotelId: Identifier,
    checkIn: string,
    checkOut: string,
    adults: number,
    children: number,
  ): Promise<AvailabilityRoom[]> {
    // Numbers are turned into text for the query string, which keeps the order written here.
    const rooms = await orgApi.get('/api/v1/agency/availability', {
      tenantSlug,
      hotelId: String(hotelId),
      checkIn,
      checkOut,
      adults: String(adults),
      children: String(children),
    })
    return recordsOf<AvailabilityRoom>(rooms)
  },
}
