/*
 * Checks the housekeeping, maintenance and rate services against a faked fetch. The first table
 * calls a method and compares the address, HTTP method and body of the first request. The second
 * block feeds back answers of the wrong shape: a wrong outer shape must reject, while a bad entry
 * inside a list is dropped and the rest kept.
 */
import { describe, expect, it } from 'vitest'
import type { Profile } from '@/core/sessionStore'
import { answerWith } from '@/test/fakeFetch'
import { tenantHousekeepingService as housekeeping } from './tenantHousekeepingService'
import { tenantMaintenanceService as maintenance } from './tenantMaintenanceService'
import { tenantRateService as rates } from './tenantRateService'

/**
 * The services name their paths from /api/v1 on; the host and chain prefix are expected to be
 * added on the way out.
 */
const API = 'http://sandbox.test/chains/andinos/api/v1/tenant'
const inHotel: Profile = { type: 'tenant_staff', currentHotelId: 11 }
/**
 * With a null hotel the hotelId parameter must be left out altogether, not sent empty.
 */
const noHotel: Profile = { type: 'tenant_staff', currentHotelId: null }

const answer = (body: unknown, profile: Profile = inHotel) => answerWith(body, profile)

/**
 * The smallest answers that pass the outer shape check: each required list is there, though empty.
 */
const DAY = { tasks: [], housekeepers: [] }
const OVERVIEW = { rates: [], roomTypes: [], ratePlans: [] }

describe('property services: requests', () => {
  // Query order is part of the comparison, since addresses are compared as whole text: hotelId
  // comes before date and status. The id 'p/1' must arrive as p%2F1, or its slash would split the
  // path into another segment. Calls without data still post '{}', while GET requests carry no
  // body.
  it.each([
    ['rates overview', () => rates.getRates(), OVERVIEW, inHotel, 'GET', `${API}/rates?hotelId=11`, undefined],
    ['rates overview, no hotel', () => rates.getRates(), OVERVIEW, noHotel, 'GET', `${API}/rates`, undefined],
    ['rate toggle', () => rates.toggleRate(5), {}, inHotel, 'POST', `${API}/rates/5/toggle?hotelId=11`, '{}'],
    ['plan toggle', () => rates.toggleRatePlan('p/1'), {}, inHotel, 'POST', `${API}/rate-plans/p%2F1/toggle?hotelId=11`, '{}'],
    ['seasons', () => rates.getSeasons(), [], inHotel, 'GET', `${API}/seasons?hotelId=11`, undefined],
    ['tax creation', () => rates.createTax({ name: 'IVA', code: 'IVA', rate: '21', isDefault: true }), {}, inHotel, 'POST', `${API}/taxes?hotelId=11`, '{"name":"IVA","code":"IVA","rate":"21","isDefault":true}'],
    ['the day, hotel first', () => housekeeping.getTasks('2030-12-25'), DAY, inHotel, 'GET', `${API}/housekeeping?hotelId=11&date=2030-12-25`, undefined],
    ['the day and a status', () => housekeeping.getTasks('2030-12-25', 'pending'), DAY, inHotel, 'GET', `${API}/housekeeping?hotelId=11&date=2030-12-25&status=pending`, undefined],
    ['the day, no hotel', () => housekeeping.getTasks('2030-12-25'), DAY, noHotel, 'GET', `${API}/housekeeping?date=2030-12-25`, undefined],
    ['assign', () => housekeeping.assign(3, 8), {}, inHotel, 'POST', `${API}/housekeeping/3/assign?hotelId=11`, '{"housekeeperId":8}'],
    ['task completion', () => housekeeping.complete(3), {}, inHotel, 'POST', `${API}/housekeeping/3/complete?hotelId=11`, '{}'],
    ['open tickets', () => maintenance.getTickets(), [], inHotel, 'GET', `${API}/maintenance?hotelId=11`, undefined],
    ['all tickets, hotel first', () => maintenance.getTickets('all'), [], inHotel, 'GET', `${API}/maintenance?hotelId=11&status=all`, undefined],
    ['a ticket', () => maintenance.getTicket(9), { id: 9 }, inHotel, 'GET', `${API}/maintenance/9?hotelId=11`, undefined],
    [
      'ticket completion',
      () => maintenance.complete(9, { completionNotes: '', actualHours: '0', actualCost: '0' }),
      {},
      inHotel,
      'POST',
      `${API}/maintenance/9/complete?hotelId=11`,
      '{"completionNotes":"","actualHours":"0","actualCost":"0"}',
    ],
  ])('%s', async (_case, call, body, profile, method, address, sentBody) => {
    // The fake has to be in place before the call, because it supplies both the answer and the
    // profile whose hotel goes into the address.
    const fetchSpy = answer(body, profile)
    // What is sent, whatever the answer reads as.
    await call().catch(() => undefined)
    // The spy's first call holds the arguments given to fetch. If nothing was sent there is no
    // such entry and the test fails here.
    const [url, init] = fetchSpy.mock.calls[0]!
    expect([url, init?.method, init?.body]).toEqual([address, method, sentBody])
  })
})

describe('property services: answers', () => {
  // Each row breaks the outer shape: a list where a record is due, a record where a list is due,
  // or a record lacking one of its required lists.
  it.each([
    ['a rates overview that is a list', () => rates.getRates(), []],
    ['an overview without its rates', () => rates.getRates(), { roomTypes: [], ratePlans: [] }],
    ['a seasons answer that is a record', () => rates.getSeasons(), { seasons: [] }],
    ['a day without its housekeepers', () => housekeeping.getTasks('2030-12-25'), { tasks: [] }],
    ['a ticket that is a list', () => maintenance.getTicket(9), [{ id: 9 }]],
  ])('takes %s as a failure without a message of its own', async (_case, call, body) => {
    answer(body)
    // The empty message leaves the wording to the caller.
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', message: '' })
  })

  it('skips list entries that are not whole tickets', async () => {
    // A null room and absent optional fields, such as the description and costs, still make a
    // whole ticket.
    const tap = { id: 1, ticketNumber: 'MT-1', title: 'Tap', roomNumber: null, priority: 'low', status: 'open' }
    // The array entry is refused although it wraps an object with an id, and the last object fails
    // because it has no number, priority or status.
    answer([tap, null, 'x', 3, [{ id: 2 }], { id: 3, title: 'No number' }])
    expect(await maintenance.getTickets()).toEqual([tap])
  })
})
