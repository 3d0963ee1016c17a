/*
 * Lets an agency's users list, create, pay, cancel and print hotel bookings kept in the arrays of
 * state.world. The routes with an id go through bookingFor, which finds the booking and checks
 * that the signed-in user may see it before the handler does anything else. A booking and the
 * hotel's reservation are two records joined by reservationId, so creating, paying and cancelling
 * write to both. toAgencyBooking builds the JSON answers from those records after a change has
 * been made. cancellationOf holds the cancellation rule, shared by the preview and by the
 * cancelling itself.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { agencyUser, agencyUserOf } from '../agencyAccess.ts'
import { bookReservation, checkGuests, holderGuest, quoteStay } from '../booking.ts'
import { filled } from '../texts.ts'
import { dayFrom, isCalendarDay, isoDate, nightsBetween } from '../dates.ts'
import { renderVoucher } from '../documents.ts'
import { notFound, unprocessable } from '../errors.ts'
import { IdParams, Note, NullableText, RequestId, Text } from '../schemas.ts'
import { bookingLocator } from '../seed.ts'
import type { AgencyBooking, AgencyBookingStatus, Lang, Reservation, User, World } from '../world.ts'
import { guestNameOf, nextId } from '../world.ts'
import type { RouteContext } from './context.ts'

/** The booking as the agency's screens read it, joined with the hotel's reservation. */
export function toAgencyBooking(world: World, booking: AgencyBooking): Static<typeof AgencyBookingAnswer> {
  // The lookups tolerate a missing record: the fields below then fall back to an empty string, 0
  // or an empty list, so one broken link does not make the whole list fail. Without a hotel the
  // tenant lookup has no id to match either.
  const hotel = world.hotels.find((candidate) => candidate.id === booking.hotelId)
  const tenant = world.tenants.find((candidate) => candidate.id === hotel?.tenantId)
  const reservation = world.reservations.find((candidate) => candidate.id === booking.reservationId)
  // The main guest as the agent typed them: the chain's record found by document may carry
  // another spelling (or another person's name), and never renames the booking's guest.
  const primary = reservation?.rooms.flatMap((room) => room.guests).find((guest) => guest.isPrimary && guest.fullName.trim() !== '')
  const agent = world.users.find((user) => user.id === booking.agentUserId)
  // Plan name and refundability are read from the first room. With no reservation, no room or no
  // matching plan, the name is empty and the booking counts as refundable.
  const plan = world.ratePlans.find((candidate) => candidate.id === reservation?.rooms[0]?.ratePlanId)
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
    guestName: primary?.fullName ?? guestNameOf(world, reservation?.holderGuestId),
    checkInDate: booking.checkInDate,
    checkOutDate: booking.checkOutDate,
    roomsCount: reservation?.rooms.length ?? 0,
    roomGroups: (reservation?.rooms ?? []).map((room) => ({
      roomTypeName: roomTypeName(room.roomTypeId),
      guests: room.guests.map(({ fullName, isChild, isPrimary, docType, docNumber }) => ({ fullName, isChild, isPrimary, docType, docNumber })),
    })),
    ratePlanName: plan?.name ?? '',
    isRefundable: plan?.isRefundable ?? true,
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
    cancelReason: booking.cancelReason,
    cancellationCharge: booking.cancellationCharge,
    createdAt: booking.createdAt,
  }
}

/** An administrator sees every booking of the agency, an agent only their own. */
function visibleTo(user: User, booking: AgencyBooking): boolean {
  // The agency comparison guards both branches, so the administrator flag never opens a booking of
  // another agency. An agent must match on agency and on agentUserId.
  return booking.agencyId === user.agencyId && (user.isAgencyAdmin || booking.agentUserId === user.id)
}

/**
 * Statuses from which a cancellation may start. 'cancelled' is left out, which is why the cancel
 * route answers a repeat before it consults this set.
 */
const CANCELLABLE = new Set<AgencyBookingStatus>(['draft', 'pending', 'confirmed', 'guaranteed'])

/**
 * Whether the booking can still be cancelled and what it would cost: nothing on
 * a refundable plan, the whole stay on a non-refundable one. A booking on a
 * statement the agency has already paid is past cancelling.
 */
function cancellationOf(world: World, booking: AgencyBooking): Static<typeof CancelPreviewAnswer> {
  // Being on a statement blocks cancelling once that statement has left 'pending'; a booking on no
  // statement is judged by its status alone.
  const statement = world.agencyStatements.find((candidate) => candidate.bookingIds.includes(booking.id))
  const canCancel = CANCELLABLE.has(booking.status) && (!statement || statement.status === 'pending')
  const reservation = world.reservations.find((candidate) => candidate.id === booking.reservationId)
  // One non-refundable room makes the whole booking non-refundable. A room whose plan is not found
  // counts as refundable, and so does a booking without rooms, since every() is true for an empty
  // list.
  const refundable = (reservation?.rooms ?? []).every((room) => world.ratePlans.find((plan) => plan.id === room.ratePlanId)?.isRefundable ?? true)
  // The charge exists only while cancelling is possible. A confirmed non-refundable booking of 300
  // gives hasCharge true and chargeAmount 300; with a status outside CANCELLABLE it gives
  // canCancel false and chargeAmount 0, while refundable stays false.
  const hasCharge = canCancel && !refundable
  return { canCancel, hasCharge, chargeAmount: hasCharge ? booking.totalAmount : 0, currencyCode: booking.currencyCode, refundable }
}

/**
 * Spanish gets Argentine formatting and any other language US formatting. The currency is the
 * booking's own, so the language changes how the amount is written, never its value.
 * Intl.NumberFormat throws a RangeError on a malformed currency code.
 */
function money(amount: number, currencyCode: string, lang: Lang): string {
  // pdfkit's standard fonts have no narrow no-break space.
  return new Intl.NumberFormat(lang === 'es' ? 'es-AR' : 'en-US', { style: 'currency', currency: currencyCode }).format(amount).replace(/\u202f/g, ' ')
}

/** More than any room takes; the occupancy rule refuses the rest with 422. */
const MAX_GUESTS = 20

const DocTypeSchema = Type.Union([Type.Literal('DNI'), Type.Literal('PASSPORT'), Type.Literal('OTHER')])

/**
 * The document is required for each adult, because the first one in the list is also handed to
 * holderGuest as the holder of the reservation. The contact details may be left out or sent as
 * null.
 */
const AdultBody = Type.Object({
  firstName: Text(),
  lastName: Text(),
  docType: DocTypeSchema,
  docNumber: Text(40),
  nationality: Type.Optional(NullableText(60)),
  email: Type.Optional(NullableText()),
  phone: Type.Optional(NullableText(40)),
})

const ChildBody = Type.Object({
  firstName: Text(),
  lastName: Text(),
  age: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
})

/** A stay for one room: a room takes at most a few guests, so the lists are short. */
const BookingBody = Type.Object({
  tenantSlug: Text(),
  hotelId: Type.Integer(),
  roomTypeId: Type.Integer(),
  ratePlanId: Type.Integer(),
  checkIn: Text(40),
  checkOut: Text(40),
  adults: Type.Array(AdultBody, { maxItems: MAX_GUESTS }),
  children: Type.Optional(Type.Array(ChildBody, { maxItems: MAX_GUESTS })),
  agencyReference: Type.Optional(NullableText()),
  notes: Type.Optional(Type.Union([Note(), Type.Null()])),
  // Registered once per agent: a request re-sent after a lost answer gets the first answer.
  clientRequestId: Type.Optional(RequestId()),
})
/**
 * Shares its name with the schema above: TypeScript keeps types and values apart, so BookingBody
 * is the schema in a route and the body's shape in a signature.
 */
type BookingBody = Static<typeof BookingBody>

const CancelBody = Type.Object({ reason: Type.Optional(Type.Union([Note(), Type.Null()])) })

const BookingGuest = Type.Object({
  fullName: Type.String(),
  isChild: Type.Boolean(),
  isPrimary: Type.Boolean(),
  docType: Type.String(),
  docNumber: Type.String(),
})

/**
 * Serves both as the response schema and, through Static, as the return type of toAgencyBooking. A
 * new field has to be added in both places: the compiler reports one missing from the function,
 * and Fastify's schema-based serialiser leaves out one missing here.
 */
const AgencyBookingAnswer = Type.Object({
  id: Type.Integer(),
  locator: Type.String(),
  reservationNumber: Type.String(),
  status: Type.String(),
  hotelId: Type.Integer(),
  hotelName: Type.String(),
  tenantName: Type.String(),
  tenantSlug: Type.String(),
  guestName: Type.String(),
  checkInDate: Type.String(),
  checkOutDate: Type.String(),
  roomsCount: Type.Integer(),
  roomGroups: Type.Array(Type.Object({ roomTypeName: Type.String(), guests: Type.Array(BookingGuest) })),
  ratePlanName: Type.String(),
  isRefundable: Type.Boolean(),
  agencyReference: Type.Union([Type.String(), Type.Null()]),
  notes: Type.Union([Type.String(), Type.Null()]),
  isEarlyDeparture: Type.Boolean(),
  actualCheckOutDate: Type.Union([Type.String(), Type.Null()]),
  earlyDepartureUnusedNights: Type.Integer(),
  earlyDepartureReason: Type.Union([Type.String(), Type.Null()]),
  sellPrice: Type.Union([Type.Number(), Type.Null()]),
  totalAmount: Type.Number(),
  currencyCode: Type.String(),
  agentEmail: Type.String(),
  isPaid: Type.Boolean(),
  cancelReason: Type.Union([Type.String(), Type.Null()]),
  cancellationCharge: Type.Union([Type.Number(), Type.Null()]),
  createdAt: Type.String(),
})

/**
 * The same shape types the result of cancellationOf, so the rule and the preview's answer cannot
 * drift apart unnoticed.
 */
const CancelPreviewAnswer = Type.Object({
  canCancel: Type.Boolean(),
  hasCharge: Type.Boolean(),
  chargeAmount: Type.Number(),
  currencyCode: Type.String(),
  refundable: Type.Boolean(),
})

/** The agency booking API, served by the central platform only. */
export async function agencyBookingRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  // Route options that require an agency user, spread into each route below. The handlers rely on
  // them, because agencyUserOf reads the user back from the request.
  const signedIn = agencyUser(context)

  // Another agency's booking answers 404, not 403: its existence is not the caller's business.
  const bookingFor = (request: FastifyRequest & { params: Static<typeof IdParams> }): AgencyBooking => {
    const user = agencyUserOf(request)
    // Ids are compared as text, so the path must spell the number exactly: "7" finds booking 7,
    // "07" does not.
    const booking = state.world.agencyBookings.find((candidate) => String(candidate.id) === request.params.id)
    if (!booking || !visibleTo(user, booking)) throw notFound()
    return booking
  }
  // May find nothing. Paying and cancelling then change the booking alone, and the voucher is
  // printed without guests.
  const reservationOf = (booking: AgencyBooking): Reservation | undefined =>
    state.world.reservations.find((candidate) => candidate.id === booking.reservationId)

  api.get('/api/v1/agency/bookings', { schema: { response: { 200: Type.Array(AgencyBookingAnswer) } }, ...signedIn }, async (request) => {
    const user = agencyUserOf(request)
    // filter() returns a new array, so the sort leaves the order of the stored bookings untouched.
    // createdAt is an ISO timestamp in UTC, which sorts by time as text; swapping a and b puts the
    // newest first.
    return state.world.agencyBookings
      .filter((booking) => visibleTo(user, booking))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((booking) => toAgencyBooking(state.world, booking))
  })

  api.post('/api/v1/agency/bookings', { schema: { body: BookingBody, response: { 201: AgencyBookingAnswer } }, ...signedIn }, async (request, reply) => {
    const user = agencyUserOf(request)
    // The request id is taken out so that the body given to the idempotency store describes the
    // booking alone. It is lower-cased below, so the same id in another letter case still counts
    // as a repeat.
    const { clientRequestId, ...body } = request.body
    // Without an id there is nothing to recognise a repeat by, so sending the same body twice
    // creates two bookings.
    if (clientRequestId === undefined) return reply.code(201).send(createBooking(user, body))
    // The id is the agent's own: another account sending it books on its own.
    const answer = await state.idempotency.run(`agency:${user.id}:bookings`, clientRequestId.toLowerCase(), body, () => ({ status: 201, body: createBooking(user, body) }))
    // Refusals are thrown (and recorded as such), so a recorded answer is always the creation.
    return reply.code(201).send(answer.body as Static<typeof AgencyBookingAnswer>)
  })

  // Runs without a single await, so no other request can slip in between choosing the id and
  // locator and storing the booking. Keep it that way, or two requests could pick the same values.
  // The request checks come first, and a refusal is thrown before the new booking is stored.
  function createBooking(user: User, body: Omit<BookingBody, 'clientRequestId'>): Static<typeof AgencyBookingAnswer> {
    const { world } = state
    const tenant = world.tenants.find((candidate) => candidate.slug === body.tenantSlug)
    // The hotel must belong to the named tenant and be active. An unknown slug, a hotel of another
    // chain and an inactive hotel all end in the same hotelUnknown answer.
    const hotel = world.hotels.find((candidate) => candidate.id === body.hotelId && candidate.tenantId === tenant?.id && candidate.isActive)
    if (!hotel) throw unprocessable('hotelUnknown', 'hotelId')
    // The field name travels with the error, so the caller learns which date is wrong; if both
    // are, checkIn is reported. This has to precede the comparisons below, which treat the dates
    // as text.
    for (const field of ['checkIn', 'checkOut'] as const) {
      if (!isCalendarDay(body[field])) throw unprocessable('dateInvalid', field)
    }
    // Text comparison gives calendar order for dates written year first with fixed width. Equal
    // days are refused too: 2030-05-10 to 2030-05-10 has no night, while a check-out on 2030-05-11
    // passes with one.
    if (body.checkOut <= body.checkIn) throw unprocessable('datesOrder', 'checkOut')
    // The comparison is strict, so an arrival on the very day dayFrom returns for offset 0 is
    // accepted.
    if (body.checkIn < dayFrom(state.now(), 0)) throw unprocessable('checkInPast', 'checkIn')
    checkGuests(body.adults, body.children ?? [], 'adults')
    const children = body.children ?? []
    // Children count towards the number of guests being quoted: two adults and one child are
    // quoted as 3. The room type and total used below come from this quote, not from the request.
    const { roomType, quote } = quoteStay(world, hotel, { ...body, guests: body.adults.length + children.length }, 'adults')

    const now = state.now()
    const id = nextId(world, 'agencyBookings')
    let locator = bookingLocator(id)
    // Tries other numbers until the locator is free. For id 7 the candidates are made from 7, then
    // 1007, then 2007. The stored booking keeps id 7 whichever locator wins.
    for (let salt = 1; world.agencyBookings.some((booking) => booking.locator === locator); salt++) locator = bookingLocator(id + salt * 1000)
    // The non-null assertion needs at least one adult. BookingBody sets no minimum, so it depends
    // on the guest check made earlier.
    const holder = holderGuest(world, hotel.tenantId, body.adults[0]!)
    // The locator must be settled before this call, because the reservation carries it as
    // agencyLocator. The booking in turn needs the new reservation's id, so the two cannot be
    // created in the other order.
    const reservation = bookReservation(world, {
      hotel,
      roomType,
      quote,
      checkIn: body.checkIn,
      checkOut: body.checkOut,
      holder,
      adults: body.adults,
      children,
      notes: body.notes,
      agencyId: user.agencyId,
      agencyLocator: locator,
      now,
    })
    // Starts pending and unpaid; mark-paid moves it on. totalAmount is fixed from the quote here
    // and is later what a non-refundable cancellation charges. With sellPrice null the voucher
    // prints totalAmount.
    const booking: AgencyBooking = {
      id,
      agencyId: user.agencyId ?? 0,
      agentUserId: user.id,
      hotelId: hotel.id,
      reservationId: reservation.id,
      locator,
      status: 'pending',
      checkInDate: body.checkIn,
      checkOutDate: body.checkOut,
      agencyReference: filled(body.agencyReference),
      notes: filled(body.notes),
      isEarlyDeparture: false,
      actualCheckOutDate: null,
      earlyDepartureUnusedNights: 0,
      earlyDepartureReason: null,
      sellPrice: null,
      totalAmount: quote.total,
      currencyCode: hotel.currencyCode,
      isPaid: false,
      cancelReason: null,
      cancellationCharge: null,
      createdAt: now.toISOString(),
    }
    world.agencyBookings.push(booking)
    return toAgencyBooking(world, booking)
  }

  api.get('/api/v1/agency/bookings/:id', { schema: { params: IdParams, response: { 200: AgencyBookingAnswer } }, ...signedIn }, async (request) => toAgencyBooking(state.world, bookingFor(request)))

  // Paying confirms a booking that waited for it, on both sides. Paying a booking already paid
  // (a repeat whose first answer was lost) changes nothing and answers the booking as it is.
  api.post('/api/v1/agency/bookings/:id/mark-paid', { schema: { params: IdParams, response: { 200: AgencyBookingAnswer } }, ...signedIn }, async (request) => {
    const booking = bookingFor(request)
    // Checked before isPaid, so a booking that was paid and then cancelled is refused instead of
    // being answered as a harmless repeat.
    if (booking.status === 'cancelled' || booking.status === 'no_show') throw unprocessable('bookingNotPayable', 'id')
    if (booking.isPaid) return toAgencyBooking(state.world, booking)
    booking.isPaid = true
    // Only the two waiting statuses move to confirmed. A guaranteed booking, for example, becomes
    // paid and stays guaranteed.
    if (booking.status === 'pending' || booking.status === 'draft') booking.status = 'confirmed'
    const reservation = reservationOf(booking)
    // The reservation is tested on its own status, so one that has already moved past waiting is
    // not set back to confirmed.
    if (reservation && (reservation.status === 'pending' || reservation.status === 'draft')) reservation.status = 'confirmed'
    return toAgencyBooking(state.world, booking)
  })

  api.get('/api/v1/agency/bookings/:id/cancel-preview', { schema: { params: IdParams, response: { 200: CancelPreviewAnswer } }, ...signedIn }, async (request) => {
    // Reads without changing anything. The cancel route works the result out again, so a payment
    // or statement change made after the preview still counts.
    const { canCancel, hasCharge, chargeAmount, currencyCode, refundable } = cancellationOf(state.world, bookingFor(request))
    return { canCancel, hasCharge, chargeAmount, currencyCode, refundable }
  })

  api.post(
    '/api/v1/agency/bookings/:id/cancel',
    { schema: { params: IdParams, body: CancelBody, response: { 200: AgencyBookingAnswer } }, ...signedIn },
    async (request) => {
      const booking = bookingFor(request)
      // Already cancelled (a repeat whose first answer was lost): the booking as it is, with the
      // reason and charge of the cancellation that happened.
      if (booking.status === 'cancelled') return toAgencyBooking(state.world, booking)
      // Must run before the status is changed and the statement trimmed, since the rule reads
      // both. Once the status is 'cancelled', canCancel would be false and the charge 0.
      const { canCancel, chargeAmount } = cancellationOf(state.world, booking)
      if (!canCancel) throw unprocessable('bookingNotCancellable', 'id')
      const reason = filled(request.body.reason)
      booking.status = 'cancelled'
      booking.cancelReason = reason
      // A free cancellation is stored as null, not 0, so a number here always means that something
      // is charged.
      booking.cancellationCharge = chargeAmount > 0 ? chargeAmount : null
      const reservation = reservationOf(booking)
      if (reservation) {
        reservation.status = 'cancelled'
        reservation.cancelReason = reason
      }
      // A statement not yet paid drops the booking; one left empty goes with it.
      const { agencyStatements } = state.world
      // A statement found here is still pending, because cancellationOf has refused the others.
      // Just the first match is trimmed, which relies on a booking being on one statement at most.
      const statement = agencyStatements.find((candidate) => candidate.bookingIds.includes(booking.id))
      if (statement) {
        // Cancelling booking 7 turns [4, 7] into [4] and the statement stays; [7] becomes empty
        // and the statement is removed from the world's list.
        statement.bookingIds = statement.bookingIds.filter((bookingId) => bookingId !== booking.id)
        if (statement.bookingIds.length === 0) agencyStatements.splice(agencyStatements.indexOf(statement), 1)
      }
      return toAgencyBooking(state.world, booking)
    },
  )

  // Has no response schema because the answer is a PDF, not JSON.
  api.get('/api/v1/agency/bookings/:id/pdf', { schema: { params: IdParams }, ...signedIn }, async (request, reply) => {
    const { world } = state
    const booking = bookingFor(request)
    // Names and refundability come from the same view the screens get, so the voucher agrees with
    // them. The hotel is looked up again for its address, contact and hours, which the view lacks.
    const view = toAgencyBooking(world, booking)
    const hotel = world.hotels.find((candidate) => candidate.id === booking.hotelId)
    const agency = world.agencies.find((candidate) => candidate.id === booking.agencyId)
    const reservation = reservationOf(booking)
    // The voucher shows the first room's type and guests.
    const room = reservation?.rooms[0]
    // The hour defaults of 14 and 10 apply when the hotel or its hour is missing; an hour of 0 is
    // kept, since ?? replaces just null and undefined. The total uses || instead, so a sellPrice
    // of 0 falls back to totalAmount just as null does. Missing address or contact parts are
    // dropped before joining, leaving no stray separators.
    const pdf = await renderVoucher({
      lang: request.lang,
      agencyName: agency?.name ?? '',
      logo: agency?.logo ?? null,
      locator: booking.locator,
      reservationNumber: view.reservationNumber,
      cancelled: booking.status === 'cancelled',
      hotelName: view.hotelName,
      tenantName: view.tenantName,
      hotelAddress: [hotel?.city, hotel?.country].filter(Boolean).join(', '),
      hotelContact: [hotel?.phone, hotel?.email].filter(Boolean).join(' · '),
      checkIn: booking.checkInDate,
      checkOut: booking.checkOutDate,
      checkInHour: hotel?.checkInHour ?? 14,
      checkOutHour: hotel?.checkOutHour ?? 10,
      nights: nightsBetween(booking.checkInDate, booking.checkOutDate),
      roomTypeName: view.roomGroups[0]?.roomTypeName ?? '',
      ratePlanName: view.ratePlanName,
      refundable: view.isRefundable,
      guests: room?.guests ?? [],
      agencyReference: booking.agencyReference,
      notes: booking.notes,
      total: money(booking.sellPrice || booking.totalAmount, booking.currencyCode, request.lang),
      issuedOn: isoDate(state.now()),
    })
    // "inline" asks the browser to display the voucher, and the filename is used if the reader
    // saves it.
    return reply.type('application/pdf').header('Content-Disposition', `inline; filename="voucher-${booking.locator}.pdf"`).send(pdf)
  })
}
