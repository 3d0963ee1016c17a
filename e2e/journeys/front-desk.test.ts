/*
 * Drives the reception screens of a hotel chain in a real browser and checks them against the
 * chain's own HTTP API. Each test resets the data first, so none depends on what an earlier one
 * booked or cancelled. Expected values such as figures, reservation numbers and prices are read
 * from the server's answers at run time, through chainCall or from the page's own traffic, and
 * then looked for on screen. Text from the page goes through squash before it is compared, and
 * amounts are formatted by moneyOf in the page itself. Where a request matters, the wait for it is
 * set up before the press that causes it.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, PASSWORD, SANDBOX_URL, closeBrowser, expectAccessible, newPhone, resetWorld, signIn, choose, pickDate, calendarDay, switchHotel } from '../harness.ts'

// The tests share one browser and close only their own contexts, so the browser itself is closed
// once, after the last test.
after(closeBrowser)

/**
 * Base address for calls that go straight to the chain's API, past the app under test.
 */
const CHAIN = `${SANDBOX_URL}/chains/andinos`
/**
 * Hotel ids as the API's hotelId parameter takes them. Mendoza is the hotel a receptionist lands
 * on after signing in, which the first test proves by its figures.
 */
const MENDOZA = 11
const QUITO = 12

interface ListEntry {
  id: number
  reservationNumber: string
  status: string
  customerName: string
}

// The chain's own API, as a colleague at another desk would use it.
async function chainToken(email = 'recepcion@andinos.test'): Promise<string> {
  const answer = await fetch(`${CHAIN}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  })
  // A failed login stops here, instead of surfacing later as a puzzling refusal of some other
  // call.
  assert.equal(answer.status, 200)
  return ((await answer.json()) as { token: string }).token
}

/**
 * Hands back the status along with the body and does not throw on a refusal, so a caller that
 * depends on success has to check the status itself. The body is parsed as JSON whatever the
 * status, so an empty answer would reject. T is a cast and nothing checks the shape at run time.
 * Leaving body out sends none, which fetch requires for a GET; passing null would send the text
 * "null".
 */
async function chainCall<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const answer = await fetch(`${CHAIN}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Accept-Language': 'es' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: answer.status, body: (await answer.json()) as T }
}

const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
/**
 * Formats inside the page, so the expected text comes from the browser's locale data and not from
 * Node's, which may differ in symbols or spacing. The value and the code travel as one array
 * because evaluate takes a single argument, and "as const" keeps it a typed pair.
 */
const moneyOf = async (page: Page, amount: number, currency: string) =>
  squash(await page.evaluate(([value, code]) => new Intl.NumberFormat('es', { style: 'currency', currency: code }).format(value), [amount, currency] as const))

/**
 * Waiting for the dashboard address matters: a caller that navigated sooner could interrupt the
 * sign-in.
 */
async function signInAtDesk(page: Page): Promise<void> {
  await signIn(page, 'andinos', 'recepcion@andinos.test')
  await page.waitForURL(/\/tenant\/dashboard$/)
}

/**
 * The menu is opened on each call, so this works from any screen that shows the menu button. The
 * link is looked up inside the drawer, so a link of the same name in the page behind it is not
 * taken.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click()
  const drawer = page.locator('#shell-drawer')
  await drawer.getByRole('link', { name: entry, exact: true }).click()
}

/**
 * allTextContents reads what is there at that instant without waiting, hence the wait for a first
 * figure. The values come back in page order, which callers rely on when they compare the whole
 * array.
 */
async function figures(page: Page): Promise<string[]> {
  await page.locator('.figure').first().waitFor()
  return (await page.locator('.figure__value').allTextContents()).map(squash)
}

/**
 * Needs the reservations list on screen with this number among its cards. The wait for the heading
 * keeps a caller from reading the list as if it were the detail.
 */
async function openDetail(page: Page, number: string): Promise<void> {
  await page.locator('a.reservation-card', { hasText: number }).click()
  await page.getByRole('heading', { name: number }).waitFor()
}

/**
 * A locator is looked up again at each use, so callers get the buttons of the moment, before and
 * after a status change.
 */
const actionButtons = (page: Page) => page.locator('.actions button')

describe('the front desk of Hoteles Andinos', () => {
  it('lands on one hotel, switches to the other with its figures and currency, and opens a pending reservation', async () => {
    await resetWorld()
    const token = await chainToken()
    // Reads a hotel's figures from the API, to be used as the expected values for the dashboard.
    const day = async (hotelId: number) =>
      (await chainCall<{ stats: { todayCheckins: number; todayCheckouts: number; roomsOccupied: number; todayRevenue: number } }>(token, 'GET', `/api/v1/tenant/dashboard?hotelId=${hotelId}`)).body.stats
    const [mendoza, quito] = [await day(MENDOZA), await day(QUITO)]
    // If both hotels had the same occupancy, a switch that changed nothing on screen could go
    // unnoticed below.
    assert.notEqual(mendoza.roomsOccupied, quito.roomsOccupied, 'the two hotels have different days')

    const { context, page } = await newPhone()
    await signInAtDesk(page)
    // The order of this array is the order of the figures on the dashboard: check-ins, check-outs,
    // occupied rooms, revenue.
    const shown = (stats: typeof mendoza, money: string) => [String(stats.todayCheckins), String(stats.todayCheckouts), String(stats.roomsOccupied), money]
    assert.deepEqual(await figures(page), shown(mendoza, await moneyOf(page, mendoza.todayRevenue, 'ARS')))
    await page.getByRole('heading', { name: 'Próximos check-outs' }).waitFor()
    await expectAccessible(page, 'hotel dashboard')

    await switchHotel(page, 'Hotel Andino Quito')
    await page.waitForURL(/\/tenant\/dashboard$/)
    // Same four figures, now Quito's, and the revenue in dollars: the currency follows the hotel
    // and not the signed-in user.
    assert.deepEqual(await figures(page), shown(quito, await moneyOf(page, quito.todayRevenue, 'USD')))

    await openDrawerEntry(page, 'Reservaciones')
    await page.waitForURL(/\/tenant\/reservations$/)
    await page.locator('a.reservation-card').first().waitFor()
    await expectAccessible(page, 'reservations list')

    // The wait starts before the press. Started afterwards, it could miss a request that had
    // already gone out and would then run into its timeout.
    const pendingCall = page.waitForRequest((request) => request.url().includes('/api/v1/tenant/reservations?'))
    await page.getByRole('button', { name: 'Pendientes', exact: true }).click()
    // Compares the whole query string, so an extra parameter or another order fails too. The
    // hotelId shows that the switch of hotel reaches the list's requests.
    assert.equal(new URL((await pendingCall).url()).search, `?hotelId=${QUITO}&status=pending`)
    const { body: pending } = await chainCall<ListEntry[]>(token, 'GET', `/api/v1/tenant/reservations?hotelId=${QUITO}&status=pending`)
    // count() does not wait, so the first expected card has to be there before the cards are
    // counted.
    await page.locator('a.reservation-card', { hasText: pending[0]!.reservationNumber }).waitFor()
    assert.equal(await page.locator('a.reservation-card').count(), pending.length)
    // The set folds equal labels together: three pending cards give one "Pendiente". A card with
    // another status would add a second element, and a list without tags would give an empty
    // array, so both fail.
    assert.deepEqual([...new Set((await page.locator('a.reservation-card .p-tag').allTextContents()).map(squash))], ['Pendiente'])

    await openDetail(page, pending[0]!.reservationNumber)
    assert.deepEqual((await actionButtons(page).allTextContents()).map(squash), ['Confirmar', 'Cancelar'])
    await expectAccessible(page, 'reservation detail')
    await context.close()
  })

  it('books a walk-in for two adults and a child on a second plan, finds it in the list with its guests and prices, and confirms it', async () => {
    await resetWorld()
    // calendarDay gives one day in two spellings: shown is typed into the picker, text is what the
    // query and the body carry. Days 30 and 32 make a stay of two nights, the "2 noches" expected
    // on the card.
    const checkIn = calendarDay(30)
    const checkOut = calendarDay(32)
    const { context, page } = await newPhone()
    await signInAtDesk(page)
    await openDrawerEntry(page, 'Reservaciones')
    await page.getByRole('button', { name: 'Nueva reservación' }).click()
    await page.waitForURL(/\/tenant\/reservations\/new$/)

    await pickDate(page, 'new-check-in', checkIn.shown)
    await pickDate(page, 'new-check-out', checkOut.shown)
    await choose(page, page.getByRole('combobox', { name: 'Adultos' }), '2')
    await choose(page, page.getByRole('combobox', { name: 'Menores' }), '1')
    await expectAccessible(page, 'new reservation search')
    const availability = page.waitForResponse((response) => response.url().includes('/api/v1/tenant/reservations/availability'))
    await page.getByRole('button', { name: 'Buscar', exact: true }).click()
    const answer = await availability
    assert.equal(new URL(answer.url()).search, `?checkinDate=${checkIn.text}&checkoutDate=${checkOut.text}&adults=2&children=1&hotelId=${MENDOZA}`)
    const rooms = (await answer.json()) as { roomTypeId: number; roomTypeName: string; ratePlanOptions: { ratePlanId: number; ratePlanName: string; total: number }[] }[]
    // A room type needs at least two plans for index 1 below to exist. Picking the second one
    // makes the later check of ratePlanId and total depend on the choice made in the card.
    const room = rooms.find((candidate) => candidate.ratePlanOptions.length > 1)
    assert.ok(room, 'a room type with several plans')
    const plan = room.ratePlanOptions[1]!

    // The heading is matched exactly, so a type whose name merely contains this one does not bring
    // in a second card.
    const card = page.locator('.room-card', { has: page.getByRole('heading', { name: room.roomTypeName, exact: true }) })
    await card.waitFor()
    await expectAccessible(page, 'new reservation results')
    await choose(page, card.getByRole('combobox'), plan.ratePlanName)
    // The price passes through escape, because its dots and currency sign would otherwise act as
    // pattern characters. The anchors allow nothing but the price and the nights in that element.
    assert.match(squash(await card.locator('.room-card__total').textContent()), new RegExp(`^${escape(await moneyOf(page, plan.total, 'ARS'))} 2 noches$`))
    await card.getByRole('button', { name: 'Elegir' }).click()

    await page.getByRole('heading', { name: 'Datos de los huéspedes' }).waitFor()
    assert.equal(squash(await page.getByTestId('occupancy').textContent()), '2 adultos, 1 menor')
    // The window's own validation stops an empty form before anything is sent.
    let sentEarly = false
    // Kept in a constant because page.off removes a listener only when given the very function
    // that was added.
    const watchPosts = (request: { method(): string; url(): string }) => {
      if (request.method() === 'POST' && request.url().includes('/api/v1/tenant/reservations')) sentEarly = true
    }
    page.on('request', watchPosts)
    await page.getByRole('button', { name: 'Confirmar reservación' }).click()
    // The :invalid selector asks the browser's own form validation. The field is empty and
    // required at this point.
    assert.equal(await page.locator('#adult-0-first:invalid').count(), 1)
    // An address with nothing after the @ is not a valid e-mail, so the field has to stay invalid
    // although it is filled.
    await page.locator('#adult-0-email').fill('lucia@')
    assert.equal(await page.locator('#adult-0-email:invalid').count(), 1)
    // The watcher comes off before the form is completed, since the valid submit further down is
    // meant to post.
    page.off('request', watchPosts)
    assert.equal(sentEarly, false)
    await page.locator('#adult-0-first').fill('Lucía')
    await page.locator('#adult-0-last').fill('Ferreyra')
    await page.locator('#adult-0-doc-number').fill('41222333')
    await page.locator('#adult-0-email').fill('lucia@correo.test')
    await page.locator('#adult-0-phone').fill('+54 261 555 0101')
    await page.locator('#adult-1-first').fill('Tomás')
    await page.locator('#adult-1-last').fill('Ferreyra')
    // Each adult has a document type of their own, and nth(1) is the second adult's. The first is
    // left alone, so the DNI in the expected body is the form's default.
    await choose(page, page.getByRole('combobox', { name: 'Documento' }).nth(1), 'Pasaporte')
    await page.locator('#adult-1-doc-number').fill('AR998877')
    await page.locator('#child-0-first').fill('Sol')
    await page.locator('#child-0-last').fill('Ferreyra')
    await expectAccessible(page, 'new reservation guest form')

    const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/v1/tenant/reservations?hotelId=${MENDOZA}`))
    await page.getByRole('button', { name: 'Confirmar reservación' }).click()
    // The request id is random, so it is taken out here and checked by its form, a version 4 UUID;
    // the rest of the body can then be compared as a whole.
    const { clientRequestId, ...body } = (await posted).postDataJSON() as Record<string, unknown>
    // The request id goes last, so that a repeat after a lost answer gets this reservation again.
    assert.match(String(clientRequestId), /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // JSON.parse keeps such keys in the order they were sent, so the last key of the object is the
    // last one in the request.
    assert.equal(Object.keys((await posted).postDataJSON() as object).at(-1), 'clientRequestId')
    // Fields left blank are not all sent alike: the second adult's e-mail and phone go as empty
    // strings, while the child's age and the notes go as null. The document types go as codes,
    // PASSPORT for the "Pasaporte" on screen.
    assert.deepEqual(body, {
      checkInDate: checkIn.text,
      checkOutDate: checkOut.text,
      roomTypeId: room.roomTypeId,
      ratePlanId: plan.ratePlanId,
      guests: [
        { firstName: 'Lucía', lastName: 'Ferreyra', docType: 'DNI', docNumber: '41222333', email: 'lucia@correo.test', phone: '+54 261 555 0101' },
        { firstName: 'Tomás', lastName: 'Ferreyra', docType: 'PASSPORT', docNumber: 'AR998877', email: '', phone: '' },
      ],
      children: [{ firstName: 'Sol', lastName: 'Ferreyra', age: null }],
      notes: null,
    })
    await page.getByRole('heading', { name: '¡Reservación creada!' }).waitFor()
    const number = squash(await page.getByTestId('created-number').textContent())
    await expectAccessible(page, 'reservation created')

    await page.goto(`${APP_URL}/tenant/reservations`)
    await openDetail(page, number)
    // Adults come first in the order they were entered, then the child.
    assert.deepEqual((await page.locator('[data-testid="guest"] .guest__name').allTextContents()).map(squash), ['Lucía Ferreyra', 'Tomás Ferreyra', 'Sol Ferreyra'])
    assert.equal(squash(await page.locator('[data-testid="room-occupancy"]').textContent()), '2 adultos, 1 menor')
    assert.equal(squash(await page.locator('[data-testid="price-total"] dd').textContent()), await moneyOf(page, plan.total, 'ARS'))
    // No payment has been made in this journey, so the balance equals the total of the chosen
    // plan.
    assert.equal(squash(await page.locator('[data-testid="price-balance"] dd').textContent()), await moneyOf(page, plan.total, 'ARS'))

    await page.getByRole('button', { name: 'Confirmar', exact: true }).click()
    await page.getByText('Reservación confirmada').waitFor()
    await page.locator('.reservation .p-tag', { hasText: 'Confirmada' }).waitFor()
    // Once confirmed, the reservation offers only its cancellation; "Confirmar" has gone.
    assert.deepEqual((await actionButtons(page).allTextContents()).map(squash), ['Cancelar'])
    await context.close()
  })

  it('cancels a reservation with a reason, and an agency booking cancelled here shows as cancelled to the agency', async () => {
    await resetWorld()
    const token = await chainToken()
    // The API names a confirmed reservation, and the filter on the screen must then show a card
    // for it.
    const { body: confirmed } = await chainCall<ListEntry[]>(token, 'GET', `/api/v1/tenant/reservations?hotelId=${MENDOZA}&status=confirmed`)
    const { context, page } = await newPhone()
    await signInAtDesk(page)
    await openDrawerEntry(page, 'Reservaciones')
    await page.getByRole('button', { name: 'Confirmadas', exact: true }).click()
    await openDetail(page, confirmed[0]!.reservationNumber)

    // Without exact, the name would match by part and ignoring case, and "Sí, cancelar" in the
    // dialog would fit as well.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Cancelar reservación' })
    await dialog.waitFor()
    await dialog.getByLabel('Motivo').fill('El huésped cambió de fecha')
    await expectAccessible(page, 'cancel dialog')
    // Escape closes it; the reason is still there when it opens again.
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click()
    await dialog.waitFor()
    assert.equal(await dialog.getByLabel('Motivo').inputValue(), 'El huésped cambió de fecha')
    const cancelled = page.waitForRequest((request) => request.url().includes(`/reservations/${confirmed[0]!.id}/cancel`))
    await dialog.getByRole('button', { name: 'Sí, cancelar' }).click()
    assert.deepEqual((await cancelled).postDataJSON(), { reason: 'El huésped cambió de fecha' })
    await dialog.waitFor({ state: 'hidden' })
    await page.getByText('Reservación cancelada').waitFor()
    await page.locator('.reservation .p-tag', { hasText: 'Cancelada' }).waitFor()
    assert.equal(await actionButtons(page).count(), 0)
    // After a reload the page has to fetch the reservation again, so the status seen next is what
    // the server stored and not what the screen remembered.
    await page.reload()
    await page.locator('.reservation .p-tag', { hasText: 'Cancelada' }).waitFor()
    assert.equal(await actionButtons(page).count(), 0)

    // An agency's pending booking at Quito, cancelled at the desk.
    await switchHotel(page, 'Hotel Andino Quito')
    const { body: pending } = await chainCall<ListEntry[]>(token, 'GET', `/api/v1/tenant/reservations?hotelId=${QUITO}&status=pending`)
    // Stays empty if no pending booking turns out to come from an agency; the assertion after the
    // loop then fails with a clear message.
    let agencyLocator = ''
    // The list entries as typed here do not tell who made a booking, so the details are read one
    // by one until the first agency booking, whose page is then opened.
    for (const entry of pending) {
      const { body } = await chainCall<{ isAgencyBooking: boolean; agencyLocator: string }>(token, 'GET', `/api/v1/tenant/reservations/${entry.id}?hotelId=${QUITO}`)
      if (body.isAgencyBooking) {
        agencyLocator = body.agencyLocator
        await page.goto(`${APP_URL}/tenant/reservations/${entry.id}`)
        break
      }
    }
    assert.ok(agencyLocator, 'a pending agency booking at Quito')
    const banner = page.locator('.agency-banner')
    await banner.waitFor()
    assert.match(squash(await banner.textContent()), new RegExp(`Viajes del Sol.*${agencyLocator}`))
    await expectAccessible(page, 'agency reservation detail')
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click()
    // The dialog locator from the first half still works after the navigation, because it is
    // looked up anew. This time no reason is filled in, and the cancellation goes through all the
    // same.
    await dialog.waitFor()
    await dialog.getByRole('button', { name: 'Sí, cancelar' }).click()
    await page.locator('.reservation .p-tag', { hasText: 'Cancelada' }).waitFor()
    await context.close()

    // The agency signs in through a new context, with its own cookies and storage, so nothing of
    // the desk's session carries over.
    const agency = await newPhone()
    await signIn(agency.page, 'agency', 'ana@viajesdelsol.test')
    await agency.page.waitForURL(/\/home$/)
    await agency.page.locator('.booking-card', { hasText: agencyLocator }).click()
    await agency.page.getByRole('heading', { name: agencyLocator }).waitFor()
    await agency.page.locator('.p-tag', { hasText: 'Cancelada' }).waitFor()
    // Read only after the "Cancelada" tag has appeared, because count() would also give 0 on a
    // page still loading.
    assert.equal(await agency.page.getByRole('button', { name: 'Cancelar reserva' }).count(), 0)
    await agency.context.close()
  })

  it("shows the server's refusal of a confirm, then the reservation as the server holds it", async () => {
    await resetWorld()
    const token = await chainToken()
    const { body: pending } = await chainCall<ListEntry[]>(token, 'GET', `/api/v1/tenant/reservations?hotelId=${MENDOZA}&status=pending`)
    const target = pending[0]!
    const { context, page } = await newPhone()
    await signInAtDesk(page)
    await page.goto(`${APP_URL}/tenant/reservations/${target.id}`)
    await page.getByRole('heading', { name: target.reservationNumber }).waitFor()

    // A colleague cancels it at another desk while this one still shows it pending.
    assert.equal((await chainCall(token, 'POST', `/api/v1/tenant/reservations/${target.id}/cancel?hotelId=${MENDOZA}`, { reason: null })).status, 200)
    // Only the answer to the confirm is awaited. The page was opened before the cancellation, so
    // its "Confirmar" button is still there to press.
    const refused = page.waitForResponse((response) => response.url().includes(`/reservations/${target.id}/confirm`))
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click()
    assert.equal((await refused).status(), 422)
    const message = page.getByTestId('action-error')
    await message.waitFor()
    assert.equal(squash(await message.textContent()), 'Solo se puede confirmar una reserva en borrador o pendiente.')
    // The refusal is about the reservation's state: the screen reads it again and shows it cancelled.
    await page.locator('.reservation .p-tag', { hasText: 'Cancelada' }).waitFor()
    assert.deepEqual((await actionButtons(page).allTextContents()).map(squash), [])
    await expectAccessible(page, 'reservation detail with a refused confirm')
    await context.close()
  })
})

/**
 * Turns plain text into a pattern that matches it literally, and lets white space match any white
 * space: "1.5 US$" becomes "1\.5\sUS\$". The name hides the global escape function within this
 * module. Being a const at the end is fine, since the tests call it only after the module has been
 * evaluated.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s/g, '\\s')
