/*
 * Checks how an agency administrator manages the agency's accounts: listing them, creating one,
 * and switching one off and on. Results are confirmed from the outside, by signing in as the
 * affected user or by using a token issued earlier, and not just from the answer of the call. The
 * refusals cover bad input, accounts out of the administrator's reach and callers without the
 * role. Accounts are addressed by their seeded ids, so these tests depend on the seed keeping
 * them.
 */
import { describe, expect, it } from 'vitest'
import { get, post, postEmpty, sharedApp, signIn } from './testing.ts'

const { app, tokens } = await sharedApp({ admin: 'admin@viajesdelsol.test' })

interface UserView {
  id: number
  fullName: string
  email: string
  isAgencyAdmin: boolean
  isActive: boolean
}

/**
 * A body that passes validation as it stands. Overrides are spread last and win, so a refusal case
 * differs from a valid request in one field only.
 */
const newUser = (overrides: Record<string, unknown> = {}) => ({ firstName: 'Diego', lastName: 'Luna', email: 'diego@viajesdelsol.test', password: 'sol-y-playa', isAgencyAdmin: false, ...overrides })

/**
 * Returns the raw response, so that a refused sign-in can be checked by its status.
 */
const login = (email: string, password: string) => post(app, '/api/v1/auth/login', { email, password })

describe('agency users', () => {
  it("lists the agency's accounts, the deactivated one too, and no other agency's", async () => {
    const users = (await get(app, '/api/v1/agency/users', tokens.admin)).json() as UserView[]
    expect(users.map(({ email, isAgencyAdmin, isActive }) => ({ email, isAgencyAdmin, isActive }))).toEqual([
      { email: 'admin@viajesdelsol.test', isAgencyAdmin: true, isActive: true },
      { email: 'ana@viajesdelsol.test', isAgencyAdmin: false, isActive: true },
      { email: 'bruno@viajesdelsol.test', isAgencyAdmin: false, isActive: true },
      { email: 'inactiva@viajesdelsol.test', isAgencyAdmin: false, isActive: false },
    ])
    expect(users[0]?.fullName).toBe('Marta Soler')
  })

  it('creates an account that can sign in at once, with the role asked for', async () => {
    // An empty last name is accepted, and the full name is then the first name alone, with no
    // trailing space.
    const response = await post(app, '/api/v1/agency/users', newUser({ isAgencyAdmin: true, lastName: '' }), tokens.admin)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ fullName: 'Diego', email: 'diego@viajesdelsol.test', isAgencyAdmin: true, isActive: true })
    const signedIn = await login('diego@viajesdelsol.test', 'sol-y-playa')
    expect(signedIn.statusCode).toBe(200)
    const profile = (await get(app, '/api/v1/auth/me', (signedIn.json() as { token: string }).token)).json() as { agencyName: string; roles: string[] }
    expect(profile).toMatchObject({ agencyName: 'Viajes del Sol', roles: ['ROLE_AGENCY_ADMIN', 'ROLE_AGENCY', 'ROLE_USER'] })
    expect(((await get(app, '/api/v1/agency/users', tokens.admin)).json() as UserView[]).at(-1)?.email).toBe('diego@viajesdelsol.test')
  })

  // The cases sit on the edges of the rules: the address differs from the existing one only in
  // letter case, addresses must be unique across agencies, 7 characters is one short of the
  // minimum, and two spaces count as blank.
  it.each([
    { case: 'an e-mail already in use', body: newUser({ email: 'ANA@viajesdelsol.test' }), field: 'email', error: 'Another user already has that e-mail.' },
    { case: "an e-mail of another agency's user", body: newUser({ email: 'carla@turismoaustral.test' }), field: 'email', error: 'Another user already has that e-mail.' },
    { case: 'a password of 7 characters', body: newUser({ password: 'corto12' }), field: 'password', error: 'The password must have at least 8 characters.' },
    { case: 'a blank first name', body: newUser({ firstName: '  ' }), field: 'firstName', error: 'The field "firstName" cannot be empty.' },
  ])('refuses $case with 422', async ({ body, field, error }) => {
    const response = await post(app, '/api/v1/agency/users', body, tokens.admin, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error, field })
  })

  it('switches a user off, which ends their sessions and refuses their sign-in, and back on', async () => {
    // Signed in before the switch, because the test needs a token that was valid when the account
    // was turned off.
    const ana = await signIn(app, 'ana@viajesdelsol.test')
    // Toggle is sent no target state: it flips the current one, so the same call further down
    // switches the user back on.
    const off = await postEmpty(app, '/api/v1/agency/users/102/toggle', tokens.admin)
    expect(off.statusCode).toBe(200)
    expect(off.json()).toMatchObject({ id: 102, isActive: false })
    // requireCaller also refuses the token of an inactive user, so this 401 alone does not prove
    // the session ended. The same request after reactivation does.
    expect((await get(app, '/api/v1/agency/bookings', ana)).statusCode).toBe(401)
    expect((await login('ana@viajesdelsol.test', 'tavrin-demo')).statusCode).toBe(403)

    expect((await postEmpty(app, '/api/v1/agency/users/102/toggle', tokens.admin)).json()).toMatchObject({ isActive: true })
    // The old token stays dead; a new sign-in works.
    expect((await get(app, '/api/v1/agency/bookings', ana)).statusCode).toBe(401)
    expect((await login('ana@viajesdelsol.test', 'tavrin-demo')).statusCode).toBe(200)
  })

  it.each([
    { case: "another agency's user", id: 202, status: 404 },
    { case: 'an unknown user', id: 999, status: 404 },
    { case: 'a chain staff account', id: 301, status: 404 },
    { case: 'the administrator themselves', id: 101, status: 422 },
  ])('refuses to switch $case', async ({ id, status }) => {
    expect((await postEmpty(app, `/api/v1/agency/users/${id}/toggle`, tokens.admin)).statusCode).toBe(status)
    // Id 999 matches no user, so the fallback to true lets that case pass; the other three must
    // still be active.
    expect(app.sandbox.world.users.find((user) => user.id === id)?.isActive ?? true).toBe(true)
  })

  it('is for the agency administrator only', async () => {
    const agent = await signIn(app, 'bruno@viajesdelsol.test')
    expect((await get(app, '/api/v1/agency/users', agent)).statusCode).toBe(403)
    // The body is valid, so the 403 can only come from the caller's role.
    expect((await post(app, '/api/v1/agency/users', newUser(), agent)).statusCode).toBe(403)
    expect((await postEmpty(app, '/api/v1/agency/users/102/toggle', agent)).statusCode).toBe(403)
  })
})
