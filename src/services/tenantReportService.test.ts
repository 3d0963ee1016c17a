/*
 * Calls both report methods against a faked fetch and checks the exact address sent, the figures
 * returned and the failure on a malformed answer. Each case sets the fake answer and the profile
 * before the call, because the hotel in the address comes from that profile. The assertions then
 * read the first call the spy recorded.
 */
import { describe, expect, it } from 'vitest'
import { malformedAnswer } from '@/core/api'
import type { Profile } from '@/core/sessionStore'
import { answerWith } from '@/test/fakeFetch'
import { tenantReportService as service } from './tenantReportService'

const BASE = 'http://sandbox.test/chains/andinos/api/v1/tenant/reports'

const answer = (body: unknown, profile: Profile) => answerWith(body, profile)

const OCCUPANCY = { totalRooms: 12, occupied: 6, vacant: 6, occupancyRate: 50, dateFrom: '2025-03-01', dateTo: '2025-03-10' }

describe('tenantReportService', () => {
  it.each([
    ['the hotel, then both dates', { currentHotelId: 11 }, ['2025-03-01', '2025-03-10'], '/occupancy?hotelId=11&date_from=2025-03-01&date_to=2025-03-10'],
    ['both dates without a hotel', { currentHotelId: null }, ['2025-03-01', '2025-03-10'], '/occupancy?date_from=2025-03-01&date_to=2025-03-10'],
    ['a start date only', { currentHotelId: 0 }, ['2025-03-01', undefined], '/occupancy?date_from=2025-03-01'],
    ['an end date only', { currentHotelId: '12' }, [undefined, '2025-03-10'], '/occupancy?hotelId=12&date_to=2025-03-10'],
    ['nothing, so no "?"', {}, [undefined, undefined], '/occupancy'],
  ] as const)('asks for occupancy with %s', async (_case, profile, [from, to], path) => {
    // A null, 0 or missing hotel leaves hotelId out, while the text '12' is sent just as the
    // number 11 is.
    const fetchSpy = answer(OCCUPANCY, { type: 'tenant_staff', ...profile })
    await service.getOccupancy(from, to)
    // Comparing the whole address pins the order of the parameters as well as their values.
    expect(fetchSpy.mock.calls[0]![0]).toBe(BASE + path)
    expect(fetchSpy.mock.calls[0]![1]?.method).toBe('GET')
  })

  it('asks for revenue the same way and returns the answer', async () => {
    const body = { totalRevenue: '10.50', totalPayments: 3, totalPending: 0, totalInvoices: 1, dateFrom: '2025-03-01', dateTo: '2025-03-02' }
    const fetchSpy = answer(body, { type: 'tenant_staff', currentHotelId: 11 })
    expect(await service.getRevenue('2025-03-01', '2025-03-02')).toEqual(body)
    expect(fetchSpy.mock.calls[0]![0]).toBe(`${BASE}/revenue?hotelId=11&date_from=2025-03-01&date_to=2025-03-02`)
  })

  it.each([[[1, 2]], ['text'], [null], [{ totalRevenue: '10.50' }]])('takes an answer that is no whole report (%j) as a failure without a text', async (body) => {
    // The record with totalRevenue alone has one good field and still fails: a report is taken
    // whole or not at all.
    answer(body, { type: 'tenant_staff' })
    await expect(service.getRevenue('2025-03-01', '2025-03-02')).rejects.toEqual(malformedAnswer())
  })
})
