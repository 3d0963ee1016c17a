/*
 * Checks the occupancy and revenue reports over HTTP against a sandbox app whose world the tests
 * can also edit directly. Some tests first call smallWorld, which swaps Mendoza's stays,
 * reservations and sales for a handful with sums that can be worked out by hand; others read the
 * seeded world and compare reports with each other or with the dashboard. Requests go through
 * report, which signs as the manager unless given another token. Expected figures hang on the
 * fixed day, because a report counts past nights from stays and nights from today on from
 * confirmed bookings too.
 */
import { describe, expect, it } from 'vitest'
import { SEED_IDS } from './seed.ts'
import { get, sharedApp, signIn } from './testing.ts'
import type { FolioLine, Reservation, Sale, Stay } from './world.ts'

// The tests' day is 2025-03-10 (testing.ts).
const REPORTS = '/chains/andinos/api/v1/tenant/reports'
const { mendoza, quito } = SEED_IDS.hotels

const { app, tokens } = await sharedApp({ manager: 'gerencia@andinos.test' })

/**
 * The default token is read from tokens at each call, not captured once when the helper is
 * defined.
 */
const report = (kind: 'occupancy' | 'revenue', query: string, as = tokens.manager) => get(app, `${REPORTS}/${kind}?${query}`, as, 'en')

/**
 * Runs on across tests and is not reset by smallWorld, so no two lines made here share an id.
 */
let lineId = 10_000
/**
 * The amount is net and the tax comes on top: a charge of 100 with 21 weighs 121 in the reports.
 * Payments leave the tax at 0.
 */
function line(kind: FolioLine['kind'], date: string, amount: number, taxAmount = 0): FolioLine {
  return { id: lineId++, kind, date, description: kind, amount, taxAmount, paymentMethod: kind === 'payment' ? 'card' : null }
}

/**
 * Mendoza with only these records: a stay that left early on the 10th, one in house until
 * the 11th, a confirmed reservation not yet checked in (9th to 12th) and a pending one.
 */
function smallWorld(): void {
  const { world } = app.sandbox
  // Only Mendoza's records are dropped; the other hotels keep theirs. Its rooms stay untouched as
  // well, which is why the reports still count 12.
  world.stays = world.stays.filter((stay) => stay.hotelId !== mendoza)
  world.reservations = world.reservations.filter((reservation) => reservation.hotelId !== mendoza)
  const rooms = world.rooms.filter((room) => room.hotelId === mendoza)
  // The given fields are spread last, so they win over the defaults; both dates default to an
  // empty text and have to be passed. With 12 rooms, ids 901 and 902 land on indexes 1 and 2, two
  // different rooms.
  const stay = (id: number, fields: Partial<Stay>): Stay => ({
    id,
    hotelId: mendoza,
    reservationId: id,
    reservationRoomId: id,
    roomId: rooms[id % rooms.length]!.id,
    guestId: 1,
    status: 'active',
    checkInDate: '',
    checkOutDate: '',
    actualCheckOutDate: null,
    checkinNotes: null,
    checkoutNotes: null,
    folio: [],
    ...fields,
  })
  // The first stay was booked until the 12th but left on the 10th, so it takes the nights of the
  // 8th and 9th only. Counting to the planned check-out would add two room-nights to the occupancy
  // figures. Its folio owes 242 - 150 = 92, the second one 242 - 50 = 192.
  world.stays.push(
    stay(901, {
      status: 'checked_out',
      checkInDate: '2025-03-08',
      checkOutDate: '2025-03-12',
      actualCheckOutDate: '2025-03-10',
      folio: [line('charge', '2025-03-08', 100, 21), line('charge', '2025-03-09', 100, 21), line('payment', '2025-03-09', 150)],
    }),
    stay(902, {
      checkInDate: '2025-03-09',
      checkOutDate: '2025-03-11',
      folio: [line('charge', '2025-03-09', 200, 42), line('payment', '2025-03-10', 50)],
    }),
  )
  // Each booking holds one room with none assigned yet, so occupancy has to count booked rooms
  // rather than look for room numbers. The money fields are 0 to keep bookings out of the revenue
  // sums.
  const reservation = (id: number, status: Reservation['status'], checkInDate: string, checkOutDate: string): Reservation => ({
    id,
    hotelId: mendoza,
    reservationNumber: `MZA-9${id}`,
    status,
    holderGuestId: 1,
    checkInDate,
    checkOutDate,
    specialRequests: '',
    agencyId: null,
    agencyLocator: null,
    subtotal: 0,
    discountAmount: 0,
    taxAmount: 0,
    total: 0,
    amountPaid: 0,
    rooms: [{ id: 950 + id, roomTypeId: rooms[0]!.roomTypeId, ratePlanId: 1, adults: 2, children: 0, assignedRoomId: null, guests: [], total: 0 }],
    cancelReason: null,
    createdAt: '2025-03-01T10:00:00.000Z',
  })
  // The pending booking covers the night of the 10th on purpose: if it counted, that night would
  // show 3 rooms instead of 2.
  world.reservations.push(reservation(1, 'confirmed', '2025-03-09', '2025-03-12'), reservation(2, 'pending', '2025-03-10', '2025-03-11'))
  // At the till on the 10th: three coffees paid in cash (36.30 with 21 % tax), and one charged to a room, which its folio holds.
  const sale = (id: number, paymentMethod: Sale['paymentMethod']): Sale => ({
    id,
    hotelId: mendoza,
    areaId: 1,
    userId: 306,
    saleNumber: `V-${id}`,
    paymentMethod,
    roomId: null,
    stayId: null,
    lines: [{ productId: 1, quantity: 3, unitPrice: 10, taxRate: 21 }],
    createdAt: new Date(2025, 2, 10, 12, 0).toISOString(),
  })
  // The room-charge sale is there to add nothing. Counted as well, it would lift the revenue of
  // the 9th to 10th from 399.30 to 435.60 and the payments from 236.30 to 272.60.
  world.sales = [...world.sales.filter((candidate) => candidate.hotelId !== mendoza), sale(901, 'cash'), sale(902, 'room_charge')]
}

describe('occupancy report', () => {
  // The occupied and vacant figures are averages per night, while the room-night figures are sums.
  // In the first case the nights hold 1, 2, 2 and 1 rooms: 6 room-nights over 4 nights give 1.5
  // rooms, and 1.5 of 12 is 12.5 %.
  it.each([
    // 8th: the early leaver. 9th: both stays (the confirmed arrival of the 9th never came).
    // 10th: the stay in house and the confirmed booking. 11th: the confirmed booking alone.
    { range: 'date_from=2025-03-08&date_to=2025-03-11', occupied: 1.5, vacant: 10.5, occupancyRate: 12.5, nights: 4, occupiedRoomNights: 6 },
    { range: 'date_from=2025-03-09&date_to=2025-03-09', occupied: 2, vacant: 10, occupancyRate: 16.7, nights: 1, occupiedRoomNights: 2 },
    { range: 'date_from=2025-03-12&date_to=2025-03-20', occupied: 0, vacant: 12, occupancyRate: 0, nights: 9, occupiedRoomNights: 0 },
  ])('counts the room-nights the stays and confirmed bookings take: $range', async ({ range, ...figures }) => {
    smallWorld()
    const response = await report('occupancy', `hotelId=${mendoza}&${range}`)
    expect(response.statusCode).toBe(200)
    const [, dateFrom, dateTo] = /date_from=(.*)&date_to=(.*)/.exec(range)!
    // An exact match, so a field added to the reply fails here. The vacant room-nights are what is
    // left of the capacity: 12 * 4 - 6 = 42 in the first case.
    expect(response.json()).toEqual({ totalRooms: 12, ...figures, vacantRoomNights: 12 * figures.nights - figures.occupiedRoomNights, dateFrom, dateTo })
  })

  it('changes with the range and with the hotel over the seeded world', async () => {
    // The administrator asks because the manager does not work at Quito and would get a 403 there.
    const admin = await signIn(app, 'admin@andinos.test')
    const today = (await report('occupancy', `hotelId=${mendoza}&date_from=2025-03-10&date_to=2025-03-10`, admin)).json()
    const month = (await report('occupancy', `hotelId=${mendoza}&date_from=2025-03-01&date_to=2025-03-31`, admin)).json()
    const quitoToday = (await report('occupancy', `hotelId=${quito}&date_from=2025-03-10&date_to=2025-03-10`, admin)).json()
    // Tonight: three stays in house and three booked rooms arriving today, of 12 rooms.
    expect(today).toMatchObject({ totalRooms: 12, occupied: 6, vacant: 6, occupancyRate: 50 })
    expect(month.nights).toBe(31)
    expect(month.occupied).not.toBe(today.occupied)
    expect(quitoToday.totalRooms).toBe(12)
  })

  it('takes today for a missing end of the range', async () => {
    expect((await report('occupancy', `hotelId=${mendoza}`)).json()).toMatchObject({ dateFrom: '2025-03-10', dateTo: '2025-03-10', nights: 1 })
    // With no hotelId the report falls back to a hotel of the user's own. Both ends of the range
    // count, so the 8th to the 10th makes 3 nights.
    expect((await report('occupancy', `date_from=2025-03-08`)).json()).toMatchObject({ dateFrom: '2025-03-08', dateTo: '2025-03-10', nights: 3 })
  })
})

describe('revenue report', () => {
  // First case: the charges of the 9th, 121 + 242, and the sale of 36.30 make 399.30 billed; 150 +
  // 50 + 36.30 make 236.30 collected. Invoices go by the day a folio closes, not by the day of its
  // charges, so the 8th bills 121 with no invoice.
  it.each([
    // Charges with their taxes and payments dated in the range, and the cash sale at the till; the early
    // leaver's folio closed on the 10th, and the sale's ticket.
    { range: 'date_from=2025-03-09&date_to=2025-03-10', totalRevenue: 399.3, totalPayments: 236.3, totalInvoices: 2 },
    { range: 'date_from=2025-03-08&date_to=2025-03-08', totalRevenue: 121, totalPayments: 0, totalInvoices: 0 },
    { range: 'date_from=2025-03-11&date_to=2025-03-31', totalRevenue: 0, totalPayments: 0, totalInvoices: 0 },
  ])('bills and collects what the folios show: $range', async ({ range, ...figures }) => {
    smallWorld()
    const response = await report('revenue', `hotelId=${mendoza}&${range}`)
    expect(response.statusCode).toBe(200)
    // What the two folios still owe today, whatever the range: 242 - 150 and 242 - 50.
    expect(response.json()).toMatchObject({ ...figures, totalPending: 284 })
  })

  it('bills the nights the night audit owes, as the folio does when it is read', async () => {
    const stay = app.sandbox.world.stays.find((candidate) => candidate.hotelId === mendoza && candidate.status === 'active' && candidate.folio.some((line) => line.night === '2025-03-09'))!
    const yesterday = `hotelId=${mendoza}&date_from=2025-03-09&date_to=2025-03-09`
    const before = (await report('revenue', yesterday)).json().totalRevenue
    // Looked up after the first report, since reading a report may itself add nights that are
    // owed.
    const night = stay.folio.find((line) => line.night === '2025-03-09')!
    // Takes the night off the folio as if it had not been billed yet; the next report has to put
    // it back before it sums.
    stay.folio = stay.folio.filter((line) => line !== night)
    const after = (await report('revenue', yesterday)).json().totalRevenue
    // Exactly one line: the night is restored on the stored folio and not billed twice.
    expect(stay.folio.filter((line) => line.night === '2025-03-09')).toHaveLength(1)
    // With 0 digits the two totals may differ by less than 0.5, which leaves room for rounding in
    // the rebuilt line.
    expect(after).toBeCloseTo(before, 0)
  })

  it("leaves a folio that is paid over its total out of what is pending", async () => {
    smallWorld()
    // Folio 902 now stands at 242 - 550 = -308. Pending keeps the 92 of the other folio instead of
    // netting the two. With no dates the range is the 10th, which collected 50 + 500 + 36.30 =
    // 586.30.
    app.sandbox.world.stays.find((stay) => stay.id === 902)!.folio.push(line('payment', '2025-03-10', 500))
    expect((await report('revenue', `hotelId=${mendoza}`)).json()).toMatchObject({ totalPending: 92, totalPayments: 586.3 })
  })
})

describe('reports and the dashboard', () => {
  it.each([mendoza, quito])("agree on hotel %i's day: what the day collected, and the stays in house tonight", async (hotelId) => {
    const admin = await signIn(app, 'admin@andinos.test')
    const today = `hotelId=${hotelId}&date_from=2025-03-10&date_to=2025-03-10`
    const { stats } = (await get(app, `/chains/andinos/api/v1/tenant/dashboard?hotelId=${hotelId}`, admin)).json() as { stats: { roomsOccupied: number; todayRevenue: number } }
    const revenue = (await report('revenue', today, admin)).json()
    const occupancy = (await report('occupancy', today, admin)).json()
    // The dashboard's todayRevenue is money collected, so its match in the report is
    // totalPayments, not totalRevenue.
    expect(revenue.totalPayments).toBe(stats.todayRevenue)
    // Tonight: the rooms in house less those leaving today, plus the confirmed rooms arriving today.
    const { world } = app.sandbox
    // These guests still hold a room on the dashboard, but the night of the 10th is no longer
    // theirs.
    const leaving = world.stays.filter((stay) => stay.hotelId === hotelId && stay.status === 'active' && stay.checkOutDate === '2025-03-10').length
    // Sums rooms rather than bookings, as one reservation can hold several.
    const arriving = world.reservations
      .filter((reservation) => reservation.hotelId === hotelId && reservation.status === 'confirmed' && reservation.checkInDate === '2025-03-10')
      .reduce((sum, reservation) => sum + reservation.rooms.length, 0)
    expect(occupancy.occupiedRoomNights).toBe(stats.roomsOccupied - leaving + arriving)
  })
})

describe('report ranges and access', () => {
  // A malformed query, such as a repeated parameter, gets 400; a well-formed one with an unusable
  // value gets 422. The field names the end at fault: date_to when the two ends do not fit
  // together.
  it.each([
    { case: 'an end before the start', query: 'date_from=2025-03-10&date_to=2025-03-09', status: 422, field: 'date_to', error: 'The end of the period cannot be before its start.' },
    { case: 'a day that does not exist', query: 'date_from=2025-02-30&date_to=2025-03-09', status: 422, field: 'date_from', error: 'The field "date_from" must be a valid date (yyyy-mm-dd).' },
    { case: 'a day in another form', query: 'date_from=2025-03-01&date_to=10/03/2025', status: 422, field: 'date_to', error: 'The field "date_to" must be a valid date (yyyy-mm-dd).' },
    { case: 'more than a year', query: 'date_from=2024-03-09&date_to=2025-03-10', status: 422, field: 'date_to', error: 'The period cannot span more than 366 days.' },
    { case: 'a repeated parameter', query: 'date_from=2025-03-01&date_from=2025-03-02', status: 400, field: 'date_from', error: 'The field "date_from" is not valid.' },
  ])('refuses $case', async ({ query, status, field, error }) => {
    // Both reports must apply the same checks and give the same messages.
    for (const kind of ['occupancy', 'revenue'] as const) {
      const response = await report(kind, query)
      expect(response.statusCode).toBe(status)
      expect(response.json()).toEqual({ error, field })
    }
  })

  it('takes a year of 366 days', async () => {
    // The dates lie 365 days apart and both ends count, which gives exactly the limit of 366.
    // Starting one day earlier, as in the refused case above, makes 367.
    expect((await report('occupancy', 'date_from=2024-03-10&date_to=2025-03-10')).json()).toMatchObject({ nights: 366 })
  })

  // An empty query leaves the role as the only ground for refusal; the other two cases have a
  // sufficient role but a hotel out of reach.
  it.each([
    { case: 'staff without the management role', email: 'recepcion@andinos.test', query: '', status: 403 },
    { case: 'a hotel the manager does not work at', email: 'gerencia@andinos.test', query: `hotelId=${quito}`, status: 403 },
    { case: "another chain's hotel", email: 'admin@andinos.test', query: `hotelId=${SEED_IDS.hotels.marbella}`, status: 403 },
  ])('refuses $case', async ({ email, query, status }) => {
    const as = await signIn(app, email)
    expect((await report('occupancy', query, as)).statusCode).toBe(status)
    expect((await report('revenue', query, as)).statusCode).toBe(status)
  })
})
