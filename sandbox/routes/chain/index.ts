import type { FastifyInstance } from 'fastify'
import { allowEmptyJsonBody } from '../../bodies.ts'
import type { RouteContext } from '../context.ts'
import { agencyAccountRoutes } from './agencyAccounts.ts'
import { hotelRoutes } from './hotels.ts'
import { reportRoutes } from './reports.ts'
import { chainUserRoutes } from './users.ts'

/**
 * Every route group of a chain's service, registered once under /chains/:slug.
 * A new group is one file in this folder and one line in this list.
 */
const CHAIN_GROUPS: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = [reportRoutes, hotelRoutes, agencyAccountRoutes, chainUserRoutes]

export async function chainRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  allowEmptyJsonBody(app)
  // Only the context goes on: the options this group was given also carry its prefix, which
  // the groups inherit anyway and would otherwise add a second time.
  const { state, publicUrl, org } = context
  for (const group of CHAIN_GROUPS) await app.register(group, { state, publicUrl, org })
}
