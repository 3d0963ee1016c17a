import type { FastifyInstance } from 'fastify'
import { allowEmptyJsonBody } from '../../bodies.ts'
import type { RouteContext } from '../context.ts'
import { agencyAccountRoutes } from './agencyAccounts.ts'
import { areaRoutes } from './areas.ts'
import { dashboardRoutes } from './dashboard.ts'
import { guestRoutes } from './guests.ts'
import { hotelRoutes } from './hotels.ts'
import { housekeepingRoutes } from './housekeeping.ts'
import { maintenanceRoutes } from './maintenance.ts'
import { posRoutes } from './pos.ts'
import { productRoutes } from './products.ts'
import { rateRoutes } from './rates.ts'
import { reportRoutes } from './reports.ts'
import { reservationRoutes } from './reservations.ts'
import { roomRoutes } from './rooms.ts'
import { stayRoutes } from './stays.ts'
import { chainUserRoutes } from './users.ts'

/**
 * Every route group of a chain's service, registered once under /chains/:slug.
 * A new group is one file in this folder and one line in this list.
 */
const CHAIN_GROUPS: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = [
  dashboardRoutes,
  reservationRoutes,
  reportRoutes,
  hotelRoutes,
  agencyAccountRoutes,
  chainUserRoutes,
  stayRoutes,
  roomRoutes,
  areaRoutes,
  productRoutes,
  posRoutes,
  guestRoutes,
  rateRoutes,
  housekeepingRoutes,
  maintenanceRoutes,
]

export async function chainRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  allowEmptyJsonBody(app)
  // The options this plugin was registered with carry its prefix; handing them on unchanged would prefix every group twice.
  const { prefix: _prefix, ...groupContext } = context as RouteContext & { prefix?: string }
  for (const group of CHAIN_GROUPS) await app.register(group, groupContext)
}
