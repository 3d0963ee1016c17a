/*
 * Checks the text `money` gives for amounts, currencies and languages, and that `prepareMoney`
 * fills the same formatter cache ahead of time. That cache lives as long as the module, so a
 * currency formatted in one test stays cached for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { money, prepareMoney } from './money'
import { i18n } from './i18n'

// Intl may separate symbol and number with a no-break space; compare with plain spaces.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ')

afterEach(() => {
  i18n.global.locale.value = 'es'
})

describe('money', () => {
  it.each([
    ['USD in English', 1234.5, 'USD', 'en', '$1,234.50'],
    ['USD in Spanish', 1234.5, 'USD', 'es', '1234,50 US$'],
    ['EUR in Spanish groups from five digits', 12345.5, 'EUR', 'es', '12.345,50 €'],
    ['EUR in English', 12345.5, 'EUR', 'en', '€12,345.50'],
    ['JPY has no decimals', 1500, 'JPY', 'en', '¥1,500'],
    ['absent amount is zero', undefined, 'USD', 'en', '$0.00'],
    ['numeric text counts as its number', '12.5', 'USD', 'en', '$12.50'],
    ['empty currency is US dollars', 3, '', 'en', '$3.00'],
    ['absent currency is US dollars', 3, undefined, 'en', '$3.00'],
    ['a rejected code keeps two decimals and the code', 12.5, 'US', 'en', '12.50 US'],
    ['a rejected code does not follow the language', 12.5, 'US', 'es', '12.50 US'],
  ])('%s', (_case, amount, currency, language, expected) => {
    // A currency code needs three letters, so `Intl.NumberFormat` throws on "US" and `money` falls
    // back to `toFixed(2)` plus the code. That gives "12.50 US" with a point in Spanish too.
    expect(plain(money(amount, currency, language))).toBe(expected)
  })

  it('follows the current language when none is passed', () => {
    i18n.global.locale.value = 'en'
    expect(plain(money(10, 'ARS'))).toBe('ARS 10.00')
    i18n.global.locale.value = 'es'
    expect(plain(money(10, 'ARS'))).toBe('10,00 ARS')
  })

  it('makes a currency formatter ahead once the page is idle, which money then uses, and never throws', () => {
    vi.useFakeTimers()
    // Held before the spy replaces it: building through `Intl.NumberFormat` inside the mock would
    // call the mock again without end.
    const Platform = Intl.NumberFormat
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args: ConstructorParameters<typeof Platform>) {
      return new Platform(...args)
    })
    try {
      // No earlier case uses CHF. A cached currency would skip the constructor and be missing from
      // the recorded calls.
      prepareMoney('CHF', 'en')
      prepareMoney('US', 'en')
      expect(made).not.toHaveBeenCalled()
      // The constructor throws for "US" inside the deferred callback; if `prepareMoney` did not
      // catch it there, it would surface here.
      vi.runAllTimers()
      expect(made.mock.calls.map(([, options]) => options?.currency)).toEqual(['CHF', 'US'])
      expect(plain(money(2, 'CHF', 'en'))).toBe('CHF 2.00')
      // Still two: `money` found the formatter under the key `en|CHF` and made no third.
      expect(made).toHaveBeenCalledTimes(2)
    } finally {
      made.mockRestore()
      vi.useRealTimers()
    }
  })
})
