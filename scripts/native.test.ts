// What must hold in the committed Android and iOS projects, read from the files themselves: the
// app id everywhere, the plugins of package.json registered on both platforms, the permissions,
// HTTPS only in release builds, and the file opener's provider.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config.ts'

/**
 * Paths resolve from this module's URL, one level up from scripts/, so the result doesn't depend
 * on the directory the tests start in. A missing file throws instead of giving an empty text that
 * a negative check would accept.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const exists = (path: string) => existsSync(new URL(`../${path}`, import.meta.url))
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>

/**
 * These three are read while the module loads, so if one is absent the whole file fails before any
 * test runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const infoPlist = read('ios/App/App/Info.plist')

// The Capacitor plugins among the dependencies: packages that declare native sources, as the CLI
// finds them.
type PluginMeta = { android?: { src?: string }; ios?: { src?: string } }
/**
 * Only `dependencies` is looked at: a plugin listed under devDependencies would not be in the list
 * the tests compare with.
 */
const dependencies = Object.keys((json('package.json').dependencies ?? {}) as Record<string, string>)
/**
 * Needs installed packages, since each dependency's own package.json is read from node_modules.
 * One without a `capacitor` field is an ordinary library and is dropped.
 */
const plugins = dependencies
  .map((name) => ({ name, meta: json(`node_modules/${name}/package.json`).capacitor as PluginMeta | undefined }))
  .filter((plugin): plugin is { name: string; meta: PluginMeta } => Boolean(plugin.meta))

// The Gradle project name the CLI gives a plugin: @capacitor/network -> capacitor-network.
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')

/**
 * Gives the first match in the text, or null, which then fails the caller's `toBe`. The name goes
 * into the pattern unescaped and unanchored, so pass it with its prefix: a bare `name` would also
 * match inside `android:name`.
 */
function attribute(element: string, name: string): string | null {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] ?? null
}

/**
 * The value comes back with its tags, so a boolean is compared with `<true/>` and a string needs
 * `<string>` in the expectation. `[^]` also matches line breaks, which lets an array span lines.
 * Other kinds of value, such as a dict or an integer, give null.
 */
function plistValue(plist: string, key: string): string | null {
  return new RegExp(`<key>${key}</key>\\s*(<array>[^]*?</array>|<string>[^]*?</string>|<true/>|<false/>)`).exec(plist)?.[1] ?? null
}

describe('the native projects', () => {
  it('carry the app id and name of capacitor.config.ts on both platforms', () => {
    const gradle = read('android/app/build.gradle')
    // The project file repeats the bundle id for its build configurations, and each must agree.
    // The count is checked first because no match would add no rows below and pass unnoticed.
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    expect(bundleIds.length).toBeGreaterThan(0)
    // A pattern that finds nothing leaves undefined here, which fails against the app id with the
    // place's name in the message.
    const places: [string, unknown][] = [
      ['Android application id', /applicationId "([^"]+)"/.exec(gradle)?.[1]],
      ['Android namespace', /namespace = "([^"]+)"/.exec(gradle)?.[1]],
      ['Android main activity package', /^package ([\w.]+);/m.exec(read('android/app/src/main/java/com/tavrinhotels/mobile/MainActivity.java'))?.[1]],
      ...bundleIds.map((id, i): [string, unknown] => [`iOS bundle id (configuration ${i + 1})`, id]),
    ]
    for (const [place, id] of places) expect(id, place).toBe(config.appId)
    expect(/<string name="app_name">([^<]+)</.exec(read('android/app/src/main/res/values/strings.xml'))?.[1]).toBe(config.appName)
    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toMatch(new RegExp(`<string>\\s*${config.appName}\\s*</string>`))
  })

  it('register every plugin of package.json on both platforms, and no other', () => {
    // Guards the discovery itself: with an empty plugin list the loop below would check nothing.
    // Further plugins are allowed.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capacitor/network', '@capacitor-community/file-opener']))
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift')
    for (const { name, meta } of plugins) {
      const project = gradleName(name)
      expect(settings, name).toContain(`project(':${project}').projectDir = new File('../node_modules/${name}/${meta.android?.src}')`)
      expect(build, name).toContain(`implementation project(':${project}')`)
      expect(packageSwift, name).toMatch(new RegExp(`\\.package\\(name: "\\w+", path: "\\.\\./\\.\\./\\.\\./node_modules/${name}"\\)`))
    }
    // The loop proves that each plugin is present; equal counts prove that nothing else is. With
    // two plugins and one leftover Gradle line, this gives [3, 2] against [2, 2].
    const androidPlugins = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].length
    const iosPlugins = [...packageSwift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\//g)].length
    expect([androidPlugins, iosPlugins]).toEqual([plugins.length, plugins.length])
  })

  it('ask for the network and its state, nothing else, counting what the plugins bring', () => {
    // Gradle merges library manifests into the app's, so a plugin can add a permission that the
    // app's own manifest never mentions.
    const manifests = [
      manifest,
      ...plugins.filter((p) => p.meta.android?.src).map((p) => read(`node_modules/${p.name}/${p.meta.android?.src}/src/main/AndroidManifest.xml`)),
    ]
    const permissions = new Set(manifests.flatMap((m) => [...m.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((p) => p[1])))
    expect([...permissions].sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'])
  })

  it('talk HTTPS only in a release build; plain HTTP only in a debug build', () => {
    // Only the opening tag is taken, so attributes of nested elements can't satisfy the checks.
    const application = /<application[^>]*>/.exec(manifest)?.[0] ?? ''
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false')
    expect(attribute(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
    // The debug source set overrides the main resource of the same name, so this file replaces the
    // strict one in debug builds alone.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="true"/)
    // The web view allows mixed content in a debuggable build only.
    const activity = read('android/app/src/main/java/com/tavrinhotels/mobile/MainActivity.java')
    expect(activity).toContain('boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;')
    expect(activity).toMatch(/if \(debuggable\b[^{]*\{[^}]*MIXED_CONTENT_ALWAYS_ALLOW/)
    // The pattern above shows one use inside the `debuggable` block; the count shows there is no
    // second use outside it.
    expect(activity.match(/MIXED_CONTENT_ALWAYS_ALLOW/g)).toHaveLength(1)
    // iOS: App Transport Security stays whole in Info.plist; only the Debug configuration adds the
    // local-network exception, after the plist is processed.
    expect(infoPlist).not.toContain('NSAppTransportSecurity')
    // The project file stores a script as a quoted string with escapes. The pattern steps over
    // escaped quotes, and JSON.parse turns `\n` and `\"` back into the characters the shell sees.
    const scripts = [...pbxproj.matchAll(/shellScript = ("(?:[^"\\]|\\.)*");/g)].map((m) => JSON.parse(m[1] ?? '""') as string)
    expect(scripts).toHaveLength(1)
    const [debugOnly = ''] = scripts
    // With the `m` flag, `^` and `$` match at line ends, so the setting must stand between the
    // Debug `if` line and a closing `fi`.
    expect(debugOnly).toMatch(/^if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then$[^]*NSAllowsLocalNetworking bool true[^]*^fi$/m)
    // `sh -n` parses the script without running it; a syntax error exits non-zero, which makes
    // execFileSync throw.
    expect(() => execFileSync('sh', ['-n'], { input: debugOnly })).not.toThrow()
    expect(pbxproj).not.toMatch(/NSAllowsArbitraryLoads/)
    // The bundled files are what the app loads: no live-reload address, no cleartext or mixed content.
    expect(config.server?.url).toBeUndefined()
    // Absent and false both pass here; only an explicit true fails.
    expect(config.server?.cleartext).not.toBe(true)
    expect(config.android?.allowMixedContent).not.toBe(true)
  })

  it("declare the file opener's provider with the authority the plugin asks for, sharing the cache only", () => {
    const plugin = read('node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java')
    // The suffix is read from the installed plugin's source, so an upgrade that changes it fails
    // here until the manifest follows.
    const suffix = /getUriForFile\(context, getActivity\(\)\.getPackageName\(\) \+ "([^"]+)"/.exec(plugin)?.[1]
    // Without this, a failed match would put the word "undefined" into the authority expected
    // below.
    expect(suffix).toBeTruthy()
    const providers = [...manifest.matchAll(/<provider[^>]*>/g)].map((m) => m[0])
    // Fixes both the number and the order of the providers, which the `providers[0]` checks rely
    // on. `${applicationId}` is literal text here, a placeholder that Gradle fills in.
    expect(providers.map((p) => attribute(p, 'android:authorities'))).toEqual([`\${applicationId}${suffix}`, '${applicationId}.fileprovider'])
    expect(attribute(providers[0] ?? '', 'android:name')).toBe('com.ryltsov.alex.plugins.file.opener.FileOpenerProvider')
    expect(attribute(providers[0] ?? '', 'android:exported')).toBe('false')
    // The app writes a received PDF to its cache folder, and that folder is all the provider shares.
    const writes = [...read('src/core/nativeFiles.ts').matchAll(/Filesystem\.writeFile\(\{[^}]*\}/g)].map((m) => m[0])
    expect(writes.length).toBeGreaterThan(0)
    for (const write of writes) expect(write).toMatch(/directory: (?:\w+\.)?Directory\.Cache/)
    const paths = read('android/app/src/main/res/xml/file_opener_paths.xml')
    // Lists every shared root, so an added `external-path` would fail even with `cache-path` still
    // present.
    expect([...paths.matchAll(/<([\w-]+-path) /g)].map((m) => m[1])).toEqual(['cache-path'])
  })

  it("declare the share plugin's provider with the authority the plugin asks for, sharing the cache only", () => {
    const plugin = read('node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java')
    const suffix = /getContext\(\)\.getPackageName\(\) \+ "([^"]+)"/.exec(plugin)?.[1]
    expect(suffix).toBe('.fileprovider')
    // Matches through the closing tag, because the paths resource checked below is named in the
    // element's body, not in its opening tag.
    const provider = [...manifest.matchAll(/<provider[^>]*>[^]*?<\/provider>/g)].map((m) => m[0]).find((p) => p.includes(`\${applicationId}${suffix}`)) ?? ''
    expect(attribute(provider, 'android:name')).toBe('androidx.core.content.FileProvider')
    expect(attribute(provider, 'android:exported')).toBe('false')
    expect(provider).toContain('android:resource="@xml/file_paths"')
    const paths = read('android/app/src/main/res/xml/file_paths.xml')
    expect([...paths.matchAll(/<([\w-]+-path) /g)].map((m) => m[1])).toEqual(['cache-path'])
  })

  it('leave the back button to the app, and draw edge to edge under the status bar', () => {
    // These are the per-plugin settings of the Capacitor config, and they hide the module's
    // `plugins` list inside this test.
    const plugins = config.plugins as Record<string, Record<string, unknown> | undefined>
    expect(plugins.App?.disableBackButtonHandler).not.toBe(true)
    expect(plugins.SystemBars?.insetsHandling).not.toBe('disable')
    expect(read('android/app/src/main/java/com/tavrinhotels/mobile/MainActivity.java')).toContain('EdgeToEdge.enable(this);')
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/)
    expect(plistValue(infoPlist, 'UIViewControllerBasedStatusBarAppearance')).toBe('<true/>')
  })

  it('turn with the phone, and start on a splash screen in light and dark', () => {
    expect(manifest).not.toContain('android:screenOrientation')
    const orientations = plistValue(infoPlist, 'UISupportedInterfaceOrientations') ?? ''
    // The trailing `<` ends the name, so `PortraitUpsideDown` can't stand in for `Portrait`.
    for (const o of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) expect(orientations).toContain(`UIInterfaceOrientation${o}<`)
    expect(exists('android/app/src/main/res/drawable/splash.png') && exists('android/app/src/main/res/drawable-night/splash.png')).toBe(true)
    expect(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')).toMatch(/"value": "dark"/)
  })

  it('build iOS with Swift Package Manager, without CocoaPods', () => {
    expect(exists('ios/App/Podfile')).toBe(false)
    // This is the local package whose Package.swift the plugin test reads; the project has to
    // reference it for those entries to reach the build.
    expect(pbxproj).toContain('XCLocalSwiftPackageReference "CapApp-SPM"')
  })
})
