import { ref } from 'vue'
import { outcomeUnknown } from './failure'

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

// A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (a phone reaching a
// development server by LAN address has none), so the id is built from random bytes there.
export interface RandomSource {
  getRandomValues(array: Uint8Array): Uint8Array
  randomUUID?: () => string
}

export function newRequestId(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID()
  const bytes = source.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const text = hex(bytes)
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`
}

// The retry state of an exactly-once operation (a payment, a sale). The first `run` takes the
// payload from `build` and a new request id; while the outcome stays unknown (`open` is true) every
// further `run` sends that same payload with that same id, whatever the inputs say now, so the
// screen locks them. A success or a clear refusal (4xx) ends the operation; `reset` abandons it
// (a new operation). A run while one is in flight joins it instead of sending again.
export function createExactlyOnce<P>(makeId: () => string = newRequestId) {
  const open = ref(false)
  const requestId = ref<string | null>(null)
  let payload: P | null = null
  let inFlight: Promise<unknown> | null = null

  function reset(): void {
    open.value = false
    requestId.value = null
    payload = null
  }

  async function send<R>(build: () => P, call: (payload: P, requestId: string) => Promise<R>): Promise<R> {
    if (!open.value || requestId.value === null || payload === null) {
      payload = build()
      requestId.value = makeId()
      open.value = true
    }
    const id = requestId.value
    try {
      const answer = await call(payload, id)
      if (requestId.value === id) reset()
      return answer
    } catch (error) {
      if (requestId.value === id && !outcomeUnknown(error)) reset()
      throw error
    }
  }

  function run<R>(build: () => P, call: (payload: P, requestId: string) => Promise<R>): Promise<R> {
    if (inFlight) return inFlight as Promise<R>
    const attempt = send(build, call)
    inFlight = attempt
    const done = () => {
      if (inFlight === attempt) inFlight = null
    }
    attempt.then(done, done)
    return attempt
  }

  return {
    open,
    requestId,
    // The payload the open operation sends again, or null.
    pending: (): P | null => (open.value ? payload : null),
    run,
    reset,
  }
}

export type ExactlyOnce<P> = ReturnType<typeof createExactlyOnce<P>>
