// One statement record serves both sides: the agency marks it paid, the hotel's
// chain confirms the collection. Both sides reconcile with the same rule and read
// the same amounts, so neither ever sees a copy that drifted from the other.
import { roundMoney } from './availability.ts'
import { monthOf } from './dates.ts'
import { statementCode } from './seed.ts'
import { nextId, type AgencyBooking, type AgencyStatement, type World } from './world.ts'

/** The bookings a statement holds, in the order they were put on it. */
export function statementBookings(world: World, statement: AgencyStatement): AgencyBooking[] {
  return statement.bookingIds.flatMap((id) => world.agencyBookings.filter((booking) => booking.id === id))
}

/** A booking's share of a statement: the stay's total, the agency's commission on it and what the hotel is owed. */
export function bookingAmounts(booking: AgencyBooking, commissionPercent: number) {
  const grossAmount = roundMoney(booking.totalAmount)
  const commissionAmount = roundMoney((grossAmount * commissionPercent) / 100)
  return { grossAmount, commissionAmount, netAmount: roundMoney(grossAmount - commissionAmount) }
}

/**
 * The statement's amounts: the stays' total less the agency's commission is what the hotel is owed.
 * Totals are sums of the bookings' rounded shares, so the lines of the detail always add up to them.
 */
export function statementAmounts(world: World, statement: AgencyStatement) {
  const bookings = statementBookings(world, statement)
  const items = bookings.map((booking) => ({ booking, ...bookingAmounts(booking, statement.commissionPercent) }))
  const sum = (pick: (item: (typeof items)[number]) => number) => roundMoney(items.reduce((total, item) => total + pick(item), 0))
  return { bookings, items, grossAmount: sum((item) => item.grossAmount), commissionAmount: sum((item) => item.commissionAmount), totalAmount: sum((item) => item.netAmount) }
}

/** Bookings a reconciliation would take: confirmed or completed, on no statement yet, and of the scope asked for. */
export function unreconciledBookings(world: World, scope: { agencyId?: number; hotelId?: number }): AgencyBooking[] {
  const held = new Set(world.agencyStatements.flatMap((statement) => statement.bookingIds))
  return world.agencyBookings
    .filter(
      (booking) =>
        (scope.agencyId === undefined || booking.agencyId === scope.agencyId) &&
        (scope.hotelId === undefined || booking.hotelId === scope.hotelId) &&
        (booking.status === 'confirmed' || booking.status === 'completed') &&
        !held.has(booking.id),
    )
    .sort((a, b) => a.checkInDate.localeCompare(b.checkInDate) || a.id - b.id)
}

/** One new pending statement per agency, hotel and month of arrival, for the open bookings of the scope. */
export function reconcile(world: World, scope: { agencyId?: number; hotelId?: number }, now: Date): { statementsCreated: number; bookingsReconciled: number } {
  const open = unreconciledBookings(world, scope)
  const groups = new Map<string, { agencyId: number; hotelId: number; period: { start: string; end: string }; bookingIds: number[] }>()
  for (const booking of open) {
    const period = monthOf(booking.checkInDate)
    const key = `${booking.agencyId}/${booking.hotelId}/${period.start}`
    const group = groups.get(key) ?? { agencyId: booking.agencyId, hotelId: booking.hotelId, period, bookingIds: [] }
    group.bookingIds.push(booking.id)
    groups.set(key, group)
  }
  const createdAt = now.toISOString()
  for (const group of groups.values()) {
    const id = nextId(world, 'agencyStatements')
    const agency = world.agencies.find((candidate) => candidate.id === group.agencyId)
    world.agencyStatements.push({
      id,
      agencyId: group.agencyId,
      hotelId: group.hotelId,
      code: statementCode(id, group.period.start),
      status: 'pending',
      periodStart: group.period.start,
      periodEnd: group.period.end,
      bookingIds: group.bookingIds,
      commissionPercent: agency?.commissionPercent ?? 0,
      createdAt,
      agencyPaidAt: null,
      settledAt: null,
      settledByUserId: null,
    })
  }
  return { statementsCreated: groups.size, bookingsReconciled: open.length }
}
