/*
 * Follows agency statements from the hotel's side: listing them with the bookings still waiting,
 * reconciling those bookings into statements, and collecting what an agency has paid. A statement
 * moves from pending to agency_paid to settled, and the middle step belongs to the agency, so some
 * tests sign in on both sides and compare what each sees of the same record. The tests share one
 * app but expect the seed's two statements at their start, one of this hotel and one of another
 * chain's. Totals are compared with the seed's bookings or with the statement's own lines.
 */
import { describe, expect, it } from 'vitest'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, postEmpty, sharedApp, signIn } from './testing.ts'

const ACCOUNTS = '/chains/andinos/api/v1/tenant/agency-accounts'
const { quito } = SEED_IDS.hotels

const { app, tokens } = await sharedApp({ manager: 'gerencia@andinos.test' })

interface Overview {
  statements: Array<{ id: number; agencyName: string; status: string; totalAmount: number; currencyCode: string; settledAt: string | null }>
  pendingByAgency: Array<{ agencyName: string; currencyCode: string; amount: number; count: number }>
}

/**
 * Fails on any status but 200, so refusals are tested with plain `get` calls instead. To pass a
 * query, a caller must give the token too.
 */
const overview = async (token = tokens.manager, query = '') => {
  const response = await get(app, `${ACCOUNTS}${query}`, token)
  expect(response.statusCode).toBe(200)
  return response.json() as Overview
}
/**
 * Reads the amount from the app's world, so the expectations follow the seed instead of repeating
 * its figures. An unknown id throws here.
 */
const bookingTotal = (id: number) => app.sandbox.world.agencyBookings.find((booking) => booking.id === id)!.totalAmount

describe("the chain's agency accounts", () => {
  it("lists the hotel's statements and, per agency, the bookings on none yet", async () => {
    // The sum of bookings 1 and 4 is rounded to cents because `toEqual` compares numbers exactly,
    // and adding two decimals in binary can leave a tiny remainder.
    const { statements, pendingByAgency } = await overview()
    expect(statements).toEqual([
      expect.objectContaining({ id: 1, agencyName: 'Viajes del Sol', status: 'settled', currencyCode: 'ARS', totalAmount: 374888.25 }),
    ])
    // Viajes del Sol: the confirmed stay next week and the completed one of last week; Turismo Austral: one.
    expect(pendingByAgency).toEqual([
      { agencyName: 'Viajes del Sol', currencyCode: 'ARS', amount: Math.round((bookingTotal(1) + bookingTotal(4)) * 100) / 100, count: 2 },
      { agencyName: 'Turismo Austral', currencyCode: 'ARS', amount: bookingTotal(8), count: 1 },
    ])
    // Quito's accounts are another hotel's: a Quito booking of last month waits there.
    const atQuito = await overview(await signIn(app, 'admin@andinos.test'), `?hotelId=${quito}`)
    // The `hotelId` in the query moves the whole view, so Viajes del Sol appears again with its
    // Quito booking alone, in dollars and not mixed into the peso amount.
    expect(atQuito.statements).toEqual([])
    expect(atQuito.pendingByAgency).toEqual([{ agencyName: 'Viajes del Sol', currencyCode: 'USD', amount: bookingTotal(6), count: 1 }])
  })

  it('details a statement booking by booking, the lines adding up to its total', async () => {
    const response = await get(app, `${ACCOUNTS}/1`, tokens.manager)
    expect(response.statusCode).toBe(200)
    const account = response.json()
    // The code and the reservation number are matched by pattern, since the code follows the
    // calendar. The line's net is gross less commission, 416542.5 − 41654.25 = 374888.25, which is
    // also the statement's total as it has one line.
    expect(account).toMatchObject({
      id: 1,
      code: expect.stringMatching(/^LIQ-\d{6}-0001$/),
      agencyName: 'Viajes del Sol',
      status: 'settled',
      currencyCode: 'ARS',
      totalAmount: 374888.25,
      collectedByName: 'Andrés Quispe',
      canCollect: false,
      items: [{ reservationNumber: expect.stringMatching(/^MZA-\d{5}$/), guestName: 'Lucas Fernández', grossAmount: 416542.5, commissionAmount: 41654.25, netAmount: 374888.25, checkInDate: expect.any(String), checkOutDate: expect.any(String) }],
    })
  })

  it('settles one record seen from both sides: reconciled, paid by the agency, collected by the hotel', async () => {
    const agency = await signIn(app, 'admin@viajesdelsol.test')
    // The agency reconciles across its hotels: four bookings make three statements because
    // bookings 1 and 4, both at this hotel, share one.
    expect((await postEmpty(app, '/api/v1/agency/statements/reconcile', agency)).json()).toEqual({ statementsCreated: 3, bookingsReconciled: 4 })

    // Of the three new statements, the manager's list holds just the one for this hotel, so
    // looking for the pending status finds it without knowing its id.
    const mine = (await overview()).statements.find((statement) => statement.status === 'pending')!
    // Turismo Austral still waits, since an agency's reconciliation takes in its own bookings and
    // no other agency's.
    expect((await overview()).pendingByAgency.map((entry) => entry.agencyName)).toEqual(['Turismo Austral'])
    const pending = (await get(app, `${ACCOUNTS}/${mine.id}`, tokens.manager)).json()
    expect(pending).toMatchObject({ canCollect: false, agencyPaidAt: null })
    // Compared to within half a cent, because the lines are added as binary fractions.
    expect(pending.items.reduce((sum: number, item: { netAmount: number }) => sum + item.netAmount, 0)).toBeCloseTo(pending.totalAmount, 2)
    // Collecting before the agency has paid is refused, and the statement must stay pending so
    // that the agency can still mark it paid in the next step.
    const early = await postEmpty(app, `${ACCOUNTS}/${mine.id}/collect`, tokens.manager)
    expect(early.statusCode).toBe(422)

    expect((await postEmpty(app, `/api/v1/agency/statements/${mine.id}/mark-paid`, agency)).statusCode).toBe(200)
    const paid = (await get(app, `${ACCOUNTS}/${mine.id}`, tokens.manager)).json()
    // Payment by the agency opens collection but does not settle anything: `settledAt` stays null
    // until the hotel collects.
    expect(paid).toMatchObject({ status: 'agency_paid', canCollect: true, agencyPaidAt: expect.any(String), settledAt: null })

    const collected = await postEmpty(app, `${ACCOUNTS}/${mine.id}/collect`, tokens.manager)
    expect(collected.statusCode).toBe(200)
    // The app's clock stands at TODAY, which lets the time of collection be compared exactly.
    expect(collected.json()).toMatchObject({ status: 'settled', canCollect: false, collectedByName: 'Germán Flores', settledAt: TODAY.toISOString() })

    // The same id is looked up through the agency's own route; status, time and total have to
    // agree, so collecting changes one record and not a copy for each side.
    const onTheAgencySide = ((await get(app, '/api/v1/agency/statements', agency)).json() as Array<{ id: number; status: string; settledAt: string | null; totalAmount: number }>).find((statement) => statement.id === mine.id)
    expect(onTheAgencySide).toMatchObject({ status: 'settled', settledAt: TODAY.toISOString(), totalAmount: mine.totalAmount })
    // A repeat (its first answer lost) answers the collected statement as it is.
    const again = await postEmpty(app, `${ACCOUNTS}/${mine.id}/collect`, tokens.manager)
    expect([again.statusCode, again.json()]).toEqual([200, collected.json()])
  })

  it("reconciles every agency's open bookings of this hotel, and leaves the agencies the rest", async () => {
    // Three bookings make two statements: bookings 1 and 4 for Viajes del Sol, booking 8 for
    // Turismo Austral. The agency's later run finds the other two of its four bookings, each on a
    // statement of its own.
    expect((await postEmpty(app, `${ACCOUNTS}/reconcile`, tokens.manager)).json()).toEqual({ statementsCreated: 2, bookingsReconciled: 3 })
    const { statements, pendingByAgency } = await overview()
    // Sorted by name, so the test does not depend on the order in which the statements were
    // created.
    expect(statements.filter((statement) => statement.status === 'pending').map((statement) => statement.agencyName).sort()).toEqual(['Turismo Austral', 'Viajes del Sol'])
    expect(pendingByAgency).toEqual([])
    // A second run finds nothing open and must not create empty statements.
    expect((await postEmpty(app, `${ACCOUNTS}/reconcile`, tokens.manager)).json()).toEqual({ statementsCreated: 0, bookingsReconciled: 0 })
    // The agency's own reconciliation now finds only its stays at the other hotels.
    const agency = await signIn(app, 'admin@viajesdelsol.test')
    expect((await postEmpty(app, '/api/v1/agency/statements/reconcile', agency)).json()).toEqual({ statementsCreated: 2, bookingsReconciled: 2 })
  })

  it.each([
    { case: "another hotel's statement", id: 2 },
    { case: 'an unknown statement', id: 99 },
  ])('does not show or collect $case', async ({ id }) => {
    // Statement 2 exists and is already paid by its agency, so its status would allow collection;
    // the 404 can come only from its belonging to another hotel, and it reads the same as for the
    // unknown id 99.
    expect((await get(app, `${ACCOUNTS}/${id}`, tokens.manager)).statusCode).toBe(404)
    expect((await postEmpty(app, `${ACCOUNTS}/${id}/collect`, tokens.manager)).statusCode).toBe(404)
    expect(app.sandbox.world.agencyStatements.find((statement) => statement.id === 2)?.status).toBe('agency_paid')
  })

  it('collects at the hotel the statement is for', async () => {
    // The counterpart of the refusal above: the same statement 2 is collected once the call comes
    // from its own chain, under that chain's address.
    const costa = await signIn(app, 'admin@costa-azul.test')
    const response = await postEmpty(app, '/chains/costa-azul/api/v1/tenant/agency-accounts/2/collect', costa)
    expect(response.json()).toMatchObject({ status: 'settled', collectedByName: 'Clara Marín', currencyCode: 'EUR' })
  })

  // The two cases fail for different reasons: the receptionist lacks the role at a hotel within
  // reach, while the manager has the role but names a hotel outside it.
  it.each([
    { case: 'staff without the management role', email: 'recepcion@andinos.test', query: '', status: 403 },
    { case: 'a hotel out of reach', email: 'gerencia@andinos.test', query: `?hotelId=${quito}`, status: 403 },
  ])('refuses $case', async ({ email, query, status }) => {
    const token = await signIn(app, email)
    expect((await get(app, `${ACCOUNTS}${query}`, token)).statusCode).toBe(status)
    expect((await get(app, `${ACCOUNTS}/1${query}`, token)).statusCode).toBe(status)
    expect((await postEmpty(app, `${ACCOUNTS}/reconcile${query}`, token)).statusCode).toBe(status)
    expect((await postEmpty(app, `${ACCOUNTS}/1/collect${query}`, token)).statusCode).toBe(status)
    // The seed's two statements and no more, so the refused reconciliation created nothing.
    expect(app.sandbox.world.agencyStatements).toHaveLength(2)
  })
})
