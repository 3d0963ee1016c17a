import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { seedSession, storedSession, type ScreenSession } from './session'

// The table of wrong answers: every operation of a service against answers of the wrong shape.
// The rule it checks: a call either fails with an `ApiError` (the screen then shows its error
// state or the action's text) or answers what the screen reads, whole; nothing reaches a
// prototype; a failed call changes nothing stored. Each wrong answer also says which of the two it
// must be: an answer that is not a list is a failed list read (never an empty list), an answer
// that is not a record a failed record read, and a list holding one broken entry beside a good one
// answers the good one (the broken one skipped, the list not failed).
//
//   malformedAnswerTable('agencyUserService', { org: agencyOrg, token: 't' }, [
//     { name: 'getUsers', call: () => agencyUserService.getUsers(), reads: 'list', sample: user, fields: USER },
//     { name: 'toggleActive', call: () => agencyUserService.toggleActive(3), reads: 'record', sample: user, fields: USER },
//   ])

// What a screen reads of an answer, as the test states it: `id`, `text`, `number`, `amount`
// (a number or numeric text), `boolean`, `list`, `record`; a trailing `?` allows absent or null.
export type Reads = Record<string, string>

export interface MalformedOperation {
  name: string
  call: () => Promise<unknown>
  // `record`: one record; `list`: a list of records (`sample` is one entry); `nothing`: the call
  // reads no answer, so it must only never fail with anything but an ApiError.
  reads: 'record' | 'list' | 'nothing'
  sample?: Record<string, unknown>
  fields?: Reads
  // More that a whole answer must hold (nested lists read entry by entry...).
  whole?: (value: Record<string, unknown>) => boolean
  // Stored entries a failed call may still have changed by design (sign-in keeps its token when
  // the profile call after it fails).
  mayStore?: Array<'token' | 'profile'>
}

type Answer = { json: unknown } | { text: string; status?: number; type?: string } | { status: 204 } | 'offline'

// What a read must make of a wrong answer: fail; answer no entries; answer the good entries it
// was sent (at least one); or either fail or answer whole (a record whose fields may still fit).
type Outcome = 'fails' | 'none' | 'entries' | 'fails or whole'

interface WrongAnswer {
  name: string
  // The answer for an operation; entry-level shapes are put in a list for list operations.
  answer: (sample: Record<string, unknown>, reads: MalformedOperation['reads']) => Answer
  list: Outcome
  record: Outcome
}

const NOT_READABLE = { list: 'fails', record: 'fails' } as const
const ONE_BAD_ENTRY = { list: 'entries', record: 'fails or whole' } as const

const mapFields = (sample: Record<string, unknown>, change: (value: unknown) => unknown) =>
  Object.fromEntries(Object.entries(sample).map(([name, value]) => [name, change(value)]))

// One malformed entry: as the answer of a record call, beside a good entry in a list call.
const entry = (make: (sample: Record<string, unknown>) => unknown) => (sample: Record<string, unknown>, reads: MalformedOperation['reads']): Answer =>
  reads === 'list' ? { json: [make(sample), sample, null] } : { json: make(sample) }

export const WRONG_ANSWERS: readonly WrongAnswer[] = [
  { name: 'null', answer: () => ({ json: null }), ...NOT_READABLE },
  { name: 'an empty list', answer: () => ({ json: [] }), list: 'none', record: 'fails' },
  { name: 'an empty record', answer: () => ({ json: {} }), list: 'fails', record: 'fails or whole' },
  { name: 'a text', answer: () => ({ json: 'ok' }), ...NOT_READABLE },
  { name: 'a number', answer: () => ({ json: 42 }), ...NOT_READABLE },
  { name: 'true', answer: () => ({ json: true }), ...NOT_READABLE },
  { name: 'text for numbers', answer: entry((sample) => mapFields(sample, (value) => (typeof value === 'number' ? 'many' : value))), ...ONE_BAD_ENTRY },
  { name: 'numbers for texts', answer: entry((sample) => mapFields(sample, (value) => (typeof value === 'string' ? 20240305 : value))), ...ONE_BAD_ENTRY },
  { name: 'missing fields', answer: entry((sample) => Object.fromEntries(Object.entries(sample).slice(0, 1))), ...ONE_BAD_ENTRY },
  { name: 'every field null', answer: entry((sample) => mapFields(sample, () => null)), ...ONE_BAD_ENTRY },
  { name: 'lists and records as text', answer: entry((sample) => mapFields(sample, (value) => (value !== null && typeof value === 'object' ? 'x' : value))), ...ONE_BAD_ENTRY },
  { name: 'a list of non-records', answer: (sample) => ({ json: [null, 1, 'x', [sample], true] }), list: 'none', record: 'fails' },
  { name: 'a huge list', answer: (sample) => ({ json: [...Array.from({ length: 20_000 }, () => sample), ...Array.from({ length: 5_000 }, () => null)] }), list: 'entries', record: 'fails' },
  {
    name: 'prototype keys and names',
    answer: entry((sample) => JSON.parse(`{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},${JSON.stringify(mapFields(sample, (value) => (typeof value === 'string' ? '__proto__' : value))).slice(1)}`)),
    ...ONE_BAD_ENTRY,
  },
  { name: 'broken JSON', answer: () => ({ text: '{"id": 1, "status": ' }), ...NOT_READABLE },
  { name: 'an HTML page', answer: () => ({ text: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', type: 'text/html' }), ...NOT_READABLE },
  { name: 'a 204', answer: () => ({ status: 204 }), ...NOT_READABLE },
  { name: 'a 500 with HTML', answer: () => ({ text: '<html><h1>502 Bad Gateway</h1></html>', status: 500, type: 'text/html' }), ...NOT_READABLE },
  { name: 'no answer', answer: () => 'offline', ...NOT_READABLE },
]

function respond(answer: Answer): Response | Promise<never> {
  if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
  if ('json' in answer) return new Response(JSON.stringify(answer.json), { status: 200, headers: { 'Content-Type': 'application/json' } })
  if ('text' in answer) return new Response(answer.text, { status: answer.status ?? 200, headers: { 'Content-Type': answer.type ?? 'application/json' } })
  return new Response(null, { status: 204 })
}

const KIND_CHECKS: Record<string, (value: unknown) => boolean> = {
  id: (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''),
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  amount: (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))),
  boolean: (value) => typeof value === 'boolean',
  list: Array.isArray,
  record: (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
}

// Whether a value holds every field as the screen reads it.
export function readsWhole(value: unknown, fields: Reads): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  if (Object.getPrototypeOf(value) !== Object.prototype) return false
  return Object.entries(fields).every(([name, rule]) => {
    const optional = rule.endsWith('?')
    const check = KIND_CHECKS[optional ? rule.slice(0, -1) : rule]!
    const field = Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined
    return field === undefined || field === null ? optional : check(field)
  })
}

function isWhole(operation: MalformedOperation, value: unknown): boolean {
  if (!readsWhole(value, operation.fields ?? {})) return false
  return operation.whole ? operation.whole(value) : true
}

// Counts of the table's cases, for the figures a run reports, and the services it holds (by the
// name before any comma: "authService, signed in" is the authService).
export const malformedTableFigures = { services: 0, operations: 0, cases: 0 }
export const coveredServices = new Set<string>()

export function malformedAnswerTable(service: string, session: ScreenSession, operations: MalformedOperation[]): void {
  malformedTableFigures.services += 1
  coveredServices.add(service.split(',')[0]!)
  malformedTableFigures.operations += operations.length
  malformedTableFigures.cases += operations.length * WRONG_ANSWERS.length

  describe(`${service} against wrong answers`, () => {
    afterEach(() => {
      vi.restoreAllMocks()
      localStorage.clear()
    })

    const cases = operations.flatMap((operation) => WRONG_ANSWERS.map((wrong) => ({ operation, wrong, label: `${operation.name}: ${wrong.name}` })))

    it.each(cases)('$label', async ({ operation, wrong }) => {
      seedSession(session)
      const before = storedSession()
      const sample = operation.sample ?? { id: 1 }
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => respond(wrong.answer(sample, operation.reads)))

      let outcome: { value: unknown } | { error: unknown }
      try {
        outcome = { value: await operation.call() }
      } catch (error) {
        outcome = { error }
      }

      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      const expected = operation.reads === 'nothing' ? 'fails or whole' : wrong[operation.reads]
      if (expected === 'fails') expect(outcome, 'a wrong answer read as a good one').not.toHaveProperty('value')
      if (expected === 'none' || expected === 'entries') expect(outcome, 'a readable list read as a failure').not.toHaveProperty('error')
      if ('error' in outcome) {
        expect(outcome.error).toBeInstanceOf(ApiError)
        // A failed call stores nothing: no half profile, no token of its own.
        const after = storedSession()
        for (const name of operation.mayStore ?? []) after[name] = before[name]
        expect(after).toEqual(before)
        return
      }
      const { value } = outcome
      if (operation.reads === 'record') expect(isWhole(operation, value), JSON.stringify(value)?.slice(0, 300)).toBe(true)
      if (operation.reads === 'list') {
        expect(Array.isArray(value)).toBe(true)
        const broken = (value as unknown[]).filter((item) => !isWhole(operation, item))
        expect(broken.slice(0, 3)).toEqual([])
        if (expected === 'none') expect(value).toEqual([])
        if (expected === 'entries') expect((value as unknown[]).length).toBeGreaterThan(0)
      }
    })

    it('takes a good answer', async () => {
      for (const operation of operations.filter((candidate) => candidate.reads !== 'nothing')) {
        seedSession(session)
        const sample = operation.sample ?? { id: 1 }
        vi.spyOn(globalThis, 'fetch').mockImplementation(async () => respond({ json: operation.reads === 'list' ? [sample] : sample }))
        const value = await operation.call()
        const whole = operation.reads === 'list' ? (value as unknown[]).length === 1 && isWhole(operation, (value as unknown[])[0]) : isWhole(operation, value)
        expect(whole, operation.name).toBe(true)
        vi.restoreAllMocks()
      }
    })
  })
}
