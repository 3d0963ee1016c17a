/*
 * Checks which answer a list keeps when loads and refreshes overlap. The fake server holds every
 * read open under its call number, so a case can answer a later read before an earlier one. The
 * list, and where it matters the loading flag and the error, must follow the read asked for last,
 * not the one answered last.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from './api'
import { useListLoad } from './useListLoad'

// Reads the test answers by hand, in any order.
function pendingList() {
  const waiting: { resolve: (list: string[]) => void; reject: (error: unknown) => void }[] = []
  const fetchList = () => new Promise<string[]>((resolve, reject) => waiting.push({ resolve, reject }))
  // Reads are numbered from 0 across loads and refreshes alike. The assertion holds only for a
  // read that has already been asked for.
  return { fetchList, read: (index: number) => waiting[index]! }
}

const settle = async () => {
  // Lets the chained promise callbacks run, since the loads here are started without being
  // awaited.
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('useListLoad', () => {
  it('shows the latest load when an earlier one answers after it', async () => {
    const server = pendingList()
    const { items, loading, load } = useListLoad(server.fetchList, 'apiErrors.connectionError')
    void load()
    void load()
    server.read(1).resolve(['new'])
    await settle()
    expect([items.value, loading.value]).toEqual([['new'], false])
    server.read(0).resolve(['old'])
    await settle()
    expect(items.value).toEqual(['new'])
  })

  it('keeps loading while the latest load runs, whatever earlier ones answer', async () => {
    const server = pendingList()
    const { items, loading, errorMessage, load } = useListLoad(server.fetchList, 'apiErrors.connectionError')
    void load()
    void load()
    // An overtaken read must not leave its error behind either, nor end the loading of the read
    // still open.
    server.read(0).reject(new ApiError('old failure', 500))
    await settle()
    expect([items.value, loading.value, errorMessage.value]).toEqual([[], true, null])
    server.read(1).resolve(['new'])
    await settle()
    expect([items.value, loading.value, errorMessage.value]).toEqual([['new'], false, null])
  })

  it('drops a refresh that a later load overtook, and a load that a later refresh overtook', async () => {
    const server = pendingList()
    const { items, loading, load, refresh } = useListLoad(server.fetchList, 'apiErrors.connectionError', false)
    // The refresh is read 0 and the load read 1, so the load is the latest and its answer stays
    // although the refresh answers after it.
    void refresh()
    void load()
    server.read(1).resolve(['loaded'])
    server.read(0).resolve(['refreshed before'])
    await settle()
    expect([items.value, loading.value]).toEqual([['loaded'], false])

    // The numbering goes on: this load is read 2 and the refresh after it read 3.
    void load()
    void refresh()
    server.read(3).resolve(['refreshed'])
    await settle()
    // Loading is over although read 2 has not answered: the refresh that overtook the load has to
    // end it.
    expect([items.value, loading.value]).toEqual([['refreshed'], false])
    server.read(2).resolve(['loaded before'])
    await settle()
    expect(items.value).toEqual(['refreshed'])
  })
})
