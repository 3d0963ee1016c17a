/*
 * Pins down the requests that the sales, area, product and guest services make, and how the
 * reading side treats malformed answers. The API client's get and post are replaced by spies, so
 * the services and the scoped layer that adds hotel and request key run for real. The two tables
 * call a service, ignore its result and compare the recorded call, while the last test looks at
 * results instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api'
import { andinos, seedSession } from '@/test/mountScreen'
import { tenantAreaService } from './tenantAreaService'
import { tenantGuestService } from './tenantGuestService'
import { tenantPosService } from './tenantPosService'
import { tenantProductService } from './tenantProductService'

const BASE = 'http://sandbox.test/chains/andinos'

// Storage is emptied before seeding so that nothing carries over from the previous test; hotel 11
// is the one expected in the addresses below.
beforeEach(() => {
  localStorage.clear()
  seedSession({ org: andinos, token: 'tok', profile: { type: 'tenant_staff', currentHotelId: 11 } as never })
})

describe('requests of the till, catalogue and guest services', () => {
  // The leading blank of the product search is kept and arrives as "+", whereas the room number
  // loses its blanks. The empty product query leaves q out altogether.
  it.each([
    ['pos areas', () => tenantPosService.getAreas(), '/api/v1/tenant/pos/areas?hotelId=11'],
    ['an area’s products, the hotel first', () => tenantPosService.getProducts(3, ''), '/api/v1/tenant/pos/products?hotelId=11&areaId=3'],
    ['a product search, form-encoded as typed', () => tenantPosService.getProducts(3, ' café con leche'), '/api/v1/tenant/pos/products?hotelId=11&areaId=3&q=+caf%C3%A9+con+leche'],
    ['a room lookup, trimmed', () => tenantPosService.lookupRoom(' 101 '), '/api/v1/tenant/pos/room-lookup?hotelId=11&roomNumber=101'],
    ['the sales', () => tenantPosService.getSales(), '/api/v1/tenant/pos/sales?hotelId=11'],
    ['one sale', () => tenantPosService.getSale(7), '/api/v1/tenant/pos/sales/7?hotelId=11'],
    ['the products', () => tenantProductService.getProducts(), '/api/v1/tenant/products?hotelId=11'],
    ['the product areas', () => tenantProductService.getAreas(), '/api/v1/tenant/products/areas?hotelId=11'],
    ['the areas', () => tenantAreaService.getAreas(), '/api/v1/tenant/areas?hotelId=11'],
    ['the guests, without a hotel', () => tenantGuestService.getGuests(''), '/api/v1/tenant/guests'],
  ])('asks for %s', async (_case, call, path) => {
    // {} is no list, so the list calls reject after asking; the request has been recorded by then,
    // which is all this table compares.
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue({})
    // What is asked, whatever the answer reads as.
    await call().catch(() => undefined)
    expect(get).toHaveBeenCalledWith(BASE, path)
  })

  // Every state change carries a request id: the sale its own in the body, the others the header.
  const KEYED = [{ headers: { 'Idempotency-Key': expect.any(String) } }]
  // The last column is spread into the expected arguments. For the sale it is empty, so its post
  // must have exactly three arguments and an added header would fail the case; the others must
  // have a fourth one with the key.
  it.each([
    ['a sale', () => tenantPosService.createSale({ clientRequestId: 'id', areaId: 1, paymentMethod: 'cash', roomNumber: null, items: [] }), '/api/v1/tenant/pos/sales?hotelId=11', []],
    ['a product', () => tenantProductService.createProduct({ name: 'A', sku: null, categoryName: null, areaIds: [], salePrice: '0', isTaxExempt: false }), '/api/v1/tenant/products?hotelId=11', KEYED],
    ['a product switch', () => tenantProductService.toggle(5), '/api/v1/tenant/products/5/toggle?hotelId=11', KEYED],
    ['an area', () => tenantAreaService.createArea({ name: 'Spa', code: null, sortOrder: null }), '/api/v1/tenant/areas?hotelId=11', KEYED],
    ['an area switch', () => tenantAreaService.toggle(2), '/api/v1/tenant/areas/2/toggle?hotelId=11', KEYED],
    ['a guest', () => tenantGuestService.createGuest({} as never), '/api/v1/tenant/guests', KEYED],
    ['a guest correction', () => tenantGuestService.updateGuest(9, {} as never), '/api/v1/tenant/guests/9', KEYED],
  ])('posts %s', async (_case, call, path, key) => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({})
    // The sale rejects here because {} is not a whole sale, but only after its post was made.
    await call().catch(() => undefined)
    expect(post).toHaveBeenCalledWith(BASE, path, expect.anything(), ...key)
  })

  it('fails on answers of the wrong shape, and keeps the whole entries of a list', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue({ nope: true })
    await expect(tenantPosService.getAreas()).rejects.toMatchObject({ status: 502, message: '' })
    await expect(tenantPosService.lookupRoom('101')).rejects.toMatchObject({ status: 502, message: '' })
    // Only the first entry survives: 'junk' and null are no records, and the fourth has no
    // salePrice.
    vi.mocked(apiClient.get).mockResolvedValue([{ id: 1, name: 'Café', salePrice: '2.50' }, 'junk', null, { id: 2, name: 'Té' }])
    expect(await tenantPosService.getProducts(1, '')).toEqual([{ id: 1, name: 'Café', salePrice: '2.50' }])
    // Names are filtered one by one, so 3 and null go without failing the lookup; only a missing
    // list does that, as above.
    vi.mocked(apiClient.get).mockResolvedValue({ guestNames: ['Ana', 3, null] })
    expect(await tenantPosService.lookupRoom('101')).toEqual({ guestNames: ['Ana'] })
    // An empty list is a fine answer for a list call but not for a single sale, which needs a
    // record.
    vi.mocked(apiClient.get).mockResolvedValue([])
    await expect(tenantPosService.getSale(1)).rejects.toThrow()
  })
})
