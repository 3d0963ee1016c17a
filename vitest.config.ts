import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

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
          // A screen of a hundred cards takes a second on a quiet machine and several on a busy one:
          // the limit only catches a hung test, it is no timing target.
          testTimeout: 30_000,
        },
      }),
      // The app's modules as a phone loads them: each file emulates the phone's runtime before it
      // loads Capacitor or any module of the app, so no setup file may load them first.
      mergeConfig(viteConfig({ mode: 'test', command: 'serve' }), {
        test: {
          name: 'android',
          include: ['src/**/*.android.test.ts'],
          environment: 'happy-dom',
        },
      }),
      {
        extends: false,
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: false,
        test: {
          name: 'lint',
          include: ['eslint/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: false,
        test: {
          name: 'native',
          include: ['scripts/native.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
