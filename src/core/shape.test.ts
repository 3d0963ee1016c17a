/*
 * Tests how loosely shaped server answers are read and how a failure becomes text for the screen.
 * A wrong outer shape must throw, while a bad entry inside a list is only skipped. The thrown
 * error has an empty message, the case in which `errorText` gives the screen's fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { errorText } from './failure'
import { i18n } from './i18n'
import { ApiError } from './api'
import { entriesOf, firstEntries, listOf, recordAnswer } from './shape'

describe('answer shapes', () => {
  it.each([
    ['a list', [1, 'a'], [1, 'a']],
    ['absent', undefined, []],
    ['null', null, []],
  ])('listOf reads an optional list field that is %s', (_case, value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

  it('entriesOf keeps the entries that fit and skips the rest', () => {
    // The null, text, list and number entries are not records, and `{ id: 4 }` lacks its name.
    expect(entriesOf([{ id: 1, name: 'Bar' }, null, 'x', [2], 3, { id: 4 }, { id: 5, name: 'Spa' }], { id: 'id', name: 'text' })).toEqual([
      { id: 1, name: 'Bar' },
      { id: 5, name: 'Spa' },
    ])
    // Without field rules a record passes whatever it holds, but null is still dropped.
    expect(entriesOf([{ id: 1 }, null], {})).toEqual([{ id: 1 }])
    // An empty list is a valid answer, not a failure.
    expect(entriesOf([], { id: 'id' })).toEqual([])
  })

  // A list answer that is not a list is a failure with no text of its own, like any unreadable answer.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['a record', { items: [{ id: 1 }] }],
    ['a text', 'error'],
    ['a number', 42],
  ])('entriesOf fails on %s', (_case, value) => {
    expect(() => entriesOf(value, { id: 'id' })).toThrow(expect.objectContaining({ status: 502, message: '' }))
  })

  it.each([
    ['a whole record', { id: 1, name: 'Bar', extra: true }, true],
    ['a record missing a field', { id: 1 }, false],
    ['a field of another kind', { id: 1, name: 3 }, false],
    ['a list', [{ id: 1, name: 'Bar' }], false],
    ['null', null, false],
  ])('recordAnswer takes %s only when whole', (_case, value, whole) => {
    const read = () => recordAnswer(value, { id: 'id', name: 'text' })
    // `toBe` checks identity: the answer comes back as the same object, with its extra field.
    if (whole) expect(read()).toBe(value)
    else expect(read).toThrow(expect.objectContaining({ status: 502 }))
  })

  // An undefined limit takes the default of 50, so 20,000 entries leave 19,950 hidden; a list
  // exactly at its limit hides none.
  it.each([
    [3, 5, 3, 0],
    [5, 5, 5, 0],
    [20_000, 100, 100, 19_900],
    [20_000, undefined, 50, 19_950],
  ])('firstEntries of %i entries at most %s shows %i and says %i more', (length, limit, shown, hidden) => {
    const list = Array.from({ length }, (_, index) => index)
    const first = firstEntries(list, limit)
    expect(first.shown).toEqual(list.slice(0, shown))
    expect(first.hidden).toBe(hidden)
  })
})

describe('errorText', () => {
  beforeEach(() => {
    // The locale is shared state, and the expected fallback is the English text.
    i18n.global.locale.value = 'en'
  })

  // A plain object with a `message` is not treated as an error, so its text is not shown.
  it.each([
    ['the error message', new ApiError('Room taken', 422), 'Room taken'],
    ['the fallback for an empty message', new ApiError('', 500), 'Could not load the users.'],
    ['the fallback for a blank message', new Error('  '), 'Could not load the users.'],
    ['a text as given', 'Offline', 'Offline'],
    ['the fallback for anything else', { message: 'not an error' }, 'Could not load the users.'],
  ])('gives %s', (_case, error, expected) => {
    expect(errorText(error, 'agencyUsers.loadError')).toBe(expected)
  })
})
