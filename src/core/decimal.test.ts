/*
 * Checks that typed text reads as a number or null, and that a number written for a language keeps
 * its value when read back; the reading cases name no language, since either separator counts in
 * both.
 */
import { describe, expect, it } from 'vitest'
import { formatDecimal, parseDecimal } from './decimal'

describe('parseDecimal', () => {
  it.each([
    ['a whole number', '85', 85],
    ['a point as decimal separator', '85.5', 85.5],
    ['a comma as decimal separator', '85,50', 85.5],
    ['surrounding blanks', '  12,3 ', 12.3],
    ['a separator with no decimals', '12,', 12],
    ['a separator with no whole part', ',25', 0.25],
    ['a point with no whole part', '.5', 0.5],
    ['a negative amount', '-3,5', -3.5],
    ['a number already', 7.25, 7.25],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDecimal(text)).toBe(expected)
  })

  it.each([
    ['blank', '   '],
    ['grouping and decimals', '1.234,56'],
    ['two decimal separators', '1,2,3'],
    ['a lone separator', ','],
    ['letters', '12a'],
    ['an exponent', '1e3'],
    ['a currency sign', '$12'],
    ['inner blanks', '1 234'],
    ['not text', { value: 1 }],
    ['not a finite number', Number.NaN],
  ])('gives no number for %s', (_case, text) => {
    expect(parseDecimal(text)).toBeNull()
  })
})

describe('formatDecimal', () => {
  it.each([
    [85.5, 2, 'es', '85,50'],
    [85.5, 2, 'en', '85.50'],
    [1234.567, 2, 'en', '1234.57'],
    [3, 0, 'es', '3'],
  ])('writes %d with %d decimals in %s as %s', (value, digits, language, expected) => {
    expect(formatDecimal(value, digits, language)).toBe(expected)
    // The comparison uses as many decimals as were written, because writing rounds: 1234.567
    // becomes "1234.57", which reads back 0.003 away and so still counts as equal at two decimals.
    expect(parseDecimal(expected)).toBeCloseTo(value, digits)
  })
})
