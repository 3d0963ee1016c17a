import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { translate } from './i18n.ts'

/**
 * What the next `count` requests matching `method` and `path` suffer:
 * - `delayMs`: wait this long before handling (combines with the others);
 * - `status` (with optional `body`): answer this instead of running the route;
 * - `drop`: run the route (its change is applied) and then cut the connection
 *   without answering, like an answer lost on the way back.
 * `path` is compared with the request path without its query: exactly, or as a
 * prefix when it ends in "*". `method` is an HTTP method or "*".
 */
export interface FaultRule {
  method: string
  path: string
  count: number
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
}

export interface Fault extends FaultRule {
  id: number
}

export class FaultBook {
  private faults: Fault[] = []
  private lastId = 0

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, method: rule.method.toUpperCase(), id: ++this.lastId }
    this.faults.push(fault)
    return fault
  }

  pending(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }))
  }

  clear(): void {
    this.faults = []
  }

  /** Takes one use of the first fault that matches, if any. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path))
    if (!fault) return undefined
    fault.count -= 1
    if (fault.count <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault)
    return { ...fault }
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== '*' && fault.method !== method) return false
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

export const CONTROL_PREFIX = '/__sandbox/'

const dropped = new WeakSet<FastifyRequest>()

/** Installs the fault hooks; the book is read through `book()` because a reset replaces it. */
export function installFaults(app: FastifyInstance, book: () => FaultBook): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? ''
    if (path.startsWith(CONTROL_PREFIX)) return
    const fault = book().take(request.method, path)
    if (!fault) return
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.drop) {
      dropped.add(request)
    } else if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { error: translate(request.lang, 'injectedFailure') })
    }
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropped.has(request)) return payload
    // The route has done its work; now lose the answer.
    reply.hijack()
    reply.raw.destroy()
    request.raw.socket.destroy()
    return payload
  })
}
