/*
 * Checks which callers get past the guards of the chain and agency routes, and which hotel a chain
 * call ends up working on. Before each test a fresh app gets probe routes under `/chains/:slug`,
 * whose handlers do no more than echo what the guard resolved or a fixed answer, so a refusal
 * there comes from what stands before the handler. The tests sign in for a token and then call a
 * probe or a real route. Some change users or hotels in the app's world first, so no app is reused
 * between tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chainStaff, hotelOf, staffOf } from './chainAccess.ts'
import { chainOrg } from './org.ts'
import { PUBLIC_URL, freshApp, get, post, signIn } from './testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshApp()
  // A probe group of the kind the chain screens add: one hotel-scoped receptionist call, one for any staff.
  const context = { state: app.sandbox, publicUrl: PUBLIC_URL, org: chainOrg(app.sandbox) }
  // The probes go in before the first request, because Fastify takes no new routes once an app has
  // started.
  await app.register(
    async (chain) => {
      chain.get('/probe/desk', chainStaff(context, { roles: ['ROLE_RECEPTIONIST'], hotel: true }), async (request) => ({
        user: staffOf(request).email,
        hotelId: hotelOf(request).id,
      }))
      chain.get('/probe/hotel', chainStaff(context, { roles: 'any', hotel: true }), async (request) => ({ hotelId: hotelOf(request).id }))
      // The schema requires `name`, so an empty object fails it; the test on the order of checks
      // relies on that.
      chain.post('/probe/any', { schema: { body: { type: 'object', required: ['name'] } }, ...chainStaff(context, { roles: 'any', hotel: false }) }, async () => ({ ok: true }))
    },
    { prefix: '/chains/:slug' },
  )
})
afterEach(() => app.close())

const desk = (query: string, token: string) => get(app, `/chains/andinos/probe/desk${query}`, token, 'en')

describe('chain staff guard', () => {
  it("works on the hotel asked for, else on the user's current hotel", async () => {
    const token = await signIn(app, 'recepcion@andinos.test')
    expect((await desk('', token)).json()).toEqual({ user: 'recepcion@andinos.test', hotelId: 11 })
    expect((await desk('?hotelId=12', token)).json()).toEqual({ user: 'recepcion@andinos.test', hotelId: 12 })
  })

  it.each([
    { case: 'a hotel of another chain', query: '?hotelId=21' },
    { case: 'a hotel of the chain the user was not given', query: '?hotelId=12', email: 'gerencia@andinos.test' },
    { case: 'a hotel that does not exist', query: '?hotelId=99' },
    { case: 'a switched-off hotel', query: '?hotelId=12', off: 12 },
    { case: 'a switched-off current hotel', query: '', off: 11 },
    { case: 'a current hotel no longer given to the user', query: '', current: 21 },
  ])('refuses $case with 403', async ({ query, email, off, current }) => {
    const token = await signIn(app, email ?? 'recepcion@andinos.test')
    // The change is made to the record after the sign-in, when the token already exists. Expecting
    // 403 therefore means that the guard reads the user's hotel at each request and does not keep
    // the one from sign-in.
    const user = app.sandbox.world.users.find((candidate) => candidate.email === 'recepcion@andinos.test')
    if (user && current) user.currentHotelId = current
    // Rows without `off` match no hotel here and leave them all switched on.
    for (const hotel of app.sandbox.world.hotels) if (hotel.id === off) hotel.isActive = false
    const response = await get(app, `/chains/andinos/probe/hotel${query}`, token, 'en')
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ error: "You don't have access to that hotel.", field: 'hotelId' })
  })

  // The last value makes the query `?hotelId=11&hotelId=12`, a repeated parameter. `1e3` is there
  // because a plain number conversion would read it as 1000.
  it.each(['abc', '1e3', '-1', '11&hotelId=12'])('answers 400 for hotelId=%s', async (hotelId) => {
    const token = await signIn(app, 'recepcion@andinos.test')
    expect((await desk(`?hotelId=${hotelId}`, token)).statusCode).toBe(400)
  })

  it('names a repeated or overlong hotelId of the profile call, and answers an overlong id as unknown', async () => {
    const token = await signIn(app, 'recepcion@andinos.test')
    expect((await get(app, '/chains/andinos/api/v1/auth/me?hotelId=11&hotelId=12', token, 'en')).json()).toEqual({ error: 'The field "hotelId" is not valid.', field: 'hotelId' })
    // Twenty-one nines are far beyond the integers a number holds exactly, yet the answer is the
    // 404 of an unknown booking and not a server error.
    const agent = await signIn(app, 'ana@viajesdelsol.test')
    expect((await get(app, `/api/v1/agency/bookings/${'9'.repeat(21)}`, agent)).statusCode).toBe(404)
  })

  // Staff of this chain without the role get 403; a sign-in that belongs to another chain or to an
  // agency gets 401 here.
  it.each([
    { case: 'a user without the role', email: 'limpieza@andinos.test', status: 403 },
    { case: 'a user with no role at all', email: 'sinrol@andinos.test', status: 403 },
    { case: "another chain's staff", email: 'admin@costa-azul.test', status: 401 },
    { case: 'an agency user', email: 'ana@viajesdelsol.test', status: 401 },
  ])('refuses $case with $status', async ({ email, status }) => {
    expect((await desk('', await signIn(app, email))).statusCode).toBe(status)
  })

  it('takes no empty list of roles', () => {
    // The error is thrown while the route options are built, so such a route fails at registration
    // and not at its first request.
    expect(() => chainStaff({ state: app.sandbox, org: chainOrg(app.sandbox) }, { roles: [], hotel: false })).toThrow(/at least one role/)
  })

  it('checks the caller before the body', async () => {
    expect((await post(app, '/chains/andinos/probe/any', {})).statusCode).toBe(401)
    // With `roles: 'any'` even a user without roles passes the guard, so this 400 comes from the
    // missing `name`. The call above lacks it too, but is stopped earlier for having no token.
    expect((await post(app, '/chains/andinos/probe/any', {}, await signIn(app, 'sinrol@andinos.test'))).statusCode).toBe(400)
  })
})

describe('agency guards', () => {
  it.each([
    { case: 'an agent on an administrator call', email: 'ana@viajesdelsol.test', url: '/api/v1/agency/users', error: 'Only the agency administrator can use this feature.' },
    { case: 'the super admin on an agency call', email: 'root@tavrin.test', url: '/api/v1/agency/bookings', error: 'This feature is for travel agency users only.' },
  ])('refuses $case with 403 before looking at the body', async ({ email, url, error }) => {
    // The body has none of the fields a creation needs, so a 403 shows that the guard answered
    // before any validation.
    const response = await post(app, url, { unexpected: true }, await signIn(app, email), 'en')
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ error })
  })
})
