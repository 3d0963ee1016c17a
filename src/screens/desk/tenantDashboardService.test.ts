/*
 * Checks which address the dashboard is asked from, how a good answer becomes a summary and which
 * answers are refused. Each case first sets body and profile through one helper, then calls the
 * real service. The spy it returns holds the requested address as the first argument of its first
 * call.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/api'
import type { Profile } from '@/core/sessionStore'
import { answerWith } from '@/test/fakeFetch'
import { tenantDashboardService } from './tenantDashboardService'

const answer = (body: unknown, profile: Profile = { type: 'tenant_staff', currentHotelId: 12 }) => answerWith(body, profile)

const stats = { todayCheckins: 1, todayCheckouts: 0, roomsOccupied: 2, todayRevenue: '10.00' }

describe('tenantDashboardService', () => {
  it.each([
    { case: 'with the current hotel', profile: { type: 'tenant_staff', currentHotelId: 12 }, url: '/api/v1/tenant/dashboard?hotelId=12' },
    { case: 'without one', profile: { type: 'tenant_staff', currentHotelId: null }, url: '/api/v1/tenant/dashboard' },
  ])('asks for the day $case', async ({ profile, url }) => {
    const fetchSpy = answer({ stats, currentHotelId: 12 }, profile)
    await tenantDashboardService.getDashboard()
    expect(fetchSpy.mock.calls[0]![0]).toBe(`http://sandbox.test/chains/andinos${url}`)
  })

  it.each([
    { hotel: 12, read: 12 },
    { hotel: '', read: null },
    { hotel: 0, read: null },
    { hotel: undefined, read: null },
  ])('reads the hotel $hotel as $read, an absent list as empty and only whole entries', async ({ hotel, read }) => {
    // The only whole entry of the three sent: null and { id: 5 } are dropped, while
    // upcomingCheckouts, missing from the body, comes back as [].
    const today = { id: 4, reservationNumber: 'R-4', guestName: 'Ana Paz', roomsCount: 1, status: 'confirmed' }
    answer({ stats, currentHotelId: hotel, todayReservations: [null, { id: 5 }, today] })
    await expect(tenantDashboardService.getDashboard()).resolves.toEqual({
      stats,
      currentHotelId: read,
      upcomingCheckouts: [],
      todayReservations: [today],
    })
  })

  // it.each spreads an array row into arguments, so each body sits in its own brackets; the first
  // body is therefore a list holding the figures, not a record with them.
  it.each([[[stats]], [{ currentHotelId: 12 }], [null], [{ stats: { ...stats, todayCheckins: 'many' } }], [{ stats, upcomingCheckouts: 'none' }]])('fails on an answer without figures or with a list that is none: %j', async (body) => {
    answer(body)
    await expect(tenantDashboardService.getDashboard()).rejects.toEqual(new ApiError('', 502))
  })
})
