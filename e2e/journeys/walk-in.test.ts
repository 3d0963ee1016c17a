/*
 * Follows a guest from the reservation to the check-in screen on a phone, signed in as reception.
 * The first journey books one night in each language, takes the id and number from the server's
 * answer and uses them to recognise the check-in page it lands on. The second finds a confirmed
 * reservation arriving today in the list's answer and starts from its detail page, stopping before
 * the check-in itself.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, calendarDay, closeBrowser, expectAccessible, newPhone, pickDate, resetWorld, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// A guest at the desk without a booking: the reservation made for today leads straight to its
// rooms on the check-in screen, and so does a confirmed reservation's detail on its arrival day.

const TEXTS = {
  es: { search: 'Buscar', choose: 'Elegir', confirm: 'Confirmar reservación', created: '¡Reservación creada!', checkIn: 'Hacer check-in', rooms: '2. Elegí la habitación', room: 'Habitación física', doIt: 'Hacer check-in', done: '¡Check-in hecho!', confirmed: 'Confirmadas' },
  en: { search: 'Search', choose: 'Choose', confirm: 'Confirm reservation', created: 'Reservation created!', checkIn: 'Check in', rooms: '2. Choose room', room: 'Physical room', doIt: 'Do check-in', done: 'Check-in done!', confirmed: 'Confirmed' },
}

describe('walk-in in a few taps', () => {
  for (const [language, locale] of [['es', 'es-AR'], ['en', 'en-US']] as const) {
    it(`(${language}) books tonight's room and checks the guest in from the reservation just made`, async () => {
      const text = TEXTS[language]
      const { context, page } = await newPhone(undefined, { locale })
      await signIn(page, 'andinos', 'recepcion@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.goto(`${APP_URL}/tenant/reservations/new`)
      // Today to tomorrow, a stay of one night; arriving today is what lets the check-in follow at
      // once.
      await pickDate(page, 'new-check-in', calendarDay(0).shown)
      await pickDate(page, 'new-check-out', calendarDay(1).shown)
      await page.getByRole('button', { name: text.search, exact: true }).tap()
      await page.locator('.room-card').first().getByRole('button', { name: text.choose }).tap()
      await page.locator('#adult-0-first').fill('Marta')
      await page.locator('#adult-0-last').fill('Quiroga')
      await page.locator('#adult-0-doc-number').fill('30555444')
      await page.locator('#adult-0-email').fill('marta@correo.test')
      await page.locator('#adult-0-phone').fill('+54 261 555 0199')
      // The wait is set up before the tap so that a quick answer is not missed. It compares the
      // path alone, so a query string makes no difference.
      const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/v1/tenant/reservations'))
      await page.getByRole('button', { name: text.confirm }).tap()
      const { id, reservationNumber } = (await (await created).json()) as { id: number; reservationNumber: string }
      await page.getByRole('heading', { name: text.created }).waitFor()
      await expectAccessible(page, 'a reservation made for today')

      // One tap: confirmed and on its rooms, with no search in between.
      await page.getByRole('button', { name: text.checkIn, exact: true }).tap()
      // The question mark is escaped to be matched literally, and the closing anchor keeps id 12
      // from matching a page opened for 123.
      await page.waitForURL(new RegExp(`/tenant/checkin\\?reservation=${id}$`))
      await page.getByRole('heading', { name: text.rooms }).waitFor()
      await page.getByText(new RegExp(`${reservationNumber} — Marta Quiroga`)).waitFor()
      const line = page.locator('.line').first()
      const doIt = line.getByRole('button', { name: text.doIt })
      // A line may arrive ready to check in or still need its room. The first room on offer is
      // picked only when the button is disabled, so both cases end at the same tap.
      if (await doIt.isDisabled()) {
        await line.getByRole('combobox', { name: text.room }).tap()
        await page.getByRole('option').first().tap()
      }
      await expectAccessible(page, 'the rooms of the walk-in')
      await doIt.tap()
      await page.getByRole('heading', { name: text.done }).waitFor()
      await context.close()
    })
  }

  it('checks a confirmed reservation arriving today in from its detail', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    // Set up before the page opens, and limited to the address with the confirmed filter, so an
    // answer for another status is passed over.
    const list = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/v1/tenant/reservations') && r.url().includes('status=confirmed'))
    await page.goto(`${APP_URL}/tenant/reservations`)
    await page.getByRole('button', { name: TEXTS.es.confirmed, exact: true }).tap()
    // This form of the day is compared with the server's checkInDate; the date picker above takes
    // the shown form instead.
    const today = calendarDay(0).text
    const arriving = ((await (await list).json()) as { id: number; reservationNumber: string; checkInDate: string }[]).find((entry) => entry.checkInDate === today)
    // Without such a reservation the search gives undefined, and the test stops here with a clear
    // message instead of failing on a missing id.
    assert.ok(arriving, 'the seed has a confirmed reservation arriving today')
    await page.goto(`${APP_URL}/tenant/reservations/${arriving.id}`)
    await page.getByRole('button', { name: TEXTS.es.checkIn, exact: true }).tap()
    await page.waitForURL(new RegExp(`/tenant/checkin\\?reservation=${arriving.id}$`))
    await page.getByText(new RegExp(`^${arriving.reservationNumber} — `)).waitFor()
    await page.locator('.line').first().waitFor()
    // Back steps to the search, as after choosing the reservation there.
    await page.goBack()
    // Either kind of search field will do. Taking the first keeps the wait from failing when both
    // locators match, since Playwright refuses an ambiguous one.
    await page.getByRole('searchbox').or(page.locator('.checkin input')).first().waitFor()
    await context.close()
  })
})
