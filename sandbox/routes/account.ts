import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { authenticate, belongsTo, callerOf, resolveHotel } from '../auth.ts'
import { ApiFailure, unprocessable } from '../errors.ts'
import { translate } from '../i18n.ts'
import { dummyPasswordHash, hashPassword, verifyPassword } from '../passwords.ts'
import { ProfileAnswer, toProfile } from '../profile.ts'
import { EMAIL_MAX, Email, PASSWORD_MAX, Parameter, Password, Text } from '../schemas.ts'
import type { RouteContext } from './context.ts'
import { requiredText } from '../texts.ts'

/**
 * The e-mail is a plain string here, so a malformed one goes through the lookup and ends as
 * invalidCredentials, not as a schema error.
 */
const LoginBody = Type.Object({ email: Type.String({ minLength: 1, maxLength: EMAIL_MAX }), password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX }) })
const ProfileBody = Type.Object({ firstName: Text(), lastName: Text(), email: Email() })
const PasswordBody = Type.Object({ currentPassword: Password(), newPassword: Password() })
const HotelQuery = Type.Object({ hotelId: Parameter() })

const TokenAnswer = Type.Object({ token: Type.String() })
const MessageAnswer = Type.Object({ message: Type.String() })

const MIN_PASSWORD_LENGTH = 8

/** Sign-in and the signed-in user's own account, on every service (platform and each chain). */
export async function accountRoutes(app: FastifyInstance, { state, org: orgOf }: RouteContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const signedIn = authenticate(state, orgOf)

  api.post('/api/v1/auth/login', { schema: { body: LoginBody, response: { 200: TokenAnswer } } }, async (request, reply) => {
    const org = orgOf(request)
    const email = request.body.email.trim().toLowerCase()
    const account = `${org.key}:${email}`
    // Counted before the password is checked, so attempts sent at once are held back as well.
    const admission = state.loginThrottle.admit(account, request.ip)
    if ('wait' in admission) {
      reply.header('Retry-After', String(admission.wait))
      throw new ApiFailure(429, 'loginThrottled', undefined, { minutes: String(Math.ceil(admission.wait / 60)) })
    }
    const user = state.world.users.find((candidate) => candidate.email.toLowerCase() === email && belongsTo(candidate, org))
    // Same answer, and the same work, for an unknown e-mail, an account of another
    // service and a wrong password, whether the account is active or not.
    const passwordRight = (await verifyPassword(request.body.password, user?.passwordHash ?? dummyPasswordHash())) && user !== undefined
    if (!user || !passwordRight) throw new ApiFailure(401, 'invalidCredentials')
    state.loginThrottle.succeed(admission.attempt)
    if (!user.isActive) throw new ApiFailure(403, 'accountDisabled')
    return { token: state.sessions.open(user.id, org.key).token }
  })

  api.get('/api/v1/auth/me', { schema: { querystring: HotelQuery, response: { 200: ProfileAnswer } }, ...signedIn }, async (request) => {
    const { user } = callerOf(request)
    const hotel = resolveHotel(state, user, request.query.hotelId)
    // Switching is remembered on the account, so the next sign-in starts in the same hotel.
    if (hotel) user.currentHotelId = hotel.id
    return toProfile(state.world, user)
  })

  api.post('/api/v1/auth/profile', { schema: { body: ProfileBody, response: { 200: ProfileAnswer } }, ...signedIn }, async (request) => {
    const org = orgOf(request)
    const { user } = callerOf(request)
    const firstName = requiredText(request.body.firstName, 'firstName')
    const lastName = request.body.lastName.trim()
    const email = request.body.email.trim()
    const taken = state.world.users.some(
      (other) => other !== user && other.email.toLowerCase() === email.toLowerCase() && belongsTo(other, org),
    )
    if (taken) throw unprocessable('emailTaken', 'email')
    Object.assign(user, { firstName, lastName, email })
    return toProfile(state.world, user)
  })

  api.post('/api/v1/auth/change-password', { schema: { body: PasswordBody, response: { 200: MessageAnswer } }, ...signedIn }, async (request) => {
    const { user, session } = callerOf(request)
    const { currentPassword, newPassword } = request.body
    if (!(await verifyPassword(currentPassword, user.passwordHash))) {
      // The new password already in force: a repeat of a change whose answer was lost. Nothing
      // changes; knowing the password in force is what the current-password check asks anyway.
      if (await verifyPassword(newPassword, user.passwordHash)) return { message: translate(request.lang, 'passwordChanged') }
      throw unprocessable('currentPasswordWrong', 'currentPassword')
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw unprocessable('passwordTooShort', 'newPassword')
    user.passwordHash = hashPassword(newPassword)
    // The caller stays signed in; every other session of the account ends.
    state.sessions.revokeOthers(user.id, session)
    return { message: translate(request.lang, 'passwordChanged') }
  })
}
