import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { START_NAMESPACES } from './src/core/catalogParts.ts'
import { TOKENS_WITH_CONTROL } from './src/core/kitTokens.ts'
import { contentSecurityPolicy } from './src/core/contentPolicy.ts'

const DEFAULT_PLATFORM_URL = 'http://localhost:8787'

// The content policy (src/core/contentPolicy.ts) goes into the built page as a meta tag.
function contentPolicy(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(env.VITE_PLATFORM_URL || DEFAULT_PLATFORM_URL)
  return {
    name: 'tavrin-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}

// The catalogs are written as one file per language, and served to the app in two parts: the
// texts of the screens before sign-in, which ship with start-up, and the rest, fetched once the
// user goes further (and while the sign-in call runs). `virtual:tavrin-catalog/<lang>.<part>`
// names a part; it is made from the language's file and precompiled like the file itself.
const CATALOG_DIR = fileURLToPath(new URL('./src/core/', import.meta.url))
// (the namespaces of the start part: src/core/catalogParts.ts)

function catalogParts(): Plugin {
  const prefix = 'virtual:tavrin-catalog/'
  const pattern = /catalog-(es|en)\.(start|rest)\.json$/
  return {
    name: 'tavrin-catalog-parts',
    enforce: 'pre',
    resolveId(source) {
      if (!source.startsWith(prefix)) return null
      const [language, part] = source.slice(prefix.length).split('.')
      return `${CATALOG_DIR}catalog-${language}.${part}.json`
    },
    load(id) {
      const match = pattern.exec(id)
      if (!match) return null
      const [, language, part] = match
      const file = `${CATALOG_DIR}${language}.json`
      this.addWatchFile(file)
      const catalog = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
      const picked = Object.fromEntries(
        Object.entries(catalog).filter(([namespace]) => START_NAMESPACES.includes(namespace) === (part === 'start')),
      )
      return JSON.stringify(picked)
    },
  }
}

// Each control of the kit listed in `src/core/kitTokens.ts`, imported as `primevue/<name>` from
// anywhere (a screen, the lazy controls, another control), is served wrapped: the wrapper adds
// the control's theme tokens to the app's preset, then hands out the control itself.
const THEME_MODULE = fileURLToPath(new URL('./src/core/theme.ts', import.meta.url))

function kitTokens(): Plugin {
  const prefix = '\0tavrin-kit:'
  return {
    name: 'tavrin-kit-tokens',
    enforce: 'pre',
    resolveId(source, importer) {
      const match = /^primevue\/([a-z]+)$/.exec(source)
      if (!match || !TOKENS_WITH_CONTROL.includes(match[1] ?? '') || importer?.startsWith(prefix)) return null
      return prefix + match[1]
    },
    load(id) {
      if (!id.startsWith(prefix)) return null
      const name = id.slice(prefix.length)
      return [
        `import { addComponentTokens } from ${JSON.stringify(THEME_MODULE)}`,
        `import tokens from '@primeuix/themes/aura/${name}'`,
        `addComponentTokens('${name}', tokens)`,
        `export * from 'primevue/${name}'`,
        `export { default } from 'primevue/${name}'`,
      ].join('\n')
    },
  }
}

// The icon font's class list, cut in the build to the icons the app's code names (`pi-…` in any
// source file), in two stylesheets: start-up's carries the icons named by start-up's own code (the
// files `src/main.ts` imports, directly or not, without a dynamic import); the others are
// `virtual:tavrin-icons/later.css`, which comes with the first code fetched after start-up (every
// route's screen or shell, and App's own parts: `src/core/iconsLater.ts`). The font is one file
// either way. An icon named only in data from a server would not show; none is.
const SOURCE_DIR = fileURLToPath(new URL('./src/', import.meta.url))
const LATER_ICONS = 'virtual:tavrin-icons/later.css'

const namedIn = (file: string) => [...readFileSync(file, 'utf8').matchAll(/\bpi-[a-z0-9-]+/g)].map((match) => match[0])

function iconsNamed(): Set<string> {
  const names = new Set<string>()
  for (const file of readdirSync(SOURCE_DIR, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || /\.test\.ts$/.test(file)) continue
    for (const name of namedIn(SOURCE_DIR + file)) names.add(name)
  }
  return names
}

// The icons named in the app's files that `src/main.ts` reaches through static imports.
function startupIcons(): Set<string> {
  const names = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const name of namedIn(file)) names.add(name)
    const source = readFileSync(file, 'utf8')
    for (const match of source.matchAll(/^\s*(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
      const target = match[1] ?? ''
      const base = target.startsWith('@/') ? SOURCE_DIR + target.slice(2) : target.startsWith('.') ? resolve(dirname(file), target) : null
      if (base === null) continue
      const found = ['', '.ts', '.vue', '/index.ts'].map((end) => base + end).find((candidate) => /\.(ts|vue)$/.test(candidate) && existsSync(candidate))
      if (found) visit(found)
    }
  }
  visit(SOURCE_DIR + 'main.ts')
  return names
}

const ICON_RULE = /\.(pi-[a-z0-9-]+):before\s*\{[^}]*\}\s*/g

function usedIconsOnly(): Plugin {
  let building = false
  return {
    name: 'tavrin-used-icons',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(source) {
      return source === LATER_ICONS ? `\0${LATER_ICONS}` : null
    },
    // The later icons' rules, from the font's own stylesheet (in development every icon is in
    // start-up's, and this one is empty).
    load(id) {
      if (id !== `\0${LATER_ICONS}`) return null
      if (!building) return ''
      const used = iconsNamed()
      const startup = startupIcons()
      const css = readFileSync(fileURLToPath(new URL('./node_modules/primeicons/primeicons.css', import.meta.url)), 'utf8')
      return [...css.matchAll(ICON_RULE)].filter((rule) => used.has(rule[1] ?? '') && !startup.has(rule[1] ?? '')).map((rule) => rule[0]).join('')
    },
    transform(code, id) {
      if (!building || !/primeicons\/primeicons\.css$/.test(id)) return null
      const startup = startupIcons()
      return code.replace(ICON_RULE, (rule, name: string) => (startup.has(name) ? rule : ''))
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      catalogParts(),
      kitTokens(),
      usedIconsOnly(),
      vue(),
      VueI18nPlugin({
        include: [fileURLToPath(new URL('./src/core/*.json', import.meta.url))],
        runtimeOnly: true,
        dropMessageCompiler: true,
        compositionOnly: true,
        fullInstall: false,
        strictMessage: true,
        escapeHtml: false,
      }),
      contentPolicy(env),
    ],
    define: {
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __VUE_OPTIONS_API__: 'true',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: {
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
      // Builds written while the dev server runs are no change to the app's sources.
      watch: { ignored: ['**/dist/**', '**/dist-*/**'] },
    },
    optimizeDeps: {
      include: [
        'primevue/config',
        'primevue/button',
        'primevue/inputtext',
        'primevue/password',
        'primevue/tag',
        'primevue/toast',
        'primevue/toastservice',
        'primevue/usetoast',
        'primevue/drawer',
        'primevue/dialog',
        'primevue/checkbox',
        'primevue/datepicker',
        'primevue/inputnumber',
        'primevue/select',
        'primevue/textarea',
        'primevue/tooltip',
        'primevue/progressspinner',
        '@capacitor/core',
        '@capacitor/preferences',
        '@capacitor/device',
        '@capacitor/app',
        '@capacitor/browser',
        '@capacitor/filesystem',
        '@capacitor-community/file-opener',
      ],
    },
    build: {
      target: 'es2020',
      // Both web views the app ships in know module preloads; a browser that does not only
      // loses the head start, never a module.
      modulePreload: { polyfill: false },
      manifest: true,
      chunkSizeWarningLimit: 300,
    },
  }
})
