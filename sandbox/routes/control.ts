import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { isCalendarDay } from '../dates.ts'
import { ApiFailure } from '../errors.ts'
import { WORLD_SIZES } from '../seed.ts'
import type { RouteContext } from './context.ts'

/**
 * `method` is a word or a single "*", and `count` becomes 1 when left out.
 */
const FaultBody = Type.Object({
  method: Type.String({ pattern: '^([A-Za-z]+|\\*)$', maxLength: 20 }),
  path: Type.String({ pattern: '^/', maxLength: 500 }),
  count: Type.Integer({ minimum: 1, default: 1 }),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  body: Type.Optional(Type.Unknown()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  drop: Type.Optional(Type.Boolean()),
})

const VersionBody = Type.Object({
  available: Type.Boolean(),
  version: Type.Optional(Type.String({ maxLength: 50 })),
  releaseNotesUrl: Type.Optional(Type.String({ maxLength: 2000 })),
  assets: Type.Optional(Type.Array(Type.Object({ platform: Type.String({ maxLength: 20 }), url: Type.String({ maxLength: 2000 }) }), { maxItems: 10 })),
})

// A fault's answer may stand for a huge answer of a server (20,000 entries of a list), far past
// the body limit of the platform's own routes.
export const FAULT_BODY_LIMIT_BYTES = 16 * 1024 * 1024

/** Test-mode controls: faults, reset and the published version. Registered only in test mode. */
export async function controlRoutes(app: FastifyInstance, { state }: RouteContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  api.post('/__sandbox/faults', { schema: { body: FaultBody }, bodyLimit: FAULT_BODY_LIMIT_BYTES }, async (request, reply) => {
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

  // `{ today }` rebuilds the world for that day, `{ world: "large" }` grown; with no body, the
  // sandbox's own day and size.
  app.post('/__sandbox/reset', async (request, reply) => {
    const { today, world } = (request.body ?? {}) as { today?: unknown; world?: unknown }
    if (today !== undefined && (typeof today !== 'string' || !isCalendarDay(today))) throw new ApiFailure(400, 'fieldInvalid', 'today')
    const size = WORLD_SIZES.find((candidate) => candidate === world)
    if (world !== undefined && size === undefined) throw new ApiFailure(400, 'fieldInvalid', 'world')
    state.reset({ day: today, size })
    return reply.code(204).send()
  })

  api.post('/__sandbox/version', { schema: { body: VersionBody } }, async (request) => {
    state.world.mobileVersion = request.body
    return state.world.mobileVersion
  })
}
