import type { FastifyInstance } from 'fastify'
import { allowEmptyJsonBody } from '../../bodies.ts'
import type { RouteContext } from '../context.ts'

/**
 * Every route group of a chain's service, registered once under /chains/:slug.
 * A new group is one file in this folder and one line in this list.
 */
const CHAIN_GROUPS: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = []

export async function chainRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  allowEmptyJsonBody(app)
  for (const group of CHAIN_GROUPS) await app.register(group, context)
}
