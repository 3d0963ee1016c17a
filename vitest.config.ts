import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Each project's limit only catches a hung test: a busy machine (several suites at once) makes
// tests several times slower than a quiet one, and no test here is a timing target.
const testTimeout = 30_000

export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig({ mode: 'test', command: 'serve' }), {
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.android.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          testTimeout,
        },
      }),
      // The app's modules as a phone loads them: each file emulates the phone's runtime before it
      // loads Capacitor or any module of the app, so no setup file may load them first.
      mergeConfig(viteConfig({ mode: 'test', command: 'serve' }), {
        test: {
          name: 'android',
          testTimeout,
          include: ['src/**/*.android.test.ts'],
          environment: 'happy-dom',
        },
      }),
      {
        extends: false,
        test: {
          name: 'sandbox',
          testTimeout,
          include: ['sandbox/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: false,
        test: {
          name: 'lint',
          testTimeout,
          include: ['eslint/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: false,
        test: {
          name: 'native',
          testTimeout,
          include: ['scripts/native.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
