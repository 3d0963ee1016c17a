import type { FastifyInstance } from 'fastify'
import { authenticate } from '../auth.ts'
import { renderPdf, MANUALS } from '../documents.ts'
import { notFound } from '../errors.ts'
import type { RouteContext } from './context.ts'

const rendered = new Map<string, Promise<Buffer>>()

function manualPdf(file: string): Promise<Buffer> | undefined {
  const content = MANUALS[file]
  if (!content) return undefined
  let pdf = rendered.get(file)
  if (!pdf) {
    pdf = renderPdf(content)
    rendered.set(file, pdf)
  }
  return pdf
}

/** Reference data and documents that every service offers. */
export async function referenceRoutes(app: FastifyInstance, { state, org: orgOf }: RouteContext): Promise<void> {
  app.get('/api/v1/currencies', authenticate(state, orgOf), async (request) => {
    return state.world.currencies.map((currency) => ({ code: currency.code, symbol: currency.symbol, name: currency.name[request.lang] }))
  })

  // Public: the app opens manuals in the system browser, which sends no token.
  // Only the names listed in MANUALS exist; the parameter is a key, never a path.
  app.get<{ Params: { file: string } }>('/manuals/:file', async (request, reply) => {
    orgOf(request)
    const pdf = manualPdf(request.params.file)
    if (!pdf) throw notFound()
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${request.params.file}"`)
      .send(await pdf)
  })
}
