/*
 * Walks through signing in, choosing an organisation, the profile and leaving again, as several
 * kinds of account. Besides what the screen shows, the tests read the browser's store through
 * `stored`, because the token, the profile, the language and the chosen organisation each outlive
 * a different set of steps. Waits for a request are set up before the click that sends it, and
 * checks that read the page at once come after a wait for something visible.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, injectFault, longestMotion, newPhone, resetWorld, signIn, stored } from '../harness.ts'

// Every journey starts from the seed, whatever the journeys before it did.
beforeEach(resetWorld)
after(closeBrowser)

// The icons on the page that draw no glyph (the stylesheet of start-up carries only the icons of
// start-up's own code; the others come with the code fetched after it).
const blankIcons = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.pi')).filter((icon) => ['none', 'normal', '""'].includes(getComputedStyle(icon, '::before').content)).map((icon) => icon.className),
  )

describe('entry and account screens', () => {
  it('a receptionist signs in, sees the menu of the role, switches hotel and logs out', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${APP_URL}/select`)
    await page.getByText('Hoteles Andinos').waitFor()
    await expectAccessible(page, 'organisation selection')
    // A failure lists the class names of the blank icons. The check is repeated with the drawer
    // open, whose icons may come with code fetched later.
    assert.deepEqual(await blankIcons(page), [])
    await page.locator('[data-org="andinos"]').click()
    await page.waitForURL(/\/login$/)
    assert.equal(await page.locator('h1').textContent(), 'Hoteles Andinos')
    await expectAccessible(page, 'login')

    // The form is filled by hand here, since this journey reaches it from organisation selection
    // instead of through `signIn`.
    await page.locator('#login-email').fill('recepcion@andinos.test')
    await page.locator('#login-password').fill('tavrin-demo')
    await page.keyboard.press('Enter')
    await page.waitForURL(/\/tenant\/dashboard$/)

    // The phone asks for reduced motion, so the drawer and its mask appear without sliding or fading.
    const drawer = page.locator('#shell-drawer')
    // Waiting for the drawer inside the callback keeps its whole opening within the measured
    // stretch.
    const motion = await longestMotion(page, async () => {
      await page.getByRole('button', { name: 'Menú' }).click()
      await drawer.waitFor()
    })
    assert.ok(motion < 1, `the drawer opens without motion, got ${motion} ms`)
    const entries = await drawer.locator('.shell__menu li').allTextContents()
    // Order counts as well as content: an extra, missing or moved entry fails.
    assert.deepEqual(
      entries.map((e) => e.trim()),
      ['Dashboard', 'Operación', 'Reservaciones', 'Check-in', 'Habitaciones', 'Huéspedes', 'Perfil', 'Manual de usuario'],
    )
    assert.match((await drawer.textContent()) ?? '', /Rosa Mamani/)
    await expectAccessible(page, 'chain shell with drawer')
    assert.deepEqual(await blankIcons(page), [])

    // Switch to the second hotel: the app starts again, a toast names the new hotel and so does
    // the drawer.
    await drawer.getByRole('combobox').click()
    await page.getByRole('option', { name: 'Hotel Andino Quito' }).click()
    await page.getByText('Ahora trabajás en Hotel Andino Quito').waitFor()
    // Storage is read once, without waiting, so the toast has to appear first to show that the
    // switch is done.
    assert.match((await stored(page, 'tavrin.profile')) ?? '', /"currentHotelName":"Hotel Andino Quito"/)
    await page.getByRole('button', { name: 'Menú' }).click()
    await page.locator('#shell-drawer').getByRole('combobox').getByText('Hotel Andino Quito').waitFor()
    await page.keyboard.press('Escape')

    await page.getByRole('button', { name: 'Cerrar sesión' }).click()
    await page.waitForURL(/\/login$/)
    // Logging out drops the token but keeps the chosen organisation, so the sign-in form still
    // carries its name.
    assert.equal(await page.locator('h1').textContent(), 'Hoteles Andinos')
    assert.equal(await stored(page, 'tavrin.authToken'), null)
    await context.close()
  })

  // Each account gets a phone of its own, so no session of the one before decides where the next
  // one lands.
  it('lands each kind of account where it belongs', async () => {
    const admin = await newPhone()
    await signIn(admin.page, 'agency', 'admin@viajesdelsol.test')
    await admin.page.waitForURL(/\/agency\/dashboard$/)
    await admin.context.close()

    const agent = await newPhone()
    await signIn(agent.page, 'agency', 'ana@viajesdelsol.test')
    await agent.page.waitForURL(/\/home$/)
    await agent.page.getByText('Estás viendo tus reservas').waitFor()
    const cards = agent.page.locator('.booking-card')
    // `count()` doesn't wait, so the first card has to be there before the cards are counted.
    await cards.first().waitFor()
    assert.ok((await cards.count()) > 0)
    await expectAccessible(agent.page, 'home with bookings')
    await agent.context.close()

    const root = await newPhone()
    await signIn(root.page, 'agency', 'root@tavrin.test')
    await root.page.waitForURL(/\/home$/)
    const welcome = root.page.locator('.home__welcome')
    await welcome.waitFor()
    assert.equal(await welcome.locator('strong').textContent(), 'super_admin')
    // The role sits in its own element, so the sentence is matched over the text of the whole
    // welcome.
    assert.match((await welcome.textContent()) ?? '', /Iniciaste sesión como super_admin\. Este tipo de cuenta/)
    await expectAccessible(root.page, 'home welcome')
    await root.context.close()
  })

  // Three failures follow one another on the same form: a refused password, no connection, and a
  // profile that can't be loaded after the password was accepted.
  it('shows why a sign-in failed and stays on the form', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test', 'wrong-password')
    const error = page.locator('.login__form [role="alert"]')
    await error.waitFor()
    const serverText = (await error.textContent())?.trim() ?? ''
    // A message that is empty or starts with "HTTP" fails, so a bare status can't pass for an
    // explanation.
    assert.ok(serverText.length > 0 && !serverText.startsWith('HTTP'), `the sandbox's own text, got "${serverText}"`)
    assert.equal(await page.locator('#login-email').inputValue(), 'recepcion@andinos.test')

    // The form still holds the email and the wrong password, so submitting again needs no typing;
    // this time the request can't leave the phone and the message is about the connection.
    await context.setOffline(true)
    await page.locator('form button[type="submit"]').click()
    await page.getByText('No se pudo conectar con el servidor. Revisá tu conexión.').waitFor()
    // The next attempt needs the connection back, or it would fail for the same reason as this
    // one.
    await context.setOffline(false)

    // The fault hits only the profile request, which follows the sign-in itself. The right
    // password is needed for the journey to get that far.
    await injectFault({ method: 'GET', path: '/chains/andinos/api/v1/auth/me', status: 500, body: { error: 'Perfil no disponible' } })
    await page.locator('#login-password').fill('tavrin-demo')
    await page.locator('form button[type="submit"]').click()
    await page.getByText('Perfil no disponible').waitFor()
    assert.match(page.url(), /\/login$/)
    assert.ok(await stored(page, 'tavrin.authToken'), 'the token of the first step stays stored')
    // A token without a profile is the state left behind, and the address above shows that it
    // doesn't count as being signed in.
    assert.equal(await stored(page, 'tavrin.profile'), null)
    await context.close()
  })

  it('edits the profile, refuses a mismatched password and switches language for good', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'gerencia@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.goto(`${APP_URL}/tenant/profile`)
    await page.locator('#profile-first-name').waitFor()
    await expectAccessible(page, 'profile')

    // The spaces around the name are there to be trimmed: the request below carries "Germán José",
    // with the inner space kept.
    await page.locator('#profile-first-name').fill('  Germán José  ')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/profile') && r.method() === 'POST')
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    // The untouched last name and email are sent along with the changed first name.
    assert.deepEqual((await saved).postDataJSON(), { firstName: 'Germán José', lastName: 'Flores', email: 'gerencia@andinos.test' })
    await page.getByText('Datos actualizados').waitFor()

    await page.locator('#profile-current-password').fill('tavrin-demo')
    await page.locator('#profile-new-password').fill('nueva-clave-1')
    // The two passwords differ only in their last character, so a check of length alone would let
    // them through.
    await page.locator('#profile-confirm-password').fill('nueva-clave-2')
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click()
    await page.getByText('La confirmación no coincide con la nueva contraseña.').waitFor()

    await page.getByRole('button', { name: 'English' }).click()
    await page.getByRole('heading', { name: 'Edit details' }).waitFor()
    assert.equal(await page.locator('.topbar__title').textContent(), 'Profile')
    assert.equal(await page.locator('html').getAttribute('lang'), 'en')
    await page.getByText("The confirmation doesn't match the new password.").waitFor({ state: 'detached' }).catch(() => {})

    // Saving again without an edit is enough here: what matters is the language header of the
    // request, which has to follow the switch just made.
    const next = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/profile'))
    await page.getByRole('button', { name: 'Save changes' }).click()
    assert.equal((await next).headers()['accept-language'], 'en')

    // A reload starts the app from what it stored, so an English heading afterwards shows that the
    // choice was kept.
    await page.reload()
    await page.getByRole('heading', { name: 'Change password' }).waitFor()
    assert.equal(await stored(page, 'tavrin.locale'), 'en')
    await context.close()
  })

  it('"Change chain/agency" clears the store and shows organisation selection', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    await page.getByRole('button', { name: 'Menú' }).click()
    await page.getByRole('button', { name: 'Cambiar de cadena/agencia' }).click()
    await page.waitForURL(/\/select$/)
    await page.getByText('Soy una agencia de viajes').waitFor()
    // Unlike logging out, this also forgets the organisation. The key doubles as the failure
    // message, so a leftover is named.
    for (const key of ['tavrin.selectedOrg', 'tavrin.authToken', 'tavrin.profile']) assert.equal(await stored(page, key), null, key)
    await context.close()
  })
})

