/*
 * Runs statusTagFor on status values of several types against a one-entry table, and compares the
 * whole answer, label and severity together. Codes named like members of Object.prototype are
 * there because a plain lookup such as table['constructor'] would find the inherited function and
 * take it for a known status.
 */
import { expect, it } from 'vitest'
import { statusTagFor, type StatusStyle } from './statusTag'

const TABLE: Record<string, StatusStyle> = { pending: { key: 'tenantReservations.loadError', severity: 'warn' } }
/**
 * The quotes mark text that went through t: a label inside them proves a catalog lookup, a bare
 * code proves there was none.
 */
const t = (key: string) => `«${key}»`

it.each([
  ['a known status', 'pending', { label: '«tenantReservations.loadError»', severity: 'warn' }],
  ['an unknown one, as it came', 'on_hold', { label: 'on_hold', severity: 'secondary' }],
  ['constructor, as a code', 'constructor', { label: 'constructor', severity: 'secondary' }],
  ['__proto__, as a code', '__proto__', { label: '__proto__', severity: 'secondary' }],
  ['toString, as a code', 'toString', { label: 'toString', severity: 'secondary' }],
  ['hasOwnProperty, as a code', 'hasOwnProperty', { label: 'hasOwnProperty', severity: 'secondary' }],
  ['a number, as nothing', 3, { label: '', severity: 'secondary' }],
  ['null, as nothing', null, { label: '', severity: 'secondary' }],
  ['a record, as nothing', { key: 'tenantReservations.loadError' }, { label: '', severity: 'secondary' }],
])('tags %s', (_case, status, tag) => {
  expect(statusTagFor(status, TABLE, t)).toEqual(tag)
})

it('gives an unknown code the colour the table names for it', () => {
  expect(statusTagFor('on_hold', TABLE, t, 'danger')).toEqual({ label: 'on_hold', severity: 'danger' })
  expect(statusTagFor('pending', TABLE, t, 'danger')).toEqual({ label: '«tenantReservations.loadError»', severity: 'warn' })
})
