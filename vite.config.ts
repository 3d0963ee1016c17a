import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'

const DEFAULT_PLATFORM_URL = 'http://localhost:8787'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

// The Content-Security-Policy of the built app. Scripts come only from the app itself (the
// catalogs are precompiled, so nothing needs eval); PrimeVue injects its theme as inline
// <style> tags. Connections go to the central platform and to the chain services, whose
// origins are a build setting because the directory hands them out at run time.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const platform = originOf(env.VITE_PLATFORM_URL || DEFAULT_PLATFORM_URL)
  const chains = (env.VITE_CHAIN_ORIGINS ?? '')
    .split(/\s+/)
    .map((o) => originOf(o))
    .filter((o): o is string => Boolean(o))
  const remote = [...new Set([platform, ...chains].filter(Boolean))].join(' ')
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    `connect-src 'self' ${remote}`,
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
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
      contentSecurityPolicy(env),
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
      manifest: true,
      chunkSizeWarningLimit: 300,
    },
  }
})
