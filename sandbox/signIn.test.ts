import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as passwords from './passwords.ts'
import { DEMO_PASSWORD } from './seed.ts'
import { freshApp } from './testing.ts'
import { LOGIN_LIMITS } from './throttle.ts'

vi.mock('./passwords.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('./passwords.ts')>()
  return { ...original, verifyPassword: vi.fn(original.verifyPassword) }
})

let app: FastifyInstance
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await freshApp()
  vi.mocked(passwords.verifyPassword).mockClear()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const login = (email: string, password: string, { base = '', ip = '203.0.113.7', lang = 'en' } = {}) =>
  app.inject({
    method: 'POST',
    url: `${base}/api/v1/auth/login`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/json', 'accept-language': lang },
    payload: { email, password },
  })

const WRONG = { error: 'Wrong e-mail or password.' }

describe('sign-in answers', () => {
  it.each([
    { case: 'an unknown e-mail', email: 'nadie@viajesdelsol.test', base: '' },
    { case: 'an account of another service', email: 'admin@andinos.test', base: '' },
    { case: 'a known account', email: 'ana@viajesdelsol.test', base: '' },
    { case: 'a deactivated account', email: 'inactiva@viajesdelsol.test', base: '' },
    { case: 'deactivated chain staff', email: 'baja@andinos.test', base: '/chains/andinos' },
  ])('answers a wrong password for $case alike, after checking one scrypt hash', async ({ email, base }) => {
    const response = await login(email, 'not-the-password', { base })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(WRONG)
    expect(passwords.verifyPassword).toHaveBeenCalledTimes(1)
    expect(vi.mocked(passwords.verifyPassword).mock.calls[0]?.[1]).toMatch(/^scrypt\$/)
  })
})

describe('sign-in throttle', () => {
  it('refuses an account at an address after its failures there with a localised 429, even with the right password, until the window passes', async () => {
    for (let attempt = 0; attempt < LOGIN_LIMITS.perAccount; attempt++) expect((await login('ana@viajesdelsol.test', 'wrong')).statusCode).toBe(401)
    const refused = await login('ana@viajesdelsol.test', DEMO_PASSWORD)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ error: 'Too many sign-in attempts. Please wait 15 min and try again.' })
    expect(refused.headers['retry-after']).toBe(String(LOGIN_LIMITS.windowMs / 1000))
    expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD, { lang: 'es' })).json()).toEqual({ error: 'Demasiados intentos de ingreso. Esperá 15 min y volvé a intentar.' })
    // other accounts at that address, and the account elsewhere, are not held back
    expect((await login('bruno@viajesdelsol.test', DEMO_PASSWORD)).statusCode).toBe(200)
    expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD, { ip: '198.51.100.1' })).statusCode).toBe(200)
    vi.setSystemTime(Date.now() + LOGIN_LIMITS.windowMs)
    expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD)).statusCode).toBe(200)
  })

  it('holds back an unknown e-mail as it does a known one', async () => {
    for (let attempt = 0; attempt < LOGIN_LIMITS.perAccount; attempt++) await login('nadie@viajesdelsol.test', 'wrong')
    expect((await login('nadie@viajesdelsol.test', 'wrong')).statusCode).toBe(429)
  })

  it('after an address\'s failures holds back only the accounts that failed there, known or not, and never one without failures', async () => {
    for (let attempt = 0; attempt < LOGIN_LIMITS.perAddress; attempt++) {
      expect((await login(`guess-${attempt}@viajesdelsol.test`, 'wrong')).statusCode).toBe(401)
    }
    expect((await login('guess-0@viajesdelsol.test', 'wrong')).statusCode).toBe(429)
    // a colleague at the shared address signs in, again and again
    for (let round = 0; round < 3; round++) expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD)).statusCode).toBe(200)
    // one typo of their own at the hot address, and the account waits like the guessed ones
    expect((await login('bruno@viajesdelsol.test', 'typo')).statusCode).toBe(401)
    expect((await login('bruno@viajesdelsol.test', DEMO_PASSWORD)).statusCode).toBe(429)
    expect((await login('bruno@viajesdelsol.test', DEMO_PASSWORD, { ip: '198.51.100.1' })).statusCode).toBe(200)
  })

  const attempts = 100
  const wrongAtOnce = (email: string, parallel: boolean) =>
    parallel
      ? Promise.all(Array.from({ length: attempts }, () => login(email, 'wrong')))
      : Array.from({ length: attempts }).reduce<Promise<Awaited<ReturnType<typeof login>>[]>>(
          async (done) => [...(await done), await login(email, 'wrong')],
          Promise.resolve([]),
        )

  it.each([
    { case: 'sent at once', parallel: true },
    { case: 'sent one after another', parallel: false },
  ])('lets at most the limit of 100 wrong passwords $case reach the password check', async ({ parallel }) => {
    const answers = await wrongAtOnce('ana@viajesdelsol.test', parallel)
    expect(passwords.verifyPassword).toHaveBeenCalledTimes(LOGIN_LIMITS.perAccount)
    expect(answers.filter((answer) => answer.statusCode === 401)).toHaveLength(LOGIN_LIMITS.perAccount)
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(attempts - LOGIN_LIMITS.perAccount)

    // at an address past its limit, an account gets one check before it waits
    for (let attempt = 0; attempt < LOGIN_LIMITS.perAddress; attempt++) await login(`guess-${attempt}@viajesdelsol.test`, 'wrong')
    vi.mocked(passwords.verifyPassword).mockClear()
    await wrongAtOnce('bruno@viajesdelsol.test', parallel)
    expect(passwords.verifyPassword).toHaveBeenCalledTimes(1)
  })

  it('never slows down signing in with the right password, and a success clears the account', async () => {
    for (let round = 0; round <= LOGIN_LIMITS.perAddress; round++) {
      expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD, { ip: '127.0.0.1' })).statusCode).toBe(200)
    }
    for (let round = 0; round <= LOGIN_LIMITS.perAccount; round++) {
      expect((await login('ana@viajesdelsol.test', 'typo', { ip: '127.0.0.1' })).statusCode).toBe(401)
      expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD, { ip: '127.0.0.1' })).statusCode).toBe(200)
    }
  })

  it('is forgotten on a reset of the sandbox', async () => {
    for (let attempt = 0; attempt < LOGIN_LIMITS.perAccount; attempt++) await login('ana@viajesdelsol.test', 'wrong')
    app.sandbox.reset()
    expect((await login('ana@viajesdelsol.test', DEMO_PASSWORD)).statusCode).toBe(200)
  })
})
