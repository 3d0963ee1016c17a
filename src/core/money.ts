import { currentLanguage } from './i18n'

const formatters = new Map<string, Intl.NumberFormat>()

function formatterFor(language: string, currency: string): Intl.NumberFormat {
  const key = `${language}|${currency}`
  let formatter = formatters.get(key)
  if (!formatter) {
    formatter = new Intl.NumberFormat(language, { style: 'currency', currency })
    formatters.set(key, formatter)
  }
  return formatter
}

function toNumber(amount: unknown): number {
  if (amount === null || amount === undefined || amount === '') return 0
  const value = typeof amount === 'number' ? amount : Number(amount)
  return Number.isFinite(value) ? value : 0
}

// A page's first currency formatter loads the platform's number data for the language, which
// costs a long list's first screenful several frames of a slow phone; any later one, of any
// currency, is quick. A screen that shows amounts asks for it as it starts, and it is made while
// the screen waits for its answer (the first idle moment), not while the answer is drawn.
export function prepareMoney(currency?: string | null, language?: string): void {
  const code = currency || 'USD'
  const lang = language || currentLanguage()
  const make = () => {
    try {
      formatterFor(lang, code)
    } catch {
      // A code the platform refuses is shown by `money` as it comes.
    }
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 200 })
  else setTimeout(make, 0)
}

// Amounts as currency text of the current language, with the currency's own decimals. A code the
// platform's formatter refuses still shows, after the amount, so the figure is never lost.
export function money(amount: unknown, currency?: string | null, language?: string): string {
  const value = toNumber(amount)
  const code = currency || 'USD'
  try {
    return formatterFor(language || currentLanguage(), code).format(value)
  } catch {
    return `${value.toFixed(2)} ${code}`
  }
}
