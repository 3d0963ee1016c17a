import { ApiError } from '@/core/api'
import { isRecord } from '@/core/shape'

// What the property screens read from the chain's answers. A success whose body is not of the
// shape asked for is a failure like any other (the screen then shows its own fallback text), and
// list entries that are not records are skipped rather than breaking the whole list.

export type Identifier = number | string

/** An answer that arrived but cannot be read: no message of its own, so the screen's fallback shows. */
export function unreadable(): ApiError {
  return new ApiError('', 200)
}

export function recordsIn<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw unreadable()
  return value.filter(isRecord) as T[]
}

export function recordIn<T>(value: unknown): T {
  if (!isRecord(value)) throw unreadable()
  return value as T
}

/**
 * A number as the server wants amounts: plain decimal notation in its shortest form (120.5, 100,
 * 0). An emptied input counts as 0.
 */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '0'
  const text = String(value)
  if (!/e/i.test(text)) return text
  // Very large or tiny values come out in exponent form; write them out, to the cent at most.
  if (Math.abs(value) >= 1e21) return BigInt(Math.round(value)).toString()
  const fixed = value.toFixed(2).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
  return Number(fixed) === 0 ? '0' : fixed
}

export interface TagStyle {
  key: string
  severity: string
}

/**
 * A code's tag: its catalog text and colour when the table knows it, else the code itself in grey.
 * Only the table's own entries count, so a code such as "constructor" is shown as sent.
 */
export function tagOf(code: unknown, table: Record<string, TagStyle>, t: (key: string) => string): { label: string; severity: string } {
  const text = typeof code === 'string' ? code : String(code ?? '')
  const known = Object.hasOwn(table, text) ? table[text] : undefined
  return known ? { label: t(known.key), severity: known.severity } : { label: text, severity: 'secondary' }
}
