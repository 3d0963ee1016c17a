/*
 * Takes an agency booking through its life in the app: search, guest form, confirmation, voucher,
 * cancellation, the administrator's list and a refusal by the platform. `openGuestForm` and
 * `fillGuests` carry the two journeys that book through the screens; the two that need an existing
 * booking make it through the API before the phone opens. Expected values come mostly from the
 * answers the page itself received, so names and prices are not copied from the seed. Waits for
 * requests, answers and popups are set up before the press that causes them, as an answer that
 * came first would be missed.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, apiToken, bookThroughApi, closeBrowser, expectAccessible, injectFault, newPhone, platformGet, resetWorld, signIn, choose, pickDate, calendarDay } from '../harness.ts'

// Every journey starts from the seed, whatever the journeys before it did.
beforeEach(resetWorld)
after(closeBrowser)

/**
 * Worked out once, when the module loads, from the harness's fixed day. With the default of
 * 2027-03-10 the stay runs from 2027-03-30 to 2027-04-02, three nights across a month's end.
 * `text` is the form used in requests, `shown` the one typed into the pickers.
 */
const checkIn = calendarDay(20)
const checkOut = calendarDay(23)

/**
 * The part of a rate plan in the availability answer that the journeys compare with the screen:
 * `total` is for the whole stay, `pricePerNight` for one night.
 */
interface RatePlan {
  ratePlanId: number
  ratePlanName: string
  refundable: boolean
  total: number
  pricePerNight: number
}
interface Room {
  roomTypeId: number
  roomTypeName: string
  maxOccupancy: number
  ratePlans: RatePlan[]
}

/**
 * Formats an amount inside the page, so the expected text comes from the same browser's locale
 * data as the app's and not from Node's, which may differ. The result can hold no-break spaces;
 * comparisons must allow for them, by `escape` or by collapsing whitespace on both sides.
 */
const moneyOf = (page: Page, amount: number, currency: string) =>
  page.evaluate(([value, code]) => new Intl.NumberFormat('es', { style: 'currency', currency: code }).format(value), [amount, currency] as const)

// Up to the guest form of the first room that takes 2 adults and 1 child, on its non-refundable plan.
async function openGuestForm(page: Page): Promise<{ room: Room; plan: RatePlan; availabilityUrl: URL; hotelSearchUrl: URL }> {
  await page.getByRole('link', { name: 'Buscar y reservar' }).click()
  await page.waitForURL(/\/search$/)
  await page.getByRole('heading', { name: '¿Dónde reservás hoy?' }).waitFor()

  // The search for the whole text: on a slow machine a pause between two keys may send one for
  // part of it first.
  const hotelSearch = page.waitForRequest((r) => r.url().includes('/api/v1/agency/hotels/search') && new URL(r.url()).searchParams.get('q') === 'Méndoza')
  // The accent is deliberate input for the checks: the hotel is written "Mendoza", so the hit
  // below appears only if the search disregards accents, and the é shows how the query is encoded.
  await page.getByRole('searchbox', { name: 'Buscar hotel por nombre o ciudad...' }).pressSequentially('Méndoza')
  const hotelSearchUrl = new URL((await hotelSearch).url())
  const hit = page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' })
  await hit.waitFor()
  await expectAccessible(page, 'search with hotel hits')
  await hit.click()

  await pickDate(page, 'search-check-in', checkIn.shown)
  await pickDate(page, 'search-check-out', checkOut.shown)
  await choose(page, page.getByRole('combobox', { name: 'Adultos' }), '2')
  await choose(page, page.getByRole('combobox', { name: 'Niños (opcional)' }), '1')

  const availability = page.waitForResponse((r) => r.url().includes('/api/v1/agency/availability'))
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  const answer = await availability
  const rooms = (await answer.json()) as Room[]
  // More than one plan is required so that the card offers a real choice. The test also guarantees
  // that the `find` for the plan and the read of `ratePlans[0]` below both give a value, which is
  // what their casts rely on.
  const room = rooms.find((candidate) => candidate.ratePlans.length > 1 && candidate.ratePlans.some((plan) => !plan.refundable))
  assert.ok(room, 'a room with a non-refundable plan among others')
  const plan = room.ratePlans.find((candidate) => !candidate.refundable) as RatePlan
  const first = room.ratePlans[0] as RatePlan

  const card = page.locator('.room-card', { has: page.getByRole('heading', { name: room.roomTypeName, exact: true }) })
  await card.waitFor()
  await expectAccessible(page, 'search with room cards')
  const total = card.locator('.room-card__total')
  // Before anything is chosen, the card shows the price of the first plan in the answer. A pattern
  // is used because the element also holds the number of nights.
  assert.match((await total.textContent()) ?? '', new RegExp(escape(await moneyOf(page, first.total, 'ARS'))))

  await choose(page, card.getByRole('combobox', { name: 'Plan de tarifa' }), `${plan.ratePlanName} (no reembolsable)`)
  // Choosing a plan must change the total. The stay from day 20 to day 23 gives the 3 nights, and
  // whitespace is collapsed on both sides so that a no-break space in the amount equals a plain
  // one.
  assert.equal(
    ((await total.textContent()) ?? '').replace(/\s+/g, ' ').trim(),
    `${await moneyOf(page, plan.total, 'ARS')} / 3 noche(s)`.replace(/\s+/g, ' '),
  )
  assert.match((await card.locator('.room-card__price').textContent()) ?? '', new RegExp(escape(await moneyOf(page, plan.pricePerNight, 'ARS'))))

  await card.getByRole('button', { name: 'Elegir' }).click()
  await page.getByRole('heading', { name: 'Datos de los huéspedes' }).waitFor()
  return { room, plan, availabilityUrl: new URL(answer.url()), hotelSearchUrl }
}

/**
 * Turns a text into a pattern that matches it literally, except that whitespace matches any
 * whitespace character: "1.5 ARS" becomes "1\.5\sARS". Special characters have to be escaped
 * first; the other way round, the backslash of each `\s` would itself be escaped. `openGuestForm`
 * can use this constant although it stands above, because it runs only after the module has been
 * evaluated.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s/g, '\\s')

/**
 * Expects the form for two adults and one child that `openGuestForm` leaves open. The second adult
 * gets another document type, so a mix-up between guests would show, and the notes stay empty for
 * the caller to fill or leave.
 */
async function fillGuests(page: Page): Promise<void> {
  await page.locator('#adult-0-first').fill('Lucía')
  await page.locator('#adult-0-last').fill('Fernández')
  await page.locator('#adult-0-doc-number').fill('30111222')
  await page.locator('#adult-0-nationality').fill('Argentina')
  await page.locator('#adult-0-email').fill('lucia@example.com')
  await page.locator('#adult-0-phone').fill('+54 11 5555 0101')
  await page.locator('#adult-1-first').fill('Tomás')
  await page.locator('#adult-1-last').fill('Fernández')
  await choose(page, page.getByRole('combobox', { name: 'Documento' }).nth(1), 'Pasaporte')
  await page.locator('#adult-1-doc-number').fill('AB123456')
  await page.locator('#child-0-first').fill('Sofía')
  await page.locator('#child-0-last').fill('Fernández')
  await page.locator('#child-0-age').fill('7')
  await page.locator('#booking-reference').fill('EXP-3001')
}

describe('the road of one agency booking', () => {
  it('an agent finds a hotel, books a room on another rate plan, opens the voucher and finds the booking on Home', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)

    const { room, plan, availabilityUrl, hotelSearchUrl } = await openGuestForm(page)
    assert.equal(hotelSearchUrl.search, '?q=M%C3%A9ndoza')
    // The whole query is compared, so the order of the parameters counts too. The days go out as
    // yyyy-mm-dd although the pickers take dd/mm/yyyy.
    assert.equal(availabilityUrl.search, `?tenantSlug=andinos&hotelId=11&checkIn=${checkIn.text}&checkOut=${checkOut.text}&adults=2&children=1`)
    assert.equal(await page.getByTestId('occupancy').textContent(), '2 adultos, 1 niño')
    await expectAccessible(page, 'guest form')

    await fillGuests(page)
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/agency/bookings') && r.method() === 'POST')
    const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/agency/bookings') && r.request().method() === 'POST')
    await page.getByRole('button', { name: 'Confirmar reserva' }).click()
    const body = (await posted).postDataJSON() as Record<string, unknown>
    // The notes were left empty and must be sent as null, not as an empty string. The ids are
    // those of the room and plan picked from the availability answer.
    assert.deepEqual(
      [body.roomTypeId, body.ratePlanId, (body.adults as unknown[]).length, (body.children as unknown[]).length, body.agencyReference, body.notes],
      [room.roomTypeId, plan.ratePlanId, 2, 1, 'EXP-3001', null],
    )
    const booking = (await (await created).json()) as { id: number; locator: string }

    await page.getByRole('heading', { name: '¡Reserva confirmada!' }).waitFor()
    assert.equal(await page.locator('.done__locator').textContent(), booking.locator)
    assert.match((await page.locator('.done__stay').textContent()) ?? '', new RegExp(`${checkIn.text} → ${checkOut.text}`))
    await expectAccessible(page, 'booking done')

    // Listening before the press: the voucher's answer must not pass before its body is caught.
    const pdf = await pdfBodies(page)
    const document = page.waitForResponse((r) => r.url().endsWith(`/api/v1/agency/bookings/${booking.id}/pdf`))
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Ver o descargar voucher (PDF)' }).click()
    const answer = await document
    assert.equal(answer.status(), 200)
    assert.match(answer.headers()['content-type'] ?? '', /^application\/pdf/)
    // A PDF file begins with these five characters; latin1 maps each byte to one character, so
    // binary data cannot disturb the comparison.
    assert.equal((await pdf.next()).subarray(0, 5).toString('latin1'), '%PDF-')
    assert.match((await popup).url(), /^blob:/)

    await page.getByRole('button', { name: 'Volver' }).first().click()
    await page.waitForURL(/\/home$/)
    const card = page.locator('.booking-card', { hasText: booking.locator })
    await card.waitFor()
    assert.match((await card.textContent()) ?? '', /Pendiente/)
    await card.click()
    await page.waitForURL(new RegExp(`/bookings/${booking.id}$`))
    await page.getByRole('heading', { name: booking.locator }).waitFor()
    await context.close()
  })

  it('previews a charge for a non-refundable booking, none for a refundable one, and cancels with a reason', async () => {
    const booked = await bookThroughApi('ana@viajesdelsol.test', { refundable: false })
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)

    await page.locator('.booking-card', { hasText: booked.locator }).click()
    await page.getByRole('heading', { name: booked.locator }).waitFor()
    await expectAccessible(page, 'booking detail')
    const previewPath = `/api/v1/agency/bookings/${booked.id}/cancel-preview`
    const preview = page.waitForResponse((r) => r.url().endsWith(previewPath))
    await page.getByRole('button', { name: 'Cancelar reserva' }).click()
    const { hasCharge, chargeAmount } = (await (await preview).json()) as { hasCharge: boolean; chargeAmount: number }
    assert.ok(hasCharge && chargeAmount > 0, 'a charge for the non-refundable plan')
    const dialog = page.getByRole('dialog', { name: 'Cancelar reserva' })
    await dialog.waitFor()
    // The amount is taken from the preview's answer, so this checks that the dialog repeats the
    // platform's charge and does not work out its own.
    assert.equal(
      (await dialog.locator('.cancel-charge').textContent())?.replace(/\s+/g, ' ').trim(),
      `Esta tarifa no es reembolsable: se aplicará un cargo de ${await moneyOf(page, chargeAmount, 'ARS')}.`.replace(/\s+/g, ' '),
    )
    await expectAccessible(page, 'booking detail with the charge warning')
    // Backing out of the dialog must leave the booking alone; the journey then goes on to a
    // different one.
    await dialog.getByRole('button', { name: 'Volver' }).click()
    await dialog.waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: 'Volver' }).last().click()
    await page.waitForURL(/\/home$/)
    // The booking made above is at the same hotel, but a new booking is pending, so the status
    // keeps it out. The click needs exactly one match: Playwright refuses a locator that finds
    // several.
    const refundable = page.locator('.booking-card', { hasText: 'Hotel Andino Mendoza' }).filter({ hasText: 'Confirmada' })
    await refundable.click()
    await page.getByRole('button', { name: 'Cancelar reserva' }).click()
    await dialog.waitFor()
    await dialog.getByText('¿Confirmás que querés cancelar esta reserva? No se aplicará ningún cargo.').waitFor()
    // `dialog` is found by its title, so the same locator now stands for the second booking's
    // dialog, which must not carry over the charge from the first.
    assert.doesNotMatch((await dialog.textContent()) ?? '', /cargo de/)
    await dialog.getByLabel('Motivo (opcional)').fill('El cliente cambió de destino')
    await expectAccessible(page, 'booking detail with the no-charge question')

    const cancel = page.waitForRequest((r) => r.url().endsWith('/cancel') && r.method() === 'POST')
    await dialog.getByRole('button', { name: 'Sí, cancelar' }).click()
    assert.deepEqual((await cancel).postDataJSON(), { reason: 'El cliente cambió de destino' })
    await dialog.waitFor({ state: 'hidden' })
    await page.locator('.rows .p-tag', { hasText: 'Cancelada' }).waitFor()
    // A cancelled booking can still be exported but not cancelled again, so a single action is
    // left.
    assert.deepEqual(
      (await page.locator('.actions button').allTextContents()).map((text) => text.trim()),
      ['Exportar a PDF'],
    )
    await context.close()
  })

  it("shows the administrator's counters and list, and refuses another agency's booking", async () => {
    const booked = await bookThroughApi('ana@viajesdelsol.test', { refundable: false })
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    await page.getByTestId('counter-total').waitFor()
    // The seed gives the agency ten bookings (2 pending, 2 confirmed, 1 cancelled); one more, pending,
    // was just made by an agent.
    const counters: string[] = []
    for (const key of ['total', 'pending', 'confirmed', 'cancelled']) {
      counters.push((await page.getByTestId(`counter-${key}`).locator('.counter__value').textContent()) ?? '')
    }
    // The three named states make up 3 + 2 + 1 = 6 of the 11; the other five bookings count in the
    // total alone.
    assert.deepEqual(counters, ['11', '3', '2', '1'])
    await expectAccessible(page, 'agency dashboard')

    await page.getByRole('link', { name: 'Ver todas las reservas' }).click()
    await page.waitForURL(/\/agency\/bookings$/)
    const card = page.locator('.booking-card', { hasText: booked.locator })
    await card.waitFor()
    // The list renders what is near the screen; each item says its place in the whole.
    assert.equal(await page.getByRole('listitem').filter({ has: card }).getAttribute('aria-setsize'), '11')
    assert.match((await card.textContent()) ?? '', /Pendiente[\s\S]*ana@viajesdelsol\.test/)
    await expectAccessible(page, 'agency bookings list')

    const foreignId = await foreignBookingId()
    // The booking of another agency is opened by its address, as the administrator's own list
    // would not lead to it.
    await page.goto(`${APP_URL}/bookings/${foreignId}`)
    const error = page.locator('.booking-detail [role="alert"]')
    await error.waitFor()
    assert.equal((await error.textContent())?.trim(), 'No encontramos lo que buscás.')
    // Counting does not wait, so this comes after the error is on screen; earlier, a zero could
    // just mean that the page was still loading.
    assert.equal(await page.getByRole('button', { name: 'Exportar a PDF' }).count(), 0)
    await context.close()
  })

  it('keeps every typed field and shows the reason when the platform refuses the booking', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'bruno@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await openGuestForm(page)
    await fillGuests(page)
    await page.locator('#booking-notes').fill('Cuna en la habitación')
    const fields = ['#adult-0-first', '#adult-0-last', '#adult-0-doc-number', '#adult-0-nationality', '#adult-0-email', '#adult-0-phone',
      '#adult-1-first', '#adult-1-last', '#adult-1-doc-number', '#child-0-first', '#child-0-last', '#child-0-age', '#booking-reference', '#booking-notes']
    // The values are read back from the form instead of being repeated here, so whatever
    // formatting a box applied is part of what must survive the refusal.
    const typed = await Promise.all(fields.map((field) => page.locator(field).inputValue()))

    // The fault is set after the form is filled, so the search and availability calls have already
    // gone through and the refusal meets the booking alone.
    await injectFault({ method: 'POST', path: '/api/v1/agency/bookings', status: 422, body: { error: 'La habitación ya no está disponible para esas fechas.' } })
    await page.getByRole('button', { name: 'Confirmar reserva' }).click()
    const error = page.locator('.guest-form [role="alert"]')
    await error.waitFor()
    assert.equal((await error.textContent())?.trim(), 'La habitación ya no está disponible para esas fechas.')
    assert.deepEqual(await Promise.all(fields.map((field) => page.locator(field).inputValue())), typed)
    // The document type is a select and not an input, so its text is compared separately.
    // "Pasaporte" was chosen in `fillGuests`; a form that had been reset would lose it.
    assert.equal(await page.getByRole('combobox', { name: 'Documento' }).nth(1).textContent(), 'Pasaporte')
    await context.close()
  })
})

// The bodies of the PDF documents the page receives. Chromium keeps no copy of a body the page reads
// into a Blob, and the app's content policy keeps blob addresses from being fetched back, so the
// answers are read on their way in, and passed on unchanged.
async function pdfBodies(page: Page): Promise<{ next(): Promise<Buffer> }> {
  const cdp = await page.context().newCDPSession(page)
  // Two queues that are never filled at the same time: a body goes to the oldest waiting `next` if
  // there is one and is stored otherwise, and `next` takes from the store before it starts to
  // wait. Bodies are therefore handed out in the order they were read, whichever side comes first.
  const waiting: ((body: Buffer) => void)[] = []
  const received: Buffer[] = []
  cdp.on('Fetch.requestPaused', (event) => {
    void (async () => {
      if (event.request.method === 'GET' && event.responseStatusCode === 200) {
        const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId: event.requestId })
        const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8')
        const taker = waiting.shift()
        if (taker) taker(bytes)
        else received.push(bytes)
      }
      // Each paused answer has to be released, including those whose body is not read; otherwise
      // the page would wait for it without end. It comes after the read because the body can be
      // fetched only while the answer is paused.
      await cdp.send('Fetch.continueResponse', { requestId: event.requestId })
    })()
  })
  // Pausing at the response stage means the status is known and the body can be read. Waiting for
  // this command ensures that interception is on before the caller presses the voucher button.
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/pdf', requestStage: 'Response' }] })
  return {
    next: () => {
      const ready = received.shift()
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve))
    },
  }
}

// The id of a booking of Turismo Austral, as its own administrator sees it.
async function foreignBookingId(): Promise<number> {
  const token = await apiToken('admin@turismoaustral.test')
  // The list is fetched with the other agency's own token, so the id belongs to a real booking,
  // and the "not found" the journey expects is due to who asks, not to a made-up number.
  const [first] = await platformGet<{ id: number }[]>('/api/v1/agency/bookings', token)
  assert.ok(first, "Turismo Austral's bookings")
  return first.id
}
