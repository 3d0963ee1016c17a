/*
 * Serves the front desk of a hotel: finding bookings due to arrive, offering rooms for them,
 * opening a stay, taking payments on its folio and closing it. The handlers change the in-memory
 * world held by the shared state directly, so a check-in or check-out updates the stay, its room,
 * the reservation and the agency booking in one go. A stay belongs to one booked room line, and a
 * line without a stay is what counts as still to check in. Except when a repeated request is
 * answered, due nights are charged before the folio's figures are read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { isoDate, nightsBetween } from '../../dates.ts'
import { notFound, unprocessable } from '../../errors.ts'
import { chargeDueNights, folioTotals, nextFolioLineId } from '../../folio.ts'
import { translate } from '../../i18n.ts'
import type { Lang, PaymentMethod, Reservation, ReservationRoom, Room, Stay, World } from '../../world.ts'
import { guestNameOf, nextId } from '../../world.ts'
import { IdParams, Note } from '../../schemas.ts'
import type { RouteContext } from '../context.ts'
import { ofHotel } from './records.ts'
import { filled } from '../../texts.ts'

/** The desk's stay as its screens read it: who, where, when, and the folio with its figures. */
export function toStay(world: World, stay: Stay, lang: Lang) {
  // Either lookup may find nothing; the number fields then fall back to empty text instead of
  // failing the whole answer.
  const room = world.rooms.find((candidate) => candidate.id === stay.roomId)
  const reservation = world.reservations.find((candidate) => candidate.id === stay.reservationId)
  const active = stay.status === 'active'
  return {
    id: stay.id,
    reservationId: stay.reservationId,
    reservationNumber: reservation?.reservationNumber ?? '',
    reservationRoomId: stay.reservationRoomId,
    roomId: stay.roomId,
    roomNumber: room?.number ?? '',
    guestId: stay.guestId,
    guestName: guestNameOf(world, stay.guestId),
    status: stay.status,
    statusLabel: translate(lang, active ? 'stayStatusActive' : 'stayStatusCheckedOut'),
    statusSeverity: active ? 'success' : 'secondary',
    checkInDate: stay.checkInDate,
    checkOutDate: stay.checkOutDate,
    actualCheckOutDate: stay.actualCheckOutDate,
    checkinNotes: stay.checkinNotes,
    checkoutNotes: stay.checkoutNotes,
    folio: stay.folio.map(({ id, kind, date, description, amount, taxAmount, paymentMethod }) => ({ id, kind, date, description, amount, taxAmount, paymentMethod })),
    ...folioTotals(stay),
  }
}

/** Statuses whose reservation no longer holds its rooms. */
const RELEASED = new Set(['cancelled', 'no_show', 'completed'])

/**
 * The body schema takes any method text up to 30 characters, so this set is what decides which
 * methods a payment may use.
 */
const PAYMENT_METHODS = new Set<PaymentMethod>(['cash', 'card', 'transfer', 'other'])

/**
 * Matches a stay of any status, so a line whose guest has already left still counts as used and
 * can't be checked in a second time.
 */
function stayOfLine(world: World, line: ReservationRoom): Stay | undefined {
  return world.stays.find((stay) => stay.reservationRoomId === line.id)
}

function pendingLines(world: World, reservation: Reservation): ReservationRoom[] {
  return reservation.rooms.filter((line) => !stayOfLine(world, line))
}

/** Confirmed (or partly checked in), arriving by today, not yet gone, with a booked room still to check in. */
function readyForCheckin(world: World, reservation: Reservation, today: string): boolean {
  // Dates are compared as text, which needs the year-month-day form to sort correctly. The
  // departure day is excluded: a booking from the 10th to the 12th is ready on the 10th and 11th,
  // but not on the 12th.
  return (
    (reservation.status === 'confirmed' || reservation.status === 'checked_in') &&
    reservation.checkInDate <= today &&
    today < reservation.checkOutDate &&
    pendingLines(world, reservation).length > 0
  )
}

/**
 * Numeric collation puts room "9" before room "10", where plain text order would reverse them.
 */
const byNumber = (a: Room, b: Room) => a.number.localeCompare(b.number, 'en', { numeric: true })

/**
 * Physical rooms a booked room may go to: of the booked type, vacant, clean or
 * inspected, in service, and not promised to another booked room over the same nights.
 */
function candidateRooms(world: World, hotelId: number, reservation: Reservation, line: ReservationRoom): Room[] {
  // Two bookings clash only when each starts before the other ends, so one leaving on the 12th
  // doesn't block one arriving on the 12th. Other lines of the same reservation count too, since
  // only this line is left out. Lines that already have a stay are skipped: from check-in on, the
  // room's own occupancy status tells whether it is taken.
  const promised = new Set(
    world.reservations
      .filter((other) => other.hotelId === hotelId && !RELEASED.has(other.status))
      .filter((other) => other.checkInDate < reservation.checkOutDate && other.checkOutDate > reservation.checkInDate)
      .flatMap((other) => other.rooms)
      .filter((other) => other.id !== line.id && other.assignedRoomId !== null && !stayOfLine(world, other))
      .map((other) => other.assignedRoomId),
  )
  // The filter builds a new array, so the sort that follows leaves the order of world.rooms alone.
  return world.rooms
    .filter(
      (room) =>
        room.hotelId === hotelId &&
        room.roomTypeId === line.roomTypeId &&
        room.occupancyStatus === 'vacant' &&
        (room.cleanStatus === 'clean' || room.cleanStatus === 'inspected') &&
        room.operationalStatus === 'operational' &&
        !promised.has(room.id),
    )
    .sort(byNumber)
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed: " José " becomes "jose". The query and the searched texts must both pass through here
 * to match.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
}

/** An amount as the desk sends it: decimal text (or a number) with at most two decimals; null when unreadable. */
function parseAmount(raw: string | number): number | null {
  if (typeof raw === 'number') {
    // Multiplying by 100 is inexact in floating point, hence the tolerance: 19.99 gives
    // 1998.9999999999998, close enough to 1999 to pass, while 1.005 lands about half a cent from a
    // whole number and is refused.
    if (!Number.isFinite(raw) || Math.abs(raw * 100 - Math.round(raw * 100)) > 1e-6) return null
    return raw
  }
  const text = raw.trim()
  // The pattern refuses exponents, bare dots, thousands separators and empty text, which Number
  // alone would treat differently: "1e3" and "" would become 1000 and 0. A minus sign is let
  // through here, so callers must check the sign themselves.
  return /^-?\d{1,10}(\.\d{1,2})?$/.test(text) ? Number(text) : null
}

/**
 * Amounts are compared as whole cents, because sums of decimals drift: 0.1 + 0.2 is
 * 0.30000000000000004, yet both it and 0.3 come to 30 cents.
 */
const cents = (amount: number) => Math.round(amount * 100)

const HotelQuery = { hotelId: Type.Optional(Type.String({ maxLength: 20 })) }
const Notes = Type.Optional(Type.Union([Note(), Type.Null()]))

const StaysQuery = Type.Object({
  ...HotelQuery,
  filter: Type.Optional(Type.Union([Type.Literal('active'), Type.Literal('checked_out'), Type.Literal('all')])),
})
const SearchQuery = Type.Object({ ...HotelQuery, q: Type.Optional(Type.String({ maxLength: 100 })) })
const CheckinBody = Type.Object({
  reservationId: Type.Integer(),
  reservationRoomId: Type.Integer(),
  roomId: Type.Integer(),
  notes: Notes,
})
const PaymentBody = Type.Object({
  amount: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  method: Type.String({ maxLength: 30 }),
  clientRequestId: Type.String({ minLength: 1, maxLength: 100 }),
})
const CheckoutBody = Type.Object({ force: Type.Optional(Type.Boolean()), notes: Notes })

const SEARCH_LIMIT = 50

/**
 * The front desk's stays: check-in onto a physical room, the folio, payments
 * (one per client request id, whatever the network does) and check-out, which
 * hands the room to housekeeping.
 */
export async function stayRoutes(plain: FastifyInstance, context: RouteContext): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  // Spread into each route's options below. The handlers depend on it through hotelOf(request), so
  // a new route here needs it as well.
  const desk = chainStaff(context, { roles: ['ROLE_RECEPTIONIST'], hotel: true })
  // A function rather than a value, so the day is worked out from the state's clock at each call
  // and not frozen when the routes are registered.
  const today = () => isoDate(state.now())

  app.get('/api/v1/tenant/checkin', { ...desk, schema: { querystring: StaysQuery } }, async (request) => {
    const { world } = state
    const hotel = hotelOf(request)
    const filter = request.query.filter ?? 'all'
    const stays = world.stays.filter((stay) => stay.hotelId === hotel.id && (filter === 'all' || stay.status === filter))
    // Reading a stay can write to it: due nights are added to the folio first, so that toStay
    // totals them. This runs again on later reads, which means chargeDueNights has to cope with
    // being called repeatedly for the same day.
    for (const stay of stays) chargeDueNights(world, stay, today())
    const roomNumber = (stay: Stay) => world.rooms.find((room) => room.id === stay.roomId)?.number ?? ''
    // In-house guests first by room, then departures from the latest.
    stays.sort((a, b) => {
      if (a.status !== b.status) return a.status === 'active' ? -1 : 1
      if (a.status === 'active') return roomNumber(a).localeCompare(roomNumber(b), 'en', { numeric: true })
      // ISO-style dates sort as text, latest first here; departures on the same day are ordered by
      // the higher stay id.
      return (b.actualCheckOutDate ?? '').localeCompare(a.actualCheckOutDate ?? '') || b.id - a.id
    })
    return stays.map((stay) => toStay(world, stay, request.lang))
  })

  app.get('/api/v1/tenant/checkin/:id', { ...desk, schema: { params: IdParams, querystring: Type.Object(HotelQuery) } }, async (request) => {
    const stay = ofHotel(state.world.stays, hotelOf(request).id, request.params.id)
    chargeDueNights(state.world, stay, today())
    return toStay(state.world, stay, request.lang)
  })

  app.get('/api/v1/tenant/checkin/:id/folio', { ...desk, schema: { params: IdParams, querystring: Type.Object(HotelQuery) } }, async (request) => {
    const hotel = hotelOf(request)
    const stay = ofHotel(state.world.stays, hotel.id, request.params.id)
    chargeDueNights(state.world, stay, today())
    // The lines and totals come from toStay, so the folio view and the stay view show the same
    // figures.
    const { folio, totalCharges, totalTaxes, totalPayments, balance } = toStay(state.world, stay, request.lang)
    return { stayId: stay.id, currencyCode: hotel.currencyCode, lines: folio, totalCharges, totalTaxes, totalPayments, balance }
  })

  app.get('/api/v1/tenant/reservations/search', { ...desk, schema: { querystring: SearchQuery } }, async (request) => {
    const { world } = state
    const hotel = hotelOf(request)
    // A missing or blank q folds to empty text, which the filter below takes as "no search" and
    // lists whatever is ready for check-in.
    const query = fold(request.query.q ?? '')
    return world.reservations
      .filter((reservation) => reservation.hotelId === hotel.id && readyForCheckin(world, reservation, today()))
      .filter((reservation) => {
        if (query === '') return true
        // A match in one of these texts is enough, so a booking can be found by a guest of any of
        // its rooms as well as by its holder. A null locator becomes empty text, which can't
        // contain a non-empty query.
        const texts = [reservation.reservationNumber, reservation.agencyLocator ?? '', guestNameOf(world, reservation.holderGuestId), ...reservation.rooms.flatMap((line) => line.guests.map((guest) => guest.fullName))]
        return texts.some((text) => fold(text).includes(query))
      })
      .sort((a, b) => a.checkInDate.localeCompare(b.checkInDate) || a.reservationNumber.localeCompare(b.reservationNumber))
      .slice(0, SEARCH_LIMIT)
      .map((reservation) => ({
        id: reservation.id,
        reservationNumber: reservation.reservationNumber,
        customerName: guestNameOf(world, reservation.holderGuestId),
        checkInDate: reservation.checkInDate,
        checkOutDate: reservation.checkOutDate,
        roomsCount: reservation.rooms.length,
        pendingRoomsCount: pendingLines(world, reservation).length,
      }))
  })

  app.get('/api/v1/tenant/reservations/:id/checkin-lines', { ...desk, schema: { params: IdParams, querystring: Type.Object(HotelQuery) } }, async (request) => {
    const { world } = state
    const hotel = hotelOf(request)
    const reservation = ofHotel(world.reservations, hotel.id, request.params.id)
    if (reservation.status !== 'confirmed' && reservation.status !== 'checked_in') throw unprocessable('reservationNotReady', 'id')
    return pendingLines(world, reservation).map((line) => {
      const candidates = candidateRooms(world, hotel.id, reservation, line)
      // A room assigned in advance is offered preselected only while it can still take the guest.
      const assigned = candidates.find((room) => room.id === line.assignedRoomId)
      // Prefers a guest linked to a guest record, then the first one listed; a line with no guests
      // gives an empty name.
      const guest = line.guests.find((candidate) => candidate.guestId !== null) ?? line.guests[0]
      return {
        reservationRoomId: line.id,
        roomTypeId: line.roomTypeId,
        roomTypeName: world.roomTypes.find((type) => type.id === line.roomTypeId)?.name ?? '',
        adults: line.adults,
        children: line.children,
        guestName: guest?.fullName ?? '',
        candidateRooms: candidates.map((room) => ({ id: room.id, number: room.number })),
        ...(assigned ? { assignedRoom: { id: assigned.id, number: assigned.number } } : {}),
      }
    })
  })

  app.post('/api/v1/tenant/checkin', { ...desk, schema: { querystring: Type.Object(HotelQuery), body: CheckinBody } }, async (request, reply) => {
    const { world } = state
    const hotel = hotelOf(request)
    const body = request.body
    const day = today()
    // The hotel is part of the lookup, so another hotel's reservation gets the same not-found
    // answer as an id that doesn't exist.
    const reservation = world.reservations.find((candidate) => candidate.id === body.reservationId && candidate.hotelId === hotel.id)
    if (!reservation) throw notFound()
    if (reservation.status !== 'confirmed' && reservation.status !== 'checked_in') throw unprocessable('reservationNotReady', 'reservationId')
    if (!(reservation.checkInDate <= day && day < reservation.checkOutDate)) throw unprocessable('checkInNotDue', 'reservationId')
    const line = reservation.rooms.find((candidate) => candidate.id === body.reservationRoomId)
    if (!line) throw unprocessable('fieldInvalid', 'reservationRoomId')
    // This has to come before the candidate check: after a successful check-in the room is
    // occupied, so a repeated request would otherwise be refused with roomNotCandidate.
    const existing = stayOfLine(world, line)
    // The same line already in house in the same room: a repeat whose first answer was lost.
    if (existing && existing.status === 'active' && existing.roomId === body.roomId) return reply.code(200).send(toStay(world, existing, request.lang))
    if (existing) throw unprocessable('lineCheckedIn', 'reservationRoomId')
    // The candidates are worked out afresh, as the list on the desk's screen may be old. Nothing
    // is awaited between this check and the writes below, so another request can't take the room
    // in between; adding an await here would break that.
    const room = candidateRooms(world, hotel.id, reservation, line).find((candidate) => candidate.id === body.roomId)
    if (!room) throw unprocessable('roomNotCandidate', 'roomId')

    const guestId = line.guests.find((guest) => guest.guestId !== null)?.guestId ?? reservation.holderGuestId
    // The stay starts on the actual day of arrival, not the booked one: a booking from the 10th
    // whose guest arrives on the 11th gets a checkInDate of the 11th. The booked departure date is
    // kept.
    const stay: Stay = {
      id: nextId(world, 'stays'),
      hotelId: hotel.id,
      reservationId: reservation.id,
      reservationRoomId: line.id,
      roomId: room.id,
      guestId,
      status: 'active',
      checkInDate: day,
      checkOutDate: reservation.checkOutDate,
      actualCheckOutDate: null,
      checkinNotes: filled(body.notes),
      checkoutNotes: null,
      folio: [],
    }
    world.stays.push(stay)
    chargeDueNights(world, stay, day)
    room.occupancyStatus = 'occupied'
    // Replaces any room assigned in advance with the one really given.
    line.assignedRoomId = room.id
    reservation.status = 'checked_in'
    const booking = world.agencyBookings.find((candidate) => candidate.reservationId === reservation.id)
    // Only these two statuses move forward. When a second room of the same reservation checks in,
    // the booking is already checked_in and stays so.
    if (booking && (booking.status === 'confirmed' || booking.status === 'guaranteed')) booking.status = 'checked_in'
    return reply.code(201).send(toStay(world, stay, request.lang))
  })

  app.post('/api/v1/tenant/checkin/:id/payments', { ...desk, schema: { params: IdParams, querystring: Type.Object(HotelQuery), body: PaymentBody } }, async (request, reply) => {
    const { world } = state
    const hotel = hotelOf(request)
    const stay = ofHotel(world.stays, hotel.id, request.params.id)
    const { amount: rawAmount, method, clientRequestId } = request.body
    // The checks and the folio entry sit inside the callback because they are the work that one
    // clientRequestId may do only once. Anything moved out of it would run again when the desk
    // retries.
    const answer = await state.idempotency.run(`chain-${hotel.tenantId}:stay-payments`, clientRequestId, { stayId: stay.id, amount: rawAmount, method }, () => {
      if (stay.status !== 'active') throw unprocessable('stayNotActive', 'id')
      if (!PAYMENT_METHODS.has(method as PaymentMethod)) throw unprocessable('paymentMethodInvalid', 'method')
      const amount = parseAmount(rawAmount)
      if (amount === null || cents(amount) <= 0) throw unprocessable('paymentAmountInvalid', 'amount')
      // Must come before the balance check: a night due but not yet charged would make the balance
      // too low, and a correct payment would be refused as excessive.
      chargeDueNights(world, stay, today())
      // Paying the exact balance is allowed; one cent more is refused.
      if (cents(amount) > cents(folioTotals(stay).balance)) throw unprocessable('paymentExceedsBalance', 'amount')
      stay.folio.push({ id: nextFolioLineId(world), kind: 'payment', date: today(), description: 'Pago', amount: cents(amount) / 100, taxAmount: 0, paymentMethod: method as PaymentMethod })
      return { status: 200, body: toStay(world, stay, request.lang) }
    })
    return reply.code(answer.status).send(answer.body)
  })

  app.post('/api/v1/tenant/checkin/:id/checkout', { ...desk, schema: { params: IdParams, querystring: Type.Object(HotelQuery), body: CheckoutBody } }, async (request) => {
    const { world } = state
    const hotel = hotelOf(request)
    const stay = ofHotel(world.stays, hotel.id, request.params.id)
    const day = today()
    // Checked out already (a repeat whose first answer was lost): the stay as it is.
    if (stay.status === 'checked_out') return toStay(world, stay, request.lang)
    if (stay.status !== 'active') throw unprocessable('stayNotActive', 'id')
    chargeDueNights(world, stay, day)
    // Only a literal true skips this check, and a zero or negative balance passes without it. The
    // refusal comes before the stay, room or reservation is changed.
    if (request.body.force !== true && folioTotals(stay).balance > 0) throw unprocessable('balanceOwed', 'force')
    const notes = filled(request.body.notes)
    stay.status = 'checked_out'
    stay.actualCheckOutDate = day
    stay.checkoutNotes = notes

    const room = world.rooms.find((candidate) => candidate.id === stay.roomId)
    if (room) {
      room.occupancyStatus = 'vacant'
      // A dirty room drops out of candidateRooms, so it isn't offered again until its status
      // becomes clean or inspected.
      room.cleanStatus = 'dirty'
      // An unfinished cleaning task for the room already covers this departure, so a second one
      // isn't added.
      const open = world.housekeepingTasks.some(
        (task) => task.roomId === room.id && task.taskType === 'cleaning' && (task.status === 'pending' || task.status === 'in_progress'),
      )
      if (!open) {
        world.housekeepingTasks.push({ id: nextId(world, 'housekeepingTasks'), hotelId: hotel.id, roomId: room.id, taskType: 'cleaning', status: 'pending', scheduledDate: day, housekeeperId: null, notes: 'Check-out' })
      }
    }

    const reservation = world.reservations.find((candidate) => candidate.id === stay.reservationId)
    const booking = world.agencyBookings.find((candidate) => candidate.reservationId === stay.reservationId)
    if (reservation) {
      // Relies on this stay having been marked checked_out above. A line never checked in yields
      // undefined and keeps the reservation open: with two rooms booked, one departed and one
      // still pending, it isn't completed.
      const stays = reservation.rooms.map((line) => stayOfLine(world, line))
      if (stays.every((lineStay) => lineStay?.status === 'checked_out')) {
        reservation.status = 'completed'
        if (booking && booking.status === 'checked_in') booking.status = 'completed'
      }
    }
    // Leaving on the 12th when departure was set for the 14th records 2 unused nights, with the
    // check-out notes as the reason. Leaving on or after the planned day skips this.
    if (booking && day < stay.checkOutDate) {
      booking.isEarlyDeparture = true
      booking.actualCheckOutDate = day
      booking.earlyDepartureUnusedNights = nightsBetween(day, stay.checkOutDate)
      booking.earlyDepartureReason = notes
    }
    return toStay(world, stay, request.lang)
  })
}
