/*
 * Drives the agency administrator's statements, settings and users screens in a phone-sized
 * Chromium and checks the page, and in places the requests it sends, against the sandbox. Each
 * journey enters through `adminAt`, works on the page it hands back and ends by calling its
 * `close`. The journeys share one browser and one sandbox world, so they have to run one after
 * another: a reset for one would pull the data from under another. Within a journey the steps
 * build on each other, since statements, rules and users changed early on are what the later
 * checks read.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { APP_URL, choose, closeBrowser, expectAccessible, injectFault, newPhone, resetWorld, settled, signIn } from '../harness.ts'

// Every journey starts from the seed, whatever the journeys before it did.
beforeEach(resetWorld)
// The harness starts one browser at the first `newPhone` and keeps it for the journeys that
// follow; they close just their own contexts, so the browser itself is ended here, once.
after(closeBrowser)

const ADMIN = 'admin@viajesdelsol.test'

/**
 * Signs the administrator in and opens `path` on a fresh profile. The dashboard has to be reached
 * first, because leaving the login page earlier could cut the sign-in short. The `goto` loads the
 * app anew, so the session must come from what the sign-in stored. The caller must call `close`,
 * which ends the context and leaves the shared browser running.
 */
async function adminAt(path: string, viewport?: { width: number; height: number }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(viewport)
  await signIn(page, 'agency', ADMIN)
  await page.waitForURL(/\/agency\/dashboard$/)
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close() }
}

// A real, intact PNG of one colour: the sandbox checks logos down to their pixel data.
function solidPng(width: number, height: number): Buffer {
  // A PNG chunk is the length, the type, the data and a CRC. The length counts the data alone,
  // while the CRC covers type and data together, which is why those two are joined first. An empty
  // IEND thus has length 0 and still a CRC over its four type letters.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  // Each row starts with a filter byte, 0 for "unfiltered", followed by three bytes a pixel;
  // `Buffer.alloc` repeats the colour to fill them. At 48 × 24 a row takes 1 + 48 × 3 = 145 bytes,
  // and the 24 rows come to 3480 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xf5, 0x9e, 0x0b]))])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

describe('agency administration', () => {
  it('reconciles the pending bookings once, then marks a statement paid in place', async () => {
    const { page, close } = await adminAt('/agency/statements')
    const cards = page.locator('.statement')
    await cards.first().waitFor()
    const before = await cards.count()
    await expectAccessible(page, 'statements')

    await page.getByRole('button', { name: 'Conciliar ahora' }).click()
    const created = page.getByText(/^\d+ cuenta\(s\) nueva\(s\) generada\(s\)$/)
    await created.waitFor()
    // The number at the start of the message says how many cards must be added. Without one this
    // gives NaN, which is not above 0, so the next assertion fails instead of the wait below
    // running into its timeout.
    const count = Number(/^\d+/.exec((await created.textContent()) ?? '')?.[0])
    assert.ok(count > 0, 'the seed leaves bookings to reconcile')
    await page.waitForFunction(([selector, expected]) => document.querySelectorAll(selector).length === expected, ['.statement', before + count] as const)

    // The first run has used up the pending bookings, so a second one must report that none are
    // left and add no card.
    await page.getByRole('button', { name: 'Conciliar ahora' }).click()
    await page.getByText('No había reservas pendientes para conciliar').waitFor()
    assert.equal(await cards.count(), before + count)

    // The first card that can still be paid: it must change where it stands, with no new list load.
    const payable = cards.filter({ has: page.getByRole('button', { name: 'Marcar como pagada' }) }).first()
    const code = (await payable.locator('strong').first().textContent())?.trim() ?? ''
    assert.match(code, /^LIQ-/)
    // `payable` is looked up again at each use and filters on the pay button, so once the
    // statement is paid it would point at another card or none. The code in the card's heading
    // does not depend on that button, so the checks after the press use this locator.
    const card = cards.filter({ hasText: code })
    assert.equal(await card.locator('.p-tag').textContent(), 'Pendiente')
    let listLoads = 0
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith('/api/v1/agency/statements')) listLoads += 1
    })
    // The request listener is in place before this press and was added after the list had loaded,
    // so `listLoads` counts just the reads that paying sets off.
    await payable.getByRole('button', { name: 'Marcar como pagada' }).click()
    await page.getByText('Cuenta marcada como pagada').waitFor()
    assert.equal(await card.locator('.p-tag').textContent(), 'Pagada — esperando al hotel')
    assert.equal(await card.getByRole('button', { name: 'Marcar como pagada' }).count(), 0)
    assert.equal(listLoads, 0, 'the list is not loaded again')
    await close()
  })

  it('saves currency and pricing rules as text, and takes a real PNG logo but not a renamed text file', async () => {
    const { page, close } = await adminAt('/agency/settings')
    await page.getByText('Logo de la agencia').waitFor()
    await expectAccessible(page, 'settings')
    // Every read of the screen answered: a late one would put the stored rules back under the typing.
    await page.waitForLoadState('networkidle')
    const examples = page.locator('.settings__example')

    // Each choice waits for its list to close and the page to be still: a list that closes hands
    // the focus back to its select, which would take it from a box being typed in.
    await choose(page, page.getByRole('combobox', { name: 'Moneda' }), 'EUR (€) — Euro')
    const markup = page.locator('.settings__block').filter({ hasText: 'Markup' })
    await choose(page, markup.getByRole('combobox', { name: 'Tipo' }), 'Monto fijo')
    await settled(page)
    await markup.getByLabel('Valor').fill('')
    await markup.getByLabel('Valor').pressSequentially('12,5')
    await page.locator('#settings-margin-value').fill('')
    await page.locator('#settings-margin-value').pressSequentially('15')

    // Type and value follow the inputs at once, even in the field still being typed in; the price
    // is the stored rule's until saved.
    assert.equal(await markup.getByLabel('Valor').inputValue(), '12,50')
    // The two halves of the sentence have different sources here: the rule is the one typed, the
    // price still the stored one. 113.64 is what a margin of 12% gives, 100 / (1 − 0.12), not the
    // 15% named beside it.
    assert.equal(await examples.nth(0).textContent(), 'Ej.: costo 100 → con monto fijo 12.5 de markup, precio sugerido = 115.00')
    assert.equal(await examples.nth(1).textContent(), 'Ej.: costo 100 → con 15% de margen, precio sugerido = 113.64')

    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/agency/settings') && r.method() === 'POST')
    await page.getByRole('button', { name: 'Guardar configuración' }).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    // Comparing entries checks the order of the keys as well as their values. The amounts are
    // strings with a decimal point and no padding: the box shows "12,50", the request carries
    // "12.5".
    assert.deepEqual(Object.entries(body), [
      ['currencyCode', 'EUR'],
      ['markupType', 'fixed'],
      ['markupValue', '12.5'],
      ['marginType', 'percent'],
      ['marginValue', '15'],
    ])
    await page.getByText('Configuración de precios actualizada').waitFor()
    // With the rules saved, the prices follow them: 100 + 12.5 = 112.50 for the fixed markup, and
    // 100 / (1 − 0.15) = 117.65 for the margin, which is a share of the price and not of the cost.
    assert.equal(await examples.nth(0).textContent(), 'Ej.: costo 100 → con monto fijo 12.5 de markup, precio sugerido = 112.50')
    assert.equal(await examples.nth(1).textContent(), 'Ej.: costo 100 → con 15% de margen, precio sugerido = 117.65')

    const picker = page.locator('input[type="file"]')
    const preview = page.locator('.settings__preview img')
    const seeded = await preview.getAttribute('src')
    await picker.setInputFiles({ name: 'sol.png', mimeType: 'image/png', buffer: solidPng(48, 24) })
    await page.getByText('Logo actualizado').waitFor()
    // A changed `src` alone would not prove that the picture can be shown. The natural width
    // becomes 48, the width given to `solidPng`, once the browser has decoded the new file.
    await page.waitForFunction((old) => {
      const img = document.querySelector<HTMLImageElement>('.settings__preview img')
      return img !== null && img.src !== old && img.complete && img.naturalWidth === 48
    }, seeded)
    const uploaded = await preview.getAttribute('src')

    // Name and declared type both say PNG, so the refusal has to come from the bytes.
    await picker.setInputFiles({ name: 'notas.png', mimeType: 'image/png', buffer: Buffer.from('esto no es una imagen\n') })
    await page.getByText('El archivo no es una imagen PNG, JPEG, WebP o SVG válida.').waitFor()
    assert.equal(await preview.getAttribute('src'), uploaded, 'the refused file leaves the logo as it was')
    await close()
  })

  it('creates an agent who can sign in until switched off', async () => {
    const { page, close } = await adminAt('/agency/users')
    const cards = page.locator('.user')
    await cards.first().waitFor()
    await expectAccessible(page, 'users')

    await page.getByRole('button', { name: 'Nuevo usuario' }).click()
    const dialog = page.getByRole('dialog', { name: 'Nuevo usuario' })
    await dialog.waitFor()
    await expectAccessible(page, 'users with the creation dialog')
    await dialog.getByLabel('Nombre *').fill('Lucía')
    await dialog.getByLabel('Apellido').fill('Paz')
    await dialog.getByLabel('Email *').fill('lucia@viajesdelsol.test')
    await dialog.getByLabel('Contraseña * (mín. 8 caracteres)').fill('lucia-clave-1')
    await dialog.getByRole('button', { name: 'Crear' }).click()
    await page.getByText('Usuario creado').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // The new user is expected at the end of the list. The locator is evaluated at each use, so it
    // stays on Lucía as long as no card is added after hers.
    const lucia = cards.last()
    assert.match((await lucia.textContent()) ?? '', /Lucía Paz\s*lucia@viajesdelsol\.test/)
    assert.equal(await lucia.locator('.p-tag').textContent(), 'Activo')

    // A second profile lets the agent sign in without touching the administrator's session, which
    // is needed again below. An agent lands on /home, not on the dashboard.
    const agent = await newPhone()
    await signIn(agent.page, 'agency', 'lucia@viajesdelsol.test', 'lucia-clave-1')
    await agent.page.waitForURL(/\/home$/)
    await agent.context.close()

    const toggle = lucia.getByRole('switch', { name: 'Activo: Lucía Paz' })
    assert.equal(await toggle.getAttribute('aria-checked'), 'true')
    await toggle.click()
    await lucia.locator('.p-tag', { hasText: 'Inactivo' }).waitFor()
    assert.equal(await toggle.getAttribute('aria-checked'), 'false')

    // Another fresh profile, so no session from the first sign-in is left and the account has to
    // pass the login form again, this time switched off.
    const again = await newPhone()
    await signIn(again.page, 'agency', 'lucia@viajesdelsol.test', 'lucia-clave-1')
    const refusal = again.page.locator('.login__form [role="alert"]')
    await refusal.waitFor()
    assert.equal((await refusal.textContent())?.trim(), 'Esta cuenta está desactivada. Consultá con tu administrador.')
    assert.match(again.page.url(), /\/login$/)
    await again.context.close()
    await close()
  })

  it('shows a failure that exists only as a toast whole on narrow and wide phones', async () => {
    // A server text with a long unbroken word: it wraps inside the toast instead of widening it.
    const text = `La conciliación no está disponible ahora: ${'reintentá'.repeat(8)} más tarde.`
    for (const viewport of [{ width: 320, height: 640 }, { width: 360, height: 800 }, { width: 412, height: 915 }]) {
      const { page, close } = await adminAt('/agency/statements', viewport)
      await page.locator('.statement').first().waitFor()
      await injectFault({ method: 'POST', path: '/api/v1/agency/statements/reconcile', status: 503, body: { error: text } })
      await page.getByRole('button', { name: 'Conciliar ahora' }).click()
      const toast = page.locator('.p-toast-message', { hasText: text })
      // Resting the pointer on a toast holds it open while it is measured.
      await toast.hover()
      await settled(page)
      const box = await toast.boundingBox()
      assert.ok(box, 'the toast has a box')
      // All four edges count: a toast that starts at x = 0 but is wider than a 320-pixel window
      // fails on `box.x + box.width`.
      const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height
      assert.ok(inside, `toast at ${JSON.stringify(box)} inside ${viewport.width} × ${viewport.height}`)
      // Nothing covers it: the sticky top bar lies under the toast, not over it.
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.p-toast-message') !== null, [box.x + 16, box.y + 12] as const)
      assert.ok(onTop, 'the toast is not covered by the top bar')
      if (viewport.width === 360) await expectAccessible(page, 'statements with a failure toast')
      await close()
    }
  })
})
