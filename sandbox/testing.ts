// Shared by the sandbox's own tests: an app on a fixed day, fresh or shared by a file's tests, and sign-in.
import { inflateSync } from 'node:zlib'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeEach } from 'vitest'
import { buildApp, type SandboxOptions } from './app.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed.ts'

export const TODAY = new Date(2025, 2, 10, 9, 30)
export const PUBLIC_URL = 'http://sandbox.test'

export function freshApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  return buildApp({ publicUrl: PUBLIC_URL, today: () => TODAY, ...options })
}

export interface SharedApp<Name extends string> {
  app: FastifyInstance
  /** Each named account's token, from a sign-in before every test. */
  tokens: Readonly<Record<Name, string>>
}

/**
 * The app the tests of a file share, as the journeys share one sandbox: back to the seed before
 * each test, with the named accounts signed in again, and closed after the last test.
 */
export async function sharedApp<Name extends string = never>(accounts = {} as Record<Name, string>, options: SandboxOptions = {}): Promise<SharedApp<Name>> {
  const app = await freshApp(options)
  const tokens = {} as Record<Name, string>
  beforeEach(async () => {
    app.sandbox.reset()
    for (const [name, email] of Object.entries(accounts) as [Name, string][]) tokens[name] = await signIn(app, email)
  })
  afterAll(() => app.close())
  return { app, tokens }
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

export interface UploadedFile {
  name: string
  type: string
  data: Buffer
}

/** A multipart form with one file part, as a browser's FormData sends it. */
export function postFile(app: FastifyInstance, url: string, field: string, file: UploadedFile, token?: string, lang = 'es'): Promise<LightMyRequestResponse> {
  const boundary = '----sandbox-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'accept-language': lang, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: Buffer.concat([Buffer.from(head), file.data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
}

/** A POST as the app sends its body-less actions: labelled JSON, with nothing in it. */
export function postEmpty(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) } })
}

/** The text a PDF shows, as pdfkit writes it: hex strings of TJ operators inside deflated content streams. */
export function pdfText(pdf: Buffer): string {
  const lines: string[] = []
  for (const stream of pdf.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string
    try {
      content = inflateSync(Buffer.from(stream[1] ?? '', 'latin1')).toString('latin1')
    } catch {
      continue
    }
    for (const operator of content.matchAll(/\[(.*?)\]\s*TJ/g)) {
      lines.push([...(operator[1] ?? '').matchAll(/<([0-9a-f]*)>/gi)].map((hex) => Buffer.from(hex[1] ?? '', 'hex').toString('latin1')).join(''))
    }
  }
  return lines.join('\n')
}
