/*
 * Checks the agency's hotel search and availability endpoints against the seeded world, over HTTP
 * requests made as a signed-in agent. Availability tests send a query through one helper that
 * fills in a default hotel and party, and a second helper on top of it insists on a 200 and yields
 * the rooms. Expected prices, free rooms and seasons all come from the seed data, so changing a
 * seeded rate or reservation moves the numbers here. Stay dates are offsets from a fixed today.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, sharedApp, signIn } from './testing.ts'

const { app, tokens } = await sharedApp({ agent: 'ana@viajesdelsol.test' })

interface PlanView {
  ratePlanId: number
  ratePlanName: string
  refundable: boolean
  description: string | null
  pricePerNight: number
  total: number
}

/**
 * The inherited plan fields are the room's headline offer, and ratePlans lists all its plans. The
 * headline need not be the cheapest: the Superior room below leads with the flexible plan although
 * the non-refundable one costs less.
 */
interface RoomView extends PlanView {
  roomTypeId: number
  roomTypeName: string
  photos: string[]
  maxOccupancy: number
  nights: number
  freeRooms: number
  ratePlans: PlanView[]
}

const day = (offset: number) => dayFrom(TODAY, offset)

/**
 * The query is spread last, so a test overrides a default just by naming its key. The value type
 * admits undefined because TypeScript infers keys that only some rows of an it.each table set as
 * optional.
 */
function availability(query: Record<string, string | number | undefined>) {
  const params = new URLSearchParams(Object.entries({ tenantSlug: 'andinos', hotelId: SEED_IDS.hotels.mendoza, adults: 2, children: 0, ...query }).map(([key, value]) => [key, String(value)]))
  return get(app, `/api/v1/agency/availability?${params.toString()}`, tokens.agent)
}

async function roomsFor(query: Record<string, string | number | undefined>): Promise<RoomView[]> {
  const response = await availability(query)
  expect(response.statusCode).toBe(200)
  return response.json() as RoomView[]
}

describe('hotel search', () => {
  // The blank query must give an empty list, not every hotel. Names are compared in order, so the
  // two Andino hits also fix the sorting of the answer.
  it.each([
    { q: 'ANDINO', names: ['Hotel Andino Mendoza', 'Hotel Andino Quito'] },
    { q: 'quító', names: ['Hotel Andino Quito'] },
    { q: 'MARBÉLLA', names: ['Costa Azul Marbella'] },
    { q: '  mendoza ', names: ['Hotel Andino Mendoza'] },
    { q: 'Lima', names: [] },
    { q: '   ', names: [] },
  ])('finds $names for "$q", ignoring case, accents and surrounding blanks', async ({ q, names }) => {
    const response = await get(app, `/api/v1/agency/hotels/search?q=${encodeURIComponent(q)}`, tokens.agent)
    expect(response.statusCode).toBe(200)
    expect((response.json() as { name: string }[]).map((hit) => hit.name)).toEqual(names)
  })

  it('describes a hit with its chain and currency', async () => {
    const response = await get(app, '/api/v1/agency/hotels/search?q=costa', tokens.agent)
    expect(response.json()).toEqual([
      { id: SEED_IDS.hotels.marbella, name: 'Costa Azul Marbella', city: 'Marbella', country: 'España', tenantName: 'Costa Azul Resorts', tenantSlug: 'costa-azul', currencyCode: 'EUR' },
    ])
  })

  it('is for agency users only', async () => {
    expect((await get(app, '/api/v1/agency/hotels/search?q=a')).statusCode).toBe(401)
    expect((await get(app, '/api/v1/agency/hotels/search?q=a', await signIn(app, 'root@tavrin.test'))).statusCode).toBe(403)
  })
})

describe('availability', () => {
  it('prices a stay from the chain rates: every plan per night and in total, tax included', async () => {
    // Mendoza, Superior, low season: 85 000 × 1.35 = 114 750 a night before the 21 % VAT.
    const rooms = await roomsFor({ checkIn: day(10), checkOut: day(12) })
    const superior = rooms.find((room) => room.roomTypeName === 'Superior')
    expect(superior).toMatchObject({ nights: 2, maxOccupancy: 3, freeRooms: 3, photos: [], ratePlanName: 'Flexible con desayuno', pricePerNight: 138847.5, total: 277695, refundable: true })
    // The non-refundable plan is 85 % of the flexible one: 138 847.5 × 0.85 = 118 020.375. Its
    // nightly price is rounded to 118 020.38 but its total is 236 040.75, twice the unrounded
    // amount, so multiplying the shown nightly price would be a cent off. Half board is 1.3 times
    // the flexible price.
    expect(superior?.ratePlans.map(({ ratePlanName, refundable, pricePerNight, total }) => ({ ratePlanName, refundable, pricePerNight, total }))).toEqual([
      { ratePlanName: 'Flexible con desayuno', refundable: true, pricePerNight: 138847.5, total: 277695 },
      { ratePlanName: 'No reembolsable', refundable: false, pricePerNight: 118020.38, total: 236040.75 },
      { ratePlanName: 'Media pensión', refundable: true, pricePerNight: 180501.75, total: 361003.5 },
    ])
    expect(superior?.ratePlans[1]?.description).toBe('Sin devolución en caso de cancelación.')
  })

  it('prices each night in its own season and charges the guests beyond the base occupancy', async () => {
    // Family suite, 3 guests: low night 153 000 + 21 250, high night 214 200 + 21 250; × 1.21.
    const rooms = await roomsFor({ checkIn: day(29), checkOut: day(31), adults: 2, children: 1 })
    expect(rooms.map((room) => room.roomTypeName)).toEqual(['Superior', 'Suite familiar'])
    // (174 250 + 235 450) × 1.21 = 495 737. With nights of different prices, pricePerNight is the
    // average, 247 868.5. The extra-guest charge stays 21 250 in both seasons.
    expect(rooms.find((room) => room.roomTypeName === 'Suite familiar')).toMatchObject({ nights: 2, total: 495737, pricePerNight: 247868.5 })
  })

  it('leaves out the room types whose rooms are all taken on those nights', async () => {
    // From tomorrow for two nights every standard and superior room is booked or in house.
    const rooms = await roomsFor({ checkIn: day(1), checkOut: day(3) })
    expect(rooms.map((room) => [room.roomTypeName, room.freeRooms])).toEqual([['Suite familiar', 3]])
  })

  it('frees a room again when its reservation is cancelled', async () => {
    const before = await roomsFor({ checkIn: day(0), checkOut: day(1) })
    expect(before.find((room) => room.roomTypeName === 'Suite familiar')?.freeRooms).toBe(1)
    const pending = app.sandbox.world.reservations.find((reservation) => reservation.hotelId === SEED_IDS.hotels.mendoza && reservation.status === 'pending' && reservation.checkInDate === day(0))
    // Changes the app's in-memory reservation directly, so the next request must count rooms
    // afresh. If no such reservation were found, the count would stay at 1 and the last assertion
    // would fail.
    if (pending) pending.status = 'cancelled'
    const after = await roomsFor({ checkIn: day(0), checkOut: day(1) })
    expect(after.find((room) => room.roomTypeName === 'Suite familiar')?.freeRooms).toBe(2)
  })

  it.each([
    { case: 'more guests than any room takes', query: { adults: 4, children: 2, checkIn: day(10), checkOut: day(12) } },
    { case: 'dates without rates', query: { checkIn: day(130), checkOut: day(131) } },
  ])('is empty for $case', async ({ query }) => {
    expect(await roomsFor(query)).toEqual([])
  })

  // A value that is malformed or out of range by itself gets 400, while valid dates that break a
  // booking rule get 422.
  it.each([
    { case: 'check-out not after check-in', query: { checkIn: day(5), checkOut: day(5) }, status: 422, field: 'checkOut' },
    { case: 'a check-in in the past', query: { checkIn: day(-1), checkOut: day(1) }, status: 422, field: 'checkIn' },
    { case: 'a date that does not exist', query: { checkIn: '2025-02-30', checkOut: day(1) }, status: 400, field: 'checkIn' },
    { case: 'no adults', query: { adults: 0, checkIn: day(1), checkOut: day(2) }, status: 400, field: 'adults' },
  ])('refuses $case with $status', async ({ query, status, field }) => {
    const response = await availability(query)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field, error: expect.any(String) })
  })

  it('answers 404 for a hotel of another chain than the one named', async () => {
    // Only the slug is overridden, so the Mendoza hotel id is paired with a chain that does not
    // own it.
    expect((await availability({ tenantSlug: 'costa-azul', checkIn: day(1), checkOut: day(2) })).statusCode).toBe(404)
  })
})
