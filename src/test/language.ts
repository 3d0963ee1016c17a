import { beforeEach } from 'vitest'
import { i18n } from '@/core/i18n'

// Tests that read the English texts call this at the top of the file: each of its tests starts in
// English (the app itself starts in Spanish).
export function inEnglish(): void {
  beforeEach(() => {
    i18n.global.locale.value = 'en'
  })
}
