// The till's estimate of a cart, worked out in whole cents from the decimal digits of each price,
// never in binary fractions: the server prices the sale by the same rule, line by line.

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

// A decimal (a number, or its text) times 100, rounded to the nearest whole number with halves
// upward: 2.5 → 250, 1.005 → 101, 21 → 2100. Anything that is no decimal counts as 0.
export function hundredths(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = DECIMAL.exec(text)
  if (!match) return 0
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match
  const digits = whole + fraction
  // Where the decimal point falls once the number is scaled by 100.
  const point = whole.length + Number(exponent) + 2
  if (point > 15) return 0
  const scaled = point <= 0 ? 0 : Number(digits.slice(0, point).padEnd(point, '0'))
  const next = point < 0 ? 0 : Number(digits[point] ?? '0')
  const magnitude = scaled + (next >= 5 ? 1 : 0)
  return sign === '-' ? -magnitude : magnitude
}

// a ÷ b rounded to the nearest whole number, halves upward (b > 0).
function divideHalfUp(a: bigint, b: bigint): bigint {
  const doubled = 2n * a + b
  const quotient = doubled / (2n * b)
  // BigInt division truncates toward zero; a negative remainder means the floor is one lower.
  return doubled % (2n * b) < 0n ? quotient - 1n : quotient
}

export interface PricedProduct {
  salePrice?: unknown
  isTaxExempt?: unknown
  taxRate?: unknown
}

export interface TotalsLine {
  product: PricedProduct
  qty: number
}

export interface CartTotals {
  units: number
  subtotalCents: number
  taxCents: number
  totalCents: number
}

// Units, subtotal, tax and total of the cart. Each line's tax is price-cents × quantity ×
// rate-hundredths ÷ 10000, rounded to the cent on its own before the lines are added.
export function cartTotals(lines: Iterable<TotalsLine>): CartTotals {
  let units = 0
  let subtotal = 0n
  let tax = 0n
  for (const { product, qty } of lines) {
    const quantity = BigInt(Math.max(0, Math.trunc(qty)))
    const amount = BigInt(hundredths(product.salePrice)) * quantity
    const rate = product.isTaxExempt === true ? 0n : BigInt(hundredths(product.taxRate ?? 0))
    units += Number(quantity)
    subtotal += amount
    tax += divideHalfUp(amount * rate, 10000n)
  }
  return { units, subtotalCents: Number(subtotal), taxCents: Number(tax), totalCents: Number(subtotal + tax) }
}

// Cents as decimal text with two decimals, as `money` takes it: 908 → "9.08".
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const absolute = Math.abs(cents)
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`
}
