import type { CatalogKey } from './catalogKeys'
import { t } from './i18n'

// The text a failure shows: the error's own message (the server's text, or the client's for a
// lost connection), else the screen's fallback text from the catalog.
export function errorText(error: unknown, fallbackKey: CatalogKey): string {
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

// Whether the server may have done the work all the same: no answer (status 0), a server fault or
// an unreadable answer (5xx), or a failure that carries no status at all (not an answer). Only the
// same request id makes a retry of such a payment or sale safe.
export function outcomeUnknown(error: unknown): boolean {
  const status = statusOf(error)
  return status === null || status === 0 || status >= 500
}

// Whether a failed state change leaves the screen's copy of the record in doubt: its outcome is
// unknown, or the server refused it because the record is not as the screen shows it (a conflict,
// or a refusal that names no input field; "already paid" names the record's `id` or `status`).
// After such a failure the screen reloads what it shows instead of trusting its old copy.
const RECORD_FIELDS = new Set(['id', 'status'])

export function needsReload(error: unknown): boolean {
  if (outcomeUnknown(error)) return true
  const status = statusOf(error)
  const field = fieldOf(error)
  return status === 409 || (status === 422 && (typeof field !== 'string' || field === '' || RECORD_FIELDS.has(field)))
}
