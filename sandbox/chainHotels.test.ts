/*
 * Exercises the hotel endpoints of the andinos chain: listing, creating and toggling hotels, and
 * which roles may do so. Most writes are followed by a read through the hotel list, the auth/me
 * profile or the sandbox world, so a test checks the lasting effect as well as the answer. One app
 * and one admin token serve all tests, and other roles sign in where they are needed. The
 * expectations assume that a test starts from the seeded records: the refusals count two hotels
 * although an earlier test adds a third.
 */
import { describe, expect, it } from 'vitest'
import { SEED_IDS } from './seed.ts'
import { get, post, postEmpty, sharedApp, signIn } from './testing.ts'

const ANDINOS = '/chains/andinos/api/v1'
const { mendoza, quito, marbella } = SEED_IDS.hotels

const { app, tokens } = await sharedApp({ admin: 'admin@andinos.test' })

/**
 * A body that is accepted as it stands, so a refusal case has to spoil just one field. The
 * currency is in lower case on purpose: the creation test expects it back as PEN.
 */
const NEW_HOTEL = { name: 'Hotel Andino Cusco', slug: 'andino-cusco', city: 'Cusco', country: null, phone: null, email: null, currencyCode: 'pen', checkInHour: 15, checkOutHour: 11 }

/**
 * The status is asserted here so that a refused call fails at once instead of as a puzzling list
 * mismatch. The query has to bring its own question mark.
 */
const hotelsOf = async (token: string, query = '') => {
  const response = await get(app, `${ANDINOS}/tenant/hotels${query}`, token, 'en')
  expect(response.statusCode).toBe(200)
  return response.json() as Array<{ id: number; name: string; roomsCount: number; isActive: boolean }>
}
const profileOf = async (token: string) => (await get(app, `${ANDINOS}/auth/me`, token)).json() as { currentHotelId: number | null; accessibleHotels: { id: number; name: string }[] }

describe('hotels of the chain', () => {
  it('lists every hotel for chain-wide staff and their own hotel for a hotel manager', async () => {
    // The first hotel is compared in full, so an added or dropped field fails here, while the
    // second is matched on three fields. The array comparison also fixes the order and the count
    // of two.
    expect(await hotelsOf(tokens.admin, `?hotelId=${mendoza}`)).toEqual([
      { id: mendoza, name: 'Hotel Andino Mendoza', slug: 'andino-mendoza', city: 'Mendoza', country: 'Argentina', currencyCode: 'ARS', phone: '+54 261 555 0100', email: 'mendoza@andinos.test', checkInHour: 14, checkOutHour: 10, roomsCount: 12, isActive: true },
      expect.objectContaining({ id: quito, currencyCode: 'USD', roomsCount: 12 }),
    ])
    expect((await hotelsOf(await signIn(app, 'gerencia@andinos.test'))).map((hotel) => hotel.id)).toEqual([mendoza])
  })

  it('creates a hotel with no rooms, which joins the creator\'s hotel switcher at once', async () => {
    // The padded city and e-mail should come back trimmed and the blank phone as null. The
    // expected object below takes city and phone from NEW_HOTEL, which already holds the trimmed
    // name and the null.
    const response = await post(app, `${ANDINOS}/tenant/hotels?hotelId=${mendoza}`, { ...NEW_HOTEL, city: '  Cusco ', phone: '  ', email: ' cusco@andinos.test ' }, tokens.admin)
    expect(response.statusCode).toBe(201)
    const created = response.json()
    expect(created).toEqual({ ...NEW_HOTEL, id: expect.any(Number), currencyCode: 'PEN', email: 'cusco@andinos.test', roomsCount: 0, isActive: true })
    expect((await hotelsOf(tokens.admin)).at(-1)).toEqual(created)
    // The admin token was issued before this hotel existed, so the list of reachable hotels must
    // be worked out per request and not fixed at sign-in.
    expect((await profileOf(tokens.admin)).accessibleHotels.map((hotel) => hotel.name)).toEqual(['Hotel Andino Mendoza', 'Hotel Andino Quito', 'Hotel Andino Cusco'])
    // Other chain-wide staff reach it too; staff of one hotel do not.
    expect((await profileOf(await signIn(app, 'recepcion@andinos.test'))).accessibleHotels).toHaveLength(3)
    expect((await profileOf(await signIn(app, 'limpieza@andinos.test'))).accessibleHotels).toHaveLength(1)
  })

  it('gives a hotel manager the hotel they opened', async () => {
    const manager = await signIn(app, 'gerencia@andinos.test')
    const created = (await post(app, `${ANDINOS}/tenant/hotels`, NEW_HOTEL, manager)).json()
    expect((await profileOf(manager)).accessibleHotels.map((hotel) => hotel.id)).toEqual([mendoza, created.id])
  })

  // A value of the right type that breaks a rule gets 422, while a wrong type or an absent field
  // gets 400. An undefined value has no JSON form, so the currency case sends a body without that
  // key.
  it.each([
    { case: 'a blank name', body: { name: '   ' }, status: 422, field: 'name' },
    { case: 'a blank slug', body: { slug: ' ' }, status: 422, field: 'slug' },
    { case: 'a slug with blanks', body: { slug: 'andino cusco' }, status: 422, field: 'slug' },
    { case: 'a slug another hotel of the chain has', body: { slug: 'Andino-Quito' }, status: 422, field: 'slug', error: 'Another hotel of the chain already has that slug.' },
    { case: 'a currency not on the list', body: { currencyCode: 'XYZ' }, status: 422, field: 'currencyCode', error: 'That currency is not available.' },
    { case: 'an hour past 23', body: { checkOutHour: 24 }, status: 422, field: 'checkOutHour' },
    { case: 'a negative hour', body: { checkInHour: -1 }, status: 422, field: 'checkInHour' },
    { case: 'a malformed e-mail', body: { email: 'cusco.andinos' }, status: 422, field: 'email' },
    { case: 'an hour given as text', body: { checkInHour: '15' }, status: 400, field: 'checkInHour' },
    { case: 'no currency', body: { currencyCode: undefined }, status: 400, field: 'currencyCode' },
    { case: 'an overlong name', body: { name: 'x'.repeat(121) }, status: 422, field: 'name' },
  ])('refuses $case', async ({ body, status, field, error }) => {
    // English is requested because two cases compare the error text, which tells a taken slug from
    // a malformed one.
    const response = await post(app, `${ANDINOS}/tenant/hotels`, { ...NEW_HOTEL, ...body }, tokens.admin, 'en')
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field, ...(error ? { error } : {}) })
    expect(await hotelsOf(tokens.admin)).toHaveLength(2)
  })

  // Slugs need to be unique within one chain only. Hours 0 and 23 are the accepted ends of the
  // range whose neighbours -1 and 24 are refused above, and 0 must survive as a real hour.
  it("takes a slug another chain's hotel has, and the hours 0 and 23", async () => {
    const response = await post(app, `${ANDINOS}/tenant/hotels`, { ...NEW_HOTEL, slug: 'costa-azul-marbella', checkInHour: 23, checkOutHour: 0 }, tokens.admin)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ checkInHour: 23, checkOutHour: 0 })
  })
})

describe('switching a hotel off', () => {
  it('takes it out of every switcher and every call, and back in once switched on', async () => {
    // This token is kept through both toggles, so the changes in the profile come from the hotel's
    // state and not from a new sign-in.
    const desk = await signIn(app, 'recepcion@andinos.test')
    expect((await profileOf(desk)).currentHotelId).toBe(mendoza)

    const off = await postEmpty(app, `${ANDINOS}/tenant/hotels/${mendoza}/toggle?hotelId=${mendoza}`, tokens.admin)
    expect(off.statusCode).toBe(200)
    expect(off.json()).toMatchObject({ id: mendoza, isActive: false })

    // The receptionist now works in the other hotel; the hotel that is off cannot be chosen or named.
    expect(await profileOf(desk)).toMatchObject({ currentHotelId: quito, accessibleHotels: [{ id: quito, name: 'Hotel Andino Quito' }] })
    expect((await get(app, `${ANDINOS}/auth/me?hotelId=${mendoza}`, desk)).statusCode).toBe(403)
    // The admin role does not open an ordinary call for a hotel that is off. The hotel list and
    // the toggle below do accept the same hotelId, which is what makes switching it on again
    // possible.
    expect((await get(app, `${ANDINOS}/tenant/reports/occupancy?hotelId=${mendoza}`, tokens.admin)).statusCode).toBe(403)
    // Its only hotel off, a hotel's own staff has none left.
    expect(await profileOf(await signIn(app, 'limpieza@andinos.test'))).toMatchObject({ currentHotelId: null, accessibleHotels: [] })

    // The manager still sees it, from a stored profile that names it, and switches it on again.
    expect((await hotelsOf(tokens.admin, `?hotelId=${mendoza}`)).find((hotel) => hotel.id === mendoza)?.isActive).toBe(false)
    const on = await postEmpty(app, `${ANDINOS}/tenant/hotels/${mendoza}/toggle?hotelId=${mendoza}`, tokens.admin)
    expect(on.json()).toMatchObject({ isActive: true })
    expect((await profileOf(desk)).accessibleHotels).toHaveLength(2)
  })

  // A hotel that exists but is out of the caller's reach gets the same 404 as an id that does not
  // exist.
  it.each([
    { case: "another chain's hotel", email: 'admin@andinos.test', hotel: marbella, status: 404 },
    { case: 'a hotel the manager does not keep', email: 'gerencia@andinos.test', hotel: quito, status: 404 },
    { case: 'an unknown hotel', email: 'admin@andinos.test', hotel: 999, status: 404 },
  ])('does not switch $case', async ({ email, hotel, status }) => {
    const response = await postEmpty(app, `${ANDINOS}/tenant/hotels/${hotel}/toggle`, await signIn(app, email))
    expect(response.statusCode).toBe(status)
    // Reads the world directly because it holds the hotels of both chains, including the one an
    // andinos call would not list.
    expect(app.sandbox.world.hotels.every((candidate) => candidate.isActive)).toBe(true)
  })

  // Here the hotel in the query is at fault, or the role, and the answer is 403; an unreachable
  // hotel in the toggle path gave 404 above.
  it.each([
    { case: 'staff without the management role', email: 'recepcion@andinos.test', query: '', status: 403 },
    { case: 'a hotel out of reach', email: 'gerencia@andinos.test', query: `?hotelId=${quito}`, status: 403 },
    { case: "another chain's hotel", email: 'admin@andinos.test', query: `?hotelId=${marbella}`, status: 403 },
    { case: 'a hotel id that is no number', email: 'admin@andinos.test', query: '?hotelId=once', status: 400 },
  ])('refuses $case on every hotel call', async ({ email, query, status }) => {
    const token = await signIn(app, email)
    expect((await get(app, `${ANDINOS}/tenant/hotels${query}`, token)).statusCode).toBe(status)
    expect((await post(app, `${ANDINOS}/tenant/hotels${query}`, NEW_HOTEL, token)).statusCode).toBe(status)
    // The path names Mendoza, which both the admin and the manager may toggle, so for them the
    // refusal can only come from the query.
    expect((await postEmpty(app, `${ANDINOS}/tenant/hotels/${mendoza}/toggle${query}`, token)).statusCode).toBe(status)
  })
})
