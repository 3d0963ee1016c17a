import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { i18n, setLanguage } from './i18n'
import BusyOverlay from './BusyOverlay.vue'
import * as bridge from './nativeBridge'
import { createAppRoot, restartApp, restarting } from './appRoot'
import { reportScreenFailure, screenFailure } from './codeLoad'

vi.mock('./nativeBridge', async (original) => ({ ...(await original<typeof import('./nativeBridge')>()), reloadApp: vi.fn() }))

const notice = { busyText: 'Cambiando a Hotel Andino Quito…', doneText: 'Ahora trabajás en Hotel Andino Quito' }

// A screen with state of its own, and how many times it was created.
let created = 0
const Screen = defineComponent({
  setup() {
    created++
    const presses = ref(0)
    return () => h('button', { class: 'screen', onClick: () => presses.value++ }, `pressed ${presses.value}`)
  },
})

function app() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: Screen },
      { path: '/b', component: Screen },
    ],
  })
  // The guard of the test: it records where each navigation goes and may be held.
  const visits: string[] = []
  let hold: Promise<void> | null = null
  router.beforeEach(async (to) => {
    visits.push(to.fullPath)
    if (hold) await hold
  })
  const target = document.createElement('div')
  document.body.append(target)
  const build = () => createApp({ render: () => [h(RouterView), h(BusyOverlay, { text: restarting.value?.busyText ?? null })] }).use(router)
  return { router, visits, target, build, holdNext: (until: Promise<void>) => (hold = until) }
}

const overlay = () => document.querySelector('[data-testid="busy-overlay"]')?.textContent?.trim() ?? null

describe('restart of the app', () => {
  it('loads the page again where no root of its own is running', async () => {
    await restartApp(notice)
    expect(bridge.reloadApp).toHaveBeenCalledTimes(1)
    restarting.value = null
  })

  it('mounts a new root at the same address through the guard, with every screen state gone and the overlay up until the screen is back', async () => {
    const { router, visits, target, build, holdNext } = app()
    await router.push('/b')
    const root = createAppRoot(build, router, target)
    root.mount()
    await router.isReady()
    ;(target.querySelector('.screen') as HTMLButtonElement).click()
    await Promise.resolve()
    expect(target.textContent).toBe('pressed 1')
    reportScreenFailure(async () => {})

    let release!: () => void
    holdNext(new Promise<void>((resolve) => (release = resolve)))
    const before = created
    const restarted = restartApp(notice)
    // Straight from the old root to the new one: the overlay is up, the screen waits for the guard.
    expect(overlay()).toBe(notice.busyText)
    await vi.waitFor(() => expect(visits).toEqual(['/b', '/b']))
    expect(target.querySelector('.screen')).toBeNull()
    expect(screenFailure.value).toBeNull()
    expect(overlay()).toBe(notice.busyText)

    release()
    await restarted
    expect(router.currentRoute.value.fullPath).toBe('/b')
    expect(created).toBe(before + 1)
    expect(target.textContent).toBe('pressed 0')
    expect(restarting.value).toBeNull()
    expect(overlay()).toBeNull()
    expect(bridge.reloadApp).toHaveBeenCalledTimes(1)
  })

  // The catalog outlives the roots: unmounting one stops what the catalog set up for it, and the
  // next root's texts must still follow a language switch.
  it('keeps the language switch working on the new root', async () => {
    const Texts = defineComponent({
      setup() {
        const { t } = useI18n()
        return () => h('p', t('selectOrg.retry'))
      },
    })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Texts }] })
    await router.push('/')
    const target = document.createElement('div')
    const root = createAppRoot(() => createApp({ render: () => h(RouterView) }).use(router).use(i18n), router, target)
    root.mount()
    await router.isReady()
    await root.restart()
    expect(target.textContent).toBe('Reintentar')
    await setLanguage('en', { setLocale: async () => {} })
    await nextTick()
    expect(target.textContent).toBe('Retry')
    i18n.global.locale.value = 'es'
  })
})
