import type { FastifyInstance } from 'fastify'
import { allowEmptyJsonBody } from '../../bodies.ts'
import type { RouteContext } from '../context.ts'
import { areaRoutes } from './areas.ts'
import { guestRoutes } from './guests.ts'
import { posRoutes } from './pos.ts'
import { productRoutes } from './products.ts'

/**
 * Every route group of a chain's service, registered once under /chains/:slug.
 * A new group is one file in this folder and one line in this list.
 */
const CHAIN_GROUPS: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = [areaRoutes, productRoutes, posRoutes, guestRoutes]

export async function chainRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  allowEmptyJsonBody(app)
  // The options this plugin was given carry its own prefix; handing them on would prefix the groups twice.
  const groupContext: RouteContext = { state: context.state, publicUrl: context.publicUrl, org: context.org }
  for (const group of CHAIN_GROUPS) await app.register(group, groupContext)
}
