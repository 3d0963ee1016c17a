/*
 * Covers the reservation service in two halves: the requests it sends and how it reads the
 * answers. The first runs each call through a table, with or without a current hotel, and compares
 * address, method and body as exact text. The second feeds it malformed lists, availability and
 * details with status 200, to show what is dropped, what is read as empty and what fails. Both
 * rest on one helper that seeds the session and replaces fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import type { Profile } from '@/core/sessionStore'
import { andinos, seedSession } from '@/test/session'
import { tenantReservationService as service, type ReservationCreateRequest } from './tenantReservationService'

const BASE = 'http://sandbox.test/chains/andinos/api/v1/tenant/reservations'
const inHotel: Profile = { type: 'tenant_staff', currentHotelId: 12 }
const noHotel: Profile = { type: 'tenant_staff', currentHotelId: null }

/**
 * Clears storage so that a profile from an earlier call cannot linger, then answers each request
 * with a newly built Response. That lets one case make several calls on the same answer, although
 * a body can be read only once.
 */
function answer(body: unknown, profile: Profile = inHotel) {
  localStorage.clear()
  seedSession({ org: andinos, token: 'tok', profile })
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(body), { status: 200 }))
}
/**
 * Takes the first request only, so a case that needs to look at a later one must read the spy
 * itself.
 */
const sent = (fetchSpy: ReturnType<typeof answer>) => {
  const [address, init] = fetchSpy.mock.calls[0]!
  return [address, init?.method, init?.body]
}

afterEach(() => vi.restoreAllMocks())

/**
 * Holds values that tidying would alter: a name with outer spaces, an empty phone and a null age.
 * The create row expects them unchanged and in this field order.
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
  // The place of the hotel differs by call: it leads in the list and the search, but follows the
  // four parameters of availability. A count of 0 children is still sent, while an empty status or
  // search text is dropped. The search address keeps its "?" even with nothing after it, unlike
  // the list. 'José P' becomes 'Jos%C3%A9+P', with é as two encoded bytes and the space as a plus.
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
    ['create', () => service.create(request), inHotel, 'POST', `${BASE}?hotelId=12`, JSON.stringify(request)],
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
    // A single record is enough for all rows: the detail and creation calls need one, and the list
    // calls read it as an empty list.
    const fetchSpy = answer({ id: 7, reservationNumber: 'R-7' }, profile)
    await call()
    expect(sent(fetchSpy)).toEqual([url, method, body])
  })

  it('keeps an id with reserved characters inside its path segment', async () => {
    // Unencoded, the slash would start a new segment and the question mark would begin the query,
    // so the request would name another resource.
    const fetchSpy = answer({ id: 'a/b?c' })
    await service.getReservation('a/b?c')
    expect(sent(fetchSpy)[0]).toBe(`${BASE}/a%2Fb%3Fc?hotelId=12`)
  })
})

describe('tenantReservationService answers', () => {
  it.each([
    ['getReservations', () => service.getReservations('')],
    ['searchForCheckin', () => service.searchForCheckin('x')],
    ['getCheckinLines', () => service.getCheckinLines(1)],
  ])('%s skips entries that are not records and reads a non-list as none', async (_case, call) => {
    // The entry [1] is there because an array is an object in JavaScript too, yet it must not pass
    // as a record.
    answer([{ id: 1 }, null, 'x', [1], { id: 2 }])
    expect((await call()).map((entry) => (entry as { id?: number }).id)).toEqual([1, 2])
    vi.restoreAllMocks()
    // A list under a key such as items is not looked for; the answer as a whole has to be the
    // list.
    answer({ items: [] })
    await expect(call()).resolves.toEqual([])
  })

  it('offers only room types that carry a plan, with their non-record plans dropped', async () => {
    // Only the first of four entries is left. Its null plan is dropped and plan 3 remains; the
    // second has an empty plan list, the third has none at all, and the last is not a record.
    answer([
      { roomTypeId: 1, ratePlanOptions: [null, { ratePlanId: 3 }] },
      { roomTypeId: 2, ratePlanOptions: [] },
      { roomTypeId: 3 },
      'noise',
    ])
    const rooms = await service.getAvailability({ checkinDate: '2026-03-06', checkoutDate: '2026-03-07', adults: 1, children: 0 })
    expect(rooms).toEqual([{ roomTypeId: 1, ratePlanOptions: [{ ratePlanId: 3 }] }])
  })

  it('reads a detail whose rooms or guests are malformed as having none of them', async () => {
    // Two repairs happen in one answer: the text in guests is replaced by an empty list, and the 5
    // is removed from the rooms. The reservation still loads rather than failing as a whole.
    answer({ id: 7, rooms: [{ id: 1, guests: 'x' }, 5] })
    await expect(service.getReservation(7)).resolves.toEqual({ id: 7, rooms: [{ id: 1, guests: [] }] })
  })

  // Rows are spread into arguments, so [[{ id: 7 }]] passes a list holding one record. Even that
  // fails: a detail is not picked out of a list.
  it.each([[null], [[{ id: 7 }]], ['R-7']])('fails on a detail or creation answer %j that is not a record, with an empty message', async (body) => {
    answer(body)
    // The error keeps status 200, because the request succeeded and only its content was unusable.
    await expect(service.getReservation(7)).rejects.toEqual(new ApiError('', 200))
    await expect(service.create(request)).rejects.toBeInstanceOf(ApiError)
  })
})
