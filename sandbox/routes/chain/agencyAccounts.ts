/*
 * Serves the hotel's side of agency statements: the list with sums still to be reconciled, one
 * statement in full, the reconciling run and the collection of a paid statement. The four routes
 * share one management guard and work on the hotel that hotelOf reads from the request. Answers
 * are built from the world on each call, with amounts taken from statementAmounts, and toAccount
 * extends what toAccountEntry gives. The collect route moves a statement from agency_paid to
 * settled and refuses it from other unsettled states.
 */
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { roundMoney } from '../../availability.ts'
import { chainStaff, hotelOf, staffOf } from '../../chainAccess.ts'
import { unprocessable } from '../../errors.ts'
import { IdParams } from '../../schemas.ts'
import { reconcile, statementAmounts, unreconciledBookings } from '../../statements.ts'
import { guestNameOf, type AgencyStatement, type Hotel, type World } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { ofHotel } from './records.ts'

const NullableString = Type.Union([Type.String(), Type.Null()])

const AccountEntry = Type.Object({
  id: Type.Integer(),
  agencyName: Type.String(),
  status: Type.String(),
  periodStart: Type.String(),
  periodEnd: Type.String(),
  currencyCode: Type.String(),
  totalAmount: Type.Number(),
  agencyPaidAt: NullableString,
  settledAt: NullableString,
})

const AccountItem = Type.Object({
  reservationNumber: Type.String(),
  guestName: Type.String(),
  checkInDate: Type.String(),
  checkOutDate: Type.String(),
  grossAmount: Type.Number(),
  commissionAmount: Type.Number(),
  netAmount: Type.Number(),
})

/**
 * Spreads the properties of AccountEntry, so a field added to the list entry also becomes part of
 * the full account and toAccountEntry has to fill it for both.
 */
const Account = Type.Object({
  ...AccountEntry.properties,
  code: Type.String(),
  collectedByName: Type.String(),
  canCollect: Type.Boolean(),
  items: Type.Array(AccountItem),
})

const Overview = Type.Object({
  statements: Type.Array(AccountEntry),
  pendingByAgency: Type.Array(Type.Object({ agencyName: Type.String(), currencyCode: Type.String(), amount: Type.Number(), count: Type.Integer() })),
})

const ReconcileAnswer = Type.Object({ statementsCreated: Type.Integer(), bookingsReconciled: Type.Integer() })

/**
 * An id with no matching agency gives an empty name instead of failing the whole answer.
 */
const agencyName = (world: World, agencyId: number) => world.agencies.find((agency) => agency.id === agencyId)?.name ?? ''

/**
 * A null userId matches no user, so a statement nobody has settled yet shows an empty collector.
 * The trim removes the stray space left when one of the two names is blank.
 */
function fullName(world: World, userId: number | null): string {
  const user = world.users.find((candidate) => candidate.id === userId)
  return user ? `${user.firstName} ${user.lastName}`.trim() : ''
}

/** A statement as the hotel's list shows it. */
function toAccountEntry(world: World, hotel: Hotel, statement: AgencyStatement): Static<typeof AccountEntry> {
  return {
    id: statement.id,
    agencyName: agencyName(world, statement.agencyId),
    status: statement.status,
    periodStart: statement.periodStart,
    periodEnd: statement.periodEnd,
    currencyCode: hotel.currencyCode,
    totalAmount: statementAmounts(world, statement).totalAmount,
    agencyPaidAt: statement.agencyPaidAt,
    settledAt: statement.settledAt,
  }
}

/** The whole statement: what the agency owes, with each booking's share, and whether it can be collected now. */
function toAccount(world: World, hotel: Hotel, statement: AgencyStatement): Static<typeof Account> {
  const { items } = statementAmounts(world, statement)
  // canCollect uses the same condition the collect route enforces; change both together, or the
  // screen will offer a collection that the route refuses.
  return {
    ...toAccountEntry(world, hotel, statement),
    code: statement.code,
    collectedByName: fullName(world, statement.settledByUserId),
    canCollect: statement.status === 'agency_paid',
    items: items.map(({ booking, grossAmount, commissionAmount, netAmount }) => {
      // The reservation may not be found, in which case the booking's own locator stands in for
      // the reservation number. The dates and amounts come from the booking side and do not depend
      // on this lookup.
      const reservation = world.reservations.find((candidate) => candidate.id === booking.reservationId)
      return {
        reservationNumber: reservation?.reservationNumber ?? booking.locator,
        guestName: guestNameOf(world, reservation?.holderGuestId),
        checkInDate: booking.checkInDate,
        checkOutDate: booking.checkOutDate,
        grossAmount,
        commissionAmount,
        netAmount,
      }
    }),
  }
}

/**
 * The hotel's side of the agencies' statements: the very records the agencies mark paid,
 * so a collection confirmed here shows as settled on the agency's own screen.
 */
export async function agencyAccountRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const routes = app.withTypeProvider<TypeBoxTypeProvider>()
  const managers = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: true })

  // Looks a statement up within one hotel's records, so both routes that take an id are bound to
  // the hotel of the request.
  const statementOf = (hotel: Hotel, id: string) => ofHotel(state.world.agencyStatements, hotel.id, id)

  routes.get('/api/v1/tenant/agency-accounts', { schema: { response: { 200: Overview } }, ...managers }, async (request) => {
    const hotel = hotelOf(request)
    const { world } = state
    // Newest period first, and the higher id first when periods start on the same day. The filter
    // makes a new array, so the sort leaves the order of world.agencyStatements alone.
    const statements = world.agencyStatements
      .filter((statement) => statement.hotelId === hotel.id)
      .sort((a, b) => b.periodStart.localeCompare(a.periodStart) || b.id - a.id)
      .map((statement) => toAccountEntry(world, hotel, statement))
    // Keyed by agency id, not by name, so two agencies with the same name keep separate totals.
    // The answer follows the order in which each agency first appears among the bookings.
    const pending = new Map<number, { agencyName: string; currencyCode: string; amount: number; count: number }>()
    for (const booking of unreconciledBookings(world, { hotelId: hotel.id })) {
      const entry = pending.get(booking.agencyId) ?? { agencyName: agencyName(world, booking.agencyId), currencyCode: hotel.currencyCode, amount: 0, count: 0 }
      // Rounding after each addition keeps floating-point residue from building up over many
      // bookings. Two bookings of 100 and 50 from one agency end as amount 150 and count 2.
      entry.amount = roundMoney(entry.amount + booking.totalAmount)
      entry.count += 1
      // Needed for an agency's first booking, whose entry was just created; for later bookings it
      // stores the same object again.
      pending.set(booking.agencyId, entry)
    }
    return { statements, pendingByAgency: [...pending.values()] }
  })

  routes.get('/api/v1/tenant/agency-accounts/:id', { schema: { params: IdParams, response: { 200: Account } }, ...managers }, async (request) => {
    const hotel = hotelOf(request)
    return toAccount(state.world, hotel, statementOf(hotel, request.params.id))
  })

  // Every agency's open bookings at this hotel, grouped as the agencies' own reconciliation groups them.
  routes.post('/api/v1/tenant/agency-accounts/reconcile', { schema: { response: { 200: ReconcileAnswer } }, ...managers }, async (request) => {
    // Only the hotel is given as a limit, with no agency, so one call covers the bookings of all
    // agencies at this hotel.
    return reconcile(state.world, { hotelId: hotelOf(request).id }, state.now())
  })

  routes.post('/api/v1/tenant/agency-accounts/:id/collect', { schema: { params: IdParams, response: { 200: Account } }, ...managers }, async (request) => {
    const hotel = hotelOf(request)
    const statement = statementOf(hotel, request.params.id)
    // Collected already (a repeat whose first answer was lost): the statement as it is.
    if (statement.status === 'settled') return toAccount(state.world, hotel, statement)
    // Comes after the settled check, so a repeated collection gets the statement back while a
    // statement the agency has not marked paid gets an error and stays unchanged.
    if (statement.status !== 'agency_paid') throw unprocessable('statementNotCollectable', 'id')
    // Status, time and collector are set together, after the checks that can throw. A repeat
    // returns earlier, so it keeps the first settlement's time and collector.
    statement.status = 'settled'
    statement.settledAt = state.now().toISOString()
    statement.settledByUserId = staffOf(request).id
    return toAccount(state.world, hotel, statement)
  })
}
