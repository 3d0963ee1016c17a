/*
 * Lets a chain's administrators list the staff accounts of the hotel they are working in, create
 * new ones and switch them on or off. Listing and toggling both go through staffAt, so an account
 * that can't be listed at the hotel can't be toggled from it either. Chain-wide accounts carry an
 * extra condition: creating or toggling one takes an administrator who is chain-wide too. Answers
 * are built by toTenantUser, which leaves out the password hash.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf, staffOf } from '../../chainAccess.ts'
import { ApiFailure, notFound, unprocessable } from '../../errors.ts'
import { hashPassword } from '../../passwords.ts'
import { EMAIL_MAX, IdParams, Password, PersonNames, Text } from '../../schemas.ts'
import { namesOf, nextId, type Lang, type Localised, type RoleCode, type User, type World } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { requiredText } from '../../texts.ts'

/** The roles a chain gives its staff, in the order the app offers them, with their labels. */
const CHAIN_ROLES: ReadonlyArray<{ code: RoleCode; label: Localised; chainCapable: boolean }> = [
  { code: 'ROLE_RECEPTIONIST', label: { es: 'Recepción', en: 'Front desk' }, chainCapable: true },
  { code: 'ROLE_HOUSEKEEPING', label: { es: 'Limpieza', en: 'Housekeeping' }, chainCapable: false },
  { code: 'ROLE_MAINTENANCE', label: { es: 'Mantenimiento', en: 'Maintenance' }, chainCapable: false },
  { code: 'ROLE_POS', label: { es: 'Punto de venta', en: 'Point of sale' }, chainCapable: false },
  { code: 'ROLE_MANAGEMENT', label: { es: 'Gerencia', en: 'Management' }, chainCapable: true },
  { code: 'ROLE_ADMIN', label: { es: 'Administración', en: 'Administration' }, chainCapable: true },
]

/**
 * The schema bounds only the shape of the fields. The handler checks the e-mail format, password
 * length and role, so that each failure has its own error code and names its field.
 */
const userBody = Type.Object({
  email: Text(EMAIL_MAX),
  firstName: Text(),
  lastName: Type.Optional(Text()),
  password: Password(),
  role: Text(40),
  level: Type.Optional(Type.Union([Type.Literal('hotel'), Type.Literal('chain')])),
})

/**
 * toTenantUser takes its return type from this schema, so a field added to the answer has to be
 * declared here too.
 */
const TenantUserAnswer = Type.Object({
  id: Type.Integer(),
  ...PersonNames,
  email: Type.String(),
  isChainWide: Type.Boolean(),
  roles: Type.Array(Type.String()),
  roleLabels: Type.Array(Type.String()),
  isActive: Type.Boolean(),
})

const UsersPayload = Type.Object({
  users: Type.Array(TenantUserAnswer),
  roles: Type.Record(Type.String(), Type.String()),
  chainCapableRoles: Type.Array(Type.String()),
  isChainWideCreator: Type.Boolean(),
})

const MIN_PASSWORD_LENGTH = 8
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Only chain-wide administrators create chain-wide users, or switch them on and off. */
const isChainWideCreator = (user: User) => user.isChainWide && user.roles.includes('ROLE_ADMIN')

/**
 * Roles outside CHAIN_ROLES are hidden, such as the ROLE_USER that creation adds to each account.
 */
function toTenantUser(user: User, lang: Lang): Static<typeof TenantUserAnswer> {
  return {
    id: user.id,
    ...namesOf(user),
    email: user.email,
    isChainWide: user.isChainWide,
    roles: user.roles.filter((role) => CHAIN_ROLES.some((entry) => entry.code === role)),
    roleLabels: CHAIN_ROLES.filter((entry) => user.roles.includes(entry.code)).map((entry) => entry.label[lang]),
    isActive: user.isActive,
  }
}

/** The chain's staff accounts that work at a hotel: its own staff and the chain-wide ones. */
function staffAt(world: World, tenantId: number, hotelId: number): User[] {
  // A chain-wide user appears whatever their hotelIds hold: one listing only hotel 1 is still
  // found at hotel 2. The tenant check applies to both kinds, so accounts never cross from one
  // chain to another.
  return world.users.filter(
    (user) => user.type === 'tenant_staff' && user.tenantId === tenantId && (user.isChainWide || user.hotelIds.includes(hotelId)),
  )
}

/** The chain's staff accounts, kept by its administrators. Accounts are switched off, never deleted. */
export async function chainUserRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const routes = app.withTypeProvider<TypeBoxTypeProvider>()
  const admins = chainStaff(context, { roles: ['ROLE_ADMIN'], hotel: true })

  routes.get('/api/v1/tenant/users', { schema: { response: { 200: UsersPayload } }, ...admins }, async (request) => {
    const admin = staffOf(request)
    const hotel = hotelOf(request)
    return {
      users: staffAt(state.world, admin.tenantId, hotel.id).map((user) => toTenantUser(user, request.lang)),
      roles: Object.fromEntries(CHAIN_ROLES.map((entry) => [entry.code, entry.label[request.lang]])),
      chainCapableRoles: CHAIN_ROLES.filter((entry) => entry.chainCapable).map((entry) => entry.code),
      isChainWideCreator: isChainWideCreator(admin),
    }
  })

  routes.post('/api/v1/tenant/users', { schema: { body: userBody, response: { 201: TenantUserAnswer } }, ...admins }, async (request, reply) => {
    const admin = staffOf(request)
    const hotel = hotelOf(request)
    const { world } = state
    const body = request.body
    // The checks run in a fixed order and the first failure is the one reported; nothing is stored
    // until they have all passed.
    const email = requiredText(body.email, 'email')
    const lastName = (body.lastName ?? '').trim()
    const level = body.level ?? 'hotel'
    if (!EMAIL.test(email)) throw unprocessable('fieldEmail', 'email')
    const firstName = requiredText(body.firstName, 'firstName')
    // E-mails are unique among the accounts that sign in at this chain.
    if (world.users.some((other) => other.tenantId === admin.tenantId && other.email.toLowerCase() === email.toLowerCase())) {
      throw unprocessable('emailTaken', 'email')
    }
    // The length is taken as typed, without trimming, so spaces count towards the eight
    // characters.
    if (body.password.length < MIN_PASSWORD_LENGTH) throw unprocessable('passwordMinLength', 'password')
    const role = CHAIN_ROLES.find((entry) => entry.code === body.role)
    if (!role) throw unprocessable('roleUnknown', 'role')
    if (level === 'chain') {
      // The administrator's right is tested before the role's, so someone who may not create
      // chain-wide users gets the 403 whichever known role they picked.
      if (!isChainWideCreator(admin)) throw new ApiFailure(403, 'chainWideForbidden', 'level')
      if (!role.chainCapable) throw unprocessable('roleNotChainWide', 'level')
    }
    // The new account belongs to the administrator's chain and starts with the current hotel as
    // its only listed one, even when it is chain-wide; isChainWide is what widens its reach.
    const user: User = {
      id: nextId(world, 'users'),
      type: 'tenant_staff',
      email,
      firstName,
      lastName,
      passwordHash: hashPassword(body.password),
      roles: [role.code, 'ROLE_USER'],
      isActive: true,
      tenantId: admin.tenantId,
      agencyId: null,
      isAgencyAdmin: false,
      hotelIds: [hotel.id],
      isChainWide: level === 'chain',
      currentHotelId: hotel.id,
    }
    world.users.push(user)
    return reply.code(201).send(toTenantUser(user, request.lang))
  })

  routes.post('/api/v1/tenant/users/:id/toggle', { schema: { params: IdParams, response: { 200: TenantUserAnswer } }, ...admins }, async (request) => {
    const admin = staffOf(request)
    const hotel = hotelOf(request)
    // Searching within staffAt makes an account of another chain or hotel look the same as a
    // missing one. Ids are compared as text, so "07" doesn't match user 7.
    const user = staffAt(state.world, admin.tenantId, hotel.id).find((candidate) => String(candidate.id) === request.params.id)
    if (!user) throw notFound()
    if (user.isChainWide && !isChainWideCreator(admin)) throw new ApiFailure(403, 'chainWideForbidden', 'id')
    // An administrator switching themselves off could leave the chain with nobody to switch them back on.
    if (user.id === admin.id && user.isActive) throw unprocessable('cannotDeactivateSelf', 'id')
    user.isActive = !user.isActive
    // Switching off also revokes the user's sessions, as a flag alone wouldn't end those already
    // open. Switching back on doesn't restore them.
    if (!user.isActive) state.sessions.revokeAll(user.id)
    return toTenantUser(user, request.lang)
  })
}

