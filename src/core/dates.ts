// Date-only values travel as yyyy-mm-dd text and are shown as dd/mm/yyyy by splitting the text:
// no Date object is involved, so no time zone can move the day. A value that is not text (a
// number, a record) shows as nothing.
export function displayDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const [year, month, day] = value.split('-')
  if (!year || !month || !day) return value
  return `${day}/${month}/${year}`
}

// Calendar days of the device. A day picked on screen is the day the user sees in their own time
// zone, so conversions read the local fields of a Date and never go through UTC text.
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

const pad = (value: number) => String(value).padStart(2, '0')

export function toDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function todayText(now: Date = new Date()): string {
  return toDayText(now)
}

function parts(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null
  const match = DAY_TEXT.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const check = new Date(Date.UTC(year, month - 1, day))
  // 2024-02-30 and the like are not days.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null
  return [year, month, day]
}

// The start of that day on the device's clock, for date pickers.
export function fromDayText(text: unknown): Date | null {
  const day = parts(text)
  if (!day) return null
  return new Date(day[0], day[1] - 1, day[2])
}

// Day arithmetic on the calendar alone: UTC here only counts days, it never shifts one.
function utcDay(text: unknown): number | null {
  const day = parts(text)
  if (!day) return null
  return Date.UTC(day[0], day[1] - 1, day[2])
}

const DAY_MS = 86_400_000

export function addDays(text: string, days: number): string {
  const start = utcDay(text)
  if (start === null) return text
  const date = new Date(start + days * DAY_MS)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

export function nextDay(text: string): string {
  return addDays(text, 1)
}

// Nights from check-in to check-out; negative when they are in the wrong order, 0 for the same day.
export function nightsBetween(checkIn: unknown, checkOut: unknown): number {
  const from = utcDay(checkIn)
  const to = utcDay(checkOut)
  if (from === null || to === null) return 0
  return Math.round((to - from) / DAY_MS)
}
