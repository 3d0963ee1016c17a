/*
 * Checks that answers of the wrong shape read as empty values, and that a failure yields a text
 * fit to show. The shape readers get lists, records, null and plain text in turn, and errorText
 * gets errors with full, empty and blank messages as well as values that are no Error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { errorText } from './failure'
import { i18n } from './i18n'
import { ApiError } from './api'
import { listOf, recordOf, recordsOf } from './shape'

describe('answer shapes', () => {
  it.each([
    ['a list', [1, 'a'], [1, 'a']],
    ['a record', { items: [1] }, []],
    ['null', null, []],
    ['text', 'error', []],
  ])('listOf reads %s', (_case, value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

  it('recordsOf keeps only the records of a list', () => {
    // To typeof, null and [2] are objects too, so this list needs the extra checks in isRecord:
    // six entries go in, two come out, in order.
    expect(recordsOf([{ id: 1 }, null, 'x', [2], 3, { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }])
    expect(recordsOf({ id: 1 })).toEqual([])
  })

  it.each([
    ['a record', { id: 1 }, { id: 1 }],
    ['a list', [{ id: 1 }], {}],
    ['null', null, {}],
  ])('recordOf reads %s', (_case, value, expected) => {
    expect(recordOf(value)).toEqual(expected)
  })
})

describe('errorText', () => {
  beforeEach(() => {
    // The fallbacks below are compared as English text, so the locale must be set first.
    i18n.global.locale.value = 'en'
  })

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
