/*
 * Drives the front desk's stay routes over HTTP, from finding an arrival and checking it in
 * through nightly charges and payments to check-out, and compares the answers with the sandbox's
 * world held in the same process. Most requests go through the app's injected calls, while the
 * assertions often read the live world records those calls change. The shared app returns to its
 * seed before each test, so a test may alter stays, rooms and folios freely, but must look its
 * records up afresh. Expected dates and room lists rest on the fixed day, 10 March 2025, and on
 * the seeded data.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { chargeDueNights, folioTotals } from './folio.ts'
import { get, post, sharedApp, signIn } from './testing.ts'

/**
 * Awaited at the top level so the shared hooks are registered before the tests run. The tokens
 * object starts empty and is refilled before each test, so tokens.desk has to be read inside a
 * test or a helper called from one.
 */
const { app, tokens } = await sharedApp({ desk: 'recepcion@andinos.test' }, { testMode: true })

const BASE = '/chains/andinos/api/v1/tenant'
/**
 * The chain's other hotel, passed as the hotelId query to step outside the desk's default. The
 * requests here that name no hotel are expected to work on hotel 11.
 */
const QUITO = 12

/**
 * The part of the answer these tests read by name. The cast checks nothing at run time, so a
 * missing field shows up in an assertion, not here.
 */
interface StayAnswer {
  id: number
  roomNumber: string
  guestName: string
  status: string
  statusLabel: string
  totalCharges: number
  totalTaxes: number
  totalPayments: number
  balance: number
  folio: { kind: string; amount: number; taxAmount: number; paymentMethod: string | null }[]
}

/**
 * A function and not a constant: a reset puts a new world object in place, and a reference kept
 * from an earlier test would point at records the app no longer uses.
 */
const world = () => app.sandbox.world
/**
 * Room numbers are looked up together with the hotel. The assertion hides a miss from the type
 * checker, so a number absent from the seed fails where the result is first used.
 */
const roomOf = (hotelId: number, number: string) => world().rooms.find((room) => room.hotelId === hotelId && room.number === number)!
const reservationOf = (number: string) => world().reservations.find((reservation) => reservation.reservationNumber === number)!
// MZA-00005 books a superior (103 assigned in advance) and a standard room, arriving today.
const twoRooms = () => reservationOf('MZA-00005')

async function checkIn(reservationNumber: string, line: number, roomNumber: string) {
  const reservation = reservationOf(reservationNumber)
  return post(app, `${BASE}/checkin`, { reservationId: reservation.id, reservationRoomId: reservation.rooms[line]?.id, roomId: roomOf(11, roomNumber).id, notes: null }, tokens.desk)
}

/**
 * The default id is made anew on each call, so two plain calls are two separate payments. A test
 * of retries has to pass the same id both times.
 */
const pay = (stayId: number, amount: string | number, clientRequestId: string = randomUUID(), method = 'cash') =>
  post(app, `${BASE}/checkin/${stayId}/payments`, { amount, method, clientRequestId }, tokens.desk)

describe('stays', () => {
  it.each([
    { filter: 'active', statuses: ['active'], rooms: ['101', '203', '301', '304'] },
    { filter: 'checked_out', statuses: ['checked_out'], rooms: ['204', '201', '303', '103'] },
    { filter: 'all', statuses: ['active', 'checked_out'], rooms: ['101', '203', '301', '304', '204', '201', '303', '103'] },
  ])('lists the hotel\'s stays under the filter $filter, in-house first, then the latest departures', async ({ filter, statuses, rooms }) => {
    const stays = (await get(app, `${BASE}/checkin?filter=${filter}`, tokens.desk)).json() as StayAnswer[]
    // A Set keeps first-seen order, so this also checks that an active stay comes before the first
    // closed one. The room list below pins the complete order.
    expect([...new Set(stays.map((stay) => stay.status))]).toEqual(statuses)
    expect(stays.map((stay) => stay.roomNumber)).toEqual(rooms)
  })

  it('works the folio figures out of its lines, room nights and charges from the till alike', async () => {
    // Asked for in English because the status label follows the request's language, and the
    // helper's default is Spanish.
    const [stay] = (await get(app, `${BASE}/checkin?filter=active`, tokens.desk, 'en')).json() as StayAnswer[]
    expect(stay).toMatchObject({ roomNumber: '101', guestName: 'Lucas Fernández', statusLabel: 'In house', statusSeverity: 'success' })
    const record = world().stays.find((candidate) => candidate.id === stay?.id)!
    // Written straight into the world's record, as a till charge would leave it. Amount and tax
    // are kept apart: 10000 goes to the total charges, while the balance grows by 10000 + 2100 =
    // 12100.
    record.folio.push({ id: 9000, kind: 'charge', date: '2025-03-10', description: 'Cena', amount: 10000, taxAmount: 2100, paymentMethod: 'room_charge' })
    const again = (await get(app, `${BASE}/checkin/${stay?.id}`, tokens.desk)).json() as StayAnswer
    expect(again.totalCharges).toBe(stay!.totalCharges + 10000)
    // Both sides are compared at whole cents, since sums of decimal amounts can carry tiny
    // floating-point remainders.
    expect(again.balance).toBe(Math.round((stay!.balance + 12100) * 100) / 100)
    expect(again.balance).toBe(Math.round((again.totalCharges + again.totalTaxes - again.totalPayments) * 100) / 100)
  })

  it('refuses an unknown filter and keeps other hotels\' stays out', async () => {
    expect((await get(app, `${BASE}/checkin?filter=gone`, tokens.desk)).statusCode).toBe(400)
    const quito = (await get(app, `${BASE}/checkin?hotelId=${QUITO}&filter=all`, tokens.desk)).json() as StayAnswer[]
    const quitoIds = new Set(world().stays.filter((stay) => stay.hotelId === QUITO).map((stay) => stay.id))
    expect(quito.every((stay) => quitoIds.has(stay.id))).toBe(true)
    const mendozaStay = world().stays.find((stay) => stay.hotelId === 11)!
    // The stay exists, but under hotel 11. Asked for through the other hotel it answers 404, as an
    // unknown id would, and not 403.
    expect((await get(app, `${BASE}/checkin/${mendozaStay.id}?hotelId=${QUITO}`, tokens.desk)).statusCode).toBe(404)
  })

  it.each([
    { who: 'housekeeping', email: 'limpieza@andinos.test' },
    { who: 'management', email: 'gerencia@andinos.test' },
  ])('is the desk\'s alone: $who gets 403', async ({ email }) => {
    // These accounts are not among the shared tokens, so each signs in here. The login path is
    // worked out from the account's email.
    const token = await signIn(app, email)
    expect((await get(app, `${BASE}/checkin`, token)).statusCode).toBe(403)
  })
})

describe('the night audit', () => {
  it('charges each night from arrival up to today once, the first on arrival, none past departure', async () => {
    const stay = (await checkIn('MZA-00005', 1, '201')).json() as StayAnswer
    const record = world().stays.find((candidate) => candidate.id === stay.id)!
    // Lines without a night are left out, and the folio is read again on each call, so the same
    // helper shows the state after each audit run.
    const nights = () => record.folio.filter((line) => line.night).map((line) => line.night)
    expect(nights()).toEqual(['2025-03-10'])
    chargeDueNights(world(), record, '2025-03-10')
    expect(nights()).toEqual(['2025-03-10'])
    // Run for the 12th, the audit adds the night of the 11th but not yet that of the 12th. The
    // arrival night is the exception, charged at check-in on its own day.
    chargeDueNights(world(), record, '2025-03-12')
    expect(nights()).toEqual(['2025-03-10', '2025-03-11'])
    // Departure is on the 13th: the 13th itself is no night of the stay.
    chargeDueNights(world(), record, '2025-03-20')
    expect(nights()).toEqual(['2025-03-10', '2025-03-11', '2025-03-12'])
    const [first] = record.folio
    // The booked rate: the room's total, tax included, over its nights.
    const line = twoRooms().rooms[1]!
    // The nights of the 10th, 11th and 12th make the divisor 3. One digit of precision accepts a
    // difference below 0.05, which leaves room for amount and tax being rounded to cents.
    expect(first!.amount + first!.taxAmount).toBeCloseTo(line.total / 3, 1)
  })
})

describe('check-in search and lines', () => {
  it('finds only confirmed reservations arriving by today with a room still to check in', async () => {
    const hits = (await get(app, `${BASE}/reservations/search?`, tokens.desk)).json() as { reservationNumber: string }[]
    // Pending, draft, cancelled, no-show, tomorrow's and the agency's next week are not ready.
    expect(hits.map((hit) => hit.reservationNumber)).toEqual(['MZA-00004', 'MZA-00005'])
  })

  it.each([
    { q: 'suarez', found: ['MZA-00005'] },
    { q: '  MZA-00004 ', found: ['MZA-00004'] },
    { q: 'Castro', found: ['MZA-00005'] },
    { q: 'nadie', found: [] },
  ])('matches "$q" on number or guest names, ignoring case and accents', async ({ q, found }) => {
    // The query has to be encoded because one case carries spaces around the number. Castro is the
    // guest of the second room, so a match may come from a later line of the reservation.
    const hits = (await get(app, `${BASE}/reservations/search?q=${encodeURIComponent(q)}`, tokens.desk)).json() as { reservationNumber: string }[]
    expect(hits.map((hit) => hit.reservationNumber)).toEqual(found)
  })

  it('offers vacant, clean, in-service rooms of the booked type, with the room assigned in advance', async () => {
    const lines = (await get(app, `${BASE}/reservations/${twoRooms().id}/checkin-lines`, tokens.desk)).json()
    // The answer keeps the order of the reservation's rooms. The second matcher accepts an
    // assignedRoom that is null or absent, as expect.anything matches neither null nor undefined.
    expect(lines).toEqual([
      expect.objectContaining({ roomTypeName: 'Superior', candidateRooms: [{ id: roomOf(11, '103').id, number: '103' }], assignedRoom: { id: roomOf(11, '103').id, number: '103' } }),
      // 101 is occupied and dirty, 102 out of order, 202 in maintenance, 301 occupied, 302 blocked.
      expect.not.objectContaining({ assignedRoom: expect.anything() }),
    ])
    expect(lines[1]).toMatchObject({ roomTypeName: 'Doble estándar', candidateRooms: [{ id: roomOf(11, '201').id, number: '201' }] })
  })

  it('answers 404 for a reservation of another hotel and 422 for one that cannot check in', async () => {
    const quito = world().reservations.find((reservation) => reservation.hotelId === QUITO)!
    expect((await get(app, `${BASE}/reservations/${quito.id}/checkin-lines`, tokens.desk)).statusCode).toBe(404)
    const pending = world().reservations.find((reservation) => reservation.hotelId === 11 && reservation.status === 'pending')!
    // The refusal names id because the reservation is given in the path here. The check-in request
    // carries it in the body, and its refusals name reservationId.
    expect((await get(app, `${BASE}/reservations/${pending.id}/checkin-lines`, tokens.desk)).json()).toMatchObject({ field: 'id' })
  })
})

describe('check-in', () => {
  it('puts each booked room in its physical room, one pass per line', async () => {
    const first = await checkIn('MZA-00005', 0, '103')
    expect(first.statusCode).toBe(201)
    const stay = first.json() as StayAnswer
    expect(stay).toMatchObject({ roomNumber: '103', guestName: 'Joaquín Suárez', status: 'active', totalPayments: 0 })
    // The first night is charged on arrival, at the booked rate with the hotel's tax.
    expect(stay.folio).toEqual([expect.objectContaining({ kind: 'charge', paymentMethod: null })])
    expect(stay.balance).toBeGreaterThan(0)
    expect(roomOf(11, '103').occupancyStatus).toBe('occupied')
    // The first room in already moves the whole reservation to checked_in, although its other line
    // is still waiting. The search therefore cannot go by the confirmed status alone.
    expect(twoRooms().status).toBe('checked_in')

    // Still offered until the second room is in.
    const hits = (await get(app, `${BASE}/reservations/search?q=MZA-00005`, tokens.desk)).json()
    expect(hits).toEqual([expect.objectContaining({ pendingRoomsCount: 1 })])
    expect((await checkIn('MZA-00005', 1, '201')).json()).toMatchObject({ roomNumber: '201', guestName: 'Sofía Castro' })
    expect((await get(app, `${BASE}/reservations/search?q=MZA-00005`, tokens.desk)).json()).toEqual([])
  })

  // The field tells which input the desk has to change: roomId when the room does not suit the
  // line, reservationId when the reservation itself cannot be checked in.
  it.each([
    { case: 'a dirty, occupied room', reservation: 'MZA-00005', line: 1, room: '101', field: 'roomId' },
    { case: 'a room of another type', reservation: 'MZA-00005', line: 1, room: '103', field: 'roomId' },
    { case: 'a blocked room', reservation: 'MZA-00005', line: 1, room: '302', field: 'roomId' },
    { case: 'a room promised to another line', reservation: 'MZA-00004', line: 0, room: '103', field: 'roomId' },
    { case: 'a pending reservation', reservation: 'MZA-00006', line: 0, room: '104', field: 'reservationId' },
    { case: "tomorrow's arrival", reservation: 'MZA-00007', line: 0, room: '103', field: 'reservationId' },
    { case: 'a stay already in house', reservation: 'MZA-00001', line: 0, room: '201', field: 'reservationId' },
  ])('refuses $case with 422', async ({ reservation, line, room, field }) => {
    const response = await checkIn(reservation, line, room)
    expect([response.statusCode, response.json().field]).toEqual([422, field])
  })

  it('answers a repeated check-in of a line into the same room with its stay, and refuses another room for it', async () => {
    const first = await checkIn('MZA-00005', 1, '201')
    const again = await checkIn('MZA-00005', 1, '201')
    // The repeat gets 200 where the first got 201, with the same body, so a client that lost the
    // first answer can simply send it again.
    expect([again.statusCode, again.json()]).toEqual([200, first.json()])
    expect(world().stays.filter((stay) => stay.id === first.json().id)).toHaveLength(1)
    // Room 203 is occupied in the seed, yet the refusal names reservationRoomId: that the line
    // already has its stay counts before the state of the room.
    const elsewhere = await checkIn('MZA-00005', 1, '203')
    expect([elsewhere.statusCode, elsewhere.json().field]).toEqual([422, 'reservationRoomId'])
  })
})

describe('payments', () => {
  // Returns the live world record, not a copy, so a test sees a payment in stay.folio as soon as
  // the request is answered.
  const owedStay = () => world().stays.find((stay) => stay.status === 'active' && stay.hotelId === 11 && folioTotals(stay).balance > 0)!

  it('records a payment and answers the updated stay', async () => {
    const stay = owedStay()
    // Taken before the payment, because the same record gains a line once the request is handled.
    const before = folioTotals(stay)
    const response = await pay(stay.id, '100.50', randomUUID(), 'card')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ id: stay.id, totalPayments: before.totalPayments + 100.5, balance: Math.round((before.balance - 100.5) * 100) / 100 })
    // The amount travels as the text 100.50 and is kept as the number 100.5, on a line added at
    // the end of the folio.
    expect(stay.folio.at(-1)).toMatchObject({ kind: 'payment', amount: 100.5, paymentMethod: 'card' })
  })

  it('records a payment once per request id: a repeat gets the first answer', async () => {
    const stay = owedStay()
    const id = randomUUID()
    const first = await pay(stay.id, '10.00', id)
    const again = await pay(stay.id, '10.00', id)
    expect(again.statusCode).toBe(200)
    expect(again.json()).toEqual(first.json())
    expect(stay.folio.filter((line) => line.kind === 'payment' && line.amount === 10)).toHaveLength(1)
    // An id stands for one exact request. Sent again with another amount, it is refused instead of
    // being answered with the first payment or recorded as a second.
    const reused = await pay(stay.id, '20.00', id)
    expect([reused.statusCode, reused.json().field]).toEqual([422, 'clientRequestId'])
  })

  it.each([
    { case: 'zero', amount: '0.00', field: 'amount' },
    { case: 'a negative amount', amount: '-5.00', field: 'amount' },
    { case: 'three decimals', amount: '1.234', field: 'amount' },
    { case: 'text that is no amount', amount: 'diez', field: 'amount' },
    { case: 'more than the balance', amount: '99999999.00', field: 'amount' },
    { case: 'an unknown method', amount: '1.00', method: 'bitcoin', field: 'method' },
    { case: 'the room-charge method', amount: '1.00', method: 'room_charge', field: 'method' },
  ])('refuses $case with 422 and records nothing', async ({ amount, method, field }) => {
    const stay = owedStay()
    const lines = stay.folio.length
    const response = await pay(stay.id, amount, randomUUID(), method)
    expect([response.statusCode, response.json().field]).toEqual([422, field])
    expect(stay.folio).toHaveLength(lines)
  })

  it('refuses a body of the wrong shape, a closed stay and another hotel\'s stay', async () => {
    const stay = owedStay()
    expect((await post(app, `${BASE}/checkin/${stay.id}/payments`, { amount: '1.00', method: 'cash' }, tokens.desk)).json()).toMatchObject({ field: 'clientRequestId' })
    const closed = world().stays.find((candidate) => candidate.status === 'checked_out' && candidate.hotelId === 11)!
    expect((await pay(closed.id, '1.00')).json()).toMatchObject({ field: 'id' })
    expect((await post(app, `${BASE}/checkin/${stay.id}/payments?hotelId=${QUITO}`, { amount: '1.00', method: 'cash', clientRequestId: randomUUID() }, tokens.desk)).statusCode).toBe(404)
  })

  it('keeps a payment whose answer was lost, and answers its retry without charging again', async () => {
    const stay = owedStay()
    // A dropped connection needs a real socket, so this test listens on a free local port and uses
    // fetch. Closing the shared app after the last test also ends the listening.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await post(app, '/__sandbox/faults', { method: 'POST', path: `${BASE}/checkin/${stay.id}/payments`, drop: true })
    const id = randomUUID()
    // Both sends share one id and one body, which is what makes the second a retry and not a new
    // payment.
    const send = () =>
      fetch(`${address}${BASE}/checkin/${stay.id}/payments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.desk}` },
        body: JSON.stringify({ amount: '50.00', method: 'cash', clientRequestId: id }),
      })
    await expect(send()).rejects.toThrow()
    const retry = await send()
    expect(retry.status).toBe(200)
    // One line of 50 after two sends: the first was recorded although its answer never arrived,
    // and the retry added nothing.
    expect(stay.folio.filter((line) => line.kind === 'payment' && line.amount === 50)).toHaveLength(1)
  })
})

describe('check-out', () => {
  const checkOut = (stayId: number, body: unknown = { force: false, notes: null }) => post(app, `${BASE}/checkin/${stayId}/checkout`, body, tokens.desk)

  it('refuses while a balance is owed, unless forced', async () => {
    const stay = world().stays.find((candidate) => candidate.hotelId === 11 && candidate.status === 'active' && folioTotals(candidate).balance > 0)!
    // The refusal names force, the field that would let the check-out through, and the stay stays
    // active until it is set.
    expect((await checkOut(stay.id)).json()).toMatchObject({ field: 'force' })
    expect(stay.status).toBe('active')
    expect((await checkOut(stay.id, { force: true, notes: null })).statusCode).toBe(200)
    expect(stay.status).toBe('checked_out')
  })

  it('closes a settled stay, frees the room for cleaning and completes the reservation', async () => {
    const stay = (await checkIn('MZA-00004', 0, '201')).json() as StayAnswer
    // Pays the exact balance as text with two decimals, the finest amount the payment route takes,
    // so that the unforced check-out below finds nothing owed.
    await pay(stay.id, stay.balance.toFixed(2))
    const response = await checkOut(stay.id, { force: false, notes: '  Se fue antes  ' })
    expect(response.json()).toMatchObject({ status: 'checked_out', actualCheckOutDate: '2025-03-10', checkoutNotes: 'Se fue antes', balance: 0 })
    expect(roomOf(11, '201')).toMatchObject({ occupancyStatus: 'vacant', cleanStatus: 'dirty' })
    const tasks = world().housekeepingTasks.filter((task) => task.roomId === roomOf(11, '201').id && task.status === 'pending')
    expect(tasks).toEqual([expect.objectContaining({ taskType: 'cleaning', scheduledDate: '2025-03-10', hotelId: 11 })])
    expect(reservationOf('MZA-00004').status).toBe('completed')
    // A repeat (its first answer lost) answers the closed stay as it is.
    const again = await checkOut(stay.id, { force: true, notes: 'otra nota' })
    // The repeat brings another note and force set, but the answer equals the first one, so the
    // closed stay keeps its original note and date.
    expect([again.statusCode, again.json()]).toEqual([200, response.json()])
  })

  it('does not open a second cleaning task for a room that already has one open', async () => {
    // 101 leaves today and already has its pending cleaning task.
    const stay = world().stays.find((candidate) => candidate.roomId === roomOf(11, '101').id && candidate.status === 'active')!
    // Forced, so that a balance still owed on 101 cannot stop the check-out before it reaches the
    // cleaning task.
    await checkOut(stay.id, { force: true, notes: null })
    expect(world().housekeepingTasks.filter((task) => task.roomId === roomOf(11, '101').id && task.taskType === 'cleaning' && task.status === 'pending')).toHaveLength(1)
  })

  it("records an agency guest's early departure on the agency's booking", async () => {
    const booking = world().agencyBookings.find((candidate) => candidate.status === 'checked_in' && candidate.hotelId === 11)!
    // The agency's booking and the hotel's stay are separate records joined by the reservation id.
    // Checking out the stay is expected to update the booking as well.
    const stay = world().stays.find((candidate) => candidate.reservationId === booking.reservationId)!
    await pay(stay.id, folioTotals(stay).balance.toFixed(2))
    expect((await checkOut(stay.id, { force: false, notes: ' Vuelo adelantado ' })).statusCode).toBe(200)
    const agent = await signIn(app, 'ana@viajesdelsol.test')
    // Read back through the agency's own service with an agent's token, outside the chain's path.
    // The desk's check-out note arrives there, trimmed, as the reason for the early departure.
    expect((await get(app, `/api/v1/agency/bookings/${booking.id}`, agent)).json()).toMatchObject({
      status: 'completed',
      isEarlyDeparture: true,
      actualCheckOutDate: '2025-03-10',
      earlyDepartureUnusedNights: 2,
      earlyDepartureReason: 'Vuelo adelantado',
    })
  })
})
