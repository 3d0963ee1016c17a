import { afterEach } from 'vitest'
import { loadLanguage } from '@/core/i18n'

// Unit tests never reach the network: a call that no test replaced fails the way a browser's does
// when offline, instead of trying a real connection to a test address.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'))

// Tests switch languages directly; both catalogs are there from the start.
await loadLanguage('en')

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})
