/*
 * Exercises the reception desk's HTTP routes: the dashboard, the reservation list and detail,
 * availability, walk-in bookings, and confirming or cancelling. One app and one desk token are
 * created up front and shared by the whole suite. Requests go in through the API, while expected
 * values are mostly computed from app.sandbox.world, the in-memory data behind the same app. Some
 * tests also edit that world directly to set up a state before they send a request. Booking tests
 * first ask for an offer, then build a walk-in body from its room type and rate plan.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, post, postEmpty, sharedApp, signIn } from './testing.ts'
import type { ReservationStatus } from './world.ts'

const { app, tokens } = await sharedApp({ desk: 'recepcion@andinos.test' })

/**
 * mendoza and quito belong to the chain named in API, so the desk user can ask for either.
 * marbella belongs to a different chain and serves the cases that must be refused.
 */
const { mendoza, quito, marbella } = SEED_IDS.hotels
const API = '/chains/andinos/api/v1/tenant'
/**
 * Days are counted from the fixed TODAY, not from the machine's clock: day(0) is today, day(-1)
 * yesterday. Expected values therefore stay the same whenever the suite runs.
 */
const day = (offset: number) => dayFrom(TODAY, offset)

interface ListEntry {
  id: number
  reservationNumber: string
  status: string
  statusLabel: string
  statusSeverity: string
  customerName: string
  checkInDate: string
  roomsCount: number
  total: number
}

interface RatePlanOption {
  ratePlanId: number
  ratePlanName: string
  pricePerNight: number
  total: number
  refundable: boolean
}

interface DeskRoom {
  roomTypeId: number
  roomTypeName: string
  nights: number
  maxOccupancy: number
  availableCount: number
  ratePlanOptions: RatePlanOption[]
}

/**
 * Filters the world again on every call, so reservations created over HTTP earlier in a test are
 * included.
 */
const reservationsOf = (hotelId: number) => app.sandbox.world.reservations.filter((reservation) => reservation.hotelId === hotelId)
/**
 * Returns the live world object, not a copy. Tests keep the reference, send a request and then
 * read status or cancelReason from it, which works because the handlers change that object in
 * place. Agency reservations are skipped, as confirming or cancelling those also touches an agency
 * booking. A missing seed record throws here instead of showing up later as a confusing status
 * code.
 */
const seeded = (hotelId: number, status: ReservationStatus) => {
  const found = reservationsOf(hotelId).find((reservation) => reservation.status === status && reservation.agencyId === null)
  if (!found) throw new Error(`no ${status} reservation in hotel ${hotelId}`)
  return found
}

async function availability(query: string, token = tokens.desk) {
  return get(app, `${API}/reservations/availability?${query}`, token)
}

/**
 * Builds a complete valid body for 2 nights, day(1) to day(3), with 2 adults and 1 child.
 * Overrides replace whole top-level fields and are not merged: passing guests drops both default
 * adults, while the default child stays unless children is passed too. The explicit null notes
 * matters, because a body without that key is answered 400.
 */
function walkIn(roomTypeId: number, ratePlanId: number, overrides: Record<string, unknown> = {}) {
  return {
    checkInDate: day(1),
    checkOutDate: day(3),
    roomTypeId,
    ratePlanId,
    guests: [
      { firstName: 'Lucía', lastName: 'Ferreyra', docType: 'DNI', docNumber: '41222333', email: 'lucia@correo.test', phone: '+54 261 555 0101' },
      { firstName: 'Tomás', lastName: 'Ferreyra', docType: 'PASSPORT', docNumber: 'AR998877', email: '', phone: '' },
    ],
    children: [{ firstName: 'Sol', lastName: 'Ferreyra', age: null }],
    notes: null,
    ...overrides,
  }
}

/** A room type and a plan other than the first, bookable for the walk-in's default stay of 2 adults and 1 child. */
async function offerFor(hotelId = mendoza) {
  const response = await availability(`checkinDate=${day(1)}&checkoutDate=${day(3)}&adults=2&children=1&hotelId=${hotelId}`)
  expect(response.statusCode).toBe(200)
  // The stay and head count in the query must match walkIn's defaults. Otherwise the offered price
  // and free-room count would not apply to the booking that a test makes from them.
  const room = (response.json() as DeskRoom[])[0]
  const plan = room?.ratePlanOptions[1]
  if (!room || !plan) throw new Error('no offer to book')
  return { room, plan }
}

describe('dashboard', () => {
  it("gives the current hotel's day from its reservations, stays and today's payments", async () => {
    // The payments below go on a guest who is still in house. If no active stay were found, the
    // optional calls would add nothing and the revenue expectation would fail.
    const stay = app.sandbox.world.stays.find((candidate) => candidate.hotelId === mendoza && candidate.status === 'active')
    stay?.folio.push({ id: 9001, kind: 'payment', date: day(0), description: 'Pago', amount: 1500.5, taxAmount: 0, paymentMethod: 'cash' })
    // Dated yesterday, so it must stay out of today's revenue: the expected figure is 1500.5, not
    // 2499.5.
    stay?.folio.push({ id: 9002, kind: 'payment', date: day(-1), description: 'Pago', amount: 999, taxAmount: 0, paymentMethod: 'card' })
    const response = await get(app, `${API}/dashboard?hotelId=${mendoza}`, tokens.desk)
    expect(response.statusCode).toBe(200)
    const body = response.json()
    // Cancelled and no-show reservations do not count as arrivals even when their check-in date is
    // today.
    const arriving = reservationsOf(mendoza).filter((r) => r.checkInDate === day(0) && !['cancelled', 'no_show'].includes(r.status))
    expect(body.stats).toEqual({
      todayCheckins: arriving.length,
      // Room 101 still in house and due today, and the guest of 204 who already left today.
      todayCheckouts: 2,
      roomsOccupied: app.sandbox.world.stays.filter((candidate) => candidate.hotelId === mendoza && candidate.status === 'active').length,
      todayRevenue: 1500.5,
    })
    expect(body.currentHotelId).toBe(mendoza)
    // Only one entry, although todayCheckouts is 2. The figure counts everyone whose departure
    // falls today, while this list holds only guests who have yet to leave, so the guest of 204 is
    // absent.
    expect(body.upcomingCheckouts).toEqual([{ id: expect.any(Number), roomNumber: '101', guestName: expect.any(String), checkOutDate: day(0) }])
    // Both sides are sorted because the order of today's reservations is not what is being checked
    // here.
    expect(body.todayReservations.map((entry: { status: string }) => entry.status).sort()).toEqual(arriving.map((r) => r.status).sort())
    // toEqual pins the exact shape: an additional field with a value in the entry would fail this,
    // which toMatchObject would let through.
    expect(body.todayReservations[0]).toEqual({ id: expect.any(Number), reservationNumber: expect.any(String), guestName: expect.any(String), roomsCount: expect.any(Number), status: expect.any(String) })
  })

  it('lists a stay past its check-out day first among those still to check out', async () => {
    // Takes a stay due after today, so that the guest of 101 keeps today's date and remains the
    // second entry expected below. Comparing the dates as text works because they are written year
    // first with padded months and days.
    const overdue = app.sandbox.world.stays.find((candidate) => candidate.hotelId === mendoza && candidate.status === 'active' && candidate.checkOutDate > day(0))
    if (!overdue) throw new Error('no active stay due later')
    overdue.checkOutDate = day(-1)
    const body = (await get(app, `${API}/dashboard?hotelId=${mendoza}`, tokens.desk)).json()
    // Earliest check-out date first: the stay moved to yesterday comes ahead of the one due today.
    // An overdue guest must not drop off the list just because the date has passed.
    expect(body.upcomingCheckouts.map((entry: { id: number; checkOutDate: string }) => [entry.id, entry.checkOutDate])).toEqual([
      [overdue.id, day(-1)],
      [expect.any(Number), day(0)],
    ])
  })

  it('follows the hotel asked for, and the current one without hotelId', async () => {
    const [mendozaDay, quitoDay, current] = await Promise.all([
      get(app, `${API}/dashboard?hotelId=${mendoza}`, tokens.desk),
      get(app, `${API}/dashboard?hotelId=${quito}`, tokens.desk),
      get(app, `${API}/dashboard`, tokens.desk),
    ])
    expect(quitoDay.json().currentHotelId).toBe(quito)
    // Mendoza also has an agency guest in house.
    expect(mendozaDay.json().stats.roomsOccupied).toBe(quitoDay.json().stats.roomsOccupied + 1)
    // Without hotelId the answer follows the currentHotelId stored on the user, so the expected
    // value is read from the world instead of being written out.
    expect(current.json().currentHotelId).toBe(app.sandbox.world.users.find((user) => user.email === 'recepcion@andinos.test')?.currentHotelId)
  })

  it('is open to every staff member, and empty for one without a current hotel', async () => {
    const token = await signIn(app, 'limpieza@andinos.test')
    expect((await get(app, `${API}/dashboard`, token)).statusCode).toBe(200)
    const user = app.sandbox.world.users.find((candidate) => candidate.email === 'limpieza@andinos.test')
    // The token was issued before this change, yet the next answer already reflects it. The
    // current hotel is therefore looked up on the user for each request and not carried in the
    // token.
    if (user) user.currentHotelId = null
    // With no hotel the figures are zeros and the two lists are left out altogether, so a client
    // has to cope with their absence. It is still a normal answer, not an error.
    expect((await get(app, `${API}/dashboard`, token)).json()).toEqual({
      stats: { todayCheckins: 0, todayCheckouts: 0, roomsOccupied: 0, todayRevenue: 0 },
      currentHotelId: null,
    })
  })

  it.each([
    { case: "another chain's hotel", url: `${API}/dashboard?hotelId=${marbella}`, status: 403 },
    { case: 'a hotel of the chain out of reach', email: 'limpieza@andinos.test', url: `${API}/dashboard?hotelId=${quito}`, status: 403 },
    { case: 'no token', anonymous: true, url: `${API}/dashboard`, status: 401 },
  ])('refuses $case', async ({ email, url, status, anonymous }) => {
    // A row without an email uses the desk token, one with an email signs that user in, and
    // anonymous sends no token at all. Only the last gives 401; a known user asking for a hotel
    // they may not see gets 403.
    const token = anonymous ? undefined : email ? await signIn(app, email) : tokens.desk
    expect((await get(app, url, token)).statusCode).toBe(status)
  })
})

describe('reservations list', () => {
  it('lists only the hotel asked for, newest first, in the same order every time', async () => {
    // Asks twice so that an unstable order among reservations created at the same moment would
    // show up as a difference between the two answers.
    const first = (await get(app, `${API}/reservations?hotelId=${quito}`, tokens.desk)).json() as ListEntry[]
    const again = (await get(app, `${API}/reservations?hotelId=${quito}`, tokens.desk)).json() as ListEntry[]
    expect(first.map((entry) => entry.id)).toEqual(again.map((entry) => entry.id))
    // sort() without a comparator orders numbers as text, so 10 comes before 9. That does not
    // matter here, since both sides go through the same sort and only the set of ids is compared.
    expect(first.map((entry) => entry.id).sort()).toEqual(reservationsOf(quito).map((reservation) => reservation.id).sort())
    // List entries carry no creation time, so it is looked up in the world by id, keeping the
    // order of the answer.
    const created = first.map((entry) => app.sandbox.world.reservations.find((r) => r.id === entry.id)?.createdAt ?? '')
    expect(created).toEqual([...created].sort().reverse())
  })

  it.each(['pending', 'confirmed', 'cancelled'])('filters by status %s', async (status) => {
    const entries = (await get(app, `${API}/reservations?hotelId=${mendoza}&status=${status}`, tokens.desk)).json() as ListEntry[]
    expect(entries.length).toBe(reservationsOf(mendoza).filter((reservation) => reservation.status === status).length)
    // Guards against a hollow pass: if the seed had no reservation in this status, the length
    // check above would compare 0 with 0.
    expect(entries.length).toBeGreaterThan(0)
    expect(new Set(entries.map((entry) => entry.status))).toEqual(new Set([status]))
  })

  it('labels each status in the caller language with a tag colour', async () => {
    // No language is passed in the first call, which gives the Spanish label; the second asks for
    // English. The severity is a colour code for the tag, not text to translate.
    const [es] = (await get(app, `${API}/reservations?hotelId=${mendoza}&status=pending`, tokens.desk)).json() as ListEntry[]
    const [en] = (await get(app, `${API}/reservations?hotelId=${mendoza}&status=pending`, tokens.desk, 'en')).json() as ListEntry[]
    expect([es?.statusLabel, en?.statusLabel, en?.statusSeverity]).toEqual(['Pendiente', 'Pending', 'warn'])
    expect(en).toMatchObject({ reservationNumber: expect.any(String), customerName: expect.any(String), roomsCount: 1, total: expect.any(Number) })
  })

  // The two chain cases differ on purpose. A valid user of this chain asking for a foreign hotel
  // gets 403, while a token issued by another chain is not accepted here at all and gets 401.
  it.each([
    { case: 'an unknown status', email: 'recepcion@andinos.test', url: `${API}/reservations?status=lost`, status: 400 },
    { case: 'a role without the desk', email: 'gerencia@andinos.test', url: `${API}/reservations`, status: 403 },
    { case: "another chain's hotel", email: 'recepcion@andinos.test', url: `${API}/reservations?hotelId=${marbella}`, status: 403 },
    { case: "another chain's token", email: 'admin@costa-azul.test', url: `${API}/reservations`, status: 401 },
  ])('refuses $case with $status', async ({ email, url, status }) => {
    expect((await get(app, url, await signIn(app, email))).statusCode).toBe(status)
  })
})

describe('desk availability', () => {
  // Both routes must give the same rooms and plans, in the same order, with equal free counts and
  // prices. The field names differ between them: availableCount here is freeRooms there, and
  // ratePlanOptions is ratePlans. Day 2 to day 5 makes the 3 nights checked at the end.
  it('offers what the agency side offers for the same hotel and stay: one engine', async () => {
    const agent = await signIn(app, 'ana@viajesdelsol.test')
    const [deskAnswer, agencyAnswer] = await Promise.all([
      availability(`checkinDate=${day(2)}&checkoutDate=${day(5)}&adults=2&children=0&hotelId=${mendoza}`),
      get(app, `/api/v1/agency/availability?tenantSlug=andinos&hotelId=${mendoza}&checkIn=${day(2)}&checkOut=${day(5)}&adults=2&children=0`, agent),
    ])
    const deskRooms = deskAnswer.json() as DeskRoom[]
    const agencyRooms = agencyAnswer.json() as { roomTypeId: number; freeRooms: number; ratePlans: { ratePlanId: number; total: number; pricePerNight: number }[] }[]
    expect(deskRooms.length).toBeGreaterThan(0)
    expect(deskRooms.map((room) => [room.roomTypeId, room.availableCount, room.ratePlanOptions.map((plan) => [plan.ratePlanId, plan.total, plan.pricePerNight])])).toEqual(
      agencyRooms.map((room) => [room.roomTypeId, room.freeRooms, room.ratePlans.map((plan) => [plan.ratePlanId, plan.total, plan.pricePerNight])]),
    )
    expect(deskRooms[0]).toMatchObject({ nights: 3, roomTypeName: expect.any(String), maxOccupancy: expect.any(Number), photos: expect.any(Array) })
  })

  it('leaves out room types too small for the guests and counts down the rooms a booking takes', async () => {
    // 4 adults and 2 children make 6 people, and children count fully towards maxOccupancy. The
    // check that the smallest type holds fewer than 6 proves there was something to leave out.
    const big = (await availability(`checkinDate=${day(1)}&checkoutDate=${day(3)}&adults=4&children=2&hotelId=${mendoza}`)).json() as DeskRoom[]
    const smallest = Math.min(...app.sandbox.world.roomTypes.filter((type) => type.hotelId === mendoza).map((type) => type.maxOccupancy))
    expect(big.every((room) => room.maxOccupancy >= 6)).toBe(true)
    expect(smallest).toBeLessThan(6)
    const { room, plan } = await offerFor()
    expect((await post(app, `${API}/reservations?hotelId=${mendoza}`, walkIn(room.roomTypeId, plan.ratePlanId), tokens.desk)).statusCode).toBe(201)
    const after = (await availability(`checkinDate=${day(1)}&checkoutDate=${day(3)}&adults=2&children=1&hotelId=${mendoza}`)).json() as DeskRoom[]
    // A type with no free room left may vanish from the answer, hence the fallback to 0. With 1
    // room free before the booking, the type can be missing afterwards and 0 still equals 1 - 1.
    expect(after.find((candidate) => candidate.roomTypeId === room.roomTypeId)?.availableCount ?? 0).toBe(room.availableCount - 1)
  })

  // In this query an impossible date or zero adults counts as malformed and gives 400. Dates that
  // are real but in the wrong order or in the past give 422. The booking route differs: there an
  // impossible date in the body is 422 with a field.
  it.each([
    { case: 'a date that is no day', query: `checkinDate=${day(1)}&checkoutDate=2025-02-30&adults=1&children=0`, status: 400 },
    { case: 'no adults', query: `checkinDate=${day(1)}&checkoutDate=${day(2)}&adults=0&children=0`, status: 400 },
    { case: 'check-out not after check-in', query: `checkinDate=${day(2)}&checkoutDate=${day(2)}&adults=1&children=0`, status: 422 },
    { case: 'a check-in in the past', query: `checkinDate=${day(-1)}&checkoutDate=${day(2)}&adults=1&children=0`, status: 422 },
  ])('refuses $case with $status', async ({ query, status }) => {
    expect((await availability(query)).statusCode).toBe(status)
  })
})

describe('creating a walk-in reservation', () => {
  it('books the room for the named guests and shows it in the list and in full', async () => {
    const { room, plan } = await offerFor()
    const response = await post(app, `${API}/reservations?hotelId=${mendoza}`, walkIn(room.roomTypeId, plan.ratePlanId, { notes: 'Llegan tarde' }), tokens.desk, 'en')
    expect(response.statusCode).toBe(201)
    const created = response.json()
    expect(created).toMatchObject({ id: expect.any(Number), reservationNumber: expect.stringMatching(/-\d{5}$/), status: 'pending' })
    const list = (await get(app, `${API}/reservations?hotelId=${mendoza}`, tokens.desk)).json() as ListEntry[]
    // The new reservation must be the first entry because the list runs newest first. The total is
    // the one quoted in the offer, so booking does not price the stay differently.
    expect(list[0]).toMatchObject({ id: created.id, customerName: 'Lucía Ferreyra', total: plan.total, roomsCount: 1 })
    const detail = (await get(app, `${API}/reservations/${created.id}?hotelId=${mendoza}`, tokens.desk, 'en')).json()
    expect(detail).toMatchObject({
      statusLabel: 'Pending',
      isAgencyBooking: false,
      customerName: 'Lucía Ferreyra',
      customerEmail: 'lucia@correo.test',
      customerPhone: '+54 261 555 0101',
      checkInDate: day(1),
      checkOutDate: day(3),
      nights: 2,
      specialRequests: 'Llegan tarde',
      total: plan.total,
      amountPaid: 0,
      balance: plan.total,
      discountAmount: 0,
    })
    // The quoted total already includes tax: subtotal and tax add up to it and are not charged on
    // top. The comparison allows for floating-point error below half a cent.
    expect(detail.subtotal + detail.taxAmount).toBeCloseTo(plan.total, 2)
    // The guest order of the body is kept, with children after adults. The first adult becomes the
    // primary guest and the customer of the reservation. Children are sent without a document, so
    // they are stored with the type OTHER.
    expect(detail.rooms).toEqual([
      {
        id: expect.any(Number),
        roomTypeName: room.roomTypeName,
        ratePlanName: plan.ratePlanName,
        adults: 2,
        children: 1,
        assignedRoomNumber: '',
        total: plan.total,
        guests: [
          { fullName: 'Lucía Ferreyra', isChild: false, isPrimary: true, docType: 'DNI', docNumber: '41222333' },
          { fullName: 'Tomás Ferreyra', isChild: false, isPrimary: false, docType: 'PASSPORT', docNumber: 'AR998877' },
          { fullName: 'Sol Ferreyra', isChild: true, isPrimary: false, docType: 'OTHER', docNumber: '' },
        ],
      },
    ])
  })

  it('finds a returning holder among the chain guests by document instead of adding them again', async () => {
    // Guests are kept per chain, so the known person must come from this one; the same document
    // under another tenant would not be a match.
    const known = app.sandbox.world.guests.find((guest) => guest.tenantId === SEED_IDS.tenants.andinos)
    const { room, plan } = await offerFor()
    const guests = app.sandbox.world.guests.length
    // The holder is the only person in this body. With the default child left in, the guest count
    // could grow for a reason unrelated to the holder.
    const body = walkIn(room.roomTypeId, plan.ratePlanId, {
      guests: [{ firstName: known?.firstName, lastName: known?.lastName, docType: known?.docType, docNumber: known?.docNumber, email: '', phone: '' }],
      children: [],
    })
    const response = await post(app, `${API}/reservations?hotelId=${mendoza}`, body, tokens.desk)
    expect(response.statusCode).toBe(201)
    expect(app.sandbox.world.guests.length).toBe(guests)
    expect(app.sandbox.world.reservations.find((r) => r.id === response.json().id)?.holderGuestId).toBe(known?.id)
  })

  // body is a function because the room type and rate plan ids are known only after the test has
  // fetched an offer, long after this table is built. field and error are compared only where a
  // row gives them.
  type Case = { case: string; body: (roomTypeId: number, ratePlanId: number) => unknown; status: number; field?: string; error?: string }
  // Each row spoils one thing in a valid body. A wrong shape, such as an age sent as text or a
  // missing notes key, gives 400. A well-formed value that breaks a rule gives 422 with the path
  // of the field, for example guests.0.firstName for the first adult. The row that sets
  // checkOutDate to day(1) makes it equal to the check-in date, so a stay of zero nights is
  // refused as well.
  const cases: Case[] = [
    { case: 'a check-in in the past', body: (t, p) => walkIn(t, p, { checkInDate: day(-1) }), status: 422, field: 'checkInDate', error: 'The check-in date cannot be before today.' },
    { case: 'check-out before check-in', body: (t, p) => walkIn(t, p, { checkOutDate: day(1) }), status: 422, field: 'checkOutDate' },
    { case: 'a day that does not exist', body: (t, p) => walkIn(t, p, { checkOutDate: '2025-02-30' }), status: 422, field: 'checkOutDate' },
    { case: 'no adults', body: (t, p) => walkIn(t, p, { guests: [] }), status: 422, field: 'guests' },
    {
      case: 'more guests than the room takes',
      // 2 default adults and 8 children make 10 people, and the answer names guests because the
      // room is too small for the whole party. The later row with 11 children is answered on
      // children instead, so the limit on the list itself takes precedence over the room's
      // capacity.
      body: (t, p) => walkIn(t, p, { children: Array.from({ length: 8 }, () => ({ firstName: 'Niño', lastName: 'X', age: 5 })) }),
      status: 422,
      field: 'guests',
      error: 'The chosen room does not take that many guests.',
    },
    { case: 'a blank name', body: (t, p) => walkIn(t, p, { guests: [{ firstName: '  ', lastName: 'Paz', docType: 'DNI', docNumber: '1', email: '', phone: '' }] }), status: 422, field: 'guests.0.firstName' },
    { case: "a holder e-mail that isn't one", body: (t, p) => walkIn(t, p, { guests: [{ firstName: 'Ana', lastName: 'Paz', docType: 'DNI', docNumber: '1', email: 'ana@', phone: '' }] }), status: 422, field: 'guests.0.email' },
    { case: 'a child aged 18', body: (t, p) => walkIn(t, p, { children: [{ firstName: 'Leo', lastName: 'Paz', age: 18 }] }), status: 422, field: 'children.0.age' },
    { case: "another hotel's room type", body: (_t, p) => walkIn(app.sandbox.world.roomTypes.find((type) => type.hotelId === quito)?.id ?? 0, p), status: 422, field: 'roomTypeId' },
    { case: "another hotel's rate plan", body: (t) => walkIn(t, app.sandbox.world.ratePlans.find((plan) => plan.hotelId === quito)?.id ?? 0), status: 422, field: 'ratePlanId' },
    { case: 'an age as text', body: (t, p) => walkIn(t, p, { children: [{ firstName: 'Leo', lastName: 'Paz', age: '5' }] }), status: 400 },
    {
      case: 'an over-long name',
      // 121 characters is one more than the 120 allowed, so this tests the exact edge of the
      // limit.
      body: (t, p) => walkIn(t, p, { guests: [{ firstName: 'A'.repeat(121), lastName: 'Paz', docType: 'DNI', docNumber: '1', email: '', phone: '' }] }),
      status: 422,
      field: 'guests.0.firstName',
      error: 'The field "guests.0.firstName" takes at most 120 characters.',
    },
    { case: 'too many children', body: (t, p) => walkIn(t, p, { children: Array.from({ length: 11 }, () => ({ firstName: 'Leo', lastName: 'Paz', age: 3 })) }), status: 422, field: 'children' },
    { case: 'notes left out', body: (t, p) => { const { notes: _notes, ...rest } = walkIn(t, p); return rest }, status: 400 },
  ]

  it.each(cases)('refuses $case with $status', async ({ body, status, field, error }) => {
    // Every case starts from a real offer, so the spoiled value is the only possible ground for
    // refusal.
    const { room, plan } = await offerFor()
    const before = app.sandbox.world.reservations.length
    const response = await post(app, `${API}/reservations?hotelId=${mendoza}`, body(room.roomTypeId, plan.ratePlanId), tokens.desk, 'en')
    expect(response.statusCode).toBe(status)
    if (field) expect(response.json().field).toBe(field)
    if (error) expect(response.json().error).toBe(error)
    // A refused request must leave no reservation behind, whichever rule stopped it.
    expect(app.sandbox.world.reservations.length).toBe(before)
  })

  it('refuses the last room of a type once it is gone', async () => {
    const { room, plan } = await offerFor()
    // Each pass takes one room for the same nights. With 3 rooms free, passes 0, 1 and 2 succeed
    // and the fourth request, after the loop, is refused. The limit comes from the offer fetched
    // beforehand, so it does not shrink while the rooms are taken.
    for (let taken = 0; taken < room.availableCount; taken++) {
      expect((await post(app, `${API}/reservations?hotelId=${mendoza}`, walkIn(room.roomTypeId, plan.ratePlanId), tokens.desk)).statusCode).toBe(201)
    }
    const refused = await post(app, `${API}/reservations?hotelId=${mendoza}`, walkIn(room.roomTypeId, plan.ratePlanId), tokens.desk)
    expect([refused.statusCode, refused.json().field]).toEqual([422, 'roomTypeId'])
  })

  it('makes one reservation per clientRequestId: a repeat gets it again, another body with the id is 422', async () => {
    const { room, plan } = await offerFor()
    const before = app.sandbox.world.reservations.length
    const clientRequestId = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a'
    // Rebuilds an equal body each time with the same id, so only the overrides can make two sends
    // differ.
    const send = (overrides: Record<string, unknown> = {}) =>
      post(app, `${API}/reservations?hotelId=${mendoza}`, walkIn(room.roomTypeId, plan.ratePlanId, { clientRequestId, ...overrides }), tokens.desk)
    const first = await send()
    const again = await send()
    const changed = await send({ notes: 'otra cosa' })
    // The repeat also answers 201 with the identical body, so a client that lost the first answer
    // can resend without telling the two apart. Reusing the id with other content is a conflict
    // and is refused instead of returning the old reservation.
    expect([first.statusCode, again.statusCode, again.json()]).toEqual([201, 201, first.json()])
    expect([changed.statusCode, changed.json().field]).toEqual([422, 'clientRequestId'])
    expect(app.sandbox.world.reservations.length).toBe(before + 1)
  })
})

describe('reservation detail', () => {
  it('carries the agency banner data of a reservation booked through an agency', async () => {
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.hotelId === mendoza && candidate.status === 'confirmed')
    const response = await get(app, `${API}/reservations/${booking?.reservationId}?hotelId=${mendoza}`, tokens.desk)
    expect(response.json()).toMatchObject({ isAgencyBooking: true, agencyName: 'Viajes del Sol', agencyLocator: booking?.locator })
  })

  it('names the physical room of a checked-in reservation and owes what is not paid', async () => {
    const reservation = seeded(mendoza, 'checked_in')
    const detail = (await get(app, `${API}/reservations/${reservation.id}?hotelId=${mendoza}`, tokens.desk)).json()
    expect(detail.rooms[0].assignedRoomNumber).toMatch(/^\d{3}$/)
    // Compared with the seed's own total and amountPaid, so this covers a reservation that may
    // already be partly paid, unlike a new walk-in, which owes everything.
    expect(detail.balance).toBeCloseTo(reservation.total - reservation.amountPaid, 2)
  })

  // id is a function so that the world is read when the test runs and not while the table is
  // built. A reservation of the sister hotel gives the same 404 as an unknown id, so the answer
  // does not reveal that it exists.
  it.each([
    { case: "another hotel's reservation", id: () => seeded(quito, 'pending').id, status: 404 },
    { case: 'an unknown id', id: () => 99999, status: 404 },
  ])('answers $status for $case', async ({ id, status }) => {
    expect((await get(app, `${API}/reservations/${id()}?hotelId=${mendoza}`, tokens.desk)).statusCode).toBe(status)
  })
})

describe('confirm and cancel', () => {
  // Each row confirms first and then cancels the same reservation, so the cancel column applies to
  // the state that the confirm left behind. A draft goes draft, confirmed, cancelled; a checked-in
  // one refuses both steps and keeps its status.
  it.each<{ from: ReservationStatus; confirm: number; cancel: number }>([
    { from: 'draft', confirm: 200, cancel: 200 },
    { from: 'pending', confirm: 200, cancel: 200 },
    // Already in the asked state (a repeat whose first answer was lost): 200, the record as it is.
    { from: 'confirmed', confirm: 200, cancel: 200 },
    { from: 'checked_in', confirm: 422, cancel: 422 },
    { from: 'completed', confirm: 422, cancel: 422 },
    { from: 'cancelled', confirm: 422, cancel: 200 },
    { from: 'no_show', confirm: 422, cancel: 422 },
  ])('a $from reservation: confirm $confirm, cancel $cancel', async ({ from, confirm, cancel }) => {
    const reservation = seeded(mendoza, from)
    const confirmed = await postEmpty(app, `${API}/reservations/${reservation.id}/confirm?hotelId=${mendoza}`, tokens.desk)
    expect(confirmed.statusCode).toBe(confirm)
    expect(reservation.status).toBe(confirm === 200 ? 'confirmed' : from)
    if (confirm === 422) expect(confirmed.json()).toEqual({ error: 'Solo se puede confirmar una reserva en borrador o pendiente.', field: 'status' })
    // Read after the confirm step, since a refused cancel must leave the status as it was at this
    // point, not as it was in the seed.
    const before = reservation.status
    const reasonBefore = reservation.cancelReason
    const cancelled = await post(app, `${API}/reservations/${reservation.id}/cancel?hotelId=${mendoza}`, { reason: 'Pidió otra fecha' }, tokens.desk)
    expect(cancelled.statusCode).toBe(cancel)
    expect(reservation.status).toBe(cancel === 200 ? 'cancelled' : before)
    if (cancel === 200) expect(cancelled.json()).toMatchObject({ status: 'cancelled', statusLabel: 'Cancelada' })
    // Cancelling again succeeds but keeps the first reason; the text sent with the repeat is
    // ignored.
    if (from === 'cancelled') expect(reservation.cancelReason).toBe(reasonBefore)
  })

  // The reason is trimmed before it is stored, and one made only of spaces is stored as null, the
  // same as giving none.
  it.each([
    { reason: '  Pidió otra fecha ', kept: 'Pidió otra fecha' },
    { reason: '   ', kept: null },
    { reason: null, kept: null },
  ])('keeps the reason $reason as $kept', async ({ reason, kept }) => {
    const reservation = seeded(mendoza, 'pending')
    expect((await post(app, `${API}/reservations/${reservation.id}/cancel?hotelId=${mendoza}`, { reason }, tokens.desk)).statusCode).toBe(200)
    expect(reservation.cancelReason).toBe(kept)
  })

  it('cancels an agency booking on the agency side too, at no charge to the agency', async () => {
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.hotelId === quito && candidate.status === 'pending')
    const response = await post(app, `${API}/reservations/${booking?.reservationId}/cancel?hotelId=${quito}`, { reason: 'Sin disponibilidad' }, tokens.desk)
    expect(response.statusCode).toBe(200)
    // Reads the booking back as an agency user, which proves that the desk's cancel reached the
    // agency's own view and not just the hotel's reservation. No charge is set, as the hotel is
    // the one cancelling.
    const agencyView = (await get(app, `/api/v1/agency/bookings/${booking?.id}`, await signIn(app, 'admin@viajesdelsol.test'))).json()
    expect(agencyView).toMatchObject({ status: 'cancelled', cancelReason: 'Sin disponibilidad', cancellationCharge: null })
  })

  it('confirms a pending agency booking on both sides', async () => {
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.hotelId === quito && candidate.status === 'pending')
    expect((await postEmpty(app, `${API}/reservations/${booking?.reservationId}/confirm?hotelId=${quito}`, tokens.desk)).statusCode).toBe(200)
    expect(booking?.status).toBe('confirmed')
  })

  it('leaves alone an agency booking on a statement the agency already paid', async () => {
    const statement = app.sandbox.world.agencyStatements.find((candidate) => candidate.status === 'agency_paid')
    const booking = app.sandbox.world.agencyBookings.find((candidate) => candidate.id === statement?.bookingIds[0])
    const reservation = app.sandbox.world.reservations.find((candidate) => candidate.id === booking?.reservationId)
    if (!reservation || !booking) throw new Error('no paid statement booking')
    // Forces a status that can normally be cancelled, as the table above shows. The 422 below
    // therefore cannot come from the reservation's own status.
    reservation.status = 'confirmed'
    const token = await signIn(app, 'admin@costa-azul.test')
    const response = await post(app, `/chains/costa-azul/api/v1/tenant/reservations/${reservation.id}/cancel`, { reason: null }, token, 'en')
    expect([response.statusCode, response.json().field]).toEqual([422, 'status'])
    // Neither side may change: cancelling only the reservation would leave it at odds with a
    // booking the agency has already paid for.
    expect([reservation.status, booking.status]).toEqual(['confirmed', 'completed'])
  })

  it.each([
    { case: "another hotel's reservation", email: 'recepcion@andinos.test', hotel: mendoza, status: 404 },
    { case: 'a role without the desk', email: 'caja@andinos.test', hotel: mendoza, status: 403 },
  ])('refuses $case with $status and changes nothing', async ({ email, hotel, status }) => {
    // The reservation is in quito while both rows ask through mendoza. The desk user gets 404
    // because it is not in that hotel. The user without the desk role gets 403 for the same
    // request, so the role is checked before the reservation is looked up.
    const reservation = seeded(quito, 'pending')
    const token = await signIn(app, email)
    expect((await postEmpty(app, `${API}/reservations/${reservation.id}/confirm?hotelId=${hotel}`, token)).statusCode).toBe(status)
    expect((await post(app, `${API}/reservations/${reservation.id}/cancel?hotelId=${hotel}`, { reason: null }, token)).statusCode).toBe(status)
    expect(reservation.status).toBe('pending')
  })
})
