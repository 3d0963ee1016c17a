/*
 * Switches an area and a rate plan off, then takes each change back from the toast that offers it.
 * The area test runs in two languages and also records the outgoing requests, to show that undoing
 * is a second change and that it lasts through a reload. The rate plan test repeats the on-screen
 * part on another page. Both go through the same sign-in helper and the same check that the toast
 * fits the screen.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// A switch that went through offers Undo for a few seconds; Undo sends the switch back, a change
// of its own with its own request id, and the card shows the state it had.

const TEXTS = {
  es: { deactivate: 'Desactivar', undo: 'Deshacer', active: 'Activa', offer: 'Se desactivó Bar del lobby', undone: 'Cambio deshecho: Bar del lobby', plans: 'Planes', planOffer: 'Se desactivó No reembolsable', planActive: 'Activo' },
  en: { deactivate: 'Deactivate', undo: 'Undo', active: 'Active', offer: 'Bar del lobby deactivated', undone: 'Change undone: Bar del lobby', plans: 'Plans', planOffer: 'No reembolsable deactivated', planActive: 'Active' },
}

/**
 * Signs in as the manager and opens the given path once the dashboard has loaded. The caller gets
 * the page and a close function, and must call it to release the browser context.
 */
async function managerAt(path: string, locale: string, colorScheme: 'light' | 'dark' = 'light'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(undefined, { locale, colorScheme })
  await signIn(page, 'andinos', 'gerencia@andinos.test')
  await page.waitForURL(/\/tenant\/dashboard$/)
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close() }
}

// The switches the page sends, with the request id each carries.
function switchesOf(page: Page): { sent: string[] } {
  const sent: string[] = []
  page.on('request', (request: Request) => {
    // The pathname carries no query, so a "?" is appended and a path ending in "/toggle" matches
    // as "/toggle?". A request without the header is stored as an empty string, which the test
    // later rejects.
    if (request.method() === 'POST' && /\/toggle(\?|$)/.test(new URL(request.url()).pathname + '?')) sent.push(request.headers()['idempotency-key'] ?? '')
  })
  return { sent }
}

async function offerFits(page: Page, text: string): Promise<void> {
  const toast = page.getByRole('alert').filter({ hasText: text })
  await toast.waitFor()
  const box = await toast.boundingBox()
  const width = page.viewportSize()!.width
  // Only the horizontal edges count. On a screen 390 wide, a toast at x 16 with width 360 ends at
  // 376 and passes; at x 40 it would end at 400 and fail. A toast without a box fails as well.
  assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the toast fits the screen: ${JSON.stringify(box)}`)
}

describe('undo for switches', () => {
  for (const [language, locale] of [['es', 'es-AR'], ['en', 'en-US']] as const) {
    it(`(${language}) switches an area off and back on from the toast`, async () => {
      const text = TEXTS[language]
      // English in the dark scheme: the toast and its Undo read in both.
      const { page, close } = await managerAt('/tenant/areas', locale, language === 'en' ? 'dark' : 'light')
      const switches = switchesOf(page)
      // The card is found by text that doesn't depend on its state, so the same locator works
      // before the switch, after Undo and after the reload.
      const card = page.locator('li.area').filter({ hasText: 'BAR' })
      await card.getByRole('button', { name: text.deactivate }).tap()
      await offerFits(page, text.offer)
      await expectAccessible(page, 'a switch with its Undo')
      // Undo is looked up inside the toast for this change, so another message on screen can't
      // supply the button.
      await page.getByRole('alert').filter({ hasText: text.offer }).getByRole('button', { name: text.undo }).tap()
      await page.getByRole('alert').filter({ hasText: text.undone }).waitFor()
      // The exact match matters in Spanish: a loose search for "Activa" ignores case and would
      // also hit the "Desactivar" button.
      await card.getByText(text.active, { exact: true }).waitFor()
      // One request for the switch and one for Undo; a repeated or missing request changes the
      // count.
      assert.equal(switches.sent.length, 2)
      assert.ok(switches.sent.every((id) => id !== ''), 'each switch carries a request id')
      assert.notEqual(switches.sent[0], switches.sent[1], 'Undo is a change of its own')
      // What the server holds after reading again.
      await page.reload()
      // After the reload the page has no memory of the toast, so the state shown has been loaded
      // afresh.
      await card.getByText(text.active, { exact: true }).waitFor()
      await close()
    })
  }

  it('(es) takes a rate plan back from the toast', async () => {
    const text = TEXTS.es
    const { page, close } = await managerAt('/tenant/rates', 'es-AR')
    await page.getByRole('button', { name: text.plans, exact: true }).tap()
    const card = page.locator('li.entry').filter({ hasText: 'No reembolsable' })
    await card.getByRole('button', { name: text.deactivate }).tap()
    await offerFits(page, text.planOffer)
    await page.getByRole('alert').filter({ hasText: text.planOffer }).getByRole('button', { name: text.undo }).tap()
    await page.getByRole('alert').filter({ hasText: 'Cambio deshecho: No reembolsable' }).waitFor()
    // Plans use the masculine "Activo" where areas use "Activa", hence the separate text.
    await card.getByText(text.planActive, { exact: true }).waitFor()
    await close()
  })
})
