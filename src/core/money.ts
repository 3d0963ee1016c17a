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
