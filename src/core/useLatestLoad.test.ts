/*
 * Checks that only the newest load reaches the screen, by holding every answer back until the test
 * releases it. Each `load()` adds an entry to `waiting` in call order, so the index picks which
 * request answers. The tests then compare what `show` received, the loading flag and the error
 * text. The cases cover answers out of order, failures with their fallback text, and a load
 * dropped by `forget`.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from './api'
import { i18n } from './i18n'
import { useLatestLoad } from './useLatestLoad'

// Loads whose answers the test releases by hand, in any order.
function setUp() {
  const waiting: Array<{ resolve: (value: string) => void; reject: (error: unknown) => void }> = []
  const shown: string[] = []
  const state = useLatestLoad(
    () => new Promise<string>((resolve, reject) => waiting.push({ resolve, reject })),
    (answer) => shown.push(answer),
    'tenantMaintenance.loadError',
  )
  return { waiting, shown, state }
}

/**
 * A few ticks let an answer run through `load` up to its `finally`. Awaiting the loads instead
 * would hang wherever one of them is still unanswered.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('useLatestLoad', () => {
  it.each([
    { late: 'answer', first: (w: { resolve: (v: string) => void }) => w.resolve('first') },
    { late: 'refusal', first: (w: { reject: (e: unknown) => void }) => w.reject(new ApiError('Down', 503)) },
  ])('drops the $late of an earlier load that comes after the latest one', async ({ first }) => {
    const { waiting, shown, state } = setUp()
    // Both calls run up to their fetch at once, so the first holds number 1, the second number 2,
    // and both entries of `waiting` exist before anything is answered.
    const loads = [state.load(), state.load()]
    waiting[1]!.resolve('second')
    await settle()
    expect([shown, state.loading.value, state.errorMessage.value]).toEqual([['second'], false, null])
    first(waiting[0]!)
    // `load` catches its own failure, so this resolves in the refusal case too; number 1 no longer
    // matches 2, so nothing changes.
    await Promise.all(loads)
    expect([shown, state.loading.value, state.errorMessage.value]).toEqual([['second'], false, null])
  })

  it('keeps loading while the latest load runs, whatever an earlier one answers meanwhile', async () => {
    const { waiting, shown, state } = setUp()
    void state.load()
    void state.load()
    waiting[0]!.resolve('first')
    await settle()
    expect([shown, state.loading.value]).toEqual([[], true])
  })

  it.each([
    [404, 'tenantPos.roomNotFoundError'],
    [503, 'tenantPos.roomLookupError'],
  ] as const)('takes the fallback key the failure calls for (%i)', async (status, key) => {
    i18n.global.locale.value = 'en'
    // The empty message leaves the text to the fallback: 404 is below 500 and picks the not-found
    // key, 503 the lookup key.
    const state = useLatestLoad(
      () => Promise.reject(new ApiError('', status)),
      () => {},
      (error) => (error instanceof ApiError && error.status < 500 ? 'tenantPos.roomNotFoundError' : 'tenantPos.roomLookupError'),
    )
    await state.load()
    expect(state.errorMessage.value).toBe(i18n.global.t(key))
  })

  it("shows the latest load's failure as its text, the fallback where it has none", async () => {
    i18n.global.locale.value = 'en'
    const { waiting, shown, state } = setUp()
    const load = state.load()
    waiting[0]!.reject(new ApiError('', 500))
    await load
    expect([shown, state.loading.value, state.errorMessage.value]).toEqual([[], false, i18n.global.t('tenantMaintenance.loadError')])
  })

  it.each([
    { late: 'answer', settleIt: (w: { resolve: (v: string) => void }) => w.resolve('late') },
    { late: 'refusal', settleIt: (w: { reject: (e: unknown) => void }) => w.reject(new ApiError('Down', 503)) },
  ])('after forget, shows nothing of the $late of the load that was running', async ({ settleIt }) => {
    const { waiting, shown, state } = setUp()
    const load = state.load()
    // Moves the count from 1 to 2 while the load still holds 1, and clears the loading state
    // without waiting for the answer.
    state.forget()
    expect([state.loading.value, state.errorMessage.value]).toEqual([false, null])
    settleIt(waiting[0]!)
    await load
    expect([shown, state.loading.value, state.errorMessage.value]).toEqual([[], false, null])
  })
})
