/*
 * Checks that a booking's locator can be copied and its voucher shared, in a browser and on a
 * simulated phone. The browser tests reach the buttons from the booking detail, in Spanish and
 * English, and from the screen that ends a booking; both paths finish in one shared helper. The
 * phone test inspects what the page handed to the native side, first with a completed share and
 * then with a dismissed one. The world is reset before each test, so no booking carries over.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, bookThroughApi, closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'
import { newNativePhone, phoneState } from '../nativePhone.ts'

beforeEach(resetWorld)
after(closeBrowser)

// The agency's booking done screen and booking detail copy the locator and share the voucher; a
// browser with no share sheet (this one) downloads it, a phone hands it to the system share sheet.

const TEXTS = {
  es: { copy: 'Copiar localizador', copied: 'Localizador copiado', share: 'Compartir voucher', saved: 'Voucher descargado' },
  en: { copy: 'Copy locator', copied: 'Locator copied', share: 'Share voucher', saved: 'Voucher downloaded' },
}

/**
 * Expects a page that already shows both buttons, in the given language, and a context with
 * clipboard permissions granted. Copying is confirmed by its message before the clipboard is read,
 * so the read can't run ahead of the write.
 */
async function copiesAndShares(page: Page, language: 'es' | 'en', locator: string): Promise<void> {
  const text = TEXTS[language]
  await page.getByRole('button', { name: text.copy }).tap()
  await page.getByText(text.copied).waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), locator)
  // The wait for the download is set up before the tap, since an event fired earlier would go
  // unnoticed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: text.share }).tap()
  assert.equal((await download).suggestedFilename(), `voucher-${locator}.pdf`)
  await page.getByText(text.saved).waitFor()
}

describe('sharing a booking', () => {
  // The language picks the expected texts and the locale configures the browser. Each pair
  // registers a test of its own.
  for (const [language, locale] of [['es', 'es-AR'], ['en', 'en-US']] as const) {
    it(`(${language}) copies the locator and shares the voucher from the booking's detail`, async () => {
      const booked = await bookThroughApi('ana@viajesdelsol.test', { refundable: true })
      const { context, page } = await newPhone(undefined, { locale })
      // Reading the clipboard back from the page needs a permission of its own, besides the one
      // for writing.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL })
      await signIn(page, 'agency', 'ana@viajesdelsol.test')
      // Landing on the home page shows the sign-in is complete; navigating sooner could cut it
      // short.
      await page.waitForURL(/\/home$/)
      await page.goto(`${APP_URL}/bookings/${booked.id}`)
      await page.getByRole('heading', { name: booked.locator }).waitFor()
      await expectAccessible(page, 'a booking with its share buttons')
      await copiesAndShares(page, language, booked.locator)
      await context.close()
    })
  }

  it('copies the locator and shares the voucher from the booking done screen', async () => {
    const { context, page } = await newPhone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL })
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await page.getByRole('link', { name: 'Buscar y reservar' }).tap()
    await page.waitForURL(/\/search$/)
    await page.getByRole('searchbox').pressSequentially('Mendoza')
    await page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' }).tap()
    // No dates are chosen, so the search runs with those the form starts with, and the first room
    // offered will do.
    await page.getByRole('button', { name: 'Buscar', exact: true }).tap()
    await page.locator('.room-card').first().getByRole('button', { name: 'Elegir' }).tap()
    await page.locator('#adult-0-first').fill('Lucía')
    await page.locator('#adult-0-last').fill('Fernández')
    await page.locator('#adult-0-doc-number').fill('30999888')
    await page.getByRole('button', { name: 'Confirmar reserva' }).tap()
    // The locator is known only once the booking exists, so it is read from the screen. It is
    // trimmed because the clipboard must equal it exactly, and the next check rejects a blank one.
    const locator = ((await page.locator('.done__locator').textContent()) ?? '').trim()
    assert.match(locator, /\S/)
    await expectAccessible(page, 'the booking done screen with its share buttons')
    await copiesAndShares(page, 'es', locator)
    await context.close()
  })

  it('on a phone hands the voucher to the system share sheet from the cache folder', async () => {
    const booked = await bookThroughApi('ana@viajesdelsol.test', { refundable: true })
    const phone = await newNativePhone()
    const { page, native } = phone
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await page.goto(`${APP_URL}/bookings/${booked.id}`)
    await page.getByRole('heading', { name: booked.locator }).waitFor()
    const share = page.getByRole('button', { name: TEXTS.es.share })
    await share.tap()
    // The condition looks at a record kept in the test process, not at the page, so a page locator
    // could not wait for it.
    await phoneState(() => native.shared.length === 1, 'the voucher shared')
    const file = `file:///data/user/0/com.tavrinhotels.mobile/cache/voucher-${booked.locator}.pdf`
    // Compares the whole list strictly: exactly one share, with the bare locator as both title and
    // text and a single file.
    assert.deepEqual(native.shared, [{ title: booked.locator, text: booked.locator, files: [file] }])
    // Decodes the stored base64 and compares the first five bytes with the PDF signature. A path
    // with no stored file fails the comparison instead of throwing.
    assert.equal(Buffer.from(native.files.get(file) ?? '', 'base64').subarray(0, 5).toString('latin1'), '%PDF-')
    // A sheet closed without a choice is no failure, and nothing opens in the viewer instead.
    native.dismissShare = true
    await share.tap()
    // The test raised this flag before the tap; its return to false marks that the dismissed share
    // was handled.
    await phoneState(() => !native.dismissShare, 'the sheet closed')
    // Counting elements does not wait, so the absence checks below mean something only after the
    // button has stopped loading.
    await page.waitForFunction(() => !document.querySelector('.booking-share .p-button-loading'))
    assert.equal(await page.getByText('No se pudo compartir el voucher.').count(), 0)
    assert.deepEqual(native.filesOpened, [])
    assert.deepEqual(native.unanswered, [])
    assert.deepEqual(phone.pageErrors, [])
    await phone.context.close()
  })
})
