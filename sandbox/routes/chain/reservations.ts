/*
 * Gives the front desk its reservations over HTTP: the list, free rooms with prices, walk-in
 * booking, the detail, confirming and cancelling. Requests are checked first, then the shared
 * world is changed in place, and the answer is put together by joining guest, agency, room and
 * plan records at that moment. Creating a booking keeps a fixed order: stay, guests, quote,
 * holder, booking. Confirming and cancelling carry the change over to an agency booking tied to
 * the reservation, and cancelling also takes that booking off a statement that is still pending.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { quoteRooms, roundMoney } from '../../availability.ts'
import { chainStaff, hotelOf, staffOf } from '../../chainAccess.ts'
import { dayFrom, isCalendarDay, nightsBetween } from '../../dates.ts'
import { ApiFailure, unprocessable } from '../../errors.ts'
import { guestNameOf, type Hotel, type Lang, type Reservation, type ReservationStatus, type World } from '../../world.ts'
import { bookReservation, checkGuests, holderGuest, quoteStay } from '../../booking.ts'
import { filled } from '../../texts.ts'
import { IdParams, Note, NullableText, Parameter, RequestId, Text } from '../../schemas.ts'
import type { RouteContext } from '../context.ts'
import { ofHotel } from './records.ts'

/**
 * Typed as a record over the status type, so a status without a style here fails to compile. The
 * filter values the list accepts are taken from these keys.
 */
const STATUS_STYLE: Record<ReservationStatus, { severity: string; label: Record<Lang, string> }> = {
  draft: { severity: 'secondary', label: { es: 'Borrador', en: 'Draft' } },
  pending: { severity: 'warn', label: { es: 'Pendiente', en: 'Pending' } },
  confirmed: { severity: 'success', label: { es: 'Confirmada', en: 'Confirmed' } },
  checked_in: { severity: 'info', label: { es: 'Alojada', en: 'Checked in' } },
  completed: { severity: 'contrast', label: { es: 'Finalizada', en: 'Completed' } },
  cancelled: { severity: 'danger', label: { es: 'Cancelada', en: 'Cancelled' } },
  no_show: { severity: 'danger', label: { es: 'No se presentó', en: 'No-show' } },
}

const STATUSES = Object.keys(STATUS_STYLE) as ReservationStatus[]

/** The status as the desk shows it: the code it acts on, a label in the caller's language and a tag colour. */
export function reservationStatusOf(status: ReservationStatus, lang: Lang) {
  const style = STATUS_STYLE[status]
  return { status, statusLabel: style.label[lang], statusSeverity: style.severity }
}

/**
 * Mirrors what reservationStatusOf returns. Both the list entry and the detail spread it, so a
 * change to one side has to be made on the other.
 */
const StatusFields = {
  status: Type.String(),
  statusLabel: Type.String(),
  statusSeverity: Type.String(),
}

const ListEntry = Type.Object({
  id: Type.Integer(),
  reservationNumber: Type.String(),
  ...StatusFields,
  customerName: Type.String(),
  checkInDate: Type.String(),
  checkOutDate: Type.String(),
  roomsCount: Type.Integer(),
  total: Type.Number(),
})

const GuestAnswer = Type.Object({
  fullName: Type.String(),
  isChild: Type.Boolean(),
  isPrimary: Type.Boolean(),
  docType: Type.String(),
  docNumber: Type.String(),
})

const RoomAnswer = Type.Object({
  id: Type.Integer(),
  roomTypeName: Type.String(),
  ratePlanName: Type.String(),
  adults: Type.Integer(),
  children: Type.Integer(),
  assignedRoomNumber: Type.String(),
  guests: Type.Array(GuestAnswer),
  total: Type.Number(),
})

const Detail = Type.Object({
  id: Type.Integer(),
  reservationNumber: Type.String(),
  ...StatusFields,
  isAgencyBooking: Type.Boolean(),
  agencyName: Type.Union([Type.String(), Type.Null()]),
  agencyLocator: Type.Union([Type.String(), Type.Null()]),
  customerName: Type.String(),
  customerEmail: Type.String(),
  customerPhone: Type.String(),
  checkInDate: Type.String(),
  checkOutDate: Type.String(),
  nights: Type.Integer(),
  specialRequests: Type.String(),
  subtotal: Type.Number(),
  discountAmount: Type.Number(),
  taxAmount: Type.Number(),
  total: Type.Number(),
  amountPaid: Type.Number(),
  balance: Type.Number(),
  rooms: Type.Array(RoomAnswer),
})

const DeskRoom = Type.Object({
  roomTypeId: Type.Integer(),
  roomTypeName: Type.String(),
  photos: Type.Array(Type.String()),
  nights: Type.Integer(),
  maxOccupancy: Type.Integer(),
  availableCount: Type.Integer(),
  ratePlanOptions: Type.Array(
    Type.Object({
      ratePlanId: Type.Integer(),
      ratePlanName: Type.String(),
      pricePerNight: Type.Number(),
      total: Type.Number(),
      refundable: Type.Boolean(),
      description: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
})

/**
 * Confirmed is not in this set because the confirm handler answers such a reservation before it
 * looks here.
 */
const CONFIRMABLE = new Set<ReservationStatus>(['draft', 'pending'])
/** Once the guests are in, a reservation is past cancelling; released ones are already over. */
const CANCELLABLE = new Set<ReservationStatus>(['draft', 'pending', 'confirmed'])

function toListEntry(world: World, reservation: Reservation, lang: Lang): Static<typeof ListEntry> {
  return {
    id: reservation.id,
    reservationNumber: reservation.reservationNumber,
    ...reservationStatusOf(reservation.status, lang),
    customerName: guestNameOf(world, reservation.holderGuestId),
    checkInDate: reservation.checkInDate,
    checkOutDate: reservation.checkOutDate,
    roomsCount: reservation.rooms.length,
    total: reservation.total,
  }
}

/**
 * Builds the full answer from the reservation and the records it points to. Names, contact details
 * and room numbers that can't be found fall back to a string, because the schema allows null just
 * for the agency fields.
 */
function toDetail(world: World, reservation: Reservation, lang: Lang): Static<typeof Detail> {
  const holder = world.guests.find((guest) => guest.id === reservation.holderGuestId)
  // A desk booking has a null agencyId, which matches no agency, so the name comes out as null.
  // Whether it is an agency booking is read from the id itself, not from this lookup.
  const agency = world.agencies.find((candidate) => candidate.id === reservation.agencyId)
  const nameOf = <T extends { id: number; name: string }>(records: T[], id: number | null) => records.find((record) => record.id === id)?.name ?? ''
  // The balance is rounded after the subtraction because decimals leave a residue in JavaScript:
  // 0.3 - 0.1 gives 0.19999999999999998.
  return {
    id: reservation.id,
    reservationNumber: reservation.reservationNumber,
    ...reservationStatusOf(reservation.status, lang),
    isAgencyBooking: reservation.agencyId !== null,
    agencyName: agency?.name ?? null,
    agencyLocator: reservation.agencyLocator,
    customerName: guestNameOf(world, reservation.holderGuestId),
    customerEmail: holder?.email ?? '',
    customerPhone: holder?.phone ?? '',
    checkInDate: reservation.checkInDate,
    checkOutDate: reservation.checkOutDate,
    nights: nightsBetween(reservation.checkInDate, reservation.checkOutDate),
    specialRequests: reservation.specialRequests,
    subtotal: reservation.subtotal,
    discountAmount: reservation.discountAmount,
    taxAmount: reservation.taxAmount,
    total: reservation.total,
    amountPaid: reservation.amountPaid,
    balance: roundMoney(reservation.total - reservation.amountPaid),
    rooms: reservation.rooms.map((room) => ({
      id: room.id,
      roomTypeName: nameOf(world.roomTypes, room.roomTypeId),
      ratePlanName: nameOf(world.ratePlans, room.ratePlanId),
      adults: room.adults,
      children: room.children,
      assignedRoomNumber: world.rooms.find((candidate) => candidate.id === room.assignedRoomId)?.number ?? '',
      guests: room.guests.map(({ fullName, isChild, isPrimary, docType, docNumber }) => ({ fullName, isChild, isPrimary, docType, docNumber })),
      total: room.total,
    })),
  }
}

const Name = Text()
/**
 * Query values arrive as text, so a count is held to one or two digits: 2 and 10 pass, while -1,
 * 2.5 and 100 do not. countOf can therefore convert it without testing for something that isn't a
 * number.
 */
const Count = Type.String({ pattern: '^[0-9]{1,2}$' })
const Day = Type.String({ maxLength: 10 })

const AvailabilityQuery = Type.Object({
  checkinDate: Day,
  checkoutDate: Day,
  adults: Count,
  children: Type.Optional(Count),
  hotelId: Parameter(),
})

const ListQuery = Type.Object({
  status: Parameter(),
  hotelId: Parameter(),
})

const AdultBody = Type.Object({
  firstName: Name,
  lastName: Name,
  docType: Type.Union([Type.Literal('DNI'), Type.Literal('PASSPORT'), Type.Literal('OTHER')]),
  docNumber: Text(40),
  email: Type.Optional(NullableText()),
  phone: Type.Optional(NullableText(40)),
})

const ChildBody = Type.Object({
  firstName: Name,
  lastName: Name,
  age: Type.Union([Type.Integer(), Type.Null()]),
})

/**
 * Allows up to ten adults and ten children. An empty list of adults gets past this schema and is
 * refused later, in createReservation.
 */
const CreateBody = Type.Object({
  checkInDate: Day,
  checkOutDate: Day,
  roomTypeId: Type.Integer(),
  ratePlanId: Type.Integer(),
  guests: Type.Array(AdultBody, { maxItems: 10 }),
  children: Type.Array(ChildBody, { maxItems: 10 }),
  notes: Type.Union([Note(), Type.Null()]),
  clientRequestId: Type.Optional(RequestId()),
})
type CreateBody = Static<typeof CreateBody>

const CancelBody = Type.Object({ reason: Type.Optional(Type.Union([Note(), Type.Null()])) })

/**
 * A missing count is taken as 0, which suits children with their minimum of 0. For adults the
 * minimum is 1, so a count of 0 is answered with 400 and the name of the field.
 */
function countOf(raw: string | undefined, field: string, min: number): number {
  const value = Number(raw ?? '0')
  if (value < min) throw new ApiFailure(400, 'parameterInvalid', field)
  return value
}

/** Real days in order, check-in not in the past; `fields` names them as the request does. */
function checkStay(checkIn: string, checkOut: string, today: string, fields: [string, string], status: 400 | 422): void {
  // The status passed in covers the two day checks alone: 400 for query parameters, 422 for a
  // body. The order and past-date checks below go through unprocessable in both cases.
  if (!isCalendarDay(checkIn)) throw new ApiFailure(status, status === 400 ? 'parameterInvalid' : 'dateInvalid', fields[0])
  if (!isCalendarDay(checkOut)) throw new ApiFailure(status, status === 400 ? 'parameterInvalid' : 'dateInvalid', fields[1])
  // Days are compared as text, which relies on both having passed the checks above. Equal days are
  // refused, so a stay has at least one night; a check-in today is allowed.
  if (checkOut <= checkIn) throw unprocessable('datesOrder', fields[1])
  if (checkIn < today) throw unprocessable('checkInPast', fields[0])
}

/** The front desk's reservations of the current hotel: list, availability, walk-in creation, detail, confirm and cancel. */
export async function reservationRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const desk = chainStaff(context, { roles: ['ROLE_RECEPTIONIST'], hotel: true })

  // A reservation of another hotel (or chain) is 404 here: the desk only knows its own.
  const reservationFor = (request: FastifyRequest, id: string): Reservation => ofHotel(state.world.reservations, hotelOf(request).id, id)

  app.get('/api/v1/tenant/reservations', { schema: { querystring: ListQuery, response: { 200: Type.Array(ListEntry) } }, ...desk }, async (request) => {
    // The filter further down returns a new array, so sorting it leaves the order of the stored
    // reservations alone.
    const hotel = hotelOf(request)
    const { status } = request.query
    // An unknown status is refused rather than answered with an empty list, which would look as if
    // there were no such bookings. An empty value counts as a missing one and filters nothing.
    if (status !== undefined && status !== '' && !STATUSES.includes(status as ReservationStatus)) throw new ApiFailure(400, 'parameterInvalid', 'status')
    // Newest bookings first; the id breaks ties so the order never changes between calls.
    return state.world.reservations
      .filter((reservation) => reservation.hotelId === hotel.id && (!status || reservation.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
      .map((reservation) => toListEntry(state.world, reservation, request.lang))
  })

  // Fastify's router prefers a fixed path segment to a parameter, so this address is not mistaken
  // for the detail route with "availability" as its id.
  app.get('/api/v1/tenant/reservations/availability', { schema: { querystring: AvailabilityQuery, response: { 200: Type.Array(DeskRoom) } }, ...desk }, async (request) => {
    const hotel = hotelOf(request)
    const { query } = request
    checkStay(query.checkinDate, query.checkoutDate, dayFrom(state.now(), 0), ['checkinDate', 'checkoutDate'], 400)
    // Adults and children are added into one head count for the quote: 2 adults and 1 child ask
    // for 3 places.
    const guests = countOf(query.adults, 'adults', 1) + countOf(query.children, 'children', 0)
    // The nights are read from the first plan's quote, so a room type that comes back without
    // plans shows 0 nights and no options.
    return quoteRooms(state.world, hotel, query.checkinDate, query.checkoutDate, guests).map(({ roomType, freeRooms: available, plans }) => ({
      roomTypeId: roomType.id,
      roomTypeName: roomType.name,
      photos: roomType.photos,
      nights: plans[0]?.nights ?? 0,
      maxOccupancy: roomType.maxOccupancy,
      availableCount: available,
      ratePlanOptions: plans.map((quote) => ({
        ratePlanId: quote.plan.id,
        ratePlanName: quote.plan.name,
        pricePerNight: quote.pricePerNight,
        total: quote.total,
        refundable: quote.plan.isRefundable,
        description: quote.plan.description,
      })),
    }))
  })

  app.post('/api/v1/tenant/reservations', { schema: { body: CreateBody, response: { 201: Detail } }, ...desk }, async (request, reply) => {
    const hotel: Hotel = hotelOf(request)
    // The request id names the request and isn't part of the booking, so it is split off from the
    // content. Further down it is lower-cased, so letter case makes no difference, and its scope
    // holds the tenant and the staff member, so equal ids from two clerks don't meet.
    const { clientRequestId, ...body } = request.body
    if (clientRequestId === undefined) return reply.code(201).send(createReservation(hotel, body, request.lang))
    // One reservation per request id of the clerk: a request re-sent after a lost answer gets the
    // reservation already made, never a second one holding another room.
    const answer = await state.idempotency.run(`chain:${hotel.tenantId}:${staffOf(request).id}:reservations`, clientRequestId.toLowerCase(), { hotelId: hotel.id, body }, () => ({
      status: 201,
      body: createReservation(hotel, body, request.lang),
    }))
    // A repeat is answered with 201 as well, so a client can treat it just like the first answer.
    return reply.code(201).send(answer.body as Static<typeof Detail>)
  })

  // Makes the booking and answers its detail. The checks and the quote come before the holder is
  // looked up, so a stay that is refused doesn't get as far as the guest's record. Nothing here
  // awaits, so no other request can change the world between the quote and the booking; an await
  // added in between would open that gap.
  function createReservation(hotel: Hotel, body: Omit<CreateBody, 'clientRequestId'>, lang: Lang): Static<typeof Detail> {
    const { world } = state
    checkStay(body.checkInDate, body.checkOutDate, dayFrom(state.now(), 0), ['checkInDate', 'checkOutDate'], 422)
    checkGuests(body.guests, body.children, 'guests')
    // The order matters: guests is written after the spread, so the head count replaces the list
    // of adults that came with the body.
    const ask = { ...body, checkIn: body.checkInDate, checkOut: body.checkOutDate, guests: body.guests.length + body.children.length }
    const { roomType, quote } = quoteStay(world, hotel, ask, 'guests')

    // The first adult in the list becomes the holder. Children can't hold a reservation, so a
    // booking without an adult stops here at the latest.
    const [first] = body.guests
    if (!first) throw unprocessable('adultsRequired', 'guests')
    const holder = holderGuest(world, hotel.tenantId, { ...first, email: first.email ?? null, phone: first.phone ?? null })
    // A known guest keeps their details; contact data the desk just took fills only what was missing.
    holder.email ??= filled(first.email)
    holder.phone ??= filled(first.phone)
    // The quote obtained above is handed over, so the booking rests on the same figures that were
    // just checked. Both agency fields are null because the desk is selling directly.
    const reservation = bookReservation(world, {
      hotel,
      roomType,
      quote,
      checkIn: body.checkInDate,
      checkOut: body.checkOutDate,
      holder,
      adults: body.guests,
      children: body.children,
      notes: body.notes,
      agencyId: null,
      agencyLocator: null,
      now: state.now(),
    })
    return toDetail(world, reservation, lang)
  }

  app.get('/api/v1/tenant/reservations/:id', { schema: { params: IdParams, response: { 200: Detail } }, ...desk }, async (request) =>
    toDetail(state.world, reservationFor(request, request.params.id), request.lang),
  )

  app.post('/api/v1/tenant/reservations/:id/confirm', { schema: { params: IdParams, response: { 200: Detail } }, ...desk }, async (request) => {
    const reservation = reservationFor(request, request.params.id)
    // Confirmed already (a repeat whose first answer was lost): the reservation as it is.
    if (reservation.status === 'confirmed') return toDetail(state.world, reservation, request.lang)
    // What is refused here is a reservation that is checked in, completed, cancelled or a no-show.
    if (!CONFIRMABLE.has(reservation.status)) throw unprocessable('reservationNotConfirmable', 'status')
    reservation.status = 'confirmed'
    // If an agency booking is tied to this reservation, it moves along so that both show the same
    // status. One that is past draft and pending is left as it is.
    const booking = state.world.agencyBookings.find((candidate) => candidate.reservationId === reservation.id)
    if (booking && (booking.status === 'draft' || booking.status === 'pending')) booking.status = 'confirmed'
    return toDetail(state.world, reservation, request.lang)
  })

  app.post('/api/v1/tenant/reservations/:id/cancel', { schema: { params: IdParams, body: CancelBody, response: { 200: Detail } }, ...desk }, async (request) => {
    const { world } = state
    const reservation = reservationFor(request, request.params.id)
    // Cancelled already: the reservation as it is, with the reason of the first cancellation.
    if (reservation.status === 'cancelled') return toDetail(world, reservation, request.lang)
    if (!CANCELLABLE.has(reservation.status)) throw unprocessable('reservationNotCancellable', 'status')
    // Both lookups and the refusal below come before the first change, so a refused cancellation
    // leaves the reservation, the booking and the statement as they were. Without a booking the
    // statement is undefined too, and its rules are skipped.
    const booking = world.agencyBookings.find((candidate) => candidate.reservationId === reservation.id)
    const statement = booking && world.agencyStatements.find((candidate) => candidate.bookingIds.includes(booking.id))
    // What the agency has already settled stays as it was.
    if (statement && statement.status !== 'pending') throw unprocessable('reservationOnPaidStatement', 'status')
    // Read once and stored on the reservation and on the agency booking, so the two give the same
    // reason.
    const reason = filled(request.body?.reason)
    reservation.status = 'cancelled'
    reservation.cancelReason = reason
    if (booking) {
      // The hotel cancelled, not the agency: nothing is charged to it.
      booking.status = 'cancelled'
      booking.cancelReason = reason
      booking.cancellationCharge = null
      if (statement) {
        // Just a pending statement gets this far. Its list loses the cancelled booking: [4, 9]
        // becomes [9] when booking 4 is cancelled.
        statement.bookingIds = statement.bookingIds.filter((bookingId) => bookingId !== booking.id)
        // A statement left without bookings is removed altogether: cancelling booking 9 as well
        // empties the list and takes the statement out. It was found in this same array, so
        // indexOf gives its position.
        if (statement.bookingIds.length === 0) world.agencyStatements.splice(world.agencyStatements.indexOf(statement), 1)
      }
    }
    return toDetail(world, reservation, request.lang)
  })
}
