import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { isCalendarDay } from '../dates.ts'
import { ApiFailure } from '../errors.ts'
import { WORLD_SIZES } from '../seed.ts'
import type { RouteContext } from './context.ts'

const FaultBody = Type.Object({
  method: Type.String({ pattern: '^([A-Za-z]+|\\*)$', maxLength: 20 }),
  path: Type.String({ pattern: '^/', maxLength: 500 }),
  count: Type.Integer({ minimum: 1, default: 1 }),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  body: Type.Optional(Type.Unknown()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  drop: Type.Optional(Type.Boolean()),
})

// The day the world is rebuilt for (yyyy-mm-dd), without it the sandbox's own today; and its size
// (`seed` or `large`), without it the sandbox's own.
const ResetBody = Type.Object(
  {
    today: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
    world: Type.Optional(Type.Union(WORLD_SIZES.map((size) => Type.Literal(size)))),
  },
  { additionalProperties: false },
)

const VersionBody = Type.Object({
  available: Type.Boolean(),
  version: Type.Optional(Type.String({ maxLength: 50 })),
  releaseNotesUrl: Type.Optional(Type.String({ maxLength: 2000 })),
  assets: Type.Optional(Type.Array(Type.Object({ platform: Type.String({ maxLength: 20 }), url: Type.String({ maxLength: 2000 }) }), { maxItems: 10 })),
})

/** Test-mode controls: faults, reset and the published version. Registered only in test mode. */
export async function controlRoutes(app: FastifyInstance, { state }: RouteContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  api.post('/__sandbox/faults', { schema: { body: FaultBody } }, async (request, reply) => {
    const rule = request.body
    if (rule.status === undefined && rule.delayMs === undefined && !rule.drop) throw new ApiFailure(400, 'fieldRequired', 'status')
    if (rule.status !== undefined && rule.drop) throw new ApiFailure(400, 'fieldInvalid', 'drop')
    return reply.code(201).send(state.faults.add(rule))
  })

  app.get('/__sandbox/faults', async () => state.faults.pending())

  app.post('/__sandbox/faults/clear', async (_request, reply) => {
    state.faults.clear()
    return reply.code(204).send()
  })

  api.post('/__sandbox/reset', { schema: { body: Type.Optional(ResetBody) } }, async (request, reply) => {
    const today = request.body?.today
    if (today !== undefined && !isCalendarDay(today)) throw new ApiFailure(400, 'fieldInvalid', 'today')
    state.reset(today, request.body?.world)
    return reply.code(204).send()
  })

  api.post('/__sandbox/version', { schema: { body: VersionBody } }, async (request) => {
    state.world.mobileVersion = request.body
    return state.world.mobileVersion
  })
}
