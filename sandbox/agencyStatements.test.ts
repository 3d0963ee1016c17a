/*
 * Checks an agency's statements through their HTTP routes: listing them, building new ones from
 * bookings, marking one paid, and the effect of a cancellation. The usual path is to sign in, call
 * reconcile, list the statements again and pick out the pending ones, because the two seeded
 * statements are already past that status. A few checks read the sandbox's world directly instead
 * of an answer. The expected counts start from two seeded statements, so a case must not see what
 * an earlier one created.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom, monthOf } from './dates.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, post, postEmpty, sharedApp, signIn } from './testing.ts'

/**
 * One app serves the whole file, yet reconcile, mark-paid and cancel all change its world. The
 * expectations hold only if the world is back at its seed when a case begins.
 */
const { app } = await sharedApp()

interface StatementView {
  id: number
  code: string
  status: string
  hotelName: string
  periodStart: string
  periodEnd: string
  bookingsCount: number
  grossAmount: number
  commissionAmount: number
  /**
   * What remains of the gross once the commission is taken off: 416542.5 - 41654.25 = 374888.25
   * for the settled seed statement.
   */
  totalAmount: number
  currencyCode: string
  canMarkPaid: boolean
}

/**
 * Asserts the 200 itself, so a test that expects a refusal has to call get directly, as the
 * administrator-only case does.
 */
async function statementsOf(token: string): Promise<StatementView[]> {
  const response = await get(app, '/api/v1/agency/statements', token)
  expect(response.statusCode).toBe(200)
  return response.json() as StatementView[]
}

describe('agency statements', () => {
  it('starts with a settled statement and one paid by the agency, neither payable again', async () => {
    const statements = await statementsOf(await signIn(app, 'admin@viajesdelsol.test'))
    expect(statements.map(({ status, hotelName, canMarkPaid }) => ({ status, hotelName, canMarkPaid }))).toEqual([
      { status: 'agency_paid', hotelName: 'Costa Azul Marbella', canMarkPaid: false },
      { status: 'settled', hotelName: 'Hotel Andino Mendoza', canMarkPaid: false },
    ])
    // Three nights of a Superior at 114 750 plus 21 % VAT, less the agency's 10 % commission.
    expect(statements[1]).toMatchObject({
      code: expect.stringMatching(/^LIQ-\d{6}-0001$/),
      ...((period) => ({ periodStart: period.start, periodEnd: period.end }))(monthOf(dayFrom(TODAY, -45))),
      bookingsCount: 1,
      grossAmount: 416542.5,
      commissionAmount: 41654.25,
      totalAmount: 374888.25,
      currencyCode: 'ARS',
    })
  })

  it('reconciles the confirmed and completed bookings outside any statement, per hotel and month, once', async () => {
    const token = await signIn(app, 'admin@viajesdelsol.test')
    // Mendoza in March (a completed and a confirmed stay), Quito in February, Marbella in March.
    const first = await postEmpty(app, '/api/v1/agency/statements/reconcile', token)
    expect(first.statusCode).toBe(200)
    // Four bookings make three statements because both March stays in Mendoza share one: 1 + 2 +
    // 1.
    expect(first.json()).toEqual({ statementsCreated: 3, bookingsReconciled: 4 })
    const created = (await statementsOf(token)).filter((statement) => statement.status === 'pending')
    expect(created.map(({ hotelName, periodStart, bookingsCount, canMarkPaid }) => ({ hotelName, periodStart, bookingsCount, canMarkPaid }))).toEqual([
      { hotelName: 'Costa Azul Marbella', periodStart: '2025-03-01', bookingsCount: 1, canMarkPaid: true },
      { hotelName: 'Hotel Andino Mendoza', periodStart: '2025-03-01', bookingsCount: 2, canMarkPaid: true },
      { hotelName: 'Hotel Andino Quito', periodStart: '2025-02-01', bookingsCount: 1, canMarkPaid: true },
    ])
    // The end is worked out from each statement's own start, since the created periods cover
    // months of different lengths, February and March.
    expect(created.every((statement) => statement.periodEnd === monthOf(statement.periodStart).end)).toBe(true)
    // The first run put all four bookings into statements, so a second run finds nothing left to
    // collect.
    expect((await postEmpty(app, '/api/v1/agency/statements/reconcile', token)).json()).toEqual({ statementsCreated: 0, bookingsReconciled: 0 })
  })

  it("reconciles only the caller's agency", async () => {
    await postEmpty(app, '/api/v1/agency/statements/reconcile', await signIn(app, 'admin@turismoaustral.test'))
    expect(await statementsOf(await signIn(app, 'admin@viajesdelsol.test'))).toHaveLength(2)
    // The other agency has bookings in Mendoza too, a hotel found in both lists, so it is the
    // agency and not the hotel that keeps the two apart.
    expect((await statementsOf(await signIn(app, 'admin@turismoaustral.test'))).map((statement) => statement.hotelName)).toEqual(['Hotel Andino Mendoza'])
  })

  it('marks a pending statement paid by the agency; a repeat answers it as it is', async () => {
    const token = await signIn(app, 'admin@viajesdelsol.test')
    await postEmpty(app, '/api/v1/agency/statements/reconcile', token)
    // Reconciling first is required: without it no statement is pending, the id is undefined and
    // the mark-paid call has no real target.
    const pending = (await statementsOf(token)).find((statement) => statement.status === 'pending')
    const response = await postEmpty(app, `/api/v1/agency/statements/${pending?.id}/mark-paid`, token)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ id: pending?.id, status: 'agency_paid', canMarkPaid: false })
    expect(app.sandbox.world.agencyStatements.find((statement) => statement.id === pending?.id)?.agencyPaidAt).not.toBeNull()
    const again = await post(app, `/api/v1/agency/statements/${pending?.id}/mark-paid`, {}, token, 'en')
    // The whole body is compared with the first answer, so a repeat that changed any returned
    // field would fail.
    expect([again.statusCode, again.json()]).toEqual([200, response.json()])
  })

  it('drops a cancelled booking from its unpaid statement', async () => {
    const token = await signIn(app, 'admin@viajesdelsol.test')
    await postEmpty(app, '/api/v1/agency/statements/reconcile', token)
    const marbella = app.sandbox.world.agencyBookings.find((booking) => booking.hotelId === SEED_IDS.hotels.marbella && booking.status === 'confirmed')
    expect((await post(app, `/api/v1/agency/bookings/${marbella?.id}/cancel`, { reason: null }, token)).statusCode).toBe(200)
    // The Marbella statement held just this one booking, so cancelling it takes the hotel off the
    // pending list, while the other two stay.
    expect((await statementsOf(token)).filter((statement) => statement.status === 'pending').map((statement) => statement.hotelName)).toEqual(['Hotel Andino Mendoza', 'Hotel Andino Quito'])
  })

  it.each([
    { case: "another agency's statement", email: 'admin@turismoaustral.test', status: 404 },
    { case: 'an agent', email: 'ana@viajesdelsol.test', status: 403 },
  ])('refuses mark-paid to $case with $status', async ({ email, status }) => {
    // The statement is created by its own administrator, so it does exist: the 404 comes from
    // asking for it as another agency, and the 403 from lacking the administrator role within the
    // right one.
    const admin = await signIn(app, 'admin@viajesdelsol.test')
    await postEmpty(app, '/api/v1/agency/statements/reconcile', admin)
    const pending = (await statementsOf(admin)).find((statement) => statement.status === 'pending')
    expect((await postEmpty(app, `/api/v1/agency/statements/${pending?.id}/mark-paid`, await signIn(app, email))).statusCode).toBe(status)
  })

  it('is for the agency administrator only', async () => {
    const agent = await signIn(app, 'ana@viajesdelsol.test')
    const listed = await get(app, '/api/v1/agency/statements', agent, 'en')
    expect(listed.statusCode).toBe(403)
    expect(listed.json()).toEqual({ error: 'Only the agency administrator can use this feature.' })
    expect((await postEmpty(app, '/api/v1/agency/statements/reconcile', agent)).statusCode).toBe(403)
    // Still the two seeded statements, which shows that the refused reconcile wrote nothing.
    expect(app.sandbox.world.agencyStatements).toHaveLength(2)
  })
})
