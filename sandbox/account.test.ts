/*
 * Exercises a user's own account over HTTP: signing in, reading the profile, switching hotel,
 * editing the profile and changing the password. Most tests sign in for a token, make one call,
 * and then read `/auth/me` or sign in again to see what was really stored. Across the refusals,
 * 400 stands for a badly shaped request and 422 for a well-shaped one whose values are not
 * acceptable. Several tests change the same seeded users and still expect the seeded password or
 * hotel at the start, so they depend on changes not carrying over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, SEED_IDS } from './seed.ts'
import { get, post, sharedApp, signIn } from './testing.ts'

const { app } = await sharedApp()

const { mendoza, quito, marbella } = SEED_IDS.hotels

describe('sign-in', () => {
  // An empty `base` is the platform, where agency users and the super admin sign in; chain staff
  // sign in under their own chain. Agency fields are null for everyone outside an agency, and the
  // current hotel is null for everyone outside a chain.
  it.each([
    { email: 'admin@viajesdelsol.test', base: '', type: 'agency', isAgencyAdmin: true, agencyName: 'Viajes del Sol', hotel: null },
    { email: 'ana@viajesdelsol.test', base: '', type: 'agency', isAgencyAdmin: false, agencyName: 'Viajes del Sol', hotel: null },
    { email: 'root@tavrin.test', base: '', type: 'super_admin', isAgencyAdmin: false, agencyName: null, hotel: null },
    { email: 'admin@andinos.test', base: '/chains/andinos', type: 'tenant_staff', isAgencyAdmin: false, agencyName: null, hotel: 'Hotel Andino Mendoza' },
    { email: 'admin@costa-azul.test', base: '/chains/costa-azul', type: 'tenant_staff', isAgencyAdmin: false, agencyName: null, hotel: 'Costa Azul Marbella' },
  ])('$email signs in at "$base" and gets a $type profile', async ({ email, base, type, isAgencyAdmin, agencyName, hotel }) => {
    const login = await post(app, `${base}/api/v1/auth/login`, { email, password: DEMO_PASSWORD })
    expect(login.statusCode).toBe(200)
    const { token } = login.json() as { token: string }
    // At least 40 characters from letters, digits, `_` and `-`, so the token can travel in a
    // header without any escaping.
    expect(token).toMatch(/^[\w-]{40,}$/)
    // The profile is read from the same base that issued the token, because a token is refused
    // elsewhere.
    const me = await get(app, `${base}/api/v1/auth/me`, token)
    expect(me.statusCode).toBe(200)
    expect(me.json()).toMatchObject({ type, isAgencyAdmin, email, agencyName, currentHotelName: hotel })
  })

  // Separate tokens let a user be signed in on several devices. The password change relies on this
  // to end the other sessions while keeping one.
  it('gives a different token on every sign-in', async () => {
    const first = await signIn(app, 'ana@viajesdelsol.test')
    const second = await signIn(app, 'ana@viajesdelsol.test')
    expect(first).not.toBe(second)
  })

  it('returns every profile field the app reads, with ROLE_USER on top of the chain roles', async () => {
    const token = await signIn(app, 'recepcion@andinos.test')
    // `toEqual` compares the whole object, so adding, dropping or renaming a profile field has to
    // be matched here. The order inside `roles` and `accessibleHotels` counts as well.
    expect((await get(app, '/chains/andinos/api/v1/auth/me', token)).json()).toEqual({
      id: 302,
      type: 'tenant_staff',
      isAgencyAdmin: false,
      fullName: 'Rosa Mamani',
      firstName: 'Rosa',
      lastName: 'Mamani',
      email: 'recepcion@andinos.test',
      roles: ['ROLE_RECEPTIONIST', 'ROLE_USER'],
      currentHotelId: mendoza,
      currentHotelName: 'Hotel Andino Mendoza',
      currentHotelCurrencyCode: 'ARS',
      accessibleHotels: [
        { id: mendoza, name: 'Hotel Andino Mendoza' },
        { id: quito, name: 'Hotel Andino Quito' },
      ],
      agencyId: null,
      agencyName: null,
      tenantName: 'Hoteles Andinos',
      tenantSlug: 'andinos',
      isChainWide: true,
    })
  })

  // An unknown e-mail, a wrong password and an account that belongs to another base share one 401
  // message, so the answer does not reveal whether an account exists. Deactivated users get 403
  // with their own text; both of those cases use the right password at the right base.
  it.each([
    { case: 'wrong password', base: '', email: 'ana@viajesdelsol.test', password: 'tavrin-demo!', status: 401, es: 'E-mail o contraseña incorrectos.' },
    { case: 'unknown e-mail', base: '', email: 'nadie@viajesdelsol.test', password: DEMO_PASSWORD, status: 401, es: 'E-mail o contraseña incorrectos.' },
    { case: 'chain staff at the platform', base: '', email: 'admin@andinos.test', password: DEMO_PASSWORD, status: 401, es: 'E-mail o contraseña incorrectos.' },
    { case: 'agency user at a chain', base: '/chains/andinos', email: 'ana@viajesdelsol.test', password: DEMO_PASSWORD, status: 401, es: 'E-mail o contraseña incorrectos.' },
    { case: 'super admin at a chain', base: '/chains/andinos', email: 'root@tavrin.test', password: DEMO_PASSWORD, status: 401, es: 'E-mail o contraseña incorrectos.' },
    { case: 'staff of another chain', base: '/chains/costa-azul', email: 'admin@andinos.test', password: DEMO_PASSWORD, status: 401, es: 'E-mail o contraseña incorrectos.' },
    { case: 'deactivated agent', base: '', email: 'inactiva@viajesdelsol.test', password: DEMO_PASSWORD, status: 403, es: 'Esta cuenta está desactivada. Consultá con tu administrador.' },
    { case: 'deactivated chain staff', base: '/chains/andinos', email: 'baja@andinos.test', password: DEMO_PASSWORD, status: 403, es: 'Esta cuenta está desactivada. Consultá con tu administrador.' },
  ])('refuses the $case', async ({ base, email, password, status, es }) => {
    const response = await post(app, `${base}/api/v1/auth/login`, { email, password })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ error: es })
  })

  it('answers in English when asked', async () => {
    // The fourth argument is the token, left undefined because nobody is signed in yet; the fifth
    // is the language header. `en-GB` has to be understood as English.
    const response = await post(app, '/api/v1/auth/login', { email: 'ana@viajesdelsol.test', password: 'nope' }, undefined, 'en-GB,en;q=0.9')
    expect(response.json()).toEqual({ error: 'Wrong e-mail or password.' })
  })
})

describe('hotel switch', () => {
  // The switch is a side effect of a GET: `?hotelId=` both changes the current hotel and returns
  // the updated profile.
  it('makes the chosen hotel current, for this call and the following ones', async () => {
    const token = await signIn(app, 'recepcion@andinos.test')
    const switched = await get(app, `/chains/andinos/api/v1/auth/me?hotelId=${quito}`, token)
    expect(switched.json()).toMatchObject({ currentHotelId: quito, currentHotelName: 'Hotel Andino Quito', currentHotelCurrencyCode: 'USD' })
    // This call has no `hotelId`, so the Quito it reports must have been stored by the previous
    // one.
    expect((await get(app, '/chains/andinos/api/v1/auth/me', token)).json()).toMatchObject({ currentHotelId: quito })
    // A new token sees the choice too, which means it belongs to the user and not to the session.
    const again = await signIn(app, 'recepcion@andinos.test')
    expect((await get(app, '/chains/andinos/api/v1/auth/me', again)).json()).toMatchObject({ currentHotelId: quito })
  })

  // A hotel of another chain and one that does not exist get the same 403 as a hotel the user may
  // not enter. `11abc` is a 400 because the whole text must be a number; a lenient `parseInt`
  // would read it as 11.
  it.each([
    { case: 'a hotel of the chain the user has no access to', email: 'gerencia@andinos.test', hotelId: String(quito), status: 403 },
    { case: 'a hotel of another chain', email: 'admin@andinos.test', hotelId: String(marbella), status: 403 },
    { case: 'a hotel that does not exist', email: 'admin@andinos.test', hotelId: '999', status: 403 },
    { case: 'an id that is not a number', email: 'admin@andinos.test', hotelId: '11abc', status: 400 },
  ])('refuses $case and keeps the current hotel', async ({ email, hotelId, status }) => {
    const token = await signIn(app, email)
    const response = await get(app, `/chains/andinos/api/v1/auth/me?hotelId=${hotelId}`, token)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field: 'hotelId' })
    // Both users of the table start at Mendoza, so finding it here shows that the refused id was
    // not stored before the check failed.
    expect((await get(app, '/chains/andinos/api/v1/auth/me', token)).json()).toMatchObject({ currentHotelId: mendoza })
  })
})

describe('profile edit', () => {
  it('saves trimmed values and answers with the whole updated profile', async () => {
    const token = await signIn(app, 'admin@viajesdelsol.test')
    // The last name may be empty, though the field itself must be sent: leaving it out is a 400 in
    // the table below. With no last name, `fullName` must come out as `María`, without a trailing
    // space.
    const response = await post(app, '/api/v1/auth/profile', { firstName: ' María ', lastName: '', email: 'maria@viajesdelsol.test' }, token)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ fullName: 'María', firstName: 'María', lastName: '', email: 'maria@viajesdelsol.test', agencyName: 'Viajes del Sol' })
    expect((await get(app, '/api/v1/auth/me', token)).json()).toMatchObject({ firstName: 'María' })
    // The e-mail is also the login name, so signing in with the new one shows that the change
    // reached the stored account and not just the response.
    expect(await signIn(app, 'maria@viajesdelsol.test', '')).toBeTruthy()
  })

  // The cases climb from shape to content. A missing field, a wrong type, a malformed e-mail or a
  // body that is an array gives 400. A name that is blank once trimmed, or an e-mail already
  // taken, gives 422. `BRUNO@` clashes with the seeded `bruno@`, so e-mails are compared without
  // regard to case.
  it.each([
    { case: 'a missing field', body: { firstName: 'Ana', email: 'ana@viajesdelsol.test' }, status: 400, field: 'lastName', error: 'Falta el campo «lastName».' },
    { case: 'a field of the wrong type', body: { firstName: 7, lastName: 'Ríos', email: 'ana@viajesdelsol.test' }, status: 400, field: 'firstName', error: 'El campo «firstName» no es válido.' },
    { case: 'an e-mail that is not one', body: { firstName: 'Ana', lastName: 'Ríos', email: 'ana.at.home' }, status: 400, field: 'email', error: 'El campo «email» debe ser un e-mail válido.' },
    { case: 'a first name of spaces', body: { firstName: '   ', lastName: 'Ríos', email: 'ana@viajesdelsol.test' }, status: 422, field: 'firstName', error: 'El campo «firstName» no puede estar vacío.' },
    { case: "another user's e-mail", body: { firstName: 'Ana', lastName: 'Ríos', email: 'BRUNO@viajesdelsol.test' }, status: 422, field: 'email', error: 'Ya existe otro usuario con ese e-mail.' },
    { case: 'a body that is not an object', body: '["Ana"]', status: 400, field: 'body', error: 'El cuerpo de la solicitud debe ser un objeto JSON.' },
  ])('refuses $case, naming the field', async ({ body, status, field, error }) => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    // Most bodies are objects, but the last case passes ready-made JSON text, which has to arrive
    // as the array it spells out.
    const response = await post(app, '/api/v1/auth/profile', body, token)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ error, field })
    // Reading the profile again proves that a refused edit saved nothing, not even the fields that
    // were valid on their own.
    expect((await get(app, '/api/v1/auth/me', token)).json()).toMatchObject({ firstName: 'Ana', email: 'ana@viajesdelsol.test' })
  })

  it('refuses a body that is not JSON', async () => {
    const token = await signIn(app, 'ana@viajesdelsol.test')
    // The text stops in the middle of an object, so parsing fails before any field can be looked
    // at. That is why the expected error has no `field`, unlike the refusals above.
    const response = await post(app, '/api/v1/auth/profile', '{"firstName":', token, 'en')
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ error: 'The request body is not valid JSON.' })
  })
})

describe('password change', () => {
  it('keeps the caller signed in, ends the other sessions and swaps the password', async () => {
    // Two sessions of the same user are open before the change, so the test can tell the one
    // making the call from the one that has to end.
    const caller = await signIn(app, 'caja@andinos.test')
    const otherDevice = await signIn(app, 'caja@andinos.test')
    const response = await post(app, '/chains/andinos/api/v1/auth/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'caja-nueva-2025' }, caller)
    expect(response.statusCode).toBe(200)
    expect((await get(app, '/chains/andinos/api/v1/auth/me', caller)).statusCode).toBe(200)
    expect((await get(app, '/chains/andinos/api/v1/auth/me', otherDevice)).statusCode).toBe(401)
    const login = (password: string) => post(app, '/chains/andinos/api/v1/auth/login', { email: 'caja@andinos.test', password })
    // Both halves matter: the old password must stop working and the new one must start working.
    // Checking just one would miss a change that adds a password without retiring the old one.
    expect((await login(DEMO_PASSWORD)).statusCode).toBe(401)
    expect((await login('caja-nueva-2025')).statusCode).toBe(200)
  })

  // A client that lost the first answer sends the same body again. By then `currentPassword` is
  // out of date, but `newPassword` already matches the stored one, so the call is treated as done
  // instead of failing.
  it('answers a repeat of the change, once the new password is in force, as done and changes nothing', async () => {
    const caller = await signIn(app, 'caja@andinos.test')
    const body = { currentPassword: DEMO_PASSWORD, newPassword: 'caja-nueva-2025' }
    await post(app, '/chains/andinos/api/v1/auth/change-password', body, caller)
    // This session is opened between the change and its repeat. If the repeat ran the change
    // again, it would end this session as one of the others, and the 200 expected for it below
    // would become a 401.
    const laterDevice = await post(app, '/chains/andinos/api/v1/auth/login', { email: 'caja@andinos.test', password: 'caja-nueva-2025' })
    const again = await post(app, '/chains/andinos/api/v1/auth/change-password', body, caller)
    expect(again.statusCode).toBe(200)
    expect((await get(app, '/chains/andinos/api/v1/auth/me', laterDevice.json().token)).statusCode).toBe(200)
    // The tolerance covers a true repeat only. Here neither password matches the stored one, so
    // the answer is the usual 422 on `currentPassword`.
    const wrongBoth = await post(app, '/chains/andinos/api/v1/auth/change-password', { currentPassword: 'otra-cosa', newPassword: 'tampoco-esta' }, caller)
    expect([wrongBoth.statusCode, wrongBoth.json().field]).toEqual([422, 'currentPassword'])
  })

  // The short password has 7 characters, one below the minimum of 8, so the table tests the limit
  // from just underneath. A missing password is a matter of shape and gives 400.
  it.each([
    { case: 'a wrong current password', body: { currentPassword: 'otra-cosa', newPassword: 'larga-y-nueva' }, status: 422, field: 'currentPassword' },
    { case: 'a new password under 8 characters', body: { currentPassword: DEMO_PASSWORD, newPassword: '1234567' }, status: 422, field: 'newPassword' },
    { case: 'no new password', body: { currentPassword: DEMO_PASSWORD }, status: 400, field: 'newPassword' },
  ])('refuses $case and keeps the old password', async ({ body, status, field }) => {
    const token = await signIn(app, 'caja@andinos.test')
    const response = await post(app, '/chains/andinos/api/v1/auth/change-password', body, token)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field })
    // Signing in once more shows that the seeded password is still in force after the refusal.
    expect(await signIn(app, 'caja@andinos.test')).toBeTruthy()
  })
})
