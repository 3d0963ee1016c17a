/*
 * Checks the agency search client against a stubbed global fetch, so what the tests compare is the
 * final address and the reading of the raw JSON answer, with the request code between them running
 * for real. The helper that stubs the answer also seeds the agency session, so it has to run
 * before the service is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { agencyOrg, seedSession } from '@/test/session'
import { agencySearchService } from './agencySearchService'

/**
 * The spy is returned so that a test can read the address from the first argument of the first
 * fetch call.
 */
function answer(body: unknown) {
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }))
  seedSession({ org: agencyOrg, token: 'tok' })
  return fetchSpy
}

describe('agencySearchService', () => {
  // Blanks at the ends survive as %20, é becomes its two UTF-8 bytes %C3%A9, and &, = and + are
  // escaped so that they stay part of q.
  it.each([
    { typed: 'sol', sent: 'q=sol' },
    { typed: ' San José ', sent: 'q=%20San%20Jos%C3%A9%20' },
    { typed: 'a&b=c+d', sent: 'q=a%26b%3Dc%2Bd' },
  ])('sends the hotel query $typed untrimmed, encoded as a URI component', async ({ typed, sent }) => {
    const hotel = { id: 1, name: 'Sol', tenantName: 'Costa Azul Resorts', tenantSlug: 'costa-azul', currencyCode: 'EUR' }
    const fetchSpy = answer([hotel])
    await expect(agencySearchService.searchHotels(typed)).resolves.toEqual([hotel])
    expect(fetchSpy.mock.calls[0]![0]).toBe(`http://sandbox.test/api/v1/agency/hotels/search?${sent}`)
  })

  // The address is compared as a whole, so a changed order or an added hotel parameter fails here.
  it('asks for availability with its parameters in order, on the platform, without hotel scoping', async () => {
    const fetchSpy = answer([])
    await agencySearchService.searchAvailability('costa-azul', 7, '2024-03-06', '2024-03-08', 2, 1)
    expect(fetchSpy.mock.calls[0]![0]).toBe(
      'http://sandbox.test/api/v1/agency/availability?tenantSlug=costa-azul&hotelId=7&checkIn=2024-03-06&checkOut=2024-03-08&adults=2&children=1',
    )
  })

  it.each([{ body: { rooms: [] } }, { body: null }])('fails on a non-list answer $body, never reads it as no hits', async ({ body }) => {
    answer(body)
    await expect(agencySearchService.searchHotels('x')).rejects.toMatchObject({ status: 502, message: '' })
    await expect(agencySearchService.searchAvailability('s', 1, '2024-03-06', '2024-03-07', 1, 0)).rejects.toMatchObject({ status: 502, message: '' })
  })
})
