// The seed is laid out around the day it is built on. Over a year of consecutive days, with the
// turns of month and year and a leap day among them, every day's world must keep its own rules:
// the same shape around its today, one open statement per agency, hotel and month, the day's
// figures within its month's, and arrivals and departures on their days.
import { describe, expect, it } from 'vitest'
import { hotelDay } from './routes/chain/dashboard.ts'
import { isoDate, monthOf, nightsBetween } from './dates.ts'
import { occupancy, revenue } from './figures.ts'
import { chargeDueNights } from './folio.ts'
import { createWorld, SEED_IDS } from './seed.ts'
import { reconcile } from './statements.ts'
import type { World } from './world.ts'

const FIRST = new Date(2027, 5, 1, 9, 30)
const DAYS = Array.from({ length: 366 }, (_, index) => new Date(FIRST.getFullYear(), FIRST.getMonth(), FIRST.getDate() + index, 9, 30))

// Fields whose value follows the calendar month rather than the day: a statement's period and code.
const BY_MONTH = new Set(['code', 'periodStart', 'periodEnd', 'passwordHash'])

/** The world with every day written as its distance from today, and every timestamp as that and its local time. */
function shapeOf(world: World, today: Date): unknown {
  const day = isoDate(today)
  const offset = (text: string) => nightsBetween(day, text)
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') {
      if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return `day${offset(value)}`
      if (/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(value)) {
        const moment = new Date(value)
        return `day${offset(isoDate(moment))}@${moment.getHours()}:${moment.getMinutes()}`
      }
      return value
    }
    if (Array.isArray(value)) return value.map(walk)
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, BY_MONTH.has(key) ? '(month)' : walk(field)]))
    return value
  }
  return walk(world)
}

const HOTELS = Object.values(SEED_IDS.hotels)

// A year of worlds takes about a second on a quiet machine; the limit only catches a hung run.
describe('a year of seed worlds', { timeout: 60_000 }, () => {
  const first = createWorld(DAYS[0]!)
  const firstShape = shapeOf(first, DAYS[0]!)

  it('spans the turns that break calendars', () => {
    const days = DAYS.map(isoDate)
    for (const day of ['2027-06-30', '2027-07-01', '2027-12-31', '2028-01-01', '2028-02-28', '2028-02-29', '2028-03-01']) expect(days).toContain(day)
  })

  it('has the same shape around its today on every day', () => {
    const differing = DAYS.filter((today) => JSON.stringify(shapeOf(createWorld(today), today)) !== JSON.stringify(firstShape)).map(isoDate)
    expect(differing).toEqual([])
  })

  it('keeps one open statement per agency, hotel and month, each holding bookings of its own month', () => {
    for (const today of DAYS) {
      const world = createWorld(today)
      for (const agency of world.agencies) reconcile(world, { agencyId: agency.id }, today)
      for (const hotelId of HOTELS) reconcile(world, { hotelId }, today)
      const keys = world.agencyStatements.filter((statement) => statement.status !== 'settled').map((statement) => `${statement.agencyId}/${statement.hotelId}/${statement.periodStart}`)
      expect(new Set(keys).size, `${isoDate(today)}: ${keys.join(', ')}`).toBe(keys.length)
      for (const statement of world.agencyStatements) {
        const days = statement.bookingIds.map((id) => world.agencyBookings.find((booking) => booking.id === id)?.checkInDate ?? '')
        for (const checkIn of days) expect(monthOf(checkIn), `${isoDate(today)}: ${statement.code}`).toEqual({ start: statement.periodStart, end: statement.periodEnd })
      }
      expect(reconcile(world, {}, today).statementsCreated, isoDate(today)).toBe(0)
    }
  })

  it("keeps the day's figures within its month's, and arrivals and departures on their days", () => {
    const firstDays = HOTELS.map((hotelId) => hotelDay(first, first.hotels.find((hotel) => hotel.id === hotelId)!, isoDate(DAYS[0]!)))
    for (const today of DAYS) {
      const world = createWorld(today)
      const day = isoDate(today)
      const month = monthOf(day)
      HOTELS.forEach((hotelId, index) => {
        const label = `${day}, hotel ${hotelId}`
        for (const stay of world.stays) if (stay.hotelId === hotelId) chargeDueNights(world, stay, day)
        const [daily, monthly] = [revenue(world, hotelId, day, day), revenue(world, hotelId, month.start, month.end)]
        for (const figure of ['totalRevenue', 'totalPayments', 'totalInvoices'] as const) expect(daily[figure], `${label}: ${figure}`).toBeLessThanOrEqual(monthly[figure])
        expect(daily.totalPending, label).toBe(monthly.totalPending)
        const [tonight, thisMonth] = [occupancy(world, hotelId, day, day, day), occupancy(world, hotelId, month.start, month.end, day)]
        expect(tonight.occupiedRoomNights, label).toBeLessThanOrEqual(thisMonth.occupiedRoomNights)

        const hotel = world.hotels.find((candidate) => candidate.id === hotelId)!
        const figures = hotelDay(world, hotel, day)
        expect(figures.stats, label).toEqual(firstDays[index]!.stats)
        for (const arrival of figures.todayReservations ?? []) expect(world.reservations.find((reservation) => reservation.id === arrival.id)?.checkInDate, label).toBe(day)
        for (const departure of figures.upcomingCheckouts ?? []) expect(departure.checkOutDate <= day, label).toBe(true)
        expect(world.reservations.filter((reservation) => reservation.hotelId === hotelId && reservation.status === 'checked_in').every((reservation) => reservation.checkInDate < day && reservation.checkOutDate >= day), label).toBe(true)
      })
    }
  })
})
