/*
 * Splits the policy text back into directives and checks their sources for three kinds of platform
 * address. Plain HTTP may show up for an HTTP platform alone, and remote sources under
 * `connect-src` and `img-src` alone.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentPolicy'

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the name and the rest are its sources, with the quotes of 'self' and
      // 'none' kept as part of the text.
      const [name = '', ...sources] = part.trim().split(/\s+/)
      return [name, sources]
    }),
  )
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['the real platform over HTTPS', 'https://platform.example.com/api', ['https:']],
    ['a development sandbox over plain HTTP', 'http://192.168.1.20:8787', ['https:', 'http://192.168.1.20:8787']],
    ['an address that is no URL', 'not a url', ['https:']],
  ])('for %s, lets connections and images reach any HTTPS origin and plain HTTP only the sandbox', (_case, platform, remote) => {
    // Text that `new URL` rejects gives no origin to add, so it ends with the same sources as an
    // HTTPS platform.
    const policy = directives(contentSecurityPolicy(platform))
    expect(policy['connect-src']).toEqual(["'self'", ...remote])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...remote])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    // Nothing else anywhere names a remote origin or a scheme wildcard.
    const elsewhere = Object.entries(policy).filter(([name]) => !['connect-src', 'img-src'].includes(name)).flatMap(([, sources]) => sources)
    expect(elsewhere.filter((source) => /^(https?:|\*)/.test(source))).toEqual([])
  })
})
