/*
 * Runs agencyBookingService against a faked fetch and a seeded session. The JSON calls are checked
 * for address, method and exact body text, then for how whole and damaged bookings are read. The
 * PDF call is tested apart, because it goes to fetch directly and makes its own errors. Tests get
 * their spy from answer(), which has to run before the service call it serves.
 */
import { describe, expect, it, vi } from 'vitest'
import { ANSWER_TIME_LIMIT_MS, ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { agencyOrg, seedSession } from '@/test/session'
import { agencyBookingService, type AgencyBookingRequest } from './agencyBookingService'

const BASE = 'http://sandbox.test/api/v1/agency/bookings'

/**
 * An Error makes fetch reject, as when the network is down; a Response makes it resolve, whatever
 * its status. The spy is returned so a test can read the calls or replace the behaviour.
 */
function answer(response: Response | Error) {
  seedSession({ org: agencyOrg, token: 'tok' })
  const fetchSpy = vi.spyOn(globalThis, 'fetch')
  if (response instanceof Error) fetchSpy.mockRejectedValue(response)
  else fetchSpy.mockResolvedValue(response)
  return fetchSpy
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

describe('agencyBookingService', () => {
  const booking = { id: 42, locator: 'TVR-42', status: 'pending' }
  const preview = { canCancel: true, hasCharge: false, chargeAmount: '0.00' }

  it.each([
    { op: 'getBooking', call: () => agencyBookingService.getBooking(42), method: 'GET', url: `${BASE}/42`, body: undefined, record: booking },
    { op: 'markPaid', call: () => agencyBookingService.markPaid(42), method: 'POST', url: `${BASE}/42/mark-paid`, body: '{}', record: booking },
    { op: 'cancelPreview', call: () => agencyBookingService.cancelPreview(42), method: 'GET', url: `${BASE}/42/cancel-preview`, body: undefined, record: preview },
    { op: 'cancelBooking with a reason', call: () => agencyBookingService.cancelBooking(42, ' late '), method: 'POST', url: `${BASE}/42/cancel`, body: '{"reason":" late "}', record: booking },
    { op: 'cancelBooking without one', call: () => agencyBookingService.cancelBooking(42, ''), method: 'POST', url: `${BASE}/42/cancel`, body: '{"reason":null}', record: booking },
  ])('$op: $method $url', async ({ call, method, url, body, record }) => {
    const fetchSpy = answer(json(record))
    // The booking has no roomGroups, so it must come back without that key being added.
    await expect(call()).resolves.toEqual(record)
    const [address, init] = fetchSpy.mock.calls[0]!
    expect([address, init?.method, init?.body]).toEqual([url, method, body])
  })

  it('posts the booking request as given, field order kept, with its request id last', async () => {
    // The answer has to be a whole booking with id, locator and status, or createBooking would
    // reject before the body is looked at.
    const fetchSpy = answer(json({ id: 9, locator: 'TVR-1', status: 'pending' }))
    const request: AgencyBookingRequest = {
      tenantSlug: 'costa-azul',
      hotelId: 7,
      roomTypeId: 'rt-1',
      ratePlanId: 3,
      checkIn: '2024-03-06',
      checkOut: '2024-03-08',
      adults: [{ firstName: 'Ana', lastName: 'Paz', docType: 'DNI', docNumber: '1', nationality: '', email: '', phone: '' }],
      children: [],
      agencyReference: null,
      notes: null,
    }
    const clientRequestId = '5f0c3c2e-9d1b-4a57-8e2a-3b6f1d0c7a91'
    await agencyBookingService.createBooking(request, clientRequestId)
    expect(fetchSpy.mock.calls[0]![0]).toBe(BASE)
    const sent = fetchSpy.mock.calls[0]![1]?.body as string
    // Texts are compared, not parsed objects, since toEqual on objects would not notice a changed
    // field order.
    expect(sent).toBe(JSON.stringify({ ...request, clientRequestId }))
    expect(Object.keys(JSON.parse(sent)).at(-1)).toBe('clientRequestId')
  })

  it('lists the whole bookings of a list, and fails on an answer that is no list', async () => {
    // Five entries go in and two come out: null and 'x' are no records, and { id: 2 } lacks
    // locator and status.
    answer(json([booking, null, 'x', { id: 2 }, { ...booking, id: 3 }]))
    await expect(agencyBookingService.getBookings()).resolves.toEqual([booking, { ...booking, id: 3 }])
    answer(json({ bookings: [] }))
    await expect(agencyBookingService.getBookings()).rejects.toMatchObject({ status: 502, message: '' })
  })

  describe('getBookingPdfBlob', () => {
    it('fetches the document with the bearer header alone', async () => {
      const fetchSpy = answer(new Response(new Blob(['%PDF-1.7'], { type: 'application/pdf' }), { status: 200 }))
      const pdf = await agencyBookingService.getBookingPdfBlob(42)
      expect(await pdf.text()).toBe('%PDF-1.7')
      // The whole argument list is compared, so an added header or option fails the test.
      expect(fetchSpy.mock.calls[0]).toEqual([`${BASE}/42/pdf`, { headers: { Authorization: 'Bearer tok' }, signal: expect.any(AbortSignal) }])
    })

    it.each([403, 404, 500])('fails on status %i with the PDF error text, whatever the body says', async (status) => {
      // The expected message is the English text, so the locale is fixed before the call.
      i18n.global.locale.value = 'en'
      answer(json({ error: 'Server says no' }, status))
      await expect(agencyBookingService.getBookingPdfBlob(42)).rejects.toEqual(new ApiError('Could not generate the PDF.', status))
    })

    it.each([
      { case: 'no answer arrives', hung: false },
      { case: 'the answer does not come within the time limit', hung: true },
    ])('fails with the connection text when $case', async ({ hung }) => {
      i18n.global.locale.value = 'en'
      if (!hung) answer(new TypeError('Failed to fetch'))
      else {
        // Fake timers must be in place before the service call, or the time limit would be set on
        // the real clock and advancing would not reach it.
        vi.useFakeTimers()
        // answer() seeds the session and sets the spy; its response is then replaced by a promise
        // that never settles, so nothing but the time limit can end the call.
        answer(new Response(null)).mockReturnValue(new Promise(() => {}))
      }
      // The expectation is attached before time moves on: the call rejects while the timers
      // advance, and a rejection with no handler yet would be reported as unhandled.
      const failed = expect(agencyBookingService.getBookingPdfBlob(42)).rejects.toEqual(new ApiError(i18n.global.t('apiErrors.connectionError'), 0))
      if (hung) await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS)
      await failed
    })
  })
})
