/*
 * Sends texts, lists and bodies larger than the app takes, and checks that each is refused with a
 * clear error while the app goes on working. There are two layers: a field over its bound gets 422
 * with the field's name, and a whole body over the limit gets 413. The last group covers long
 * texts that are already stored, which the voucher has to print without losing any of it. All
 * tests use one app and sign in for themselves.
 */
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT_BYTES } from './app.ts'
import { dayFrom } from './dates.ts'
import { breakLongRuns } from './documents.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, pdfText, post, sharedApp, signIn } from './testing.ts'

const { app } = await sharedApp()

/**
 * One run without blanks, which also makes it the hardest text to break into lines.
 */
const long = (length: number) => 'x'.repeat(length)

/**
 * A booking of two nights that is accepted as it stands, so a refusal comes from the override.
 * Room type and rate plan are looked up in the current world, which is why this must be called
 * inside a test and not while the tables of cases are built.
 */
function booking(overrides: Record<string, unknown> = {}) {
  const { world } = app.sandbox
  const mendoza = SEED_IDS.hotels.mendoza
  return {
    tenantSlug: 'andinos',
    hotelId: mendoza,
    roomTypeId: world.roomTypes.find((type) => type.hotelId === mendoza && type.maxOccupancy >= 2)?.id,
    ratePlanId: world.ratePlans.find((plan) => plan.hotelId === mendoza && plan.isRefundable)?.id,
    checkIn: dayFrom(TODAY, 20),
    checkOut: dayFrom(TODAY, 22),
    adults: [{ firstName: 'Elena', lastName: 'Prueba', docType: 'DNI', docNumber: '30111222' }],
    ...overrides,
  }
}

const adult = (extra: Record<string, unknown>) => ({ firstName: 'Elena', lastName: 'Prueba', docType: 'DNI', docNumber: '30111222', ...extra })

describe('field lengths', () => {
  // `body` is a function because the table is evaluated before the tests run. Most rows go one
  // over their bound, such as 2001 for 2000; the e-mail has 250 + 7 = 257 characters for 254.
  // Positions in a field name count from zero, so `adults.1.lastName` is the second adult. The
  // sign-in row has no `email` and is sent without a token.
  it.each([
    { case: 'notes', email: 'ana@viajesdelsol.test', url: '/api/v1/agency/bookings', body: () => booking({ notes: long(2001) }), field: 'notes', error: 'The field "notes" takes at most 2000 characters.' },
    { case: 'an agency reference', email: 'ana@viajesdelsol.test', url: '/api/v1/agency/bookings', body: () => booking({ agencyReference: long(121) }), field: 'agencyReference', error: 'The field "agencyReference" takes at most 120 characters.' },
    { case: "a guest's name", email: 'ana@viajesdelsol.test', url: '/api/v1/agency/bookings', body: () => booking({ adults: [adult({}), adult({ lastName: long(121) })] }), field: 'adults.1.lastName', error: 'The field "adults.1.lastName" takes at most 120 characters.' },
    { case: 'the list of guests', email: 'ana@viajesdelsol.test', url: '/api/v1/agency/bookings', body: () => booking({ adults: Array.from({ length: 21 }, () => adult({})) }), field: 'adults', error: 'The field "adults" takes at most 20 items.' },
    { case: 'a cancellation reason', email: 'ana@viajesdelsol.test', url: '/api/v1/agency/bookings/2/cancel', body: () => ({ reason: long(2001) }), field: 'reason', error: 'The field "reason" takes at most 2000 characters.' },
    { case: "a new agent's name", email: 'admin@viajesdelsol.test', url: '/api/v1/agency/users', body: () => ({ firstName: long(121), email: 'new@viajesdelsol.test', password: 'sol-y-playa' }), field: 'firstName', error: 'The field "firstName" takes at most 120 characters.' },
    { case: "a chain user's own name", email: 'recepcion@andinos.test', url: '/chains/andinos/api/v1/auth/profile', body: () => ({ firstName: 'Rosa', lastName: long(121), email: 'recepcion@andinos.test' }), field: 'lastName', error: 'The field "lastName" takes at most 120 characters.' },
    { case: 'a sign-in e-mail', url: '/api/v1/auth/login', body: () => ({ email: `${long(250)}@x.test`, password: 'x' }), field: 'email', error: 'The field "email" takes at most 254 characters.' },
  ])('refuses $case over its bound with 422 naming it', async ({ email, url, body, field, error }) => {
    const response = await post(app, url, body(), email ? await signIn(app, email) : undefined, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error, field })
  })

  // The bounds are inclusive: 2000 and 120 characters pass, and the length read back shows that
  // the notes were not cut.
  it('takes a text of exactly its bound', async () => {
    const response = await post(app, '/api/v1/agency/bookings', booking({ notes: long(2000), agencyReference: long(120) }), await signIn(app, 'ana@viajesdelsol.test'))
    expect(response.statusCode).toBe(201)
    expect((response.json() as { notes: string }).notes).toHaveLength(2000)
  })

  it('refuses a search text over its bound with 422 naming it', async () => {
    const response = await get(app, `/api/v1/agency/hotels/search?q=${long(101)}`, await signIn(app, 'ana@viajesdelsol.test'), 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error: 'The field "q" takes at most 100 characters.', field: 'q' })
  })
})

describe('body size', () => {
  // In the second row the notes alone fill the limit, and the rest of the JSON takes the body over
  // it. The sign-in gets a booking as its body too, since the size is judged before any field is.
  it.each([
    { case: 'a booking with a million characters of notes', url: '/api/v1/agency/bookings', size: 1_000_000 },
    { case: 'a sign-in just over the limit', url: '/api/v1/auth/login', size: BODY_LIMIT_BYTES },
  ])('answers $case with 413 and a JSON error, and keeps answering', async ({ url, size }) => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    const response = await post(app, url, booking({ notes: long(size) }), token, 'en')
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ error: 'The request is too large.' })
    // The same app and token must still work after the refusal.
    expect((await get(app, '/api/v1/agency/bookings', token)).statusCode).toBe(200)
  })
})

describe('voucher of long texts', () => {
  it('cuts runs longer than a line into lines, in order and losing nothing', () => {
    // A run of 40 fits on a line and stays whole. The 85 y's with their full stop are 86
    // characters, cut into 40, 40 and 6, so the stop stays on the last piece.
    expect(breakLongRuns(`ab ${long(40)} ${'y'.repeat(85)}.`)).toBe(`ab ${long(40)} ${'y'.repeat(40)}\n${'y'.repeat(40)}\n${'y'.repeat(5)}.`)
    expect(breakLongRuns('no long words here')).toBe('no long words here')
  })

  it('prints a stored note of 100,000 characters without spaces in full', async () => {
    // Written straight into the record, because a request with notes this long would be refused.
    const stored = app.sandbox.world.agencyBookings.find((candidate) => candidate.id === 2)
    if (stored) stored.notes = `${'abcdefghij'.repeat(10_000)}`
    const response = await get(app, '/api/v1/agency/bookings/2/pdf', await signIn(app, 'ana@viajesdelsol.test'))
    expect(response.statusCode).toBe(200)
    // The voucher breaks the note into lines, so the line breaks are taken out before looking for
    // the whole text in its order.
    expect(pdfText(response.rawPayload).replaceAll('\n', '')).toContain('abcdefghij'.repeat(10_000))
  })
})
