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
