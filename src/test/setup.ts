import { afterEach, vi } from 'vitest'
import { loadAllTexts, loadLanguage } from '@/core/i18n'
import { preloadLazyControls } from '@/core/lazyControls'
import { virtualRows } from '@/core/virtualRows'
import { unmountScreens } from './mounted'

// Unit tests never reach the network: a call that no test replaced fails the way a browser's does
// when offline, instead of trying a real connection to a test address.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'))

// Tests switch languages directly; both catalogs are there whole from the start.
await loadAllTexts()
await loadLanguage('en')
// Controls fetched on first show in the app are there at once in tests, which render in one go.
await preloadLazyControls()
// So are the rows of a long list.
await virtualRows.preload()

// Every test starts with no screen of the test before, the real clock and no spy left over.
afterEach(() => {
  unmountScreens()
  vi.restoreAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})
