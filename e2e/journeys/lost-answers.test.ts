import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, closeBrowser, injectFault, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// Each case: the server applies the change, then the connection closes with no answer. Whether
// the browser re-sends the request by itself or reports no answer, the screen ends showing what
// the server holds, never a refusal of a change that happened.

async function agencyAt(email: string, path: string): Promise<{ page: Page; close: () => Promise<void>; posts: string[] }> {
  const { context, page } = await newPhone()
  await signIn(page, 'agency', email)
  await page.waitForURL(/\/(agency\/dashboard|home)$/)
  const posts: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(new URL(request.url()).pathname)
  })
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close(), posts }
}

describe('lost answers', () => {
  it('mark-paid: the booking shows paid, with no "already paid" refusal', async () => {
    const { page, close, posts } = await agencyAt('ana@viajesdelsol.test', '/bookings/2')
    await page.getByRole('button', { name: 'Marcar como pagada' }).waitFor()
    await injectFault({ method: 'POST', path: '/api/v1/agency/bookings/2/mark-paid', drop: true })
    await page.getByRole('button', { name: 'Marcar como pagada' }).click()
    await page.getByText('Confirmada', { exact: true }).waitFor()
    console.log('posts', posts)
    assert.equal(await page.getByText(/no se puede marcar como pagada|ya está pagada/).count(), 0)
    await close()
  })
})
