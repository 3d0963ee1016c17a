import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// The chain's dashboard names its hotel, and each role acts from it: the desk opens the day's
// reservations and checks a confirmed arrival in; the till, housekeeping and maintenance find
// their own screen at its top.

describe('a dashboard that acts', () => {
  for (const [language, locale, texts] of [
    ['es', 'es-AR', { checkIn: /^Hacer check-in de MZA-/, rooms: '2. Elegí la habitación', detail: 'Hacer check-in' }],
    ['en', 'en-US', { checkIn: /^Check in MZA-/, rooms: '2. Choose room', detail: 'Check in' }],
  ] as const) {
    it(`(${language}) at the desk: the hotel's name, a reservation of the day opened, a confirmed arrival checked in`, async () => {
      const { context, page } = await newPhone(undefined, { locale })
      await signIn(page, 'andinos', 'recepcion@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.getByTestId('dashboard-hotel').getByText('Hotel Andino Mendoza').waitFor()
      const arrival = page.getByRole('link', { name: texts.checkIn }).first()
      await arrival.waitFor()
      await expectAccessible(page, 'the desk dashboard with its links')
      const number = /MZA-\d+/.exec((await arrival.getAttribute('aria-label')) ?? '')?.[0]
      assert.ok(number, 'the arrival names its reservation')

      // The reservation opens from its row; its detail checks it in too.
      await page.locator('[data-testid="today-reservation"]', { hasText: number }).getByRole('link', { name: new RegExp(number) }).first().tap()
      await page.waitForURL(/\/tenant\/reservations\/\d+$/)
      await page.getByRole('button', { name: texts.detail, exact: true }).waitFor()
      await page.goBack()
      await page.waitForURL(/\/tenant\/dashboard$/)

      await page.getByRole('link', { name: texts.checkIn }).first().tap()
      await page.waitForURL(/\/tenant\/checkin\?reservation=\d+$/)
      await page.getByRole('heading', { name: texts.rooms }).waitFor()
      await page.getByText(new RegExp(`^${number} — `)).waitFor()
      await context.close()
    })
  }

  it('gives the till, housekeeping and maintenance their screen at the top', async () => {
    for (const [email, shortcut, path] of [
      ['caja@andinos.test', 'POS', /\/tenant\/pos$/],
      ['limpieza@andinos.test', 'Limpieza', /\/tenant\/housekeeping$/],
      ['mantenimiento@andinos.test', 'Mantenimiento', /\/tenant\/maintenance$/],
    ] as const) {
      const { context, page } = await newPhone()
      await signIn(page, 'andinos', email)
      await page.waitForURL(/\/tenant\/dashboard$/)
      const link = page.getByRole('navigation', { name: 'Tu trabajo' }).getByRole('link', { name: shortcut })
      await link.tap()
      await page.waitForURL(path)
      await context.close()
    }
  })
})
