/*
 * Works the reports, agency accounts, hotels and users screens of a hotel chain in a browser, and
 * checks what they show against the seeded world. The report journey also signs in to the chain's
 * service directly, so the figures on screen are compared with the service's own answers for the
 * same account, hotel and dates. The other journeys change the world and look for the result on
 * another page or after a new sign-in. They clean nothing up, because the world is reset before
 * each one. The browser is shared and closed once at the end, so a journey closes just the
 * contexts it opened.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, PASSWORD, SANDBOX_URL, TODAY, closeBrowser, dayFromNow, expectAccessible, newPhone, resetWorld, settled, signIn, shownDay } from '../harness.ts'

// Every journey starts from the seed, whatever the journeys before it did.
beforeEach(resetWorld)
after(closeBrowser)

/**
 * Paths are appended to this as they are, so a path given to chainCall has to begin with a slash.
 */
const CHAIN = `${SANDBOX_URL}/chains/andinos`

// A call to the chain's service as the app makes it, for what a journey compares the screens with.
async function chainCall<T>(path: string, token: string | null, body?: unknown): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Accept-Language': 'es' }
  // A null token leaves the header out, which is how the sign-in call goes.
  if (token) headers.Authorization = `Bearer ${token}`
  // The body decides the method: undefined makes a GET, anything else, null included, a POST with
  // that value as JSON.
  const answer = await fetch(CHAIN + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // The answer is parsed whatever its status, so one that isn't JSON throws here. T is a cast that
  // nothing checks at run time: a caller that skips the status would read missing fields as
  // undefined.
  return { status: answer.status, body: (await answer.json()) as T }
}

async function chainToken(email: string): Promise<string> {
  const { status, body } = await chainCall<{ token: string }>('/api/v1/auth/login', null, { email, password: PASSWORD })
  // Checked here with the email in the message, so a refused sign-in fails under its own name and
  // not later as a call with an undefined token.
  assert.equal(status, 200, `sign-in of ${email}`)
  return body.token
}

/**
 * Opens a context of its own, signs in to the chain and goes to the path. The caller owns the
 * result: close shuts the whole context, not just the page.
 */
async function staffAt(email: string, path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone()
  await signIn(page, 'andinos', email)
  // Sign-in has to reach the dashboard first; a goto before that would cut it off halfway.
  await page.waitForURL(/\/tenant\/dashboard$/)
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close() }
}

// The first and the last day of the journeys' month, as the app sends them.
function thisMonth(): { first: string; last: string } {
  // The month read from the text counts from 1 and Date's from 0, so the same number points at the
  // following month, and day 0 of that is the last day of the wanted one. For 2024-02-10 it is new
  // Date(2024, 2, 0), 29 February, so days is 29.
  const [year = 0, month = 1] = TODAY.split('-').map(Number)
  const days = new Date(year, month, 0).getDate()
  // The first eight characters keep the year, the month and both dashes: 2024-02-10 gives
  // 2024-02-01 and 2024-02-29.
  return { first: `${TODAY.slice(0, 8)}01`, last: `${TODAY.slice(0, 8)}${String(days).padStart(2, '0')}` }
}

/**
 * Takes the day as the service does, year first, and types it the way the field displays it.
 * Escape then dismisses what the field opened, so it doesn't cover the next control.
 */
async function chooseDay(page: Page, inputId: string, day: string): Promise<void> {
  const input = page.locator(`#${inputId}`)
  await input.fill(shownDay(day))
  await input.press('Escape')
}

/**
 * Reads whatever is on screen at that instant, without waiting, in page order. Callers first wait
 * for the sentence naming the range, or they could read the figures of the range before.
 */
async function figures(page: Page): Promise<string[]> {
  return page.locator('.figure__value').allTextContents()
}

// The digits of a money text, for comparing it with an amount whatever the language's marks.
const cents = (text: string) => Number(text.replace(/\D/g, ''))

describe('management', () => {
  it('a manager reads occupancy and revenue for this month and for a single day, as the world has them', async () => {
    const { page, close } = await staffAt('gerencia@andinos.test', '/tenant/reports')
    await page.getByRole('button', { name: /^Ocupación/ }).waitFor()
    await expectAccessible(page, 'reports menu')
    // This report answers with a message and stays on the menu, so the next click still finds its
    // button.
    await page.getByRole('button', { name: /^Kardex/ }).click()
    await page.getByText('Todavía no está disponible').waitFor()
    await page.getByRole('button', { name: /^Ocupación/ }).click()
    await page.waitForURL(/\/tenant\/reports\/occupancy$/)

    const token = await chainToken('gerencia@andinos.test')
    const { first, last } = thisMonth()
    const today = dayFromNow(0)
    // The hotel is asked for by its id, so the comparison holds as long as the manager's screens
    // are on that same hotel.
    const occupancyOf = async (from: string, to: string) =>
      (await chainCall<{ totalRooms: number; occupied: number; vacant: number; occupancyRate: number }>(`/api/v1/tenant/reports/occupancy?hotelId=11&date_from=${from}&date_to=${to}`, token)).body

    await page.getByText(`entre el ${today} y el ${today}`).waitFor()
    await expectAccessible(page, 'occupancy report')
    await chooseDay(page, 'occupancy-from', first)
    await chooseDay(page, 'occupancy-to', last)
    // Changing two fields passes through a range in between, here from the first of the month to
    // today. Waiting for both final dates skips the figures of that one.
    await page.getByText(`entre el ${first} y el ${last}`).waitFor()
    const month = await occupancyOf(first, last)
    assert.deepEqual(await figures(page), [String(month.totalRooms), String(month.occupied), String(month.vacant), `${month.occupancyRate}%`])

    await chooseDay(page, 'occupancy-from', today)
    await chooseDay(page, 'occupancy-to', today)
    await page.getByText(`entre el ${today} y el ${today}`).waitFor()
    const day = await occupancyOf(today, today)
    assert.deepEqual(await figures(page), [String(day.totalRooms), String(day.occupied), String(day.vacant), `${day.occupancyRate}%`])
    // Without this, a range ignored by screen and service alike would pass both comparisons above.
    assert.notEqual(day.occupied, month.occupied, 'tonight differs from the month')
    // A number fixed by the seed, (3 + 3) / 12, catches an error that the screen and the service
    // share and that comparing them can't show.
    assert.equal(day.occupancyRate, 50, "tonight Mendoza has 6 of its 12 rooms taken: 3 stays in house and 3 booked rooms arriving")

    // An emptied date names itself and asks for nothing.
    let asked = 0
    // Counts from here on, after the reports above have loaded. The count is read before the goto
    // below, whose own address would match too.
    page.on('request', (request) => {
      if (request.url().includes('/tenant/reports/')) asked += 1
    })
    await page.locator('#occupancy-to').fill('')
    // The message shows that the app has dealt with the emptied field, so the count is read after
    // that and not before.
    await page.getByText('Elegí la fecha Hasta.').waitFor()
    assert.equal(asked, 0)

    await page.goto(`${APP_URL}/tenant/reports/revenue`)
    const revenueOf = async (from: string, to: string) =>
      (await chainCall<{ totalRevenue: number; totalPayments: number; totalPending: number; totalInvoices: number }>(`/api/v1/tenant/reports/revenue?hotelId=11&date_from=${from}&date_to=${to}`, token)).body
    // Unlike occupancy, this report opens on the month so far, so setting the end date is enough
    // to cover the whole month.
    await page.getByText(`entre el ${first} y el ${today}`).waitFor()
    await expectAccessible(page, 'revenue report')
    await chooseDay(page, 'revenue-to', last)
    await page.getByText(`entre el ${first} y el ${last}`).waitFor()
    const monthRevenue = await revenueOf(first, last)
    const shownMonth = await figures(page)
    // Both sides become whole cents: a text ending in 1.234,50 gives 123450, and so does 1234.5
    // from the service. This relies on the screen printing two decimals. Rounding removes floating
    // point remains, as 1.1 * 100 is slightly more than 110. The fourth figure is a count, so it
    // is compared as plain text.
    assert.deepEqual(shownMonth.slice(0, 3).map(cents), [monthRevenue.totalRevenue, monthRevenue.totalPayments, monthRevenue.totalPending].map((amount) => Math.round(amount * 100)))
    assert.equal(shownMonth[3], String(monthRevenue.totalInvoices))
    assert.match(shownMonth[0] ?? '', /ARS/, 'in pesos, the hotel currency')

    await chooseDay(page, 'revenue-from', today)
    await chooseDay(page, 'revenue-to', today)
    await page.getByText(`entre el ${today} y el ${today}`).waitFor()
    const dayRevenue = await revenueOf(today, today)
    // Hides the harness function of the same name for the rest of this journey; chooseDay, defined
    // outside it, still uses the function.
    const shownDay = await figures(page)
    assert.deepEqual(shownDay.slice(0, 3).map(cents), [dayRevenue.totalRevenue, dayRevenue.totalPayments, dayRevenue.totalPending].map((amount) => Math.round(amount * 100)))
    // Within its month; below it unless the month began today.
    assert.ok(today === first ? dayRevenue.totalRevenue <= monthRevenue.totalRevenue : dayRevenue.totalRevenue < monthRevenue.totalRevenue, 'a day bills less than its month')
    assert.equal(dayRevenue.totalPending, monthRevenue.totalPending, 'what is pending is today’s, whatever the range')
    await close()
  })

  it('the agency pays a statement, the chain collects it, and the agency sees it settled', async () => {
    // The agency and the chain work in separate contexts, so both stay signed in at once and
    // neither session replaces the other.
    const { context: agencyContext, page: agency } = await newPhone()
    await signIn(agency, 'agency', 'admin@viajesdelsol.test')
    await agency.waitForURL(/\/agency\/dashboard$/)
    await agency.goto(`${APP_URL}/agency/statements`)
    await agency.locator('.statement').first().waitFor()
    await agency.getByRole('button', { name: 'Conciliar ahora' }).click()
    await agency.getByText(/cuenta\(s\) nueva\(s\) generada\(s\)$/).waitFor()
    // Around a month's turn the reconciliation makes one statement per month: the journey pays one of them, by its code.
    const payable = agency.locator('.statement').filter({ hasText: 'Hotel Andino Mendoza' }).filter({ has: agency.getByRole('button', { name: 'Marcar como pagada' }) })
    // The code is read before paying because payable looks for the pay button: once paid, the
    // statement may no longer match it, or another one may take its place.
    const code = ((await payable.first().locator('strong').first().textContent()) ?? '').trim()
    assert.match(code, /^LIQ-/)
    // Locators search again at each use, so one based on the code keeps pointing at the same
    // statement as its state changes.
    const mendoza = agency.locator('.statement').filter({ hasText: code })
    await mendoza.getByRole('button', { name: 'Marcar como pagada' }).click()
    await agency.getByText('Cuenta marcada como pagada').waitFor()

    const { page: chain, close } = await staffAt('gerencia@andinos.test', '/tenant/agency-accounts')
    await chain.getByText('Todavía sin cuenta generada').waitFor()
    await expectAccessible(chain, 'agency accounts')
    const card = chain.locator('button.account--pressable').filter({ hasText: 'Pagada por la agencia' })
    // count doesn't wait, so it relies on the list having loaded, which the text awaited above
    // shows.
    assert.equal(await card.count(), 1)
    await card.click()
    const dialog = chain.getByRole('dialog')
    // The same code on this side proves that it is the statement the agency paid, and not another
    // in the same state.
    await dialog.getByText(code).waitFor()
    // textContent joins the three amounts with nothing between them, so each label follows
    // directly on the digits before it. Amounts may hold digits and dots; a comma would not match.
    assert.match((await dialog.textContent()) ?? '', /Bruto: ARS [\d.]+Comisión: ARS [\d.]+Neto: ARS [\d.]+/)
    await expectAccessible(chain, 'account detail')
    await dialog.getByRole('button', { name: 'Confirmar cobro' }).click()
    await chain.getByText('Cobro confirmado').waitFor()
    await dialog.waitFor({ state: 'detached' })
    // There was exactly one such card, so none left means that this account has changed state in
    // the list too.
    await chain.locator('button.account--pressable').filter({ hasText: 'Pagada por la agencia' }).waitFor({ state: 'detached' })

    // The very record, seen from the agency's side.
    await agency.reload()
    const settledCard = agency.locator('.statement').filter({ hasText: code })
    await settledCard.waitFor()
    assert.equal(await settledCard.locator('.p-tag').textContent(), 'Cobrada por el hotel')
    await close()
    await agencyContext.close()
  })

  it('a hotel created in EUR joins the administrator’s switcher, and leaves it once switched off', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'admin@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.goto(`${APP_URL}/tenant/hotels`)
    await page.getByText('2 hoteles').waitFor()
    await expectAccessible(page, 'hotels')

    await page.getByRole('button', { name: 'Nuevo hotel' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.locator('#hotel-name').fill('Hotel Andino Cusco')
    await dialog.locator('#hotel-slug').fill('andino-cusco')
    await dialog.locator('#hotel-city').fill('Cusco')
    await dialog.locator('#hotel-currency').click()
    // Looked for on the page and not inside the dialog, so it is found wherever the list is drawn.
    await page.getByRole('option', { name: /^EUR/ }).click()
    await settled(page)
    await expectAccessible(page, 'new hotel dialog')
    await dialog.getByRole('button', { name: 'Crear' }).click()
    await page.getByText('Hotel creado').waitFor()
    const cusco = page.locator('li.hotel').filter({ hasText: 'Hotel Andino Cusco' })
    await cusco.waitFor()
    assert.match((await cusco.textContent()) ?? '', /EUR/)
    assert.match((await cusco.textContent()) ?? '', /0 habitaciones/)

    // Needs a signed-in page with the sign-out button in reach, and leaves the same user signed in
    // on the dashboard. It fills in the form itself, since signing out already leads to /login.
    const switcherHotels = async () => {
      await page.getByRole('button', { name: 'Cerrar sesión' }).click()
      await page.waitForURL(/\/login$/)
      await page.locator('#login-email').fill('admin@andinos.test')
      await page.locator('#login-password').fill(PASSWORD)
      await page.keyboard.press('Enter')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.getByRole('button', { name: 'Menú' }).click()
      await page.locator('#shell-drawer').getByRole('combobox').click()
      // The panel's options, once it shows them.
      await page.getByRole('option').first().waitFor()
      // The panel's order is kept, and the comparisons check it along with the names: the new
      // hotel comes last.
      const names = (await page.getByRole('option').allTextContents()).map((name) => name.trim())
      // One press for the list of options, one for the drawer beneath it.
      await page.keyboard.press('Escape')
      await page.keyboard.press('Escape')
      return names
    }
    // The switcher lists the stored profile's hotels: it shows the change from the next sign-in on.
    assert.deepEqual(await switcherHotels(), ['Hotel Andino Mendoza', 'Hotel Andino Quito', 'Hotel Andino Cusco'])

    await page.goto(`${APP_URL}/tenant/hotels`)
    await page.locator('li.hotel').filter({ hasText: 'Hotel Andino Cusco' }).getByRole('button', { name: 'Desactivar' }).click()
    await page.locator('li.hotel').filter({ hasText: 'Hotel Andino Cusco' }).getByText('Inactivo').waitFor()
    assert.deepEqual(await switcherHotels(), ['Hotel Andino Mendoza', 'Hotel Andino Quito'])
    await context.close()
  })

  it('a housekeeper created for one hotel sees only the housekeeping entries, and is refused once switched off', async () => {
    const { page: admin, close } = await staffAt('admin@andinos.test', '/tenant/users')
    await admin.locator('li.user').first().waitFor()
    await expectAccessible(admin, 'users')
    await admin.getByRole('button', { name: 'Nuevo usuario' }).click()
    const dialog = admin.getByRole('dialog')
    await dialog.locator('#tenant-user-first-name').fill('Nora')
    await dialog.locator('#tenant-user-last-name').fill('Quispe')
    await dialog.locator('#tenant-user-email').fill('nora@andinos.test')
    await dialog.locator('#tenant-user-password').fill('clave-de-nora')
    await dialog.locator('#tenant-user-role').click()
    await admin.getByRole('option', { name: 'Limpieza' }).click()
    // Housekeeping stays with one hotel: there is no scope to choose.
    assert.equal(await dialog.locator('#tenant-user-level').count(), 0)
    await settled(admin)
    await expectAccessible(admin, 'new user dialog')
    await dialog.getByRole('button', { name: 'Crear' }).click()
    await admin.getByText('Usuario creado').waitFor()
    const card = admin.locator('li.user').filter({ hasText: 'nora@andinos.test' })
    await card.waitFor()
    assert.deepEqual(await card.locator('.p-tag').allTextContents(), ['Limpieza', 'Activo'])

    // The administrator's page stays open beside this one, so the account can be switched off
    // while the housekeeper is still signed in.
    const { context, page: nora } = await newPhone()
    await signIn(nora, 'andinos', 'nora@andinos.test', 'clave-de-nora')
    await nora.waitForURL(/\/tenant\/dashboard$/)
    await nora.getByRole('button', { name: 'Menú' }).click()
    const drawer = nora.locator('#shell-drawer')
    await drawer.waitFor()
    // The whole list is compared in order, so an entry too many fails as much as a missing one.
    const entries = (await drawer.locator('.shell__menu li').allTextContents()).map((entry) => entry.trim())
    assert.deepEqual(entries, ['Dashboard', 'Operación', 'Limpieza', 'Perfil', 'Manual de usuario'])
    assert.equal(await drawer.getByRole('combobox').count(), 0, 'one hotel: no switcher')
    // Puts the drawer away, so the sign-out button can be pressed further down.
    await nora.keyboard.press('Escape')

    await card.getByRole('button', { name: 'Desactivar' }).click()
    await admin.locator('li.user').filter({ hasText: 'nora@andinos.test' }).getByText('Inactivo').waitFor()
    await nora.getByRole('button', { name: 'Cerrar sesión' }).click()
    await nora.waitForURL(/\/login$/)
    await nora.locator('#login-email').fill('nora@andinos.test')
    await nora.locator('#login-password').fill('clave-de-nora')
    await nora.keyboard.press('Enter')
    // The exact text matters: a refusal for a wrong password would also stay on /login.
    await nora.getByRole('alert').getByText('Esta cuenta está desactivada. Consultá con tu administrador.').waitFor()
    assert.match(nora.url(), /\/login$/)
    await context.close()
    await close()
  })
})
