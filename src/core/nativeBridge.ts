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

export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address)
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
  async openExternal(address) {
    if (!isWebAddress(address)) return
    await Browser.open({ url: address })
  },
  async openDownload(address) {
    if (!isWebAddress(address)) return
    if (Capacitor.getPlatform() === 'android') {
      // Navigating the web view hands the file to Android's own download handling.
      window.location.href = address
      return
    }
    await Browser.open({ url: address })
  },
}
