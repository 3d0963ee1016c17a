import type { FastifyRequest } from 'fastify'
import { notFound } from './errors.ts'
import type { SandboxState } from './state.ts'
import type { Tenant } from './world.ts'

/** The service a request is addressed to: the central platform, or one chain under /chains/<slug>. */
export type Org = { kind: 'platform'; key: 'platform' } | { kind: 'chain'; key: string; tenant: Tenant }

/** How a group of routes finds out which service it is serving. */
export type OrgResolver = (request: FastifyRequest) => Org

export const platformOrg: OrgResolver = () => ({ kind: 'platform', key: 'platform' })

export function chainOrg(state: SandboxState): OrgResolver {
  return (request) => {
    const { slug } = request.params as { slug?: string }
    const tenant = state.world.tenants.find((candidate) => candidate.slug === slug)
    if (!tenant) throw notFound()
    return { kind: 'chain', key: tenant.slug, tenant }
  }
}

export function chainBaseUrl(publicUrl: string, tenant: Tenant): string {
  return `${publicUrl}/chains/${tenant.slug}`
}
