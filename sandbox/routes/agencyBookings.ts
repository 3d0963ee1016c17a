import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authenticate, callerOf } from '../auth.ts'
import { ApiFailure, notFound } from '../errors.ts'
import type { AgencyBooking, User, World } from '../world.ts'
import type { RouteContext } from './context.ts'

/** The booking as the agency's screens read it, joined with the hotel's reservation. */
export function toAgencyBooking(world: World, booking: AgencyBooking) {
  const hotel = world.hotels.find((candidate) => candidate.id === booking.hotelId)
  const tenant = world.tenants.find((candidate) => candidate.id === hotel?.tenantId)
  const reservation = world.reservations.find((candidate) => candidate.id === booking.reservationId)
  const holder = world.guests.find((guest) => guest.id === reservation?.holderGuestId)
  const agent = world.users.find((user) => user.id === booking.agentUserId)
  const roomTypeName = (id: number) => world.roomTypes.find((type) => type.id === id)?.name ?? ''
  return {
    id: booking.id,
    locator: booking.locator,
    reservationNumber: reservation?.reservationNumber ?? '',
    status: booking.status,
    hotelId: booking.hotelId,
    hotelName: hotel?.name ?? '',
    tenantName: tenant?.name ?? '',
    tenantSlug: tenant?.slug ?? '',
    guestName: holder ? `${holder.firstName} ${holder.lastName}` : '',
    checkInDate: booking.checkInDate,
    checkOutDate: booking.checkOutDate,
    roomsCount: reservation?.rooms.length ?? 0,
    roomGroups: (reservation?.rooms ?? []).map((room) => ({
      roomTypeName: roomTypeName(room.roomTypeId),
      guests: room.guests.map(({ fullName, isChild, isPrimary, docType, docNumber }) => ({ fullName, isChild, isPrimary, docType, docNumber })),
    })),
    agencyReference: booking.agencyReference,
    notes: booking.notes,
    isEarlyDeparture: booking.isEarlyDeparture,
    actualCheckOutDate: booking.actualCheckOutDate,
    earlyDepartureUnusedNights: booking.earlyDepartureUnusedNights,
    earlyDepartureReason: booking.earlyDepartureReason,
    sellPrice: booking.sellPrice,
    totalAmount: booking.totalAmount,
    currencyCode: booking.currencyCode,
    agentEmail: agent?.email ?? '',
    isPaid: booking.isPaid,
    createdAt: booking.createdAt,
  }
}

/** An administrator sees every booking of the agency, an agent only their own. */
function visibleTo(user: User, booking: AgencyBooking): boolean {
  return booking.agencyId === user.agencyId && (user.isAgencyAdmin || booking.agentUserId === user.id)
}

/** The signed-in agency user; other accounts of the platform (super admin) are refused. */
export function agencyUserOf(request: FastifyRequest): User {
  const { user } = callerOf(request)
  if (user.type !== 'agency' || user.agencyId === null) throw new ApiFailure(403, 'agencyOnly')
  return user
}

/** The agency booking API, served by the central platform only. */
export async function agencyBookingRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const signedIn = authenticate(state, context.org)

  app.get('/api/v1/agency/bookings', signedIn, async (request) => {
    const user = agencyUserOf(request)
    return state.world.agencyBookings
      .filter((booking) => visibleTo(user, booking))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((booking) => toAgencyBooking(state.world, booking))
  })

  // Another agency's booking answers 404, not 403: its existence is not the caller's business.
  app.get<{ Params: { id: string } }>('/api/v1/agency/bookings/:id', signedIn, async (request) => {
    const user = agencyUserOf(request)
    const booking = state.world.agencyBookings.find((candidate) => String(candidate.id) === request.params.id)
    if (!booking || !visibleTo(user, booking)) throw notFound()
    return toAgencyBooking(state.world, booking)
  })
}
