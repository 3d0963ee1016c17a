import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { notFound } from '../errors.ts'
import { chainBaseUrl } from '../org.ts'
import type { RouteContext } from './context.ts'

const ASSETS = new URL('../assets/', import.meta.url)

/** Central-platform calls made before anyone signs in: the organisation directory and the version record. */
export async function directoryRoutes(app: FastifyInstance, { state, publicUrl }: RouteContext): Promise<void> {
  app.get('/api/v1/tenants', async () =>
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
  app.get<{ Params: { slug: string } }>('/chains/:slug/assets/logo.svg', async (request, reply) => {
    const tenant = state.world.tenants.find((candidate) => candidate.slug === request.params.slug)
    if (!tenant?.logoFile) throw notFound()
    const svg = await readFile(new URL(tenant.logoFile, ASSETS))
    return reply.type('image/svg+xml').header('Cache-Control', 'no-cache').send(svg)
  })
}
