import type { FastifyInstance } from 'fastify'
import { allowEmptyJsonBody } from '../../bodies.ts'
import type { RouteContext } from '../context.ts'
import { roomRoutes } from './rooms.ts'
import { stayRoutes } from './stays.ts'

/**
 * Every route group of a chain's service, registered once under /chains/:slug.
 * A new group is one file in this folder and one line in this list.
 */
const CHAIN_GROUPS: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = [
  stayRoutes,
  roomRoutes,
]

export async function chainRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  allowEmptyJsonBody(app)
  // The options this plugin was registered with carry its prefix; passed on as they are, every
  // group would add /chains/:slug a second time.
  const { state, publicUrl, org } = context
  for (const group of CHAIN_GROUPS) await app.register(group, { state, publicUrl, org })
}
