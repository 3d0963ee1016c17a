/*
 * Checks who gets an answer from the sandbox server: which calls need a token, which tokens are
 * refused, and which addresses are public or absent. Requests go through one app instance, with
 * the platform at the root and each chain under `/chains/<slug>`. A token counts only at the place
 * that issued it, and all token refusals share one 401 body. The later groups cover the currency
 * list, CORS headers, and JSON errors in the caller's language. Some cases change passwords or
 * deactivate users, so the tests rely on each one starting from the seeded data.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from './seed.ts'
import { PUBLIC_URL, get, post, sharedApp, signIn } from './testing.ts'

const { app } = await sharedApp()

const SESSION_ERROR = { error: 'Tu sesión no es válida o expiró. Volvé a iniciar sesión.' }

describe('tokens', () => {
  // The table covers reads and state changes, at the platform and at two chains, because a missing
  // token has to be noticed under each prefix. The POST calls send an empty body and still get
  // 401, so the token check comes before the body is judged.
  it.each([
    { url: '/api/v1/auth/me', method: 'GET' },
    { url: '/api/v1/currencies', method: 'GET' },
    { url: '/api/v1/agency/bookings', method: 'GET' },
    { url: '/api/v1/agency/bookings/1', method: 'GET' },
    { url: '/api/v1/auth/profile', method: 'POST' },
    { url: '/api/v1/auth/change-password', method: 'POST' },
    { url: '/chains/andinos/api/v1/auth/me', method: 'GET' },
    { url: '/chains/andinos/api/v1/currencies', method: 'GET' },
    { url: '/chains/costa-azul/api/v1/auth/profile', method: 'POST' },
  ])('$method $url needs a token', async ({ url, method }) => {
    const response = method === 'GET' ? await get(app, url) : await post(app, url, {})
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(SESSION_ERROR)
  })

  // A case prepares whatever state it needs and returns the complete `authorization` header value
  // along with the address to call. The cases differ in how the token became unusable, while the
  // test body stays the same.
  type Setup = (app: FastifyInstance) => Promise<{ authorization: string; url: string }>
  const cases: { case: string; setup: Setup }[] = [
    { case: 'a header without the Bearer scheme', setup: async (app) => ({ authorization: await signIn(app, 'ana@viajesdelsol.test'), url: '/api/v1/auth/me' }) },
    { case: 'a token nobody issued', setup: async () => ({ authorization: 'Bearer made-up-token', url: '/api/v1/auth/me' }) },
    { case: 'a platform token at a chain', setup: async (app) => ({ authorization: `Bearer ${await signIn(app, 'root@tavrin.test')}`, url: '/chains/andinos/api/v1/auth/me' }) },
    { case: 'a chain token at the platform', setup: async (app) => ({ authorization: `Bearer ${await signIn(app, 'admin@andinos.test')}`, url: '/api/v1/auth/me' }) },
    { case: "one chain's token at another chain", setup: async (app) => ({ authorization: `Bearer ${await signIn(app, 'admin@andinos.test')}`, url: '/chains/costa-azul/api/v1/currencies' }) },
    {
      case: 'a token revoked by a password change elsewhere',
      // Both sessions are opened before the password changes. The change is made with `other`, so
      // `revoked` is the session that must end; the one making the change stays valid, as the
      // account tests show.
      setup: async (app) => {
        const revoked = await signIn(app, 'bruno@viajesdelsol.test')
        const other = await signIn(app, 'bruno@viajesdelsol.test')
        await post(app, '/api/v1/auth/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'bruno-nueva-clave' }, other)
        return { authorization: `Bearer ${revoked}`, url: '/api/v1/agency/bookings' }
      },
    },
    {
      case: 'the token of a user deactivated since',
      // The order matters: a deactivated user is refused at sign-in, so the token has to be issued
      // first. Flipping `isActive` directly in the world shows that the flag is read on each call
      // and not just at sign-in.
      setup: async (app) => {
        const token = await signIn(app, 'limpieza@andinos.test')
        const user = app.sandbox.world.users.find((candidate) => candidate.email === 'limpieza@andinos.test')
        if (user) user.isActive = false
        return { authorization: `Bearer ${token}`, url: '/chains/andinos/api/v1/auth/me' }
      },
    },
  ]

  it.each(cases)('refuses $case with 401', async ({ setup }) => {
    const { authorization, url } = await setup(app)
    // The header is written by hand because the first case sends the bare token without the
    // `Bearer` scheme in front of it.
    const response = await app.inject({ method: 'GET', url, headers: { authorization } })
    expect(response.statusCode).toBe(401)
    // The body is the same as for a missing token, so a caller cannot tell a revoked token from an
    // unknown or misplaced one.
    expect(response.json()).toEqual(SESSION_ERROR)
  })
})

describe('public calls', () => {
  it.each([
    '/api/v1/tenants',
    '/api/v1/mobile/version',
    '/manuals/manual-agencias.pdf',
    '/manuals/manual-hoteles.pdf',
    '/chains/andinos/manuals/manual-hoteles.pdf',
    '/chains/costa-azul/manuals/manual-agencias.pdf',
    '/chains/costa-azul/assets/logo.svg',
  ])('%s answers without a token', async (url) => {
    expect((await get(app, url)).statusCode).toBe(200)
  })

  it('lists the chains with base URLs built from the public address, and a logo only where there is one', async () => {
    // `toEqual` on the parsed JSON also proves that the first chain has no `logoUrl` key at all; a
    // null value there would fail. This agrees with the 404 expected below for that chain's
    // `logo.svg`.
    expect((await get(app, '/api/v1/tenants')).json()).toEqual([
      { id: 1, name: 'Hoteles Andinos', slug: 'andinos', apiBaseUrl: `${PUBLIC_URL}/chains/andinos` },
      { id: 2, name: 'Costa Azul Resorts', slug: 'costa-azul', logoUrl: `${PUBLIC_URL}/chains/costa-azul/assets/logo.svg`, apiBaseUrl: `${PUBLIC_URL}/chains/costa-azul` },
    ])
  })

  it('publishes no version by default', async () => {
    expect((await get(app, '/api/v1/mobile/version')).json()).toEqual({ available: false })
  })

  it('serves the manuals as PDF documents', async () => {
    const response = await get(app, '/chains/andinos/manuals/manual-hoteles.pdf')
    expect(response.headers['content-type']).toBe('application/pdf')
    // A PDF starts with the five characters `%PDF-` and ends with the `%%EOF` marker. The check
    // looks at the last six bytes, one more than the marker needs, which leaves room for a closing
    // newline.
    expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect(response.rawPayload.subarray(-6).toString()).toContain('%%EOF')
  })

  // `%2F` is an encoded slash, so `..%2Fseed.ts` stays a single URL segment although it decodes to
  // a path one folder up. Such names get the same 404 as an unknown manual, a chain without a logo
  // and a chain that does not exist.
  it.each([
    '/manuals/manual-otro.pdf',
    '/manuals/..%2Fseed.ts',
    '/chains/andinos/manuals/..%2F..%2Fpackage.json',
    '/chains/andinos/assets/logo.svg',
    '/chains/nadie/manuals/manual-hoteles.pdf',
  ])('%s is not found', async (url) => {
    const response = await get(app, url)
    expect(response.statusCode).toBe(404)
    expect(response.json()).toHaveProperty('error')
  })
})

describe('currencies', () => {
  it('lists code, symbol and a name in the caller language', async () => {
    const token = await signIn(app, 'admin@andinos.test')
    // The last argument is the requested language. The second call leaves it out and gets Spanish,
    // so Spanish is the default and only the name changes, not the code or symbol.
    const currencies = (await get(app, '/chains/andinos/api/v1/currencies', token, 'en')).json() as unknown[]
    expect(currencies).toContainEqual({ code: 'ARS', symbol: '$', name: 'Argentine peso' })
    const spanish = (await get(app, '/chains/andinos/api/v1/currencies', token)).json() as unknown[]
    expect(spanish).toContainEqual({ code: 'ARS', symbol: '$', name: 'Peso argentino' })
  })
})

describe('HTTP behaviour', () => {
  // The preflight carries no token and must still succeed, since browsers send the `OPTIONS`
  // request without credentials. The origin is echoed back instead of being checked against a
  // list.
  it('lets any origin preflight a call with its headers, the request id of a state change included', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/chains/andinos/api/v1/auth/me',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,authorization,accept-language' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // The answer is the full list of accepted headers, not an echo of the three asked for:
    // `idempotency-key` is there although this request did not name it. Lowercasing removes
    // differences of case, but the order still has to match.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe('authorization, content-type, accept-language, idempotency-key')
  })

  // Without this header a browser hides the response from the page, so the app would see a network
  // failure instead of a 401 and could not react to an ended session.
  it('puts the CORS header on refusals too, so the app can read them', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { origin: 'http://192.168.1.20:5173' } })
    expect(response.statusCode).toBe(401)
    expect(response.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173')
  })

  // The first language the server knows wins: `fr-FR, en;q=0.5` skips French and gives English. No
  // header, or only an unknown language such as `de`, falls back to Spanish.
  it.each([
    { lang: undefined, error: 'La dirección GET /api/v1/nada no existe.' },
    { lang: 'fr-FR, en;q=0.5', error: 'The address GET /api/v1/nada does not exist.' },
    { lang: 'de', error: 'La dirección GET /api/v1/nada no existe.' },
  ])('answers an unknown path with a JSON 404 (Accept-Language $lang)', async ({ lang, error }) => {
    // The address is called with `?x=1`, yet the expected message shows the bare path, so the
    // query string must not end up in the error text.
    const response = await app.inject({ method: 'GET', url: '/api/v1/nada?x=1', headers: lang ? { 'accept-language': lang } : {} })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ error })
  })

  // These two addresses answer without a token at the platform. Under a chain they give 404
  // instead of 401, which shows that the routes do not exist there rather than being guarded.
  it('keeps the directory and the version record at the platform only', async () => {
    expect((await get(app, '/chains/andinos/api/v1/tenants')).statusCode).toBe(404)
    expect((await get(app, '/chains/andinos/api/v1/mobile/version')).statusCode).toBe(404)
  })
})
