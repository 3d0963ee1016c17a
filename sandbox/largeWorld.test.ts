/*
 * Checks that the large world is the seed plus a fixed number of extra records, and that the API
 * serves it in full, compressed on request and after a reset. The first group builds both worlds
 * in memory and compares them, so it needs no server. The other two groups start an app of their
 * own, sign in and go through its routes. The last one also switches the running app between the
 * two sizes, which is why its token is a variable that gets replaced.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { LARGE_WORLD, SEED_IDS, createWorld, worldSizeOf } from './seed.ts'
import { TODAY, freshApp, get, post, signIn } from './testing.ts'

/**
 * Takes the hotel first and the records second, so that one counter serves reservations, rooms and
 * products alike.
 */
const hotelOf = (hotelId: number) => <T extends { hotelId: number }>(records: T[]) => records.filter((record) => record.hotelId === hotelId).length

describe('large world', () => {
  // Both worlds are built once and shared by the tests of this group, so none of them may change a
  // record.
  const seed = createWorld(TODAY)
  const large = createWorld(TODAY, 'large')
  const marbella = hotelOf(SEED_IDS.hotels.marbella)
  const costaAzul = (world: typeof seed) => world.guests.filter((guest) => guest.tenantId === SEED_IDS.tenants.costaAzul).length
  const viajesDelSol = (world: typeof seed) => world.agencyBookings.filter((booking) => booking.agencyId === SEED_IDS.agencies.viajesDelSol).length

  it('grows the seed by the large sizes, leaving the rest as seeded', () => {
    // Differences are compared rather than totals, so the seed can gain records of its own without
    // breaking this.
    expect(marbella(large.reservations) - marbella(seed.reservations)).toBe(LARGE_WORLD.reservations)
    expect(marbella(large.rooms) - marbella(seed.rooms)).toBe(LARGE_WORLD.rooms)
    expect(marbella(large.products) - marbella(seed.products)).toBe(LARGE_WORLD.products)
    expect(costaAzul(large) - costaAzul(seed)).toBe(LARGE_WORLD.guests)
    expect(viajesDelSol(large) - viajesDelSol(seed)).toBe(LARGE_WORLD.agencyBookings)
    // E-mails stand in for whole users, because password hashes carry a random salt and differ
    // between two builds.
    expect(large.users.map((user) => user.email)).toEqual(seed.users.map((user) => user.email))
    expect(large.agencyStatements).toEqual(seed.agencyStatements)
  })

  it('is the same on every build, apart from the password salts', () => {
    const withoutHashes = (built: typeof seed) => ({ ...built, users: built.users.map(({ passwordHash: _hash, ...user }) => user) })
    expect(withoutHashes(createWorld(TODAY, 'large'))).toEqual(withoutHashes(large))
  })

  it('numbers every room of a hotel once and every guest document once', () => {
    const numbers = large.rooms.filter((room) => room.hotelId === SEED_IDS.hotels.marbella).map((room) => room.number)
    // A set drops duplicates, so its size falls below the list's as soon as one number repeats.
    expect(new Set(numbers).size).toBe(numbers.length)
    const documents = large.guests.filter((guest) => guest.tenantId === SEED_IDS.tenants.costaAzul).map((guest) => guest.docNumber)
    expect(new Set(documents).size).toBe(documents.length)
  })

  // An unknown setting falls back to the seed here, whereas the reset route refuses an unknown
  // size with 400.
  it.each([
    ['large', 'large'],
    [undefined, 'seed'],
    ['', 'seed'],
    ['huge', 'seed'],
  ] as const)('reads the setting %s as the %s world', (setting, size) => {
    expect(worldSizeOf(setting)).toBe(size)
  })
})

describe('large world through the API', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await freshApp({ world: 'large' })
  })
  afterAll(() => app.close())

  it.each([
    ['admin@costa-azul.test', `/chains/costa-azul/api/v1/tenant/reservations?hotelId=${SEED_IDS.hotels.marbella}`, LARGE_WORLD.reservations],
    ['admin@costa-azul.test', `/chains/costa-azul/api/v1/tenant/rooms?hotelId=${SEED_IDS.hotels.marbella}`, LARGE_WORLD.rooms],
    ['admin@costa-azul.test', '/chains/costa-azul/api/v1/tenant/guests', LARGE_WORLD.guests],
    ['admin@viajesdelsol.test', '/api/v1/agency/bookings', LARGE_WORLD.agencyBookings],
  ])('lists every record for %s at %s', async (email, url, atLeast) => {
    const answer = await get(app, url, await signIn(app, email))
    expect(answer.statusCode).toBe(200)
    // Strictly greater, since the seeded records are listed along with the added ones.
    expect((answer.json() as unknown[]).length).toBeGreaterThan(atLeast)
  })
})

describe('answers', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await freshApp({ testMode: true })
    token = await signIn(app, 'admin@viajesdelsol.test')
  })
  afterAll(() => app.close())

  // Reads the token when called, so it picks up the one signed in after a reset.
  const bookings = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/api/v1/agency/bookings', headers: { authorization: `Bearer ${token}`, ...headers } })

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('go out in %s to a caller that accepts it, with the same content', async (encoding, unpack) => {
    const plain = await bookings()
    const packed = await bookings({ 'accept-encoding': encoding })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('come back from a reset at the size asked, and at the seed without one', async () => {
    const count = async () => ((await bookings()).json() as unknown[]).length
    const seeded = await count()
    expect((await post(app, '/__sandbox/reset', { world: 'large' })).statusCode).toBe(204)
    token = await signIn(app, 'admin@viajesdelsol.test')
    expect(await count()).toBe(seeded + LARGE_WORLD.agencyBookings)
    expect((await post(app, '/__sandbox/reset', { world: 'giant' })).statusCode).toBe(400)
    // No size is sent this time; the count dropping to the seeded one shows that a reset does not
    // keep the size in force.
    expect((await app.inject({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(204)
    token = await signIn(app, 'admin@viajesdelsol.test')
    expect(await count()).toBe(seeded)
  })
})
