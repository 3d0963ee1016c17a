import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import Toast from 'primevue/toast'
import Tooltip from 'primevue/tooltip'
import { i18n } from '@/core/i18n'
import { createAppRouter } from '@/core/router'
import { money } from '@/core/money'
import type { Profile, SelectedOrg } from '@/core/sessionStore'

export interface ScreenSession {
  org?: SelectedOrg | null
  token?: string | null
  profile?: Profile | null
}

export const andinos: SelectedOrg = {
  type: 'tenant',
  name: 'Hoteles Andinos',
  slug: 'andinos',
  logoUrl: null,
  apiBaseUrl: 'http://sandbox.test/chains/andinos',
}

export const agencyOrg: SelectedOrg = { type: 'agency', name: 'Agencia de viajes', apiBaseUrl: 'http://sandbox.test' }

// Writes the session the way the app does, through the web preferences store.
export function seedSession(session: ScreenSession): void {
  const put = (key: string, value: string | null | undefined) => {
    if (value !== undefined && value !== null) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }
  put('tavrin.selectedOrg', session.org ? JSON.stringify(session.org) : null)
  put('tavrin.authToken', session.token)
  put('tavrin.profile', session.profile ? JSON.stringify(session.profile) : null)
}

export function storedSession() {
  const get = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)
  return { org: get('tavrin.selectedOrg'), token: get('tavrin.authToken'), profile: get('tavrin.profile'), locale: get('tavrin.locale') }
}

// Mounts the whole app shell (router view + toast area) with the real router, guard, catalogs
// and controls, starting at `path`. Screens are reached exactly as a user would reach them.
export async function mountAt(
  path: string,
  session: ScreenSession = {},
): Promise<{ wrapper: VueWrapper; router: Router }> {
  seedSession(session)
  const router = createAppRouter(createMemoryHistory())
  const Root = defineComponent({
    render: () => [h(Toast as Component), h('div', { id: 'screen' }, [h(RouterView)])],
  })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [[PrimeVue, { theme: 'none' }], ToastService, router, i18n],
      directives: { tooltip: Tooltip },
      config: { globalProperties: { $money: money } as never },
    },
  })
  await router.push(path)
  await router.isReady()
  await flushPromises()
  return { wrapper, router }
}


// Mounts one screen component by itself (for shell children), with the same plugins and a real
// router whose current route is `path`.
export async function mountScreen(
  screen: Component,
  session: ScreenSession = {},
  path = '/select',
): Promise<{ wrapper: VueWrapper; router: Router }> {
  seedSession(session)
  const router = createAppRouter(createMemoryHistory())
  await router.push(path)
  await router.isReady()
  const Root = defineComponent({ render: () => [h(Toast as Component), h(screen)] })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [[PrimeVue, { theme: 'none' }], ToastService, router, i18n],
      directives: { tooltip: Tooltip },
      config: { globalProperties: { $money: money } as never },
    },
  })
  await flushPromises()
  return { wrapper, router }
}

export { flushPromises }
