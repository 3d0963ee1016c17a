/*
 * Exercises sign-in and hotel switching against a stubbed fetch that answers by address. The cases
 * look at both ends: the requests that went out, with their order and bearer header, and what the
 * session storage holds afterwards. Most of them turn on the order of steps, since the token is
 * stored between the two sign-in calls and a failure at either one leaves a different session
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { authService } from './authService'
import { ApiError } from '@/core/api'
import { andinos, seedSession, storedSession } from '@/test/session'

/**
 * Picks the first answer whose key ends the requested address, so a query string must be part of
 * the key. Each answer is a function that builds a new Response, because a body can be read only
 * once. An address without a match rejects with a TypeError, which is how fetch reports a network
 * failure.
 */
function respondWith(answers: Record<string, () => Response>) {
  const calls: Array<{ url: string; auth: string | undefined; body: unknown }> = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>
    calls.push({ url, auth: headers.Authorization, body: init.body })
    const key = Object.keys(answers).find((path) => url.endsWith(path))
    if (!key) throw new TypeError('no route')
    return answers[key]!()
  })
  return calls
}

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status })

afterEach(() => vi.unstubAllGlobals())

describe('authService', () => {
  it('signs in with the text as typed, stores the token first and then the profile', async () => {
    seedSession({ org: andinos })
    const calls = respondWith({
      '/api/v1/auth/login': json({ token: 'tok-1' }),
      '/api/v1/auth/me': json({ type: 'tenant_staff', fullName: 'Rosa Mamani' }),
    })
    const profile = await authService.login(andinos, ' rosa@andinos.test ', ' pw ')
    expect(profile.fullName).toBe('Rosa Mamani')
    expect(calls.map((c) => c.url)).toEqual([
      'http://sandbox.test/chains/andinos/api/v1/auth/login',
      'http://sandbox.test/chains/andinos/api/v1/auth/me',
    ])
    // The surrounding spaces must survive, since a password may contain them.
    expect(calls[0]?.body).toBe('{"email":" rosa@andinos.test ","password":" pw "}')
    // No token was seeded, so 'tok-1' can only come from the first answer: it was stored before
    // the second call went out.
    expect(calls[1]?.auth).toBe('Bearer tok-1')
    expect(storedSession()).toMatchObject({ token: 'tok-1', profile: '{"type":"tenant_staff","fullName":"Rosa Mamani"}' })
  })

  it('keeps the token when the profile call fails, and stores nothing when sign-in fails', async () => {
    respondWith({ '/api/v1/auth/login': json({ token: 'tok-2' }), '/api/v1/auth/me': json({ error: 'caído' }, 500) })
    await expect(authService.login(andinos, 'a@b.c', 'x')).rejects.toMatchObject({ message: 'caído', status: 500 })
    expect(storedSession()).toMatchObject({ token: 'tok-2', profile: null })

    // The first half left 'tok-2' behind; without clearing it the null token expected below would
    // not hold.
    localStorage.clear()
    respondWith({ '/api/v1/auth/login': json({ error: 'Credenciales inválidas' }, 401) })
    await expect(authService.login(andinos, 'a@b.c', 'x')).rejects.toMatchObject({ message: 'Credenciales inválidas' })
    expect(storedSession()).toMatchObject({ token: null, profile: null })
  })

  it('treats a sign-in answer without a token as a failure', async () => {
    respondWith({ '/api/v1/auth/login': json({}) })
    // The catch turns the rejection into a value so that it can be inspected. Had the sign-in
    // succeeded, the value would be a profile and the next check would fail.
    const error = await authService.login(andinos, 'a@b.c', 'x').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(storedSession().token).toBeNull()
  })

  it('switches hotel by asking for the profile of that hotel and replaces the stored one', async () => {
    seedSession({ org: andinos, token: 't', profile: { type: 'tenant_staff', currentHotelId: 11 } })
    const calls = respondWith({ '/api/v1/auth/me?hotelId=12': json({ type: 'tenant_staff', currentHotelId: 12, currentHotelName: 'Quito', currentHotelCurrencyCode: 'USD' }) })
    await authService.switchHotel(12)
    expect(calls[0]?.url).toBe('http://sandbox.test/chains/andinos/api/v1/auth/me?hotelId=12')
    // The whole profile is compared, so hotel 11 must be gone and nothing of the old profile
    // merged in.
    expect(JSON.parse(storedSession().profile ?? '')).toEqual({ type: 'tenant_staff', currentHotelId: 12, currentHotelName: 'Quito', currentHotelCurrencyCode: 'USD' })
  })

  it('keeps the stored profile when a switch answers a profile of another kind of user', async () => {
    const before = { type: 'tenant_staff', currentHotelId: 11 }
    seedSession({ org: andinos, token: 't', profile: before })
    // The answer is a record with status 200, so it is the kind of user that sets this case apart
    // from the successful switch.
    respondWith({ '/api/v1/auth/me?hotelId=12': json({ type: 'agency', isAgencyAdmin: true }) })
    await expect(authService.switchHotel(12)).rejects.toMatchObject({ message: '', status: 502 })
    expect(JSON.parse(storedSession().profile ?? '')).toEqual(before)
  })
})
