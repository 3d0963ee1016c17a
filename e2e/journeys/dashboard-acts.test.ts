/*
 * Signs staff in on a phone-sized page and follows the dashboard's links to the screens they lead
 * to. The names and ids to look for come from the dashboard's own API answer, which
 * `landOnDashboard` catches during sign-in, while `TEXTS` gives the fixed wording for each
 * language. One test walks the desk's arrival and departure rows, the other the shortcuts of two
 * other roles, and both run in Spanish and in English.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// The dashboard every staff member lands on leads on: the desk's arrivals to their reservation
// (a confirmed one to its check-in), its departures to their check-out, and a role whose work lies
// on a screen of its own finds the way there at the top.

interface Day {
  upcomingCheckouts: { id: number; roomNumber: string; guestName: string }[]
  todayReservations: { id: number; reservationNumber: string; status: string }[]
}

const TEXTS = {
  es: { hotel: 'Cifras de Hotel Andino Mendoza', checkIn: (n: string) => `Hacer check-in de ${n}`, rooms: '2. Elegí la habitación', checkout: 'Revisá la cuenta y hacé el check-out', work: 'Tu trabajo', pos: 'POS', maintenance: 'Mantenimiento' },
  en: { hotel: 'Figures of Hotel Andino Mendoza', checkIn: (n: string) => `Check in ${n}`, rooms: '2. Choose room', checkout: 'Review folio and check out', work: 'Your work', pos: 'POS', maintenance: 'Maintenance' },
}

async function landOnDashboard(page: Page, email: string): Promise<Day> {
  // The wait is set up before signing in and awaited only at the end: the answer may arrive while
  // the page is still navigating, and a wait started afterwards would miss it and time out.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/v1/tenant/dashboard') && r.ok())
  await signIn(page, 'andinos', email)
  await page.waitForURL(/\/tenant\/dashboard$/)
  return (await (await answer).json()) as Day
}

describe('a dashboard that acts', () => {
  for (const [language, locale] of [['es', 'es-AR'], ['en', 'en-US']] as const) {
    it(`(${language}) opens the desk's arrivals and departures, and names its hotel`, async () => {
      const text = TEXTS[language]
      // English in the dark scheme: the rows and links read in both.
      const { context, page } = await newPhone(undefined, { locale, colorScheme: language === 'en' ? 'dark' : 'light' })
      const day = await landOnDashboard(page, 'recepcion@andinos.test')
      await page.getByText(text.hotel, { exact: true }).waitFor()
      await expectAccessible(page, 'the dashboard that acts')

      const arriving = day.todayReservations.find((entry) => entry.status === 'confirmed')
      assert.ok(arriving, 'the day has a confirmed arrival')
      await page.getByRole('link', { name: text.checkIn(arriving.reservationNumber) }).tap()
      // The `$` ties the address to this id: for id 7, `?reservation=7` passes and
      // `?reservation=71` doesn't. The doubled backslash keeps the question mark literal.
      await page.waitForURL(new RegExp(`/tenant/checkin\\?reservation=${arriving.id}$`))
      await page.getByRole('heading', { name: text.rooms }).waitFor()
      await page.getByText(new RegExp(`^${arriving.reservationNumber} — `)).waitFor()

      // The tap left the dashboard, so it is opened again; `day` still serves, as the steps so far
      // only opened screens.
      await page.goto(`${APP_URL}/tenant/dashboard`)
      await page.locator('a.day-row__open', { hasText: arriving.reservationNumber }).tap()
      await page.waitForURL(new RegExp(`/tenant/reservations/${arriving.id}$`))
      await page.getByText(arriving.reservationNumber).first().waitFor()

      await page.goto(`${APP_URL}/tenant/dashboard`)
      const leaving = day.upcomingCheckouts[0]
      assert.ok(leaving, 'the day has a stay to check out')
      // A guest's name may match more than one link, so `.first()` settles on one, and the id in
      // the address below proves it was the right stay.
      await page.locator('[data-testid="upcoming-checkout"] a').filter({ hasText: leaving.guestName }).first().tap()
      await page.waitForURL(new RegExp(`/tenant/checkin\\?checkout=${leaving.id}$`))
      await page.getByRole('dialog', { name: text.checkout }).waitFor()
      await expectAccessible(page, "a departure's check-out from the dashboard")
      await context.close()
    })

    it(`(${language}) offers the till and maintenance their own screens at the top`, async () => {
      const text = TEXTS[language]
      for (const [email, name, path] of [['caja@andinos.test', text.pos, '/tenant/pos'], ['mantenimiento@andinos.test', text.maintenance, '/tenant/maintenance']] as const) {
        const { context, page } = await newPhone(undefined, { locale })
        await landOnDashboard(page, email)
        const shortcut = page.getByRole('navigation', { name: text.work }).getByRole('link', { name, exact: true })
        // `count()` below reads the page at once without waiting. Before the dashboard is drawn it
        // would find zero links whatever the role, so the shortcut has to be on screen first.
        await shortcut.waitFor()
        // Nothing of the desk opens for a role whose work is elsewhere.
        assert.equal(await page.locator('[data-testid="today-reservation"] a').count(), 0)
        await expectAccessible(page, `the dashboard of ${email}`)
        await shortcut.tap()
        await page.waitForURL(new RegExp(`${path}$`))
        await context.close()
      }
    })
  }
})
