import { nextTick, shallowRef, type App } from 'vue'
import type { Router } from 'vue-router'
import { clearScreenFailure } from './codeLoad'
import { resetBackStack } from './backStack'
import { reloadApp } from './nativeBridge'

// What a restart tells the user: `busyText` over the whole screen while the app starts again
// (the shell's overlay, carried over), `doneText` once the first screen is back.
export interface RestartNotice {
  busyText: string
  doneText: string
}

// Set from the moment a restart is asked for until its first screen is shown; `App` shows the
// overlay while it is set and the confirmation once it is cleared.
export const restarting = shallowRef<RestartNotice | null>(null)

export interface AppRoot {
  // Shows the root built at creation (whose router has started its first navigation meanwhile).
  mount(): void
  // Starts the app again at the same address with the code already loaded: the root is
  // unmounted (every screen and its state goes), the state kept outside the screens for the
  // screen shown is reset, a new root is mounted and the router's first navigation runs again
  // through the guard, which reads the store afresh. Settles once that navigation has ended and
  // its screen is rendered.
  restart(): Promise<void>
}

let current: AppRoot | null = null

// The root of the app on the page element `target`: `build` makes a fresh root over the one
// router, which keeps its guards and the screens' code it has fetched. The first root is built
// at once, so that installing the router starts the first navigation while start-up goes on.
export function createAppRoot(build: () => App, router: Router, target: string | Element): AppRoot {
  let app = build()
  const root: AppRoot = {
    mount() {
      app.mount(target)
    },
    async restart() {
      // One synchronous step from the old root to the new one: no frame is drawn in between, so
      // the overlay of the old root is followed by that of the new one.
      app.unmount()
      clearScreenFailure()
      resetBackStack()
      app = build()
      app.mount(target)
      await router.isReady().catch(() => undefined)
      await nextTick()
    },
  }
  current = root
  return root
}

// Restarts the app at the same address, with `notice` shown over it meanwhile. Without a root
// of this kind (a screen mounted alone) the page itself is loaded again.
export async function restartApp(notice: RestartNotice): Promise<void> {
  restarting.value = notice
  if (!current) return reloadApp()
  try {
    await current.restart()
  } finally {
    restarting.value = null
  }
}
