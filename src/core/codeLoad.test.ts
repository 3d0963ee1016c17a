/*
 * Checks what the app does when code or texts fetched after start-up do not arrive. A route's
 * loader, or the loading of the texts, is made to reject during a navigation on a router with
 * in-memory history; the failure must land in the shared `screenFailure`, and `retryScreen` must
 * keep or clear it by how the new attempt ends. The last test covers a part that waits for the
 * browser's `online` event instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { asyncPart, clearScreenFailure, retryScreen, screenFailure } from './codeLoad'
import * as i18n from './i18n'
import { createAppRouter } from './router'

// The reservations screen's code does not arrive while `offline` is set.
const network = { offline: false, fetches: 0 }
const Screen = defineComponent({ render: () => h('p', 'screen') })
const routes = [
  { path: '/tenant/dashboard', name: 'tenant-dashboard', component: Screen },
  {
    path: '/tenant/reservations',
    name: 'tenant-reservations',
    component: async () => {
      // Counted before the throw, so a fetch that fails adds to the total too.
      network.fetches += 1
      if (network.offline) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Screen }
    },
  },
]

function appRouter() {
  return createAppRouter(routes, createMemoryHistory(), {
    getSelectedOrg: async () => ({ type: 'tenant' as const, name: 'Hoteles Andinos', apiBaseUrl: 'http://x' }),
    getToken: async () => 't',
    getProfile: async () => ({ type: 'tenant_staff' }),
  })
}

afterEach(() => {
  network.offline = false
  network.fetches = 0
  // `screenFailure` lives in the module, not in the router, so a failure left over would still be
  // set in the next test.
  clearScreenFailure()
})

describe('a screen whose code does not arrive', () => {
  it.each([
    { case: 'the first screen of a run', first: true },
    { case: 'a later screen, the one before staying', first: false },
  ])('is an error with Retry: $case', async ({ first }) => {
    const router = appRouter()
    if (!first) await router.push('/tenant/dashboard')
    network.offline = true
    await expect(router.push('/tenant/reservations')).rejects.toThrow('Failed to fetch')
    expect(screenFailure.value).not.toBeNull()
    // The route changes once a navigation succeeds: with no earlier screen the name is still
    // undefined, otherwise the dashboard stays.
    expect(router.currentRoute.value.name).toBe(first ? undefined : 'tenant-dashboard')

    await retryScreen()
    expect(screenFailure.value).not.toBeNull()
    network.offline = false
    await retryScreen()
    // Three fetches: the push, the retry while offline and the retry that got through.
    expect([router.currentRoute.value.name, screenFailure.value, network.fetches]).toEqual(['tenant-reservations', null, 3])
  })

  it('is an error with Retry when the texts of the screens past sign-in do not arrive, never a screen of bare keys', async () => {
    // Just the first call rejects; the retry reaches the real function, hence two calls in the
    // end.
    const loadAllTexts = vi.spyOn(i18n, 'loadAllTexts').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const router = appRouter()
    await expect(router.push('/tenant/reservations')).rejects.toThrow('Failed to fetch')
    expect(router.currentRoute.value.name).toBeUndefined()
    await retryScreen()
    expect([router.currentRoute.value.name, screenFailure.value, loadAllTexts.mock.calls.length]).toEqual(['tenant-reservations', null, 2])
  })
})

describe('a part with nothing of its own to show', () => {
  it('is fetched again when the network is back after a failed fetch', async () => {
    let online = false
    const Part = asyncPart(async () => {
      if (!online) throw new TypeError('Failed to fetch')
      // as `import()` gives it: a module namespace
      return { [Symbol.toStringTag]: 'Module', default: defineComponent({ render: () => h('p', 'notice') }) }
    })
    const wrapper = mount(() => h(Part))
    await flushPromises()
    expect(wrapper.text()).toBe('')
    online = true
    // `codeLoad` listens for this event on `window` and runs the waiting retries; the loader then
    // settles over several promises, so the text is polled for.
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(wrapper.text()).toBe('notice'))
  })
})
