/*
 * Exercises the front desk end to end: check-in, payment and check-out, repeated payments under
 * lost answers, and adding room types and rooms. Each test resets the world itself and opens its
 * own phone, so none depends on what another left behind. Small locator helpers describe the stay
 * cards and the folio dialog, while `folioOf` asks the sandbox directly, which gives a second
 * source to hold the screen against. The payment test also drives the sandbox's fault list, which
 * it clears before starting and after each payment.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, SANDBOX_URL, PASSWORD, closeBrowser, expectAccessible, injectFault, newPhone, resetWorld, settled, signIn, choose } from '../harness.ts'

after(closeBrowser)

const CHAIN = '/chains/andinos'

const accessible = expectAccessible

/**
 * Signs in, waits for the tenant landing page so that the next navigation does not cut the sign-in
 * short, then goes to `path`. Only the page is returned, so the tests close its context through
 * `page.context()`.
 */
async function openAs(email: string, path: string, org = 'andinos'): Promise<Page> {
  const { page } = await newPhone()
  await signIn(page, org, email)
  await page.waitForURL(/\/tenant\//)
  await page.goto(`${APP_URL}${path}`)
  return page
}

/**
 * Collapses runs of whitespace, no-break spaces included, so amounts from `Intl` and texts from
 * the markup can be compared. A null text becomes an empty string.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
const moneyOf = (page: Page, amount: number, currency = 'ARS') =>
  page.evaluate(([value, code]) => new Intl.NumberFormat('es', { style: 'currency', currency: code }).format(value), [amount, currency] as const)

/**
 * The room number is matched whole: without the anchors, `101` would also find a card for a room
 * such as `1010`. The locator is evaluated on each use, so it follows the list as it changes.
 */
const stayCard = (page: Page, room: string) => page.locator('li.stay', { has: page.locator('.stay__room', { hasText: new RegExp(`^${room}$`) }) })
/**
 * Matches any open dialog, so it relies on one being open at a time; Playwright refuses to act on
 * a locator that matches several elements.
 */
const dialogOf = (page: Page) => page.getByRole('dialog')
const folioFigure = (page: Page, label: string) => dialogOf(page).locator('.folio__row', { hasText: label }).locator('dd')

// The folio as the sandbox keeps it, read with the receptionist's own account.
async function folioOf(stayId: number): Promise<{ lines: { kind: string; amount: number }[]; totalPayments: number; balance: number }> {
  // A login of its own, outside the browser, so the figures do not pass through the page's
  // session, its cached data or its rendering.
  const login = await fetch(`${SANDBOX_URL}${CHAIN}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'recepcion@andinos.test', password: PASSWORD }),
  })
  const { token } = (await login.json()) as { token: string }
  const answer = await fetch(`${SANDBOX_URL}${CHAIN}/api/v1/tenant/checkin/${stayId}/folio`, { headers: { authorization: `Bearer ${token}` } })
  assert.equal(answer.status, 200)
  // The cast only satisfies the declared type; nothing checks the shape at run time.
  return answer.json() as never
}

/**
 * The faults still waiting in the sandbox. `count` is how many more requests each would hit, which
 * is how the payment test works out the drops really used.
 */
async function pendingFaults(): Promise<{ count: number }[]> {
  return (await fetch(`${SANDBOX_URL}/__sandbox/faults`)).json() as never
}

async function clearFaults(): Promise<void> {
  await fetch(`${SANDBOX_URL}/__sandbox/faults/clear`, { method: 'POST' })
}

/**
 * Goes from the stays list to the room step of a check-in. The text ends up in a regular
 * expression unescaped, so it should hold no special characters; a reservation number such as
 * `MZA-00005` is fine.
 */
async function searchAndChoose(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo check-in' }).click()
  await page.getByRole('heading', { name: '1. Buscá la reserva' }).waitFor()
  // Must precede the typing. It resolves on the first search answer, which may belong to a partly
  // typed text, so the wait for `hit` is what confirms the result.
  const searched = page.waitForResponse((r) => r.url().includes('/api/v1/tenant/reservations/search'))
  await page.getByRole('searchbox', { name: '1. Buscá la reserva' }).pressSequentially(text)
  await searched
  const hit = page.getByRole('button', { name: new RegExp(text) })
  await hit.waitFor()
  await hit.click()
  await page.getByRole('heading', { name: '2. Elegí la habitación' }).waitFor()
}

/**
 * Needs the stays list on screen, and returns with the check-out dialog open and settled, ready
 * for its amounts to be read.
 */
async function openCheckout(page: Page, room: string): Promise<void> {
  await stayCard(page, room).waitFor()
  await stayCard(page, room).getByRole('button', { name: 'Check-out' }).click()
  await dialogOf(page).getByText('Revisá la cuenta y hacé el check-out').waitFor()
  await settled(page)
}

describe('stays at the front desk', () => {
  it('checks in a reservation of two rooms, one preselected and one chosen by hand, and lists both stays', async () => {
    await resetWorld()
    const page = await openAs('recepcion@andinos.test', '/tenant/checkin')
    await stayCard(page, '101').waitFor()
    await accessible(page, 'stays list')

    await searchAndChoose(page, 'MZA-00005')
    assert.equal(squash(await page.locator('.checkin__reservation').textContent()), 'MZA-00005 — Joaquín Suárez')
    const lines = page.locator('li.line')
    // Waiting for the second line proves that both booked rooms are listed before either is read.
    await lines.nth(1).waitFor()
    // The superior room arrives assigned: shown in its select, its button ready.
    assert.equal(squash(await lines.nth(0).getByRole('combobox', { name: 'Habitación física' }).textContent()), '103')
    assert.equal(await lines.nth(0).getByRole('button', { name: 'Hacer check-in' }).isEnabled(), true)
    // The second line has no room yet, so its button stays off until one is chosen.
    assert.equal(await lines.nth(1).getByRole('button', { name: 'Hacer check-in' }).isEnabled(), false)
    await accessible(page, 'check-in lines')

    await lines.nth(0).getByRole('button', { name: 'Hacer check-in' }).click()
    await page.getByRole('heading', { name: '¡Check-in hecho!' }).waitFor()
    await page.getByText('Habitación 103 — Joaquín Suárez').waitFor()
    await accessible(page, 'check-in done')
    await page.getByRole('button', { name: 'Volver a las estadías' }).click()
    await stayCard(page, '103').waitFor()

    // The second booked room takes a second pass, its room chosen by hand.
    await searchAndChoose(page, 'MZA-00005')
    // The room already checked in must not be offered again, so a single line is left for the same
    // reservation.
    await expectOneLine(page)
    const line = page.locator('li.line')
    assert.equal(squash(await line.locator('strong').textContent()), 'Doble estándar')
    assert.equal(await line.getByRole('button', { name: 'Hacer check-in' }).isEnabled(), false)
    await choose(page, line.getByRole('combobox', { name: 'Habitación física' }), '201')
    // The `?` directly after `checkin` selects the check-in itself, not calls on a stay such as
    // `/checkin/<id>/payments`.
    const posted = page.waitForRequest((r) => r.url().includes('/api/v1/tenant/checkin?') && r.method() === 'POST')
    await line.getByRole('button', { name: 'Hacer check-in' }).click()
    const body = (await posted).postDataJSON() as Record<string, unknown>
    // Notes left blank travel as null, not as an empty string.
    assert.equal(body.notes, null)
    // The guest differs from the name on the reservation: each booked room keeps its own guest,
    // which the loop below checks again on the cards.
    await page.getByText('Habitación 201 — Sofía Castro').waitFor()
    await page.getByRole('button', { name: 'Volver a las estadías' }).click()

    for (const [room, guest] of [['103', 'Joaquín Suárez'], ['201', 'Sofía Castro']]) {
      const card = stayCard(page, room!)
      await card.waitFor()
      assert.equal(squash(await card.locator('.stay__guest').textContent()), guest)
      await card.getByText('En casa').waitFor()
    }
    await page.context().close()
  })

  it('takes part of the balance, then the rest, checks out with notes, and the rack shows the room vacant and dirty', async () => {
    await resetWorld()
    const page = await openAs('recepcion@andinos.test', '/tenant/checkin')
    // Room 203: Valentina Gómez, nothing paid yet.
    await openCheckout(page, '203')
    const amount = dialogOf(page).locator('#checkout-amount')
    const owed = await moneyOf(page, 145018.5)
    assert.equal(squash(await folioFigure(page, 'Saldo pendiente').textContent()), squash(owed))
    // The box starts with the full balance, written with a decimal comma and two decimals.
    assert.equal(await amount.inputValue(), '145018,50')
    assert.equal(squash(await dialogOf(page).getByRole('combobox', { name: 'Medio de pago' }).textContent()), 'Efectivo')
    await accessible(page, 'check-out dialog with a balance')

    await amount.fill('100000')
    await choose(page, dialogOf(page).getByRole('combobox', { name: 'Medio de pago' }), 'Tarjeta')
    const first = page.waitForRequest((r) => r.url().includes('/payments') && r.method() === 'POST')
    await dialogOf(page).getByRole('button', { name: 'Registrar pago' }).click()
    // `first` is one promise awaited twice, so both values come from the same request. The typed
    // `100000` is sent as a string with a point and two decimals.
    assert.deepEqual(
      [(await first).postDataJSON().amount, (await first).postDataJSON().method],
      ['100000.00', 'card'],
    )
    await page.getByText('Pago registrado').first().waitFor()
    // 145018.5 − 100000 leaves 45018.5. Waiting for that row comes first because `inputValue` does
    // not wait for the box to be refilled with the new balance.
    await dialogOf(page).locator('.folio__row--balance dd', { hasText: squash(await moneyOf(page, 45018.5)).replace(/\s/g, ' ') }).waitFor()
    assert.equal(await amount.inputValue(), '45018,50')

    // Pays the prefilled rest, 45018,50, without typing it, which brings the balance to zero and
    // removes the payment button.
    await dialogOf(page).getByRole('button', { name: 'Registrar pago' }).click()
    await dialogOf(page).getByText('La cuenta no tiene saldo pendiente. Podés cerrar la estadía.').waitFor()
    assert.equal(await dialogOf(page).getByRole('button', { name: 'Registrar pago' }).count(), 0)
    await accessible(page, 'check-out dialog, settled, with the payment toasts')

    // The surrounding spaces are deliberate: the request below has to carry the notes trimmed.
    await dialogOf(page).getByLabel('Notas o motivo de salida anticipada (opcional)').fill('  Se va antes por trabajo  ')
    const checkout = page.waitForRequest((r) => r.url().includes('/checkout') && r.method() === 'POST')
    await dialogOf(page).getByRole('button', { name: 'Check-out' }).click()
    assert.deepEqual((await checkout).postDataJSON(), { force: false, notes: 'Se va antes por trabajo' })
    await page.getByText('Check-out hecho').first().waitFor()
    await dialogOf(page).waitFor({ state: 'detached' })
    // Room 101 shows that the list is rendered. `count()` reads at once, so without this an empty
    // list would also pass as having no 203.
    await stayCard(page, '101').waitFor()
    assert.equal(await stayCard(page, '203').count(), 0)

    await page.goto(`${APP_URL}/tenant/rooms`)
    const cell = page.locator('button.cell', { has: page.locator('.cell__number', { hasText: /^203$/ }) })
    await cell.waitFor()
    assert.equal(await cell.getAttribute('data-mark'), 'dirty')
    await accessible(page, 'room rack')
    await cell.click()
    await dialogOf(page).getByText('Detalle de la habitación').waitFor()
    const tags = await dialogOf(page).locator('.p-tag').allTextContents()
    // One tag each, in this order: free, dirty and in service. `allTextContents` does not wait,
    // which is why the dialog's text is awaited before it.
    assert.deepEqual(tags.map(squash), ['Libre', 'Sucia', 'Operativa'])
    await dialogOf(page).getByRole('button', { name: 'Ir al check-in' }).waitFor()
    await accessible(page, 'room detail')
    await page.context().close()
  })
})

async function expectOneLine(page: Page): Promise<void> {
  // The wait matters because `count()` reads immediately and would give 0 on a list still loading.
  await page.locator('li.line').first().waitFor()
  assert.equal(await page.locator('li.line').count(), 1)
}

// Resolves when a payment request has ended, with an answer or with its connection cut.
function paymentEnded(page: Page): Promise<void> {
  // Call it before the click, since events fired earlier are not seen. A dropped connection raises
  // `requestfailed`, not `requestfinished`, so both are heard; the first payment to end removes
  // both listeners, and one promise stands for one request. It sets no time limit of its own.
  return new Promise((resolve) => {
    const onEnd = (request: { url(): string; method(): string }) => {
      if (!request.url().includes('/payments') || request.method() !== 'POST') return
      page.off('requestfinished', onEnd)
      page.off('requestfailed', onEnd)
      resolve()
    }
    page.on('requestfinished', onEnd)
    page.on('requestfailed', onEnd)
  })
}

describe('payments exactly once', () => {
  it('records every payment once while answers are lost on first attempts and on retries', async () => {
    await resetWorld()
    // A fault left over from elsewhere would disturb the counts below.
    await clearFaults()
    const { page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\//)
    // The page's own list gives the stay's id, which both the folio reads and the fault's path
    // need.
    const listed = page.waitForResponse((r) => r.url().includes('/api/v1/tenant/checkin?') && r.request().method() === 'GET')
    await page.goto(`${APP_URL}/tenant/checkin`)
    const stay = ((await (await listed).json()) as { id: number; roomNumber: string }[]).find((entry) => entry.roomNumber === '203')
    assert.ok(stay, 'the stay in room 203')
    const before = await folioOf(stay.id)
    // Payments already on the folio, to be skipped when the new ones are compared.
    const paymentsBefore = before.lines.filter((line) => line.kind === 'payment').length

    await openCheckout(page, '203')
    const dialog = dialogOf(page)
    const amountBox = dialog.locator('#checkout-amount')
    const register = dialog.getByRole('button', { name: 'Registrar pago' })
    const hint = dialog.getByText('No cambies estos datos mientras se confirma el resultado; reintentá el mismo pago.')

    // A multiple of three, so the three cases come up equally: 7 payments go through, 7 are set to
    // lose one answer and 7 to lose two.
    const PAYMENTS = 21
    const amounts: number[] = []
    const fault = { method: 'POST', path: `${CHAIN}/api/v1/tenant/checkin/${stay.id}/payments`, drop: true }
    let lossesTaken = 0
    let lostFirstAttempts = 0
    let lostRetries = 0
    let checkedLock = false
    for (let index = 0; index < PAYMENTS; index++) {
      // Every third payment goes through; the others lose the answer of the first attempt, or of the
      // first attempt and the first retry. The browser may resend a request whose connection was cut
      // by itself, once: each loss the screen is to see takes two drops.
      const wanted = index % 3
      // One visible loss takes two drops and two take four. The fault has to be in place before
      // the first click of this payment.
      if (wanted > 0) await injectFault({ ...fault, count: wanted * 2 })
      // Amounts run from 1000 to 1020 and none repeats, so two lines with the same amount can only
      // be one payment recorded twice.
      const amount = 1000 + index
      amounts.push(amount)
      await amountBox.fill(String(amount))
      let attempts = 0
      for (;;) {
        attempts += 1
        // Bounds the loop at 1, 3 or 5 attempts. Even if the browser resends nothing and each drop
        // costs a click, the attempt after the last drop must succeed.
        assert.ok(attempts <= wanted * 2 + 1, `payment ${index + 1} went on failing`)
        // Listening starts before the click, or a fast answer could end unnoticed and the loop
        // would hang.
        const ended = paymentEnded(page)
        await register.click()
        await ended
        // The request ending is not yet the screen reacting. Only once the button stops loading
        // does the hint's presence tell an open outcome from a recorded payment, and `count()`
        // would not wait for it.
        await page.waitForFunction(() => !document.querySelector('[role="dialog"] .p-button-loading'))
        if ((await hint.count()) === 0) break
        if (attempts === 1) lostFirstAttempts += 1
        else lostRetries += 1
        // The outcome is open: the same payment is all the screen allows.
        assert.equal(await amountBox.isDisabled(), true)
        assert.equal(await dialog.getByRole('combobox', { name: 'Medio de pago' }).getAttribute('aria-disabled'), 'true')
        assert.equal(await dialog.getByRole('button', { name: 'Cancelar' }).isDisabled(), true)
        assert.equal(await dialog.getByRole('button', { name: /close|cerrar/i }).count(), 0)
        // Checked on the first loss only, as the lock is the same each time. Escape must leave the
        // dialog open, because closing it would abandon a payment whose outcome is unknown.
        // Settling comes first so that a closing dialog would be gone when it is counted.
        if (!checkedLock) {
          checkedLock = true
          await page.keyboard.press('Escape')
          await settled(page)
          assert.equal(await dialog.count(), 1)
          await accessible(page, 'check-out dialog locked for a retry')
        }
      }
      // Once the outcome is known the form unlocks, which the next round needs to fill in its
      // amount.
      assert.equal(await amountBox.isDisabled(), false)
      // Drops that no request used up. With four injected and one left, three were taken; the
      // figure is measured this way because the browser's own resends vary.
      const left = (await pendingFaults()).reduce((sum, pending) => sum + pending.count, 0)
      lossesTaken += wanted * 2 - left
      // Whatever is left must go, or it would hit the next payment and spoil its planned number of
      // losses.
      await clearFaults()
    }

    const after = await folioOf(stay.id)
    // Skips the earlier payments by position, which relies on the folio listing lines in the order
    // they were recorded.
    const payments = after.lines.filter((line) => line.kind === 'payment').slice(paymentsBefore)
    // Lines minus distinct amounts: 22 lines over 21 amounts would give 1.
    const duplicates = payments.length - new Set(payments.map((line) => line.amount)).size
    const paid = amounts.reduce((sum, amount) => sum + amount, 0)
    console.log(
      `exactly-once figures: payments ${PAYMENTS}, answers lost ${lossesTaken}, lost first attempts ${lostFirstAttempts}, lost retries ${lostRetries}, payment lines recorded ${payments.length}, duplicates ${duplicates}`,
    )
    // Guards the test itself: if no answer had been lost on either kind of attempt, zero
    // duplicates would prove nothing.
    assert.ok(lostFirstAttempts >= 1 && lostRetries >= 1, 'losses on first attempts and on retries')
    // Compares order as well as values, so a missing, repeated or misplaced payment fails here.
    assert.deepEqual(payments.map((line) => line.amount), amounts)
    assert.equal(duplicates, 0)
    // Rounded to cents to drop floating-point residue. The payments add up to 21210, so a balance
    // of 145018.5 would end at 123808.5.
    assert.equal(after.balance, Math.round((before.balance - paid) * 100) / 100)
    // The dialog, still open, must agree with the folio read from the sandbox, so lost answers
    // have not left it showing old figures.
    assert.equal(squash(await folioFigure(page, 'Pagos recibidos').textContent()), squash(await moneyOf(page, before.totalPayments + paid)))
    assert.equal(squash(await folioFigure(page, 'Saldo pendiente').textContent()), squash(await moneyOf(page, after.balance)))
    await page.context().close()
  })
})

describe('room types and the rack', () => {
  it('creates a room type, then a run of rooms over a number that exists, and the rack shows them', async () => {
    await resetWorld()
    const page = await openAs('admin@costa-azul.test', '/tenant/room-types', 'costa-azul')
    await page.getByText('3 tipos').waitFor()
    await accessible(page, 'room types')

    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    await dialogOf(page).getByText('Nuevo tipo de habitación').waitFor()
    await page.locator('#rt-name').fill('Suite junior')
    await page.locator('#rt-code').fill('SJR')
    await page.locator('#rt-area').fill('35')
    await page.locator('#rt-view').fill('Mar')
    await accessible(page, 'new room type dialog')
    const created = page.waitForRequest((r) => r.url().includes('/api/v1/tenant/room-types') && r.method() === 'POST')
    await dialogOf(page).getByRole('button', { name: 'Crear' }).click()
    // The occupancies 2 and 4 were never typed, so they are the form's starting values. The area
    // is sent as a string and the blank description as null.
    assert.deepEqual((await created).postDataJSON(), { name: 'Suite junior', code: 'SJR', baseOccupancy: 2, maxOccupancy: 4, baseAreaM2: '35', viewType: 'Mar', description: null })
    await page.getByText('Tipo de habitación creado').waitFor()
    await page.getByText('4 tipos').waitFor()
    await page.getByText('SJR · 2-4 pax · Mar').waitFor()

    await page.goto(`${APP_URL}/tenant/rooms`)
    await page.locator('button.cell').first().waitFor()

    // Creates the rooms from `start` to `end` on floor 5 and returns the toast's text, which tells
    // how many were made. It expects no dialog open and leaves none.
    async function createRun(start: string, end: string): Promise<string> {
      await page.getByRole('button', { name: 'Nueva habitación' }).click()
      await dialogOf(page).getByText('Nueva habitación').first().waitFor()
      await choose(page, dialogOf(page).getByRole('combobox', { name: 'Tipo de habitación' }), 'Suite junior')
      for (const [id, value] of [['#new-room-floor', '5'], ['#new-room-start', start], ['#new-room-end', end]] as const) {
        const box = page.locator(id)
        // The field is selected whole before typing, so a prefilled number is replaced and not
        // extended. Tab then leaves the field, as a person would, so the value is committed before
        // the next one.
        await box.click()
        await box.press('Control+a')
        await box.pressSequentially(value)
        await box.press('Tab')
      }
      const answered = page.waitForResponse((r) => r.url().includes('/api/v1/tenant/rooms/bulk'))
      await dialogOf(page).getByRole('button', { name: 'Crear' }).click()
      // Holds for both runs: a range with a number already taken still answers 201, and the
      // skipped one is reported in the toast.
      assert.equal((await answered).status(), 201)
      // The newest toast, in case an earlier one is still showing.
      const toast = page.locator('.p-toast-summary').last()
      await toast.waitFor()
      const text = squash(await toast.textContent())
      await dialogOf(page).waitFor({ state: 'detached' })
      return text
    }

    // 503 first, alone: the run 501–505 then finds one number taken.
    assert.equal(await createRun('503', '503'), 'Habitación(es) creada(s)')
    // Lets the first toast go before the accessibility check and the next run, whose text must not
    // be confused with it.
    await page.locator('.p-toast-message').first().waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Nueva habitación' }).click()
    await dialogOf(page).getByRole('combobox', { name: 'Tipo de habitación' }).waitFor()
    await accessible(page, 'new room dialog')
    await dialogOf(page).getByRole('button', { name: 'Cancelar' }).click()
    await dialogOf(page).waitFor({ state: 'detached' })
    // Five numbers asked for and 503 already there: four created, one skipped.
    assert.equal(await createRun('501', '505'), 'Habitación(es) creada(s) (4) — 1 algunos números ya existían y se omitieron')

    // All five must be present, 503 included: skipping it must have left the room from the first
    // run in place. The anchored pattern again matches the whole number.
    for (const number of ['501', '502', '503', '504', '505']) {
      const cell = page.locator('button.cell', { has: page.locator('.cell__number', { hasText: new RegExp(`^${number}$`) }) })
      await cell.waitFor()
      assert.equal(squash(await cell.locator('.cell__code').textContent()), 'SJR')
      assert.equal(await cell.getAttribute('data-mark'), 'available')
    }
    await accessible(page, 'rack with the new rooms and the toast')
    await page.context().close()
  })
})
