/*
 * Checks the sandbox's own control routes under /__sandbox, which exist only in test mode:
 * injecting faults, resetting the world and publishing a version record. Unlike a suite with one
 * shared app, each test starts a fresh one, because faults and resets affect the whole app. A test
 * starts the app, registers a fault with addFault, then calls an ordinary route and looks at how
 * the answer changed.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from './seed.ts'
import { freshApp, get, post, signIn } from './testing.ts'

/**
 * Set by each test, directly or through testApp, and closed after it. A test that starts a second
 * app without closing the first would leak one, since only the last is remembered.
 */
let app: FastifyInstance
afterEach(() => app.close())

async function testApp(): Promise<FastifyInstance> {
  app = await freshApp({ testMode: true })
  return app
}

/**
 * Checks the 201 at once, so a mistyped rule fails here and not later as a fault that never fired.
 */
async function addFault(rule: Record<string, unknown>): Promise<void> {
  const response = await post(app, '/__sandbox/faults', rule)
  expect(response.statusCode).toBe(201)
}

describe('without test mode', () => {
  it.each(['/__sandbox/faults', '/__sandbox/reset', '/__sandbox/version'])('has no %s', async (url) => {
    app = await freshApp()
    // The body is a valid fault rule, so the 404 means that the route is absent and not that the
    // input was refused.
    expect((await post(app, url, { method: 'GET', path: '/api/v1/tenants', status: 500 })).statusCode).toBe(404)
  })
})

describe('fault injection', () => {
  it('answers the chosen status to the next N matching requests, then behaves again', async () => {
    await testApp()
    await addFault({ method: 'GET', path: '/api/v1/tenants', count: 2, status: 503 })
    const statuses = []
    // Sent one after another because each match uses up one of the 2 counts: 503, 503, then the
    // real 200. The query string plays no part in matching.
    for (let i = 0; i < 3; i++) statuses.push((await get(app, '/api/v1/tenants?fresh=1')).statusCode)
    expect(statuses).toEqual([503, 503, 200])
  })

  it('takes a huge answer to send, past the body limit of the platform routes', async () => {
    await testApp()
    // This comes to roughly 700 KB of JSON, which the fault route has to accept in a single
    // request.
    const entries = Array.from({ length: 20_000 }, (_, index) => ({ id: index + 1, name: `Entrada ${index + 1}` }))
    // A route that sends what it is given: the check-in search answers with no schema of its own.
    const search = '/chains/andinos/api/v1/tenant/reservations/search'
    await addFault({ method: 'GET', path: search, status: 200, body: entries })
    const answer = await get(app, search)
    expect([answer.statusCode, answer.json().length]).toEqual([200, 20_000])
  })

  it('sends the chosen body, or a JSON error in the caller language, with CORS headers', async () => {
    await testApp()
    await addFault({ method: 'POST', path: '/api/v1/auth/login', status: 502, body: '<html>Bad gateway</html>' })
    // Two faults on the same route, neither with a count: each serves one request, in the order
    // they were added. The first login therefore gets the 502 and the second the 500.
    await addFault({ method: 'POST', path: '/api/v1/auth/login', status: 500 })
    const login = () => app.inject({ method: 'POST', url: '/api/v1/auth/login', headers: { origin: 'http://localhost:5173', 'accept-language': 'en' }, payload: { email: 'ana@viajesdelsol.test', password: DEMO_PASSWORD } })
    const html = await login()
    expect([html.statusCode, html.body]).toEqual([502, '<html>Bad gateway</html>'])
    // Browsers hide a cross-origin answer that lacks this header, so without it a web client would
    // see a network error instead of the injected status.
    expect(html.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    const json = await login()
    expect([json.statusCode, json.json()]).toEqual([500, { error: 'Failure simulated by the test environment.' }])
  })

  // A path must match in full unless it ends in *, so /api/v1/tenant does not catch
  // /api/v1/tenants. The method is compared without regard to case, and * stands for any.
  it.each([
    { case: 'another method', rule: { method: 'POST', path: '/api/v1/tenants' }, url: '/api/v1/tenants', hit: false },
    { case: 'another path', rule: { method: 'GET', path: '/api/v1/tenant' }, url: '/api/v1/tenants', hit: false },
    { case: 'a prefix pattern', rule: { method: 'GET', path: '/chains/andinos/*' }, url: '/chains/andinos/manuals/manual-hoteles.pdf', hit: true },
    { case: 'any method', rule: { method: '*', path: '/api/v1/mobile/version' }, url: '/api/v1/mobile/version', hit: true },
    { case: 'the path without its query', rule: { method: 'get', path: '/api/v1/tenants' }, url: '/api/v1/tenants?hotelId=11', hit: true },
  ])('matches by method and path: $case', async ({ rule, url, hit }) => {
    await testApp()
    // 418 is not a status these routes would give by themselves, so seeing it proves that the
    // fault answered.
    await addFault({ ...rule, status: 418 })
    expect((await get(app, url)).statusCode).toBe(hit ? 418 : 200)
  })

  it('waits the chosen delay before answering normally', async () => {
    await testApp()
    await addFault({ method: 'GET', path: '/api/v1/mobile/version', delayMs: 200 })
    const started = Date.now()
    const response = await get(app, '/api/v1/mobile/version')
    // The 10 ms of slack allows for a timer that fires slightly early when measured with Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(response.statusCode).toBe(200)
  })

  it('applies the change, then drops the connection without answering', async () => {
    await testApp()
    const token = await signIn(app, 'ana@viajesdelsol.test')
    await addFault({ method: 'POST', path: '/api/v1/auth/profile', drop: true })
    // A dropped connection needs a real socket, so the app listens and fetch is used instead of
    // inject. Port 0 lets the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const save = fetch(`${address}/api/v1/auth/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ firstName: 'Anabel', lastName: 'Ríos', email: 'ana@viajesdelsol.test' }),
    })
    await expect(save).rejects.toThrow()
    // The save went through although the client saw only a failure. This is the case in which a
    // retry would repeat work that is already done.
    expect((await get(app, '/api/v1/auth/me', token)).json()).toMatchObject({ firstName: 'Anabel' })
  })

  it('lists pending faults and clears them', async () => {
    await testApp()
    await addFault({ method: 'GET', path: '/api/v1/tenants', count: 3, status: 500 })
    // Uses up one of the 3 counts, so the list below shows 2 left.
    await get(app, '/api/v1/tenants')
    expect((await get(app, '/__sandbox/faults')).json()).toEqual([{ id: 1, method: 'GET', path: '/api/v1/tenants', count: 2, status: 500 }])
    expect((await post(app, '/__sandbox/faults/clear', {})).statusCode).toBe(204)
    expect((await get(app, '/api/v1/tenants')).statusCode).toBe(200)
  })

  // field names the setting to correct. A rule with no effect at all is reported on status, and a
  // status combined with a drop on drop, since a request cannot be both answered and cut off.
  it.each([
    { case: 'no effect', rule: { method: 'GET', path: '/api/v1/tenants' }, field: 'status' },
    { case: 'both a status and a drop', rule: { method: 'GET', path: '/api/v1/tenants', status: 500, drop: true }, field: 'drop' },
    { case: 'a path without its slash', rule: { method: 'GET', path: 'api/v1/tenants', status: 500 }, field: 'path' },
    { case: 'a count of zero', rule: { method: 'GET', path: '/api/v1/tenants', status: 500, count: 0 }, field: 'count' },
  ])('refuses a fault with $case', async ({ rule, field }) => {
    await testApp()
    const response = await post(app, '/__sandbox/faults', rule)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ field })
  })
})

describe('controls', () => {
  it('resets the world to the seed and ends every session', async () => {
    await testApp()
    const token = await signIn(app, 'ana@viajesdelsol.test')
    await post(app, '/api/v1/auth/profile', { firstName: 'Otra', lastName: 'Persona', email: 'otra@viajesdelsol.test' }, token)
    // Left pending on purpose: the 200 after the reset shows that faults are cleared along with
    // the data and sessions.
    await addFault({ method: 'GET', path: '/api/v1/tenants', status: 500 })
    expect((await post(app, '/__sandbox/reset', {})).statusCode).toBe(204)
    expect((await get(app, '/api/v1/auth/me', token)).statusCode).toBe(401)
    expect((await get(app, '/api/v1/tenants')).statusCode).toBe(200)
    // Signing in with the original address works again, although the profile change had replaced
    // it, so the seed's users are back as well.
    const fresh = await signIn(app, 'ana@viajesdelsol.test')
    expect((await get(app, '/api/v1/auth/me', fresh)).json()).toMatchObject({ firstName: 'Ana' })
  })

  it('rebuilds the world for the day a reset names, and for its own day again without one', async () => {
    await testApp()
    const arrivalsOn = async () => {
      // Signs in on every call because a reset ends all sessions, including the one from the
      // previous call.
      const token = await signIn(app, 'recepcion@andinos.test')
      const answer = await get(app, '/chains/andinos/api/v1/tenant/reservations?hotelId=11', token)
      return new Set((answer.json() as { status: string; checkInDate: string }[]).filter((r) => r.status === 'checked_in').map((r) => r.checkInDate))
    }
    expect((await post(app, '/__sandbox/reset', { today: '2028-02-29' })).statusCode).toBe(204)
    // The seed places checked-in arrivals 1 to 3 days before its today: 29 February gives the
    // 26th, 27th and 28th. The dates after the plain reset follow the same rule for 10 March 2025.
    expect([...(await arrivalsOn())].sort()).toEqual(['2028-02-26', '2028-02-27', '2028-02-28'])
    expect((await post(app, '/__sandbox/reset', {})).statusCode).toBe(204)
    expect([...(await arrivalsOn())].sort()).toEqual(['2025-03-07', '2025-03-08', '2025-03-09'])
    // 2027 is not a leap year, so its 29 February is refused although the format is right.
    for (const today of ['2027-02-29', '29/02/2028', '']) expect((await post(app, '/__sandbox/reset', { today })).json()).toMatchObject({ field: 'today' })
  })

  it('publishes the version record it is given', async () => {
    await testApp()
    const record = { available: true, version: '2.1.0', releaseNotesUrl: 'https://example.test/notes', assets: [{ platform: 'android', url: 'https://example.test/app.apk' }] }
    expect((await post(app, '/__sandbox/version', record)).statusCode).toBe(200)
    expect((await get(app, '/api/v1/mobile/version')).json()).toEqual(record)
    // A record must say whether a version is available; giving the version number alone is not
    // enough.
    expect((await post(app, '/__sandbox/version', { version: '3' })).json()).toMatchObject({ field: 'available' })
  })
})
