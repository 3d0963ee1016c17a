import { malformedAnswer } from './api'

// Reading answers whose shape the server does not promise. One rule for every screen: an answer
// that is not of the shape the screen reads is a failure with no text of its own (status 502, so
// the screen's fallback and its Retry show), never an empty list or a half record; entries of a
// list that do not fit are skipped, so one broken entry never hides the others.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// An optional list field of a record already read (`list?`): its entries, or none when it is
// absent. Never for a list answer, which goes through `entriesOf`.
export function listOf<T>(value: readonly T[] | null | undefined): T[]
export function listOf<T = unknown>(value: unknown): T[]
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

// What a screen reads of a record, field by field. `?` after the kind: the field may be absent
// or null; otherwise it must be there and of its kind.
//   id      a finite number or a non-empty text
//   text    a text
//   number  a finite number
//   amount  a finite number, or a text that reads as one ("12.50")
//   boolean true or false
//   list    a list (its entries are read by the service)
//   record  a record
export type FieldKind = 'id' | 'text' | 'number' | 'amount' | 'boolean' | 'list' | 'record'
export type FieldRule = FieldKind | `${FieldKind}?`
export type Fields = Readonly<Record<string, FieldRule>>

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const KINDS: Readonly<Record<FieldKind, (value: unknown) => boolean>> = {
  id: (value) => isFiniteNumber(value) || (typeof value === 'string' && value.trim() !== ''),
  text: (value) => typeof value === 'string',
  number: isFiniteNumber,
  amount: (value) => isFiniteNumber(value) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))),
  boolean: (value) => typeof value === 'boolean',
  list: Array.isArray,
  record: isRecord,
}

// One field's check, made once for each set of fields (a list answer runs it for each of its
// entries): whether the record's own field is there, or may be absent, and is of its kind.
type FieldCheck = (record: Record<string, unknown>) => boolean

function fieldCheck(name: string, rule: FieldRule): FieldCheck {
  const optional = rule.endsWith('?')
  const isKind = KINDS[(optional ? rule.slice(0, -1) : rule) as FieldKind]
  return (record) => {
    const field = Object.hasOwn(record, name) ? record[name] : undefined
    return field === undefined || field === null ? optional : isKind(field)
  }
}

const checksOfFields = new WeakMap<Fields, readonly FieldCheck[]>()

function checksOf(fields: Fields): readonly FieldCheck[] {
  let checks = checksOfFields.get(fields)
  if (checks === undefined) {
    checks = Object.keys(fields).map((name) => fieldCheck(name, fields[name]!))
    checksOfFields.set(fields, checks)
  }
  return checks
}

// Whether a value is a record holding every field the screen reads, each of its kind. Only the
// record's own fields count: a name such as "constructor" never reads through to a prototype.
export function fits(value: unknown, fields: Fields): value is Record<string, unknown> {
  if (!isRecord(value)) return false
  for (const check of checksOf(fields)) if (!check(value)) return false
  return true
}

// A record answer as the screen reads it, or a failure with no text of its own (the screen's
// fallback shows): null, a list, a 204, a record missing a field are never taken for a record.
export function recordAnswer<T>(value: unknown, fields: Fields): T {
  if (!fits(value, fields)) throw malformedAnswer()
  return value as T
}

// A list answer as the screen reads it: anything but a list is a failure with no text of its own;
// entries that are not whole records of `fields` are skipped.
export function entriesOf<T>(value: unknown, fields: Fields = {}): T[] {
  if (!Array.isArray(value)) throw malformedAnswer()
  return value.filter((entry) => fits(entry, fields)) as T[]
}

// The first `limit` entries of a long list, for a screen that renders each entry in full (a
// select, a card with controls): past some hundreds the page stops answering. `hidden` says how
// many were left out, for the line that says so.
export const SHOWN_AT_MOST = 50
// A screen's own list of plain cards (a switch, a tag, a line or two): far more than any hotel
// keeps, and still drawn in a blink; a list past it is a broken answer, not a catalogue.
export const LIST_AT_MOST = 500

export function firstEntries<T>(list: readonly T[], limit = SHOWN_AT_MOST): { shown: T[]; hidden: number } {
  return list.length <= limit ? { shown: [...list], hidden: 0 } : { shown: list.slice(0, limit), hidden: list.length - limit }
}
