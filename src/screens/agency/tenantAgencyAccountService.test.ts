/*
 * Checks the requests of the tenant's agency account service and how it treats malformed answers.
 * Each test installs a fake answer before calling the service, and the spies are dropped
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { CHAIN_API, answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantAgencyAccountService as service } from './tenantAgencyAccountService'

const BASE = `${CHAIN_API}/tenant/agency-accounts`
afterEach(() => vi.restoreAllMocks())

describe('tenantAgencyAccountService', () => {
  // With a current hotel of 11 the address gains "?hotelId=11"; with null the parameter is left
  // out entirely. Both actions post an empty JSON object.
  it.each([
    ['getAccounts', () => service.getAccounts(), 11, ['GET', `${BASE}?hotelId=11`, undefined]],
    ['getAccounts without a hotel', () => service.getAccounts(), null, ['GET', BASE, undefined]],
    ['getAccount', () => service.getAccount(7), 11, ['GET', `${BASE}/7?hotelId=11`, undefined]],
    ['reconcileNow', () => service.reconcileNow(), 11, ['POST', `${BASE}/reconcile?hotelId=11`, '{}']],
    ['collect without a hotel', () => service.collect(7), null, ['POST', `${BASE}/7/collect`, '{}']],
  ] as const)('%s sends its request', async (_name, call, hotelId, [method, address, body]) => {
    const fetchSpy = answerWith({ statements: [], pendingByAgency: [], items: [] }, { type: 'tenant_staff', currentHotelId: hotelId })
    await call()
    // firstRequest gives the address before the method, the reverse of the table rows.
    expect(firstRequest(fetchSpy)).toEqual([address, method, body])
  })

  it('keeps only the record entries of both lists and of the items', async () => {
    answerWith({ statements: [{ id: 1 }, 'x', null], pendingByAgency: 'none' })
    expect(await service.getAccounts()).toEqual({ statements: [{ id: 1 }], pendingByAgency: [] })
    // Clears the first fake answer before the second is installed.
    vi.restoreAllMocks()
    answerWith({ id: 1, items: [{ reservationNumber: 'A' }, 3] })
    expect((await service.getAccount(1)).items).toEqual([{ reservationNumber: 'A' }])
  })

  // A list is valid JSON with status 200 but no record, so the call rejects; the empty message
  // leaves the wording to the caller.
  it.each([['getAccounts', () => service.getAccounts()], ['getAccount', () => service.getAccount(1)], ['reconcileNow', () => service.reconcileNow()]])(
    '%s takes an answer that is no record as a failure without a text',
    async (_name, call) => {
      answerWith([1])
      await expect(call()).rejects.toEqual(new ApiError('', 200))
    },
  )
})
