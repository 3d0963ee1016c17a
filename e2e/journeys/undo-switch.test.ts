/*
 * Checks on a phone that switching an area or a plan off can be taken back from the toast, in
 * Spanish and in English. Both screens go through one helper, which records the switch requests
 * the page sends while it taps. The visible state and the recorded requests are compared at the
 * end, so a button that changes without its request would fail.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// A switch shows "Status changed" with Undo at the foot of the screen for a few seconds; Undo sends
// the switch back, once however often it is tapped.

const TEXTS = {
  es: { changed: 'Estado cambiado', undo: 'Deshacer', deactivate: 'Desactivar', activate: 'Activar', plans: 'Planes' },
  en: { changed: 'Status changed', undo: 'Undo', deactivate: 'Deactivate', activate: 'Activate', plans: 'Plans' },
}

/**
 * Returns the array at once and the listener fills it later, so it must be called before the first
 * tap. Only the path is kept, without the query.
 */
const toggles = (page: Page) => {
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/toggle')) sent.push(new URL(request.url()).pathname)
  })
  return sent
}

async function switchAndUndo(page: Page, card: Locator, text: (typeof TEXTS)['es'], label: string): Promise<void> {
  const sent = toggles(page)
  await card.getByRole('button', { name: text.deactivate }).tap()
  const toast = page.locator('.undo-toast .p-toast-message')
  await toast.getByText(text.changed).waitFor()
  await card.getByRole('button', { name: text.activate }).waitFor()
  const box = await toast.boundingBox()
  // The toast must lie within 360 pixels: at x 16 and 328 wide it ends at 344 and passes, while
  // 350 wide would end at 366 and fail.
  assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `the toast fits the screen: ${JSON.stringify(box)}`)
  await expectAccessible(page, `${label} with Undo offered`)
  const undo = toast.getByRole('button', { name: text.undo })
  await undo.tap()
  await toast.waitFor({ state: 'detached' })
  await card.getByRole('button', { name: text.deactivate }).waitFor()
  assert.equal(sent.length, 2, `one switch and one switch back: ${sent.join(', ')}`)
  // Two requests with a single distinct path mean Undo went to the same switch as the first tap.
  assert.equal(new Set(sent).size, 1)
}

describe('Undo for switches', () => {
  for (const [language, locale] of [['es', 'es-AR'], ['en', 'en-US']] as const) {
    it(`(${language}) sends an area's switch and a plan's back with Undo`, async () => {
      const text = TEXTS[language]
      const { context, page } = await newPhone(undefined, { locale })
      await signIn(page, 'andinos', 'admin@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.goto(`${APP_URL}/tenant/areas`)
      const area = page.locator('li.area', { has: page.getByRole('button', { name: text.deactivate }) }).first()
      await area.waitFor()
      await switchAndUndo(page, area, text, 'the areas')

      await page.goto(`${APP_URL}/tenant/rates`)
      await page.getByRole('button', { name: text.plans, exact: true }).tap()
      const plan = page.locator('li.entry', { has: page.getByRole('button', { name: text.deactivate }) }).first()
      await plan.waitFor()
      await switchAndUndo(page, plan, text, 'the plans')
      await context.close()
    })
  }
})
