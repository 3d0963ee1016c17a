// Phone mode: the page runs as the app runs installed on an Android phone. Capacitor's own
// web-side bridge is injected at the start of every document with the plugin headers of the
// plugins the app depends on (read from their Android sources), and the native side of each
// plugin answers from here (src/test/androidRuntime.ts): preferences, keystore, device language,
// app version, system browser, network, status bar, files and file opener, share sheet, and the back button.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { APP_URL, newPhone } from './harness.ts'
import { AndroidNative, documentStartScript, installedPluginSources, pluginHeaders, type BridgeResult, type DeviceSettings } from '../src/test/androidRuntime.ts'

const ANDROID = 'node_modules/@capacitor/android/capacitor/src/main'
const TRANSPORT = '__androidSend'

// Every Java and Kotlin file under a folder, by path.
function sourcesUnder(folder: string): [string, string][] {
  if (!existsSync(folder)) return []
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourcesUnder(path)
    return /\.(java|kt)$/.test(entry.name) ? [[path, readFileSync(path, 'utf8')] as [string, string]] : []
  })
}

let script: string | null = null

function phoneScript(): string {
  if (script) return script
  const dependencies = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies)
  const files = Object.fromEntries([...dependencies.flatMap((name) => sourcesUnder(`node_modules/${name}/android/src/main`)), ...sourcesUnder(`${ANDROID}/java/com/getcapacitor/plugin`)])
  script = documentStartScript({
    bridgeSource: readFileSync(`${ANDROID}/assets/native-bridge.js`, 'utf8'),
    headers: pluginHeaders(readFileSync(`${ANDROID}/java/com/getcapacitor/Plugin.java`, 'utf8'), installedPluginSources(files, dependencies)),
    serverUrl: new URL(APP_URL).origin,
    transport: TRANSPORT,
  })
  return script
}

export interface NativePhone {
  context: BrowserContext
  page: Page
  native: AndroidNative
  // Errors the page threw (an unhandled rejection of a plugin call among them).
  pageErrors: string[]
  // Android's back button: to the app's listeners when it has any, else the web view goes back.
  pressBack(): Promise<void>
}

// The answer reaches the document that asked, through the bridge's `onmessage`; a document that
// has gone meanwhile gets nothing, as on the phone.
function deliver(page: Page, document: string, result: BridgeResult): void {
  void page
    .evaluate(
      ([to, data]) => {
        const w = window as unknown as { __androidDocument?: string; androidBridge?: { onmessage: ((event: { data: string }) => void) | null } }
        if (w.__androidDocument === to) w.androidBridge?.onmessage?.({ data })
      },
      [document, JSON.stringify(result)] as const,
    )
    .catch(() => {})
}

// A phone-sized window (as `newPhone` makes it) running as the installed app, in the colour
// scheme asked for, on a phone with these settings (language, installed version).
export async function newNativePhone({ colorScheme = 'light', device = {} }: { colorScheme?: 'light' | 'dark'; device?: Partial<DeviceSettings> } = {}): Promise<NativePhone> {
  const { context, page } = await newPhone(undefined, { colorScheme })
  const native = new AndroidNative((document, result) => deliver(page, document, result), device)
  await context.exposeBinding(TRANSPORT, (_source, document: string, message: string) => native.receive(document, message))
  await context.addInitScript({ content: phoneScript() })
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  return {
    context,
    page,
    native,
    pageErrors,
    async pressBack() {
      const canGoBack = await page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack)
      if (native.hasListeners('App', 'backButton')) {
        native.notify('App', 'backButton', { canGoBack })
        await page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } }).Capacitor.triggerEvent('backbutton', 'document'))
      } else if (canGoBack) {
        await page.goBack()
      }
    },
  }
}

// Until a state of the emulated phone holds (it changes as the page's calls arrive).
export async function phoneState(condition: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 30_000
  while (!condition()) {
    if (Date.now() > until) throw new Error(`the phone never reached: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
