/*
 * Finds hotels for an agency and then the rooms offered in one of them, through the agency's
 * scoped client. Answers arrive untyped: entriesOf checks their entries against a field table
 * before they get their TypeScript type, so a table and its interface have to change together. A
 * found hotel carries the tenantSlug and id that the availability request needs.
 */
import { orgApi } from '@/core/scopedApi'
import { entriesOf, type Fields } from '@/core/shape'
import type { RoomCardPlan } from '../roomOffer'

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

export type AvailabilityRatePlan = RoomCardPlan

/**
 * A room carries the fields of its default rate plan itself; ratePlans holds the further ones.
 */
export interface AvailabilityRoom extends AvailabilityRatePlan {
  roomTypeId: Identifier
  roomTypeName: string
  photos: string[]
  maxOccupancy: number
  nights: number
  ratePlans?: AvailabilityRatePlan[]
}

const HOTEL_FIELDS: Fields = { id: 'id', name: 'text', city: 'text?', photoUrl: 'text?', tenantName: 'text', tenantSlug: 'text', currencyCode: 'text' }
const PLAN_FIELDS: Fields = { ratePlanId: 'id', ratePlanName: 'text', refundable: 'boolean', description: 'text?', pricePerNight: 'amount', total: 'amount' }
/**
 * photos and ratePlans are checked here just for being lists; searchAvailability looks at what is
 * inside them.
 */
const ROOM_FIELDS: Fields = { ...PLAN_FIELDS, roomTypeId: 'id', roomTypeName: 'text', photos: 'list?', maxOccupancy: 'number', nights: 'number', ratePlans: 'list?' }

export const agencySearchService = {
  // The query goes exactly as typed, encoded as a URI component (a blank is %20, never "+").
  async searchHotels(query: string): Promise<AgencyHotel[]> {
    return entriesOf<AgencyHotel>(await orgApi.get(`/api/v1/agency/hotels/search?q=${encodeURIComponent(query)}`), HOTEL_FIELDS)
  },

  // photos comes out as a list in each case: ['a.jpg', 3] becomes ['a.jpg'], and a missing one
  // becomes [], so a screen can loop over it without a check.
  async searchAvailability(
    tenantSlug: string,
    hotelId: Identifier,
    checkIn: string,
    checkOut: string,
    adults: number,
    children: number,
  ): Promise<AvailabilityRoom[]> {
    // The order of these keys is the order of the parameters in the address.
    const rooms = await orgApi.get('/api/v1/agency/availability', {
      tenantSlug,
      hotelId: String(hotelId),
      checkIn,
      checkOut,
      adults: String(adults),
      children: String(children),
    })
    // Photos are addresses (texts); plans beside the default are whole plans, or left out.
    return entriesOf<AvailabilityRoom>(rooms, ROOM_FIELDS).map((room) => ({
      ...room,
      photos: Array.isArray(room.photos) ? room.photos.filter((photo): photo is string => typeof photo === 'string') : [],
      ...(room.ratePlans === undefined || room.ratePlans === null ? {} : { ratePlans: entriesOf<AvailabilityRatePlan>(room.ratePlans, PLAN_FIELDS) }),
    }))
  },
}
