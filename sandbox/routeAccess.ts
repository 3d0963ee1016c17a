import type { OrgResolver } from './org.ts'
import type { SandboxState } from './state.ts'
import type { RoleCode } from './world.ts'

/** What a guard reads a request against: the sandbox's state and which service the address names. */
export interface GuardContext {
  state: SandboxState
  org: OrgResolver
}

/**
 * Who may call a route, kept in the route's `config` by the guard that checks
 * it, so that tests (the route walk) can find out for every registered route.
 * A route without it is public.
 */
export type RouteAccess =
  /** Any signed-in account of the service the address names. */
  | { kind: 'signedIn' }
  /** An agency user at the platform; `agencyAdmin`: that agency's administrator. */
  | { kind: 'agency' }
  | { kind: 'agencyAdmin' }
  /** Staff of the chain the address names, with one of `roles`; `hotel`: works on one of the user's hotels. */
  | { kind: 'chain'; roles: readonly RoleCode[] | 'any'; hotel: boolean }

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess
  }
}
