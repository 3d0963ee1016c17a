import { afterEach } from 'vitest'
import { loadLanguage } from '@/core/i18n'

// Tests switch languages directly; both catalogs are there from the start.
await loadLanguage('en')

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})
