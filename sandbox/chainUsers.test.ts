/*
 * Exercises the staff pages of one chain over HTTP: listing users, creating them and switching
 * them on or off. What a request may do depends on the signed-in user's role and scope and on the
 * hotel it works in, taken from hotelId or else from the user's own. Most tests send NEW_USER with
 * a few fields changed, then confirm the effect by signing in as that user, reading the profile or
 * looking into the sandbox world.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, SEED_IDS } from './seed.ts'
import { get, post, postEmpty, sharedApp, signIn } from './testing.ts'

const ANDINOS = '/chains/andinos/api/v1'
const USERS = `${ANDINOS}/tenant/users`
const { mendoza, quito } = SEED_IDS.hotels

/**
 * One app serves all the tests, yet several of them create the same e-mail, which the chain
 * accepts only once. They therefore need the world back at its seed when each test starts.
 */
const { app, tokens } = await sharedApp({ admin: 'admin@andinos.test' })

/**
 * The listing as the tests read it. Roles maps each role's code to its label in the language of
 * the request, and chainCapableRoles holds the codes that may be given with level 'chain'.
 * Creating or switching a user answers with a single user instead.
 */
interface Payload {
  users: Array<{ id: number; email: string; fullName: string; isChainWide: boolean; roleLabels: string[]; isActive: boolean }>
  roles: Record<string, string>
  chainCapableRoles: string[]
  isChainWideCreator: boolean
}

/**
 * Checks the status before handing over the body, so a refused listing fails here and not later on
 * a missing field. The cast checks nothing at run time.
 */
const listOf = async (token = tokens.admin, query = '', lang = 'en') => {
  const response = await get(app, `${USERS}${query}`, token, lang)
  expect(response.statusCode).toBe(200)
  return response.json() as Payload
}

/**
 * Valid as it stands, so a test that changes one field knows which one caused the answer. The
 * spaces around the names are deliberate: the server must trim them to give 'Nora Paz'.
 */
const NEW_USER = { email: 'nueva@andinos.test', firstName: ' Nora ', lastName: ' Paz ', password: 'clave-segura', role: 'ROLE_HOUSEKEEPING', level: 'hotel' }

/**
 * Defaults to the password of NEW_USER; seeded accounts need DEMO_PASSWORD passed in.
 */
const login = (email: string, password = NEW_USER.password) => post(app, `${ANDINOS}/auth/login`, { email, password })

describe('chain users', () => {
  it('lists the staff of the current hotel with the roles, labels and rights the server allows', async () => {
    const payload = await listOf()
    expect(payload.roles).toEqual({
      ROLE_RECEPTIONIST: 'Front desk',
      ROLE_HOUSEKEEPING: 'Housekeeping',
      ROLE_MAINTENANCE: 'Maintenance',
      ROLE_POS: 'Point of sale',
      ROLE_MANAGEMENT: 'Management',
      ROLE_ADMIN: 'Administration',
    })
    // Comparing objects ignores the order of their keys, so the order in which the roles are
    // offered needs its own check.
    expect(Object.keys(payload.roles)).toEqual(['ROLE_RECEPTIONIST', 'ROLE_HOUSEKEEPING', 'ROLE_MAINTENANCE', 'ROLE_POS', 'ROLE_MANAGEMENT', 'ROLE_ADMIN'])
    expect(payload.chainCapableRoles).toEqual(['ROLE_RECEPTIONIST', 'ROLE_MANAGEMENT', 'ROLE_ADMIN'])
    expect(payload.isChainWideCreator).toBe(true)
    expect(payload.users.find((user) => user.email === 'admin@andinos.test')).toEqual(expect.objectContaining({ fullName: 'Andrés Quispe', isChainWide: true, roleLabels: ['Management', 'Administration'], isActive: true }))
    expect(payload.users.find((user) => user.email === 'sinrol@andinos.test')?.roleLabels).toEqual([])
    // Accounts that are switched off stay in the list, otherwise nobody could switch them on again
    // from there.
    expect(payload.users.find((user) => user.email === 'baja@andinos.test')?.isActive).toBe(false)
    expect((await listOf(tokens.admin, '', 'es')).roles.ROLE_HOUSEKEEPING).toBe('Limpieza')
    // Quito has only the chain-wide staff; Costa Azul's staff is never listed here.
    expect((await listOf(tokens.admin, `?hotelId=${quito}`)).users.map((user) => user.email)).toEqual(['admin@andinos.test', 'recepcion@andinos.test'])
  })

  it('creates a user of the hotel, who signs in there with that one role', async () => {
    const response = await post(app, `${USERS}?hotelId=${mendoza}`, NEW_USER, tokens.admin, 'en')
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ fullName: 'Nora Paz', email: 'nueva@andinos.test', isChainWide: false, roleLabels: ['Housekeeping'], isActive: true })
    expect((await listOf()).users.at(-1)?.email).toBe('nueva@andinos.test')

    const token = (await login('nueva@andinos.test')).json().token
    const profile = (await get(app, `${ANDINOS}/auth/me`, token)).json()
    // ROLE_USER comes with the account without being asked for. The arrays must match in length
    // too, so one accessible hotel means no other.
    expect(profile).toMatchObject({ roles: ['ROLE_HOUSEKEEPING', 'ROLE_USER'], currentHotelId: mendoza, accessibleHotels: [{ id: mendoza, name: 'Hotel Andino Mendoza' }], isChainWide: false })
  })

  it('creates a chain-wide user who reaches every hotel of the chain', async () => {
    const response = await post(app, `${USERS}?hotelId=${quito}`, { ...NEW_USER, role: 'ROLE_MANAGEMENT', level: 'chain' }, tokens.admin, 'en')
    expect(response.json()).toMatchObject({ isChainWide: true, roleLabels: ['Management'] })
    const token = (await login('nueva@andinos.test')).json().token
    // The hotel the user was created under becomes the current one, even though Mendoza comes
    // first among the accessible hotels.
    expect((await get(app, `${ANDINOS}/auth/me`, token)).json()).toMatchObject({ currentHotelId: quito, accessibleHotels: [{ id: mendoza }, { id: quito }] })
  })

  // A body of the wrong shape, with a field missing or a level outside the known ones, gets 400; a
  // well-formed body that breaks a rule gets 422. JSON cannot carry undefined, so that case sends
  // no password at all. 'corta12' has 7 characters, one short of the minimum.
  it.each([
    { case: 'an e-mail another account of the chain has, in other capitals', body: { email: ' Limpieza@Andinos.test ' }, status: 422, field: 'email', error: 'Another user already has that e-mail.' },
    { case: 'a password shorter than 8 characters', body: { password: 'corta12' }, status: 422, field: 'password', error: 'The password must have at least 8 characters.' },
    { case: 'a role the chain does not give', body: { role: 'ROLE_SUPER_ADMIN' }, status: 422, field: 'role', error: 'That role does not exist.' },
    { case: 'chain-wide scope on a role kept to one hotel', body: { level: 'chain' }, status: 422, field: 'level', error: 'That role cannot be given chain-wide scope.' },
    { case: 'a blank first name', body: { firstName: '  ' }, status: 422, field: 'firstName' },
    { case: 'a malformed e-mail', body: { email: 'nueva.andinos' }, status: 422, field: 'email' },
    { case: 'an unknown scope', body: { level: 'planet' }, status: 400, field: 'level' },
    { case: 'a missing password', body: { password: undefined }, status: 400, field: 'password' },
  ])('refuses $case', async ({ body, status, field, error }) => {
    // Taken before the request to show that a refusal leaves no half-made user behind.
    const before = app.sandbox.world.users.length
    const response = await post(app, USERS, { ...NEW_USER, ...body }, tokens.admin, 'en')
    expect(response.statusCode).toBe(status)
    // The message is compared only in the cases that spell one out; the others check just the
    // field.
    expect(response.json()).toMatchObject({ field, ...(error ? { error } : {}) })
    expect(app.sandbox.world.users).toHaveLength(before)
  })

  it("takes an e-mail that only another chain's staff or an agency uses", async () => {
    // An e-mail has to be unique within the chain's own staff, not across the whole sandbox.
    expect((await post(app, USERS, { ...NEW_USER, email: 'admin@costa-azul.test' }, tokens.admin)).statusCode).toBe(201)
    expect((await post(app, USERS, { ...NEW_USER, email: 'ana@viajesdelsol.test' }, tokens.admin)).statusCode).toBe(201)
  })

  it('lets only chain-wide administrators create or switch chain-wide users', async () => {
    // Keeps the level 'hotel' of NEW_USER, which gives an administrator without chain-wide scope.
    await post(app, USERS, { ...NEW_USER, role: 'ROLE_ADMIN' }, tokens.admin)
    const hotelAdmin = (await login('nueva@andinos.test')).json().token
    expect((await listOf(hotelAdmin)).isChainWideCreator).toBe(false)
    const refused = await post(app, USERS, { ...NEW_USER, email: 'otra@andinos.test', role: 'ROLE_RECEPTIONIST', level: 'chain' }, hotelAdmin, 'en')
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toEqual({ error: 'Your user cannot create or change chain-wide users.', field: 'level' })
    // Switching follows the same rule as creating: the administrator role alone is not enough to
    // touch a chain-wide user.
    expect((await postEmpty(app, `${USERS}/302/toggle`, hotelAdmin)).statusCode).toBe(403)
    // Their own hotel's staff they keep.
    expect((await post(app, USERS, { ...NEW_USER, email: 'otra@andinos.test' }, hotelAdmin)).statusCode).toBe(201)
    expect((await postEmpty(app, `${USERS}/304/toggle`, hotelAdmin)).json()).toMatchObject({ isActive: false })
  })

  it('switching a user off ends their sessions and refuses their sign-in until switched on', async () => {
    // Signed in before the switch, as the test needs a session that is already open when the
    // account goes off.
    const keeper = await signIn(app, 'limpieza@andinos.test')
    const off = await postEmpty(app, `${USERS}/304/toggle?hotelId=${mendoza}`, tokens.admin)
    expect(off.statusCode).toBe(200)
    expect(off.json()).toMatchObject({ id: 304, isActive: false })
    // The open session is no longer recognised, hence 401. The sign-in below has the right
    // password but an account that is off, hence 403.
    expect((await get(app, `${ANDINOS}/auth/me`, keeper)).statusCode).toBe(401)
    expect((await login('limpieza@andinos.test', DEMO_PASSWORD)).statusCode).toBe(403)

    // The same call flips the state either way; it takes no target value, so calling it twice
    // undoes it.
    expect((await postEmpty(app, `${USERS}/304/toggle`, tokens.admin)).json()).toMatchObject({ isActive: true })
    expect((await login('limpieza@andinos.test', DEMO_PASSWORD)).statusCode).toBe(200)
    // The session ended by the switch stays ended.
    expect((await get(app, `${ANDINOS}/auth/me`, keeper)).statusCode).toBe(401)
  })

  // Users outside the current hotel's staff answer 404, as if they did not exist, so 304 can be
  // switched from Mendoza but not from Quito. One's own account is found but refused with 422.
  it.each([
    { case: 'themselves', id: 301, status: 422 },
    { case: "a user of a hotel they are not working in", id: 304, query: `?hotelId=${quito}`, status: 404 },
    { case: "another chain's user", id: 401, status: 404 },
    { case: 'an agency user', id: 102, status: 404 },
  ])('does not switch $case', async ({ id, query, status }) => {
    expect((await postEmpty(app, `${USERS}/${id}/toggle${query ?? ''}`, tokens.admin)).statusCode).toBe(status)
    // Reads the stored user, so a toggle that answered with an error but still changed the account
    // would fail.
    expect(app.sandbox.world.users.find((user) => user.id === id)?.isActive).toBe(true)
  })

  it.each([
    { case: 'staff without the administrator role', email: 'gerencia@andinos.test', query: '', status: 403 },
    { case: 'a hotel out of reach', email: 'admin@andinos.test', query: `?hotelId=${SEED_IDS.hotels.marbella}`, status: 403 },
  ])('refuses $case', async ({ email, query, status }) => {
    const token = await signIn(app, email)
    expect((await get(app, `${USERS}${query}`, token)).statusCode).toBe(status)
    // NEW_USER would be accepted from an administrator of the chain, so the refusal comes from the
    // access check and not from the body.
    expect((await post(app, `${USERS}${query}`, NEW_USER, token)).statusCode).toBe(status)
    expect((await postEmpty(app, `${USERS}/304/toggle${query}`, token)).statusCode).toBe(status)
  })
})
