import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiFailure } from './errors.ts'

export interface RecordedAnswer {
  status: number
  body: unknown
  /** The answer's content type, for an answer recorded as sent (the header's hook). */
  contentType?: string
}

interface Entry {
  payload: unknown
  answer: Promise<RecordedAnswer>
}

/** The first request of an id: it runs, and tells the store how it ended. */
export interface FirstAttempt {
  /** An answer: recorded (a refusal too, the id is spent), or with `keep: false` only handed to the repeats waiting for it. */
  answered(answer: RecordedAnswer, keep?: boolean): void
  /** A failure: recorded when `keep` (a refusal thrown), else forgotten, so that a retry can still succeed. */
  failed(error: unknown, keep: boolean): void
}

export type Claim = { first: true; attempt: FirstAttempt } | { first: false; answer: Promise<RecordedAnswer> }

/**
 * One operation per client request id and endpoint. Clients that lost an answer
 * (no response, or 5xx) retry with the same id; the retry must not charge twice.
 * - same id, same payload: the first answer, unchanged, without running again;
 * - same id, other payload: 422, the id was reused for something else;
 * - same id while the first attempt still runs: the first attempt's answer once it is there. A
 *   refusal here would end the client's retry state, and its next press, under a new id, would
 *   record the operation a second time.
 * Refusals (4xx) are recorded like successes: the id is spent either way.
 * Unexpected errors and server faults are not recorded, so a retry can still succeed.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>()

  /** `field` names the id in a refusal of the same id with another payload. */
  claim(endpoint: string, clientRequestId: string, payload: unknown, field = 'clientRequestId'): Claim {
    const key = `${endpoint}\u0000${clientRequestId}`
    const existing = this.entries.get(key)
    if (existing) {
      if (!isDeepStrictEqual(existing.payload, payload)) throw new ApiFailure(422, 'idempotencyMismatch', field)
      return { first: false, answer: existing.answer }
    }
    let resolve: (answer: RecordedAnswer) => void = () => {}
    let reject: (error: unknown) => void = () => {}
    const answer = new Promise<RecordedAnswer>((onAnswer, onFailure) => ((resolve = onAnswer), (reject = onFailure)))
    // Nobody may be waiting when it fails.
    answer.catch(() => undefined)
    const entry: Entry = { payload: structuredClone(payload), answer }
    this.entries.set(key, entry)
    const forget = () => {
      if (this.entries.get(key) === entry) this.entries.delete(key)
    }
    return {
      first: true,
      attempt: {
        answered: (recorded, keep = true) => {
          // A copy, so later changes to the live record do not alter what a retry receives.
          resolve({ ...recorded, body: structuredClone(recorded.body) })
          if (!keep) forget()
        },
        failed: (error, keep) => {
          reject(error)
          if (!keep) forget()
        },
      },
    }
  }

  async run(
    endpoint: string,
    clientRequestId: string,
    payload: unknown,
    operation: () => RecordedAnswer | Promise<RecordedAnswer>,
  ): Promise<RecordedAnswer> {
    const claim = this.claim(endpoint, clientRequestId, payload)
    if (!claim.first) return claim.answer
    try {
      const answer = await operation()
      claim.attempt.answered(answer)
      return { status: answer.status, body: structuredClone(answer.body) }
    } catch (error) {
      claim.attempt.failed(error, error instanceof ApiFailure && error.status < 500)
      throw error
    }
  }

  get size(): number {
    return this.entries.size
  }
}

export const IDEMPOTENCY_KEY = 'Idempotency-Key'

/** What a key may be: printable text of a sensible length (a UUID, in practice). */
const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/

const attempts = new WeakMap<FastifyRequest, FirstAttempt>()

/**
 * The `Idempotency-Key` header on every state-changing request (a POST): the route runs once per
 * key, caller and address (its query included), and a repeat gets the first answer as it was sent
 * (status, body, content type), also while the first is still running; the same key with another
 * body is 422. The hooks run after the route's guard and body check, so a refusal of those is not
 * recorded; an answer of 500 or more is handed to the repeats waiting for it and then forgotten.
 * `store()` is read per request because a reset replaces it.
 */
export function installIdempotencyKeys(app: FastifyInstance, store: () => IdempotencyStore): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return
    const key = request.headers['idempotency-key']
    if (key === undefined) return
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) throw new ApiFailure(400, 'fieldInvalid', IDEMPOTENCY_KEY)
    const caller = request.caller ? `user-${request.caller.user.id}` : 'anonymous'
    const claim = store().claim(`${caller} POST ${request.url}`, key, request.body ?? null, IDEMPOTENCY_KEY)
    if (claim.first) {
      attempts.set(request, claim.attempt)
      return
    }
    const first = await claim.answer
    if (first.contentType) reply.type(first.contentType)
    return reply.code(first.status).send(first.body)
  })
  // Registered before the fault hooks, so an answer is recorded before a fault drops it.
  app.addHook('onSend', async (request, reply, payload) => {
    const attempt = attempts.get(request)
    if (!attempt) return payload
    attempts.delete(request)
    const contentType = reply.getHeader('content-type')
    attempt.answered({ status: reply.statusCode, body: payload, contentType: typeof contentType === 'string' ? contentType : undefined }, reply.statusCode < 500)
    return payload
  })
}
