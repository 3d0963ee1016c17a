import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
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
function lazyPlugin<M, P>(load: () => Promise<M>, pick: (module: M) => P): () => Promise<{ plugin: P }> {
  let loaded: Promise<{ plugin: P }> | null = null
  return () => (loaded ??= load().then((module) => ({ plugin: pick(module) })))
}

const secureStorage = lazyPlugin(() => import('@aparajita/capacitor-secure-storage'), (m) => m.SecureStorage)
const network = lazyPlugin(() => import('@capacitor/network'), (m) => m.Network)
const statusBar = lazyPlugin(() => import('@capacitor/status-bar'), (m) => ({ StatusBar: m.StatusBar, Style: m.Style }))
const filesystem = lazyPlugin(() => import('@capacitor/filesystem'), (m) => ({ Filesystem: m.Filesystem, Directory: m.Directory }))
const fileOpener = lazyPlugin(() => import('@capacitor-community/file-opener'), (m) => m.FileOpener)
const sharePlugin = lazyPlugin(() => import('@capacitor/share'), (m) => m.Share)

export const nativeBridge: NativeBridge = {
  async prefGet(key) {
    const { value } = await Preferences.get({ key })
    return value
  },
  async prefSet(key, value) {
    await Preferences.set({ key, value })
  },
  async prefRemove(key) {
    await Preferences.remove({ key })
  },
  // A browser's device plugin only reports `navigator.language`, which the language choice reads
  // itself when this answers nothing: the plugin's code is fetched on a phone only.
  async getDeviceLanguage() {
    if (!Capacitor.isNativePlatform()) return null
    try {
      const { value } = await Device.getLanguageCode()
      return value || null
    } catch {
      return null
    }
  },
  // A browser has no installed version: the app plugin's web side would only say so.
  async getAppVersion() {
    if (!Capacitor.isNativePlatform()) return null
    try {
      const info = await App.getInfo()
      return info.version || null
    } catch {
      // The web implementation throws: a plain browser has no installed version.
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

function blobAsBase64(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(bytes)
  })
}

// Shows a received PDF. On a phone it goes to a temporary file that the platform's viewer opens;
// in a browser, to a new tab from a temporary local address, or a download if pop-ups are blocked.
// The file plugins load only when a document is first opened.
export async function openPdf(bytes: Blob, fileName: string): Promise<void> {
  const safeName = fileName.replace(/[^\w.-]+/g, '_') || 'document.pdf'
  if (Capacitor.isNativePlatform()) {
    const [{ plugin: { Filesystem, Directory } }, { plugin: FileOpener }] = await Promise.all([filesystem(), fileOpener()])
    const { uri } = await Filesystem.writeFile({ path: safeName, data: await blobAsBase64(bytes), directory: Directory.Cache })
    await FileOpener.open({ filePath: uri, contentType: 'application/pdf' })
    return
  }
  const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))
  const opened = window.open(address, '_blank')
  if (!opened) {
    const link = document.createElement('a')
    link.href = address
    link.download = safeName
    link.click()
  }
  // The new tab reads the address after this returns; it is released once it surely has.
  window.setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

// Puts a text on the clipboard: the system's clipboard through the web view (a phone's web view
// and a browser both offer it on the app's secure origin), else the document's copy command on a
// hidden box. Throws when neither took it.
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.position = 'fixed'
  box.style.opacity = '0'
  document.body.append(box)
  box.select()
  const copied = document.execCommand('copy')
  box.remove()
  if (!copied) throw new Error('The text could not be copied')
}

// Closing the share sheet without a choice is the user's call, not a failure (the Web Share API's
// AbortError, the share plugin's "Share canceled").
const sheetClosed = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') || (error instanceof Error && /^share cancel/i.test(error.message))

// Hands a file to the system's share sheet: 'shared', also when the user closed the sheet. On a
// phone through the share plugin (the file written to the cache folder first, which the app's
// provider shares); in a browser through the Web Share API where it takes files, else as a
// download ('saved').
export async function shareFile(bytes: Blob, fileName: string, title: string): Promise<'shared' | 'saved'> {
  const safeName = fileName.replace(/[^\w.-]+/g, '_') || 'document.pdf'
  const file = new File([bytes], safeName, { type: bytes.type || 'application/pdf' })
  try {
    if (onPhone()) {
      const [{ plugin: { Filesystem, Directory } }, { plugin: Share }] = await Promise.all([filesystem(), sharePlugin()])
      const { uri } = await Filesystem.writeFile({ path: safeName, data: await blobAsBase64(bytes), directory: Directory.Cache })
      await Share.share({ title, text: title, files: [uri], dialogTitle: title })
      return 'shared'
    }
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true) {
      await navigator.share({ files: [file], title })
      return 'shared'
    }
  } catch (error) {
    if (sheetClosed(error)) return 'shared'
    throw error
  }
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = safeName
  link.click()
  window.setTimeout(() => URL.revokeObjectURL(address), 60_000)
  return 'saved'
}

const onPhone = () => Capacitor.isNativePlatform()

// Whether the app runs installed on a phone rather than in a browser.
export const isPhone = onPhone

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
  const handle = App.addListener('backButton', (event) => listener(event.canGoBack))
  return () => void handle.then((h) => h.remove())
}

export function exitApp(): void {
  if (onPhone()) void App.exitApp()
}

// Whether the app is in the foreground: the app's state on a phone, the page's visibility in a
// browser.
export function onForegroundChange(listener: (active: boolean) => void): Unlisten {
  if (onPhone()) {
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive))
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
