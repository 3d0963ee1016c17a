/*
 * Lists, creates and switches the hotels of a chain for its managers. The guard is set up without
 * a hotel, and each route calls checkScope before doing its work, because a switched-off hotel
 * must still be accepted as the current one. keptHotels decides which hotels a manager may see,
 * name as current or switch, whether active or not. Creation checks the fields one after another
 * and adds the hotel only when all of them pass.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { chainStaff, staffOf } from '../../chainAccess.ts'
import { ApiFailure, notFound, unprocessable } from '../../errors.ts'
import { IdParams, NullableText, Parameter, Text } from '../../schemas.ts'
import { nextId, type Hotel, type User, type World } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { filled, requiredText } from '../../texts.ts'
import { switched } from './records.ts'

const optionalText = (maxLength?: number) => Type.Optional(NullableText(maxLength))

/**
 * The hours are plain integers here; their range is checked in the create route, so a wrong hour
 * is reported with the field's name.
 */
const hotelBody = Type.Object({
  name: Text(),
  slug: Text(60),
  city: optionalText(80),
  country: optionalText(80),
  phone: optionalText(40),
  email: optionalText(254),
  currencyCode: Text(8),
  checkInHour: Type.Integer(),
  checkOutHour: Type.Integer(),
})

const scopeQuery = Type.Object({ hotelId: Parameter() })

const NullableString = Type.Union([Type.String(), Type.Null()])

const HotelAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  city: NullableString,
  country: NullableString,
  currencyCode: Type.String(),
  phone: NullableString,
  email: NullableString,
  checkInHour: Type.Integer(),
  checkOutHour: Type.Integer(),
  roomsCount: Type.Integer(),
  isActive: Type.Boolean(),
})

/**
 * Groups of lower-case letters and digits joined by single hyphens: "sea-view-2" passes, while
 * "sea--view", "-sea" and "sea_view" do not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The chain's hotels a manager keeps, switched off ones included: all of them for chain-wide staff, else their own. */
function keptHotels(world: World, user: User): Hotel[] {
  // The tenant test applies to chain-wide staff too, so being chain-wide never reaches into
  // another chain.
  return world.hotels.filter((hotel) => hotel.tenantId === user.tenantId && (user.isChainWide || user.hotelIds.includes(hotel.id)))
}

/**
 * These calls carry the current hotel like every chain call, but that hotel may be one the
 * manager has just switched off: it must still be theirs, active or not, so they can switch it on again.
 */
function checkScope(request: FastifyRequest, world: World, user: User): void {
  const raw = (request.query as { hotelId?: string }).hotelId
  // A call with no current hotel is let through, so a manager who has none yet can still list
  // hotels or create one.
  if (raw === undefined || raw === '') return
  // The digit test comes before Number, which would also accept forms such as "1e3" or " 5 ". A
  // malformed id is a 400; a well-formed id outside the manager's hotels is a 403.
  if (!/^\d+$/.test(raw)) throw new ApiFailure(400, 'parameterInvalid', 'hotelId')
  if (!keptHotels(world, user).some((hotel) => hotel.id === Number(raw))) throw new ApiFailure(403, 'hotelForbidden', 'hotelId')
}

function toHotelView(world: World, hotel: Hotel): Static<typeof HotelAnswer> {
  // roomsCount is counted from the world's rooms on each call, so it cannot drift from the rooms
  // that exist.
  return {
    id: hotel.id,
    name: hotel.name,
    slug: hotel.slug,
    city: hotel.city,
    country: hotel.country,
    currencyCode: hotel.currencyCode,
    phone: hotel.phone,
    email: hotel.email,
    checkInHour: hotel.checkInHour,
    checkOutHour: hotel.checkOutHour,
    roomsCount: world.rooms.filter((room) => room.hotelId === hotel.id).length,
    isActive: hotel.isActive,
  }
}

/** The chain's hotels: list, create, switch on or off. A switched-off hotel leaves every switcher and takes no calls. */
export async function hotelRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const routes = app.withTypeProvider<TypeBoxTypeProvider>()
  const managers = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: false })

  routes.get('/api/v1/tenant/hotels', { schema: { querystring: scopeQuery, response: { 200: Type.Array(HotelAnswer) } }, ...managers }, async (request) => {
    const user = staffOf(request)
    checkScope(request, state.world, user)
    return keptHotels(state.world, user).map((hotel) => toHotelView(state.world, hotel))
  })

  routes.post('/api/v1/tenant/hotels', { schema: { querystring: scopeQuery, body: hotelBody, response: { 201: HotelAnswer } }, ...managers }, async (request, reply) => {
    const user = staffOf(request)
    const { world } = state
    checkScope(request, world, user)
    const body = request.body
    const name = requiredText(body.name, 'name')
    // Lower-cased before the pattern and the duplicate test, so "Sea-View" is accepted as
    // "sea-view" and collides with an existing "sea-view".
    const slug = requiredText(body.slug, 'slug').toLowerCase()
    const email = filled(body.email)
    if (!SLUG.test(slug)) throw unprocessable('fieldInvalid', 'slug')
    // Slugs are unique within a chain, not across chains. Switched-off hotels count too, so
    // switching one on again cannot produce two hotels with the same slug.
    if (world.hotels.some((hotel) => hotel.tenantId === user.tenantId && hotel.slug === slug)) throw unprocessable('slugTaken', 'slug')
    if (email !== null && !EMAIL.test(email)) throw unprocessable('fieldEmail', 'email')
    // The code is matched trimmed and in upper case, so " eur " finds EUR. The hotel then stores
    // the code from the currency record, not the text that was sent.
    const currency = world.currencies.find((candidate) => candidate.code === body.currencyCode.trim().toUpperCase())
    if (!currency) throw unprocessable('currencyUnknown', 'currencyCode')
    // Both bounds are inclusive, so 0 and 23 are valid and 24 is refused. No order between the two
    // hours is required.
    for (const field of ['checkInHour', 'checkOutHour'] as const) {
      if (body[field] < 0 || body[field] > 23) throw unprocessable('fieldInvalid', field)
    }
    const hotel: Hotel = {
      id: nextId(world, 'hotels'),
      tenantId: user.tenantId,
      name,
      slug,
      city: filled(body.city),
      country: filled(body.country),
      currencyCode: currency.code,
      phone: filled(body.phone),
      email,
      checkInHour: body.checkInHour,
      checkOutHour: body.checkOutHour,
      isActive: true,
    }
    // The hotel goes into the world before the manager's own list is extended and the view is
    // built.
    world.hotels.push(hotel)
    // Chain-wide staff reach every hotel of the chain; a hotel's own manager is given the hotel they opened.
    if (!user.isChainWide) user.hotelIds.push(hotel.id)
    return reply.code(201).send(toHotelView(world, hotel))
  })

  routes.post('/api/v1/tenant/hotels/:id/toggle', { schema: { querystring: scopeQuery, params: IdParams, response: { 200: HotelAnswer } }, ...managers }, async (request) => {
    const user = staffOf(request)
    checkScope(request, state.world, user)
    // Searches the kept hotels, inactive ones included; without those, a hotel switched off here
    // could not be switched on again.
    const hotel = keptHotels(state.world, user).find((candidate) => String(candidate.id) === request.params.id)
    if (!hotel) throw notFound()
    return toHotelView(state.world, switched(hotel))
  })
}
