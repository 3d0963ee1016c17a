/*
 * Drives the rates screen as a hotel manager and then checks the outcome as a travel agency. The
 * first test creates a season and a rate for it through the dialogs, then searches the same nights
 * as the agency and compares both the availability response and the card on screen with the taxed
 * price. The second test works inside the new season form, checking how its two date fields and
 * the calendar panel depend on each other. The world is reset once for the file, so what the first
 * test creates is still there when the second runs.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, newPhone, resetWorld, signIn, choose, pickDate, calendarDay } from '../harness.ts'

before(resetWorld)
after(closeBrowser)

// Inside the seed's low season, so the new season overlaps it and must win by its priority.
const from = calendarDay(20)
/**
 * The season's end day is itself a covered night: days 20 and 21 are the two nights, and the stay
 * that fills them checks out on day 22.
 */
const to = calendarDay(21)
const checkOut = calendarDay(22)
/**
 * The net price per night as typed in the rate dialog. The manager's list shows this figure, while
 * the agency is quoted 150000 × 1.21 = 181500.
 */
const NEW_PRICE = 150000
// Mendoza's default tax is IVA 21 %.
const QUOTED_PER_NIGHT = NEW_PRICE * 1.21

/**
 * Formats inside the page, so the expected text comes from the same browser locale data that
 * renders the screen. The function runs in the browser and can't see variables of this file, so
 * amount and code travel as one tuple, the single argument evaluate accepts.
 */
const moneyOf = (page: Page, amount: number, currency: string) =>
  page.evaluate(([value, code]) => new Intl.NumberFormat('es', { style: 'currency', currency: code }).format(value), [amount, currency] as const)
/**
 * Turns literal text into a regular expression source. Each whitespace character becomes \s
 * because currency formatting can put a no-break space between symbol and number, which a plain
 * space would not match. The metacharacters must go first, or the backslash of \s would be escaped
 * too. "VEN · prioridad 50" becomes "VEN\s·\sprioridad\s50", and the dot in "150.000" becomes
 * "\.".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s/g, '\\s')

describe('prices kept on the rates screen', () => {
  it('a new season and its rate are what the agency is quoted for those nights', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'gerencia@andinos.test')
    await page.waitForURL(/\/tenant\//)
    await page.goto(`${APP_URL}/tenant/rates`)
    await page.locator('li.entry').first().waitFor()
    await expectAccessible(page, 'rates tab')

    // The season, on top of the low season for two nights.
    await page.getByRole('button', { name: 'Temporadas', exact: true }).click()
    await page.locator('li.entry', { hasText: 'Temporada baja' }).waitFor()
    await expectAccessible(page, 'seasons tab')
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    const seasonDialog = page.getByRole('dialog', { name: 'Nueva temporada' })
    await seasonDialog.waitFor()
    await page.locator('#season-name').fill('Vendimia')
    await page.locator('#season-code').fill('VEN')
    await pickDate(page, 'season-from', from.shown)
    await pickDate(page, 'season-to', to.shown)
    // The final quote depends on this value outranking the low season, which covers the same
    // nights.
    await page.locator('#season-priority').fill('50')
    await expectAccessible(page, 'new season dialog')
    await seasonDialog.getByRole('button', { name: 'Crear' }).click()
    await page.getByText('Temporada creada').waitFor()
    // The list entry is looked up only after the dialog is gone, so the checks below read the
    // saved season and not the form.
    await seasonDialog.waitFor({ state: 'detached' })
    const season = page.locator('li.entry', { hasText: 'Vendimia' })
    await season.waitFor()
    assert.match((await season.textContent()) ?? '', new RegExp(escape(`VEN · prioridad 50`)))
    assert.match((await season.textContent()) ?? '', new RegExp(escape(`${from.text} → ${to.text}`)))

    // Its rate for the superior rooms on the flexible plan, typed with a comma as a phone keyboard offers.
    await page.getByRole('button', { name: 'Tarifas', exact: true }).click()
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    const rateDialog = page.getByRole('dialog', { name: 'Nueva tarifa' })
    await rateDialog.waitFor()
    await choose(page, page.getByRole('combobox', { name: 'Tipo de habitación' }), 'Superior')
    await choose(page, page.getByRole('combobox', { name: 'Plan tarifario' }), 'Flexible con desayuno')
    await choose(page, page.getByRole('combobox', { name: 'Temporada' }), 'Vendimia')
    // Gives "150000,00", which has to be read as 150000 with two decimals and not as a number a
    // hundred times larger.
    await page.locator('#rate-price').fill(`${NEW_PRICE},00`)
    assert.equal(await rateDialog.locator('#rate-price-currency').textContent(), 'ARS')
    await expectAccessible(page, 'new rate dialog')
    await rateDialog.getByRole('button', { name: 'Crear' }).click()
    await page.getByText('Tarifa creada').waitFor()
    // The season's name identifies the rate here, because the Tarifas tab is the one open now. The
    // same locator on the Temporadas tab found the season itself.
    const rate = page.locator('li.entry', { hasText: 'Vendimia' })
    await rate.waitFor()
    assert.match((await rate.textContent()) ?? '', new RegExp(escape(await moneyOf(page, NEW_PRICE, 'ARS'))))

    // The other two create dialogs, checked and closed untouched.
    for (const [tab, header] of [
      ['Planes', 'Nuevo plan tarifario'],
      ['Impuestos', 'Nuevo impuesto'],
    ] as const) {
      // The header serves twice: it finds the dialog by its accessible name and labels the
      // accessibility check.
      await page.getByRole('button', { name: tab, exact: true }).click()
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
      const dialog = page.getByRole('dialog', { name: header })
      await dialog.waitFor()
      await expectAccessible(page, `${header} dialog`)
      await dialog.getByRole('button', { name: 'Cancelar' }).click()
      // The tab is checked again once the dialog has left the page, so this second pass covers the
      // tab alone.
      await dialog.waitFor({ state: 'detached' })
      await expectAccessible(page, `${tab} tab`)
    }
    await context.close()

    // The agency's search for those nights quotes the new price, tax included.
    const agency = await newPhone()
    // The agency signs in on a phone of its own, so nothing from the manager's session or page
    // carries over to the search.
    await signIn(agency.page, 'agency', 'ana@viajesdelsol.test')
    await agency.page.getByRole('link', { name: 'Buscar y reservar' }).click()
    await agency.page.waitForURL(/\/search$/)
    // Types key by key, as a person would, where fill would set the whole value at once; the hotel
    // is then picked from the hits.
    await agency.page.getByRole('searchbox', { name: 'Buscar hotel por nombre o ciudad...' }).pressSequentially('Mendoza')
    await agency.page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' }).click()
    await pickDate(agency.page, 'search-check-in', from.shown)
    await pickDate(agency.page, 'search-check-out', checkOut.shown)
    // Starts listening before the click and is awaited after it. Registered later, it could miss a
    // quick response and wait until the timeout.
    const availability = agency.page.waitForResponse((r) => r.url().includes('/api/v1/agency/availability'))
    await agency.page.getByRole('button', { name: 'Buscar', exact: true }).click()
    const rooms = (await (await availability).json()) as { roomTypeName: string; ratePlans: { ratePlanName: string; pricePerNight: number }[] }[]
    const superior = rooms.find((room) => room.roomTypeName === 'Superior')
    // A missing room type or plan yields undefined through the optional chaining, so the test
    // fails on the comparison with 181500 instead of on a TypeError.
    assert.equal(superior?.ratePlans.find((plan) => plan.ratePlanName === 'Flexible con desayuno')?.pricePerNight, QUOTED_PER_NIGHT)
    // The season prices only the superior rooms: the other types stay on sale at the season beneath.
    assert.ok(rooms.some((room) => room.roomTypeName === 'Doble estándar'), 'the standard rooms are still offered')
    // The exact heading keeps out a card whose room name merely contains "Superior".
    const card = agency.page.locator('.room-card', { has: agency.page.getByRole('heading', { name: 'Superior', exact: true }) })
    await card.waitFor()
    // The response was checked above; this confirms that the card shows the same taxed amount,
    // formatted as pesos.
    assert.match((await card.locator('.room-card__price').textContent()) ?? '', new RegExp(escape(await moneyOf(agency.page, QUOTED_PER_NIGHT, 'ARS'))))
    await agency.context.close()
  })

  it('moves "To" along when "From" is chosen after it, and opens its calendar at the month of "From"', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'gerencia@andinos.test')
    await page.waitForURL(/\/tenant\//)
    await page.goto(`${APP_URL}/tenant/rates`)
    await page.getByRole('button', { name: 'Temporadas', exact: true }).click()
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    const seasonDialog = page.getByRole('dialog', { name: 'Nueva temporada' })
    await seasonDialog.waitFor()
    const toBox = page.locator('#season-to')

    // Forty days after the "To" the form starts with, whatever day that is: another month.
    const [day, month, year] = (await toBox.inputValue()).split('/').map(Number) as [number, number, number]
    // The field reads day/month/year, and Date counts months from zero. A day past the end of the
    // month rolls over: 25/03/2025 gives day 65 of March, which is 4 May. As no month has more
    // than 31 days, adding 40 lands in another month from any starting day.
    const later = new Date(year, month - 1, day + 40)
    // Day and month are padded to two digits before the year is appended, so 4 May 2025 reads
    // "04/05/2025", the form the field shows.
    const laterShown = [later.getDate(), later.getMonth() + 1].map((part) => String(part).padStart(2, '0')).concat(String(later.getFullYear())).join('/')
    await pickDate(page, 'season-from', laterShown)
    // "To" follows "From" once the picker has taken the day: wait for it to show it.
    await page.waitForFunction((shown) => (document.querySelector('#season-to') as HTMLInputElement | null)?.value === shown, laterShown)
    assert.equal(await toBox.inputValue(), laterShown, '"To" follows "From"')

    // The button is looked up inside the field that holds the "To" input, since its name alone
    // does not say which date it belongs to.
    await seasonDialog.locator('.field', { has: toBox }).getByRole('button', { name: 'Elegir fecha' }).click()
    const calendar = page.locator('.p-datepicker-panel')
    await calendar.waitFor()
    // Computed in the test process from the same Date, giving a name such as "mayo" to compare
    // with the month button after trimming.
    const monthName = later.toLocaleDateString('es', { month: 'long' })
    assert.equal((await calendar.getByRole('button', { name: 'Elegir mes' }).textContent())?.trim(), monthName)
    assert.equal((await calendar.getByRole('button', { name: 'Elegir año' }).textContent())?.trim(), String(later.getFullYear()))
    await page.keyboard.press('Escape')
    // The dialog is examined only after the calendar has gone, when the key press has had its
    // effect.
    await calendar.waitFor({ state: 'detached' })
    assert.equal(await seasonDialog.isVisible(), true, 'Escape closed the calendar only')
    await context.close()
  })
})
