/*
 * Drives the reservation service through a faked fetch in two groups: what goes out (address,
 * method, body text) and what is made of the answers. A case sets the answer and profile first,
 * then makes the call, as the hotel parameter follows from the profile. The request group ignores
 * how the answer reads, and the answer group mixes whole and broken records to show which are
 * skipped and which fail the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import type { Profile } from '@/core/sessionStore'
import { answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantReservationService as service, type ReservationCreateRequest } from './tenantReservationService'

const BASE = 'http://sandbox.test/chains/andinos/api/v1/tenant/reservations'
/**
 * The two profiles differ only in the hotel, so paired cases show that hotelId=12 disappears while
 * the rest of the address stays the same.
 */
const inHotel: Profile = { type: 'tenant_staff', currentHotelId: 12 }
const noHotel: Profile = { type: 'tenant_staff', currentHotelId: null }

const answer = (body: unknown, profile: Profile = inHotel) => answerWith(body, profile)

// The body's text with a version-4 request id as its last field.
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Cutting the last character removes the closing brace, so {"a":1} is matched as {"a":1 followed
 * by the id field and a new brace. The text is escaped because JSON braces and brackets mean
 * something in a pattern, and the anchors rule out any field after the id. The body needs at least
 * one field, or the pattern would start with a brace and a comma.
 */
const withRequestId = (body: object) =>
  expect.stringMatching(new RegExp(`^${escaped(JSON.stringify(body).slice(0, -1))},"clientRequestId":"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"}$`))

/**
 * The spaces around Ana, the empty phone and the null age are deliberate edge values: the expected
 * body is this object's own JSON, so any trimming or dropping in the service would fail the case.
 */
const request: ReservationCreateRequest = {
  checkInDate: '2026-03-06',
  checkOutDate: '2026-03-08',
  roomTypeId: 5,
  ratePlanId: 'rp-2',
  guests: [{ firstName: ' Ana ', lastName: 'Paz', docType: 'DNI', docNumber: '1', email: 'ana@x.test', phone: '' }],
  children: [{ firstName: 'Leo', lastName: 'Paz', age: null }],
  notes: null,
}

describe('tenantReservationService requests', () => {
  // Each call is wrapped in a function so that it runs only after the fake answer and the profile
  // are in place.
  it.each([
    ['getReservations, all', () => service.getReservations(''), inHotel, 'GET', `${BASE}?hotelId=12`, undefined],
    ['getReservations, all, no hotel', () => service.getReservations(''), noHotel, 'GET', BASE, undefined],
    ['getReservations, hotel before status', () => service.getReservations('pending'), inHotel, 'GET', `${BASE}?hotelId=12&status=pending`, undefined],
    ['getReservations, status alone', () => service.getReservations('cancelled'), noHotel, 'GET', `${BASE}?status=cancelled`, undefined],
    [
      'getAvailability, hotel after the four',
      () => service.getAvailability({ checkinDate: '2026-03-06', checkoutDate: '2026-03-08', adults: 2, children: 1 }),
      inHotel,
      'GET',
      `${BASE}/availability?checkinDate=2026-03-06&checkoutDate=2026-03-08&adults=2&children=1&hotelId=12`,
      undefined,
    ],
    [
      'getAvailability, no hotel',
      () => service.getAvailability({ checkinDate: '2026-03-06', checkoutDate: '2026-03-07', adults: 1, children: 0 }),
      noHotel,
      'GET',
      `${BASE}/availability?checkinDate=2026-03-06&checkoutDate=2026-03-07&adults=1&children=0`,
      undefined,
    ],
    ['create, its request id last', () => service.create(request), inHotel, 'POST', `${BASE}?hotelId=12`, withRequestId(request)],
    ['getReservation', () => service.getReservation(7), inHotel, 'GET', `${BASE}/7?hotelId=12`, undefined],
    ['getReservation, no hotel', () => service.getReservation(7), noHotel, 'GET', `${BASE}/7`, undefined],
    ['confirm', () => service.confirm(7), inHotel, 'POST', `${BASE}/7/confirm?hotelId=12`, '{}'],
    ['cancel with a reason as typed', () => service.cancel(7, '  late '), inHotel, 'POST', `${BASE}/7/cancel?hotelId=12`, '{"reason":"  late "}'],
    ['cancel without a reason', () => service.cancel(7, ''), inHotel, 'POST', `${BASE}/7/cancel?hotelId=12`, '{"reason":null}'],
    ['searchForCheckin, hotel then q', () => service.searchForCheckin('José P'), inHotel, 'GET', `${BASE}/search?hotelId=12&q=Jos%C3%A9+P`, undefined],
    ['searchForCheckin, empty text', () => service.searchForCheckin(''), inHotel, 'GET', `${BASE}/search?hotelId=12`, undefined],
    ['searchForCheckin, nothing at all keeps the "?"', () => service.searchForCheckin(''), noHotel, 'GET', `${BASE}/search?`, undefined],
    ['getCheckinLines', () => service.getCheckinLines(7), inHotel, 'GET', `${BASE}/7/checkin-lines?hotelId=12`, undefined],
  ])('%s', async (_case, call, profile, method, url, body) => {
    // This answer is enough for a creation but is neither a list nor a full detail, so several of
    // the calls reject after their request has gone out.
    const fetchSpy = answer({ id: 7, reservationNumber: 'R-7' }, profile)
    // What is sent, whatever the answer reads as.
    await call().catch(() => undefined)
    // The body is compared as text, so '{}' for confirm differs from undefined for a GET without a
    // body.
    expect(firstRequest(fetchSpy)).toEqual([url, method, body])
  })

  it('keeps an id with reserved characters inside its path segment', async () => {
    // Left unescaped, the slash would add a path segment and the question mark would start the
    // query early; they travel as %2F and %3F.
    const fetchSpy = answer({ id: 'a/b?c' })
    await service.getReservation('a/b?c').catch(() => undefined)
    expect(firstRequest(fetchSpy)[0]).toBe(`${BASE}/a%2Fb%3Fc?hotelId=12`)
  })
})

describe('tenantReservationService answers', () => {
  it.each([
    ['getReservations', () => service.getReservations('')],
    ['searchForCheckin', () => service.searchForCheckin('x')],
    ['getCheckinLines', () => service.getCheckinLines(1)],
  ])('%s skips entries that are not whole records and fails on a non-list', async (_case, call) => {
    // Carries the required fields of all three list shapes at once, reservationRoomId and
    // candidateRooms included for the check-in lines, so one answer serves every case.
    const whole = (id: number) => ({
      id,
      reservationNumber: `R-${id}`,
      statusLabel: 'Pending',
      customerName: 'Ana Paz',
      checkInDate: '2026-03-06',
      checkOutDate: '2026-03-08',
      roomsCount: 1,
      total: '100.00',
      reservationRoomId: id,
      roomTypeName: 'Double',
      candidateRooms: [],
    })
    // The entry { id: 3 } has a usable id but lacks the other fields, so it is skipped with the
    // noise; the whole ones keep their order, 1 then 2.
    answer([whole(1), null, 'x', [1], { id: 3 }, whole(2)])
    expect((await call()).map((entry) => (entry as { id?: number }).id)).toEqual([1, 2])
    // Undoes the first spy before a second answer is set up within the same test.
    vi.restoreAllMocks()
    // A record that merely holds a list is not taken as one: the call fails instead of returning
    // nothing.
    answer({ items: [] })
    await expect(call()).rejects.toEqual(new ApiError('', 502))
  })

  it('offers only room types that carry a plan, with their non-record plans dropped', async () => {
    const offer = (roomTypeId: number, ratePlanOptions?: unknown) => ({ roomTypeId, roomTypeName: 'Double', nights: 1, maxOccupancy: 2, availableCount: 3, ratePlanOptions })
    const plan = { ratePlanId: 3, ratePlanName: 'Flexible', pricePerNight: '50.00', total: '50.00', refundable: true }
    // Offers drop out in different ways: offer 2 has a valid but empty plan list, offer 3 has no
    // plan list at all, and 'noise' is no record. Offer 1 stays with one plan of three, as null
    // and the plan with only an id are dropped.
    answer([offer(1, [null, { ratePlanId: 4 }, plan]), offer(2, []), offer(3), 'noise'])
    const rooms = await service.getAvailability({ checkinDate: '2026-03-06', checkoutDate: '2026-03-07', adults: 1, children: 0 })
    // No photos were sent, and the service reports that as null.
    expect(rooms).toEqual([{ ...offer(1, [plan]), photos: null }])
  })

  it('reads a detail with only its whole rooms, and a room without guests as having none', async () => {
    const detail = {
      id: 7,
      reservationNumber: 'R-7',
      status: 'pending',
      statusLabel: 'Pending',
      customerName: 'Ana Paz',
      checkInDate: '2026-03-06',
      checkOutDate: '2026-03-08',
      nights: 2,
      subtotal: '100.00',
      taxAmount: '21.00',
      total: '121.00',
      amountPaid: '0.00',
      balance: '121.00',
    }
    const room = { id: 1, roomTypeName: 'Double', ratePlanName: 'Flexible', adults: 2, children: 0, total: '121.00' }
    // Only room 3 survives. The first room has guests that are not a list, which drops the whole
    // room, whereas room 3 has no guests field and gets an empty list.
    answer({ ...detail, rooms: [{ ...room, guests: 'x' }, { ...room, id: 3 }, { id: 2 }, 5] })
    await expect(service.getReservation(7)).resolves.toEqual({ ...detail, rooms: [{ ...room, id: 3, guests: [] }] })
  })

  it.each([[null], [[{ id: 7 }]], ['R-7'], [{ id: 7 }]])('fails on a detail or creation answer %j that is not a whole record, with an empty message', async (body) => {
    // The same answer serves both calls below. Even { id: 7 } fails the creation, since a created
    // reservation needs its number too.
    answer(body)
    await expect(service.getReservation(7)).rejects.toEqual(new ApiError('', 502))
    await expect(service.create(request)).rejects.toBeInstanceOf(ApiError)
  })
})
