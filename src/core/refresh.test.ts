/*
 * Checks who registers a load, what calls it and when it is forgotten. The loads sit in one set
 * shared by the whole module, and a load registered outside a component has no unmount to remove
 * it, so the set is cleared after each case. Absences are played by reporting the app inactive,
 * moving a clock by hand and reporting it active again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ListState from './ListState.vue'
import { useListLoad } from './useListLoad'
import { canRefresh, installForegroundRefresh, refreshShown, resetRefresh, STALE_AFTER_MS, useRefresh } from './refresh'

afterEach(resetRefresh)

// A list on screen, and the app's reports of coming to the foreground and leaving it, timed by a
// clock the test moves.
function watchForeground(start: number) {
  const load = vi.fn()
  useRefresh(load)
  const clock = { now: start }
  let listener: (active: boolean) => void = () => {}
  installForegroundRefresh((report) => ((listener = report), () => {}), () => clock.now)
  return { load, clock, report: (active: boolean) => listener(active) }
}

describe('refreshing the lists on the screen', () => {
  it('runs the load bound to a list\'s Retry, with or without a Retry button, and forgets it when the list goes', async () => {
    const withButton = vi.fn()
    const withoutButton = vi.fn()
    const view = mount(
      defineComponent(() => () => [
        h(ListState, { loading: false, loadingText: '', error: null, retryText: 'Retry', onRetry: withButton }),
        h(ListState, { loading: false, loadingText: '', error: null, onRetry: withoutButton }),
        h(ListState, { loading: false, loadingText: '', error: null }),
      ]),
    )
    await refreshShown()
    expect([withButton.mock.calls.length, withoutButton.mock.calls.length]).toEqual([1, 1])
    view.unmount()
    // Unmounting must empty the set, or a later refresh would call loads of lists no longer shown.
    expect(canRefresh()).toBe(false)
  })

  it('lets every load run when one of them fails', async () => {
    const second = vi.fn()
    // The failing load is registered first, so a refresh that stopped at the first failure would
    // never reach the second.
    useRefresh(() => Promise.reject(new Error('down')))
    useRefresh(second)
    await refreshShown()
    expect(second).toHaveBeenCalledOnce()
  })

  it.each([
    ['a short absence', STALE_AFTER_MS - 1, 0],
    ['an absence of a few minutes', STALE_AFTER_MS, 1],
    ['a long absence', 3 * STALE_AFTER_MS, 1],
  ])('reloads on return after %s: %i load(s)', async (_case, away, loads) => {
    const { load, clock, report } = watchForeground(1_000)
    report(false)
    // The limit itself counts as stale: away 299,999 ms reloads nothing, 300,000 ms reloads once.
    clock.now += away
    report(true)
    await nextTick()
    expect(load).toHaveBeenCalledTimes(loads)
  })

  it('measures the absence from the first time the app left the foreground', async () => {
    const { load, clock, report } = watchForeground(0)
    report(true)
    report(false)
    clock.now = STALE_AFTER_MS / 2
    // A repeated report of leaving must not restart the measure. Counted from 0 the absence is
    // 300,000 ms and reloads; counted from here it would be 150,000 ms and would not.
    report(false)
    clock.now = STALE_AFTER_MS
    report(true)
    await nextTick()
    expect(load).toHaveBeenCalledOnce()
  })
})

describe('a list screen that binds no Retry', () => {
  it('refreshes through its useListLoad load', async () => {
    const fetchList = vi.fn(async () => [])
    const Screen = defineComponent(() => {
      const { loading, errorMessage } = useListLoad(fetchList, 'apiErrors.connectionError', false)
      return () => h(ListState, { loading: loading.value, loadingText: '', error: errorMessage.value })
    })
    const view = mount(Screen)
    await refreshShown()
    // The count includes mounting, so the screen's load runs once in total, not once for each.
    expect(fetchList).toHaveBeenCalledOnce()
    view.unmount()
    expect(canRefresh()).toBe(false)
  })
})
