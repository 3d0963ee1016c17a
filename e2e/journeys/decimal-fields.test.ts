/*
 * Types into the hours and cost boxes of a maintenance ticket's completion form and checks that
 * what is typed replaces what was there. `CASES` runs as one chain on each box: `tapAt` places the
 * finger, keys are pressed one by one, and the value is read once while typing and again after the
 * focus moves away. At the end the form is sent, to check the amounts the server receives. The
 * whole run is repeated in Spanish and in English.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// A decimal or money box that holds a value is typed over, wherever the finger lands: the digits
// of the value shown are never kept in front of (or behind) what the user types.

type Where = 'middle' | 'start' | 'end'

/**
 * The position counts from the box's own top left corner, and the edge taps land 3 px inside it so
 * that they still hit the box. For a box 200 px wide, x is 3, 100 or 197.
 */
async function tapAt(box: Locator, where: Where): Promise<void> {
  const size = await box.boundingBox()
  assert.ok(size)
  const x = where === 'start' ? 3 : where === 'end' ? size.width - 3 : size.width / 2
  await box.tap({ position: { x, y: size.height / 2 } })
}

// Each case starts from what the case before it left in the box.
const CASES: { where: Where; keys: string[]; typed: string; left: { es: string; en: string } }[] = [
  { where: 'middle', keys: ['2', '.', '5'], typed: '2.5', left: { es: '2,50', en: '2.50' } },
  { where: 'start', keys: ['1', '3', '0', '0', '0', '0'], typed: '130000', left: { es: '130000,00', en: '130000.00' } },
  { where: 'end', keys: ['7', '5'], typed: '75', left: { es: '75,00', en: '75.00' } },
  { where: 'end', keys: ['Backspace'], typed: '', left: { es: '', en: '' } },
  { where: 'start', keys: ['4', ',', '2', '5'], typed: '4,25', left: { es: '4,25', en: '4.25' } },
]

const TEXTS = {
  es: { detail: 'Detalle del ticket', complete: 'Marcar como completado', done: 'Ticket completado', zero: '0,00' },
  en: { detail: 'Ticket Detail', complete: 'Mark as completed', done: 'Ticket completed', zero: '0.00' },
}

async function openFirstTicket(page: Page, language: 'es' | 'en'): Promise<Locator> {
  await page.goto(`${APP_URL}/tenant/maintenance`)
  await page.locator('button.ticket').first().tap()
  const detail = page.getByRole('dialog', { name: TEXTS[language].detail })
  // The dialog is handed back only once the hours box is visible, so callers can read its value
  // straight away.
  await detail.locator('#complete-hours').waitFor()
  return detail
}

describe('decimal and money boxes on a phone', () => {
  for (const language of ['es', 'en'] as const) {
    it(`in ${language}: a tap anywhere then typing replaces the value shown, and Backspace empties it`, async () => {
      const { context, page } = await newPhone(undefined, { locale: language === 'es' ? 'es-AR' : 'en-US' })
      await signIn(page, 'andinos', 'mantenimiento@andinos.test')
      await page.waitForURL(/\/tenant\//)
      const detail = await openFirstTicket(page, language)
      const notes = detail.locator('#complete-notes')

      for (const id of ['complete-hours', 'complete-cost']) {
        const box = detail.locator(`#${id}`)
        // The first case needs a value to type over, and a formatted zero is one.
        assert.equal(await box.inputValue(), TEXTS[language].zero, `${id} starts at zero`)
        for (const { where, keys, typed, left } of CASES) {
          await tapAt(box, where)
          for (const key of keys) await page.keyboard.press(key)
          // Before the focus leaves, the box holds the keys as typed. In the second case a tap at
          // the start of "2,50" followed by 130000 has to read "130000", not "1300002,50".
          assert.equal(await box.inputValue(), typed, `${id}: a tap at the ${where} then ${keys.join(' ')}`)
          // Tapping the notes takes the focus out of the box, which is when its value is rewritten
          // with two decimals: "2.5" becomes "2,50" in Spanish and "2.50" in English. An emptied
          // box stays empty instead of turning back to zero.
          await notes.tap()
          assert.equal(await box.inputValue(), left[language], `${id}: left after ${keys.join(' ')}`)
        }
      }

      // "2.5" hours are two and a half hours, in either language.
      for (const id of ['complete-hours', 'complete-cost']) {
        // Both boxes still hold 4.25 from the last case, so this also types over a value.
        await tapAt(detail.locator(`#${id}`), 'middle')
        for (const key of ['2', '.', '5']) await page.keyboard.press(key)
      }
      await expectAccessible(page, 'completion form with typed amounts')
      const completion = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/complete'))
      await detail.getByRole('button', { name: TEXTS[language].complete }).tap()
      const sent = (await completion).postDataJSON() as { actualHours: string; actualCost: string }
      // The amounts travel as text with a dot and no padding, "2.5", even where the Spanish box
      // shows "2,50".
      assert.deepEqual({ hours: sent.actualHours, cost: sent.actualCost }, { hours: '2.5', cost: '2.5' })
      await page.getByText(TEXTS[language].done).waitFor()
      await context.close()
    })
  }
})
