import { malformedAnswer, type ApiError } from '@/core/api'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'
import { statusTagFor, type StatusStyle, type StatusTag } from '@/core/statusTag'

// What the property screens read from the chain's answers. A success whose body is not of the
// shape asked for is a failure like any other (the screen then shows its own fallback text), and
// list entries that are not whole records of the shape read are skipped rather than breaking the
// whole list.

export type Identifier = number | string

/** An answer that arrived but cannot be read: no message of its own, so the screen's fallback shows. */
export function unreadable(): ApiError {
  return malformedAnswer()
}

/** A list answer: anything but a list is a failure; its entries that do not fit `fields` are skipped. */
export function recordsIn<T>(value: unknown, fields: Fields = {}): T[] {
  if (!Array.isArray(value)) throw unreadable()
  return entriesOf<T>(value, fields)
}

/** A record answer holding every field in `fields`, else a failure. */
export function recordIn<T>(value: unknown, fields: Fields = {}): T {
  return recordAnswer<T>(value, fields)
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

export type TagStyle = StatusStyle

/**
 * A code's tag: its catalog text and colour when the table knows it, else the code itself in grey
 * (a number as its digits). Only the table's own entries count, so "constructor" is shown as sent.
 */
export function tagOf(code: unknown, table: Readonly<Record<string, TagStyle>>, t: (key: string) => string): StatusTag {
  return statusTagFor(typeof code === 'string' ? code : String(code ?? ''), table, t)
}
