// Money and rates in whole units of 1/100, worked out from the decimal digits, so that no
// binary fraction (1.005 stored as 1.00499…) ever tips a rounding the wrong way.

const DECIMAL = /^(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * A non-negative decimal (number or text) times 100, rounded to the nearest whole number, halves
 * upward; null when it is not a non-negative decimal.
 */
export function hundredths(value: number | string): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const match = DECIMAL.exec(text)
  if (!match) return null
  const digits = (match[1] ?? '') + (match[2] ?? '')
  // The position of the decimal point after scaling by 100.
  const point = (match[1] ?? '').length + Number(match[3] ?? 0) + 2
  if (point > 15) return null
  const whole = point <= 0 ? 0 : Number(digits.slice(0, point).padEnd(point, '0'))
  const next = point < 0 ? 0 : Number(digits[point] ?? '0')
  return whole + (next >= 5 ? 1 : 0)
}

/** a ÷ b for non-negative whole numbers, rounded to the nearest whole number, halves upward. */
export function divideHalfUp(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b)
}

export interface PricedLine {
  /** Price, tax and total of the line, in cents. */
  subtotal: number
  tax: number
  total: number
}

/** One line: quantity × price, and its tax rounded on its own to the cent. */
export function priceLine(priceCents: number, quantity: number, rateHundredths: number): PricedLine {
  const subtotal = BigInt(priceCents) * BigInt(quantity)
  const tax = divideHalfUp(subtotal * BigInt(rateHundredths), 10000n)
  return { subtotal: Number(subtotal), tax: Number(tax), total: Number(subtotal + tax) }
}

/** Cents as decimal text with two decimals: 908 → "9.08". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const absolute = Math.abs(cents)
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`
}
