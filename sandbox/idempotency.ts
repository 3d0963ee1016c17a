import { isDeepStrictEqual } from 'node:util'
import { ApiFailure } from './errors.ts'

export interface RecordedAnswer {
  status: number
  body: unknown
}

interface Entry {
  payload: unknown
  answer: Promise<RecordedAnswer>
  settled: boolean
}

/**
 * One operation per client request id and endpoint. Clients that lost an answer
 * (no response, or 5xx) retry with the same id; the retry must not charge twice.
 * - same id, same payload: the first answer, unchanged, without running again;
 * - same id, other payload: 422, the id was reused for something else;
 * - same id while the first attempt still runs: the first attempt's answer once it is there. A
 *   refusal here would end the client's retry state, and its next press, under a new id, would
 *   record the operation a second time.
 * Refusals (4xx) are recorded like successes: the id is spent either way.
 * Unexpected errors are not recorded, so a retry can still succeed.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>()

  async run(
    endpoint: string,
    clientRequestId: string,
    payload: unknown,
    operation: () => RecordedAnswer | Promise<RecordedAnswer>,
  ): Promise<RecordedAnswer> {
    const key = `${endpoint}\u0000${clientRequestId}`
    const existing = this.entries.get(key)
    if (existing) {
      if (!isDeepStrictEqual(existing.payload, payload)) throw new ApiFailure(422, 'idempotencyMismatch', 'clientRequestId')
      return existing.answer
    }
    const entry: Entry = { payload: structuredClone(payload), answer: runOnce(operation), settled: false }
    this.entries.set(key, entry)
    try {
      const answer = await entry.answer
      entry.settled = true
      return answer
    } catch (error) {
      if (error instanceof ApiFailure && error.status < 500) entry.settled = true
      else this.entries.delete(key)
      throw error
    }
  }

  get size(): number {
    return this.entries.size
  }
}

async function runOnce(operation: () => RecordedAnswer | Promise<RecordedAnswer>): Promise<RecordedAnswer> {
  const answer = await operation()
  // A copy, so later changes to the live record do not alter what a retry receives.
  return { status: answer.status, body: structuredClone(answer.body) }
}
