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
  async getDeviceLanguage() {
    try {
      const { value } = await Device.getLanguageCode()
      return value || null
    } catch {
      return null
    }
  },
  async getAppVersion() {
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
    const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
    ])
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
