/*
 * Checks the API client and the hotel-scoped layer over it against a fake network and session. A
 * client call goes through the token lookup to the fake fetch, which records the address and
 * options before it answers; the result comes back parsed, or as an ApiError that failure hands to
 * the case. The prefetch cases count requests, the time-limit cases move a fake clock, and the
 * last group checks where the current hotel's id lands in a query. The language is shared state,
 * set back to Spanish after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANSWER_TIME_LIMIT_MS, ApiError, createApiClient } from './api'
import { createScopedApi, HOTEL_ID, withHotelId, withQuery, type QueryList } from './scopedApi'
import { i18n, setLanguage } from './i18n'
import { createExactlyOnce } from './requestId'

interface Sent {
  url: string
  init: RequestInit
}

/**
 * respond runs once per request, because the body of a Response can be read a single time. The
 * request is recorded before respond is called, so a call that fails or hangs is still counted.
 */
function fakeFetch(respond: () => Response | Promise<Response>) {
  const sent: Sent[] = []
  const impl = (async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return respond()
  }) as unknown as typeof fetch
  return { sent, impl }
}

const tokenStore = (token: string | null, apiBaseUrl = 'http://p') => ({
  getToken: async () => token,
  getSelectedOrg: async () => ({ type: 'tenant' as const, name: 'A', apiBaseUrl }),
})

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError)
    return error as ApiError
  }
  // This stands outside the try, so it is not caught above and taken for the call's own failure.
  throw new Error('the call succeeded')
}

afterEach(() => {
  i18n.global.locale.value = 'es'
})

describe('api client', () => {
  it('sends the headers in order, with the token and the language of the moment', async () => {
    const { sent, impl } = fakeFetch(() => new Response('{"ok":true}', { status: 200 }))
    const client = createApiClient(tokenStore('abc', 'http://c/chains/x'), impl)
    expect(await client.get('http://c/chains/x', '/api/v1/tenant/rooms')).toEqual({ ok: true })
    await setLanguage('en', { setLocale: async () => {} })
    await client.post('http://c/chains/x', '/api/v1/auth/login', { email: ' a@b ' })

    expect(sent[0]?.url).toBe('http://c/chains/x/api/v1/tenant/rooms')
    expect(sent[0]?.init.method).toBe('GET')
    // Object.entries keeps the order in which the headers were set, so this compares order as well
    // as values; toEqual on the plain objects would ignore the order.
    expect(Object.entries(sent[0]?.init.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept-Language', 'es'],
      ['Authorization', 'Bearer abc'],
    ])
    expect((sent[1]?.init.headers as Record<string, string>)['Accept-Language']).toBe('en')
    expect(sent[1]?.init.body).toBe('{"email":" a@b "}')
  })

  it('sends the language in force when the call is made, whatever changes while the token is read', async () => {
    const { sent, impl } = fakeFetch(() => new Response('{}'))
    // Without an await here, request runs up to the token lookup, with Spanish already read, and
    // gives control back. The next line then switches the language while the token is pending; a
    // client that read it later would send "en".
    const call = createApiClient(tokenStore('abc'), impl).get('http://p', '/x')
    i18n.global.locale.value = 'en'
    await call
    expect((sent[0]?.init.headers as Record<string, string>)['Accept-Language']).toBe('es')
  })

  // An empty token counts as none; a check for null alone would send a Bearer header with nothing
  // after it.
  it.each([null, ''])('sends no Authorization header with token %j', async (token) => {
    const { sent, impl } = fakeFetch(() => new Response('{}'))
    await createApiClient(tokenStore(token), impl).get('http://p', '/x')
    expect(Object.keys(sent[0]?.init.headers ?? {})).toEqual(['Content-Type', 'Accept-Language'])
  })

  // The message comes from error, then from message, and must be a non-empty string; failing both,
  // the status speaks. So an empty error beside "Y" gives "Y", and an error holding {"code":1}
  // gives "HTTP 500".
  it.each([
    ['error wins over message', 400, '{"error":"X","message":"Y"}', 'X'],
    ['message alone', 400, '{"message":"Y"}', 'Y'],
    ['empty error falls to message', 422, '{"error":"","message":"Y"}', 'Y'],
    ['an HTML page says the status', 404, '<html>Not found</html>', 'HTTP 404'],
    ['no body says the status', 401, '', 'HTTP 401'],
    ['a body that is not a record says it too', 502, '["error"]', 'HTTP 502'],
    ['a non-text error is ignored', 500, '{"error":{"code":1}}', 'HTTP 500'],
    ['an inherited name is no text', 500, '{"constructor":"x"}', 'HTTP 500'],
    ['empty texts are none', 409, '{"error":"","message":""}', 'HTTP 409'],
  ])('fails with the right message: %s', async (_case, status, body, message) => {
    const { impl } = fakeFetch(() => new Response(body, { status }))
    const error = await failure(createApiClient(tokenStore('t'), impl).get('http://p', '/x'))
    expect(error.message).toBe(message)
    // The client looks at the status before it looks at whether the body could be parsed, so an
    // HTML page sent with a 404 stays a 404 and does not become MALFORMED_STATUS.
    expect(error.status).toBe(status)
  })

  it('keeps the field a refusal names', async () => {
    const { impl } = fakeFetch(() => new Response('{"error":"Too long","field":"notes"}', { status: 422 }))
    expect(await failure(createApiClient(tokenStore('t'), impl).get('http://p', '/x'))).toMatchObject({ status: 422, field: 'notes' })
  })

  it('reads a 204 as no answer', async () => {
    const { impl } = fakeFetch(() => new Response(null, { status: 204 }))
    // An empty text is not handed to the JSON parser, which would throw on it and turn this
    // success into a failure.
    expect(await createApiClient(tokenStore(null), impl).post('http://p', '/x', {})).toBeUndefined()
  })

  it.each(['<p>ok</p>', '{"id":', 'null null'])('fails on a success whose body %j is not JSON, with no text of its own', async (body) => {
    const { impl } = fakeFetch(() => new Response(body, { status: 200 }))
    expect(await failure(createApiClient(tokenStore(null), impl).post('http://p', '/x', {}))).toMatchObject({ message: '', status: 502 })
  })

  it.each([
    ['as written', '{"id":1,"__proto__":{"polluted":true},"nested":[{"__proto__":{"isAdmin":true}}]}'],
    ['spelt with escapes', '{"id":1,"\\u005f_proto__":{"polluted":true},"nested":[{"__pro\\u0074o__":{"isAdmin":true}}]}'],
  ])('drops keys named __proto__ %s, so no answer reaches a prototype', async (_case, body) => {
    const { impl } = fakeFetch(() => new Response(body))
    const answer = await createApiClient(tokenStore(null), impl).get<Record<string, unknown>>('http://p', '/x')
    // Object.assign sets properties by plain assignment, so a __proto__ key that survived parsing
    // would replace the prototype of copy, and the last expectation would fail.
    const copy = Object.assign({}, answer, (answer.nested as object[])[0])
    expect(answer).toEqual({ id: 1, nested: [{}] })
    expect([Object.getPrototypeOf(copy), ({} as Record<string, unknown>).polluted]).toEqual([Object.prototype, undefined])
  })

  // Origins are compared by scheme, host and port, and the path does not count. A session whose
  // service is under /chains/x therefore sends its token to /api/v1/currencies on the same host
  // and port, while port 8788 in place of 8787 gets none.
  it.each([
    ['the organisation\'s own service', 'http://c:8787/chains/x', 'http://c:8787/chains/x', '/api/v1/auth/me', {}, 'Bearer abc'],
    ['another path of the same origin', 'http://c:8787/chains/x', 'http://c:8787', '/api/v1/currencies', {}, 'Bearer abc'],
    ['a public call to the same origin', 'http://c:8787', 'http://c:8787', '/api/v1/tenants', { anonymous: true }, undefined],
    ['the central platform, for a chain session', 'https://chain.test/api', 'https://platform.test', '/api/v1/mobile/version', {}, undefined],
    ['another port', 'http://c:8787', 'http://c:8788', '/x', {}, undefined],
    ['http where the service is https', 'https://c.test', 'http://c.test', '/x', {}, undefined],
  ])('sends the token to %s: %s', async (_case, orgBase, base, path, options, expected) => {
    const { sent, impl } = fakeFetch(() => new Response('{}'))
    await createApiClient(tokenStore('abc', orgBase), impl).get(base, path, options)
    expect((sent[0]?.init.headers as Record<string, string>).Authorization).toBe(expected)
  })

  it('sends no token before an organisation is chosen', async () => {
    const { sent, impl } = fakeFetch(() => new Response('{}'))
    await createApiClient({ getToken: async () => 'abc', getSelectedOrg: async () => null }, impl).get('http://p', '/x')
    expect((sent[0]?.init.headers as Record<string, string>).Authorization).toBeUndefined()
  })

  it('returns whatever JSON the server sent', async () => {
    const { impl } = fakeFetch(() => new Response('[1,2]'))
    expect(await createApiClient(tokenStore(null), impl).get('http://p', '/x')).toEqual([1, 2])
  })

  it('reports no answer as status 0 in the language of the moment', async () => {
    const { impl } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const client = createApiClient(tokenStore('t'), impl)
    const before = await failure(client.get('http://p', '/x'))
    expect(before).toMatchObject({ status: 0, message: 'No se pudo conectar con el servidor. Revisá tu conexión.' })
    // The same client is kept across the switch: the message is translated when the call fails,
    // not when the client is made.
    i18n.global.locale.value = 'en'
    const after = await failure(client.get('http://p', '/x'))
    expect(after).toMatchObject({ status: 0, message: "Couldn't connect to the server. Check your connection." })
  })
})

describe('prefetched answers', () => {
  // What happens between the prefetch and the screen's own call, and how many requests go out.
  it.each([
    ['the same call, same language', async () => {}, { anonymous: true }, 1],
    ['after a language switch', () => setLanguage('en', { setLocale: async () => {} }), { anonymous: true }, 2],
    ['once no screen took it', async (client: ReturnType<typeof createApiClient>) => client.forgetPrefetched(), { anonymous: true }, 2],
    ['a call that may carry the token', async () => {}, {}, 2],
  ])('%s', async (_case, between, options, requests) => {
    // Each response carries its own number, so the value received tells which request answered: 1
    // means the prefetch was taken, 2 that the call went out afresh.
    let answered = 0
    const { sent, impl } = fakeFetch(() => new Response(JSON.stringify([{ answer: ++answered }])))
    const client = createApiClient(tokenStore('abc'), impl)
    client.prefetch('http://p', '/api/v1/tenants')
    await between(client)
    const language = i18n.global.locale.value
    expect(await client.get('http://p', '/api/v1/tenants', options)).toEqual([{ answer: requests }])
    expect(sent.map((call) => call.url)).toEqual(Array(requests).fill('http://p/api/v1/tenants'))
    // The prefetch is sent as the screen sends its call: content type, the language of the moment, no token.
    expect(Object.entries(sent[0]?.init.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept-Language', 'es'],
    ])
    expect((sent[requests - 1]?.init.headers as Record<string, string>)['Accept-Language']).toBe(language)
  })

  it('is taken once: the next load asks again', async () => {
    const { sent, impl } = fakeFetch(() => new Response('[]'))
    const client = createApiClient(tokenStore(null), impl)
    client.prefetch('http://p', '/api/v1/tenants')
    // The second prefetch finds the address already kept and sends nothing. The get below takes
    // that entry and removes it, so one request has gone out until the next get.
    client.prefetch('http://p', '/api/v1/tenants')
    await client.get('http://p', '/api/v1/tenants', { anonymous: true })
    expect(sent).toHaveLength(1)
    await client.get('http://p', '/api/v1/tenants', { anonymous: true })
    expect(sent).toHaveLength(2)
  })

  it('hands a failed prefetch to the screen that reads it, which may then ask again', async () => {
    let calls = 0
    const impl = (async () => {
      if (++calls === 1) throw new TypeError('Failed to fetch')
      return new Response('[]')
    }) as unknown as typeof fetch
    const client = createApiClient(tokenStore(null), impl)
    client.prefetch('http://p', '/api/v1/tenants')
    // The first get receives the kept promise with its rejection, not a silent retry. Taking it
    // removed the entry, so the next get reaches fetch a second time and succeeds.
    expect(await failure(client.get('http://p', '/api/v1/tenants', { anonymous: true }))).toMatchObject({ status: 0 })
    expect(await client.get('http://p', '/api/v1/tenants', { anonymous: true })).toEqual([])
  })
})

describe('time limit', () => {

  // A network that takes the request and never answers, or sends the status and never the end.
  const hangs = {
    // Here fetch itself stays pending. The other entry lets fetch resolve but leaves the body
    // stream open after a fragment, so it is response.text() that waits; the time limit has to
    // cover both.
    before: (): Promise<Response> => new Promise(() => {}),
    'in the body': () => new Response(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"id":')) })),
  }

  it.each(Object.keys(hangs) as Array<keyof typeof hangs>)('fails a call that hangs %s the answer like a lost connection once the limit passes', async (where) => {
    // The fake clock comes before the call, since withinTimeLimit sets its timer while the call
    // runs; a real timer would not follow the advances below.
    vi.useFakeTimers()
    const { sent, impl } = fakeFetch(hangs[where])
    let outcome: unknown = 'waiting'
    createApiClient(tokenStore('t'), impl)
      .get('http://p', '/x')
      .then((value) => (outcome = value), (error: unknown) => (outcome = error))
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1)
    expect(outcome).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(ApiError)
    expect(outcome).toMatchObject({ status: 0, message: 'No se pudo conectar con el servidor. Revisá tu conexión.' })
    // The fake fetch ignores its signal, so it was the race that ended the call; the aborted
    // signal shows that a fetch which heeds it would have been stopped too.
    expect(sent[0]?.init.signal?.aborted).toBe(true)
  })

  // A call that timed out does not tell whether the payment was taken, so the operation stays open
  // and a repeat has to carry the same id if the two are to count as one.
  it('keeps an exactly-once operation open after a call that hung, and sends the same id again', async () => {
    vi.useFakeTimers()
    const { sent, impl } = fakeFetch(hangs.before)
    const client = createApiClient(tokenStore('t'), impl)
    const payment = createExactlyOnce<{ amount: string }>()
    const pay = () =>
      payment.run(
        () => ({ amount: '10.00' }),
        (body, clientRequestId) => client.post('http://p', '/payments', { ...body, clientRequestId }),
      )
    // failure attaches its handler before the clock moves, so the rejection is not reported as
    // unhandled while time advances.
    const first = failure(pay())
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS)
    expect(await first).toMatchObject({ status: 0 })
    expect(payment.open.value).toBe(true)
    expect(payment.requestId.value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    // The repeat hangs as well and is not waited for. Advancing by 0 lets its pending promise
    // steps run until the fetch is recorded, without reaching the time limit.
    void pay().catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((request) => JSON.parse(String(request.init.body)).clientRequestId)).toEqual([payment.requestId.value, payment.requestId.value])
  })
})

describe('hotelId rule', () => {
  // Zero and the empty string count as no hotel, like null and undefined, so nothing goes out as
  // hotelId=0. Form encoding writes a space as + and é as its two UTF-8 bytes, %C3%A9.
  it.each([
    ['appended to a bare path', '/api/v1/tenant/rooms', 7, {}, '/api/v1/tenant/rooms?hotelId=7'],
    ['joined with filters, form-encoded', '/api/v1/tenant/reservations', 7, { status: 'confirmed', q: 'José Pérez' }, '/api/v1/tenant/reservations?status=confirmed&q=Jos%C3%A9+P%C3%A9rez&hotelId=7'],
    ['added to a path that has its own query', '/api/v1/tenant/x?from=2026-01-01', 'h2', {}, '/api/v1/tenant/x?from=2026-01-01&hotelId=h2'],
    ['left out when absent', '/api/v1/tenant/x', undefined, { status: 'all' }, '/api/v1/tenant/x?status=all'],
    ['left out when empty', '/api/v1/tenant/x', '', {}, '/api/v1/tenant/x'],
    ['left out when zero', '/api/v1/tenant/x', 0, {}, '/api/v1/tenant/x'],
    ['left out when null', '/api/v1/tenant/x', null, {}, '/api/v1/tenant/x'],
  ])('%s', (_case, path, hotelId, query, expected) => {
    expect(withHotelId(path, hotelId, query)).toBe(expected)
  })

  // HOTEL_ID marks the place and name of the hotel's parameter: under the name hotel, before q
  // with "a b", hotel 5 gives ?hotel=5&q=a+b. Without a marker the id goes last as hotelId;
  // without a hotel the marked pair disappears, leaving no empty parameter.
  it.each<[string, QueryList, unknown, string]>([
    ['first, before a filter, where the marker stands', [['hotelId', HOTEL_ID], ['status', 'confirmed']], 7, '?hotelId=7&status=confirmed'],
    ['in the middle, absent values left out', [['from', '2026-01-01'], ['hotelId', HOTEL_ID], ['q', undefined], ['to', '2026-01-03']], 'h2', '?from=2026-01-01&hotelId=h2&to=2026-01-03'],
    ['last after the call\'s own parameters', [['adults', '2'], ['children', '0'], ['hotelId', HOTEL_ID]], 3, '?adults=2&children=0&hotelId=3'],
    ['last when the list has no marker', [['status', 'all'], ['page', 2]], 3, '?status=all&page=2&hotelId=3'],
    ['left out with the marker when there is no current hotel', [['hotelId', HOTEL_ID], ['status', 'all']], null, '?status=all'],
    ['under the name the marker is given', [['hotel', HOTEL_ID], ['q', 'a b']], 5, '?hotel=5&q=a+b'],
  ])('in an ordered query goes %s', (_case, query, hotelId, expected) => {
    expect(withHotelId('/api/v1/tenant/x', hotelId, query)).toBe(`/api/v1/tenant/x${expected}`)
  })

  it('keeps an ordered query in order, and drops the marker where no hotel is sent', () => {
    // withQuery is given no hotel, so the marker's pair is dropped just as the null one is; b
    // staying ahead of a shows that the names are not sorted.
    expect(withQuery('/x', [['b', 1], ['a', true], ['hotelId', HOTEL_ID], ['c', null]])).toBe('/x?b=1&a=true')
  })

  it('is applied by hotel-scoped calls only, against the selected organisation', async () => {
    const calls: string[] = []
    const client = {
      request: async () => ({}),
      get: async (base: string, path: string) => void calls.push(base + path),
      post: async (base: string, path: string) => void calls.push(base + path),
    } as never
    const store = {
      getSelectedOrg: async () => ({ type: 'tenant' as const, name: 'A', apiBaseUrl: 'http://s/chains/andinos' }),
      getProfile: async () => ({ currentHotelId: 12 }),
    }
    // The first argument decides whether the profile's hotel is applied: floor=2 gains hotelId=12
    // here, while the guests call with q=a stays as it is.
    await createScopedApi(true, { store, client }).get('/api/v1/tenant/rooms', { floor: 2 })
    await createScopedApi(false, { store, client }).get('/api/v1/tenant/guests', { q: 'a' })
    await createScopedApi(true, { store, client }).post('/api/v1/tenant/rooms/3/toggle', {})
    await createScopedApi(true, { store, client }).get('/api/v1/tenant/reservations', [['hotelId', HOTEL_ID], ['status', 'pending']])
    // An unscoped call drops the marker even though the profile has a current hotel, which leaves
    // ?q=b.
    await createScopedApi(false, { store, client }).get('/api/v1/tenant/guests', [['hotelId', HOTEL_ID], ['q', 'b']])
    expect(calls).toEqual([
      'http://s/chains/andinos/api/v1/tenant/rooms?floor=2&hotelId=12',
      'http://s/chains/andinos/api/v1/tenant/guests?q=a',
      'http://s/chains/andinos/api/v1/tenant/rooms/3/toggle?hotelId=12',
      'http://s/chains/andinos/api/v1/tenant/reservations?hotelId=12&status=pending',
      'http://s/chains/andinos/api/v1/tenant/guests?q=b',
    ])
  })
})
