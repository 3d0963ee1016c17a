/*
 * Checks what the app asks of the phone as well as what it shows. A journey works the page as a
 * user would, while native holds the device's side: stores, opened files and addresses, the status
 * bar, the network and whether the app has left. Locators wait for the screen; phoneState waits
 * for the device, whose changes no locator can see. Before a journey sends a device event, the app
 * must already be listening, which some journeys wait for explicitly. Each one ends by checking
 * that no plugin call or page error went unnoticed, then closes its context.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, SANDBOX_URL, bookThroughApi, closeBrowser, expectAccessible, publishVersion, resetWorld, settled, signIn, switchHotel } from '../harness.ts'
import { newNativePhone, phoneState, type NativePhone } from '../nativePhone.ts'

// The app as it runs installed on an Android phone: Capacitor's own bridge in the page, every
// plugin answered by the emulated phone (see e2e/nativePhone.ts).
beforeEach(resetWorld)
after(closeBrowser)

/**
 * The keystore holds the token under a prefixed key; in the preferences the same name stands
 * without the prefix.
 */
const TOKEN = 'capacitor-storage_tavrin.authToken'

// Nothing the phone was asked went unanswered, and the page threw nothing (a plugin call that
// fails on a phone only shows up here).
function assertNoNativeFault({ native, pageErrors }: NativePhone): void {
  // Compared with an empty list and not by length, so a failure prints the entries themselves.
  // Both lists can grow while the journey runs, so this belongs at its end.
  assert.deepEqual(native.unanswered, [], 'plugin calls the phone has no answer for')
  assert.deepEqual(pageErrors, [], 'page errors')
}

/**
 * The name must match exactly, as Playwright otherwise accepts any link whose name contains it. It
 * returns right after the click, so callers wait for the new screen themselves.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click()
  await page.locator('#shell-drawer').getByRole('link', { name: entry, exact: true }).click()
}

/**
 * Needs its own helper because the manual's entry is a button and not a link: it leaves the
 * current screen where it is.
 */
async function openManual(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click()
  await page.locator('#shell-drawer').getByRole('button', { name: 'Manual de usuario' }).click()
}

describe('on an Android phone', () => {
  it('signs in with the token in the keystore and nowhere else, keeps the session over a restart, and drops it on sign-out', async () => {
    const phone = await newNativePhone()
    const { page, native } = phone
    await page.goto(`${APP_URL}/select`)
    await page.locator('[data-org="agency"]').click()
    await page.waitForURL(/\/login$/)
    await page.locator('#login-email').fill('ana@viajesdelsol.test')
    await page.locator('#login-password').fill('tavrin-demo')
    await page.locator('form button[type="submit"]').click()
    await page.waitForURL(/\/home$/)

    const token = native.keystore.get(TOKEN)
    assert.ok(token, 'the token is in the keystore')
    // Comparing the full list of keys also shows that no token was left here. Sorting takes the
    // order of writing out of the comparison.
    assert.deepEqual([...native.preferences.keys()].sort(), ['tavrin.profile', 'tavrin.selectedOrg'])
    // On the web, Capacitor's Preferences plugin keeps its values in localStorage under this
    // prefix. A key found there would mean that the app went past the phone's own store.
    assert.equal(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).length), 0)
    // Used from outside the page, the stored value proves to be a working token and not just some
    // text under the right key.
    const me = await fetch(`${SANDBOX_URL}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } })
    assert.equal(me.status, 200)

    // The app starts again, signed in from the keystore.
    await page.goto(APP_URL)
    // Loading the address again discards the page's memory while the phone's stores remain, as in
    // a restart. Reaching /home without the form means that the token was read back.
    await page.waitForURL(/\/home$/)
    await page.getByRole('link', { name: 'Buscar y reservar' }).waitFor()
    await expectAccessible(page, 'home on the phone')

    await page.getByRole('button', { name: 'Cerrar sesión' }).click()
    await page.waitForURL(/\/login$/)
    // Read at once, with no phoneState, so the app must have cleared both stores by the time the
    // login screen shows. The profile goes with the token; the chosen organisation stays.
    assert.equal(native.keystore.has(TOKEN), false)
    assert.deepEqual([...native.preferences.keys()], ['tavrin.selectedOrg'])
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('moves a token an earlier version left in the preferences into the keystore, still signed in', async () => {
    const phone = await newNativePhone()
    const { page, native } = phone
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    // The phone as an earlier version left it: the same session, its token in the preferences.
    const token = native.keystore.get(TOKEN)
    // Stops the journey if sign-in stored nothing, and lets the type checker take the token as a
    // string below.
    assert.ok(token)
    // With the keystore empty, the copy in the preferences is the one token left to start from.
    // The profile and the organisation stay as sign-in wrote them.
    native.keystore.clear()
    native.preferences.set('tavrin.authToken', token)

    await page.goto(APP_URL)
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.locator('.figure').first().waitFor()
    // The very same token, so it was moved and not replaced by a new sign-in.
    assert.equal(native.keystore.get(TOKEN), token)
    assert.equal(native.preferences.has('tavrin.authToken'), false)
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('the hotel chain shell: the desk works, the manual opens in the system browser, a hotel switch restarts the app, back closes the drawer, goes back a screen and leaves from the dashboard', async () => {
    const phone = await newNativePhone({ device: { appVersion: '1.3.2' } })
    const { page, native } = phone
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.locator('.figure').first().waitFor()
    await openDrawerEntry(page, 'Reservaciones')
    await page.waitForURL(/\/tenant\/reservations$/)
    await page.locator('.reservation-card').first().waitFor()
    await expectAccessible(page, 'reservations on the phone')

    await openManual(page)
    // The plugin call reaches the phone some time after the click, so its record is awaited before
    // it is compared.
    await phoneState(() => native.browserOpened.length === 1, 'the manual opened')
    assert.deepEqual(native.browserOpened, [`${SANDBOX_URL}/chains/andinos/manuals/manual-hoteles.pdf`])
    // Same address and still one page: the manual neither replaced the app's screen nor opened a
    // browser tab.
    assert.match(page.url(), /\/tenant\/reservations$/)
    assert.equal(phone.context.pages().length, 1)

    // Another hotel: the app starts again at the same screen, on the hotel kept in the phone's
    // preferences, without loading the page again.
    await switchHotel(page, 'Hotel Andino Quito')
    await page.locator('.reservation-card').first().waitFor()
    // Searches the stored JSON as text, so it relies on there being no space after the colon. A
    // missing profile fails the match instead of throwing.
    assert.match(native.preferences.get('tavrin.profile') ?? '', /"currentHotelName":"Hotel Andino Quito"/)

    // The profile shows the installed version, as the phone reports it.
    await openDrawerEntry(page, 'Perfil')
    await page.getByText('Versión instalada: 1.3.2').waitFor()

    // Back: the drawer first, then the screen before, then the dashboard leaves the app.
    await page.getByRole('button', { name: 'Menú' }).click()
    const drawer = page.locator('#shell-drawer')
    await drawer.waitFor()
    await phone.pressBack()
    await drawer.waitFor({ state: 'hidden' })
    // The drawer used up the press: the screen beneath hasn't moved.
    assert.match(page.url(), /\/profile$/)
    await phone.pressBack()
    // The press after it goes to the screen visited before the profile.
    await page.waitForURL(/\/tenant\/reservations$/)
    await page.locator('.reservation-card').first().waitFor()
    await openDrawerEntry(page, 'Dashboard')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.locator('.figure').first().waitFor()
    // The drawer that led here has gone and nothing moves: a press now is the dashboard's own.
    await drawer.waitFor({ state: 'hidden' })
    await settled(page)
    // Checked right before the last press, so the exit that follows can't be due to an earlier
    // one.
    assert.equal(native.exited, false)
    await phone.pressBack()
    await phoneState(() => native.exited, 'the app left')
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('reloads the list shown when the app comes back from a long spell in the background, and not after a short one', async () => {
    const phone = await newNativePhone()
    const { context, page, native } = phone
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await openDrawerEntry(page, 'Reservaciones')
    await page.locator('.reservation-card').first().waitFor()
    // A change of state sent before the app listens would go unheard, and the reload would never
    // come.
    await phoneState(() => native.hasListeners('App', 'appStateChange'), 'the app listens to its state')
    // Starts after the list has first loaded, so that load isn't counted.
    const loads: string[] = []
    page.on('request', (request) => {
      // Compares the path alone, so a query string makes no difference.
      if (new URL(request.url()).pathname.endsWith('/api/v1/tenant/reservations')) loads.push(request.url())
    })

    // Background, a jump of the clock, foreground. The starting time is the page's own, as the
    // context's clock needn't agree with the one here.
    const away = async (minutes: number) => {
      native.setActive(false)
      const left = await page.evaluate(() => Date.now())
      // Moves the date without firing timers, so a reload comes from the return and not from a
      // timer that fell due. Six minutes add 360,000 ms.
      await context.clock.setSystemTime(left + minutes * 60_000)
      native.setActive(true)
    }
    // One minute must fall short of the app's limit and six must pass it; the journey pins the
    // limit no closer than that.
    await away(1)
    await away(6)
    await page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/api/v1/tenant/reservations'))
    await page.locator('.reservation-card').first().waitFor()
    // Two returns and one load. A reload after the short spell would have made it two.
    assert.equal(loads.length, 1)
    assertNoNativeFault(phone)
    await context.close()
  })

  it('speaks the phone\'s language until the user picks one', async () => {
    const phone = await newNativePhone({ device: { language: 'en', languageTag: 'en-GB' } })
    await phone.page.goto(`${APP_URL}/select`)
    // The other journeys read Spanish texts; this one expects English with no language chosen on
    // screen, after the device was set to it.
    await phone.page.getByText("I'm a travel agency").waitFor()
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('the agency shell: a booking\'s voucher opens in the phone\'s viewer through the file opener, and the manual in the system browser', async () => {
    const phone = await newNativePhone()
    const { page, native } = phone
    // Made through the service before signing in, so the list already has it. Its locator finds
    // the card and names the file; its id is in the address.
    const booking = await bookThroughApi('admin@viajesdelsol.test', { refundable: true, agencyReference: 'PHONE-1' })
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    await openDrawerEntry(page, 'Reservas')
    await page.waitForURL(/\/agency\/bookings$/)
    await page.locator('.booking-card', { hasText: booking.locator }).click()
    await page.waitForURL(new RegExp(`/bookings/${booking.id}$`))

    await page.getByRole('button', { name: 'Exportar a PDF' }).click()
    await phoneState(() => native.filesOpened.length === 1, 'the voucher opened')
    // The voucher is written to the app's cache directory, under a name built from the booking's
    // locator.
    const file = `file:///data/user/0/com.tavrinhotels.mobile/cache/booking-${booking.locator}.pdf`
    assert.deepEqual(native.filesOpened, [{ filePath: file, contentType: 'application/pdf' }])
    // The phone keeps files as base64. The first five decoded bytes must be the mark a PDF begins
    // with, so an error page saved under a .pdf name would fail, and so would a file never
    // written.
    assert.equal(Buffer.from(native.files.get(file) ?? '', 'base64').subarray(0, 5).toString('latin1'), '%PDF-')
    assert.equal(phone.context.pages().length, 1)

    await page.goBack()
    await page.waitForURL(/\/agency\/bookings$/)
    await openManual(page)
    await phoneState(() => native.browserOpened.length === 1, 'the manual opened')
    // The agency's manual lies at the root of the service, while the chain's lies under the
    // chain's own path.
    assert.deepEqual(native.browserOpened, [`${SANDBOX_URL}/manuals/manual-agencias.pdf`])
    assert.match(page.url(), /\/agency\/bookings$/)
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('offers an update newer than the installed version, and downloads it through the system browser', async () => {
    // Published before the page loads, so the app can find it from its first screen on.
    await publishVersion({
      available: true,
      version: '1.4.0',
      assets: [
        { platform: 'ios', url: 'https://platform.test/downloads/tavrin-1.4.0.ipa' },
        { platform: 'android', url: 'https://platform.test/downloads/tavrin-1.4.0.apk' },
      ],
    })
    const phone = await newNativePhone({ device: { appVersion: '1.3.2' } })
    const { page, native } = phone
    await page.goto(`${APP_URL}/select`)
    const banner = page.getByRole('status').filter({ hasText: 'Hay una versión nueva disponible (1.4.0)' })
    await banner.waitFor()
    await banner.getByRole('button', { name: 'Descargar' }).click()
    await phoneState(() => native.browserOpened.length === 1, 'the download opened')
    // The iOS file comes first in the list, so getting the .apk shows that the choice goes by
    // platform and not by position.
    assert.deepEqual(native.browserOpened, ['https://platform.test/downloads/tavrin-1.4.0.apk'])
    assert.match(page.url(), /\/select$/)
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('back closes the topmost overlay, then steps back, then goes back a screen, and leaves the app on a first screen', async () => {
    const phone = await newNativePhone()
    const { page, native } = phone
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await page.getByRole('link', { name: 'Buscar y reservar' }).click()
    await page.waitForURL(/\/search$/)
    // Types key by key, as a user would, so the search gets an event for each letter.
    await page.getByRole('searchbox').pressSequentially('Mendoza')
    await page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' }).click()
    await page.getByRole('button', { name: 'Buscar', exact: true }).click()
    // Searches again at each use, so the same locator serves once more when back returns to the
    // rooms.
    const firstRoom = page.locator('.room-card').first()
    await firstRoom.getByRole('button', { name: 'Elegir' }).click()
    const guestHeading = page.getByRole('heading', { name: 'Datos de los huéspedes' })
    await guestHeading.waitFor()

    // An overlay first: the document type's list closes, the guest form stays.
    await page.locator('#adult-0-doc-type').click()
    const options = page.getByRole('listbox')
    await options.waitFor()
    await phone.pressBack()
    await options.waitFor({ state: 'detached' })
    // The heading is still there, so the press went to the list alone.
    await guestHeading.waitFor()
    // Then the step: back to the rooms found.
    await phone.pressBack()
    await guestHeading.waitFor({ state: 'detached' })
    await firstRoom.waitFor()
    // The rooms and the guest form share one address, so this step back happens inside the screen
    // and can't be seen in the URL.
    assert.match(page.url(), /\/search$/)
    // Then the screen.
    await phone.pressBack()
    await page.waitForURL(/\/home$/)
    await page.getByRole('link', { name: 'Buscar y reservar' }).waitFor()
    // Going back from the search must not count as leaving; the next press has to do that.
    assert.equal(native.exited, false)
    // Home is a first screen: back leaves the app.
    await phone.pressBack()
    await phoneState(() => native.exited, 'the app left')
    assert.match(page.url(), /\/home$/)
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('leaves the app from the organisation selection, the first screen of all', async () => {
    const phone = await newNativePhone()
    await phone.page.goto(`${APP_URL}/select`)
    await phone.page.locator('[data-org="agency"]').waitFor()
    // Nothing before this shows that the app is ready for the button, and a press sent too early
    // would be lost.
    await phoneState(() => phone.native.hasListeners('App', 'backButton'), 'the app listens to the back button')
    await phone.pressBack()
    await phoneState(() => phone.native.exited, 'the app left')
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  it('shows the offline notice while the network plugin reports no network, whatever the browser thinks, from the first screen on', async () => {
    const phone = await newNativePhone()
    const { page, native } = phone
    // Set before the app starts, so it has to ask for the state at startup; no change event will
    // tell it.
    native.setNetwork(false)
    await page.goto(`${APP_URL}/select`)
    const notice = page.getByText('Sin conexión: revisá la red del teléfono.')
    await notice.waitFor()
    // The browser itself is online, so the notice can come from nothing but the plugin.
    assert.equal(await page.evaluate(() => navigator.onLine), true)
    native.setNetwork(true)
    await notice.waitFor({ state: 'detached' })

    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    // The next part works through change events, so the listener has to be there before the
    // network drops.
    await phoneState(() => native.hasListeners('Network', 'networkStatusChange'), 'the app listens to the network')
    native.setNetwork(false)
    await notice.waitFor()
    await expectAccessible(page, 'offline notice on the phone')
    // Another kind of connection counts as being online too.
    native.setNetwork(true, 'cellular')
    await notice.waitFor({ state: 'detached' })
    assertNoNativeFault(phone)
    await phone.context.close()
  })

  // Each row holds a scheme, what it must paint, and what must follow when the system changes to
  // the other. In Capacitor, DARK means light text for a dark background, so it goes with the dark
  // colour. The as const keeps the scheme a literal type.
  for (const [scheme, painted, other] of [
    ['light', { style: 'LIGHT', color: '#ffffff' }, { style: 'DARK', color: '#18181b' }],
    ['dark', { style: 'DARK', color: '#18181b' }, { style: 'LIGHT', color: '#ffffff' }],
  ] as const) {
    it(`paints the status bar in the top bar's colour in the ${scheme} scheme, and again when the system switches`, async () => {
      const phone = await newNativePhone({ colorScheme: scheme })
      const { page, native } = phone
      await page.goto(`${APP_URL}/select`)
      await page.locator('[data-org="agency"]').waitFor()
      await phoneState(() => native.statusBar.color === painted.color && native.statusBar.style === painted.style, `the status bar painted ${painted.color}`)
      // Reading the custom property itself would return its text as written. Applied to an
      // element, it is resolved by the browser to an rgb() value that can be compared. The probe
      // is removed straight away.
      const topBar = await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('div'))
        probe.style.background = 'var(--tavrin-topbar)'
        const colour = getComputedStyle(probe).backgroundColor
        probe.remove()
        return colour
      })
      // Turns the hex colour into the browser's notation: the pairs at 1, 3 and 5 of #18181b are
      // 18, 18 and 1b, which gives rgb(24, 24, 27). This ties the status bar to the colour the
      // page really uses.
      assert.equal(topBar, `rgb(${[1, 3, 5].map((at) => parseInt(painted.color.slice(at, at + 2), 16)).join(', ')})`)

      // Changes the scheme under the running page, with no reload, so the app has to notice it by
      // itself.
      await page.emulateMedia({ colorScheme: scheme === 'light' ? 'dark' : 'light' })
      await phoneState(() => native.statusBar.color === other.color && native.statusBar.style === other.style, `the status bar painted ${other.color}`)
      assertNoNativeFault(phone)
      await phone.context.close()
    })
  }
})
