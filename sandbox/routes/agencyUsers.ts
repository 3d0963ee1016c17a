/*
 * Lets an agency's administrator list, add and switch on or off the accounts of their own agency.
 * Members are looked up through membersOf, so the agency boundary is applied before an id is
 * compared. New accounts go straight into state.world.users, the list that sign-in searches.
 * Switching an account off also ends its open sessions through state.sessions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { agencyAdmin, agencyAdminOf } from '../agencyAccess.ts'
import { belongsTo } from '../auth.ts'
import { allowEmptyJsonBody } from '../bodies.ts'
import { notFound, unprocessable } from '../errors.ts'
import { platformOrg } from '../org.ts'
import { hashPassword } from '../passwords.ts'
import { Email, IdParams, Password, PersonNames, Text } from '../schemas.ts'
import { namesOf, nextId, type User } from '../world.ts'
import type { RouteContext } from './context.ts'
import { requiredText } from '../texts.ts'

const UserBody = Type.Object({
  firstName: Text(),
  lastName: Type.Optional(Text()),
  email: Email(),
  password: Password(),
  isAgencyAdmin: Type.Optional(Type.Boolean()),
})

const AgencyUserAnswer = Type.Object({
  id: Type.Integer(),
  ...PersonNames,
  email: Type.String(),
  isAgencyAdmin: Type.Boolean(),
  isActive: Type.Boolean(),
})

/**
 * Enforced in the handler, not in the schema, so a short password gets the passwordMinLength error
 * tied to its field. Exactly 8 characters pass.
 */
const MIN_PASSWORD_LENGTH = 8

/**
 * Copies chosen fields, so the password hash and roles of the stored user stay out of the answer.
 */
function toAgencyUser(user: User): Static<typeof AgencyUserAnswer> {
  return {
    id: user.id,
    ...namesOf(user),
    email: user.email,
    isAgencyAdmin: user.isAgencyAdmin,
    isActive: user.isActive,
  }
}

/** The agency's own accounts, managed by its administrator. Accounts are switched off, never deleted. */
export async function agencyUserRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const admins = agencyAdmin(context)
  allowEmptyJsonBody(app)

  // Requires the account type as well as the agency id, so an account of another type is not
  // listed even if its agencyId matches.
  const membersOf = (agencyId: number) => state.world.users.filter((user) => user.type === 'agency' && user.agencyId === agencyId)

  api.get('/api/v1/agency/users', { schema: { response: { 200: Type.Array(AgencyUserAnswer) } }, ...admins }, async (request) => membersOf(agencyAdminOf(request).agencyId).map(toAgencyUser))

  api.post('/api/v1/agency/users', { schema: { body: UserBody, response: { 201: AgencyUserAnswer } }, ...admins }, async (request, reply) => {
    const admin = agencyAdminOf(request)
    const firstName = requiredText(request.body.firstName, 'firstName')
    const lastName = (request.body.lastName ?? '').trim()
    const email = request.body.email.trim()
    // E-mails are unique among the accounts that sign in at the platform, whatever their agency.
    const taken = state.world.users.some((other) => other.email.toLowerCase() === email.toLowerCase() && belongsTo(other, platformOrg(request)))
    if (taken) throw unprocessable('emailTaken', 'email')
    if (request.body.password.length < MIN_PASSWORD_LENGTH) throw unprocessable('passwordMinLength', 'password')
    // Decides both the flag and the role list below. The two have to agree, so a later change of
    // one must change the other; an administrator also keeps the plain agency role.
    const isAgencyAdmin = request.body.isAgencyAdmin ?? false
    const user: User = {
      id: nextId(state.world, 'users'),
      type: 'agency',
      email,
      firstName,
      lastName,
      passwordHash: hashPassword(request.body.password),
      roles: isAgencyAdmin ? ['ROLE_AGENCY_ADMIN', 'ROLE_AGENCY', 'ROLE_USER'] : ['ROLE_AGENCY', 'ROLE_USER'],
      isActive: true,
      tenantId: null,
      agencyId: admin.agencyId,
      isAgencyAdmin,
      hotelIds: [],
      isChainWide: false,
      currentHotelId: null,
    }
    state.world.users.push(user)
    return reply.code(201).send(toAgencyUser(user))
  })

  api.post('/api/v1/agency/users/:id/toggle', { schema: { params: IdParams, response: { 200: AgencyUserAnswer } }, ...admins }, async (request) => {
    const admin = agencyAdminOf(request)
    // Searching the agency's members alone makes an account of another agency answer 404.
    const user = membersOf(admin.agencyId).find((candidate) => String(candidate.id) === request.params.id)
    if (!user) throw notFound()
    // An administrator switching themselves off could leave the agency with nobody to switch them back on.
    if (user.id === admin.id && user.isActive) throw unprocessable('cannotDeactivateSelf', 'id')
    // Flips the current state instead of setting a requested one, so sending the request twice
    // brings the account back to where it began.
    user.isActive = !user.isActive
    // Sign-in refuses an inactive account, but sessions opened earlier have to be ended here.
    // Switching the account on again does not bring them back; the user signs in anew.
    if (!user.isActive) state.sessions.revokeAll(user.id)
    return toAgencyUser(user)
  })
}
