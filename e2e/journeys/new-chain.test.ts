import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { APP_URL, SANDBOX_URL, closeBrowser, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// Origins the build never heard of. The directory hands them out as the chains' addresses; the
// browser's requests to them are carried to the sandbox, which answers as it always does.
const JOINED_LATER = 'https://chain-joined-later.example.test'
const PLAIN_HTTP = 'http://plain-chain.example.test'

// Moves the chains named in `moves` (slug → origin) to those origins for this context.
async function moveChains(context: BrowserContext, moves: Record<string, string>): Promise<{ reached: Set<string> }> {
  const reached = new Set<string>()
  await context.route(`${SANDBOX_URL}/api/v1/tenants`, async (route) => {
    const answer = await route.fetch()
    const tenants = (await answer.json()) as { slug: string; apiBaseUrl: string; logoUrl?: string }[]
    const moved = tenants.map((tenant) => {
      const origin = moves[tenant.slug]
      if (!origin) return tenant
      const move = (address?: string) => address?.replace(SANDBOX_URL, origin)
      return { ...tenant, apiBaseUrl: move(tenant.apiBaseUrl), ...(tenant.logoUrl ? { logoUrl: move(tenant.logoUrl) } : {}) }
    })
    await route.fulfill({ response: answer, json: moved })
  })
  for (const origin of new Set(Object.values(moves))) {
    await context.route(`${origin}/**`, async (route) => {
      reached.add(origin)
      const request = route.request()
      const answer = await route.fetch({ url: request.url().replace(origin, SANDBOX_URL) })
      await route.fulfill({ response: answer })
    })
  }
  // Every address the content policy refuses, as the page reports it.
  await context.addInitScript(() => {
    const refused: string[] = []
    Object.assign(window, { refusedByPolicy: refused })
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`))
  })
  return { reached }
}

const refused = (page: Page) => page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy)

describe('a chain on an origin the build did not know', () => {
  it('is reached over HTTPS: its logo shows and its staff sign in', async () => {
    const { context, page } = await newPhone()
    const { reached } = await moveChains(context, { 'costa-azul': JOINED_LATER })

    await page.goto(`${APP_URL}/select`)
    const logo = page.locator('[data-org="costa-azul"] img')
    await logo.waitFor()
    assert.equal(await logo.getAttribute('src'), `${JOINED_LATER}/chains/costa-azul/assets/logo.svg`)
    await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await logo.elementHandle())

    await signIn(page, 'costa-azul', 'admin@costa-azul.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.getByRole('button', { name: 'Menú' }).waitFor()
    assert.deepEqual(await refused(page), [])
    assert.ok(reached.has(JOINED_LATER))
    // Calls the screen still makes while the phone closes are no part of the journey.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
  })

  it('is refused over plain HTTP: nothing leaves the page and sign-in goes no further', async () => {
    const { context, page } = await newPhone()
    const { reached } = await moveChains(context, { andinos: PLAIN_HTTP })

    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForFunction(() =>
      (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy.some((entry) => entry.startsWith('connect-src ')),
    )
    const entries = await refused(page)
    assert.ok(entries.every((entry) => entry.includes(PLAIN_HTTP)), entries.join(', '))
    assert.match(page.url(), /\/login$/)
    assert.equal(reached.has(PLAIN_HTTP), false)
    // Calls the screen still makes while the phone closes are no part of the journey.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
  })
})
