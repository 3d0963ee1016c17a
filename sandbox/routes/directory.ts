/*
 * Tells an app, without a sign-in, which organisations exist, where each one's API lives, what its
 * logo looks like and which mobile version is published.
 */
import { readFile } from 'node:fs/promises'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { notFound } from '../errors.ts'
import { chainBaseUrl } from '../org.ts'
import type { RouteContext } from './context.ts'

/**
 * Resolved from this module's location, so the working directory of the process does not matter.
 */
const ASSETS = new URL('../assets/', import.meta.url)

const TenantAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  logoUrl: Type.Optional(Type.String()),
  apiBaseUrl: Type.String(),
})
const SlugParams = Type.Object({ slug: Type.String({ maxLength: 100 }) })

/** Central-platform calls made before anyone signs in: the organisation directory and the version record. */
export async function directoryRoutes(app: FastifyInstance, { state, publicUrl }: RouteContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  // `logoUrl` is left out entirely for a tenant without a logo file, matching the route below,
  // which answers not found for it.
  api.get('/api/v1/tenants', { schema: { response: { 200: Type.Array(TenantAnswer) } } }, async () =>
    state.world.tenants.map((tenant) => ({
      id: tenant.id,
      name: tenant.name,
      slug: tenant.slug,
      ...(tenant.logoFile ? { logoUrl: `${chainBaseUrl(publicUrl, tenant)}/assets/logo.svg` } : {}),
      apiBaseUrl: chainBaseUrl(publicUrl, tenant),
    })),
  )

  app.get('/api/v1/mobile/version', async () => state.world.mobileVersion)

  // The file name comes from the seed, never from the request path.
  api.get('/chains/:slug/assets/logo.svg', { schema: { params: SlugParams } }, async (request, reply) => {
    const tenant = state.world.tenants.find((candidate) => candidate.slug === request.params.slug)
    if (!tenant?.logoFile) throw notFound()
    // Read from disk on each request, and 'no-cache' makes clients revalidate before reusing a
    // stored copy, so a changed logo shows up without a restart.
    const svg = await readFile(new URL(tenant.logoFile, ASSETS))
    return reply.type('image/svg+xml').header('Cache-Control', 'no-cache').send(svg)
  })
}
