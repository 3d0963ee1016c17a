/*
 * Checks the hotel service against a faked fetch: the request each method sends, with and without
 * a current hotel, and how the list answer is read. Unlike the other property services, an answer
 * that is not a list is expected to give an empty list, not a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHAIN_API, answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantHotelService as service, type HotelInput } from './tenantHotelService'

const BASE = `${CHAIN_API}/tenant/hotels`
/**
 * The sent body is compared with this object's JSON text, so the order of the fields matters as
 * well as their values.
 */
const input: HotelInput = { name: 'A', slug: 'a', city: null, country: null, phone: null, email: null, currencyCode: 'EUR', checkInHour: 14, checkOutHour: 12 }
afterEach(() => vi.restoreAllMocks())

describe('tenantHotelService', () => {
  it.each([
    ['getHotels', () => service.getHotels(), 11, ['GET', `${BASE}?hotelId=11`, undefined]],
    ['getHotels without a hotel', () => service.getHotels(), undefined, ['GET', BASE, undefined]],
    ['createHotel', () => service.createHotel(input), 11, ['POST', `${BASE}?hotelId=11`, JSON.stringify(input)]],
    ['toggle', () => service.toggle(12), 11, ['POST', `${BASE}/12/toggle?hotelId=11`, '{}']],
  ] as const)('%s sends its request', async (_name, call, hotelId, [method, address, body]) => {
    // An empty list serves every case, since the two writing methods ignore their answer.
    const fetchSpy = answerWith([], { type: 'tenant_staff', currentHotelId: hotelId })
    await call()
    expect(firstRequest(fetchSpy)).toEqual([address, method, body])
  })

  it.each([
    ['a list with entries that are not records', [{ id: 1 }, 'x', null, [2]], [{ id: 1 }]],
    ['an answer that is not a list', { hotels: [{ id: 1 }] }, []],
  ])('reads %s', async (_case, body, hotels) => {
    answerWith(body)
    expect(await service.getHotels()).toEqual(hotels)
  })
})
