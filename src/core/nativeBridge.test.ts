import { afterEach, expect, it, vi } from 'vitest'

const { appInfo, browserOpen, deviceLanguage, platform, preferences } = vi.hoisted(() => ({
  appInfo: vi.fn(async () => ({ version: '1.3.2' })),
  preferences: { get: vi.fn(async () => ({ value: 'native' })), set: vi.fn(async () => {}), remove: vi.fn(async () => {}) },
  browserOpen: vi.fn(async () => {}),
  deviceLanguage: vi.fn(async () => ({ value: 'en' })),
  platform: { name: 'android' },
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }))
vi.mock('@capacitor/device', () => ({ Device: { getLanguageCode: deviceLanguage } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: appInfo, addListener: vi.fn(), exitApp: vi.fn() } }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' } }
})

// The setup's language module already loaded the bridge with the real plugins.
vi.resetModules()
const { nativeBridge } = await import('./nativeBridge')

afterEach(() => {
  vi.clearAllMocks()
})

// In a browser the device plugin would only repeat `navigator.language`, which the language
// choice reads itself, and the app plugin would only say that there is no installed version:
// their code is neither fetched nor asked there.
it.each([
  ['android', 'en', '1.3.2', 1],
  ['ios', 'en', '1.3.2', 1],
  ['web', null, null, 0],
])('on %s the device language is %j and the version %j, asking the plugins %i time(s)', async (name, language, version, asked) => {
  platform.name = name
  expect(await nativeBridge.getDeviceLanguage()).toBe(language)
  expect(await nativeBridge.getAppVersion()).toBe(version)
  expect(deviceLanguage).toHaveBeenCalledTimes(asked)
  expect(appInfo).toHaveBeenCalledTimes(asked)
})

// A browser's preferences are the page's local storage under the plugin's own keys, so what an
// earlier version wrote through the plugin reads back; a phone's go to the plugin.
it('in a browser keeps the preferences in local storage under the plugin\'s keys, on a phone in the plugin', async () => {
  platform.name = 'web'
  localStorage.setItem('CapacitorStorage.tavrin.locale', 'en')
  expect(await nativeBridge.prefGet('tavrin.locale')).toBe('en')
  await nativeBridge.prefSet('tavrin.selectedOrg', '{"type":"tenant"}')
  await nativeBridge.prefRemove('tavrin.locale')
  expect({ ...localStorage }).toEqual({ 'CapacitorStorage.tavrin.selectedOrg': '{"type":"tenant"}' })
  expect(preferences.get).not.toHaveBeenCalled()
  localStorage.clear()

  platform.name = 'android'
  expect(await nativeBridge.prefGet('tavrin.locale')).toBe('native')
  await nativeBridge.prefSet('tavrin.locale', 'es')
  await nativeBridge.prefRemove('tavrin.locale')
  expect([preferences.get, preferences.set, preferences.remove].map((call) => call.mock.calls)).toEqual([
    [[{ key: 'tavrin.locale' }]],
    [[{ key: 'tavrin.locale', value: 'es' }]],
    [[{ key: 'tavrin.locale' }]],
  ])
  expect(localStorage.length).toBe(0)
})

it.each(['android', 'ios', 'web'])('on %s the manual and the update open in the system browser, the app stays where it is', async (name) => {
  platform.name = name
  const before = window.location.href
  await nativeBridge.openExternal('https://platform.test/manuals/manual-hoteles.pdf')
  await nativeBridge.openDownload('https://platform.test/downloads/tavrin-1.4.0.apk')
  expect(browserOpen.mock.calls).toEqual([
    [{ url: 'https://platform.test/manuals/manual-hoteles.pdf' }],
    [{ url: 'https://platform.test/downloads/tavrin-1.4.0.apk' }],
  ])
  expect(window.location.href).toBe(before)
})

it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a.apk', '/downloads/a.apk', 'http//x', 42, null])(
  'an address %j opens nothing',
  async (address) => {
    platform.name = 'android'
    await nativeBridge.openDownload(address)
    await nativeBridge.openExternal(address)
    expect(browserOpen).not.toHaveBeenCalled()
  },
)
