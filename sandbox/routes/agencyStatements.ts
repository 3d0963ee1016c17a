/*
 * Gives an agency's administrator the list of statements owed to hotels, creates new ones from
 * unbilled bookings and records their payment. A statement stores booking ids and a commission
 * percentage; its amounts are worked out by statementAmounts each time toAgencyStatement builds an
 * answer. reconcile adds statements as 'pending', and mark-paid moves them to 'agency_paid'. Each
 * route limits itself to the agency of the administrator found on the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { agencyAdmin, agencyAdminOf } from '../agencyAccess.ts'
import { allowEmptyJsonBody } from '../bodies.ts'
import { notFound } from '../errors.ts'
import { IdParams } from '../schemas.ts'
import { reconcile, statementAmounts } from '../statements.ts'
import type { AgencyStatement, World } from '../world.ts'
import type { RouteContext } from './context.ts'

const NullableString = Type.Union([Type.String(), Type.Null()])

const StatementAnswer = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  status: Type.String(),
  hotelId: Type.Integer(),
  hotelName: Type.String(),
  tenantName: Type.String(),
  periodStart: Type.String(),
  periodEnd: Type.String(),
  bookingsCount: Type.Integer(),
  locators: Type.Array(Type.String()),
  grossAmount: Type.Number(),
  commissionPercent: Type.Number(),
  commissionAmount: Type.Number(),
  totalAmount: Type.Number(),
  currencyCode: Type.String(),
  canMarkPaid: Type.Boolean(),
  createdAt: Type.String(),
  agencyPaidAt: NullableString,
  settledAt: NullableString,
})

/**
 * Counts alone; the client has to fetch the list again to see the new statements.
 */
const ReconcileAnswer = Type.Object({ statementsCreated: Type.Integer(), bookingsReconciled: Type.Integer() })

/** The statement as the agency sees it. */
function toAgencyStatement(world: World, statement: AgencyStatement): Static<typeof StatementAnswer> {
  const hotel = world.hotels.find((candidate) => candidate.id === statement.hotelId)
  const tenant = world.tenants.find((candidate) => candidate.id === hotel?.tenantId)
  // Count, locators and amounts come from one call, so they describe the same set of bookings.
  // Cancelling a booking on a pending statement therefore changes these figures on the next read.
  const { bookings, grossAmount, commissionAmount, totalAmount } = statementAmounts(world, statement)
  return {
    id: statement.id,
    code: statement.code,
    status: statement.status,
    hotelId: statement.hotelId,
    hotelName: hotel?.name ?? '',
    tenantName: tenant?.name ?? '',
    periodStart: statement.periodStart,
    periodEnd: statement.periodEnd,
    bookingsCount: bookings.length,
    locators: bookings.map((booking) => booking.locator),
    grossAmount,
    commissionPercent: statement.commissionPercent,
    commissionAmount,
    totalAmount,
    currencyCode: hotel?.currencyCode ?? '',
    canMarkPaid: statement.status === 'pending',
    createdAt: statement.createdAt,
    agencyPaidAt: statement.agencyPaidAt,
    settledAt: statement.settledAt,
  }
}

/** The agency's statements towards the hotels, for its administrator. */
export async function agencyStatementRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const signedIn = agencyAdmin(context)
  // The POST routes here need no body, but Fastify's own JSON parser refuses an empty one sent
  // with a JSON content type.
  allowEmptyJsonBody(app)

  api.get('/api/v1/agency/statements', { schema: { response: { 200: Type.Array(StatementAnswer) } }, ...signedIn }, async (request) => {
    const admin = agencyAdminOf(request)
    // Sorts a filtered copy, latest period first. Within the same period the higher id leads, so
    // statements 3 and 8 for one month are listed as 8, 3.
    return state.world.agencyStatements
      .filter((statement) => statement.agencyId === admin.agencyId)
      .sort((a, b) => b.periodStart.localeCompare(a.periodStart) || b.id - a.id)
      .map((statement) => toAgencyStatement(state.world, statement))
  })

  // Confirmed and completed bookings that no statement holds yet, one new statement per hotel and month of arrival.
  api.post('/api/v1/agency/statements/reconcile', { schema: { response: { 200: ReconcileAnswer } }, ...signedIn }, async (request) => {
    const admin = agencyAdminOf(request)
    // The agency comes from the signed-in administrator, not from the request, so a caller cannot
    // reconcile for someone else.
    return reconcile(state.world, { agencyId: admin.agencyId }, state.now())
  })

  api.post('/api/v1/agency/statements/:id/mark-paid', { schema: { params: IdParams, response: { 200: StatementAnswer } }, ...signedIn }, async (request) => {
    const admin = agencyAdminOf(request)
    // The agency is part of the search itself, so another agency's statement gives the same 404 as
    // an unknown id.
    const statement = state.world.agencyStatements.find((candidate) => String(candidate.id) === request.params.id && candidate.agencyId === admin.agencyId)
    if (!statement) throw notFound()
    // Paid already (by a repeat whose first answer was lost, or settled since): as it is.
    if (statement.status !== 'pending') return toAgencyStatement(state.world, statement)
    // Leaving 'pending' also locks the bookings on the statement: cancellationOf in the booking
    // routes refuses them from now on. The payment time is written once, because a repeat returns
    // before reaching this point.
    statement.status = 'agency_paid'
    statement.agencyPaidAt = state.now().toISOString()
    return toAgencyStatement(state.world, statement)
  })
}
