/*
 * Checks the catalog keys `tagTable` builds, in_progress becoming statusInProgress; comparing
 * entries also pins their order, which comparing objects would ignore.
 */
import { expect, it } from 'vitest'
import { tagTable } from './answers'

it('keys each code by field and code in the namespace, in the order given', () => {
  const table = tagTable('tenantMaintenance', 'status', { in_progress: 'info', open: 'warn' })
  expect(Object.entries(table)).toEqual([
    ['in_progress', { key: 'tenantMaintenance.statusInProgress', severity: 'info' }],
    ['open', { key: 'tenantMaintenance.statusOpen', severity: 'warn' }],
  ])
})
