/*
 * Works out a hotel's figures for one day: arrivals, departures, occupied rooms, payments taken
 * and the guests who still have to leave. hotelDay only reads the world and gets the day as an
 * argument, so it can be used for any hotel and date. The route finds the hotel from the staff
 * member and the query, then calls hotelDay with the current day, or answers with zeros when there
 * is no hotel.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { resolveHotel } from '../../auth.ts'
import { roundMoney } from '../../availability.ts'
import { chainStaff, staffOf } from '../../chainAccess.ts'
import { dayFrom } from '../../dates.ts'
import { guestNameOf, type Hotel, type ReservationStatus, type World } from '../../world.ts'
import { Parameter } from '../../schemas.ts'
import type { RouteContext } from '../context.ts'

/** Arrivals that still count for the day: cancelled and no-show ones do not come. */
const ARRIVING = new Set<ReservationStatus>(['draft', 'pending', 'confirmed', 'checked_in'])

const Stats = Type.Object({
  todayCheckins: Type.Integer(),
  todayCheckouts: Type.Integer(),
  roomsOccupied: Type.Integer(),
  todayRevenue: Type.Number(),
})

/**
 * The two lists are optional because the answer for a user without a hotel leaves them out and
 * sends only zero stats and a null currentHotelId.
 */
const HotelDay = Type.Object({
  stats: Stats,
  currentHotelId: Type.Union([Type.Integer(), Type.Null()]),
  upcomingCheckouts: Type.Optional(Type.Array(Type.Object({ id: Type.Integer(), roomNumber: Type.String(), guestName: Type.String(), checkOutDate: Type.String() }))),
  todayReservations: Type.Optional(
    Type.Array(Type.Object({ id: Type.Integer(), reservationNumber: Type.String(), guestName: Type.String(), roomsCount: Type.Integer(), status: Type.String() })),
  ),
})

/** The day of one hotel, worked out from its reservations, stays and the payments on their folios. */
export function hotelDay(world: World, hotel: Hotel, today: string): Static<typeof HotelDay> {
  const stays = world.stays.filter((stay) => stay.hotelId === hotel.id)
  const active = stays.filter((stay) => stay.status === 'active')
  // An unknown room gives an empty number, so a stay is still listed when its room cannot be
  // found.
  const roomNumber = (roomId: number) => world.rooms.find((room) => room.id === roomId)?.number ?? ''
  const arrivals = world.reservations
    .filter((reservation) => reservation.hotelId === hotel.id && reservation.checkInDate === today && ARRIVING.has(reservation.status))
    .sort((a, b) => a.reservationNumber.localeCompare(b.reservationNumber))
  // A stay still active counts on its planned day, one checked out on its actual day. A guest due
  // on the 12th who left on the 10th counts on the 10th and not on the 12th. An active stay due
  // yesterday is not counted here, though it does appear in upcomingCheckouts.
  const departures = stays.filter(
    (stay) => (stay.status === 'active' && stay.checkOutDate === today) || (stay.status === 'checked_out' && stay.actualCheckOutDate === today),
  )
  // Payments count by their own date and across stays of every status, so money taken today for a
  // stay that has already ended is included. Charges and other folio lines are left out.
  const revenue = stays
    .flatMap((stay) => stay.folio)
    .filter((line) => line.kind === 'payment' && line.date === today)
    .reduce((sum, line) => sum + line.amount, 0)
  // Rooms are counted through a Set, so two active stays in the same room make one occupied room.
  // The dates are compared as text, which follows the calendar only while they are written year
  // first with padded months and days.
  return {
    stats: {
      todayCheckins: arrivals.length,
      todayCheckouts: departures.length,
      roomsOccupied: new Set(active.map((stay) => stay.roomId)).size,
      todayRevenue: roundMoney(revenue),
    },
    currentHotelId: hotel.id,
    // Due today, and any stay already past its day: both still have to check out.
    upcomingCheckouts: active
      .filter((stay) => stay.checkOutDate <= today)
      .map((stay) => ({ id: stay.id, roomNumber: roomNumber(stay.roomId), guestName: guestNameOf(world, stay.guestId), checkOutDate: stay.checkOutDate }))
      .sort((a, b) => a.checkOutDate.localeCompare(b.checkOutDate) || a.roomNumber.localeCompare(b.roomNumber, 'es', { numeric: true })),
    todayReservations: arrivals.map((reservation) => ({
      id: reservation.id,
      reservationNumber: reservation.reservationNumber,
      guestName: guestNameOf(world, reservation.holderGuestId),
      roomsCount: reservation.rooms.length,
      status: reservation.status,
    })),
  }
}

const DashboardQuery = Type.Object({ hotelId: Parameter() })

/** The landing figures of every staff member, whatever their roles. */
export async function dashboardRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context

  // The hotel is resolved here rather than by the guard: a user without a current hotel still gets the figures, empty.
  const anyStaff = chainStaff(context, { roles: 'any', hotel: false })
  app.get('/api/v1/tenant/dashboard', { schema: { querystring: DashboardQuery, response: { 200: HotelDay } }, ...anyStaff }, async (request) => {
    const hotel = resolveHotel(state, staffOf(request), request.query.hotelId)
    if (!hotel) return { stats: { todayCheckins: 0, todayCheckouts: 0, roomsOccupied: 0, todayRevenue: 0 }, currentHotelId: null }
    // The day is derived from state.now(), the application's own clock, so the figures follow that
    // clock and not the machine's.
    return hotelDay(state.world, hotel, dayFrom(state.now(), 0))
  })
}
