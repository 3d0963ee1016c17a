// Date-only values travel as yyyy-mm-dd text and are shown as dd/mm/yyyy by splitting the text:
// no Date object is involved, so no time zone can move the day.
export function displayDate(value: string | null | undefined): string {
  if (!value) return ''
  const [year, month, day] = value.split('-')
  if (!year || !month || !day) return value
  return `${day}/${month}/${year}`
}
