// The app as an Android phone runs it: Capacitor's own web-side bridge (`native-bridge.js` of
// @capacitor/android) in the page, talking its message protocol to an emulated native side.
// Pure code, no Node or browser APIs, so the journeys (through Playwright) and the unit tests
// (in the same realm) share it.
//
// On a phone the web view gets, before any page script: an `androidBridge` object whose
// `postMessage` takes a call as JSON and whose `onmessage` receives the answers; a global
// `window.Capacitor` with the list of native plugins and their methods (the plugin headers); and
// the bridge script, which makes `Capacitor.getPlatform()` answer "android" and routes every
// plugin call through `androidBridge`. Every plugin object of @capacitor/core is then a proxy
// that answers any property, `then` included, exactly the object the app meets on a phone.

export interface MethodHeader {
  name: string
  rtype?: 'promise' | 'callback'
}

export interface PluginHeader {
  name: string
  methods: MethodHeader[]
}

// A call as the bridge posts it.
export interface BridgeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

// An answer as the native side sends it back (com.getcapacitor.MessageHandler).
export interface BridgeResult {
  save: boolean
  callbackId: string
  pluginId: string
  methodName: string
  success: boolean
  data?: Record<string, unknown>
  error?: { message: string; code?: string }
}

const METHOD = /@PluginMethod(?:\s*\(([^)]*)\))?[\s\S]*?\b(?:void|fun)\s+(\w+)\s*\(/g

// The methods of a plugin class as the Android bridge exports them: every `@PluginMethod`, with
// its return type (none, promise or callback; "none" goes without an `rtype`).
function methodsOf(source: string): MethodHeader[] {
  const methods: MethodHeader[] = []
  for (const [, args = '', name] of source.matchAll(METHOD)) {
    if (!name) continue
    const rtype = /RETURN_NONE/.test(args) ? undefined : /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise'
    methods.push(rtype ? { name, rtype } : { name })
  }
  return methods
}

// The plugin headers a phone with these plugins installed hands the page: each plugin's own
// methods (from its Android source) and those every plugin inherits (from Capacitor's Plugin
// class). A plugin annotated without a name goes by its class name, as on the phone.
export function pluginHeaders(basePluginSource: string, pluginSources: string[]): PluginHeader[] {
  const inherited = methodsOf(basePluginSource)
  return pluginSources.map((source) => {
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ?? /class\s+(\w+)\s*(?:extends|:)/.exec(source)?.[1]
    if (!name) throw new Error('a plugin source without a plugin class')
    const own = methodsOf(source)
    const methods = [...own, ...inherited.filter((method) => !own.some((mine) => mine.name === method.name))]
    return { name, methods }
  })
}

// Of these source files (by path), the plugin classes a build of the app for Android holds: those
// of every dependency with Android code (which the Capacitor CLI copies into the Android project)
// and those the bridge always registers.
export function installedPluginSources(files: Record<string, string>, dependencies: string[]): string[] {
  const folders = [...dependencies.map((name) => `node_modules/${name}/android/`), '/com/getcapacitor/plugin/']
  return Object.entries(files)
    .filter(([path, source]) => /@CapacitorPlugin\b/.test(source) && folders.some((folder) => path.includes(folder)))
    .map(([, source]) => source)
}

// The script a phone injects at the start of every document (com.getcapacitor.JSInjector: the
// global, the server address, the bridge, the plugins), preceded by what the web view itself
// provides: `androidBridge`, here posting each call to the global function `transport` with the
// document's own id, and the switches of the HTTP and cookie interception, both off as by default.
export function documentStartScript({ bridgeSource, headers, serverUrl, transport }: { bridgeSource: string; headers: PluginHeader[]; serverUrl: string; transport: string }): string {
  const webView = `(function (w) {
  var doc = Math.random().toString(36).slice(2);
  Object.defineProperty(w, '__androidDocument', { value: doc });
  w.androidBridge = { onmessage: null, postMessage: function (message) { w[${JSON.stringify(transport)}](doc, String(message)); } };
  w.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
  w.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };
})(window);`
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };'
  const localUrlJs = `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`
  const pluginJs = headers
    .map(({ name, methods }) => {
      const id = JSON.stringify(name)
      const lines = methods
        .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
        .map(({ name: method, rtype }) => {
          const m = JSON.stringify(method)
          if (rtype === 'promise') return `t[${m}] = function (_options) { return w.Capacitor.nativePromise(${id}, ${m}, _options); };`
          if (rtype === 'callback') return `t[${m}] = function (_options, _callback) { return w.Capacitor.nativeCallback(${id}, ${m}, _options, _callback); };`
          return `t[${m}] = function (_options) { return w.Capacitor.nativeCallback(${id}, ${m}, _options); };`
        })
      return `(function (w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p[${id}] = {});
t.addListener = function (eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); };
${lines.join('\n')}
})(window);`
    })
    .join('\n')
  return [webView, globalJs, localUrlJs, bridgeSource, pluginJs, `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`].join('\n\n')
}

export type NetworkKind = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface StatusBarState {
  style: 'DEFAULT' | 'LIGHT' | 'DARK'
  color: string
  visible: boolean
  overlays: boolean
}

export interface DeviceSettings {
  // The system language, as `Locale.getDefault()` gives it.
  language: string
  languageTag: string
  appVersion: string
  appBuild: string
  appId: string
  appName: string
}

const DEFAULT_DEVICE: DeviceSettings = {
  language: 'es',
  languageTag: 'es-AR',
  appVersion: '1.0.0',
  appBuild: '1',
  appId: 'com.tavrinhotels.mobile',
  appName: 'TavrinHotels',
}

class Rejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

type Handler = (options: Record<string, unknown>) => Record<string, unknown> | void

const text = (options: Record<string, unknown>, key: string): string | null => {
  const value = options[key]
  return typeof value === 'string' ? value : null
}

function required(options: Record<string, unknown>, key: string, message: string): string {
  const value = text(options, key)
  if (value === null) throw new Rejection(message)
  return value
}

const HEX_COLOUR = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i

// The native side of the plugins the app uses, as their Android code answers: what it keeps (the
// preferences file, the keystore, the cache folder) survives reloads of the page, as on a phone;
// listeners go with the document that added them (the bridge resets on every page start).
export class AndroidNative {
  readonly preferences = new Map<string, string>()
  readonly keystore = new Map<string, string>()
  // Files by their `file://` address, their bytes in base64.
  readonly files = new Map<string, string>()
  readonly browserOpened: string[] = []
  readonly filesOpened: { filePath: string; contentType: string | null }[] = []
  readonly shared: { title: string | null; text: string | null; files: string[] }[] = []
  // The next share sheet is closed without a choice.
  dismissShare = false
  readonly statusBar: StatusBarState = { style: 'DEFAULT', color: '#000000', visible: true, overlays: false }
  readonly network: { connected: boolean; connectionType: NetworkKind } = { connected: true, connectionType: 'wifi' }
  readonly calls: BridgeCall[] = []
  // Calls no plugin here answers: a journey that meets one fails, as the phone would not answer it.
  readonly unanswered: string[] = []
  exited = false
  active = true
  readonly device: DeviceSettings
  private document: string | null = null
  private readonly listeners: { pluginId: string; eventName: string; callbackId: string }[] = []
  private readonly handlers: Record<string, Record<string, Handler>>

  constructor(
    private readonly send: (document: string, result: BridgeResult) => void,
    device: Partial<DeviceSettings> = {},
  ) {
    this.device = { ...DEFAULT_DEVICE, ...device }
    const cacheDir = `file:///data/user/0/${this.device.appId}/cache`
    this.handlers = {
      Preferences: {
        configure: () => {},
        get: (o) => ({ value: this.preferences.get(required(o, 'key', 'Must provide key')) ?? null }),
        set: (o) => void this.preferences.set(required(o, 'key', 'Must provide key'), text(o, 'value') ?? ''),
        remove: (o) => void this.preferences.delete(required(o, 'key', 'Must provide key')),
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => this.preferences.clear(),
      },
      SecureStorage: {
        internalSetItem: (o) => void this.keystore.set(required(o, 'prefixedKey', 'Empty key'), required(o, 'data', 'No data')),
        internalGetItem: (o) => ({ data: this.keystore.get(required(o, 'prefixedKey', 'Empty key')) ?? null }),
        internalRemoveItem: (o) => ({ success: this.keystore.delete(required(o, 'prefixedKey', 'Empty key')) }),
        internalGetPrefixedKeys: (o) => ({ keys: [...this.keystore.keys()].filter((key) => key.startsWith(text(o, 'prefix') ?? '')) }),
        internalClearItemsWithPrefix: (o) => {
          for (const key of [...this.keystore.keys()]) if (key.startsWith(text(o, 'prefix') ?? '')) this.keystore.delete(key)
        },
      },
      Device: {
        getLanguageCode: () => ({ value: this.device.language }),
        getLanguageTag: () => ({ value: this.device.languageTag }),
      },
      App: {
        getInfo: () => ({ name: this.device.appName, id: this.device.appId, build: this.device.appBuild, version: this.device.appVersion }),
        getState: () => ({ isActive: this.active }),
        getLaunchUrl: () => {},
        exitApp: () => {
          this.exited = true
        },
      },
      Browser: {
        open: (o) => {
          const url = required(o, 'url', 'Must provide a URL to open')
          if (!url) throw new Rejection('URL must not be empty')
          this.browserOpened.push(url)
        },
        close: () => {},
      },
      Network: {
        getStatus: () => ({ ...this.network }),
      },
      StatusBar: {
        setStyle: (o) => {
          const style = required(o, 'style', 'Style must be provided')
          this.statusBar.style = style === 'DARK' || style === 'LIGHT' ? style : 'DEFAULT'
        },
        setBackgroundColor: (o) => {
          const color = required(o, 'color', 'Color must be provided')
          if (!HEX_COLOUR.test(color)) throw new Rejection('Invalid color provided. Must be a hex string (ex: #ff0000')
          this.statusBar.color = color.toLowerCase()
        },
        show: () => void (this.statusBar.visible = true),
        hide: () => void (this.statusBar.visible = false),
        getInfo: () => ({ ...this.statusBar, height: 24 }),
        setOverlaysWebView: (o) => void (this.statusBar.overlays = o.overlay !== false),
      },
      Filesystem: {
        writeFile: (o) => {
          const path = required(o, 'path', 'Invalid call: path is missing')
          const data = required(o, 'data', 'Invalid call: data is missing')
          // What the app writes: bytes (base64, no encoding) to the cache folder.
          if (o.directory !== 'CACHE' || o.encoding !== undefined) throw new Rejection('the test phone writes bytes to the cache folder only')
          const uri = `${cacheDir}/${path.replace(/^\/+/, '')}`
          this.files.set(uri, data)
          return { uri }
        },
      },
      FileOpener: {
        open: (o) => {
          const filePath = required(o, 'filePath', 'File not found')
          if (!this.files.has(filePath)) throw new Rejection('File not found', '9')
          this.filesOpened.push({ filePath, contentType: text(o, 'contentType') })
        },
      },
      Share: {
        canShare: () => ({ value: true }),
        share: (o) => {
          const files = Array.isArray(o.files) ? o.files.filter((file): file is string => typeof file === 'string') : []
          if (text(o, 'text') === null && text(o, 'url') === null && files.length === 0) throw new Rejection('Must provide a URL or Message or files')
          // Only files of the cache folder, which the app's provider shares, reach another app.
          if (files.some((file) => !file.startsWith('file://'))) throw new Rejection('only file urls are supported')
          if (files.some((file) => !file.startsWith(`${cacheDir}/`) || !this.files.has(file))) throw new Rejection('Error sharing: the provider shares none of that')
          if (this.dismissShare) {
            this.dismissShare = false
            throw new Rejection('Share canceled')
          }
          this.shared.push({ title: text(o, 'title'), text: text(o, 'text'), files })
          return { activityType: 'com.example.mail' }
        },
      },
    }
  }

  // One message from the page's `androidBridge.postMessage`.
  receive(document: string, message: string): void {
    if (document !== this.document) {
      // A new page started: the bridge forgets the earlier page's listeners and saved calls.
      this.document = document
      this.listeners.length = 0
    }
    const call = JSON.parse(message) as BridgeCall & { type?: string }
    if (call.type === 'js.error') return
    this.calls.push(call)
    const { callbackId, pluginId, methodName } = call
    const options = call.options ?? {}
    if (methodName === 'addListener') {
      this.listeners.push({ pluginId, eventName: String(options.eventName), callbackId })
      return
    }
    if (methodName === 'removeListener') {
      const at = this.listeners.findIndex((entry) => entry.callbackId === options.callbackId)
      if (at >= 0) this.listeners.splice(at, 1)
      return
    }
    if (methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i--) if (this.listeners[i]!.pluginId === pluginId) this.listeners.splice(i, 1)
      return this.answer(call, {})
    }
    const handler = this.handlers[pluginId]?.[methodName]
    if (!handler) {
      this.unanswered.push(`${pluginId}.${methodName}`)
      return this.fail(call, new Rejection(`${pluginId}.${methodName} is not answered by the test phone`, 'UNIMPLEMENTED'))
    }
    try {
      this.answer(call, handler(options) ?? undefined)
    } catch (error) {
      this.fail(call, error instanceof Rejection ? error : new Rejection(String(error)))
    }
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return this.listeners.some((entry) => entry.pluginId === pluginId && entry.eventName === eventName)
  }

  // A plugin's event to every listener of the current page (Plugin.notifyListeners).
  notify(pluginId: string, eventName: string, data: Record<string, unknown>): void {
    if (!this.document) return
    for (const entry of this.listeners) {
      if (entry.pluginId === pluginId && entry.eventName === eventName) {
        this.send(this.document, { save: true, callbackId: entry.callbackId, pluginId, methodName: 'addListener', success: true, data })
      }
    }
  }

  // The device loses or regains its network: the plugin tells its listeners.
  setNetwork(connected: boolean, connectionType: NetworkKind = connected ? 'wifi' : 'none'): void {
    Object.assign(this.network, { connected, connectionType })
    this.notify('Network', 'networkStatusChange', { ...this.network })
  }

  // The app goes to the background or comes back.
  setActive(active: boolean): void {
    this.active = active
    this.notify('App', 'appStateChange', { isActive: active })
  }

  private answer(call: BridgeCall, data: Record<string, unknown> | undefined): void {
    if (call.callbackId === '-1' || !this.document) return
    const result: BridgeResult = { save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true }
    if (data) result.data = data
    this.send(this.document, result)
  }

  private fail(call: BridgeCall, error: Rejection): void {
    if (call.callbackId === '-1' || !this.document) return
    const detail: BridgeResult['error'] = { message: error.message }
    if (error.code) detail.code = error.code
    this.send(this.document, { save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: false, error: detail })
  }
}
