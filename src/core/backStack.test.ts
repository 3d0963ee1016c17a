/*
 * Exercises back handling at three levels: a press inside a screen through `handleBack`, the pure
 * choice made for Android's button, and a history move going through a real router. The layers
 * live in one list shared by the whole module, so tests build their stack by registering refs and
 * then press back or dispatch a key. Closing a layer only flips its ref. The watcher that takes it
 * off the list runs on the next flush, which is why presses in a sequence have a `nextTick`
 * between them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { backButtonAction, handleBack, isLanding, resetBackStack, useBackOverlay, useBackStep } from './backStack'
import { createAppRouter } from './router'
import { routes } from '@/app/routes'

// Layers registered here have no component whose unmounting would drop them, so one left open
// would otherwise take the first press of the next test.
afterEach(() => resetBackStack())

/**
 * Called outside a component, so `useLayer` adds no unmount hook; its immediate watch puts the
 * layer on the list before this returns. `useBackStep` takes no third argument, so `locked` has an
 * effect on overlays only.
 */
function layer(register: typeof useBackOverlay, locked = false) {
  const open = ref(true)
  const closes: number[] = []
  register(open, () => {
    closes.push(1)
    open.value = false
  }, () => locked)
  return { open, closes }
}

describe('back inside a screen', () => {
  it('closes the newest overlay first, then steps back, then lets the app go back a screen', async () => {
    const step = layer(useBackStep)
    const drawer = layer(useBackOverlay)
    const dialog = layer(useBackOverlay)

    expect(handleBack()).toBe(true)
    // Without this flush the closed dialog would still be the newest overlay, and the second press
    // would close it again instead of the drawer.
    await nextTick()
    expect([dialog.open.value, drawer.open.value, step.open.value]).toEqual([false, true, true])
    expect(handleBack()).toBe(true)
    await nextTick()
    expect([drawer.open.value, step.open.value]).toEqual([false, true])
    expect(handleBack()).toBe(true)
    await nextTick()
    expect(step.open.value).toBe(false)
    expect(handleBack()).toBe(false)
  })

  // A locked overlay still makes `closeInnermost` return true, so `handleBack` never gets as far
  // as the step, however often back is pressed.
  it('keeps a locked dialog open and uses the press up, so the screen stays too', () => {
    const step = layer(useBackStep)
    const payment = layer(useBackOverlay, true)
    expect(handleBack()).toBe(true)
    expect(handleBack()).toBe(true)
    expect(payment.closes).toEqual([])
    expect(step.closes).toEqual([])
  })

  it('takes an overlay up again as the newest when it reopens', async () => {
    const first = layer(useBackOverlay)
    const second = layer(useBackOverlay)
    first.open.value = false
    // The flush between the two changes matters: set to false and back to true in one tick, the
    // ref would look unchanged to the watcher and the order would stay. With it, the list goes
    // from first, second to second, then to second, first.
    await nextTick()
    first.open.value = true
    await nextTick()
    handleBack()
    expect([first.closes.length, second.closes.length]).toEqual([1, 0])
  })

  it('closes an open popup panel before anything else, with a press outside it', () => {
    const dialog = layer(useBackOverlay)
    const panel = document.createElement('div')
    panel.className = 'p-select-overlay'
    document.body.append(panel)
    const presses: string[] = []
    // Nothing has the focus inside a panel or its control here, so no Escape is sent and the two
    // mouse events on the body are the whole effect.
    for (const type of ['mousedown', 'click']) document.addEventListener(type, () => presses.push(type), true)
    expect(handleBack()).toBe(true)
    expect(presses).toEqual(['mousedown', 'click'])
    expect(dialog.closes).toEqual([])
  })

  it('sends Escape to the control holding the focus whose panel is open, before the press outside', () => {
    const select = document.createElement('div')
    select.className = 'p-select'
    const combobox = document.createElement('span')
    combobox.tabIndex = 0
    select.append(combobox)
    const panel = document.createElement('div')
    panel.className = 'p-select-overlay'
    document.body.append(select, panel)
    combobox.focus()
    const seen: string[] = []
    combobox.addEventListener('keydown', (event) => seen.push(`key ${event.key}`))
    document.addEventListener('mousedown', () => seen.push('press outside'), true)
    expect(handleBack()).toBe(true)
    expect(seen).toEqual(['key Escape', 'press outside'])
  })

  it('sends Escape to a dialog that is not the kit\'s, and never leaves the screen while one shows', () => {
    const surface = document.createElement('div')
    surface.className = 'p-dialog'
    document.body.append(surface)
    const keys: string[] = []
    document.addEventListener('keydown', (event) => keys.push(event.key))
    // True is returned although the surface is still in the document: sending the key uses the
    // press up, whether or not anything reacts to it.
    expect(handleBack()).toBe(true)
    expect(keys).toEqual(['Escape'])
  })

  it('takes Escape as one press: the newest overlay closes, and neither it nor the one under it sees the key', () => {
    // The router itself is not used; the test needs the window's capturing Escape listener in
    // place before the key is sent.
    createAppRouter(routes, createMemoryHistory())
    const drawer = layer(useBackOverlay)
    const dialog = layer(useBackOverlay)
    const box = document.createElement('input')
    document.body.append(box)
    box.focus()
    const heard: string[] = []
    const listen = (event: KeyboardEvent) => heard.push(event.key)
    document.addEventListener('keydown', listen)
    // A key made here is not among those the module sent, so the window listener handles it and
    // stops it on the way down. It has to bubble, or the document listener would stay silent even
    // without that.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
    document.removeEventListener('keydown', listen)
    expect([dialog.closes.length, drawer.closes.length, heard]).toEqual([1, 0, []])
  })

  it('keeps the Escape it sends to a panel\'s control from the dialog around it', () => {
    createAppRouter(routes, createMemoryHistory())
    const dialog = layer(useBackOverlay)
    const day = document.createElement('span')
    day.tabIndex = 0
    const panel = document.createElement('div')
    panel.className = 'p-datepicker-panel'
    panel.append(day)
    document.body.append(panel)
    // With the focus inside the panel, the Escape is marked as meant for the panel only: the
    // window listener lets it pass, the day hears it, and the body stops it before the document.
    day.focus()
    const heard: string[] = []
    day.addEventListener('keydown', (event) => heard.push(`day ${event.key}`))
    const listen = (event: KeyboardEvent) => heard.push(`document ${event.key}`)
    document.addEventListener('keydown', listen)
    expect(handleBack()).toBe(true)
    document.removeEventListener('keydown', listen)
    expect([heard, dialog.closes]).toEqual([['day Escape'], []])
  })

  it.each([
    ['select-org', true],
    ['home', true],
    ['agency-dashboard', true],
    ['tenant-dashboard', true],
    ['login', false],
    ['tenant-reservations', false],
    ['booking-detail', false],
  ])('%s is a screen with no way back: %s', (name, landing) => {
    expect(isLanding(name)).toBe(landing)
  })
})

describe('Android\'s back button: what it does', () => {
  // Columns after the title: used up, current screen, can go back, expected action. Being used up
  // outranks the landing check, so the dashboard gives stay in one row and exit in another; login
  // exits only because there is nothing to go back to.
  it.each([
    ['used up by the screen (an overlay, a step, a locked dialog)', true, 'tenant-reservations', true, 'stay'],
    ['used up on a screen with no way back', true, 'tenant-dashboard', true, 'stay'],
    ['on a shell\'s first screen', false, 'tenant-dashboard', true, 'exit'],
    ['on organisation selection', false, 'select-org', true, 'exit'],
    ['on Home', false, 'home', false, 'exit'],
    ['on the first screen of the run', false, 'login', false, 'exit'],
    ['on a screen reached from another', false, 'booking-detail', true, 'previous'],
  ])('%s', (_case, usedUp, current, canGoBack, action) => {
    expect(backButtonAction(usedUp, current, canGoBack)).toBe(action)
  })
})

describe('the history\'s back move', () => {
  const signedIn = {
    getSelectedOrg: async () => ({ type: 'tenant' as const, name: 'Hoteles Andinos', apiBaseUrl: 'http://x' }),
    getToken: async () => 't',
    getProfile: async () => ({ type: 'tenant_staff' }),
  }

  // The end of the next navigation, taken or refused.
  const nextNavigation = (router: ReturnType<typeof createAppRouter>) =>
    new Promise<unknown>((resolve) => {
      // `router.back()` returns nothing to await, so this hook has to be registered before the
      // call. It removes itself after one navigation and passes on the failure, which is undefined
      // when the move was taken.
      const stop = router.afterEach((_to, _from, failure) => {
        stop()
        resolve(failure)
      })
    })

  it('is refused while an overlay is open, leaving the route and the address as they were, and taken once it is closed', async () => {
    const history = createMemoryHistory()
    const router = createAppRouter(routes, history, signedIn)
    await router.push('/tenant/dashboard')
    await router.push('/tenant/reservations')
    const dialog = layer(useBackOverlay)

    // The history reports a negative delta, the guard lets `handleBack` close the dialog and
    // returns false, and the router then undoes the move in the history.
    const refused = nextNavigation(router)
    router.back()
    expect(await refused).toBeTruthy()
    expect(dialog.open.value).toBe(false)
    expect(router.currentRoute.value.name).toBe('tenant-reservations')
    expect(history.location).toBe('/tenant/reservations')

    // The dialog's layer has been dropped by now, so the same move finds nothing to close and the
    // guard lets it through.
    const taken = nextNavigation(router)
    router.back()
    expect(await taken).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('tenant-dashboard')
  })
})
