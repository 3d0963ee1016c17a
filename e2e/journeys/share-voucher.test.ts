/*
 * Checks copying a booking's locator and handing over its voucher from the booking detail, with
 * messages that name the locator. Each test creates its booking through the API and opens it with
 * a common helper. The browser tests run in two languages and expect a download, while the phone
 * test expects a native share and then a quiet dismissal. Results are read from the clipboard, the
 * download event and the records of the simulated phone.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, bookThroughApi, closeBrowser, expectAccessible, newPhone, resetWorld, signIn } from '../harness.ts'
import { newNativePhone, phoneState } from '../nativePhone.ts'

beforeEach(resetWorld)
after(closeBrowser)

// A booking's locator to the clipboard and its voucher to the share sheet: the Web Share API or a
// download in a browser, the system share sheet on a phone.

const TEXTS = {
  es: { copy: 'Copiar localizador', copied: (l: string) => `Localizador ${l} copiado`, share: 'Compartir voucher', downloaded: 'Voucher descargado' },
  en: { copy: 'Copy locator', copied: (l: string) => `Locator ${l} copied`, share: 'Share voucher', downloaded: 'Voucher downloaded' },
}

/**
 * Leaves the page signed in and on the booking's detail. It waits for the home page before
 * navigating, so the sign-in isn't interrupted, and for the heading with the locator, so callers
 * can use the buttons at once.
 */
async function openBooking(page: Page, booking: { id: number; locator: string }): Promise<void> {
  await signIn(page, 'agency', 'ana@viajesdelsol.test')
  await page.waitForURL(/\/home$/)
  await page.goto(`${APP_URL}/bookings/${booking.id}`)
  await page.getByRole('heading', { name: booking.locator }).waitFor()
}

describe('share and copy a booking', () => {
  for (const [language, locale] of [['es', 'es-AR'], ['en', 'en-US']] as const) {
    it(`(${language}) the booking detail copies the locator and hands the voucher over as a file`, async () => {
      const text = TEXTS[language]
      const booking = await bookThroughApi('ana@viajesdelsol.test', { refundable: true })
      const { context, page } = await newPhone(undefined, { locale, acceptDownloads: true })
      // Permissions belong to an origin, so any path in the app's address is dropped first.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin })
      await openBooking(page, booking)
      await expectAccessible(page, 'the booking detail with copy and share')

      await page.getByRole('button', { name: text.copy }).tap()
      // Matching the alert on the full text with the locator proves that the message names this
      // booking.
      await page.getByRole('alert').filter({ hasText: text.copied(booking.locator) }).waitFor()
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), booking.locator)

      // This browser's Web Share API takes no files: the voucher comes as a download.
      const takesFiles = await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File(['x'], 'x.pdf')] }))
      // Pins the condition the rest of the test relies on: in a browser that accepted files, the
      // voucher need not arrive as a download and the wait below could run out.
      assert.equal(takesFiles, false, 'a browser without file sharing')
      // Registered before the tap, so a download that starts at once is still caught.
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: text.share }).tap()
      const file = await download
      assert.equal(file.suggestedFilename(), `voucher-${booking.locator}.pdf`)
      await page.getByRole('alert').filter({ hasText: text.downloaded }).waitFor()
      await context.close()
    })
  }

  it('on a phone the voucher goes to the system share sheet from the cache folder', async () => {
    const booking = await bookThroughApi('ana@viajesdelsol.test', { refundable: true })
    const phone = await newNativePhone()
    const { page, native } = phone
    await openBooking(page, booking)
    await page.getByRole('button', { name: TEXTS.es.share }).tap()
    await phoneState(() => native.shared.length === 1, 'the voucher shared')
    const file = `file:///data/user/0/com.tavrinhotels.mobile/cache/voucher-${booking.locator}.pdf`
    // Title and text differ here: the short "Voucher" label goes with the first, a Spanish
    // sentence with the second. The strict comparison also fails on a second share or an extra
    // file.
    assert.deepEqual(native.shared, [{ title: `Voucher ${booking.locator}`, text: `Voucher de la reserva ${booking.locator}`, files: [file] }])
    // The file is held as base64 under its URL; its first five decoded bytes must be the PDF
    // signature, which shows that a document was written and not just a name.
    assert.equal(Buffer.from(native.files.get(file) ?? '', 'base64').subarray(0, 5).toString('latin1'), '%PDF-')
    // A sheet closed without a choice says nothing.
    native.dismissShare = true
    await page.getByRole('button', { name: TEXTS.es.share }).tap()
    // The flag set before the tap drops back once the simulated sheet has been dismissed.
    await phoneState(() => !native.dismissShare, 'the sheet closed')
    // The page may still be finishing after the sheet closes. An enabled button marks the end of
    // that work, and only then does counting alerts prove that none appeared, because count does
    // not wait.
    await page.getByRole('button', { name: TEXTS.es.share }).and(page.locator(':not([disabled])')).waitFor()
    assert.equal(await page.getByRole('alert').count(), 0)
    // Both lists must end empty: no native call left without an answer and no error raised in the
    // page.
    assert.deepEqual(native.unanswered, [])
    assert.deepEqual(phone.pageErrors, [])
    await phone.context.close()
  })
})
