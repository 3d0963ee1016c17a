import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { agencyOrg, button, mountScreen, press, toastTexts } from '@/test/mountScreen'
import { agencyBookingService } from '@/services/agencyBookingService'
import BookingShare from './BookingShare.vue'

const { copyText, shareFile } = vi.hoisted(() => ({ copyText: vi.fn(), shareFile: vi.fn() }))
vi.mock('@/core/nativeBridge', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/nativeBridge')>()), copyText, shareFile }))

const session = { org: agencyOrg, token: 'tok', profile: { type: 'agency', isAgencyAdmin: false } }
const voucher = new Blob(['%PDF-1.4'])

async function open() {
  const getPdf = vi.spyOn(agencyBookingService, 'getBookingPdfBlob').mockResolvedValue(voucher)
  await mountScreen(defineComponent({ render: () => h(BookingShare, { bookingId: 42, locator: 'TVR-7Q2' }) }), session)
  return { getPdf }
}

beforeEach(() => {
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  vi.restoreAllMocks()
  copyText.mockReset()
  shareFile.mockReset()
  document.body.innerHTML = ''
})

describe('copy and share a booking', () => {
  it.each([
    { lang: 'en', copy: 'Copy locator', copied: true, toast: 'Locator TVR-7Q2 copied' },
    { lang: 'es', copy: 'Copiar localizador', copied: true, toast: 'Localizador TVR-7Q2 copiado' },
    { lang: 'en', copy: 'Copy locator', copied: false, toast: 'Could not copy the locator.' },
  ])('copies the locator and says so ($lang, taken: $copied)', async ({ lang, copy, copied, toast }) => {
    i18n.global.locale.value = lang as 'en' | 'es'
    copyText.mockResolvedValue(copied)
    await open()
    await press(copy)
    expect(copyText).toHaveBeenCalledExactlyOnceWith('TVR-7Q2')
    expect(toastTexts()).toEqual([toast])
  })

  it.each([
    { outcome: 'shared', toast: [] },
    { outcome: 'dismissed', toast: [] },
    { outcome: 'downloaded', toast: ['Voucher downloaded'] },
  ])('shares the voucher of the booking; $outcome says $toast', async ({ outcome, toast }) => {
    shareFile.mockResolvedValue(outcome)
    const { getPdf } = await open()
    await press('Share voucher')
    expect(getPdf).toHaveBeenCalledWith(42)
    expect(shareFile).toHaveBeenCalledExactlyOnceWith(voucher, 'voucher-TVR-7Q2.pdf', { title: 'Voucher TVR-7Q2', text: 'Booking voucher TVR-7Q2' })
    expect(toastTexts()).toEqual(toast)
  })

  it('is busy while the voucher comes, takes no second press, and shows a failure', async () => {
    let fail!: (error: unknown) => void
    const { getPdf } = await open()
    getPdf.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)))
    await press('Share voucher')
    expect(button('Share voucher').disabled).toBe(true)
    await press('Share voucher')
    expect(getPdf).toHaveBeenCalledOnce()
    fail(new ApiError('', 500))
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Could not share the voucher.']))
    expect(shareFile).not.toHaveBeenCalled()
  })
})
