import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { Browser } from '@capacitor/browser'

// Every native plugin the app uses sits behind this module, so that screens and tests deal with
// one small interface. In a plain browser the plugins' web implementations answer.

export interface NativeBridge {
  prefGet(key: string): Promise<string | null>
  prefSet(key: string, value: string): Promise<void>
  prefRemove(key: string): Promise<void>
  getDeviceLanguage(): Promise<string | null>
  getAppVersion(): Promise<string | null>
  getPlatform(): string
  openExternal(address: unknown): Promise<void>
  openDownload(address: unknown): Promise<void>
}

// The platform's credential storage (Keychain on iOS, Keystore-backed on Android). A plain
// browser has none: there the session store keeps every entry in the preferences store.
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// Only http(s) addresses leave the app; anything else (javascript:, file:, intent:, a relative
// path) is refused, whatever the server sent.
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return false
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

// Plugins that only a phone needs load on first use. On a phone a plugin object answers every
// property, `then` included, so it must never be what a promise resolves to: the promise would
// take it for a promise and wait on it forever. Each comes back inside a plain object instead.
export function lazyPlugin<M, P>(load: () => Promise<M>, pick: (module: M) => P): () => Promise<{ plugin: P }> {
  let loaded: Promise<{ plugin: P }> | null = null
  return () => (loaded ??= load().then((module) => ({ plugin: pick(module) })))
}

// The device and app plugins answer only on a phone (a browser's device plugin would only repeat
// `navigator.language`, and it has no installed version, back button or app state).
const device = lazyPlugin(() => import('@capacitor/device'), (m) => m.Device)
const appPlugin = lazyPlugin(() => import('@capacitor/app'), (m) => m.App)
const secureStorage = lazyPlugin(() => import('@aparajita/capacitor-secure-storage'), (m) => m.SecureStorage)
const network = lazyPlugin(() => import('@capacitor/network'), (m) => m.Network)
const statusBar = lazyPlugin(() => import('@capacitor/status-bar'), (m) => ({ StatusBar: m.StatusBar, Style: m.Style }))

const onPhone = () => Capacitor.isNativePlatform()

// Whether the app runs installed on a phone rather than in a browser.
export const isPhone = onPhone

// In a browser the preferences store is the page's local storage, under the keys of the plugin's
// web side: read and written here directly, so that start-up knows the stored language and session
// without fetching that code first and waiting a turn of the event loop for it. A phone's store is
// the plugin's native one.
const WEB_PREFS_PREFIX = 'CapacitorStorage.'

export const nativeBridge: NativeBridge = {
  async prefGet(key) {
    if (!onPhone()) return window.localStorage.getItem(WEB_PREFS_PREFIX + key)
    const { value } = await Preferences.get({ key })
    return value
  },
  async prefSet(key, value) {
    if (!onPhone()) return window.localStorage.setItem(WEB_PREFS_PREFIX + key, value)
    await Preferences.set({ key, value })
  },
  async prefRemove(key) {
    if (!onPhone()) return window.localStorage.removeItem(WEB_PREFS_PREFIX + key)
    await Preferences.remove({ key })
  },
  // A browser's device plugin only reports `navigator.language`, which the language choice reads
  // itself when this answers nothing: the plugin's code is fetched on a phone only.
  async getDeviceLanguage() {
    if (!onPhone()) return null
    try {
      const { value } = await (await device()).plugin.getLanguageCode()
      return value || null
    } catch {
      return null
    }
  },
  // A browser has no installed version: the app plugin's web side would only say so.
  async getAppVersion() {
    if (!onPhone()) return null
    try {
      const info = await (await appPlugin()).plugin.getInfo()
      return info.version || null
    } catch {
      return null
    }
  },
  getPlatform() {
    return Capacitor.getPlatform()
  },
  // The system browser on a phone, a new tab in a browser: the app's own window never navigates
  // away, so the app is still there when the user comes back.
  async openExternal(address) {
    if (!isWebAddress(address)) return
    await Browser.open({ url: address.trim() })
  },
  // An update's file is fetched by the system browser, which hands it to the phone's installer.
  async openDownload(address) {
    await nativeBridge.openExternal(address)
  },
}

// Starts the whole app again at the current address: every screen reloads from scratch.
export function reloadApp(): void {
  window.location.reload()
}


export function secureStore(): SecureStore | null {
  if (!onPhone()) return null
  return {
    async get(key) {
      return (await secureStorage()).plugin.getItem(key)
    },
    async set(key, value) {
      await (await secureStorage()).plugin.setItem(key, value)
    },
    async remove(key) {
      await (await secureStorage()).plugin.removeItem(key)
    },
  }
}

type Unlisten = () => void

// Android's back button. Once a listener is registered the platform no longer goes back or leaves
// by itself: the listener decides, and `exitApp` leaves. Nothing happens in a browser, whose own
// back button moves through the history instead.
export function onBackButton(listener: (canGoBack: boolean) => void): Unlisten {
  if (!onPhone()) return () => {}
  const handle = appPlugin().then(({ plugin }) => plugin.addListener('backButton', (event) => listener(event.canGoBack)))
  return () => void handle.then((h) => h.remove())
}

export function exitApp(): void {
  if (onPhone()) void appPlugin().then(({ plugin }) => plugin.exitApp())
}

// Whether the app is in the foreground: the app's state on a phone, the page's visibility in a
// browser.
export function onForegroundChange(listener: (active: boolean) => void): Unlisten {
  if (onPhone()) {
    const handle = appPlugin().then(({ plugin }) => plugin.addListener('appStateChange', (state) => listener(state.isActive)))
    return () => void handle.then((h) => h.remove())
  }
  const changed = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', changed)
  return () => document.removeEventListener('visibilitychange', changed)
}

// Whether the device has a network, now and on every change. On a phone the network plugin answers
// (fetched there only); a browser has `navigator.onLine` and its events.
export function watchNetwork(listener: (online: boolean) => void): Unlisten {
  if (onPhone()) {
    let stopped = false
    let remove: (() => void) | null = null
    void network().then(async ({ plugin: Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected))
      if (stopped) return void handle.remove()
      remove = () => void handle.remove()
      listener((await Network.getStatus()).connected)
    })
    return () => {
      stopped = true
      remove?.()
    }
  }
  const changed = () => listener(navigator.onLine)
  window.addEventListener('online', changed)
  window.addEventListener('offline', changed)
  changed()
  return () => {
    window.removeEventListener('online', changed)
    window.removeEventListener('offline', changed)
  }
}

// The phone's status bar in the top bar's colour, with light or dark icons to match. Browsers
// have no status bar of their own.
export async function paintStatusBar(color: string, darkBar: boolean): Promise<void> {
  if (!onPhone()) return
  try {
    const { StatusBar, Style } = (await statusBar()).plugin
    await StatusBar.setStyle({ style: darkBar ? Style.Dark : Style.Light })
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color })
  } catch {
    // A status bar that cannot be painted keeps the platform's colour; nothing else depends on it.
  }
}
