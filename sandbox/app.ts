import compress from '@fastify/compress'
import cors from '@fastify/cors'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify'
import { ApiFailure } from './errors.ts'
import { installFaults } from './faults.ts'
import { IDEMPOTENCY_KEY, installIdempotencyKeys } from './idempotency.ts'
import { pickLanguage, translate, type MessageKey } from './i18n.ts'
import { chainOrg, platformOrg } from './org.ts'
import { accountRoutes } from './routes/account.ts'
import { agencyBookingRoutes } from './routes/agencyBookings.ts'
import { agencySearchRoutes } from './routes/agencySearch.ts'
import { agencySettingsRoutes } from './routes/agencySettings.ts'
import { agencyStatementRoutes } from './routes/agencyStatements.ts'
import { agencyUserRoutes } from './routes/agencyUsers.ts'
import { chainRoutes } from './routes/chain/index.ts'
import { controlRoutes } from './routes/control.ts'
import { directoryRoutes } from './routes/directory.ts'
import { referenceRoutes } from './routes/reference.ts'
import { SandboxState } from './state.ts'
import type { WorldSize } from './seed.ts'
import type { ThrottleLimits } from './throttle.ts'
import type { Lang } from './world.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState
  }
  interface FastifyRequest {
    lang: Lang
  }
}

export interface SandboxOptions {
  /** Public address of the sandbox, from which the directory builds each chain's base URL. */
  publicUrl?: string
  /** Enables the fault-injection and reset endpoints under /__sandbox/. */
  testMode?: boolean
  /** The day the seed's dates are relative to; read again on every reset. */
  today?: () => Date
  logger?: FastifyServerOptions['logger']
  /** Failed sign-ins let through per account and per address in a window (defaults: `LOGIN_LIMITS`). */
  loginLimits?: ThrottleLimits
  /** How much the world holds (`seed` by default); a test-mode reset may ask for another size. */
  world?: WorldSize
  /** Told of every route as it is registered, with its `config.access` (the route walk's list). */
  onRoute?: (route: RouteOptions) => void
}

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

interface Refusal {
  status: number
  key: MessageKey
  field: string
  params?: Record<string, string>
}

/** A schema's refusal: 400 for a wrong shape, 422 naming the field for a text or list over its bound. */
function describeValidation(issue: ValidationIssue | undefined, context: string | undefined): Refusal {
  if (!issue) return { status: 400, key: 'requestRejected', field: '' }
  if (issue.keyword === 'required') return { status: 400, key: 'fieldRequired', field: String(issue.params.missingProperty) }
  const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.')
  if (field === '' && context === 'body') return { status: 400, key: 'bodyNotObject', field: 'body' }
  // A path parameter that could never name a record is an unknown address, as an unknown id is.
  if (context === 'params') return { status: 404, key: 'notFound', field: '' }
  const limit = String(issue.params.limit)
  if (issue.keyword === 'maxLength') return { status: 422, key: 'fieldTooLong', field, params: { limit } }
  if (issue.keyword === 'maxItems') return { status: 422, key: 'listTooLong', field, params: { limit } }
  if (issue.keyword === 'format' && issue.params.format === 'email') return { status: 400, key: 'fieldEmail', field }
  if (issue.keyword === 'minLength' && issue.params.limit === 1) return { status: 400, key: 'fieldBlank', field }
  return { status: 400, key: 'fieldInvalid', field }
}

/** The largest body a JSON call takes: far above any form of the app, far below what could stall the sandbox. */
export const BODY_LIMIT_BYTES = 64 * 1024

export async function buildApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const publicUrl = (options.publicUrl ?? 'http://localhost:8787').replace(/\/+$/, '')
  const state = new SandboxState(options.today ?? (() => new Date()), options.loginLimits, options.world)
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Bodies are checked as sent: no coercion of 1 into "1", no silent removal of fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
  app.decorate('sandbox', state)
  app.decorateRequest('lang', 'es')
  app.decorateRequest('caller', null)
  app.decorateRequest('hotel', null)
  app.addHook('onRequest', async (request) => {
    request.lang = pickLanguage(request.headers['accept-language'])
  })

  // The app sends Content-Type: application/json even on GET, so every call is preflighted.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language', IDEMPOTENCY_KEY],
    maxAge: 600,
  })
  // Answers go out compressed (gzip, brotli or deflate, as the caller accepts), as a real
  // platform sends them; a caller that names no encoding, as inject() does, reads them plain.
  await app.register(compress, { global: true, threshold: 1024 })
  // Every state change with an `Idempotency-Key` runs once per key; before the faults, so that an
  // answer is recorded before a fault drops it.
  installIdempotencyKeys(app, () => state.idempotency)
  // After CORS, so that injected failures still carry the CORS headers the browser needs to read them.
  if (options.testMode) installFaults(app, () => state.faults)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const send = (status: number, key: MessageKey, field?: string, params: Record<string, string> = {}) =>
      reply.code(status).send({ error: translate(request.lang, key, { ...params, field: field ?? '' }), ...(field ? { field } : {}) })
    if (error instanceof ApiFailure) return send(error.status, error.key, error.field, error.params)
    if (error.validation) {
      const { status, key, field, params } = describeValidation(error.validation[0] as ValidationIssue | undefined, error.validationContext)
      return send(status, key, field || undefined, params)
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(413, 'bodyTooLarge')
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error instanceof SyntaxError) {
      return send(400, 'malformedBody')
    }
    const status = error.statusCode ?? 500
    if (status < 500) return send(status, 'requestRejected')
    request.log.error(error)
    return send(500, 'internalError')
  })

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: translate(request.lang, 'routeNotFound', { method: request.method, path: request.url.split('?')[0] ?? '' }) }),
  )

  const platform = { state, publicUrl, org: platformOrg }
  const chain = { state, publicUrl, org: chainOrg(state) }
  await app.register(directoryRoutes, platform)
  await app.register(accountRoutes, platform)
  await app.register(referenceRoutes, platform)
  await app.register(agencyBookingRoutes, platform)
  await app.register(agencySearchRoutes, platform)
  await app.register(agencyStatementRoutes, platform)
  await app.register(agencySettingsRoutes, platform)
  await app.register(agencyUserRoutes, platform)
  await app.register(accountRoutes, { ...chain, prefix: '/chains/:slug' })
  await app.register(referenceRoutes, { ...chain, prefix: '/chains/:slug' })
  await app.register(chainRoutes, { ...chain, prefix: '/chains/:slug' })
  if (options.testMode) await app.register(controlRoutes, platform)
  return app
}
