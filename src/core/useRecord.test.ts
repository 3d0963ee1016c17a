/*
 * Checks `useRecord` outside a component, with a fetch whose answers each test releases by hand.
 * `setUp` runs the composable in its own effect scope over a changeable id; a test then moves the
 * id, settles a pending request and reads the returned refs. Order matters: an id change needs a
 * tick before its request exists, and a released answer needs `settle` before its effect can be
 * read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { ApiError } from './api'
import { useRecord } from './useRecord'

// Answers the test releases by hand, per id, in any order.
function pendingFetch() {
  // Keyed by id, so a second request for the same id replaces the first one's handles: after
  // `reload`, `answer('a')` settles the newer promise. Releasing an id that was never requested
  // throws.
  const waiting = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }>()
  const calls: string[] = []
  const fetchRecord = (id: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push(id)
      waiting.set(id, { resolve, reject })
    })
  return { calls, fetchRecord, answer: (id: string, value = `record ${id}`) => waiting.get(id)!.resolve(value), refuse: (id: string, error: unknown) => waiting.get(id)!.reject(error) }
}

const settle = async () => {
  // One tick is not relied on: an answer crosses several promise steps, through the await in
  // `load` and its `finally`, before the refs hold their final values.
  for (let i = 0; i < 5; i++) await nextTick()
}

function setUp(first: string | null = 'a') {
  const id = ref<string | null>(first)
  const server = pendingFetch()
  const scope = effectScope()
  // The scope lets `useRecord` register its dispose hook. Its watcher is immediate, so the request
  // for the first id is already in `calls` when this returns.
  const state = scope.run(() => useRecord(() => id.value, server.fetchRecord, 'bookingDetail.loadError'))!
  return { id, server, scope, state }
}

describe('useRecord', () => {
  it('loads the record of the current id, showing loading until it arrives', async () => {
    const { server, state } = setUp()
    expect(state.loading.value).toBe(true)
    expect(state.record.value).toBeNull()
    server.answer('a')
    await settle()
    expect([state.record.value, state.loading.value, state.errorMessage.value]).toEqual(['record a', false, null])
  })

  it('clears the previous record and shows loading as soon as the id changes', async () => {
    const { id, server, state } = setUp()
    server.answer('a')
    await settle()
    id.value = 'b'
    await nextTick()
    expect(state.record.value).toBeNull()
    expect(state.loading.value).toBe(true)
    // `load('b')` has already set the shown id to b, so an action's answer for a is refused even
    // though b has not arrived.
    expect(state.accept('a', 'late action answer for a')).toBe(false)
    expect(state.record.value).toBeNull()
  })

  it('drops an answer or failure for an id that is no longer current, whatever order they arrive in', async () => {
    const { id, server, state } = setUp()
    id.value = 'b'
    await nextTick()
    // The load of b is number 2 and that of a number 1. When a answers last, 1 no longer equals
    // the current count, so b stays.
    server.answer('b')
    await settle()
    server.answer('a')
    await settle()
    expect(state.record.value).toBe('record b')

    id.value = 'c'
    // This tick makes the watcher run for c. Without it, c and d would collapse into one load, c
    // would never be requested, and refusing it below would throw.
    await nextTick()
    id.value = 'd'
    await nextTick()
    server.refuse('c', new ApiError('Not found', 404))
    await settle()
    expect([state.errorMessage.value, state.loading.value]).toEqual([null, true])
    server.answer('d')
    await settle()
    expect([state.record.value, state.loading.value]).toEqual(['record d', false])
  })

  it.each([
    ['the server text', 'Booking not found', 'Booking not found'],
    ['the fallback text when it has none', '', 'No se pudo cargar la reserva.'],
  ])('shows a failed load with %s, and reload tries the same id again', async (_case, message, shown) => {
    const { server, state } = setUp()
    server.refuse('a', new ApiError(message, 404))
    await settle()
    expect([state.record.value, state.loading.value, state.errorMessage.value]).toEqual([null, false, shown])

    // Not awaited on purpose: `load` runs synchronously up to its fetch, so the loading flag and
    // cleared error can be read on the next line.
    void state.reload()
    expect([state.loading.value, state.errorMessage.value]).toEqual([true, null])
    server.answer('a')
    await settle()
    expect(server.calls).toEqual(['a', 'a'])
    expect(state.record.value).toBe('record a')
  })

  it('takes an action answer for the record shown, and loads nothing without an id', async () => {
    const { id, server, state } = setUp()
    server.answer('a')
    await settle()
    expect(state.accept('a', 'paid a')).toBe(true)
    expect(state.record.value).toBe('paid a')

    id.value = null
    await nextTick()
    expect([state.record.value, state.loading.value]).toEqual([null, false])
    expect(server.calls).toEqual(['a'])
  })

  it('drops the answer once the screen is gone', async () => {
    const { server, scope, state } = setUp()
    // Stopping the scope raises the load count from 1 to 2, so the answer still pending under 1 is
    // dropped.
    scope.stop()
    server.answer('a')
    await settle()
    expect(state.record.value).toBeNull()
  })
})
