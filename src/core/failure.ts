import { t } from './i18n'

// The text a failure shows: the error's own message (the server's text, or the client's for a
// lost connection), else the screen's fallback text from the catalog.
export function errorText(error: unknown, fallbackKey: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message.trim() !== '' ? message : t(fallbackKey)
}

const statusOf = (error: unknown): number | null =>
  error !== null && typeof error === 'object' && typeof (error as { status?: unknown }).status === 'number'
    ? (error as { status: number }).status
    : null

const fieldOf = (error: unknown): unknown =>
  error !== null && typeof error === 'object' ? (error as { field?: unknown }).field : undefined

// No answer arrived (status 0): the request may or may not have been applied.
export function connectionLost(error: unknown): boolean {
  return statusOf(error) === 0
}

// Whether a failed state change may still have happened, or may say that the record already is
// as asked: no answer, a server failure or an unreadable answer, a conflict, a refusal of the
// operation that names no input field ("already paid" names the record's `id` or `status`), or
// anything that is not an answer at all. After such a failure the screen reloads what it shows
// instead of trusting its old copy.
const RECORD_FIELDS = new Set(['id', 'status'])

export function outcomeUncertain(error: unknown): boolean {
  const status = statusOf(error)
  if (status === null) return true
  if (status === 0 || status >= 500 || status === 409) return true
  const field = fieldOf(error)
  return status === 422 && (typeof field !== 'string' || field === '' || RECORD_FIELDS.has(field))
}
