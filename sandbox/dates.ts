// Date-only values travel as local calendar dates (yyyy-mm-dd), never through UTC,
// so a seed built late in the evening still has today's arrivals on today.

export function isoDate(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0')
  const date = String(day.getDate()).padStart(2, '0')
  return `${day.getFullYear()}-${month}-${date}`
}

/** The calendar day `offset` days from `today`, as yyyy-mm-dd. */
export function dayFrom(today: Date, offset: number): string {
  return isoDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset))
}

/** A timestamp on the calendar day `offset` days from `today`, at the given hour. */
export function timestampFrom(today: Date, offset: number, hour: number): string {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour).toISOString()
}

export function nightsBetween(checkIn: string, checkOut: string): number {
  return Math.round((Date.parse(checkOut) - Date.parse(checkIn)) / 86_400_000)
}

/** First and last day of the calendar month a yyyy-mm-dd day falls in. */
export function monthOf(day: string): { start: string; end: string } {
  const [year = 0, month = 1] = day.split('-').map(Number)
  return { start: isoDate(new Date(year, month - 1, 1)), end: isoDate(new Date(year, month, 0)) }
}

/** Whether a text is a real calendar day written yyyy-mm-dd (not 2025-02-30). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [year = 0, month = 0, date = 0] = text.split('-').map(Number)
  return isoDate(new Date(year, month - 1, date)) === text
}

/** The nights of a stay, each named by its day: from check-in up to the day before check-out. */
export function nightsOf(checkIn: string, checkOut: string): string[] {
  const [year = 0, month = 1, date = 1] = checkIn.split('-').map(Number)
  return Array.from({ length: Math.max(0, nightsBetween(checkIn, checkOut)) }, (_, index) => isoDate(new Date(year, month - 1, date + index)))
}
