import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { requireCaller, resolveHotel, type Caller } from './auth.ts'
import { ApiFailure, unauthorized } from './errors.ts'
import type { GuardContext, RouteAccess } from './routeAccess.ts'
import type { Hotel, RoleCode, User } from './world.ts'

/**
 * Who may call a chain route: staff of the chain the address names, holding at
 * least one of `roles` ('any' lets every staff member in). With `hotel: true`
 * the call works on one hotel, from `hotelId` or else the user's current hotel.
 */
export interface ChainAccess {
  roles: readonly RoleCode[] | 'any'
  hotel: boolean
}

export interface ChainCaller extends Caller {
  user: User & { tenantId: number }
}

declare module 'fastify' {
  interface FastifyRequest {
    hotel: Hotel | null
  }
}

interface ChainGuard {
  preValidation: preValidationAsyncHookHandler
  config: { access: RouteAccess }
}

/**
 * Route option: 401 without a valid token of this chain, 403 for a missing role
 * or a hotel out of reach. It runs before body validation, so a caller who may
 * not use the route learns nothing about the body it expects. Spread it last
 * into options that have their own `config`, or merge the two.
 */
export function chainStaff(context: GuardContext, access: ChainAccess): ChainGuard {
  const roles = access.roles === 'any' ? 'any' : Object.freeze([...access.roles])
  // An empty list would shut every caller out without a word: a slip of the route, not a rule.
  if (roles !== 'any' && roles.length === 0) throw new Error("chainStaff needs at least one role, or 'any'")
  return {
    config: { access: { kind: 'chain', roles, hotel: access.hotel } },
    preValidation: async (request) => {
      const org = context.org(request)
      const caller = requireCaller(request, context.state, org)
      const { user } = caller
      if (org.kind !== 'chain' || user.type !== 'tenant_staff' || user.tenantId !== org.tenant.id) throw unauthorized()
      if (roles !== 'any' && !roles.some((role) => user.roles.includes(role))) throw new ApiFailure(403, 'roleForbidden')
      request.caller = caller
      if (access.hotel) {
        const hotel = resolveHotel(context.state, user, (request.query as Record<string, unknown> | undefined)?.hotelId)
        if (!hotel) throw new ApiFailure(403, 'hotelForbidden', 'hotelId')
        request.hotel = hotel
      }
    },
  }
}

/** The chain staff member a `chainStaff` route was let in for. */
export function staffOf(request: FastifyRequest): ChainCaller['user'] {
  const user = request.caller?.user
  if (!user || user.type !== 'tenant_staff' || user.tenantId === null) throw unauthorized()
  return user as ChainCaller['user']
}

/** The hotel a hotel-scoped route was resolved to by its guard. */
export function hotelOf(request: FastifyRequest): Hotel {
  if (!request.hotel) throw new ApiFailure(403, 'hotelForbidden', 'hotelId')
  return request.hotel
}
