import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { TODAY, freshApp, get, signIn } from './testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshApp()
})
afterEach(() => app.close())

interface BookingView {
  id: number
  locator: string
  status: string
  agentEmail: string
  isEarlyDeparture: boolean
  createdAt: string
}

async function bookingsOf(email: string): Promise<BookingView[]> {
  const response = await get(app, '/api/v1/agency/bookings', await signIn(app, email))
  expect(response.statusCode).toBe(200)
  return response.json() as BookingView[]
}

describe('agency bookings list', () => {
  it.each([
    { who: 'an agent', email: 'ana@viajesdelsol.test', agents: ['ana@viajesdelsol.test'] },
    { who: 'another agent', email: 'bruno@viajesdelsol.test', agents: ['bruno@viajesdelsol.test'] },
    { who: 'the agency administrator', email: 'admin@viajesdelsol.test', agents: ['admin@viajesdelsol.test', 'ana@viajesdelsol.test', 'bruno@viajesdelsol.test'] },
    { who: "the other agency's administrator", email: 'admin@turismoaustral.test', agents: ['carla@turismoaustral.test'] },
  ])('shows $who the bookings of exactly the expected agents', async ({ email, agents }) => {
    const bookings = await bookingsOf(email)
    expect(bookings.length).toBeGreaterThan(0)
    expect([...new Set(bookings.map((booking) => booking.agentEmail))].sort()).toEqual(agents)
  })

  it('lists the newest booking first', async () => {
    const created = (await bookingsOf('admin@viajesdelsol.test')).map((booking) => booking.createdAt)
    expect(created).toEqual([...created].sort().reverse())
  })

  it("gives the agency's bookings in several statuses, one an early departure", async () => {
    const bookings = await bookingsOf('admin@viajesdelsol.test')
    expect(new Set(bookings.map((booking) => booking.status))).toEqual(new Set(['pending', 'confirmed', 'cancelled', 'completed', 'checked_in']))
    expect(bookings.filter((booking) => booking.isEarlyDeparture)).toHaveLength(1)
  })

  it('describes the early departure and links the booking to the hotel reservation', async () => {
    const early = (await bookingsOf('bruno@viajesdelsol.test')).find((booking) => booking.isEarlyDeparture)
    expect(early).toMatchObject({
      status: 'completed',
      hotelName: 'Hotel Andino Mendoza',
      tenantName: 'Hoteles Andinos',
      tenantSlug: 'andinos',
      checkInDate: dayFrom(TODAY, -6),
      checkOutDate: dayFrom(TODAY, -1),
      actualCheckOutDate: dayFrom(TODAY, -3),
      earlyDepartureUnusedNights: 2,
      earlyDepartureReason: 'Regreso anticipado por motivos familiares',
      currencyCode: 'ARS',
      roomsCount: 1,
      roomGroups: [{ roomTypeName: 'Superior', guests: [expect.objectContaining({ isPrimary: true, isChild: false }), expect.objectContaining({ isPrimary: false })] }],
    })
    const reservation = app.sandbox.world.reservations.find((candidate) => candidate.agencyLocator === early?.locator)
    expect(early).toMatchObject({ reservationNumber: reservation?.reservationNumber, totalAmount: reservation?.total })
  })
})

describe('one agency booking', () => {
  it.each([
    { case: "an agent's own booking", owner: 'ana@viajesdelsol.test', reader: 'ana@viajesdelsol.test', status: 200 },
    { case: "an agent's booking read by the agency administrator", owner: 'ana@viajesdelsol.test', reader: 'admin@viajesdelsol.test', status: 200 },
    { case: "a colleague's booking", owner: 'ana@viajesdelsol.test', reader: 'bruno@viajesdelsol.test', status: 404 },
    { case: "another agency's booking", owner: 'carla@turismoaustral.test', reader: 'admin@viajesdelsol.test', status: 404 },
  ])('answers $status for $case', async ({ owner, reader, status }) => {
    const [booking] = await bookingsOf(owner)
    const response = await get(app, `/api/v1/agency/bookings/${booking?.id}`, await signIn(app, reader))
    expect(response.statusCode).toBe(status)
    if (status === 200) expect(response.json()).toMatchObject({ id: booking?.id, locator: booking?.locator })
  })

  it.each(['999', 'abc'])('answers 404 for the unknown id %s', async (id) => {
    const response = await get(app, `/api/v1/agency/bookings/${id}`, await signIn(app, 'admin@viajesdelsol.test'))
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ error: 'No encontramos lo que buscás.' })
  })
})

it('refuses the agency calls to a super admin', async () => {
  const response = await get(app, '/api/v1/agency/bookings', await signIn(app, 'root@tavrin.test'), 'en')
  expect(response.statusCode).toBe(403)
  expect(response.json()).toEqual({ error: 'This feature is for travel agency users only.' })
})

it('serves the agency calls from the platform only', async () => {
  const token = await signIn(app, 'admin@andinos.test')
  expect((await get(app, '/chains/andinos/api/v1/agency/bookings', token)).statusCode).toBe(404)
})
