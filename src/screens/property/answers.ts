import type { CatalogKey, KeyIn, Namespace } from '@/core/catalogKeys'
import { statusTagFor, type StatusStyle, type StatusTag } from '@/core/statusTag'

// What the property screens share in reading and writing the chain's records (answers of the
// wrong shape are read by `@/core/shape`, as on every screen).

export type Identifier = number | string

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

type Pascal<S extends string> = S extends `${infer Head}_${infer Rest}` ? `${Capitalize<Head>}${Pascal<Rest>}` : Capitalize<S>
const pascal = (code: string) => code.replace(/(?:^|_)(.)/g, (_match, letter: string) => letter.toUpperCase())

/**
 * The tags of a field's codes in one catalog namespace, in the order given: each code's text is
 * the key named by the field and the code (`tagTable('tenantMaintenance', 'status', { in_progress:
 * 'info' })` reads `tenantMaintenance.statusInProgress`), with the colour given. A code whose key
 * the namespace lacks is a type error.
 */
export function tagTable<N extends Namespace, F extends string, C extends string>(
  namespace: N,
  field: F,
  colours: { [Code in C]: `${F}${Pascal<Code>}` extends KeyIn<N> ? string : never },
): Record<string, TagStyle> {
  return Object.fromEntries(
    Object.entries<string>(colours).map(([code, severity]) => [code, { key: `${namespace}.${field}${pascal(code)}` as CatalogKey, severity }]),
  )
}

/**
 * A code's tag: its catalog text and colour when the table knows it, else the code itself in grey
 * or `otherSeverity` (a number as its digits). Only the table's own entries count, so
 * "constructor" is shown as sent.
 */
export function tagOf(code: unknown, table: Readonly<Record<string, TagStyle>>, t: (key: string) => string, otherSeverity?: string): StatusTag {
  return statusTagFor(typeof code === 'string' ? code : String(code ?? ''), table, t, otherSeverity)
}
