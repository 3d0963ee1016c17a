import { Type } from 'typebox'
import { unprocessable } from '../../errors.ts'

/** An amount as the app sends it: plain decimal text ("120.5"), or a number from other clients. */
export const AmountField = Type.Union([Type.String({ maxLength: 24 }), Type.Number()])

/** Record ids as the app echoes them back: the number the server gave, or its text. */
export const IdField = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])

const DECIMAL = /^\s*\d+(\.\d+)?\s*$/

/**
 * A non-negative amount read from decimal text or a number, kept to `decimals`
 * places; anything else (negative, "1,5", "abc", beyond `max`) is a 422 naming the field.
 */
export function parseAmount(raw: string | number, field: string, max = 1_000_000_000, decimals = 2): number {
  const value = typeof raw === 'number' ? raw : DECIMAL.test(raw) ? Number(raw) : Number.NaN
  if (!Number.isFinite(value) || value < 0 || value > max) throw unprocessable('amountInvalid', field)
  const scale = 10 ** decimals
  return Math.round(value * scale) / scale
}

/** Whether an id sent in a body or a path names this record. */
export function sameId(id: number, sent: string | number | null | undefined): boolean {
  return sent !== null && sent !== undefined && String(id) === String(sent).trim()
}
