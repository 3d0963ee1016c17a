/*
 * Checks that an operation repeated under the same id takes effect once and that the repeat gets
 * the first outcome. The first group calls `IdempotencyStore` directly, with operations that
 * record their runs. The second sends the `Idempotency-Key` header through a whole app, first to a
 * test route that can be held or made to fail, then to real routes whose effect is compared on the
 * entire world. In both, an id reused with another body is refused and an attempt that crashed is
 * forgotten. Each test builds its own store or app, so no id carries over.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ApiFailure } from './errors.ts'
import { IdempotencyStore } from './idempotency.ts'
import { freshApp, get, signIn } from './testing.ts'

/**
 * Used only as labels for the store, which keeps the ids of each apart; the first group sends no
 * request to these paths.
 */
const SALE = 'POST /chains/andinos/api/v1/tenant/pos/sales'
const PAYMENT = 'POST /chains/andinos/api/v1/tenant/checkin/stays/1/payments'

/** A store and an operation that records what it did, like a sale endpoint would. */
function setup() {
  const store = new IdempotencyStore()
  const sales: { total: number }[] = []
  // `sell(10)` sells nothing yet: it returns the operation for the store to run, so `sales` counts
  // real runs. The id is the number of sales so far, so a wrong second run would answer `id: 2`
  // and not pass for a repeat.
  const sell = (total: number) => () => {
    sales.push({ total })
    return { status: 201, body: { id: sales.length, total } }
  }
  return { store, sales, sell }
}

describe('idempotency', () => {
  it('runs an operation once per id and repeats the first answer unchanged', async () => {
    const { store, sales, sell } = setup()
    const first = await store.run(SALE, 'id-1', { total: 10 }, sell(10))
    const again = await store.run(SALE, 'id-1', { total: 10 }, sell(10))
    expect(sales).toHaveLength(1)
    expect(again).toEqual(first)
    expect(again).toEqual({ status: 201, body: { id: 1, total: 10 } })
  })

  it('refuses the same id with another body, and records nothing for it', async () => {
    const { store, sales, sell } = setup()
    await store.run(SALE, 'id-1', { total: 10 }, sell(10))
    // Called directly, the store blames `clientRequestId`; the same clash through the header names
    // `Idempotency-Key`.
    await expect(store.run(SALE, 'id-1', { total: 99 }, sell(99))).rejects.toMatchObject({ status: 422, field: 'clientRequestId' })
    expect(sales).toEqual([{ total: 10 }])
  })

  // `settle` is handed both ways to end the first attempt and uses one of them.
  it.each([
    ['a success', (answer: (value: { status: number; body: unknown }) => void) => answer({ status: 201, body: { id: 1 } })],
    ['a refusal', (_answer: unknown, refuse: (error: unknown) => void) => refuse(new ApiFailure(422, 'fieldInvalid', 'roomNumber'))],
  ])('answers a repeat sent while the first attempt still runs with that attempt\'s outcome: %s', async (_case, settle) => {
    const { store, sales, sell } = setup()
    let answer: (value: { status: number; body: unknown }) => void = () => {}
    let refuse: (error: unknown) => void = () => {}
    // The two functions become the real ones only when this operation starts. `settle` is called
    // below without any wait, so the store has to start the operation within `run` itself;
    // otherwise the empty placeholders would be called and the attempt would never end.
    const slow = store.run(SALE, 'id-1', {}, () => new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))))
    // Given an operation that would record a sale, so the empty `sales` at the end proves that it
    // never ran.
    const repeat = store.run(SALE, 'id-1', {}, sell(10))
    settle(answer, refuse)
    // Waits for both even when they reject, so that the refusal can be compared like an answer.
    const outcomes = await Promise.allSettled([slow, repeat])
    expect(outcomes[1]).toEqual(outcomes[0])
    expect(sales).toHaveLength(0)
  })

  it('keeps ids of different endpoints apart', async () => {
    const { store, sales, sell } = setup()
    await store.run(SALE, 'id-1', {}, sell(10))
    // Same id and same body as above, so only the endpoint tells the two apart.
    await store.run(PAYMENT, 'id-1', {}, sell(20))
    expect(sales).toHaveLength(2)
  })

  it('repeats a refusal, since the id is spent', async () => {
    const { store } = setup()
    let attempts = 0
    // Counts its calls, since a refusal that is repeated and one that is worked out again would
    // look the same from outside.
    const refuse = () => {
      attempts += 1
      throw new ApiFailure(422, 'fieldInvalid', 'roomNumber')
    }
    await expect(store.run(SALE, 'id-1', {}, refuse)).rejects.toBeInstanceOf(ApiFailure)
    await expect(store.run(SALE, 'id-1', {}, refuse)).rejects.toMatchObject({ status: 422, field: 'roomNumber' })
    expect(attempts).toBe(1)
  })

  it('forgets an attempt that crashed, so that the retry can succeed', async () => {
    const { store, sales, sell } = setup()
    // A plain `Error` is not an outcome to keep, unlike the `ApiFailure` of the test above, so the
    // id is free again for the retry.
    await expect(store.run(SALE, 'id-1', {}, () => { throw new Error('disk full') })).rejects.toThrow('disk full')
    await expect(store.run(SALE, 'id-1', {}, sell(10))).resolves.toMatchObject({ status: 201 })
    expect(sales).toHaveLength(1)
  })

  it('answers a retry with the record as it was, not as it is now', async () => {
    const { store } = setup()
    const sale = { id: 1, status: 'paid' }
    await store.run(SALE, 'id-1', {}, () => ({ status: 201, body: sale }))
    // Changes the very object that was answered. If the store kept a reference to it, or ran the
    // second operation, the repeat would say `refunded`.
    sale.status = 'refunded'
    expect((await store.run(SALE, 'id-1', {}, () => ({ status: 201, body: sale }))).body).toEqual({ id: 1, status: 'paid' })
  })
})

const KEY = '5b2f6c1e-8a7d-4c3b-9e1f-2a6b7c8d9e0f'
const TENANT = '/chains/andinos/api/v1/tenant'

/**
 * Uses the same key unless told otherwise, so two calls with the same arguments are a request and
 * its repeat. An undefined `body` sends no payload, for routes that take none.
 */
function keyed(app: FastifyInstance, url: string, body: unknown, token: string, key = KEY) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
}

/** An app with one extra route whose runs the test counts and holds until `release`. */
async function withSlowRoute() {
  const app = await freshApp()
  const runs: unknown[] = []
  let release: () => void = () => {}
  // Already resolved, so requests pass at once until `hold` puts an open promise in its place.
  let gate = Promise.resolve()
  let failNext = false
  app.post('/slow', async (request, reply) => {
    await gate
    if (failNext) {
      // Reset before throwing, so that only one request fails. The failed one is not added to
      // `runs` either, and the retry is counted as run 1.
      failNext = false
      throw new Error('disk full')
    }
    runs.push(request.body)
    return reply.code(201).send({ run: runs.length })
  })
  const hold = () => (gate = new Promise((resolve) => (release = resolve)))
  const send = (body: unknown, key = KEY) =>
    app.inject({ method: 'POST', url: '/slow', headers: { 'content-type': 'application/json', 'idempotency-key': key }, payload: JSON.stringify(body) })
  // `release` is wrapped because `hold` assigns a new function to the variable; handing out its
  // present value would give tests the placeholder that does nothing.
  return { app, runs, hold, release: () => release(), send, failOnce: () => (failNext = true) }
}

describe('the Idempotency-Key header', () => {
  it('runs a state change once per key: a repeat gets the first answer, status and body', async () => {
    const { send, runs } = await withSlowRoute()
    const first = await send({ name: 'IVA' })
    const again = await send({ name: 'IVA' })
    // Same body under a new key: it is the key that makes a repeat, so this one runs.
    const other = await send({ name: 'IVA' }, 'another-key')
    expect([first.statusCode, first.json()]).toEqual([201, { run: 1 }])
    expect([again.statusCode, again.json(), again.headers['content-type']]).toEqual([201, { run: 1 }, first.headers['content-type']])
    expect(other.json()).toEqual({ run: 2 })
    expect(runs).toHaveLength(2)
  })

  it('answers a repeat sent while the first still runs with the first answer, once it is there', async () => {
    const { send, runs, hold, release } = await withSlowRoute()
    hold()
    // Neither request is awaited here, so the repeat is sent without waiting for the first answer.
    const first = send({ name: 'IVA' })
    const repeat = send({ name: 'IVA' })
    release()
    const answers = await Promise.all([first, repeat])
    expect(answers.map((answer) => answer.json())).toEqual([{ run: 1 }, { run: 1 }])
    expect(runs).toHaveLength(1)
  })

  it('refuses the same key with another body (422) and runs nothing for it', async () => {
    const { send, runs } = await withSlowRoute()
    await send({ name: 'IVA' })
    const reused = await send({ name: 'IVA 21' })
    expect([reused.statusCode, reused.json().field]).toEqual([422, 'Idempotency-Key'])
    // Only the first body reached the route.
    expect(runs).toEqual([{ name: 'IVA' }])
  })

  it('forgets a run that failed on the server, so that the retry runs', async () => {
    const { send, runs, failOnce } = await withSlowRoute()
    failOnce()
    expect((await send({ name: 'IVA' })).statusCode).toBe(500)
    // Run 1 and not a repeated 500: the failure was not kept as the answer for this key.
    expect((await send({ name: 'IVA' })).json()).toEqual({ run: 1 })
    expect(runs).toHaveLength(1)
  })

  it.each([
    ['an empty key', ''],
    ['a key over 255 characters', 'k'.repeat(256)],
  ])('refuses %s with 400, running nothing', async (_case, key) => {
    const { send, runs } = await withSlowRoute()
    expect((await send({}, key)).json()).toMatchObject({ field: 'Idempotency-Key' })
    expect(runs).toHaveLength(0)
  })

  it("keeps each caller's keys apart: the same key of another user is that user's own request", async () => {
    const app = await freshApp()
    const [one, other] = [await signIn(app, 'gerencia@andinos.test'), await signIn(app, 'admin@andinos.test')]
    const tax = { name: 'Tasa T1', code: 'T1', rate: '5', isDefault: false }
    // Key, address and body are the same in both calls and only the user differs. Two different
    // ids in the answers show that the second was not given the first one's answer.
    const answers = [await keyed(app, `${TENANT}/taxes?hotelId=11`, tax, one), await keyed(app, `${TENANT}/taxes?hotelId=11`, tax, other)]
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201])
    expect(new Set(answers.map((answer) => answer.json().id)).size).toBe(2)
  })

  // The id of the first record in a list, as this user sees it.
  const firstId = async (app: FastifyInstance, token: string, list: string) => ((await get(app, list, token)).json() as { id: number }[])[0]?.id
  // Builds the address and body once the app exists, because most ids have to be looked up in it.
  type Request = (app: FastifyInstance, token: string) => Promise<[string, unknown]>
  // Picks a record of hotel 11 in the given status, leaving out those that carry an agency's id.
  // Records without such a field pass as well.
  const inMendoza = (records: Array<{ id: number; hotelId: number; status: string; agencyId?: number | null }>, status: string) =>
    records.find((record) => record.hotelId === 11 && record.status === status && !record.agencyId)?.id
  // Real routes of each kind: the repeat answers as the first did and leaves the world as the first left it.
  it.each([
    ['a creation', 'gerencia@andinos.test', async () => [`${TENANT}/taxes?hotelId=11`, { name: 'Tasa', code: 'T9', rate: '5', isDefault: false }]],
    ['a switch', 'gerencia@andinos.test', async (app: FastifyInstance, token: string) => [`${TENANT}/taxes/${await firstId(app, token, `${TENANT}/taxes?hotelId=11`)}/toggle?hotelId=11`, undefined]],
    ['a reconciliation', 'gerencia@andinos.test', async () => [`${TENANT}/agency-accounts/reconcile?hotelId=11`, undefined]],
    [
      'a run of rooms',
      'recepcion@andinos.test',
      async (app: FastifyInstance, token: string) => [
        `${TENANT}/rooms/bulk?hotelId=11`,
        { roomTypeId: await firstId(app, token, `${TENANT}/room-types?hotelId=11`), floorNumber: 7, startNumber: 701, endNumber: 703 },
      ],
    ],
    ['an agency user switch', 'admin@viajesdelsol.test', async () => ['/api/v1/agency/users/103/toggle', undefined]],
    [
      'an agency user creation',
      'admin@viajesdelsol.test',
      async () => ['/api/v1/agency/users', { firstName: 'Eva', lastName: 'Luna', email: 'eva@viajesdelsol.test', password: 'eva-luna-2027', isAgencyAdmin: false }],
    ],
    ['a confirmation', 'recepcion@andinos.test', async (app) => [`${TENANT}/reservations/${inMendoza(app.sandbox.world.reservations, 'pending')}/confirm?hotelId=11`, {}]],
    ['a cancellation', 'recepcion@andinos.test', async (app) => [`${TENANT}/reservations/${inMendoza(app.sandbox.world.reservations, 'confirmed')}/cancel?hotelId=11`, { reason: null }]],
    ['a check-out', 'recepcion@andinos.test', async (app) => [`${TENANT}/checkin/${inMendoza(app.sandbox.world.stays, 'active')}/checkout?hotelId=11`, { force: true, notes: null }]],
    ['a completed task', 'limpieza@andinos.test', async (app) => [`${TENANT}/housekeeping/${inMendoza(app.sandbox.world.housekeepingTasks, 'pending')}/complete?hotelId=11`, undefined]],
    [
      'a completed ticket',
      'mantenimiento@andinos.test',
      async (app) => [`${TENANT}/maintenance/${inMendoza(app.sandbox.world.maintenanceTickets, 'open')}/complete?hotelId=11`, { completionNotes: null, actualHours: '1', actualCost: '0' }],
    ],
  ] as Array<[string, string, Request]>)('makes a repeat of %s change nothing', async (_case, email, request) => {
    const app = await freshApp()
    const token = await signIn(app, email)
    // Worked out once and used for both calls. Looking it up again after the first could find
    // another record, as a confirmed reservation is no longer the first pending one, and the
    // second call would then not be a repeat.
    const [url, body] = await request(app, token)
    const first = await keyed(app, url, body, token)
    // Without this a refused request would pass the test too, since repeating it changes nothing
    // either.
    expect(first.statusCode).toBeLessThan(300)
    // Taken after the first call, whose change is wanted. A switch run twice would go back to its
    // old position, and the comparison of the whole world below would show it.
    const after = JSON.stringify(app.sandbox.world)
    const again = await keyed(app, url, body, token)
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body])
    expect(JSON.stringify(app.sandbox.world)).toBe(after)
  })
})
