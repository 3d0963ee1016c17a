import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { requireCaller } from './auth.ts'
import { ApiFailure, unauthorized } from './errors.ts'
import type { GuardContext, RouteAccess } from './routeAccess.ts'
import type { User } from './world.ts'

export type AgencyUser = User & { agencyId: number }

interface AgencyGuard {
  preValidation: preValidationAsyncHookHandler
  config: { access: RouteAccess }
}

function agencyGuard(context: GuardContext, adminOnly: boolean): AgencyGuard {
  return {
    config: { access: { kind: adminOnly ? 'agencyAdmin' : 'agency' } },
    preValidation: async (request) => {
      const caller = requireCaller(request, context.state, context.org(request))
      const { user } = caller
      // Other platform accounts (the super admin) sign in at the platform too, but have no agency.
      if (user.type !== 'agency' || user.agencyId === null) throw new ApiFailure(403, 'agencyOnly')
      if (adminOnly && !user.isAgencyAdmin) throw new ApiFailure(403, 'agencyAdminOnly')
      request.caller = caller
    },
  }
}

/**
 * Route option of the agency API: 401 without a valid platform token, 403 for
 * a platform account of no agency. Runs before body validation.
 */
export const agencyUser = (context: GuardContext): AgencyGuard => agencyGuard(context, false)

/** Route option of the agency administrator's calls: as `agencyUser`, and 403 for an agent. */
export const agencyAdmin = (context: GuardContext): AgencyGuard => agencyGuard(context, true)

/** The agency user a guarded route was let in for. */
export function agencyUserOf(request: FastifyRequest): AgencyUser {
  const user = request.caller?.user
  if (!user || user.type !== 'agency' || user.agencyId === null) throw unauthorized()
  return user as AgencyUser
}

/** The agency administrator an `agencyAdmin` route was let in for. */
export function agencyAdminOf(request: FastifyRequest): AgencyUser {
  const user = agencyUserOf(request)
  if (!user.isAgencyAdmin) throw new ApiFailure(403, 'agencyAdminOnly')
  return user
}
