import { currentLanguage } from './i18n'

// A number as typed on a phone, in either language: digits with at most one decimal separator,
// which may be "." or "," whatever the language (keyboards offer one or the other). Grouping
// marks are not accepted: "1.234,5" is ambiguous and reads as no number. A leading minus is
// accepted; blank or anything else gives null.
export function parseDecimal(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^-?(\d+[.,]?\d*|[.,]\d+)$/.test(trimmed)) return null
  const value = Number(trimmed.replace(',', '.'))
  return Number.isFinite(value) ? value : null
}

// A number written with a fixed count of decimals and the decimal mark of the language ("85,50"
// in Spanish, "85.50" in English), without grouping, so that `parseDecimal` reads it back.
export function formatDecimal(value: number, fractionDigits = 2, language: string = currentLanguage()): string {
  const text = value.toFixed(fractionDigits)
  return language === 'es' ? text.replace('.', ',') : text
}
