import { describe, expect, it } from 'vitest'
import { ApiError, createApiClient, malformedAnswer, type ApiClient } from './api'
import { createScopedApi } from './scopedApi'
import { REQUEST_ID, createStateChanges } from './exactlyOnce'
import { FINAL_FAILURES } from '@/test/outcomes'

interface Sent {
  path: string
  body: unknown
  key: string | undefined
}

// A client whose answers are given one by one (an error is thrown), and what it was sent.
function setup() {
  // Ids count up from 1 in each setup, so 'id-2' in an expectation means that a second id was
  // made.
  let next = 0
  const changes = createStateChanges(() => `id-${++next}`)
  const sent: Sent[] = []
  const outcomes: unknown[] = []
  const client = {
    post: async (_base: string, path: string, body: unknown, options?: { headers?: Record<string, string> }) => {
      // The key is read from the header alone; a request whose id went in the body, or that
      // carries its own, records undefined.
      sent.push({ path, body, key: options?.headers?.['Idempotency-Key'] })
      // An empty queue answers 'ok', so a test queues the answers that matter and later posts
      // succeed.
      const outcome = outcomes.shift() ?? 'ok'
      if (outcome instanceof Error) throw outcome
      return outcome
    },
  } as unknown as ApiClient
  // A failure comes back as the result, so a test can go on after it and still look at the error
  // object.
  const post = (path: string, body: unknown, read?: (answer: unknown) => unknown) => changes.post(client, 'http://s', path, body, read).catch((error: unknown) => error)
  const answer = (...next: unknown[]) => outcomes.push(...next)
  return { changes, sent, post, answer }
}

const keys = (sent: Sent[]) => sent.map((request) => request.key)

describe('state changes carry a request id', () => {
  it.each([
    ['no answer', new ApiError('', 0)],
    ['a server fault', new ApiError('', 503)],
    ['an unreadable answer', malformedAnswer()],
    ['a failure that is no answer at all', new Error('thrown')],
  ])('keep the same id after %s, until an answer ends it', async (_case, failure) => {
    const { sent, post, answer } = setup()
    // Two failures for the first two posts; the third meets the default success, still under id-1.
    answer(failure, failure)
    await post('/rates/5/toggle', {})
    await post('/rates/5/toggle', {})
    await post('/rates/5/toggle', {})
    // Ended by the success: the next press of the same request is a new one.
    await post('/rates/5/toggle', {})
    expect(keys(sent)).toEqual(['id-1', 'id-1', 'id-1', 'id-2'])
  })

  it('keep the same id after an answer of another shape than the caller reads, and hand on what it reads', async () => {
    const { sent, post, answer } = setup()
    answer({ nope: true }, { id: 7 })
    const read = (value: unknown) => {
      // The reader throws inside the request, so its 502 counts as an unknown outcome and the id
      // stays open although an answer did arrive.
      if (!(value as { id?: unknown }).id) throw malformedAnswer()
      return value
    }
    expect(await post('/reservations', { notes: null }, read)).toMatchObject({ status: 502 })
    expect(await post('/reservations', { notes: null }, read)).toEqual({ id: 7 })
    expect(keys(sent)).toEqual(['id-1', 'id-1'])
  })

  it.each(FINAL_FAILURES)('take a new id after %s, which is final', async (_case, status) => {
    const { sent, post, answer } = setup()
    answer(new ApiError('no', status))
    await post('/taxes', { name: 'IVA' })
    await post('/taxes', { name: 'IVA' })
    // These statuses are not an unknown outcome, so `send` drops the id at the first failure.
    expect(keys(sent)).toEqual(['id-1', 'id-2'])
  })

  it('keep one id per request: another body, address or service is another request', async () => {
    const { changes, sent, post, answer } = setup()
    answer(new ApiError('', 0), new ApiError('', 0), new ApiError('', 0))
    await post('/taxes', { name: 'IVA' })
    await post('/taxes', { name: 'IVA 2' })
    await post('/taxes?hotelId=12', { name: 'IVA' })
    expect(keys(sent)).toEqual(['id-1', 'id-2', 'id-3'])
    expect(changes.openCount()).toBe(3)
    // The same request as the first while three are open: it finds id-1 again, and its success
    // closes that one, which takes the count from 3 to 2.
    await post('/taxes', { name: 'IVA' })
    expect(sent.at(-1)?.key).toBe('id-1')
    expect(changes.openCount()).toBe(2)
  })

  it('put the id in the field the service marks, in its place, with no header', async () => {
    const { sent, post, answer } = setup()
    answer(new ApiError('', 0))
    const body = { checkInDate: '2027-01-04', notes: null, clientRequestId: REQUEST_ID }
    await post('/reservations', body)
    await post('/reservations', body)
    // Compared as text so that the order of the fields counts too. The marker is a symbol, which
    // `JSON.stringify` leaves out of an object, so both posts ask the same thing and share id-1.
    expect(sent.map((request) => [JSON.stringify(request.body), request.key])).toEqual([
      ['{"checkInDate":"2027-01-04","notes":null,"clientRequestId":"id-1"}', undefined],
      ['{"checkInDate":"2027-01-04","notes":null,"clientRequestId":"id-1"}', undefined],
    ])
  })

  it("leave a body that carries the contract's own id as it is", async () => {
    const { changes, sent, post } = setup()
    await post('/payments', { amount: '5.00', clientRequestId: 'kept-by-the-screen' })
    expect(sent).toEqual([{ path: '/payments', body: { amount: '5.00', clientRequestId: 'kept-by-the-screen' }, key: undefined }])
    // Such a post never enters the record of open ids; keeping its id for a repeat is up to
    // whoever made it.
    expect(changes.openCount()).toBe(0)
  })

  it('say which failure left its request open, and take a new id once the screen has read again (settle)', async () => {
    const { changes, sent, post, answer } = setup()
    answer(new ApiError('', 0), new ApiError('', 0))
    const lost = await post('/hotels/3/toggle', {})
    await post('/areas', { code: 'BAR' })
    // Failures are known by object identity, so a new error with the same status belongs to no
    // request.
    expect([changes.leftOpen(lost), changes.leftOpen(new ApiError('', 0))]).toEqual([true, false])
    changes.settle(lost)
    expect(changes.leftOpen(lost)).toBe(false)
    // An error that was never recorded settles nothing: /areas still goes out with id-2 below,
    // while the settled toggle gets id-3.
    changes.settle(new ApiError('', 0))
    await post('/hotels/3/toggle', {})
    await post('/areas', { code: 'BAR' })
    expect(keys(sent)).toEqual(['id-1', 'id-2', 'id-3', 'id-2'])
  })

  it('go out as the Idempotency-Key header of every POST of the scoped calls', async () => {
    const headers: Array<Record<string, string>> = []
    const fetchImpl = (async (_address: string, init: RequestInit) => {
      headers.push(init.headers as Record<string, string>)
      // The headers are pushed first, so length 1 means the first call: it fails without an answer
      // and the later ones succeed.
      return headers.length === 1 ? Promise.reject(new TypeError('Failed to fetch')) : new Response('{}', { status: 201 })
    }) as typeof fetch
    const org = { type: 'tenant' as const, name: 'A', apiBaseUrl: 'http://s/chains/andinos' }
    const client = createApiClient({ getToken: async () => 'tok', getSelectedOrg: async () => org }, fetchImpl)
    // A record of its own instead of the app's shared `stateChanges`, so no open id carries over;
    // the default id maker is used, which lets the real form of an id be checked.
    const api = createScopedApi(true, { store: { getSelectedOrg: async () => org, getProfile: async () => ({ currentHotelId: 11 }) }, client, changes: createStateChanges() })
    await expect(api.post('/api/v1/tenant/areas', { code: 'BAR' })).rejects.toMatchObject({ status: 0 })
    await api.post('/api/v1/tenant/areas', { code: 'BAR' })
    await api.get('/api/v1/tenant/areas')
    const [first, second, read] = headers.map((sent) => sent['Idempotency-Key'])
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The repeat carries the first id again; the GET has none.
    expect([second, read]).toEqual([first, undefined])
    expect(headers[0]?.Authorization).toBe('Bearer tok')
  })
})
