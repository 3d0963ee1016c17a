/*
 * Answers two read requests with a hotel's occupancy and revenue figures over a span of days.
 * `periodOf` turns the optional query dates into a checked period, and `occupancy` and `revenue`
 * then compute the answer from `state.world`. Each handler takes today's date once, so the default
 * dates and the day passed on cannot disagree around midnight. The revenue request also writes: it
 * bills due nights before it adds up.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { isCalendarDay, isoDate, nightsBetween } from '../../dates.ts'
import { unprocessable } from '../../errors.ts'
import { occupancy, revenue } from '../../figures.ts'
import { chargeDueNights } from '../../folio.ts'
import { Parameter } from '../../schemas.ts'
import type { RouteContext } from '../context.ts'

const DAY = Type.String({ maxLength: 10 })

const rangeQuery = Type.Object({
  hotelId: Parameter(),
  date_from: Type.Optional(DAY),
  date_to: Type.Optional(DAY),
})

const OccupancyAnswer = Type.Object({
  totalRooms: Type.Integer(),
  occupied: Type.Number(),
  vacant: Type.Number(),
  occupancyRate: Type.Number(),
  nights: Type.Integer(),
  occupiedRoomNights: Type.Integer(),
  vacantRoomNights: Type.Integer(),
  dateFrom: Type.String(),
  dateTo: Type.String(),
})

const RevenueAnswer = Type.Object({
  totalRevenue: Type.Number(),
  totalPayments: Type.Number(),
  totalPending: Type.Number(),
  totalInvoices: Type.Integer(),
  dateFrom: Type.String(),
  dateTo: Type.String(),
})

/** A long range is a year at most: a leap year's 366 days. */
const MAX_RANGE_DAYS = 366

/** The period asked for, both ends included; a missing end is today. */
function periodOf(query: Static<typeof rangeQuery>, today: string): { dateFrom: string; dateTo: string } {
  // `||` treats an empty string like an absent date. A lone `date_to` in the past is refused
  // below, since the start then falls back to today.
  const dateFrom = query.date_from || today
  const dateTo = query.date_to || today
  if (!isCalendarDay(dateFrom)) throw unprocessable('dateInvalid', 'date_from')
  if (!isCalendarDay(dateTo)) throw unprocessable('dateInvalid', 'date_to')
  // Comparing the strings gives day order only because both have passed `isCalendarDay`; keep this
  // after those checks.
  if (dateTo < dateFrom) throw unprocessable('reportRangeOrder', 'date_to')
  // The added 1 counts both ends: 1 January to 31 December 2024 is 365 nights, so 366 days, and
  // passes; one day more is refused.
  if (nightsBetween(dateFrom, dateTo) + 1 > MAX_RANGE_DAYS) throw unprocessable('reportRangeTooLong', 'date_to')
  return { dateFrom, dateTo }
}

/** Occupancy and revenue of the current hotel over a period, for its management. */
export async function reportRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const routes = app.withTypeProvider<TypeBoxTypeProvider>()
  const managers = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: true })

  routes.get('/api/v1/tenant/reports/occupancy', { schema: { querystring: rangeQuery, response: { 200: OccupancyAnswer } }, ...managers }, async (request) => {
    const today = isoDate(state.now())
    const { dateFrom, dateTo } = periodOf(request.query, today)
    return occupancy(state.world, hotelOf(request).id, dateFrom, dateTo, today)
  })

  routes.get('/api/v1/tenant/reports/revenue', { schema: { querystring: rangeQuery, response: { 200: RevenueAnswer } }, ...managers }, async (request) => {
    const today = isoDate(state.now())
    const { dateFrom, dateTo } = periodOf(request.query, today)
    const hotel = hotelOf(request)
    // The night audit first, as every folio read runs it: the nights already due are billed.
    for (const stay of state.world.stays) if (stay.hotelId === hotel.id) chargeDueNights(state.world, stay, today)
    // Must follow the billing loop, or nights charged just now would be absent from the totals.
    return revenue(state.world, hotel.id, dateFrom, dateTo)
  })
}
