/*
 * Covers three services together: stays, room types and rooms. The first table fixes what goes out
 * for a given profile, down to the order of query and body fields. The second part fixes what
 * comes back: damaged list entries vanish, a list answer that is no list fails, and a write
 * answered by something other than a record fails with a status that depends on the call. A
 * profile is passed to the fake because the hotel in the address comes from it.
 */
import { describe, expect, it } from 'vitest'
import type { Profile } from '@/core/sessionStore'
import { tenantRoomService } from '@/screens/property/tenantRoomService'
import { answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantCheckinService as stays } from './tenantCheckinService'
import { tenantRoomTypeService as roomTypes, type RoomTypeInput } from './tenantRoomTypeService'

const BASE = 'http://sandbox.test/chains/andinos/api/v1/tenant'
/**
 * With a current hotel the addresses gain hotelId=12; with null, as in the next profile, the
 * parameter is left out altogether.
 */
const inHotel: Profile = { type: 'tenant_staff', currentHotelId: 12 }
const noHotel: Profile = { type: 'tenant_staff', currentHotelId: null }

const answer = (body: unknown, profile: Profile = inHotel) => answerWith(body, profile)

/**
 * The base occupancy of 5 exceeds the maximum of 3, and the create and update rows still expect
 * these very values in the body: the service passes the input on without judging it.
 */
const input: RoomTypeInput = { name: 'Dúplex', code: 'DUP', baseOccupancy: 5, maxOccupancy: 3, baseAreaM2: '40', viewType: null, description: null }

describe('requests of the stays, room types and rooms services', () => {
  it.each([
    ['getStays, hotel then filter', () => stays.getStays('active'), inHotel, 'GET', `${BASE}/checkin?hotelId=12&filter=active`, undefined],
    ['getStays, no hotel keeps the "?"', () => stays.getStays(), noHotel, 'GET', `${BASE}/checkin?`, undefined],
    ['getStays, filter alone', () => stays.getStays('checked_out'), noHotel, 'GET', `${BASE}/checkin?filter=checked_out`, undefined],
    [
      'checkIn, no notes',
      () => stays.checkIn({ reservationId: 5, reservationRoomId: 9, roomId: 3 }),
      inHotel,
      'POST',
      `${BASE}/checkin?hotelId=12`,
      '{"reservationId":5,"reservationRoomId":9,"roomId":3,"notes":null}',
    ],
    ['checkOut from the rack', () => stays.checkOut(7), inHotel, 'POST', `${BASE}/checkin/7/checkout?hotelId=12`, '{"force":false,"notes":null}'],
    ['checkOut from the desk', () => stays.checkOut(7, false, 'Early flight'), inHotel, 'POST', `${BASE}/checkin/7/checkout?hotelId=12`, '{"force":false,"notes":"Early flight"}'],
    [
      'addPayment',
      () => stays.addPayment(7, { amount: '85.50', method: 'card', clientRequestId: 'req-1' }),
      inHotel,
      'POST',
      `${BASE}/checkin/7/payments?hotelId=12`,
      '{"amount":"85.50","method":"card","clientRequestId":"req-1"}',
    ],
    ['getRoomTypes', () => roomTypes.getRoomTypes(), inHotel, 'GET', `${BASE}/room-types?hotelId=12`, undefined],
    ['createRoomType, sent unchanged', () => roomTypes.createRoomType(input), inHotel, 'POST', `${BASE}/room-types?hotelId=12`, JSON.stringify(input)],
    ['updateRoomType', () => roomTypes.updateRoomType(4, input), noHotel, 'POST', `${BASE}/room-types/4`, JSON.stringify(input)],
    ['toggle', () => roomTypes.toggle('a/b'), inHotel, 'POST', `${BASE}/room-types/a%2Fb/toggle?hotelId=12`, '{}'],
    ['getRooms', () => tenantRoomService.getRooms(), inHotel, 'GET', `${BASE}/rooms?hotelId=12`, undefined],
    [
      'createBulk',
      () => tenantRoomService.createBulk({ roomTypeId: 2, floorNumber: 1, startNumber: 101, endNumber: 105 }),
      inHotel,
      'POST',
      `${BASE}/rooms/bulk?hotelId=12`,
      '{"roomTypeId":2,"floorNumber":1,"startNumber":101,"endNumber":105}',
    ],
  ])('%s', async (_case, call, profile, method, url, body) => {
    // One answer serves the whole table. It is neither a list nor a whole stay, so calls such as
    // getStays and checkIn reject after their request has gone out, which is why the rejection is
    // swallowed below.
    const fetchSpy = answer({ id: 7, created: 1, skipped: [] }, profile)
    // What is sent, whatever the answer reads as.
    await call().catch(() => undefined)
    // The body is compared as text: '{}' and undefined are different results, and so are two
    // orders of the same fields.
    expect(firstRequest(fetchSpy)).toEqual([url, method, body])
  })
})

describe('answers of another shape', () => {
  it('skips list entries that are not whole records, and fails a list answer that is none', async () => {
    // statusSeverity is left out on purpose or not at no cost: the field is optional, so this
    // counts as a whole stay.
    const stay = { id: 1, roomNumber: '101', guestName: 'Ana Paz', status: 'active', statusLabel: 'In house', checkInDate: '2026-03-10', checkOutDate: '2026-03-12', totalCharges: 200, totalTaxes: 42, totalPayments: 0, balance: 242 }
    // Only the first entry is whole. The last has every field, but 'lots' is no amount, so a
    // single bad value costs the entire stay.
    answer([stay, 'x', null, 3, { roomNumber: 'no id' }, { ...stay, id: 2, balance: 'lots' }])
    expect(await stays.getStays('all')).toEqual([stay])
    // A record that merely contains a list is not unwrapped; it fails with 502 and an empty
    // message.
    answer({ rooms: [] })
    await expect(tenantRoomService.getRooms()).rejects.toMatchObject({ status: 502, message: '' })
    const room = { id: 2, number: '101', occupancyStatus: 'vacant', cleanStatus: 'clean', operationalStatus: 'operational' }
    // The second room has no id and the third no number, so just the first remains.
    answer([room, { ...room, id: undefined, number: '102' }, { ...room, id: 3, number: null }])
    // roomType, floor and stay were absent from the answer and come back as null, so readers meet
    // one kind of "nothing" instead of two.
    expect(await tenantRoomService.getRooms()).toEqual([{ ...room, roomType: null, floor: null, stay: null }])
    const type = { id: 1, name: 'Standard', code: 'STD', baseOccupancy: 2, maxOccupancy: 3, isActive: true }
    // 'three' is text where a number is needed, so that room type goes the same way as the one
    // without an id.
    answer([type, 'x', { name: 'no id' }, { ...type, id: 2, maxOccupancy: 'three' }])
    expect(await roomTypes.getRoomTypes()).toEqual([type])
  })

  it.each([
    // The check-in may have happened: an unreadable answer leaves its outcome open.
    ['a check-in', () => stays.checkIn({ reservationId: 5, reservationRoomId: 9, roomId: 3 }), 502],
    // The payment may have been recorded: its outcome stays open, like a lost answer.
    ['a payment', () => stays.addPayment(7, { amount: '1.00', method: 'cash', clientRequestId: 'r' }), 0],
    ['a bulk creation', () => tenantRoomService.createBulk({ roomTypeId: 2, floorNumber: 1, startNumber: 1, endNumber: 1 }), 502],
  ])('fails %s whose answer is not a record', async (_case, call, status) => {
    // An array is an object to typeof, so this answer checks that it is still not accepted as a
    // record.
    answer(['not', 'a', 'record'])
    // The status tells the outcomes apart: the payment row expects 0, the same as when no answer
    // arrives, while the check-in and bulk rows expect 502. The empty message leaves the wording
    // to the screen.
    await expect(call()).rejects.toMatchObject({ message: '', status })
  })
})
