/*
 * Tests the id generator and the retry state built on it. The retry tests get a fresh state from
 * `operation`, whose ids count up and whose `sent` list records the payload and id of each call
 * that goes out. Comparing that list with the attempts made shows whether a run resent the open
 * operation, began a new one or joined one in flight.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './api'
import { createExactlyOnce, newRequestId } from './requestId'
import { FINAL_FAILURES } from '@/test/outcomes'

/**
 * The third group must open with 4 and the fourth with 8, 9, a or b, because the top two bits of
 * byte 8 are fixed to 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('newRequestId', () => {
  it('is a version-4 UUID, also where randomUUID is missing (no secure context)', () => {
    // Leaving out `randomUUID` forces the path that builds the id from 16 random bytes.
    const withoutRandomUUID = { getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array) }
    const ids = [newRequestId(), ...Array.from({ length: 50 }, () => newRequestId(withoutRandomUUID))]
    for (const id of ids) expect(id).toMatch(V4)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('sets the version and variant bits over any random bytes', () => {
    // With 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; with 0
    // they become 0x40 and 0x80.
    const fill = (value: number) => ({ getRandomValues: (array: Uint8Array) => array.fill(value) })
    expect(newRequestId(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
    expect(newRequestId(fill(0))).toBe('00000000-0000-4000-8000-000000000000')
  })
})

type Body = { amount: string }

function operation() {
  let next = 0
  // The counter moves only when an operation takes a new id, so `id-2` proves that a second one
  // began.
  const payment = createExactlyOnce<Body>(() => `id-${++next}`)
  const sent: Array<[Body, string]> = []
  const attempt = (amount: string, outcome: () => Promise<string>) =>
    payment.run(
      () => ({ amount }),
      (body, id) => {
        // Recorded before the outcome is known, so failed attempts count too.
        sent.push([body, id])
        return outcome()
      },
    )
  return { payment, sent, attempt }
}

const fail = (status: number) => () => Promise.reject(new ApiError('x', status))
const succeed = () => Promise.resolve('ok')

describe('createExactlyOnce', () => {
  it.each([
    ['no answer', 0],
    ['a server fault', 500],
    ['a gateway fault', 503],
  ])('after %s sends the same id and payload again, whatever the inputs say now', async (_case, status) => {
    const { payment, sent, attempt } = operation()
    await expect(attempt('85.50', fail(status))).rejects.toThrow()
    expect(payment.open.value).toBe(true)
    expect(payment.pending()).toEqual({ amount: '85.50' })

    // The operation is still open, so 99.00 is never built into a payload.
    await expect(attempt('99.00', succeed)).resolves.toBe('ok')
    expect(sent).toEqual([
      [{ amount: '85.50' }, 'id-1'],
      [{ amount: '85.50' }, 'id-1'],
    ])
    expect(payment.open.value).toBe(false)
    expect(payment.requestId.value).toBeNull()
  })

  it.each(FINAL_FAILURES)('after %s frees the inputs and the next attempt is a new operation', async (_case, status) => {
    const { payment, sent, attempt } = operation()
    // Status 0 leaves the operation open, so the refusal that follows still goes out as `id-1` and
    // is what ends it.
    await expect(attempt('85.50', fail(0))).rejects.toThrow()
    await expect(attempt('85.50', fail(status))).rejects.toThrow()
    expect(payment.open.value).toBe(false)
    expect(payment.pending()).toBeNull()

    await attempt('40.00', succeed)
    expect(sent.map(([body, id]) => `${body.amount} ${id}`)).toEqual(['85.50 id-1', '85.50 id-1', '40.00 id-2'])
  })

  it('starts a new operation after a success and after reset', async () => {
    const { payment, sent, attempt } = operation()
    await attempt('1', succeed)
    await attempt('2', succeed)
    await expect(attempt('3', fail(0))).rejects.toThrow()
    // Without this, the attempt with 4 would resend 3 under `id-3`.
    payment.reset()
    expect(payment.open.value).toBe(false)
    await attempt('4', succeed)
    expect(sent.map(([, id]) => id)).toEqual(['id-1', 'id-2', 'id-3', 'id-4'])
  })

  it('keeps the id when a failure carries no status (the outcome is unknown)', async () => {
    const { payment, sent, attempt } = operation()
    await expect(attempt('5', () => Promise.reject(new TypeError('bad answer')))).rejects.toThrow()
    await attempt('6', succeed)
    expect(sent.map(([body, id]) => `${body.amount} ${id}`)).toEqual(['5 id-1', '5 id-1'])
    expect(payment.open.value).toBe(false)
  })

  it('locks while the first attempt is in flight, and a second run joins it instead of sending', async () => {
    const { payment, sent, attempt } = operation()
    let answer: (value: string) => void = () => {}
    // `run` reaches the sender synchronously, so `answer` is already the real resolver when
    // `attempt` returns.
    const first = attempt('7', () => new Promise((resolve) => (answer = resolve)))
    expect(payment.open.value).toBe(true)
    // Gets the first run's promise: `succeed` is not called and the result is `done`, not `ok`.
    const second = attempt('8', succeed)
    answer('done')
    expect(await Promise.all([first, second])).toEqual(['done', 'done'])
    expect(sent).toHaveLength(1)
  })
})
