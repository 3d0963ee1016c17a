import { t } from './i18n'

// The text a failure shows: the error's own message (the server's text, or the client's for a
// lost connection), else the screen's fallback text from the catalog.
export function errorText(error: unknown, fallbackKey: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message.trim() !== '' ? message : t(fallbackKey)
}
