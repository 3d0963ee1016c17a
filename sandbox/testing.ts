// Shared by the sandbox's own tests: a fresh app on a fixed day, and sign-in.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type SandboxOptions } from './app.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed.ts'

export const TODAY = new Date(2025, 2, 10, 9, 30)
export const PUBLIC_URL = 'http://sandbox.test'

export function freshApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  return buildApp({ publicUrl: PUBLIC_URL, today: () => TODAY, ...options })
}

/** Path prefix of the service where a demo account signs in. */
export function baseOf(email: string): string {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.email === email)
  if (!account) throw new Error(`no demo account ${email}`)
  return account.signsInAt === 'platform' ? '' : `/chains/${account.signsInAt}`
}

export async function signIn(app: FastifyInstance, email: string, base = baseOf(email)): Promise<string> {
  const response = await app.inject({ method: 'POST', url: `${base}/api/v1/auth/login`, payload: { email, password: DEMO_PASSWORD } })
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.statusCode} ${response.body}`)
  return (response.json() as { token: string }).token
}

export function get(app: FastifyInstance, url: string, token?: string, lang = 'es'): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: { 'accept-language': lang, ...(token ? { authorization: `Bearer ${token}` } : {}) } })
}

export function post(app: FastifyInstance, url: string, body: unknown, token?: string, lang = 'es'): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', 'accept-language': lang, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  })
}
