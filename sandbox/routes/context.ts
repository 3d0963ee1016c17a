import type { GuardContext } from '../routeAccess.ts'

/** What every group of routes is given when it is registered; its guards take it as it is. */
export interface RouteContext extends GuardContext {
  /** The sandbox's public address, without a trailing slash; every address it hands out starts with it. */
  publicUrl: string
}
