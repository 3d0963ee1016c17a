/*
 * Runs the app's bridge, file and session modules against an emulated Android phone, through
 * Capacitor's real web-side bridge script. The order at the top matters: the phone and its message
 * channel are set up first, then the bridge script is evaluated, and only then are the app's
 * modules imported. A plugin call leaves the page as a message, the phone handles it, and the
 * answer comes back as another message. All tests share one phone, and they check its recorded
 * state as well as what the modules return.
 */
import { afterEach, beforeAll, expect, it } from 'vitest'
import { AndroidNative, documentStartScript, installedPluginSources, pluginHeaders } from '@/test/androidRuntime'
import bridgeSource from '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw'
import basePlugin from '../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java?raw'
import manifest from '../../package.json'

// The bridge as it runs inside the phone's web view: Capacitor's own web-side bridge and plugin
// headers, so that every plugin object is the proxy a phone hands out (one that answers any
// property, `then` included), with the native side emulated in this realm.
const sources = {
  ...import.meta.glob<string>('../../node_modules/{@capacitor,@capacitor-community,@aparajita}/*/android/src/main/**/*.{java,kt}', { query: '?raw', import: 'default', eager: true }),
  ...import.meta.glob<string>('../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/*.java', { query: '?raw', import: 'default', eager: true }),
}
/**
 * Both globs load the Java and Kotlin files as plain text. The second is needed because
 * Capacitor's built-in plugins lie in a folder the first pattern does not reach.
 */
const pluginSources = installedPluginSources(sources, Object.keys(manifest.dependencies))

/**
 * The two directions of the channel: `__androidSend` carries messages from page to phone,
 * `androidBridge.onmessage` carries the answers back.
 */
type BridgeWindow = typeof window & { androidBridge: { onmessage: ((event: { data: string }) => void) | null }; __androidSend: (document: string, message: string) => void }
const page = window as BridgeWindow

/**
 * The timeout delivers each answer in a later task, never inside the call that asked. `onmessage`
 * is looked up at delivery, so the phone can be created before the bridge script has run.
 */
const phone = new AndroidNative((_document, result) => setTimeout(() => page.androidBridge.onmessage?.({ data: JSON.stringify(result) })), { language: 'en', appVersion: '1.3.2' })
// The name has to match the `transport` given to the script below. That script runs through an
// indirect `eval`, so in the global scope, as a page's own script would.
page.__androidSend = (document, message) => phone.receive(document, message)
;(0, eval)(documentStartScript({ bridgeSource, headers: pluginHeaders(basePlugin, pluginSources), serverUrl: 'https://localhost', transport: '__androidSend' }))

// Only now, on the phone, do Capacitor and the app's modules load: the plugins register against
// the native headers.
const bridge = await import('./nativeBridge')
const files = await import('./nativeFiles')
const { createSessionStore } = await import('./sessionStore')

// If Capacitor took this realm for a browser, the tests below would exercise the web paths instead
// of the plugins.
beforeAll(() => expect(bridge.nativeBridge.getPlatform()).toBe('android'))

// Every test has to end with all its native calls answered. Only the call log is emptied here;
// preferences, keystore and files carry over to the next test.
afterEach(() => {
  expect(phone.unanswered).toEqual([])
  phone.calls.length = 0
})

it('keeps the token in the keystore only, and moves one an earlier version left in the preferences', async () => {
  const store = createSessionStore(bridge.nativeBridge, bridge.secureStore())
  phone.preferences.set('tavrin.authToken', 'old-token')
  expect(await store.getToken()).toBe('old-token')
  // Reading the token was enough to move it: it is now in the keystore under the storage plugin's
  // prefix and gone from the preferences.
  expect([phone.keystore.get('capacitor-storage_tavrin.authToken'), phone.preferences.has('tavrin.authToken')]).toEqual(['old-token', false])

  await store.setToken('new-token')
  await store.setSelectedOrg({ type: 'agency', name: 'Agencias', apiBaseUrl: 'https://platform.test' })
  expect(await store.getToken()).toBe('new-token')
  expect(phone.keystore.get('capacitor-storage_tavrin.authToken')).toBe('new-token')
  // The exact key list shows that `setToken` wrote nothing to the preferences; only the
  // organization is there.
  expect([...phone.preferences.keys()]).toEqual(['tavrin.selectedOrg'])

  await store.clearSession()
  expect([await store.getToken(), phone.keystore.size]).toEqual([null, 0])
})

it('reads the preferences, the device language and the installed version from the phone', async () => {
  await bridge.nativeBridge.prefSet('tavrin.locale', 'en')
  expect(await bridge.nativeBridge.prefGet('tavrin.locale')).toBe('en')
  await bridge.nativeBridge.prefRemove('tavrin.locale')
  expect(await bridge.nativeBridge.prefGet('tavrin.locale')).toBeNull()
  expect(await bridge.nativeBridge.getDeviceLanguage()).toBe('en')
  expect(await bridge.nativeBridge.getAppVersion()).toBe('1.3.2')
})

it('opens the manual and the update in the system browser', async () => {
  await bridge.nativeBridge.openExternal('https://platform.test/manuals/manual-hoteles.pdf')
  await bridge.nativeBridge.openDownload('https://platform.test/downloads/tavrin-1.4.0.apk')
  // `splice(0)` returns the recorded addresses and empties the list, so they do not leak into
  // later tests.
  expect(phone.browserOpened.splice(0)).toEqual(['https://platform.test/manuals/manual-hoteles.pdf', 'https://platform.test/downloads/tavrin-1.4.0.apk'])
})

it('writes a PDF to the cache folder and hands it to the file opener', async () => {
  await files.openPdf(new Blob(['%PDF-1.4 voucher']), 'voucher TVR-1.pdf')
  // The space in the file name becomes an underscore: "voucher TVR-1.pdf" is stored as
  // "voucher_TVR-1.pdf".
  const uri = 'file:///data/user/0/com.tavrinhotels.mobile/cache/voucher_TVR-1.pdf'
  // The emulated phone holds file contents as base64. A missing file decodes to an empty text and
  // fails the comparison.
  expect(atob(phone.files.get(uri) ?? '')).toBe('%PDF-1.4 voucher')
  expect(phone.filesOpened.splice(0)).toEqual([{ filePath: uri, contentType: 'application/pdf' }])
})

it('shares a voucher from the cache folder through the share sheet, and takes a closed sheet for no choice', async () => {
  expect(await files.shareFile(new Blob(['%PDF-1.4 voucher']), 'voucher TVR-1.pdf', 'TVR-1')).toBe('shared')
  const uri = 'file:///data/user/0/com.tavrinhotels.mobile/cache/voucher_TVR-1.pdf'
  expect(atob(phone.files.get(uri) ?? '')).toBe('%PDF-1.4 voucher')
  expect(phone.shared.splice(0)).toEqual([{ title: 'TVR-1', text: 'TVR-1', files: [uri] }])
  // From here the user closes the sheet. The result is still "shared", and the empty lists below
  // show that nothing was sent and that the file opener was not used as a substitute.
  phone.dismissShare = true
  expect(await files.shareFile(new Blob(['%PDF-1.4 voucher']), 'voucher TVR-1.pdf', 'TVR-1')).toBe('shared')
  expect(phone.shared).toEqual([])
  expect(phone.filesOpened).toEqual([])
})

it('follows the network plugin, and stops listening when asked', async () => {
  const seen: boolean[] = []
  const stop = bridge.watchNetwork((online) => seen.push(online))
  // The first `true` arrives before any change is made: the watcher reports the current state as
  // it starts.
  await expect.poll(() => seen).toEqual([true])
  phone.setNetwork(false)
  await expect.poll(() => seen).toEqual([true, false])
  stop()
  // `stop` returns before the phone has dropped the listener, hence the poll.
  await expect.poll(() => phone.hasListeners('Network', 'networkStatusChange')).toBe(false)
  phone.setNetwork(true)
})

it('hears the back button and the app going to the background, and leaves the app', async () => {
  const backs: boolean[] = []
  const states: boolean[] = []
  const stopBack = bridge.onBackButton((canGoBack) => backs.push(canGoBack))
  const stopState = bridge.onForegroundChange((active) => states.push(active))
  // Registering also crosses the bridge by messages. An event sent before both listeners are in
  // place would reach nobody.
  await expect.poll(() => phone.hasListeners('App', 'backButton') && phone.hasListeners('App', 'appStateChange')).toBe(true)
  phone.notify('App', 'backButton', { canGoBack: false })
  phone.setActive(false)
  await expect.poll(() => [backs, states]).toEqual([[false], [false]])
  stopBack()
  stopState()
  await expect.poll(() => phone.hasListeners('App', 'backButton')).toBe(false)
  bridge.exitApp()
  await expect.poll(() => phone.exited).toBe(true)
})

it.each([
  [true, { style: 'DARK', color: '#18181b' }],
  [false, { style: 'LIGHT', color: '#ffffff' }],
])('paints the status bar (dark %s)', async (dark, painted) => {
  // In Capacitor's status bar plugin the style names the background, so DARK means light text on a
  // dark bar; color and style have to change together to stay readable.
  await bridge.paintStatusBar(dark ? '#18181b' : '#ffffff', dark)
  expect(phone.statusBar).toMatchObject(painted)
})
