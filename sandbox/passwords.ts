import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 64

// Stored as "scrypt$<salt>$<key>", both base64url, so the format can change later
// without guessing what an old hash was made with.
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$')
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined) return false
  const expected = Buffer.from(keyText, 'base64url')
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), expected.length)
  return timingSafeEqual(actual, expected)
}

let dummyHash: string | undefined

/**
 * A hash of nothing anyone knows, made as every account's is: checking a
 * sign-in of an unknown e-mail against it costs what a known one costs, so the
 * answer's timing does not tell which e-mails have accounts.
 */
export function dummyPasswordHash(): string {
  dummyHash ??= hashPassword(randomBytes(24).toString('base64url'))
  return dummyHash
}
