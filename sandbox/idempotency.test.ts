/*
 * Tests the idempotency store on its own, without an HTTP server. Operations from `setup` leave a
 * trace in `sales`, so a test can tell a repeated answer from a repeated run. Together the cases
 * cover repeats after a success, a refusal, a crash and during a running attempt.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure } from './errors.ts'
import { IdempotencyStore } from './idempotency.ts'

const SALE = 'POST /chains/andinos/api/v1/tenant/pos/sales'
const PAYMENT = 'POST /chains/andinos/api/v1/tenant/checkin/stays/1/payments'

/** A store and an operation that records what it did, like a sale endpoint would. */
function setup() {
  const store = new IdempotencyStore()
  const sales: { total: number }[] = []
  // Returns the operation without running it; only the store's call records a sale. The id is the
  // count of sales, so a second run would show as id 2.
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
    await expect(store.run(SALE, 'id-1', { total: 99 }, sell(99))).rejects.toMatchObject({ status: 422, field: 'clientRequestId' })
    expect(sales).toEqual([{ total: 10 }])
  })

  // Each row settles the pending first attempt in its own way, using one of the two callbacks it
  // is handed.
  it.each([
    ['a success', (answer: (value: { status: number; body: unknown }) => void) => answer({ status: 201, body: { id: 1 } })],
    ['a refusal', (_answer: unknown, refuse: (error: unknown) => void) => refuse(new ApiFailure(422, 'fieldInvalid', 'roomNumber'))],
  ])('answers a repeat sent while the first attempt still runs with that attempt\'s outcome: %s', async (_case, settle) => {
    const { store, sales, sell } = setup()
    let answer: (value: { status: number; body: unknown }) => void = () => {}
    let refuse: (error: unknown) => void = () => {}
    // `run` starts the operation before its first await, so `answer` and `refuse` already hold the
    // real callbacks when this call returns.
    const slow = store.run(SALE, 'id-1', {}, () => new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))))
    // Sent before `settle`, while the first attempt is pending. Its own operation must never run,
    // hence no sales below.
    const repeat = store.run(SALE, 'id-1', {}, sell(10))
    settle(answer, refuse)
    // `allSettled` because in the refusal row both promises reject.
    const outcomes = await Promise.allSettled([slow, repeat])
    expect(outcomes[1]).toEqual(outcomes[0])
    expect(sales).toHaveLength(0)
  })

  it('keeps ids of different endpoints apart', async () => {
    const { store, sales, sell } = setup()
    await store.run(SALE, 'id-1', {}, sell(10))
    await store.run(PAYMENT, 'id-1', {}, sell(20))
    expect(sales).toHaveLength(2)
  })

  it('repeats a refusal, since the id is spent', async () => {
    const { store } = setup()
    let attempts = 0
    const refuse = () => {
      // Counted before throwing, so a second run would be noticed even though it fails the same
      // way.
      attempts += 1
      throw new ApiFailure(422, 'fieldInvalid', 'roomNumber')
    }
    await expect(store.run(SALE, 'id-1', {}, refuse)).rejects.toBeInstanceOf(ApiFailure)
    await expect(store.run(SALE, 'id-1', {}, refuse)).rejects.toMatchObject({ status: 422, field: 'roomNumber' })
    expect(attempts).toBe(1)
  })

  it('forgets an attempt that crashed, so that the retry can succeed', async () => {
    const { store, sales, sell } = setup()
    // A plain `Error` is not an `ApiFailure`, so the store drops the entry and the id can be used
    // again.
    await expect(store.run(SALE, 'id-1', {}, () => { throw new Error('disk full') })).rejects.toThrow('disk full')
    await expect(store.run(SALE, 'id-1', {}, sell(10))).resolves.toMatchObject({ status: 201 })
    expect(sales).toHaveLength(1)
  })

  it('answers a retry with the record as it was, not as it is now', async () => {
    const { store } = setup()
    const sale = { id: 1, status: 'paid' }
    await store.run(SALE, 'id-1', {}, () => ({ status: 201, body: sale }))
    // Changes the very object the operation returned; the stored answer keeps 'paid' because it
    // holds a copy.
    sale.status = 'refunded'
    expect((await store.run(SALE, 'id-1', {}, () => ({ status: 201, body: sale }))).body).toEqual({ id: 1, status: 'paid' })
  })
})
