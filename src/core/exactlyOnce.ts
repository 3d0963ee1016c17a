import type { ApiClient } from './api'
import { outcomeUnknown } from './failure'
import { newRequestId } from './requestId'

// Every state change the app sends (a creation, a switch, a confirmation, a reconciliation...)
// carries a request id, so that a server that already did the work answers a repeat with its
// first answer instead of doing it again: the browser re-sends a request by itself when a kept-alive
// connection is cut before the answer, and a user presses again after "the connection was lost".
//
// The id is made once per request (the same service, address and body: what the user asked for) and
// kept while its outcome is open (no answer, a server fault, an unreadable answer); a success or a
// clear refusal ends it, and the next press of the same request is a new one. It goes as the
// `Idempotency-Key` header, or where the contract takes it in the body, in the place a service marks
// with `REQUEST_ID` (`{ ...request, clientRequestId: REQUEST_ID }`). A body that already carries its
// own `clientRequestId` (payments, sales, agency bookings, kept by `createExactlyOnce`) is sent as it
// is.

export const IDEMPOTENCY_KEY = 'Idempotency-Key'

// Marks the body field that takes the request id.
export const REQUEST_ID: unique symbol = Symbol('requestId')

type Body = Record<string, unknown>

const isRecord = (value: unknown): value is Body => value !== null && typeof value === 'object' && !Array.isArray(value)

function markedField(body: unknown): string | null {
  if (!isRecord(body)) return null
  return Object.keys(body).find((name) => body[name] === REQUEST_ID) ?? null
}

const carriesOwnId = (body: unknown) => isRecord(body) && typeof body.clientRequestId === 'string'

export function createStateChanges(makeId: () => string = newRequestId) {
  // The open id of each request, by what it asks.
  const open = new Map<string, string>()
  // The failures that left an id open, so that the screen can settle them once it has read again.
  const failures = new WeakMap<object, { asked: string; id: string }>()

  const failureOf = (error: unknown) => (error !== null && typeof error === 'object' ? failures.get(error) : undefined)

  function end(asked: string, id: string): void {
    if (open.get(asked) === id) open.delete(asked)
  }

  async function send<T>(asked: string, call: (requestId: string) => Promise<T>): Promise<T> {
    let id = open.get(asked)
    if (id === undefined) {
      id = makeId()
      open.set(asked, id)
    }
    try {
      const answer = await call(id)
      end(asked, id)
      return answer
    } catch (error) {
      if (!outcomeUnknown(error)) end(asked, id)
      else if (error !== null && typeof error === 'object') failures.set(error, { asked, id })
      throw error
    }
  }

  // A POST through `client` with its request id. The body's text (without the marked field) is
  // what the request asks, together with the service and the address (its query included). `read`
  // reads the answer within the request, so an answer of another shape (a 502) leaves it open.
  function post<T>(client: ApiClient, baseUrl: string, path: string, body: unknown, read: (answer: unknown) => T = (answer) => answer as T): Promise<T> {
    if (carriesOwnId(body)) return client.post(baseUrl, path, body).then(read)
    const field = markedField(body)
    const asked = `${baseUrl}${path}\n${JSON.stringify(body) ?? ''}`
    return send(asked, async (id) =>
      read(
        field === null
          ? await client.post(baseUrl, path, body, { headers: { [IDEMPOTENCY_KEY]: id } })
          : await client.post(baseUrl, path, { ...(body as Body), [field]: id }),
      ),
    )
  }

  // After a failure with an open outcome the screen reads again what the server holds (the kit's
  // `reload`); from then on the screen shows the outcome, so the next press is a new request (a
  // switch pressed again after its lost answer was seen applied switches it back, as asked).
  function settle(error: unknown): void {
    const entry = failureOf(error)
    if (entry) end(entry.asked, entry.id)
  }

  // Whether a failure left its request open: sent again as it was, it goes with the same id, so a
  // form locks its inputs meanwhile (the desk reservation), as a payment does.
  function leftOpen(error: unknown): boolean {
    const entry = failureOf(error)
    return entry !== undefined && open.get(entry.asked) === entry.id
  }

  return { post, settle, leftOpen, send, openCount: () => open.size }
}

export type StateChanges = ReturnType<typeof createStateChanges>

// The app's one record of open state changes.
export const stateChanges = createStateChanges()
