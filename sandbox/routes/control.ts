import type { FastifyInstance } from 'fastify'
import { ApiFailure } from '../errors.ts'
import type { FaultRule } from '../faults.ts'
import type { VersionRecord } from '../world.ts'
import type { RouteContext } from './context.ts'

const faultSchema = {
  body: {
    type: 'object',
    required: ['method', 'path'],
    properties: {
      method: { type: 'string', pattern: '^([A-Za-z]+|\\*)$' },
      path: { type: 'string', pattern: '^/' },
      count: { type: 'integer', minimum: 1, default: 1 },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      body: {},
      delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
      drop: { type: 'boolean' },
    },
  },
} as const

const versionSchema = {
  body: {
    type: 'object',
    required: ['available'],
    properties: {
      available: { type: 'boolean' },
      version: { type: 'string' },
      releaseNotesUrl: { type: 'string' },
      assets: {
        type: 'array',
        items: { type: 'object', required: ['platform', 'url'], properties: { platform: { type: 'string' }, url: { type: 'string' } } },
      },
    },
  },
} as const

/** Test-mode controls: faults, reset and the published version. Registered only in test mode. */
export async function controlRoutes(app: FastifyInstance, { state }: RouteContext): Promise<void> {
  app.post<{ Body: FaultRule }>('/__sandbox/faults', { schema: faultSchema }, async (request, reply) => {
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

  app.post('/__sandbox/reset', async (_request, reply) => {
    state.reset()
    return reply.code(204).send()
  })

  app.post<{ Body: VersionRecord }>('/__sandbox/version', { schema: versionSchema }, async (request) => {
    state.world.mobileVersion = request.body
    return state.world.mobileVersion
  })
}
