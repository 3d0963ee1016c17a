/*
 * Checks the tenant's agency account client through a stubbed fetch: which requests go out with
 * and without a current hotel, which list entries are kept, and which answers count as failures.
 * The sample statement, item and combined answer are shared by the tests, so a field newly
 * required by the service has to be added to them too.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { CHAIN_API, answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantAgencyAccountService as service } from './tenantAgencyAccountService'

const BASE = `${CHAIN_API}/tenant/agency-accounts`

describe('tenantAgencyAccountService', () => {
  const entry = { id: 7, agencyName: 'Viajes del Sol', status: 'pending', periodStart: '2026-11-01', periodEnd: '2026-11-30', currencyCode: 'ARS', totalAmount: 810 }
  const item = { reservationNumber: 'A-1', guestName: 'Ana Paz', checkInDate: '2026-11-03', checkOutDate: '2026-11-05', grossAmount: 900, commissionAmount: 90, netAmount: 810 }
  // One answer that each of the calls reads whole.
  const anyAnswer = { ...entry, code: 'LIQ-7', items: [], statements: [], pendingByAgency: [], statementsCreated: 0 }

  // With hotel 11 in the session the address gains ?hotelId=11, and with null it has no query at
  // all, although the service passes no hotel itself. The POSTs carry an empty JSON object, the
  // GETs no body.
  it.each([
    ['getAccounts', () => service.getAccounts(), 11, ['GET', `${BASE}?hotelId=11`, undefined]],
    ['getAccounts without a hotel', () => service.getAccounts(), null, ['GET', BASE, undefined]],
    ['getAccount', () => service.getAccount(7), 11, ['GET', `${BASE}/7?hotelId=11`, undefined]],
    ['reconcileNow', () => service.reconcileNow(), 11, ['POST', `${BASE}/reconcile?hotelId=11`, '{}']],
    ['collect without a hotel', () => service.collect(7), null, ['POST', `${BASE}/7/collect`, '{}']],
  ] as const)('%s sends its request', async (_name, call, hotelId, [method, address, body]) => {
    const fetchSpy = answerWith(anyAnswer, { type: 'tenant_staff', currentHotelId: hotelId })
    await call()
    expect(firstRequest(fetchSpy)).toEqual([address, method, body])
  })

  it('keeps only the whole entries of both lists and of the items', async () => {
    // Of the four statements just the first is whole: the second lacks its status, period,
    // currency and amount, and the others are no records. The second total lacks its currency,
    // amount and count.
    answerWith({ statements: [entry, { id: 2, agencyName: 'Sin total' }, 'x', null], pendingByAgency: [{ agencyName: 'Sol', currencyCode: 'ARS', amount: 1, count: 1 }, { agencyName: 'Sol' }] })
    expect(await service.getAccounts()).toEqual({ statements: [entry], pendingByAgency: [{ agencyName: 'Sol', currencyCode: 'ARS', amount: 1, count: 1 }] })
    // The first fetch stub is removed so that the detail below is read from an answer of its own.
    vi.restoreAllMocks()
    answerWith({ ...entry, code: 'LIQ-7', items: [item, { reservationNumber: 'A' }, 3] })
    expect((await service.getAccount(7)).items).toEqual([item])
  })

  // A broken entry inside a list is dropped, but a wrong outer shape fails the whole call, even
  // when just one of the two lists is wrong.
  it.each([
    ['getAccounts', () => service.getAccounts(), [1]],
    ['getAccounts with a list that is none', () => service.getAccounts(), { statements: [], pendingByAgency: 'none' }],
    ['getAccount', () => service.getAccount(1), [1]],
    ['getAccount without its total', () => service.getAccount(1), { ...entry, code: 'LIQ-7', totalAmount: undefined }],
    ['reconcileNow', () => service.reconcileNow(), [1]],
  ] as const)('%s takes an answer that is not whole as a failure without a text', async (_name, call, body) => {
    // JSON leaves out keys that are undefined, so the case without its total arrives with no
    // totalAmount key.
    answerWith(body)
    await expect(call()).rejects.toEqual(new ApiError('', 502))
  })
})
