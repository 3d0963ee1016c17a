/*
 * Checks that a list screen's entries come from the latest read, whether `load` or `refresh`
 * started it. Both kinds share one count, so either can overtake the other. The test answers reads
 * by their position in the order they were asked, and looks at the entries, the loading flag and
 * the error after each answer.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from './api'
import { useListLoad } from './useListLoad'

// Reads the test answers by hand, in any order.
function pendingList() {
  const waiting: { resolve: (list: string[]) => void; reject: (error: unknown) => void }[] = []
  const fetchList = () => new Promise<string[]>((resolve, reject) => waiting.push({ resolve, reject }))
  return { fetchList, read: (index: number) => waiting[index]! }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('useListLoad', () => {
  it.each([
    ['a load, after a later load', 'load', 'load', true],
    ['a refresh, after a later load', 'refresh', 'load', false],
    ['a load, after a later refresh', 'load', 'refresh', false],
  ] as const)('shows the latest answer and drops an earlier one that comes after it: %s', async (_case, first, later, initiallyLoading) => {
    const server = pendingList()
    const list = useListLoad(server.fetchList, 'apiErrors.connectionError', initiallyLoading)
    void list[first]()
    void list[later]()
    server.read(1).resolve(['latest'])
    await settle()
    // In the load-then-refresh case the load turned loading on but was overtaken, so it is the
    // refresh that must turn it off.
    expect([list.items.value, list.loading.value]).toEqual([['latest'], false])
    server.read(0).resolve(['earlier'])
    await settle()
    expect([list.items.value, list.loading.value]).toEqual([['latest'], false])
  })

  it('keeps loading while the latest load runs, whatever earlier ones answer', async () => {
    const server = pendingList()
    const { items, loading, errorMessage, load } = useListLoad(server.fetchList, 'apiErrors.connectionError')
    void load()
    void load()
    server.read(0).reject(new ApiError('old failure', 500))
    await settle()
    // The failure belongs to read 1 while the latest is 2: its text is dropped and loading stays
    // on until the second read answers.
    expect([items.value, loading.value, errorMessage.value]).toEqual([[], true, null])
    server.read(1).resolve(['new'])
    await settle()
    expect([items.value, loading.value, errorMessage.value]).toEqual([['new'], false, null])
  })
})
