import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { ApiFailure, unauthorized } from './errors.ts'
import type { Org, OrgResolver } from './org.ts'
import { accessibleHotels, currentHotelOf } from './profile.ts'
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
export function authenticate(state: SandboxState, orgOf: OrgResolver): { preValidation: preValidationAsyncHookHandler } {
  return {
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
 * (403 unless the user may work there now), else the user's current hotel.
 */
export function resolveHotel(state: SandboxState, user: User, rawHotelId: unknown): Hotel | null {
  if (rawHotelId === undefined || rawHotelId === '') return currentHotelOf(state.world, user)
  if (typeof rawHotelId !== 'string' || !/^\d+$/.test(rawHotelId)) throw new ApiFailure(400, 'parameterInvalid', 'hotelId')
  const hotelId = Number(rawHotelId)
  const hotel = accessibleHotels(state.world, user).find((candidate) => candidate.id === hotelId)
  if (!hotel) throw new ApiFailure(403, 'hotelForbidden', 'hotelId')
  return hotel
}
