/*
 * Tables of inputs and expected results for converting prices to whole hundredths and cents back
 * to text. They concentrate on the edges: halves at the third decimal, where 1.005 must give 101,
 * and input that is no decimal, which must give 0.
 */
import { describe, expect, it } from 'vitest'
import { centsText, hundredths } from './posTotals'

describe('hundredths', () => {
  it.each([
    ['a price as a number', 2.5, 250],
    ['a price as text', '2.50', 250],
    ['a binary fraction that sits just under the half', 1.005, 101],
    ['a rate', 21, 2100],
    ['a rate with decimals', '10.5', 1050],
    ['a third decimal below the half', '0.004', 0],
    ['a number written with an exponent', 5e-3, 1],
    ['blanks around text', ' 3.3 ', 330],
    ['no decimal', 'abc', 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_case, value, expected) => {
    expect(hundredths(value)).toBe(expected)
  })
})

describe('centsText', () => {
  it.each([
    [908, '9.08'],
    [2, '0.02'],
    [0, '0.00'],
    [123456, '1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })
})
