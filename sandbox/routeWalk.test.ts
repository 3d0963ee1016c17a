// Walks every route the sandbox registers, the ones added later too, and checks
// that its guard refuses whoever the route's `config.access` says it must.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import type { RouteAccess } from './routeAccess.ts'
import { CHAIN_ROLES, SEED_IDS } from './seed.ts'
import { chainStaff, hotelOf } from './chainAccess.ts'
import { chainOrg } from './org.ts'
import { PUBLIC_URL, freshApp } from './testing.ts'
import type { RoleCode, User, World } from './world.ts'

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
// Until the chain's own groups exist, two probes show the walk's chain cases at work.
const probeContext = { state: app.sandbox, publicUrl: PUBLIC_URL, org: chainOrg(app.sandbox) }
await app.register(
  async (chain) => {
    chain.get('/walk-probe/rooms/:id', chainStaff(probeContext, { roles: ['ROLE_RECEPTIONIST', 'ROLE_MANAGEMENT'], hotel: true }), async (request) => ({ hotelId: hotelOf(request).id }))
    chain.post('/walk-probe/notes', { schema: { body: { type: 'object', required: ['text'] } }, ...chainStaff(probeContext, { roles: 'any', hotel: false }) }, async () => ({}))
  },
  { prefix: '/chains/:slug' },
)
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

/** A real record for an `:id`, so that the caller let in reaches one: by the collection the path names. */
function seedId(world: World, url: string): string {
  const collection = /\/([a-z-]+)\/:id(?:\/|$)/.exec(url)?.[1] ?? ''
  const agency = SEED_IDS.agencies.viajesDelSol
  const picks: Record<string, () => { id: number } | undefined> = {
    bookings: () => world.agencyBookings.find((booking) => booking.agencyId === agency),
    statements: () => world.agencyStatements.find((statement) => statement.agencyId === agency),
    users: () => world.users.find((user) => (url.includes('/agency/') ? user.agencyId === agency && !user.isAgencyAdmin : user.tenantId === andinos && !user.isChainWide)),
  }
  const camel = collection.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())
  const records = Object.entries(world).find(([name]) => name.toLowerCase().endsWith(camel.toLowerCase()))?.[1] as unknown
  const generic = () =>
    Array.isArray(records)
      ? (records as { id: number; hotelId?: number; tenantId?: number }[]).find((record) => record.hotelId === mendoza || record.tenantId === andinos) ?? records[0]
      : undefined
  return String((picks[collection] ?? generic)()?.id ?? 1)
}

function addressOf(route: WalkedRoute, query = ''): string {
  const path = route.url.replace(/:([A-Za-z]+)/g, (_, name: string) => (name === 'slug' ? CHAIN : seedId(app.sandbox.world, route.url)))
  return path + query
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

function call(route: WalkedRoute, token: string | undefined, query = ''): Promise<LightMyRequestResponse> {
  return app.inject({
    method: route.method as 'GET' | 'POST',
    url: addressOf(route, query),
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
      for (const refusal of refusals) {
        const response = await call(route, refusal.token(), refusal.query)
        expect(refusal.status, `${keyOf(route)}, ${refusal.name}: ${response.statusCode} ${response.body}`).toContain(response.statusCode)
        expect(typeof (response.json() as { error?: unknown }).error).toBe('string')
      }
      const response = await call(route, allowed.token(), allowed.query)
      expect([401, 403], `${keyOf(route)}, ${allowed.name} must get past the guard: ${response.body}`).not.toContain(response.statusCode)
      expect(response.statusCode, `${keyOf(route)}, ${allowed.name}: ${response.body} (give its :id a seed record in seedId)`).not.toBe(404)
    },
  )
})
