/*
 * Drives the app at phone width through journeys where layout, focus and waiting matter more than
 * data. A test gets its own context from the harness, signs in as a user of an organisation, acts
 * through roles and visible texts, and closes the context at its end. Measurements come from
 * bounding boxes, which are relative to the viewport, so they are taken only after the element has
 * been waited for. Where a server answer has to be odd or slow, a fault is injected before the
 * step that asks for it.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, injectFault, newPhone, resetWorld, signIn, stored } from '../harness.ts'

// What a phone user meets besides the main roads: touch-only tips, unknown addresses, long server
// texts, the first empty field of a long form, and the wait of a hotel switch.
beforeEach(resetWorld)
after(closeBrowser)

/**
 * Right edge for the box checks, in CSS pixels. It has to equal the width of the phone that
 * newPhone makes, or the checks would measure against the wrong edge.
 */
const WIDTH = 360

/**
 * Needs the agency's home screen with its search link, and returns once the first room card is
 * there. The dates stay as the form proposes them. Cards after the first may still be on their
 * way, so callers work on the first one.
 */
async function toRoomCards(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Buscar y reservar' }).click()
  await page.waitForURL(/\/search$/)
  // Typed key by key, as a user does; fill would set the whole text in a single input event.
  await page.getByRole('searchbox').pressSequentially('Mendoza')
  await page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' }).click()
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.locator('.room-card').first().waitFor()
}

describe('on the phone', () => {
  it('reads the cancellation terms by tap, finds the empty field below the top bar, and books under the name as typed', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await toRoomCards(page)

    const card = page.locator('.room-card').first()
    const info = card.getByRole('button', { name: 'Política de cancelación' })
    const terms = card.getByRole('tooltip')
    // isVisible answers at once without waiting, which is enough here: the card is already shown
    // and its terms must start out hidden.
    assert.equal(await terms.isVisible(), false)
    await info.tap()
    await terms.waitFor()
    assert.match((await terms.textContent()) ?? '', /cancel/i)
    const box = await terms.boundingBox()
    // A box at x 12 that is 336 wide ends at 348 and passes; the same box at x 40 would end at
    // 376, past the edge.
    assert.ok(box && box.x >= 0 && box.x + box.width <= WIDTH, `the terms fit the screen: ${JSON.stringify(box)}`)
    await expectAccessible(page, 'room card with the cancellation terms open')
    await info.tap()
    await terms.waitFor({ state: 'hidden' })
    await info.tap()
    await terms.waitFor()
    // Opened again first, so that a tap elsewhere is shown to close the terms as well as a second
    // tap on the button.
    await page.getByRole('heading', { name: '¿Dónde reservás hoy?' }).tap()
    await terms.waitFor({ state: 'hidden' })
    // A keyboard reaches it too: focus shows the terms, Escape puts them away.
    await card.getByRole('combobox', { name: 'Plan de tarifa' }).focus()
    // One Tab has to lead from the rate plan select straight to the button. Another focusable
    // element placed between the two would fail the check below.
    await page.keyboard.press('Tab')
    assert.equal(await info.evaluate((button) => button === document.activeElement), true)
    await terms.waitFor()
    await page.keyboard.press('Escape')
    await terms.waitFor({ state: 'hidden' })

    // Everything filled but the main guest's first name, then the button far below it.
    await card.getByRole('button', { name: 'Elegir' }).click()
    await page.getByRole('heading', { name: 'Datos de los huéspedes' }).waitFor()
    await page.locator('#adult-0-last').fill('Fernández')
    // A document the chain already knows, under another name (Lucas Fernández).
    await page.locator('#adult-0-doc-number').fill('30111222')
    await page.locator('#booking-notes').fill('Llega tarde')
    await page.getByRole('button', { name: 'Confirmar reserva' }).click()
    const first = page.locator('#adult-0-first')
    await page.waitForFunction(() => document.activeElement?.id === 'adult-0-first')
    // Measured only after the focus has moved, because focusing can scroll the page. With a bar at
    // y 0 that is 56 high, a field at y 60 passes and one at y 40 fails, being behind the bar.
    const [field, bar] = await Promise.all([first.boundingBox(), page.locator('.topbar').boundingBox()])
    assert.ok(field && bar && field.y >= bar.y + bar.height, `the field (${field?.y}) lies below the top bar (${bar && bar.y + bar.height})`)

    await first.fill('Lucía')
    await page.getByRole('button', { name: 'Confirmar reserva' }).click()
    // textContent waits for the element, so this is also the wait for the booking to succeed. The
    // text then picks out the right card on the home screen.
    const locator = (await page.locator('.done__locator').textContent()) ?? ''
    assert.match(locator, /\S/)
    await page.getByRole('button', { name: 'Volver' }).first().click()
    await page.waitForURL(/\/home$/)
    const booked = page.locator('.booking-card', { hasText: locator })
    await booked.waitFor()
    assert.match((await booked.textContent()) ?? '', /Lucía Fernández/)
    // The document number belongs to a guest stored under another first name, which must not
    // replace the name typed here.
    assert.doesNotMatch((await booked.textContent()) ?? '', /Lucas/)
    await context.close()
  })

  it('opens the cancellation terms where they fit: above the button at the foot of the screen, below it at the top', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await toRoomCards(page)
    const height = page.viewportSize()!.height

    const card = page.locator('.room-card').first()
    const info = card.getByRole('button', { name: 'Política de cancelación' })
    const terms = card.getByRole('tooltip')
    for (const block of ['end', 'start'] as const) {
      // The button at the foot of the screen, then just under the top bar.
      await info.evaluate((button, where) => {
        // Bottom scroll padding would hold the button away from the edge; without it, block "end"
        // puts the button at the very foot of the viewport.
        document.documentElement.style.scrollPaddingBottom = '0'
        button.scrollIntoView({ block: where })
        // Scrolls back up by 80 pixels, so the button ends 80 pixels lower than block "start" left
        // it, out from behind the top bar.
        if (where === 'start') window.scrollBy(0, -80)
      }, block)
      await info.tap()
      await terms.waitFor()
      const [tip, button] = await Promise.all([terms.boundingBox(), info.boundingBox()])
      assert.ok(tip && button, 'both are on the screen')
      assert.ok(tip.y >= 0 && tip.y + tip.height <= height && tip.x >= 0 && tip.x + tip.width <= WIDTH, `the terms fit the screen with the button at its ${block}: ${JSON.stringify(tip)}`)
      // At the foot, terms from y 400 to 560 over a button at y 600 give 560 <= 600, true as
      // expected. At the top the same comparison must come out false.
      assert.equal(tip.y + tip.height <= button.y, block === 'end', `the terms open ${block === 'end' ? 'above' : 'below'} the button`)
      await expectAccessible(page, `the cancellation terms open with the button at the ${block} of the screen`)
      // Closed again before the next round, whose tap would otherwise close the terms instead of
      // opening them.
      await info.tap()
      await terms.waitFor({ state: 'hidden' })
    }
    await context.close()
  })

  it('sends an unknown address to where the user belongs', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${APP_URL}/no/such/screen`)
    await page.waitForURL(/\/select$/)
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    // goto loads the page afresh, so the session has to outlive a reload for the user to land on
    // the dashboard and not on the organisation selection.
    await page.goto(`${APP_URL}/agency/nothing-here`)
    await page.waitForURL(/\/agency\/dashboard$/)
    await page.getByTestId('counter-total').waitFor()
    await context.close()
  })

  it('keeps a select panel with a very long server text inside the screen', async () => {
    // 420 characters without a space, so the text offers no natural place to break a line.
    const long = 'Moneda'.repeat(70)
    // Injected before sign-in, so that even the first read of the currencies gets this list.
    await injectFault({
      method: 'GET',
      path: '/api/v1/currencies',
      status: 200,
      body: [
        { code: 'USD', symbol: '$', name: 'US Dollar' },
        { code: 'XTS', symbol: '¤', name: long },
      ],
    })
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    await page.goto(`${APP_URL}/agency/settings`)
    const currency = page.getByRole('combobox', { name: 'Moneda' })
    await currency.click()
    const option = page.getByRole('option', { name: new RegExp(`^XTS`) })
    await option.waitFor()
    const panel = await page.locator('.p-select-overlay').boundingBox()
    assert.ok(panel && panel.x >= 0 && panel.x + panel.width <= WIDTH, `the panel fits the screen: ${JSON.stringify(panel)}`)
    await option.click()
    const chosen = await currency.boundingBox()
    assert.ok(chosen && chosen.x + chosen.width <= WIDTH, `the chosen text does not widen the select: ${JSON.stringify(chosen)}`)
    // scrollWidth covers content that sticks out of the viewport, so a value above 360 means the
    // page can be moved sideways.
    assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= WIDTH, 'nothing scrolls sideways')
    await context.close()
  })

  it('names the hotel being switched to until its screen is shown, without loading the page again, then names the hotel in use', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.locator('.figures').waitFor()
    await page.getByRole('button', { name: 'Menú' }).click()
    const drawer = page.locator('#shell-drawer')
    await drawer.getByRole('combobox').click()
    // The switch takes a moment to answer: the overlay fills it.
    await injectFault({ method: 'GET', path: '/chains/andinos/api/v1/auth/me', delayMs: 1500 })
    // Each frame from the press on shows the overlay or a screen, never a blank page; the
    // overlay leaves only once the dashboard is there again.
    // (A text: a named function inside a page function would not survive the test's compiler.)
    await page.evaluate(`(() => {
      const seen = { blank: 0, overlay: false, screenWhenOverlayLeft: null, sameDocument: true }
      window.switchSeen = seen
      requestAnimationFrame(function frame() {
        const overlay = document.querySelector('[data-testid="busy-overlay"]') !== null
        if (!overlay && !document.querySelector('.shell__content')) seen.blank++
        if (overlay) seen.overlay = true
        else if (seen.overlay && seen.screenWhenOverlayLeft === null) seen.screenWhenOverlayLeft = document.querySelector('.tenant-dashboard') !== null
        requestAnimationFrame(frame)
      })
    })()`)
    // Started before the option is pressed and awaited near the end; started later, it could miss
    // the request.
    const dashboardRead = page.waitForRequest((request) => request.url().includes('/api/v1/tenant/dashboard?'))
    await page.getByRole('option', { name: 'Hotel Andino Quito' }).click()
    const overlay = page.getByRole('status').filter({ hasText: 'Cambiando a Hotel Andino Quito…' })
    await overlay.waitFor()
    const box = await overlay.boundingBox()
    // One pixel of slack, so a width rounded down to 359 still passes.
    assert.ok(box && box.width >= WIDTH - 1, 'the overlay covers the screen')
    await page.getByText('Ahora trabajás en Hotel Andino Quito').waitFor()
    await page.locator('.figures').waitFor()
    // A full page load would replace window and take switchSeen with it. The result would then be
    // null and fail the comparison, which is how sameDocument gets proved although nothing changes
    // that flag.
    const seen = await page.evaluate(() => (window as unknown as { switchSeen?: unknown }).switchSeen ?? null)
    assert.deepEqual(seen, { blank: 0, overlay: true, screenWhenOverlayLeft: true, sameDocument: true }, 'the same page, never blank')
    assert.equal(await overlay.count(), 0)
    const profile = JSON.parse((await stored(page, 'tavrin.profile')) ?? '{}') as { currentHotelId: number; currentHotelName: string }
    assert.equal(profile.currentHotelName, 'Hotel Andino Quito')
    // The dashboard was read again for the new hotel, and the drawer, made again, names it.
    assert.equal(new URL((await dashboardRead).url()).searchParams.get('hotelId'), String(profile.currentHotelId))
    await page.getByRole('button', { name: 'Menú' }).click()
    await drawer.getByRole('combobox').getByText('Hotel Andino Quito').waitFor()
    await context.close()
  })
})
