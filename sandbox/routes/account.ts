import type { FastifyInstance } from 'fastify'
import { authenticate, belongsTo, callerOf, resolveHotel } from '../auth.ts'
import { ApiFailure, unprocessable } from '../errors.ts'
import { translate } from '../i18n.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { toProfile } from '../profile.ts'
import type { RouteContext } from './context.ts'

interface LoginBody {
  email: string
  password: string
}

interface ProfileBody {
  firstName: string
  lastName: string
  email: string
}

interface PasswordBody {
  currentPassword: string
  newPassword: string
}

const text = { type: 'string' } as const

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string', minLength: 1 }, password: { type: 'string', minLength: 1 } },
  },
} as const

const profileSchema = {
  body: {
    type: 'object',
    required: ['firstName', 'lastName', 'email'],
    properties: { firstName: text, lastName: text, email: { type: 'string', format: 'email' } },
  },
} as const

const passwordSchema = {
  body: {
    type: 'object',
    required: ['currentPassword', 'newPassword'],
    properties: { currentPassword: text, newPassword: text },
  },
} as const

const MIN_PASSWORD_LENGTH = 8

/** Sign-in and the signed-in user's own account, on every service (platform and each chain). */
export async function accountRoutes(app: FastifyInstance, { state, org: orgOf }: RouteContext): Promise<void> {
  const signedIn = authenticate(state, orgOf)

  app.post<{ Body: LoginBody }>('/api/v1/auth/login', { schema: loginSchema }, async (request) => {
    const org = orgOf(request)
    const email = request.body.email.trim().toLowerCase()
    const user = state.world.users.find((candidate) => candidate.email.toLowerCase() === email && belongsTo(candidate, org))
    // Same answer for an unknown e-mail, an account of another service and a wrong password.
    if (!user || !(await verifyPassword(request.body.password, user.passwordHash))) {
      throw new ApiFailure(401, 'invalidCredentials')
    }
    if (!user.isActive) throw new ApiFailure(403, 'accountDisabled')
    return { token: state.sessions.open(user.id, org.key).token }
  })

  app.get<{ Querystring: { hotelId?: string } }>('/api/v1/auth/me', signedIn, async (request) => {
    const { user } = callerOf(request)
    const hotel = resolveHotel(state, user, request.query.hotelId)
    // Switching is remembered on the account, so the next sign-in starts in the same hotel.
    if (hotel) user.currentHotelId = hotel.id
    return toProfile(state.world, user)
  })

  app.post<{ Body: ProfileBody }>('/api/v1/auth/profile', { schema: profileSchema, ...signedIn }, async (request) => {
    const org = orgOf(request)
    const { user } = callerOf(request)
    const firstName = request.body.firstName.trim()
    const lastName = request.body.lastName.trim()
    const email = request.body.email.trim()
    if (firstName === '') throw unprocessable('fieldBlank', 'firstName')
    const taken = state.world.users.some(
      (other) => other !== user && other.email.toLowerCase() === email.toLowerCase() && belongsTo(other, org),
    )
    if (taken) throw unprocessable('emailTaken', 'email')
    Object.assign(user, { firstName, lastName, email })
    return toProfile(state.world, user)
  })

  app.post<{ Body: PasswordBody }>('/api/v1/auth/change-password', { schema: passwordSchema, ...signedIn }, async (request) => {
    const { user, session } = callerOf(request)
    const { currentPassword, newPassword } = request.body
    if (!(await verifyPassword(currentPassword, user.passwordHash))) throw unprocessable('currentPasswordWrong', 'currentPassword')
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw unprocessable('passwordTooShort', 'newPassword')
    user.passwordHash = hashPassword(newPassword)
    // The caller stays signed in; every other session of the account ends.
    state.sessions.revokeOthers(user.id, session)
    return { message: translate(request.lang, 'passwordChanged') }
  })
}
