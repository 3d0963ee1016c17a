import { afterEach } from 'vitest'
import { loadAllTexts, loadLanguage } from '@/core/i18n'

// Tests switch languages directly; both catalogs are there whole from the start.
await loadAllTexts()
await loadLanguage('en')

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})
