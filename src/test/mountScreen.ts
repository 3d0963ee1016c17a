import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import PrimeVue from 'primevue/config'
import ToastService from 'primevue/toastservice'
import ToastArea from '@/core/ToastArea.vue'
import { i18n } from '@/core/i18n'
import { createAppRouter } from '@/core/router'
import { routes } from '@/app/routes'
import { seedSession, type ScreenSession } from './session'
import { keepTrack } from './mounted'
import { stubService, type Answers, type MethodOf } from './stubs'

// The plugins and globals the app installs at start-up, around a root component.
function mountWithApp(root: Component, router: Router): VueWrapper {
  const wrapper = mount(root, {
    attachTo: document.body,
    global: {
      plugins: [[PrimeVue, { theme: 'none' }], ToastService, router, i18n],
    },
  })
  return keepTrack(wrapper)
}

// Mounts the whole app shell (router view + toast area) with the real router, guard, catalogs
// and controls, starting at `path`. Screens are reached exactly as a user would reach them.
export async function mountAt(
  path: string,
  session: ScreenSession = {},
): Promise<{ wrapper: VueWrapper; router: Router }> {
  seedSession(session)
  const router = createAppRouter(routes, createMemoryHistory())
  const Root = defineComponent({
    render: () => [h(ToastArea, { breakpoints: {} }), h('div', { id: 'screen' }, [h(RouterView)])],
  })
  const wrapper = mountWithApp(Root, router)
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
  const router = createAppRouter(routes, createMemoryHistory())
  await router.push(path)
  await router.isReady()
  const Root = defineComponent({ render: () => [h(ToastArea, { breakpoints: {} }), h(screen)] })
  const wrapper = mountWithApp(Root, router)
  await flushPromises()
  return { wrapper, router }
}

// Mounts one screen (as `mountScreen` does) with calls of `service` answered as `stubService`
// answers them; the spies come back under the methods' names, beside the wrapper and the router.
export async function mountStubbed<S extends object, A extends Answers<S>>(screen: Component, session: ScreenSession, service: S, answers: A, path?: string) {
  const spies = stubService(service, answers)
  return { ...(await mountScreen(screen, session, path)), ...spies }
}

// The `open` of a list screen's table of states (`listStateTests`): mounts `screen` with
// `service[method]` answered by the list call given.
export function listOpener<S extends object>(service: S, method: MethodOf<S>, screen: Component, session: ScreenSession, path?: string) {
  return (fetchList: () => Promise<unknown[]>) => {
    vi.spyOn(service, method as never).mockImplementation(fetchList as never)
    return mountScreen(screen, session, path)
  }
}

export { flushPromises }
export { andinos, agencyAdminSession, agencyOrg, receptionistAt, seedSession, staffSession, storedSession } from './session'
export { inEnglish } from './language'
export { deferred, inTurn, stub, stubService } from './stubs'
export type { Answer } from './stubs'
export type { ScreenSession } from './session'
export { alertText, button, buttons, choose, dialog, fillForm, input, listStateTests, nameOf, press, pressFailing, reopensBlank, squash, statusText, submitFailing, submitInvalid, submitRefused, tap, textOf, toastTexts, typeInto } from './interact'
export type { ListStateSpec } from './interact'
