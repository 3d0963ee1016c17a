import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, apiToken, bookThroughApi, closeBrowser, expectAccessible, newPhone, platformPost, resetWorld, settled, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// Words longer than a 360 px line (e-mails, references, names, codes) break inside the screen
// instead of widening it: nothing on the page reaches past the phone's width.

const LONG_LOCAL = 'facturacion.y.reservas.corporativas.internacionales'
const LONG_EMAIL = `${LONG_LOCAL}@agencia-de-viajes-del-sol-sucursal-centro.test`
const LONG_NAME = 'Maximilianodelossantosyrodriguezdelacruz'
const LONG_REFERENCE = 'EXPEDIENTE-2026-GRUPO-CONGRESO-INTERNACIONAL-CARDIOLOGIA-00042'

async function widest(page: Page): Promise<{ page: number; offenders: string[] }> {
  await settled(page)
  return page.evaluate(() => {
    const limit = document.documentElement.clientWidth
    const offenders = Array.from(document.querySelectorAll('body *'))
      .filter((element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.right > limit + 0.5
      })
      .slice(0, 5)
      .map((element) => `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}: ${(element.textContent ?? '').slice(0, 40)}`)
    return { page: document.documentElement.scrollWidth, offenders }
  })
}

async function expectFits(page: Page, label: string): Promise<void> {
  const { page: width, offenders } = await widest(page)
  assert.deepEqual({ width: Math.min(width, 360), offenders }, { width, offenders: [] }, `${label} fits 360 px`)
  assert.ok(width <= 360, `${label} is ${width} px wide`)
}

describe('long words at 360 px', () => {
  it('wrap on the users list, a booking, the bookings list and the profile', async () => {
    const admin = await apiToken('admin@viajesdelsol.test')
    await platformPost('/api/v1/agency/users', admin, { firstName: LONG_NAME, lastName: LONG_NAME, email: LONG_EMAIL, password: 'larga-y-segura', isAgencyAdmin: false })
    const booked = await bookThroughApi('admin@viajesdelsol.test', { refundable: true, agencyReference: LONG_REFERENCE, guest: { firstName: LONG_NAME, lastName: LONG_NAME } })
    await platformPost('/api/v1/auth/profile', admin, { firstName: LONG_NAME, lastName: LONG_NAME, email: `admin.${LONG_LOCAL}@viajesdelsol.test` })

    const { context, page } = await newPhone()
    await signIn(page, 'agency', `admin.${LONG_LOCAL}@viajesdelsol.test`)
    await page.waitForURL(/\/agency\/dashboard$/)
    // Measured once its counters show, not while it still loads.
    await page.getByTestId('counter-total').waitFor()
    await expectFits(page, 'the dashboard')

    await page.goto(`${APP_URL}/agency/users`)
    await page.locator('li.user', { hasText: LONG_EMAIL }).waitFor()
    await expectFits(page, 'the users list')

    await page.goto(`${APP_URL}/agency/bookings`)
    await page.getByText(booked.locator).first().waitFor()
    await expectFits(page, 'the bookings list')

    await page.goto(`${APP_URL}/bookings/${booked.id}`)
    await page.getByText(LONG_REFERENCE).waitFor()
    await expectFits(page, 'the booking')
    await expectAccessible(page, 'a booking with long words')

    await page.goto(`${APP_URL}/agency/profile`)
    await page.locator('#profile-current-password').waitFor()
    await expectFits(page, 'the profile')
    // A toast carrying the long name's screen: it too stays inside the phone's width.
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    await page.getByText('Datos actualizados').waitFor()
    await expectFits(page, 'the profile with a toast')
    await context.close()
  })

  // The words of the page's texts that the browser broke across lines.
  const brokenWords = (page: Page) =>
    page.evaluate(() => {
      const broken: string[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange()
          range.setStart(node, word.index)
          range.setEnd(node, word.index + word[0].length)
          const lines = new Set(Array.from(range.getClientRects()).filter((box) => box.width > 0).map((box) => Math.round(box.top)))
          if (lines.size > 1) broken.push(word[0])
        }
      }
      return broken
    })

  for (const [locale, tab] of [['es-AR', 'Check-out hecho'], ['en-US', 'Checked out']] as const) {
    it(`keeps the words of a name whole in a narrow cell, breaking only a word wider than its box (${locale})`, async () => {
      const { context, page } = await newPhone(undefined, { locale })
      await signIn(page, 'andinos', 'recepcion@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.goto(`${APP_URL}/tenant/checkin`)
      await page.getByRole('button', { name: tab, exact: true }).click()
      await page.locator('.stay__guest', { hasText: 'Emma Schulz' }).waitFor()
      await settled(page)
      assert.deepEqual(await brokenWords(page), [], 'no word of the check-out list is broken')
      await expectFits(page, 'the check-out list')
      await context.close()
    })
  }
})
