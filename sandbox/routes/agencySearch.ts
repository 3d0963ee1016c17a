/*
 * Answers two read-only routes for agency users: a hotel search by name or city, and the rooms a
 * chosen hotel can offer for given days and guests. A search hit carries the hotel id and the
 * tenant slug, and the availability route asks for both again, so a client goes from the first
 * route to the second. Availability reads its parameters by hand, finds the hotel, checks the
 * dates and leaves the pricing to quoteRooms, whose result it reshapes into offers. Both routes
 * read the shared world in `state` and change nothing in it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { agencyUser } from '../agencyAccess.ts'
import { quoteRooms, type PlanQuote } from '../availability.ts'
import { dayFrom, isCalendarDay } from '../dates.ts'
import { ApiFailure, notFound, unprocessable } from '../errors.ts'
import { Parameter } from '../schemas.ts'
import type { World } from '../world.ts'
import type { RouteContext } from './context.ts'

/** Lower case without accents, so "MÉNDOZA" finds "Mendoza" and "quito" finds "Quitó". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase()
}

function countParameter(raw: unknown, name: string, min: number): number {
  // One to three digits, so the highest accepted value is 999 and "007" reads as 7. A missing
  // parameter is not a string and fails here too, as do "-1", "2.5" and an empty text.
  if (typeof raw !== 'string' || !/^\d{1,3}$/.test(raw) || Number(raw) < min) throw new ApiFailure(400, 'parameterInvalid', name)
  return Number(raw)
}

function dayParameter(raw: unknown, name: string): string {
  if (typeof raw !== 'string' || !isCalendarDay(raw)) throw new ApiFailure(400, 'parameterInvalid', name)
  return raw
}

const NullableString = Type.Union([Type.String(), Type.Null()])

const SearchQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) })

/** Every parameter is read by the route itself, so a wrong one names it in a 400. */
const AvailabilityQuery = Type.Object({
  tenantSlug: Parameter(),
  hotelId: Parameter(),
  checkIn: Parameter(),
  checkOut: Parameter(),
  adults: Parameter(),
  children: Parameter(),
})

const HotelHit = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  city: NullableString,
  country: NullableString,
  tenantName: Type.String(),
  tenantSlug: Type.String(),
  currencyCode: Type.String(),
})

const RatePlanQuote = Type.Object({
  ratePlanId: Type.Integer(),
  ratePlanName: Type.String(),
  refundable: Type.Boolean(),
  description: NullableString,
  mealPlan: NullableString,
  pricePerNight: Type.Number(),
  total: Type.Number(),
})

/**
 * The rate plan fields appear twice: once optional at the top level, for the first plan, and once
 * inside `ratePlans`. They are partial because a room type without plans has no first plan to copy
 * from.
 */
const RoomOffer = Type.Object({
  roomTypeId: Type.Integer(),
  roomTypeName: Type.String(),
  roomTypeDescription: NullableString,
  photos: Type.Array(Type.String()),
  maxOccupancy: Type.Integer(),
  nights: Type.Integer(),
  freeRooms: Type.Integer(),
  ...Type.Partial(RatePlanQuote).properties,
  ratePlans: Type.Array(RatePlanQuote),
})

export function toRatePlanQuote(quote: PlanQuote): Static<typeof RatePlanQuote> {
  return {
    ratePlanId: quote.plan.id,
    ratePlanName: quote.plan.name,
    refundable: quote.plan.isRefundable,
    description: quote.plan.description,
    mealPlan: quote.plan.mealPlan,
    pricePerNight: quote.pricePerNight,
    total: quote.total,
  }
}

function hotelHit(world: World, hotelId: number): Static<typeof HotelHit> {
  // A hotel or tenant that is not found gives empty texts and nulls instead of an error, so one
  // broken link cannot fail a whole search.
  const hotel = world.hotels.find((candidate) => candidate.id === hotelId)
  const tenant = world.tenants.find((candidate) => candidate.id === hotel?.tenantId)
  return {
    id: hotelId,
    name: hotel?.name ?? '',
    city: hotel?.city ?? null,
    country: hotel?.country ?? null,
    tenantName: tenant?.name ?? '',
    tenantSlug: tenant?.slug ?? '',
    currencyCode: hotel?.currencyCode ?? '',
  }
}

/** Hotel search and availability across every chain of the platform, for agency users. */
export async function agencySearchRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const signedIn = agencyUser(context)

  api.get('/api/v1/agency/hotels/search', { schema: { querystring: SearchQuery, response: { 200: Type.Array(HotelHit) } }, ...signedIn }, async (request) => {
    const query = folded((request.query.q ?? '').trim())
    // Tested after folding, because every text includes the empty one and a blank query would
    // otherwise list every active hotel.
    if (query === '') return []
    // `filter` makes a new array, so the sort leaves the order of `world.hotels` alone. A hotel
    // without a city is matched by its name only.
    return state.world.hotels
      .filter((hotel) => hotel.isActive && [hotel.name, hotel.city ?? ''].some((text) => folded(text).includes(query)))
      .sort((a, b) => a.name.localeCompare(b.name, 'es'))
      .map((hotel) => hotelHit(state.world, hotel.id))
  })

  api.get('/api/v1/agency/availability', { schema: { querystring: AvailabilityQuery, response: { 200: Type.Array(RoomOffer) } }, ...signedIn }, async (request) => {
    const { query } = request
    const hotelId = countParameter(query.hotelId, 'hotelId', 1)
    const checkIn = dayParameter(query.checkIn, 'checkIn')
    const checkOut = dayParameter(query.checkOut, 'checkOut')
    const adults = countParameter(query.adults, 'adults', 1)
    // Children may be left out or sent empty, and both count as 0; any other value must pass the
    // same digit check as adults.
    const children = query.children === undefined || query.children === '' ? 0 : countParameter(query.children, 'children', 0)
    const tenant = state.world.tenants.find((candidate) => candidate.slug === query.tenantSlug)
    // The id must belong to the tenant named by the slug. An unknown slug, a hotel of another
    // tenant and an inactive hotel all end in the same 404.
    const hotel = state.world.hotels.find((candidate) => candidate.id === hotelId && candidate.tenantId === tenant?.id && candidate.isActive)
    if (!hotel) throw notFound()
    // Days are compared as text, which holds as long as their format sorts in calendar order.
    // Equal days are refused, so a stay has at least one night.
    if (checkOut <= checkIn) throw unprocessable('datesOrder', 'checkOut')
    if (checkIn < dayFrom(state.now(), 0)) throw unprocessable('checkInPast', 'checkIn')
    return quoteRooms(state.world, hotel, checkIn, checkOut, adults + children).map(({ roomType, freeRooms, plans }) => {
      // With plans A and B, A's fields are spread onto the offer and `ratePlans` holds A and B.
      // With no plans `first` is undefined, the spread adds nothing, `ratePlans` is empty and
      // `nights` is 0.
      const [first, ...others] = plans.map(toRatePlanQuote)
      return {
        roomTypeId: roomType.id,
        roomTypeName: roomType.name,
        roomTypeDescription: roomType.description,
        photos: roomType.photos,
        maxOccupancy: roomType.maxOccupancy,
        nights: plans[0]?.nights ?? 0,
        freeRooms,
        ...first,
        ratePlans: first ? [first, ...others] : [],
      }
    })
  })
}
