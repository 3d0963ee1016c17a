/*
 * Checks the demo world that createWorld builds, mostly on one instance built for the fixed day
 * TODAY and shared by the tests. The first group covers the whole world: repeatable builds, dates
 * that follow the given day, password hashes and the account list. The second group runs once per
 * hotel in SEED_IDS and narrows each record list to that hotel before looking for the variety of
 * statuses, stays and prices. The last group follows one agency's bookings into its statements,
 * reservations and rate plans. Since the instance is shared, a test that changed it would affect
 * the ones after it.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { verifyPassword } from './passwords.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, SEED_IDS, createWorld } from './seed.ts'
import { TODAY } from './testing.ts'

/**
 * Built at module level because the describe.each body below filters it while vitest is still
 * collecting tests, before any hook such as beforeAll would run.
 */
const world = createWorld(TODAY)
const today = dayFrom(TODAY, 0)

describe('seed world', () => {
  it('is the same on every build, apart from the password salts', () => {
    // Copies each user without its hash and leaves the shared world untouched, so the later
    // password test still finds the hashes.
    const withoutHashes = (built: ReturnType<typeof createWorld>) => ({ ...built, users: built.users.map(({ passwordHash: _hash, ...user }) => user) })
    expect(withoutHashes(createWorld(TODAY))).toEqual(withoutHashes(world))
  })

  it('moves its dates with the day it is built on', () => {
    // The Date constructor rolls an overflowing day into the next month, so this also works when
    // TODAY is the last day of a month.
    const tomorrow = createWorld(new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + 1))
    // Parsing at noon without an offset means local time; a bare date would be read as UTC and
    // could land on the neighbouring day in some time zones.
    expect(tomorrow.reservations.map((reservation) => reservation.checkInDate)).toEqual(
      world.reservations.map((reservation) => dayFrom(new Date(`${reservation.checkInDate}T12:00`), 1)),
    )
  })

  it('stores passwords only as scrypt hashes of the demo password', async () => {
    for (const user of world.users) expect(user.passwordHash).toMatch(/^scrypt\$/)
    // Checking one user is enough, because createWorld gives all users the same hash.
    expect(await verifyPassword(DEMO_PASSWORD, world.users[0]?.passwordHash ?? '')).toBe(true)
  })

  it('lists every seeded account among the demo accounts', () => {
    // Array equality also compares order, so the two lists have to stay in step and not just hold
    // the same emails.
    expect(DEMO_ACCOUNTS.map((account) => account.email)).toEqual(world.users.map((user) => user.email))
  })
})

describe.each(Object.entries(SEED_IDS.hotels))('hotel %s', (_name, hotelId) => {
  const of = <T extends { hotelId: number }>(records: T[]) => records.filter((record) => record.hotelId === hotelId)
  const rooms = of(world.rooms)
  const reservations = of(world.reservations)

  it('has rooms on several floors in every occupancy, clean and operational status', () => {
    expect(new Set(rooms.map((room) => room.floorNumber)).size).toBeGreaterThan(1)
    // Set equality is exact: a missing status fails, and so does a new one. Rooms are seeded
    // vacant, so 'occupied' proves that checked-in stays marked their rooms.
    expect(new Set(rooms.map((room) => room.occupancyStatus))).toEqual(new Set(['vacant', 'occupied']))
    expect(new Set(rooms.map((room) => room.cleanStatus))).toEqual(new Set(['clean', 'dirty', 'inspected', 'out_of_order']))
    expect(new Set(rooms.map((room) => room.operationalStatus))).toEqual(new Set(['operational', 'maintenance', 'blocked', 'out_of_order']))
  })

  it('has reservations in every status, arrivals today and some from an agency', () => {
    expect(new Set(reservations.map((reservation) => reservation.status))).toEqual(
      new Set(['draft', 'pending', 'confirmed', 'checked_in', 'completed', 'cancelled', 'no_show']),
    )
    expect(reservations.some((reservation) => reservation.checkInDate === today && reservation.status === 'confirmed')).toBe(true)
    expect(reservations.some((reservation) => reservation.agencyId !== null)).toBe(true)
  })

  it("has last night's two sales of the till, of its own areas and products, paid on the spot", () => {
    const sales = of(world.sales)
    expect(sales.map((sale) => sale.saleNumber)).toEqual(['V-000001', 'V-000002'])
    for (const sale of sales) {
      expect(of(world.posAreas).map((area) => area.id)).toContain(sale.areaId)
      for (const line of sale.lines) expect(of(world.products).map((product) => product.id)).toContain(line.productId)
      expect(sale.roomId).toBeNull()
    }
  })

  it('has an in-house stay in every occupied room and checked-out stays, with balances owed and settled', () => {
    const stays = of(world.stays)
    const active = stays.filter((stay) => stay.status === 'active')
    // For Mendoza this means rooms 101, 203 and 304 from the desk reservations and 301 from an
    // agency booking.
    expect(new Set(active.map((stay) => stay.roomId))).toEqual(new Set(rooms.filter((room) => room.occupancyStatus === 'occupied').map((room) => room.id)))
    expect(stays.some((stay) => stay.status === 'checked_out')).toBe(true)
    // Charges count with their tax and payments are subtracted, so a positive result is money the
    // guest still owes.
    const balance = (stay: (typeof stays)[number]) =>
      stay.folio.reduce((sum, line) => sum + (line.kind === 'charge' ? line.amount + line.taxAmount : -line.amount), 0)
    expect(active.some((stay) => balance(stay) > 0)).toBe(true)
    // The tolerance absorbs floating-point residue from summing amounts with decimals.
    expect(stays.some((stay) => Math.abs(balance(stay)) < 0.01)).toBe(true)
  })

  it('prices its stays: refundable and non-refundable plans, rates for every plan, one default tax', () => {
    const plans = of(world.ratePlans)
    expect(new Set(plans.map((plan) => plan.isRefundable))).toEqual(new Set([true, false]))
    expect(new Set(of(world.rates).map((rate) => rate.ratePlanId))).toEqual(new Set(plans.map((plan) => plan.id)))
    expect(of(world.seasons).length).toBeGreaterThan(1)
    expect(of(world.taxes).filter((tax) => tax.isDefault)).toHaveLength(1)
  })

  it('has sales areas with products, housekeeping tasks for today and maintenance tickets', () => {
    expect(of(world.posAreas).length).toBeGreaterThan(0)
    expect(of(world.products).every((product) => product.areaIds.length > 0)).toBe(true)
    expect(of(world.housekeepingTasks).some((task) => task.scheduledDate === today)).toBe(true)
    expect(new Set(of(world.maintenanceTickets).map((ticket) => ticket.status))).toEqual(new Set(['open', 'in_progress', 'completed', 'cancelled']))
  })
})

describe('agency records', () => {
  const { viajesDelSol } = SEED_IDS.agencies
  const statements = world.agencyStatements.filter((statement) => statement.agencyId === viajesDelSol)
  const bookings = world.agencyBookings.filter((booking) => booking.agencyId === viajesDelSol)

  it('gives Viajes del Sol statements in two statuses, each of its own bookings at one hotel', () => {
    expect(statements.map((statement) => statement.status).sort()).toEqual(['agency_paid', 'settled'])
    for (const statement of statements) {
      const held = bookings.filter((booking) => statement.bookingIds.includes(booking.id))
      // The bookings were already narrowed to this agency, so an id belonging to another agency
      // would make the count fall short.
      expect(held.length).toBe(statement.bookingIds.length)
      expect(held.every((booking) => booking.hotelId === statement.hotelId && booking.status === 'completed')).toBe(true)
    }
  })

  it('leaves confirmed and completed bookings outside every statement, for a reconciliation to find', () => {
    const held = new Set(statements.flatMap((statement) => statement.bookingIds))
    expect(bookings.filter((booking) => ['confirmed', 'completed'].includes(booking.status) && !held.has(booking.id)).length).toBeGreaterThan(0)
  })

  it('books on refundable and non-refundable plans, and gives Viajes del Sol a logo', () => {
    const refundable = bookings.map((booking) => {
      // Follows booking, reservation, first room line and plan. A broken link gives undefined,
      // which becomes an extra member of the set and fails the comparison.
      const planId = world.reservations.find((reservation) => reservation.id === booking.reservationId)?.rooms[0]?.ratePlanId
      return world.ratePlans.find((plan) => plan.id === planId)?.isRefundable
    })
    expect(new Set(refundable)).toEqual(new Set([true, false]))
    expect(world.agencies.find((agency) => agency.id === viajesDelSol)?.logo?.kind).toBe('png')
  })
})
