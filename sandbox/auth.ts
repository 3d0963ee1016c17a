import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { ApiFailure, unauthorized } from './errors.ts'
import type { Org, OrgResolver } from './org.ts'
import { accessibleHotels } from './profile.ts'
import type { RouteAccess } from './routeAccess.ts'
import type { Session } from './sessions.ts'
import type { SandboxState } from './state.ts'
import type { Hotel, User } from './world.ts'

export interface Caller {
  user: User
  session: Session
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

/** The signed-in caller, or 401: no token, a token unknown here, revoked, or of a deactivated user. */
export function requireCaller(request: FastifyRequest, state: SandboxState, org: Org): Caller {
  const token = bearerToken(request)
  const session = token === undefined ? undefined : state.sessions.find(token, org.key)
  const user = session && state.world.users.find((candidate) => candidate.id === session.userId)
  if (!session || !user || !user.isActive) throw unauthorized()
  return { user, session }
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null
  }
}

/**
 * Route option for calls that need a signed-in user. It runs before body
 * validation, so an anonymous caller learns nothing about the expected body.
 */
export function authenticate(state: SandboxState, orgOf: OrgResolver): { preValidation: preValidationAsyncHookHandler; config: { access: RouteAccess } } {
  return {
    config: { access: { kind: 'signedIn' } },
    preValidation: async (request) => {
      request.caller = requireCaller(request, state, orgOf(request))
    },
  }
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized()
  return request.caller
}

/** Whether an account signs in at this service: chain staff at their chain, everyone else at the platform. */
export function belongsTo(user: User, org: Org): boolean {
  return org.kind === 'chain' ? user.tenantId === org.tenant.id : user.tenantId === null
}

/**
 * The hotel a chain call works on: the `hotelId` query parameter when given
 * (403 unless the user may work there now), else the user's current hotel (null
 * when there is none the user may still work in). A hotel of another chain, one
 * the user was not given, or one switched off is out of reach.
 */
export function resolveHotel(state: SandboxState, user: User, rawHotelId: unknown): Hotel | null {
  const reachable = accessibleHotels(state.world, user)
  // Without a hotelId the call is for the hotel chosen last, and only while it is still reachable;
  // the profile then names another hotel, which the app sends from then on.
  if (rawHotelId === undefined || rawHotelId === '') return reachable.find((hotel) => hotel.id === user.currentHotelId) ?? null
  if (typeof rawHotelId !== 'string' || !/^\d{1,9}$/.test(rawHotelId)) throw new ApiFailure(400, 'parameterInvalid', 'hotelId')
  const hotel = reachable.find((candidate) => candidate.id === Number(rawHotelId))
  if (!hotel) throw new ApiFailure(403, 'hotelForbidden', 'hotelId')
  return hotel
}
