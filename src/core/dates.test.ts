/*
 * Pins the conversions between `Date` objects and yyyy-mm-dd text to the device's own calendar,
 * and the day arithmetic to whole calendar days. The cases sit where a slip would show: the edges
 * of a day, leap days, ends of months and years, and the days of clock changes. Input that is no
 * day must give a harmless value (null, 0 or a text) and not throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { addDays, displayDate, fromDayText, nextDay, nightsBetween, toDayText, todayText } from './dates'

// Run these under a zone far behind UTC and one far ahead (see the test script): the late-evening
// and just-after-midnight cases are the ones that move a day when a conversion goes through UTC.
describe('local calendar days', () => {

  it.each([
    { name: 'just after midnight', at: [2024, 2, 5, 0, 5], day: '2024-03-05' },
    { name: 'late in the evening', at: [2024, 2, 5, 23, 55], day: '2024-03-05' },
    { name: 'new year’s eve', at: [2023, 11, 31, 23, 59], day: '2023-12-31' },
    { name: 'leap day', at: [2024, 1, 29, 12, 0], day: '2024-02-29' },
  ] as const)('gives the device’s own day $name', ({ at, day }) => {
    // Months count from 0 here, so [2024, 2, 5, 0, 5] is 5 March 2024 at 00:05 on the device's
    // clock.
    const moment = new Date(at[0], at[1], at[2], at[3], at[4])
    expect(toDayText(moment)).toBe(day)
    // `todayText` takes its moment from `new Date()` when given none, so the faked clock decides
    // the day.
    vi.useFakeTimers({ now: moment })
    expect(todayText()).toBe(day)
  })

  it.each(['2024-03-05', '2023-12-31', '2024-02-29', '2025-01-01'])('reads %s back as the same local day', (day) => {
    const date = fromDayText(day)
    // Midnight by the local clock; a date built from UTC midnight would show another hour in a
    // zone away from UTC.
    expect(date && [date.getHours(), date.getMinutes()]).toEqual([0, 0])
    expect(toDayText(date as Date)).toBe(day)
  })

  it.each(['', '2024-3-5', '05/03/2024', '2024-02-30', '2023-02-29', '2024-13-01'])('refuses %j as a day', (text) => {
    // '2024-3-5' fails the pattern for lack of two-digit parts; '2024-02-30' passes it but rolls
    // over to 1 March, and the changed month gives it away.
    expect(fromDayText(text)).toBeNull()
  })

  it.each([
    { from: '2024-03-05', to: '2024-03-06' },
    { from: '2024-02-28', to: '2024-02-29' },
    { from: '2023-02-28', to: '2023-03-01' },
    { from: '2024-12-31', to: '2025-01-01' },
    // The days the clocks change in the southern and northern hemispheres.
    { from: '2024-04-06', to: '2024-04-07' },
    { from: '2024-10-26', to: '2024-10-27' },
  ])('the day after $from is $to', ({ from, to }) => {
    expect(nextDay(from)).toBe(to)
  })

  it('moves by several days either way', () => {
    expect(addDays('2024-03-30', 3)).toBe('2024-04-02')
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29')
  })

  it.each([
    { checkIn: '2024-03-05', checkOut: '2024-03-08', nights: 3 },
    { checkIn: '2024-03-30', checkOut: '2024-04-02', nights: 3 },
    { checkIn: '2024-10-26', checkOut: '2024-10-28', nights: 2 },
    { checkIn: '2024-12-30', checkOut: '2025-01-02', nights: 3 },
    { checkIn: '2024-03-05', checkOut: '2024-03-05', nights: 0 },
    { checkIn: '2024-03-06', checkOut: '2024-03-05', nights: -1 },
    { checkIn: '2024-03-05', checkOut: 'soon', nights: 0 },
    { checkIn: 20240305, checkOut: '2024-03-06', nights: 0 },
    { checkIn: '2024-03-05', checkOut: null, nights: 0 },
  ])('counts $nights night(s) from $checkIn to $checkOut', ({ checkIn, checkOut, nights }) => {
    // Both days are counted as UTC midnights, so 26 to 28 October is exactly 2 × 24 hours even
    // where a clock change falls between. Text that is no day, a number or null gives 0, the same
    // result as for equal days.
    expect(nightsBetween(checkIn, checkOut)).toBe(nights)
  })
})

describe('displayDate', () => {
  it.each([
    { value: '2024-03-05', shown: '05/03/2024' },
    { value: null, shown: '' },
    { value: 'soon', shown: 'soon' },
    { value: 20240305, shown: '' },
    { value: { year: 2024 }, shown: '' },
    { value: ['2024-03-05'], shown: '' },
    { value: true, shown: '' },
  ])('shows $value as $shown', ({ value, shown }) => {
    // 'soon' does not split into three parts and comes back as it is; values of other types give
    // an empty text, even a list that holds a valid day.
    expect(displayDate(value)).toBe(shown)
  })
})
