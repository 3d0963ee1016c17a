/*
 * Mounts the whole App over the real route table and checks what it lays around the screens: the
 * restart overlay and its toast, the offline notice, and the connection error with Retry. The
 * tests open a run with `startAt`, then drive it through navigation, a window event or state that
 * modules share (`restarting`, the reported screen failure, the locale). Results are read from
 * `document`, not from the wrapper, and what is fetched or shown later is waited for with
 * `vi.waitFor`. Each test unmounts the App it attached to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import App from './App.vue'
import { routes } from './app/routes'
import { clearScreenFailure, reportScreenFailure, screenFailure } from './core/codeLoad'
import { i18n } from './core/i18n'
import { createAppRouter } from './core/router'
import { andinos, seedSession } from './test/session'
import { restarting } from './core/appRoot'

// The app as start-up builds it, opened at `path` (`main.ts` mounts once the first navigation has
// settled).
async function startAt(path: string, signedIn: boolean) {
  // Seeded before the first push, which needs the session to settle: an organisation alone is
  // enough for sign-in, while a screen past it also takes the token and profile.
  seedSession(signedIn ? { org: andinos, token: 'tok', profile: { type: 'tenant_staff', currentHotelId: 11 } } : { org: andinos })
  const router = createAppRouter(routes, createMemoryHistory())
  await router.push(path)
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [[PrimeVue, { theme: 'none' }], ToastService, router, i18n] } })
  await flushPromises()
  return { wrapper, router }
}

// A reported failure lives in a module, not in the mounted App, so it would outlast the unmount
// and show in the next test.
afterEach(() => clearScreenFailure())

describe('App', () => {
  it('keeps the overlay of a restart up while it runs, then names what changed', async () => {
    const { wrapper } = await startAt('/login', false)
    restarting.value = { busyText: 'Cambiando a Hotel Andino Quito…', doneText: 'Ahora trabajás en Hotel Andino Quito' }
    await flushPromises()
    expect(document.querySelector('[data-testid="busy-overlay"]')?.textContent?.trim()).toBe('Cambiando a Hotel Andino Quito…')
    // Null ends the restart. The toast then needs `doneText` from the value just replaced, so it
    // must have been kept from before.
    restarting.value = null
    await vi.waitFor(() => expect(document.querySelector('.p-toast')?.textContent).toContain('Ahora trabajás en Hotel Andino Quito'))
    expect(document.querySelector('[data-testid="busy-overlay"]')).toBeNull()
    wrapper.unmount()
  })

  it('brings the offline notice and pull to refresh with the first screen of a run opened past sign-in', async () => {
    const { wrapper } = await startAt('/tenant/reservations', true)
    // one piece, fetched at once: the notice's place in the page is the sign that both are up
    await vi.waitFor(() => expect(document.querySelector('.offline-banner')).not.toBeNull())
    wrapper.unmount()
  })

  it('leaves them out of a run opened at sign-in until the first screen past it', async () => {
    const { wrapper, router } = await startAt('/login', false)
    await vi.waitFor(() => expect(document.querySelector('#login-email, form')).not.toBeNull())
    // One more flush once the form is up gives a fetch already under way the chance to land, so
    // finding no banner means more than being early.
    await flushPromises()
    expect(document.querySelector('.offline-banner')).toBeNull()
    // The token and profile have to be in place before the push, or the navigation would not get
    // past sign-in.
    seedSession({ org: andinos, token: 'tok', profile: { type: 'tenant_staff', currentHotelId: 11 } })
    await router.push('/tenant/reservations')
    await vi.waitFor(() => expect(document.querySelector('.offline-banner')).not.toBeNull())
    wrapper.unmount()
  })

  it('brings them to sign-in as soon as the browser reports no network', async () => {
    const { wrapper } = await startAt('/login', false)
    await vi.waitFor(() => expect(document.querySelector('#login-email, form')).not.toBeNull())
    expect(document.querySelector('.offline-banner')).toBeNull()
    // Only the event is sent; the route stays at sign-in, so the banner can't come from a
    // navigation.
    window.dispatchEvent(new Event('offline'))
    await vi.waitFor(() => expect(document.querySelector('.offline-banner')).not.toBeNull())
    wrapper.unmount()
  })

  it('shows a screen that did not arrive as the connection error with Retry, until a retry gets through', async () => {
    const { wrapper } = await startAt('/login', false)
    i18n.global.locale.value = 'en'
    // The first call rejects as a failed fetch does, and later calls resolve, so two presses cover
    // both outcomes.
    const retry = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(undefined)
    reportScreenFailure(retry)
    await flushPromises()
    // Looked up afresh on each call, because the block is expected to be gone after the second
    // retry.
    const alert = () => document.querySelector('.state-block[role="alert"]')
    expect(alert()?.textContent).toContain("Couldn't connect to the server. Check your connection.")
    const press = async (name: string) => {
      ;[...alert()!.querySelectorAll('button')].find((button) => button.textContent?.trim() === name)!.click()
      await flushPromises()
    }
    await press('Retry')
    // After the rejected retry the count is 1 and the alert still stands; after the next one the
    // count is 2 and both the stored failure and the block are null.
    expect([retry.mock.calls.length, alert() !== null]).toEqual([1, true])
    await press('Retry')
    expect([retry.mock.calls.length, screenFailure.value, alert()]).toEqual([2, null, null])
    // The locale is shared by the whole module, and the other tests here read Spanish texts.
    i18n.global.locale.value = 'es'
    wrapper.unmount()
  })
})
