/*
 * Runs one table of failures through both questions a screen asks after a failed state change: may
 * the server have done the work, and is the record on screen still right.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './api'
import { needsReload, outcomeUnknown } from './failure'

describe('what a failure leaves in doubt', () => {
  it.each([
    ['no answer', new ApiError('', 0), true, true],
    ['a server fault', new ApiError('', 500), true, true],
    ['an unreadable answer', new ApiError('', 502), true, true],
    ['a thrown non-answer', new TypeError('x is undefined'), true, true],
    ['a conflict', new ApiError('Already paid', 409), false, true],
    ['a refusal naming the record', new ApiError('Already cancelled', 422, 'status'), false, true],
    ['a refusal naming no field', new ApiError('Not allowed now', 422), false, true],
    ['a refusal of a typed field', new ApiError('Too long', 422, 'name'), false, false],
    ['a bad request', new ApiError('', 400), false, false],
    ['a missing record', new ApiError('', 404), false, false],
  ])('%s: outcome unknown %s, reload %s', (_case, error, unknown, reload) => {
    // In this table an unknown outcome also asks for a reload, but not the reverse: a 409 is a
    // clear answer about a stale record. For a 422 the field decides: 'status' or none means the
    // record, 'name' means an input.
    expect(outcomeUnknown(error)).toBe(unknown)
    expect(needsReload(error)).toBe(reload)
  })
})
