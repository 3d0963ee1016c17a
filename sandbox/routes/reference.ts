import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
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

const CurrencyAnswer = Type.Object({ code: Type.String(), symbol: Type.String(), name: Type.String() })
const ManualParams = Type.Object({ file: Type.String({ maxLength: 100 }) })

/** Reference data and documents that every service offers. */
export async function referenceRoutes(app: FastifyInstance, { state, org: orgOf }: RouteContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  api.get('/api/v1/currencies', { schema: { response: { 200: Type.Array(CurrencyAnswer) } }, ...authenticate(state, orgOf) }, async (request) => {
    return state.world.currencies.map((currency) => ({ code: currency.code, symbol: currency.symbol, name: currency.name[request.lang] }))
  })

  // Public: the app opens manuals in the system browser, which sends no token.
  // Only the names listed in MANUALS exist; the parameter is a key, never a path.
  api.get('/manuals/:file', { schema: { params: ManualParams } }, async (request, reply) => {
    orgOf(request)
    const pdf = manualPdf(request.params.file)
    if (!pdf) throw notFound()
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${request.params.file}"`)
      .send(await pdf)
  })
}
