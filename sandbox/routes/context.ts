import type { OrgResolver } from '../org.ts'
import type { SandboxState } from '../state.ts'

/** What every group of routes is given when it is registered. */
export interface RouteContext {
  state: SandboxState
  /** The sandbox's public address, without a trailing slash; every address it hands out starts with it. */
  publicUrl: string
  org: OrgResolver
}
