import { unprocessable } from './errors.ts'

// A body's texts as they are kept: trimmed, and a blank one is no text at all.

/** A text with something in it, trimmed; else null. */
export const filled = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim() ?? ''
  return trimmed === '' ? null : trimmed
}

/** A text that must say something, trimmed; a blank one is refused with 422 naming its field. */
export function requiredText(value: string, field: string): string {
  const trimmed = value.trim()
  if (trimmed === '') throw unprocessable('fieldBlank', field)
  return trimmed
}
