/*
 * Plays out what a phone adds to the app: back presses, a finger pulling a list down, leaving and
 * returning, a lost network, code that fails to load, and the system's colour scheme. Tests open a
 * context through phoneIn, sign in, reach a screen through the drawer and then make the gesture
 * under test. Listeners for requests and responses are set up before the gesture that causes them
 * and awaited after it, since a fast answer would otherwise be missed. Waits on settled separate
 * one gesture from the next, above all where a test goes on to check that something did not
 * change.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, bookThroughApi, closeBrowser, expectAccessible, injectFault, newPhone, resetWorld, settled, signIn } from '../harness.ts'

after(closeBrowser)
beforeEach(resetWorld)

// A phone as the harness makes it, in the colour scheme asked for.
const phoneIn = (colorScheme: 'light' | 'dark') => newPhone(undefined, { colorScheme })

/**
 * Returns when the dashboard's address is reached, not when its figures are loaded; callers wait
 * for the content they need.
 */
async function signInAtDesk(page: Page): Promise<void> {
  await signIn(page, 'andinos', 'recepcion@andinos.test')
  await page.waitForURL(/\/tenant\/dashboard$/)
}

/**
 * Expects the drawer to be closed. The link is looked up inside the drawer, so a link of the same
 * name on the screen behind cannot be hit, and exact keeps longer names out. Waiting for the new
 * screen is left to the caller.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click()
  await page.locator('#shell-drawer').getByRole('link', { name: entry, exact: true }).click()
}

// Signs out and waits for the sign-in form: the next sign-in's own navigation must not cut
// short the session being cleared.
async function signOut(page: Page): Promise<void> {
  // The drawer is not opened first, so the button has to be reachable on the screen itself.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click()
  await page.waitForURL(/\/login$/)
}

const reservationList = (page: Page) => page.locator('.reservation-list')
/**
 * Compares the end of the path without the query: ".../tenant/reservations?page=1" counts as a
 * list call, ".../tenant/reservations/4" does not.
 */
const isListCall = (url: string) => new URL(url).pathname.endsWith('/api/v1/tenant/reservations')

// A finger dragged down the screen from `fromY`, through the browser's own touch input.
async function drag(page: Page, fromY: number, distance: number): Promise<void> {
  // The DevTools protocol exists only in Chromium-based browsers. Its touches pass through the
  // browser's input handling, unlike events dispatched by a script in the page.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Eight even moves, so the page sees a travelling finger and not a jump. From 200 over a
  // distance of 260 the points are 232.5, 265 and so on up to 460.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (distance * step) / 8 }] })
  }
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('back, as phones do it', () => {
  it('closes the drawer, then a dialog, then a select or date panel, before it leaves a screen', async () => {
    const { context, page } = await phoneIn('light')
    await signInAtDesk(page)
    await openDrawerEntry(page, 'Reservaciones')
    await page.waitForURL(/\/tenant\/reservations$/)
    await reservationList(page).waitFor()

    // The drawer closes; the list behind it stays.
    await page.getByRole('button', { name: 'Menú' }).click()
    const drawer = page.locator('#shell-drawer')
    await drawer.waitFor()
    // Had the drawer not taken this press, it would lead back to the dashboard, and the wait for
    // the reservations address would time out.
    await page.goBack()
    await drawer.waitFor({ state: 'hidden' })
    await page.waitForURL(/\/tenant\/reservations$/)
    await reservationList(page).waitFor()

    // A dialog closes; the reservation stays on the screen.
    await page.getByRole('button', { name: 'Confirmadas', exact: true }).click()
    await page.locator('.reservation-card').filter({ hasText: 'MZA-00004' }).click()
    await page.waitForURL(/\/tenant\/reservations\/\d+$/)
    // Kept whole, with the reservation's number, so the later wait accepts this reservation only
    // and not just some detail screen.
    const detail = page.url()
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Cancelar reservación' })
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForURL(detail)
    await page.getByRole('button', { name: 'Cancelar', exact: true }).waitFor()

    // Then back goes back a screen.
    await page.goBack()
    await page.waitForURL(/\/tenant\/reservations$/)
    await reservationList(page).waitFor()

    // A select's panel closes, and the form keeps what was typed.
    await page.getByRole('button', { name: 'Nueva reservación' }).click()
    await page.waitForURL(/\/tenant\/reservations\/new$/)
    const adults = page.getByRole('combobox', { name: 'Adultos' })
    await adults.click()
    const options = page.getByRole('listbox')
    await options.waitFor()
    await page.goBack()
    await options.waitFor({ state: 'detached' })
    await page.waitForURL(/\/tenant\/reservations\/new$/)

    // So does a date picker's, keeping the day shown.
    const checkIn = page.locator('#new-check-in')
    // Read before the calendar opens, to show after the back press that closing it changed
    // nothing.
    const day = await checkIn.inputValue()
    await checkIn.click()
    const calendar = page.locator('.p-datepicker-panel')
    await calendar.waitFor()
    await page.goBack()
    await calendar.waitFor({ state: 'detached' })
    await page.waitForURL(/\/tenant\/reservations\/new$/)
    assert.equal(await checkIn.inputValue(), day)
    // Again one press for one screen: neither the select's panel nor the calendar may leave a
    // history entry that would swallow it.
    await page.goBack()
    await page.waitForURL(/\/tenant\/reservations$/)
    await context.close()
  })

  it('closes one layer per press of back or Escape, the innermost, wherever the focus is', async () => {
    const { context, page } = await phoneIn('light')
    await signIn(page, 'andinos', 'admin@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    // Locators are looked up anew at each use, so these two serve all the rounds below although
    // the list is removed and made again.
    const drawer = page.locator('#shell-drawer')
    const options = page.getByRole('listbox')
    // Each way of pressing, with the focus in the select or (as a tap leaves it on some phones)
    // in a box beside it.
    const presses = [
      { name: 'back', focusAway: false, press: () => page.goBack() },
      { name: 'back', focusAway: true, press: () => page.goBack() },
      { name: 'Escape', focusAway: false, press: () => page.keyboard.press('Escape') },
      { name: 'Escape', focusAway: true, press: () => page.keyboard.press('Escape') },
    ]

    // The hotel picker in the drawer: its list closes, the drawer stays; the next press closes it.
    for (const { name, focusAway, press } of presses) {
      await page.getByRole('button', { name: 'Menú' }).tap()
      await drawer.waitFor()
      await page.getByRole('combobox', { name: 'Hotel activo' }).tap()
      await options.waitFor()
      await settled(page)
      // Focus is set by script, because a real tap on the link would navigate, and a tap outside
      // the list could close it before the press under test.
      if (focusAway) await drawer.getByRole('link').first().evaluate((link: HTMLElement) => link.focus())
      await press()
      await options.waitFor({ state: 'detached' })
      await settled(page)
      // isVisible does not wait, so the settled before it matters: it gives a drawer that is
      // wrongly closing time to disappear.
      assert.equal(await drawer.isVisible(), true, `one ${name} (focus away: ${focusAway}) leaves the drawer open`)
      await press()
      await drawer.waitFor({ state: 'hidden' })
      // The address shows that the second press went into closing the drawer and did not leave the
      // screen too.
      await page.waitForURL(/\/tenant\/dashboard$/)
    }

    // A select in the new-user dialog: its list closes, the dialog and the typed name stay.
    await openDrawerEntry(page, 'Usuarios')
    await page.waitForURL(/\/tenant\/users$/)
    const dialog = page.getByRole('dialog', { name: 'Nuevo usuario' })
    for (const { name, focusAway, press } of presses) {
      await page.getByRole('button', { name: 'Nuevo usuario' }).tap()
      await dialog.waitFor()
      // Typed before the select is opened; a dialog closed and built again would come back without
      // the name.
      await page.locator('#tenant-user-first-name').fill('Ana')
      await page.getByRole('combobox', { name: 'Rol' }).tap()
      await options.waitFor()
      await settled(page)
      if (focusAway) await page.locator('#tenant-user-first-name').evaluate((box: HTMLElement) => box.focus())
      await press()
      await options.waitFor({ state: 'detached' })
      await settled(page)
      assert.equal(await dialog.isVisible(), true, `one ${name} (focus away: ${focusAway}) leaves the dialog open`)
      assert.equal(await page.locator('#tenant-user-first-name').inputValue(), 'Ana')
      await press()
      // Waits until the dialog is gone from the DOM, because the next round opens another one that
      // the same locator must match alone.
      await dialog.waitFor({ state: 'detached' })
      await page.waitForURL(/\/tenant\/users$/)
    }

    // A date picker's calendar in a dialog, with the focus on one of its days.
    await openDrawerEntry(page, 'Tarifas')
    await page.waitForURL(/\/tenant\/rates$/)
    await page.getByRole('button', { name: 'Temporadas', exact: true }).click()
    const seasonDialog = page.getByRole('dialog', { name: 'Nueva temporada' })
    const calendar = page.locator('.p-datepicker-panel')
    // Leaves two rounds, back and Escape: the focus is put on a day of the calendar in both, so
    // the focusAway variants would only repeat them.
    for (const { name, press } of presses.filter((way) => !way.focusAway)) {
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
      await seasonDialog.waitFor()
      await page.locator('#season-name').fill('Vendimia')
      await seasonDialog.getByRole('button', { name: 'Elegir fecha' }).first().click()
      await calendar.waitFor()
      // Escape then starts from inside the calendar panel, so a key press handled by both the
      // calendar and the dialog would close two layers at once.
      await calendar.locator('.p-datepicker-day-selected').focus()
      await press()
      await calendar.waitFor({ state: 'detached' })
      await settled(page)
      assert.equal(await seasonDialog.isVisible(), true, `one ${name} on a day of the calendar leaves the dialog open`)
      assert.equal(await page.locator('#season-name').inputValue(), 'Vendimia')
      await press()
      await seasonDialog.waitFor({ state: 'detached' })
    }
    await context.close()
  })

  it('steps back from the guest form to the search, with the rooms found still there, and only then leaves', async () => {
    const { context, page } = await phoneIn('light')
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await page.getByRole('link', { name: 'Buscar y reservar' }).click()
    await page.waitForURL(/\/search$/)
    await page.getByRole('searchbox', { name: 'Buscar hotel por nombre o ciudad...' }).pressSequentially('Mendoza')
    await page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' }).click()
    await page.getByRole('button', { name: 'Buscar', exact: true }).click()
    const firstRoom = page.locator('.room-card').first()
    await firstRoom.getByRole('button', { name: 'Elegir' }).click()
    const guestHeading = page.getByRole('heading', { name: 'Datos de los huéspedes' })
    await guestHeading.waitFor()
    await page.locator('#adult-0-first').fill('Lucía')

    await page.goBack()
    // Going by the address alone would prove nothing here: the search and the guest form share
    // /search, so the headings tell which step is shown.
    await guestHeading.waitFor({ state: 'detached' })
    await page.getByRole('heading', { name: '¿Dónde reservás hoy?' }).waitFor()
    // The test does not press Buscar again, so the room must come from the results already found.
    await firstRoom.waitFor()
    await page.waitForURL(/\/search$/)

    await page.goBack()
    await page.waitForURL(/\/home$/)
    await context.close()
  })

  it('steps back through the check-in\'s steps to the stays, and keeps a payment whose outcome is open on the screen', async () => {
    const { context, page } = await phoneIn('light')
    await signInAtDesk(page)
    // The question mark ties this to the list of stays, which is read with a query; a path such as
    // /checkin/7/payments does not match.
    const listed = page.waitForResponse((answer) => answer.url().includes('/api/v1/tenant/checkin?') && answer.request().method() === 'GET')
    await openDrawerEntry(page, 'Check-in')
    await page.waitForURL(/\/tenant\/checkin$/)
    // The screen names a stay by its room, but the payment path needs its id, so the id is taken
    // from the list's own answer.
    const stay = ((await (await listed).json()) as { id: number; roomNumber: string }[]).find((entry) => entry.roomNumber === '203')
    assert.ok(stay, 'the stay in room 203')
    const stays = page.locator('li.stay')
    await stays.first().waitFor()

    await page.getByRole('button', { name: 'Nuevo check-in' }).click()
    const search = page.getByRole('searchbox', { name: '1. Buscá la reserva' })
    await search.pressSequentially('MZA-00005')
    const hit = page.getByRole('button', { name: /MZA-00005/ })
    await hit.click()
    const rooms = page.getByRole('heading', { name: '2. Elegí la habitación' })
    await rooms.waitFor()
    await page.goBack()
    await rooms.waitFor({ state: 'detached' })
    await hit.waitFor()
    // The step back must keep the search text along with the hit, so the user can choose another
    // reservation without typing again.
    assert.equal(await search.inputValue(), 'MZA-00005')
    await page.goBack()
    await search.waitFor({ state: 'detached' })
    await stays.first().waitFor()
    await page.waitForURL(/\/tenant\/checkin$/)

    // A payment whose answer was lost: its dialog is locked, and back leaves it and the screen as they are.
    const card = page.locator('li.stay', { has: page.locator('.stay__room', { hasText: /^203$/ }) })
    // The card is found by a room text of exactly 203; a plain substring would also match a room
    // such as 1203.
    await card.getByRole('button', { name: 'Check-out' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('Revisá la cuenta y hacé el check-out').waitFor()
    await settled(page)
    // The browser resends a request whose connection was cut once by itself: two drops lose one answer.
    await injectFault({ method: 'POST', path: `/chains/andinos/api/v1/tenant/checkin/${stay.id}/payments`, drop: true, count: 2 })
    await dialog.locator('#checkout-amount').fill('1000')
    // Listening starts before the button is pressed. The first failed payment request resolves the
    // promise, and later ones have no effect, as a promise settles once.
    const ended = new Promise<void>((resolve) => {
      page.on('requestfailed', (request) => {
        if (request.url().includes('/payments')) resolve()
      })
    })
    await dialog.getByRole('button', { name: 'Registrar pago' }).click()
    await ended
    const hint = dialog.getByText('No cambies estos datos mientras se confirma el resultado; reintentá el mismo pago.')
    await hint.waitFor()
    await settled(page)
    await page.goBack()
    await page.waitForURL(/\/tenant\/checkin$/)
    await settled(page)
    // count does not wait either, so it follows settled: a dialog that back was closing after all
    // would be gone by now.
    assert.equal(await dialog.count(), 1)
    await hint.waitFor()
    // The retry settles it; then back closes the dialog, as for any other.
    await dialog.getByRole('button', { name: 'Registrar pago' }).click()
    await hint.waitFor({ state: 'detached' })
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    await page.waitForURL(/\/tenant\/checkin$/)
    await context.close()
  })

  it('steps back from an area of the till to the areas, and only then leaves the till', async () => {
    const { context, page } = await phoneIn('light')
    await signIn(page, 'andinos', 'caja@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await openDrawerEntry(page, 'POS')
    await page.waitForURL(/\/tenant\/pos$/)
    const chooseArea = page.getByRole('heading', { name: 'Elegí un área' })
    await page.locator('.pos__area').first().click()
    await page.locator('.pos__product').first().waitFor()
    // The names of these buttons start with Agregar and may go on, hence the pattern; the first
    // match is enough to make the cart appear.
    await page.getByRole('button', { name: /^Agregar/ }).first().click()
    await page.locator('.pos__cart').waitFor()
    await expectAccessible(page, 'till with a cart')
    await page.goBack()
    // The address is the same for the areas and for one area's products, so the heading is what
    // shows that back went one step up.
    await chooseArea.waitFor()
    await page.waitForURL(/\/tenant\/pos$/)
    await page.goBack()
    await page.waitForURL(/\/tenant\/dashboard$/)
    await context.close()
  })

  it('closes the agency booking\'s cancel dialog on back and stays on the booking', async () => {
    // Made through the API before the phone opens, so the booking exists when the list is first
    // read. Its locator picks the right card.
    const booked = await bookThroughApi('admin@viajesdelsol.test', { refundable: true })
    const { context, page } = await phoneIn('light')
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    await openDrawerEntry(page, 'Reservas')
    await page.locator('.booking-card', { hasText: booked.locator }).click()
    await page.waitForURL(/\/bookings\/\d+$/)
    const detail = page.url()
    await page.getByRole('button', { name: 'Cancelar reserva' }).click()
    const dialog = page.getByRole('dialog', { name: 'Cancelar reserva' })
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    // Back must close the dialog without counting as a step away from the booking, hence the wait
    // for the address noted before.
    await page.waitForURL(detail)
    await context.close()
  })
})

describe('refreshing a list', () => {
  it('reloads the list with a drag down from its top, through the same load as Retry, and not with a short one', async () => {
    const { context, page } = await phoneIn('light')
    await signInAtDesk(page)
    await openDrawerEntry(page, 'Reservaciones')
    await reservationList(page).waitFor()
    // The list's first load has to be over before counting begins, or a late request of it would
    // be taken for a refresh.
    await settled(page)
    const calls: string[] = []
    page.on('request', (request) => {
      if (isListCall(request.url())) calls.push(request.url())
    })

    // No wait of its own: a load started by this short drag would show up as a second call in the
    // count below.
    await drag(page, 200, 60)
    const reloaded = page.waitForResponse((answer) => isListCall(answer.url()))
    await drag(page, 200, 260)
    await reloaded
    await reservationList(page).waitFor()
    // One call for the two drags together: the 60 pixels gave none and the 260 pixels gave one.
    assert.equal(calls.length, 1)
    await expectAccessible(page, 'reservations after a pull to refresh')

    // A list screen that binds nothing for it refreshes all the same, on its own load.
    await openDrawerEntry(page, 'Huéspedes')
    await page.locator('.guests__list').waitFor()
    await settled(page)
    // The method is checked too, since a cross-origin call can be preceded by an OPTIONS request
    // to the same path.
    const guests = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/guests') && answer.request().method() === 'GET')
    await drag(page, 200, 260)
    await guests
    await page.locator('.guests__list').waitFor()
    await context.close()
  })
})

describe('coming back to the app', () => {
  // The page's visibility as the browser reports it when the user leaves for another app and back.
  const setVisible = (page: Page, visible: boolean) =>
    page.evaluate((state) => {
      // visibilityState is a read-only getter on the prototype, so a property on the document
      // itself hides it. It must be configurable, or the second call could not define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state })
      // Changing the property fires nothing, so the event is sent by hand, and only afterwards,
      // because listeners read the state when it arrives.
      document.dispatchEvent(new Event('visibilitychange'))
    }, visible ? 'visible' : 'hidden')

  it('reloads the list after a few minutes away, and not after a moment', async () => {
    const { context, page } = await phoneIn('light')
    // Installed before the app loads, so the timers and times it takes from its start on come from
    // the clock that the test moves.
    await page.clock.install()
    await signInAtDesk(page)
    await openDrawerEntry(page, 'Reservaciones')
    await reservationList(page).waitFor()
    await settled(page)
    const calls: string[] = []
    page.on('request', (request) => {
      if (isListCall(request.url())) calls.push(request.url())
    })

    await setVisible(page, false)
    // The format is minutes and seconds: 30 seconds away here, six minutes below.
    await page.clock.fastForward('00:30')
    await setVisible(page, true)
    // A new absence begins at once, so the six minutes are counted from here and the short absence
    // must not have triggered a load.
    await setVisible(page, false)
    await page.clock.fastForward('06:00')
    const reloaded = page.waitForResponse((answer) => isListCall(answer.url()))
    await setVisible(page, true)
    await reloaded
    await reservationList(page).waitFor()
    // Both absences are covered by this count: a reload after the 30 seconds would make it two.
    assert.equal(calls.length, 1)
    await context.close()
  })
})

describe('offline notice', () => {
  it('says so while the phone has no network, calls fail with the connection text, and it goes when the network is back', async () => {
    const { context, page } = await phoneIn('light')
    await signInAtDesk(page)
    await openDrawerEntry(page, 'Reservaciones')
    await reservationList(page).waitFor()

    const notice = page.getByText('Sin conexión: revisá la red del teléfono.')
    await context.setOffline(true)
    await notice.waitFor()
    await expectAccessible(page, 'offline notice')
    // The pull still starts a load without a network; the load fails, and its error text is what
    // the next wait looks for.
    await drag(page, 200, 260)
    const failure = page.getByText('No se pudo conectar con el servidor. Revisá tu conexión.')
    await failure.waitFor()
    // Computed colours come back in rgb form. The value holds for the light scheme this test asked
    // for.
    assert.equal(await failure.evaluate((text) => getComputedStyle(text).color), 'rgb(185, 28, 28)')

    await context.setOffline(false)
    await notice.waitFor({ state: 'detached' })
    // The notice leaves by itself once the network returns, while the failed list is loaded again
    // by pressing Retry.
    await page.getByRole('button', { name: 'Reintentar' }).click()
    await reservationList(page).waitFor()
    await context.close()
  })
})

describe('a run opened past sign-in', () => {
  it('brings the offline notice and pull to refresh with its first screen, and fetches them again once a failed fetch can succeed', async () => {
    const { context, page } = await phoneIn('light')
    await signInAtDesk(page)
    // The next run's first fetch of the two fails, as on a network that drops just then.
    const phoneAids = /\/assets\/PhoneAids-[^/]*\.js$/
    // The pattern leaves the part between the name and .js open, so it still matches when a build
    // gives the file another hash. The route must be in place before goto, which loads the app and
    // its code anew.
    await page.route(phoneAids, (route) => route.abort('internetdisconnected'))
    const failed = page.waitForEvent('requestfailed', (request) => phoneAids.test(request.url()))
    await page.goto(`${APP_URL}/tenant/reservations`)
    // The list has to appear although the fetch of the extra code fails: the first screen may not
    // depend on it.
    await reservationList(page).waitFor()
    await failed
    // Lifted before the network toggles below, or the renewed fetch would be cut off as well.
    await page.unroute(phoneAids)

    // The network comes back: the code arrives, and both work on this same first screen.
    const fetched = page.waitForResponse((answer) => phoneAids.test(answer.url()) && answer.ok())
    // Going offline and straight back makes the browser report the network's return, which is the
    // cue for fetching again.
    await context.setOffline(true)
    await context.setOffline(false)
    await fetched
    const notice = page.getByText('Sin conexión: revisá la red del teléfono.')
    // The page has not been loaded again since the failure, so the notice can only come from the
    // code fetched a moment ago.
    await context.setOffline(true)
    await notice.waitFor()
    await context.setOffline(false)
    await notice.waitFor({ state: 'detached' })
    await settled(page)
    const reloaded = page.waitForResponse((answer) => isListCall(answer.url()))
    await drag(page, 200, 260)
    await reloaded
    await context.close()
  })
})

describe('a screen whose code does not arrive', () => {
  it('shows an error with Retry over the screen before, and Retry opens the screen', async () => {
    const { context, page } = await phoneIn('light')
    await signInAtDesk(page)
    const rooms = /\/assets\/TenantRooms-[^/]*\.js$/
    await page.route(rooms, (route) => route.abort('internetdisconnected'))
    // Waiting for the request to be cut ensures that the alert checked next belongs to this
    // failure.
    const cut = page.waitForEvent('requestfailed', (request) => rooms.test(request.url()))
    await openDrawerEntry(page, 'Habitaciones')
    await cut
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo conectar con el servidor. Revisá tu conexión.' })
    await failure.waitFor()
    await expectAccessible(page, 'a screen that did not arrive')
    // The address still names the dashboard: a screen that could not be loaded must not become the
    // current one.
    assert.match(page.url(), /\/tenant\/dashboard$/)

    await page.unroute(rooms)
    await failure.getByRole('button', { name: 'Reintentar' }).click()
    await page.waitForURL(/\/tenant\/rooms$/)
    // Waits for a room cell and not just for the address, which shows that the screen's code
    // arrived and drew its content.
    await page.locator('button.cell').first().waitFor()
    await failure.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('dark mode', () => {
  // Defines one test per scheme. The scheme is fixed when the context is made, so both run the
  // whole tour from the start.
  for (const scheme of ['light', 'dark'] as const) {
    it(`follows the system's ${scheme} scheme, and every main screen passes the contrast checks in it`, async () => {
      const { context, page } = await phoneIn(scheme)
      await page.goto(`${APP_URL}/select`)
      await page.locator('[data-org="andinos"]').waitFor()
      const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)
      // Read from the root element before any sign-in, so the scheme is shown to come from the
      // system setting and not from a user's profile.
      assert.equal(background, scheme === 'dark' ? 'rgb(9, 9, 11)' : 'rgb(248, 250, 252)')
      await expectAccessible(page, `organisation selection (${scheme})`)

      await signInAtDesk(page)
      await page.locator('.figure').first().waitFor()
      await expectAccessible(page, `hotel dashboard (${scheme})`)
      await page.getByRole('button', { name: 'Menú' }).click()
      await page.locator('#shell-drawer').waitFor()
      await expectAccessible(page, `drawer (${scheme})`)
      await page.locator('#shell-drawer').getByRole('link', { name: 'Reservaciones', exact: true }).click()
      await reservationList(page).waitFor()
      await expectAccessible(page, `reservations (${scheme})`)
      await page.getByRole('button', { name: 'Confirmadas', exact: true }).click()
      await page.locator('.reservation-card').filter({ hasText: 'MZA-00004' }).click()
      await page.waitForURL(/\/tenant\/reservations\/\d+$/)
      await page.locator('.reservation').waitFor()
      await expectAccessible(page, `reservation detail (${scheme})`)
      // Back to the list, where the button for a new reservation is; this relies on the detail
      // having added a single history entry.
      await page.goBack()
      await page.getByRole('button', { name: 'Nueva reservación' }).click()
      await page.getByRole('button', { name: 'Buscar', exact: true }).waitFor()
      await expectAccessible(page, `new reservation (${scheme})`)
      // Each entry is paired with a selector for its loaded content, so the contrast check runs on
      // real rows and not on a loading state.
      for (const [entry, ready] of [
        ['Check-in', 'li.stay'],
        ['Habitaciones', '.cell'],
        ['Huéspedes', '.guests__list'],
      ] as const) {
        await openDrawerEntry(page, entry)
        await page.locator(ready).first().waitFor()
        await expectAccessible(page, `${entry} (${scheme})`)
      }

      await signOut(page)
      await signIn(page, 'andinos', 'gerencia@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      for (const [entry, ready] of [
        ['Tipos de habitación', '.room-types__list'],
        ['Productos', '.products__list'],
        ['Áreas del POS', '.areas__list'],
        ['Tarifas', '.rates__list'],
        ['Reportes', '.report-card'],
        ['Hoteles', '.hotels__list'],
        ['Cuentas de agencias', '.accounts__list'],
      ] as const) {
        await openDrawerEntry(page, entry)
        await page.locator(ready).first().waitFor()
        await expectAccessible(page, `${entry} (${scheme})`)
      }

      for (const [email, entry, ready] of [
        ['limpieza@andinos.test', 'Limpieza', '.housekeeping__list'],
        ['mantenimiento@andinos.test', 'Mantenimiento', '.maintenance__list'],
      ] as const) {
        // Signs out at the start of a round, as someone is signed in each time: first the manager,
        // then the housekeeping account.
        await signOut(page)
        await signIn(page, 'andinos', email)
        await page.waitForURL(/\/tenant\/dashboard$/)
        await openDrawerEntry(page, entry)
        await page.locator(ready).first().waitFor()
        await expectAccessible(page, `${entry} (${scheme})`)
      }

      await signOut(page)
      await signIn(page, 'andinos', 'caja@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await openDrawerEntry(page, 'POS')
      await page.locator('.pos__area').first().click()
      // A product has to be added first, since the cart is part of what is checked here.
      await page.getByRole('button', { name: /^Agregar/ }).first().click()
      await page.locator('.pos__cart').waitFor()
      await expectAccessible(page, `till with a cart (${scheme})`)

      await signOut(page)
      // The same context now moves from the hotel chain to the agency, so what the earlier
      // sessions left behind must not stand in the way.
      await signIn(page, 'agency', 'admin@viajesdelsol.test')
      await page.waitForURL(/\/agency\/dashboard$/)
      await page.locator('.counter').first().waitFor()
      await expectAccessible(page, `agency dashboard (${scheme})`)
      for (const [entry, path, ready] of [
        ['Reservas', /\/agency\/bookings$/, '.booking-card'],
        ['Cuentas por pagar', /\/agency\/statements$/, '.statement'],
        ['Configuración', /\/agency\/settings$/, 'form.settings__card'],
      ] as const) {
        await openDrawerEntry(page, entry)
        // The address is awaited before the selector, so that content of the screen before cannot
        // pass for the new one.
        await page.waitForURL(path)
        await page.locator(ready).first().waitFor()
        await expectAccessible(page, `${entry} (${scheme})`)
      }
      await context.close()
    })
  }
})
