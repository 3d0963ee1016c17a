import type { FastifyInstance } from 'fastify'
import { allowEmptyJsonBody } from '../../bodies.ts'
import type { RouteContext } from '../context.ts'
import { housekeepingRoutes } from './housekeeping.ts'
import { maintenanceRoutes } from './maintenance.ts'
import { rateRoutes } from './rates.ts'

/**
 * Every route group of a chain's service, registered once under /chains/:slug.
 * A new group is one file in this folder and one line in this list.
 */
const CHAIN_GROUPS: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = [rateRoutes, housekeepingRoutes, maintenanceRoutes]

export async function chainRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  allowEmptyJsonBody(app)
  // Only the context goes on: the options this group was registered with also hold its
  // prefix, which Fastify would otherwise add a second time to every group below it.
  const { state, publicUrl, org } = context
  for (const group of CHAIN_GROUPS) await app.register(group, { state, publicUrl, org })
}
