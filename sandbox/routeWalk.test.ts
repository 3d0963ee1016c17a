// Walks every route the sandbox registers, the ones added later too, and checks
// that its guard refuses whoever the route's `config.access` says it must.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import type { RouteAccess } from './routeAccess.ts'
import { CHAIN_ROLES, SEED_IDS } from './seed.ts'
import { freshApp } from './testing.ts'
import type { RoleCode, User } from './world.ts'

interface WalkedRoute {
  method: string
  url: string
  access: RouteAccess | undefined
}

const routes: WalkedRoute[] = []
const app: FastifyInstance = await freshApp({
  testMode: true,
  onRoute: (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, access: route.config?.access })
  },
})
await app.ready()
afterAll(() => app.close())

/**
 * The routes anyone may call, each for its reason. A new route without a guard
 * fails the walk until it is added here.
 */
const PUBLIC = new Set([
  // before sign-in: the directory, the version record, signing in
  'GET /api/v1/tenants',
  'GET /api/v1/mobile/version',
  'POST /api/v1/auth/login',
  'POST /chains/:slug/api/v1/auth/login',
  // opened by the system browser or as images, which send no token
  'GET /manuals/:file',
  'GET /chains/:slug/manuals/:file',
  'GET /chains/:slug/assets/logo.svg',
  'GET /assets/agencies/:agencyId/:file',
  // test-mode controls (never served outside test mode)
  'POST /__sandbox/faults',
  'GET /__sandbox/faults',
  'POST /__sandbox/faults/clear',
  'POST /__sandbox/reset',
  'POST /__sandbox/version',
])

// HEAD answers as its GET does, through the same hooks; OPTIONS is the CORS preflight.
const walked = routes.filter((route) => route.method !== 'HEAD' && route.method !== 'OPTIONS')
const keyOf = (route: WalkedRoute) => `${route.method} ${route.url}`
const guarded = walked.filter((route) => route.access !== undefined)

const { andinos } = SEED_IDS.tenants
const { mendoza, quito, marbella } = SEED_IDS.hotels
const CHAIN = 'andinos'
const OTHER_CHAIN = 'costa-azul'
const isChainRoute = (route: WalkedRoute) => route.url.startsWith('/chains/:slug/')

/** The collection's list route of a route on one record (`GET` of the path before `/:id`). */
function listRouteOf(route: WalkedRoute): WalkedRoute | undefined {
  const at = route.url.indexOf('/:id')
  return at < 0 ? undefined : walked.find((candidate) => candidate.method === 'GET' && candidate.url === route.url.slice(0, at))
}

/**
 * A real record for an `:id`, so that the caller let in reaches one: the first that the
 * collection's own list route answers to the caller it lets in.
 */
async function recordIdOf(route: WalkedRoute): Promise<string> {
  const list = listRouteOf(route)
  if (!list) throw new Error(`${keyOf(route)} names a record, but no list route GET ${route.url.slice(0, route.url.indexOf('/:id'))} offers one`)
  const { allowed } = casesOf(list)
  const answer: unknown = (await call(list, allowed.token(), allowed.query)).json()
  const entries = Array.isArray(answer) ? answer : Object.values(answer as object).find(Array.isArray) ?? []
  const record = (entries as { id?: unknown }[]).find((entry) => entry.id !== undefined)
  if (!record) throw new Error(`${keyOf(list)} lists no record for ${keyOf(route)}: ${JSON.stringify(answer)}`)
  return String(record.id)
}

function addressOf(route: WalkedRoute, query = '', id = ''): string {
  return route.url.replace(/:([A-Za-z]+)/g, (_, name: string) => (name === 'slug' ? CHAIN : id)) + query
}

/**
 * A chain staff member of Hoteles Andinos with the given roles: working in
 * Mendoza only, or chain-wide in both its hotels (the caller a route lets in,
 * so that no rule about chain-wide users stands in the way).
 */
function staff(roles: readonly RoleCode[], chainWide = false): User {
  const { world } = app.sandbox
  const user: User = {
    id: Math.max(...world.users.map((candidate) => candidate.id)) + 1,
    type: 'tenant_staff',
    email: `walk-${world.users.length}@andinos.test`,
    firstName: 'Walk',
    lastName: 'Staff',
    passwordHash: '',
    roles: [...roles, 'ROLE_USER'],
    isActive: true,
    tenantId: andinos,
    agencyId: null,
    isAgencyAdmin: false,
    hotelIds: chainWide ? [mendoza, quito] : [mendoza],
    isChainWide: chainWide,
    currentHotelId: mendoza,
  }
  world.users.push(user)
  return user
}

const demoUser = (email: string): User => {
  const user = app.sandbox.world.users.find((candidate) => candidate.email === email)
  if (!user) throw new Error(`no user ${email}`)
  return user
}
const tokenOf = (user: User, org: string): string => app.sandbox.sessions.open(user.id, org).token

function call(route: WalkedRoute, token: string | undefined, query = '', id = ''): Promise<LightMyRequestResponse> {
  return app.inject({
    method: route.method as 'GET' | 'POST',
    url: addressOf(route, query, id),
    headers: { 'content-type': 'application/json', 'accept-language': 'en', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    // A body the route would refuse: the guard must answer before validation does.
    ...(route.method === 'GET' ? {} : { payload: '{}' }),
  })
}

interface Case {
  name: string
  token: () => string | undefined
  query?: string
  status: readonly number[]
}

/** What the route must refuse, and last the caller it must let past the guard. */
function casesOf(route: WalkedRoute): { refusals: Case[]; allowed: Case } {
  const access = route.access as RouteAccess
  const chainRoute = isChainRoute(route)
  const refusals: Case[] = [{ name: 'no token', token: () => undefined, status: [401] }]
  if (chainRoute) {
    refusals.push({ name: "another chain's token", token: () => tokenOf(demoUser('admin@costa-azul.test'), OTHER_CHAIN), status: [401, 403] })
    refusals.push({ name: "the platform's token", token: () => tokenOf(demoUser('admin@viajesdelsol.test'), 'platform'), status: [401, 403] })
  } else {
    refusals.push({ name: "a chain's token", token: () => tokenOf(demoUser('admin@andinos.test'), CHAIN), status: [401, 403] })
  }
  const allStaff = () => tokenOf(staff(CHAIN_ROLES), CHAIN)
  const allowedStaff = (roles: readonly RoleCode[]) => () => tokenOf(staff(roles, true), CHAIN)
  let allowed: Case
  switch (access.kind) {
    case 'signedIn':
      allowed = { name: 'a signed-in user', token: chainRoute ? allowedStaff(CHAIN_ROLES) : () => tokenOf(demoUser('ana@viajesdelsol.test'), 'platform'), status: [] }
      break
    case 'agency':
      refusals.push({ name: 'the super admin', token: () => tokenOf(demoUser('root@tavrin.test'), 'platform'), status: [403] })
      allowed = { name: 'an agent', token: () => tokenOf(demoUser('ana@viajesdelsol.test'), 'platform'), status: [] }
      break
    case 'agencyAdmin':
      refusals.push({ name: 'the super admin', token: () => tokenOf(demoUser('root@tavrin.test'), 'platform'), status: [403] })
      refusals.push({ name: 'an agent', token: () => tokenOf(demoUser('ana@viajesdelsol.test'), 'platform'), status: [403] })
      allowed = { name: 'the agency administrator', token: () => tokenOf(demoUser('admin@viajesdelsol.test'), 'platform'), status: [] }
      break
    case 'chain': {
      if (access.roles !== 'any') {
        const roles = access.roles
        const others = CHAIN_ROLES.filter((role) => !roles.includes(role))
        refusals.push({ name: 'staff with no role', token: () => tokenOf(staff([]), CHAIN), status: [403] })
        if (others.length > 0) refusals.push({ name: `staff with every other role (${others.join(', ')})`, token: () => tokenOf(staff(others), CHAIN), status: [403] })
      }
      if (access.hotel) {
        refusals.push({ name: 'a hotel of the chain not given to the user', token: allStaff, query: `?hotelId=${quito}`, status: [403] })
        refusals.push({ name: "another chain's hotel", token: allStaff, query: `?hotelId=${marbella}`, status: [403] })
      }
      const roles = access.roles === 'any' ? [] : access.roles
      allowed = { name: `chain-wide staff with ${roles.join(', ') || 'no role'}`, token: allowedStaff(roles), query: access.hotel ? `?hotelId=${mendoza}` : '', status: [] }
      break
    }
  }
  return { refusals, allowed }
}

describe('route walk', () => {
  it('finds the routes, every one either guarded or listed as public', () => {
    const unguarded = walked.filter((route) => route.access === undefined).map(keyOf)
    expect(unguarded.filter((key) => !PUBLIC.has(key)), 'routes with no guard and not listed as public').toEqual([])
    expect([...PUBLIC].filter((key) => !unguarded.includes(key)), 'public entries with no such unguarded route').toEqual([])
    expect(guarded.length).toBeGreaterThanOrEqual(20)
    expect(guarded.some(isChainRoute)).toBe(true)
  })

  it.each(guarded.map((route) => ({ route: keyOf(route), access: JSON.stringify(route.access), walked: route })))(
    '$route ($access)',
    async ({ walked: route }) => {
      app.sandbox.reset()
      const { refusals, allowed } = casesOf(route)
      const id = route.url.includes('/:id') ? await recordIdOf(route) : ''
      for (const refusal of refusals) {
        const response = await call(route, refusal.token(), refusal.query, id)
        expect(refusal.status, `${keyOf(route)}, ${refusal.name}: ${response.statusCode} ${response.body}`).toContain(response.statusCode)
        expect(typeof (response.json() as { error?: unknown }).error).toBe('string')
      }
      const response = await call(route, allowed.token(), allowed.query, id)
      expect([401, 403], `${keyOf(route)}, ${allowed.name} must get past the guard: ${response.body}`).not.toContain(response.statusCode)
      expect(response.statusCode, `${keyOf(route)}, ${allowed.name}: ${response.body} `).not.toBe(404)
    },
  )
})
