/*
 * Checks the hotel service against a faked fetch: the requests it sends with and without a current
 * hotel, and what it makes of the answers. Entries lacking a required field are left out of the
 * list, whereas an answer that is no list at all rejects the call.
 */
import { describe, expect, it } from 'vitest'
import { CHAIN_API, answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantHotelService as service, type HotelInput } from './tenantHotelService'

const BASE = `${CHAIN_API}/tenant/hotels`
const input: HotelInput = { name: 'A', slug: 'a', city: null, country: null, phone: null, email: null, currencyCode: 'EUR', checkInHour: 14, checkOutHour: 12 }

describe('tenantHotelService', () => {
  // The toggle row acts on hotel 12 while hotel 11 is current: the path names the target and the
  // query names the current hotel, so the two must not be mixed up.
  it.each([
    ['getHotels', () => service.getHotels(), 11, ['GET', `${BASE}?hotelId=11`, undefined]],
    ['getHotels without a hotel', () => service.getHotels(), undefined, ['GET', BASE, undefined]],
    ['createHotel', () => service.createHotel(input), 11, ['POST', `${BASE}?hotelId=11`, JSON.stringify(input)]],
    ['toggle', () => service.toggle(12), 11, ['POST', `${BASE}/12/toggle?hotelId=11`, '{}']],
  ] as const)('%s sends its request', async (_name, call, hotelId, [method, address, body]) => {
    const fetchSpy = answerWith([], { type: 'tenant_staff', currentHotelId: hotelId })
    await call()
    expect(firstRequest(fetchSpy)).toEqual([address, method, body])
  })

  // A hotel without its state would show "Activate" and switch an active hotel off; without its
  // hours or rooms its card would read "undefined".
  const hotel = { id: 1, name: 'Sur', city: null, country: null, currencyCode: 'USD', phone: null, email: null, checkInHour: 14, checkOutHour: 12, roomsCount: 3, isActive: true }
  it('keeps only the whole hotels of a list', async () => {
    const { isActive: _state, ...stateless } = hotel
    // The second entry lacks its state, the third has a null hour, and the fourth has its room
    // count as the text '3', which does not pass for a number. The rest are not records.
    answerWith([hotel, { ...stateless, id: 2 }, { ...hotel, id: 3, checkInHour: null }, { ...hotel, id: 4, roomsCount: '3' }, 'x', null, [2]])
    expect(await service.getHotels()).toEqual([hotel])
  })

  it('fails on an answer that is not a list, with no text of its own', async () => {
    answerWith({ hotels: [hotel] })
    // The 502 marks an answer that arrived but could not be read as a list.
    await expect(service.getHotels()).rejects.toMatchObject({ status: 502, message: '' })
  })
})
