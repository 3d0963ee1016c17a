/*
 * Takes an agency booking through its whole life over HTTP: listing, creating, paying, cancelling
 * and printing the voucher. A booking exists twice, as the agency's record and as a reservation of
 * the hotel chain, tied together by the locator, so many tests call the API and then look into
 * `app.sandbox.world` for the other side. Agents reach their own bookings, administrators those of
 * their agency, and anyone else in an agency gets 404. Repeated calls must return the earlier
 * result without acting twice. The tests assume the seeded data at their start, since several of
 * them pay or cancel the same booking.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, pdfText, post, sharedApp, signIn } from './testing.ts'

const { app } = await sharedApp({}, { testMode: true })

/**
 * Just the fields these tests read from a list entry. The response carries more, which the
 * detailed tests match directly on the JSON.
 */
interface BookingView {
  id: number
  locator: string
  status: string
  agentEmail: string
  isEarlyDeparture: boolean
  createdAt: string
}

/**
 * Signs in afresh on each call and checks the status first, so a refused request fails here with a
 * clear reason instead of as an odd list further on.
 */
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
    // Many bookings may share an agent, so the set keeps one e-mail each and sorting makes the
    // order of the list irrelevant. The expected names therefore have to be written in
    // alphabetical order.
    expect([...new Set(bookings.map((booking) => booking.agentEmail))].sort()).toEqual(agents)
  })

  it('lists the newest booking first', async () => {
    const created = (await bookingsOf('admin@viajesdelsol.test')).map((booking) => booking.createdAt)
    // `sort` works in place, so the copy keeps the received order intact for the comparison.
    // Sorting text gives the order in time as long as the timestamps share one format with the
    // year first.
    expect(created).toEqual([...created].sort().reverse())
  })

  it("gives the agency's bookings in several statuses, one an early departure", async () => {
    const bookings = await bookingsOf('admin@viajesdelsol.test')
    expect(new Set(bookings.map((booking) => booking.status))).toEqual(new Set(['pending', 'confirmed', 'cancelled', 'completed', 'checked_in']))
    // The early departure belongs to a `completed` booking; it is a flag beside the status and not
    // a status of its own.
    expect(bookings.filter((booking) => booking.isEarlyDeparture)).toHaveLength(1)
  })

  it('describes the early departure and links the booking to the hotel reservation', async () => {
    const early = (await bookingsOf('bruno@viajesdelsol.test')).find((booking) => booking.isEarlyDeparture)
    // The dates explain the unused nights. The stay was booked from day -6 to day -1, which is 5
    // nights; the guests left on day -3 after 3, so 2 remain unused. `checkOutDate` keeps the
    // booked day, and the real one is in `actualCheckOutDate`.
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
    // The reservation is found through the locator. Its number and total must equal those of the
    // booking, so the two sides cannot drift apart in the seed.
    const reservation = app.sandbox.world.reservations.find((candidate) => candidate.agencyLocator === early?.locator)
    expect(early).toMatchObject({ reservationNumber: reservation?.reservationNumber, totalAmount: reservation?.total })
  })
})

describe('one agency booking', () => {
  // A booking outside the reader's reach gives 404 and not 403, which keeps its existence hidden
  // from colleagues and other agencies.
  it.each([
    { case: "an agent's own booking", owner: 'ana@viajesdelsol.test', reader: 'ana@viajesdelsol.test', status: 200 },
    { case: "an agent's booking read by the agency administrator", owner: 'ana@viajesdelsol.test', reader: 'admin@viajesdelsol.test', status: 200 },
    { case: "a colleague's booking", owner: 'ana@viajesdelsol.test', reader: 'bruno@viajesdelsol.test', status: 404 },
    { case: "another agency's booking", owner: 'carla@turismoaustral.test', reader: 'admin@viajesdelsol.test', status: 404 },
  ])('answers $status for $case', async ({ owner, reader, status }) => {
    // The owner's own list supplies an id that surely exists, so a 404 for another reader comes
    // from access and not from a wrong id.
    const [booking] = await bookingsOf(owner)
    const response = await get(app, `/api/v1/agency/bookings/${booking?.id}`, await signIn(app, reader))
    expect(response.statusCode).toBe(status)
    if (status === 200) expect(response.json()).toMatchObject({ id: booking?.id, locator: booking?.locator })
  })

  // Text that is not a number gets the same 404 as an unused number. This differs from the
  // `hotelId` query of the account tests, where such text is a 400.
  it.each(['999', 'abc'])('answers 404 for the unknown id %s', async (id) => {
    const response = await get(app, `/api/v1/agency/bookings/${id}`, await signIn(app, 'admin@viajesdelsol.test'))
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ error: 'No encontramos lo que buscás.' })
  })
})

// The token is valid at the platform, so this is not a 401: the account is known but belongs to no
// agency.
it('refuses the agency calls to a super admin', async () => {
  const response = await get(app, '/api/v1/agency/bookings', await signIn(app, 'root@tavrin.test'), 'en')
  expect(response.statusCode).toBe(403)
  expect(response.json()).toEqual({ error: 'This feature is for travel agency users only.' })
})

// The chain token is valid at this chain, so the 404 can only mean that the route is not offered
// there.
it('serves the agency calls from the platform only', async () => {
  const token = await signIn(app, 'admin@andinos.test')
  expect((await get(app, '/chains/andinos/api/v1/agency/bookings', token)).statusCode).toBe(404)
})

// --- Booking, payment, cancellation and voucher ---------------------------------

const day = (offset: number) => dayFrom(TODAY, offset)

/** The seeded bookings these tests lean on, by what makes them useful. */
const SEEDED = {
  /** Ana's, Marbella, pending, flexible (refundable) plan. */
  anaRefundable: 2,
  /** Ana's, Quito, pending, non-refundable plan: 2 nights of a Superior at 109.01 plus 15 % VAT. */
  anaNonRefundable: 12,
  /** Bruno's, Mendoza, completed. */
  brunoCompleted: 4,
}

/**
 * Looks the ids up by name, and by hotel because the same names may occur in several hotels. A
 * name the hotel does not have gives id 0 instead of an exception, so a renamed seed entry shows
 * up later, in the request that uses it.
 */
function typeAndPlan(hotelId: number, typeName: string, planName: string) {
  const { world } = app.sandbox
  const roomTypeId = world.roomTypes.find((type) => type.hotelId === hotelId && type.name === typeName)?.id ?? 0
  const ratePlanId = world.ratePlans.find((plan) => plan.hotelId === hotelId && plan.name === planName)?.id ?? 0
  return { roomTypeId, ratePlanId }
}

/**
 * The document number is built from the first name, so `adult('Pablo')` gets `DOC-Pablo` and two
 * adults of one request do not share a document. `extra` comes last and therefore replaces any
 * default, including one replaced by a blank.
 */
const adult = (firstName: string, extra: Record<string, unknown> = {}) => ({ firstName, lastName: 'Prueba', docType: 'DNI', docNumber: `DOC-${firstName}`, nationality: '', email: '', phone: '', ...extra })

/** A valid request: Mendoza's family suite, flexible plan, two adults and a child, in three weeks. */
function bookingRequest(overrides: Record<string, unknown> = {}) {
  // Overrides replace whole top-level fields: `children: []` removes the child, and a new `adults`
  // list drops both default guests. The type and plan ids are always looked up for Mendoza, so a
  // test that changes the hotel must override them too if it wants a matching set.
  return {
    tenantSlug: 'andinos',
    hotelId: SEED_IDS.hotels.mendoza,
    ...typeAndPlan(SEED_IDS.hotels.mendoza, 'Suite familiar', 'Flexible con desayuno'),
    checkIn: day(20),
    checkOut: day(23),
    adults: [adult('Elena', { email: 'elena@example.test', phone: '+54 9 261 555 0101', nationality: 'Argentina' }), adult('Pablo')],
    children: [{ firstName: 'Tina', lastName: 'Prueba', age: 7 }],
    agencyReference: 'EXP-3001',
    notes: null,
    ...overrides,
  }
}

describe('booking creation', () => {
  it('creates the agency booking and the chain reservation behind it, at the quoted price', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    const request = bookingRequest()
    // The quote is fetched before booking, because the booking itself takes a room and would
    // change what availability returns. It uses the same dates and the same 2 adults and 1 child
    // as the request.
    const quote = (await get(app, `/api/v1/agency/availability?tenantSlug=andinos&hotelId=${request.hotelId}&checkIn=${request.checkIn}&checkOut=${request.checkOut}&adults=2&children=1`, token)).json() as { roomTypeId: number; total: number }[]
    const response = await post(app, '/api/v1/agency/bookings', request, token)
    expect(response.statusCode).toBe(201)
    const booking = response.json() as { id: number; locator: string; reservationNumber: string; totalAmount: number }
    // The price is compared with the quote rather than a fixed number, so it follows the seeded
    // rates. If the quote left out this room type, the expected total would be undefined and the
    // match would fail. The first adult becomes the primary guest and gives the booking its guest
    // name.
    expect(booking).toMatchObject({
      locator: expect.stringMatching(/^TVR-[0-9A-Z]{6}$/),
      reservationNumber: expect.stringMatching(/^MZA-\d{5}$/),
      status: 'pending',
      hotelName: 'Hotel Andino Mendoza',
      guestName: 'Elena Prueba',
      checkInDate: day(20),
      checkOutDate: day(23),
      agencyReference: 'EXP-3001',
      agentEmail: 'ana@viajesdelsol.test',
      currencyCode: 'ARS',
      isPaid: false,
      totalAmount: quote.find((room) => room.roomTypeId === request.roomTypeId)?.total,
      roomGroups: [{ roomTypeName: 'Suite familiar', guests: [expect.objectContaining({ fullName: 'Elena Prueba', isPrimary: true }), expect.objectContaining({ fullName: 'Pablo Prueba', isPrimary: false }), expect.objectContaining({ fullName: 'Tina Prueba', isChild: true })] }],
    })

    // The reservation is looked up by the number returned to the agency, which proves that the
    // number names a real record on the chain's side.
    const reservation = app.sandbox.world.reservations.find((candidate) => candidate.reservationNumber === booking.reservationNumber)
    expect(reservation).toMatchObject({ hotelId: SEED_IDS.hotels.mendoza, status: 'pending', agencyLocator: booking.locator, total: booking.totalAmount, checkInDate: day(20) })
    expect(reservation?.rooms[0]).toMatchObject({ adults: 2, children: 1, roomTypeId: request.roomTypeId, ratePlanId: request.ratePlanId })
    // The main guest is also recorded as a guest of the chain, with the tenant id of Andinos, so
    // hotel staff can find the person there.
    const holder = app.sandbox.world.guests.find((guest) => guest.id === reservation?.holderGuestId)
    expect(holder).toMatchObject({ tenantId: SEED_IDS.tenants.andinos, firstName: 'Elena', email: 'elena@example.test' })

    expect((await get(app, `/api/v1/agency/bookings/${booking.id}`, token)).json()).toMatchObject({ locator: booking.locator })
    // The list puts the newest booking first, so the one just made has to be at index 0.
    expect(((await get(app, '/api/v1/agency/bookings', token)).json() as BookingView[])[0]?.locator).toBe(booking.locator)
  })

  it('takes the room it books: the last free one goes out of availability', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    // A function and not a value, because the same question is asked before and after the booking.
    // It covers one night starting today, when a single suite is still free.
    const suite = () =>
      get(app, `/api/v1/agency/availability?tenantSlug=andinos&hotelId=${SEED_IDS.hotels.mendoza}&checkIn=${day(0)}&checkOut=${day(1)}&adults=2&children=0`, token).then(
        (response) => (response.json() as { roomTypeName: string; freeRooms: number }[]).find((room) => room.roomTypeName === 'Suite familiar'),
      )
    expect((await suite())?.freeRooms).toBe(1)
    // A stay starting today is accepted, while day -1 is refused as past in the table below, so
    // today is the earliest check-in.
    const request = bookingRequest({ checkIn: day(0), checkOut: day(1), children: [] })
    expect((await post(app, '/api/v1/agency/bookings', request, token)).statusCode).toBe(201)
    // A room type with nothing left disappears from the answer instead of being listed with 0 free
    // rooms.
    expect(await suite()).toBeUndefined()
    // The same request again, without a request id, counts as a new booking. It must be refused
    // because the room is gone, so availability is checked at booking time and not just when the
    // rooms are listed.
    const again = await post(app, '/api/v1/agency/bookings', request, token, 'en')
    expect(again.statusCode).toBe(422)
    expect(again.json()).toEqual({ error: 'No rooms of that type are free for those dates.', field: 'roomTypeId' })
  })

  // Each case changes one thing in a valid request, so the named field can be traced to that
  // change. Problems inside a list are named by position, counting from 0: a blank name of the
  // second adult is `adults.1.firstName`. The capacity case sends 4 adults and keeps the default
  // child, so 5 people in all.
  it.each([
    { case: 'check-out before check-in', overrides: { checkIn: day(23), checkOut: day(20) }, field: 'checkOut' },
    { case: 'check-out on the check-in day', overrides: { checkOut: day(20) }, field: 'checkOut' },
    { case: 'a check-in in the past', overrides: { checkIn: day(-1) }, field: 'checkIn' },
    { case: 'a date that does not exist', overrides: { checkIn: '2025-02-30' }, field: 'checkIn' },
    { case: 'no adult', overrides: { adults: [] }, field: 'adults' },
    { case: 'more guests than the room takes', overrides: { adults: [adult('A'), adult('B'), adult('C'), adult('D')] }, field: 'adults' },
    { case: "an adult's blank first name", overrides: { adults: [adult('Elena'), adult('  ')] }, field: 'adults.1.firstName' },
    { case: "an adult's blank document", overrides: { adults: [adult('Elena', { docNumber: '' })] }, field: 'adults.0.docNumber' },
    { case: "a main guest's malformed e-mail", overrides: { adults: [adult('Elena', { email: 'elena-at-example' })] }, field: 'adults.0.email' },
    { case: 'a child of 18', overrides: { children: [{ firstName: 'Tina', lastName: 'Prueba', age: 18 }] }, field: 'children.0.age' },
    { case: 'a hotel of another chain', overrides: { tenantSlug: 'costa-azul' }, field: 'hotelId' },
    { case: "another hotel's room type", overrides: { roomTypeId: 9999 }, field: 'roomTypeId' },
    { case: "another hotel's rate plan", overrides: { ratePlanId: 9999 }, field: 'ratePlanId' },
    { case: 'dates without rates', overrides: { checkIn: day(130), checkOut: day(131) }, field: 'ratePlanId' },
  ])('refuses $case with 422 naming $field', async ({ overrides, field }) => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    // Counted before the call, so the last check can show that a refusal left no half-made booking
    // behind.
    const bookings = app.sandbox.world.agencyBookings.length
    const response = await post(app, '/api/v1/agency/bookings', bookingRequest(overrides), token)
    expect(response.statusCode).toBe(422)
    // The wording is left open: any text with a visible character will do, while the status and
    // the field are fixed.
    expect(response.json()).toEqual({ error: expect.stringMatching(/\S/), field })
    expect(app.sandbox.world.agencyBookings).toHaveLength(bookings)
  })

  it('books under the names as typed when the main guest is already known to the chain by document', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    // This guest is already in the seed under the document number that the request will use with a
    // different first name.
    const known = app.sandbox.world.guests.find((guest) => guest.tenantId === SEED_IDS.tenants.andinos && guest.docNumber === '30111222')
    expect(known).toMatchObject({ firstName: 'Lucas', lastName: 'Fernández' })
    const response = await post(app, '/api/v1/agency/bookings', bookingRequest({ adults: [adult('Lucía', { lastName: 'Fernández', docNumber: '30111222' })], children: [] }), token)
    expect(response.statusCode).toBe(201)
    const booking = response.json() as { id: number; guestName: string; roomGroups: { guests: { fullName: string }[] }[] }
    // The name typed by the agent is what the agency sees, in the response, in the room's guest
    // list and when the booking is read again.
    expect(booking.guestName).toBe('Lucía Fernández')
    expect(booking.roomGroups[0]?.guests[0]?.fullName).toBe('Lucía Fernández')
    expect((await get(app, `/api/v1/agency/bookings/${booking.id}`, token)).json()).toMatchObject({ guestName: 'Lucía Fernández' })
    // The chain's record is linked, not renamed.
    const reservation = app.sandbox.world.reservations.find((candidate) => candidate.agencyLocator === (response.json() as { locator: string }).locator)
    // The document decides who the holder is, so the reservation points to the existing guest
    // instead of creating a second record with the same number.
    expect(reservation?.holderGuestId).toBe(known?.id)
    expect(known).toMatchObject({ firstName: 'Lucas', lastName: 'Fernández' })
  })

  it('refuses a badly shaped request with 400', async () => {
    // The id is sent as text. A wrong type is a matter of shape and gives 400, whereas a number of
    // the right type that does not fit gives 422 in the table above.
    const response = await post(app, '/api/v1/agency/bookings', bookingRequest({ hotelId: '11' }), await signIn(app, 'ana@viajesdelsol.test'))
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ field: 'hotelId' })
  })
})

describe('booking creation with a request id', () => {
  // One id is shared by several tests of this group. That works because the bookings of one test
  // are gone when the next one starts; otherwise Ana's booking in the second test would be
  // answered as a repeat of the first.
  const requestId = '5f0c3c2e-9d1b-4a57-8e2a-3b6f1d0c7a91'

  it('books once for one id: a repeat gets the first answer, a changed body is refused', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    const before = app.sandbox.world.agencyBookings.length
    const first = await post(app, '/api/v1/agency/bookings', bookingRequest({ clientRequestId: requestId }), token)
    // `bookingRequest` builds a new object with equal content, so the server has to recognise the
    // repeat by the id and the content sent. The repeat answers 201 with the first body, as if it
    // had made the booking itself.
    const again = await post(app, '/api/v1/agency/bookings', bookingRequest({ clientRequestId: requestId }), token)
    expect([first.statusCode, again.statusCode]).toEqual([201, 201])
    expect(again.json()).toEqual(first.json())
    expect(app.sandbox.world.agencyBookings).toHaveLength(before + 1)

    // The same id with different notes is not a repeat. Returning the old booking would hide that
    // the new text was ignored, so the call is refused and names `clientRequestId`.
    const changed = await post(app, '/api/v1/agency/bookings', bookingRequest({ clientRequestId: requestId, notes: 'otra cosa' }), token, 'en')
    expect(changed.statusCode).toBe(422)
    expect(changed.json()).toMatchObject({ field: 'clientRequestId' })
    expect(app.sandbox.world.agencyBookings).toHaveLength(before + 1)
  })

  // The id counts per user: Bruno must get a booking of his own and not Ana's answer, so two
  // bookings are added for one id.
  it("keeps one agent's id apart from another's", async () => {
    const before = app.sandbox.world.agencyBookings.length
    for (const email of ['ana@viajesdelsol.test', 'bruno@viajesdelsol.test']) {
      const response = await post(app, '/api/v1/agency/bookings', bookingRequest({ clientRequestId: requestId }), await signIn(app, email))
      expect(response.json()).toMatchObject({ agentEmail: email })
    }
    expect(app.sandbox.world.agencyBookings).toHaveLength(before + 2)
  })

  it('refuses an id that is not a UUID with 400', async () => {
    const response = await post(app, '/api/v1/agency/bookings', bookingRequest({ clientRequestId: 'not-a-uuid' }), await signIn(app, 'ana@viajesdelsol.test'))
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ field: 'clientRequestId' })
  })

  it('makes no second booking when lost answers are retried with the same id', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    // A real connection is needed here, because a lost answer shows itself as a failed `fetch`.
    // Port 0 lets the system choose a free port, which avoids clashes between test runs.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const before = app.sandbox.world.agencyBookings.length
    const send = (body: unknown) =>
      fetch(`${address}/api/v1/agency/bookings`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
    const rounds = 20
    let lost = 0
    for (let round = 0; round < rounds; round++) {
      // Each round has its own night and its own id. Round 0 books day 30 to 31 and round 19 books
      // day 87 to 88, still before day 130, where the seed has no rates. The body is kept in a
      // variable so that the retry sends exactly the same request.
      const body = bookingRequest({ checkIn: day(30 + round * 3), checkOut: day(31 + round * 3), children: [], clientRequestId: crypto.randomUUID() })
      // The fault is set again in each round and must hit just one call, since the retry right
      // after it is expected to get through.
      await post(app, '/__sandbox/faults', { method: 'POST', path: '/api/v1/agency/bookings', drop: true })
      // A `fetch` that resolves adds 0 and one that rejects adds 1, so the rejection is counted
      // here instead of ending the test.
      lost += await send(body).then(() => 0, () => 1)
      const retry = await send(body)
      expect(retry.status).toBe(201)
    }
    // Confirms that each first answer really was lost. Without this check the test could pass
    // although no fault ever took effect.
    expect(lost).toBe(rounds)
    // New bookings are added at the end of the array, so everything from the old length onwards
    // was made by this test.
    const made = app.sandbox.world.agencyBookings.slice(before)
    expect(made).toHaveLength(rounds)
    // The count alone could hide one night booked twice and another missed. Twenty different
    // check-in dates show that each round led to exactly one booking.
    expect(new Set(made.map((booking) => booking.checkInDate)).size).toBe(rounds)
  })
})

describe('acting on one booking', () => {
  // `after`: the booking's status once the action has run; refused callers leave it pending.
  const actions = [
    { action: 'read', after: 'pending', call: (id: number, token: string) => get(app, `/api/v1/agency/bookings/${id}`, token) },
    { action: 'mark paid', after: 'confirmed', call: (id: number, token: string) => post(app, `/api/v1/agency/bookings/${id}/mark-paid`, {}, token) },
    { action: 'preview the cancellation', after: 'pending', call: (id: number, token: string) => get(app, `/api/v1/agency/bookings/${id}/cancel-preview`, token) },
    { action: 'cancel', after: 'cancelled', call: (id: number, token: string) => post(app, `/api/v1/agency/bookings/${id}/cancel`, { reason: null }, token) },
    { action: 'get the voucher', after: 'pending', call: (id: number, token: string) => get(app, `/api/v1/agency/bookings/${id}/pdf`, token) },
  ]
  // Five actions meet five callers, so access is tested the same way for reading, paying,
  // previewing, cancelling and printing. Adding an action to the list covers all callers at once.
  describe.each(actions)('to $action', ({ call, after }) => {
    it.each([
      { who: 'the agent who booked', email: 'ana@viajesdelsol.test', status: 200 },
      { who: "the agency's administrator", email: 'admin@viajesdelsol.test', status: 200 },
      { who: 'a colleague', email: 'bruno@viajesdelsol.test', status: 404 },
      { who: "another agency's administrator", email: 'admin@turismoaustral.test', status: 404 },
      { who: "another agency's agent", email: 'carla@turismoaustral.test', status: 404 },
    ])('answers $status to $who', async ({ email, status }) => {
      const response = await call(SEEDED.anaRefundable, await signIn(app, email))
      expect(response.statusCode).toBe(status)
      const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.id === SEEDED.anaRefundable)
      // The state is checked as well as the status code: a refused caller must not have paid or
      // cancelled the booking on the way to the 404.
      expect(booking?.status).toBe(status === 200 ? after : 'pending')
    })
  })

  it('marks a pending booking paid, which confirms it on both sides; a repeat answers the booking as it is', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    const response = await post(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/mark-paid`, {}, token)
    expect(response.json()).toMatchObject({ status: 'confirmed', isPaid: true })
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.id === SEEDED.anaRefundable)
    // Paying changes both records, so the hotel sees a confirmed reservation and not just the
    // agency a paid booking.
    expect(app.sandbox.world.reservations.find((reservation) => reservation.id === booking?.reservationId)?.status).toBe('confirmed')
    const again = await post(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/mark-paid`, {}, token)
    // The whole body is compared, so a repeat may not alter anything the agency can see, such as a
    // time of payment.
    expect([again.statusCode, again.json()]).toEqual([200, response.json()])
  })

  // Being tolerant of repeats does not extend to a cancelled booking: paying it would bring it
  // back to life, so this is a 422.
  it('still refuses to mark a cancelled booking paid', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    await post(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/cancel`, { reason: null }, token)
    const response = await post(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/mark-paid`, {}, token, 'en')
    expect([response.statusCode, response.json()]).toEqual([422, { error: 'This booking cannot be marked as paid.', field: 'id' }])
  })

  // The charge of the non-refundable booking is its full price: 2 nights at 109.01 make 218.02,
  // and 15 % VAT adds 32.703, which gives 250.723 and rounds to 250.72. A completed booking shows
  // a charge of 0 because it cannot be cancelled at all.
  it.each([
    { case: 'a refundable booking', id: SEEDED.anaRefundable, email: 'ana@viajesdelsol.test', preview: { canCancel: true, hasCharge: false, chargeAmount: 0, refundable: true } },
    { case: 'a non-refundable booking', id: SEEDED.anaNonRefundable, email: 'ana@viajesdelsol.test', preview: { canCancel: true, hasCharge: true, chargeAmount: 250.72, currencyCode: 'USD', refundable: false } },
    { case: 'a completed booking', id: SEEDED.brunoCompleted, email: 'bruno@viajesdelsol.test', preview: { canCancel: false, hasCharge: false, chargeAmount: 0 } },
  ])('previews the cancellation of $case', async ({ id, email, preview }) => {
    const response = await get(app, `/api/v1/agency/bookings/${id}/cancel-preview`, await signIn(app, email))
    expect(response.json()).toMatchObject(preview)
  })

  // A reason made of spaces is stored as null, the same as no reason, so readers have a single
  // empty value to deal with.
  it.each([
    { case: 'a reason', reason: 'Cambio de fechas del cliente', stored: 'Cambio de fechas del cliente' },
    { case: 'a null reason', reason: null, stored: null },
    { case: 'a blank reason', reason: '   ', stored: null },
  ])('cancels with $case, on the chain reservation too; a repeat answers the cancelled booking unchanged', async ({ reason, stored }) => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    const response = await post(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/cancel`, { reason }, token)
    expect(response.statusCode).toBe(200)
    // Without a charge the cancelled booking holds null, whereas the preview of the same booking
    // reports an amount of 0.
    expect(response.json()).toMatchObject({ status: 'cancelled', cancelReason: stored, cancellationCharge: null })
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.id === SEEDED.anaRefundable)
    // The chain's reservation gets the same status and the same cleaned-up reason.
    expect(app.sandbox.world.reservations.find((reservation) => reservation.id === booking?.reservationId)).toMatchObject({ status: 'cancelled', cancelReason: stored })
    expect((await get(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/cancel-preview`, token)).json()).toMatchObject({ canCancel: false })
    // The repeat brings a different reason, which must be ignored: the first cancellation stands,
    // and its answer is returned unchanged.
    const again = await post(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/cancel`, { reason: 'another reason' }, token)
    expect([again.statusCode, again.json()]).toEqual([200, response.json()])
  })

  // Checked separately from the refundable case, because there the charge is null and a repeat
  // that cleared or doubled it would go unnoticed.
  it('keeps the charge of a non-refundable cancellation when the cancel is repeated', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    const first = await post(app, `/api/v1/agency/bookings/${SEEDED.anaNonRefundable}/cancel`, { reason: null }, token)
    const again = await post(app, `/api/v1/agency/bookings/${SEEDED.anaNonRefundable}/cancel`, { reason: null }, token)
    expect([again.statusCode, again.json().cancellationCharge]).toEqual([200, 250.72])
    expect(again.json()).toEqual(first.json())
  })

  it('records the charge of cancelling a non-refundable booking', async () => {
    const response = await post(app, `/api/v1/agency/bookings/${SEEDED.anaNonRefundable}/cancel`, { reason: null }, await signIn(app, 'ana@viajesdelsol.test'))
    expect(response.json()).toMatchObject({ status: 'cancelled', cancellationCharge: 250.72 })
  })

  // The stay is over, so there is nothing to cancel. This matches the preview, which reports
  // `canCancel: false` for the same booking.
  it('refuses to cancel a completed booking', async () => {
    const response = await post(app, `/api/v1/agency/bookings/${SEEDED.brunoCompleted}/cancel`, { reason: 'x' }, await signIn(app, 'bruno@viajesdelsol.test'), 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error: 'This booking can no longer be cancelled.', field: 'id' })
  })
})

describe('voucher', () => {
  it('is a PDF with the locator, hotel, stay and guests, and the agency logo', async () => {
    const response = await get(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/pdf`, await signIn(app, 'ana@viajesdelsol.test'))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/pdf')
    expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The locator is read from the world, so the expected text follows the seed instead of
    // repeating it here.
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.id === SEEDED.anaRefundable)
    const text = pdfText(response.rawPayload)
    // The voucher prints dates with the day first: splitting on `-`, reversing and joining with
    // `/` turns `2025-03-09` into `09/03/2025`.
    for (const expected of [booking?.locator ?? '?', 'Costa Azul Marbella', day(14).split('-').reverse().join('/'), 'Lucía Martín']) expect(text).toContain(expected)
    // An embedded picture is declared as an image object in the PDF's own structure, not in its
    // text, so the raw bytes are searched. Decoding as `latin1` gives one character per byte and
    // loses nothing.
    expect(response.rawPayload.toString('latin1')).toContain('/Subtype /Image')
  })

  // The counterpart of the previous test: this agency has no logo, so its name must appear in the
  // text and the file must contain no image object.
  it('names the agency in place of a logo when it has none', async () => {
    const token = await signIn(app, 'carla@turismoaustral.test')
    const [booking] = (await get(app, '/api/v1/agency/bookings', token)).json() as BookingView[]
    const response = await get(app, `/api/v1/agency/bookings/${booking?.id}/pdf`, token)
    expect(pdfText(response.rawPayload)).toContain('Turismo Austral')
    expect(response.rawPayload.toString('latin1')).not.toContain('/Subtype /Image')
  })

  // The voucher names guests and their stay, so its address is not public like that of the
  // manuals, although both return a PDF.
  it('needs a token', async () => {
    expect((await get(app, `/api/v1/agency/bookings/${SEEDED.anaRefundable}/pdf`)).statusCode).toBe(401)
  })
})
