import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { openPdf } from '@/core/nativeFiles'
import type { Profile } from '@/core/sessionStore'
import { agencyOrg, dialog, flushPromises, inEnglish, mountAt, press, toastTexts, typeInto } from '@/test/mountScreen'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'

vi.mock('@/core/nativeFiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/nativeFiles')>()),
  openPdf: vi.fn(async () => {}),
}))

const admin: Profile = { type: 'agency', isAgencyAdmin: true }
const agent: Profile = { type: 'agency', isAgencyAdmin: false }

const booking = (fields: Partial<AgencyBooking> = {}): AgencyBooking => ({
  id: 42,
  locator: 'TVR-8K2Q',
  reservationNumber: 'R-1001',
  status: 'pending',
  hotelName: 'Costa Azul Marbella',
  tenantName: 'Costa Azul',
  guestName: 'Ana Paz',
  checkInDate: '2026-03-05',
  checkOutDate: '2026-03-08',
  roomsCount: 1,
  roomGroups: [
    {
      roomTypeName: 'Double',
      guests: [
        { fullName: 'Ana Paz', isChild: false, isPrimary: true, docType: 'DNI', docNumber: '30111222' },
        { fullName: 'Leo Paz', isChild: true, isPrimary: false, docType: 'DNI', docNumber: '55000111' },
      ],
    },
  ],
  agencyReference: 'EXP-7',
  isEarlyDeparture: false,
  sellPrice: null,
  totalAmount: '300.00',
  currencyCode: 'EUR',
  ...fields,
})

let wrapper: VueWrapper

async function open(record: AgencyBooking | Error = booking(), profile: Profile = admin) {
  const getBooking = vi.spyOn(agencyBookingService, 'getBooking')
  if (record instanceof Error) getBooking.mockRejectedValue(record)
  else getBooking.mockResolvedValue(record)
  const mounted = await mountAt('/bookings/42', { org: agencyOrg, token: 'tok', profile })
  wrapper = mounted.wrapper
  return { ...mounted, getBooking }
}

const labels = () => wrapper.findAll('.actions button').map((b) => b.text())
const toasts = () => toastTexts().join('\n')

inEnglish()
beforeEach(() => {
  window.history.replaceState(null, '')
})

describe('BookingDetail', () => {
  it('shows a loading line, then the booking', async () => {
    vi.spyOn(agencyBookingService, 'getBooking').mockReturnValue(new Promise(() => {}))
    wrapper = (await mountAt('/bookings/42', { org: agencyOrg, token: 'tok', profile: admin })).wrapper
    expect(wrapper.text()).toContain('Loading booking...')
    wrapper.unmount()

    const { getBooking } = await open()
    expect(getBooking).toHaveBeenCalledWith('42')
    const text = wrapper.text()
    expect(text).toContain('TVR-8K2Q')
    expect(text).toContain("Hotel's reservation number: R-1001")
    expect(text).toContain('05/03/2026 → 08/03/2026')
    expect(text).toContain('Room 1 · Double')
    const guests = wrapper.findAll('.room-group li').map((li) => li.findAll('span, small').map((part) => part.text()))
    expect(guests).toEqual([['Ana Paz', 'Adult · Main guest', 'DNI: 30111222'], ['Leo Paz', 'Child']])
    expect(text).toContain('Your reference')
    expect(text).toContain('€300.00')
    expect(wrapper.find('.early').exists()).toBe(false)
  })

  it.each([
    { failure: new ApiError('Booking not found', 404), shown: 'Booking not found' },
    { failure: new ApiError('', 500), shown: 'Could not load the booking.' },
  ])('shows "$shown" when the load fails, with no actions', async ({ failure, shown }) => {
    await open(failure)
    expect(wrapper.get('[role="alert"]').text()).toBe(shown)
    expect(labels()).toEqual([])
  })

  it.each([
    { status: 'pending', tag: 'Pending', actions: ['Mark as paid', 'Cancel booking', 'Export to PDF'] },
    { status: 'draft', tag: 'Draft', actions: ['Mark as paid', 'Cancel booking', 'Export to PDF'] },
    { status: 'on_hold', tag: 'on_hold', actions: ['Mark as paid', 'Cancel booking', 'Export to PDF'] },
    { status: 'confirmed', tag: 'Confirmed', actions: ['Cancel booking', 'Export to PDF'] },
    { status: 'guaranteed', tag: 'Guaranteed', actions: ['Cancel booking', 'Export to PDF'] },
    { status: 'checked_in', tag: 'Checked in', actions: ['Export to PDF'] },
    { status: 'completed', tag: 'Completed', actions: ['Export to PDF'] },
    { status: 'cancelled', tag: 'Cancelled', actions: ['Export to PDF'] },
    { status: 'no_show', tag: 'No show', actions: ['Export to PDF'] },
  ])('a $status booking shows "$tag" and offers $actions', async ({ status, tag, actions }) => {
    await open(booking({ status }))
    expect(wrapper.get('.p-tag').text()).toBe(tag)
    expect(labels()).toEqual(actions)
  })

  it('leaves out what the booking does not carry, and prefers a selling price to the total', async () => {
    await open(booking({ roomGroups: undefined, agencyReference: '', sellPrice: '350.00' }))
    expect(wrapper.find('.room-group').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Your reference')
    expect(wrapper.text()).toContain('€350.00')
  })

  it.each([
    { reason: 'Flight cancelled', quoted: '“Flight cancelled”' },
    { reason: '', quoted: null },
  ])('shows an early departure, quoting its reason "$reason" when there is one', async ({ reason, quoted }) => {
    await open(booking({ isEarlyDeparture: true, actualCheckOutDate: '2026-03-06', earlyDepartureUnusedNights: 2, earlyDepartureReason: reason }))
    const banner = wrapper.get('.early').text()
    expect(banner).toContain('Early departure recorded')
    expect(banner).toContain('The guest left on 06/03/2026 — 2 unused night(s).')
    expect(wrapper.find('[data-testid="early-reason"]').exists() ? wrapper.get('[data-testid="early-reason"]').text() : null).toBe(quoted)
  })

  it('marks a pending booking paid and follows the new status', async () => {
    await open()
    const markPaid = vi
      .spyOn(agencyBookingService, 'markPaid')
      .mockRejectedValueOnce(new ApiError('', 500))
      .mockResolvedValueOnce(booking({ status: 'confirmed' }))
    await press('Mark as paid')
    expect(toasts()).toContain('Could not mark as paid.')
    expect(labels()).toEqual(['Mark as paid', 'Cancel booking', 'Export to PDF'])
    await press('Mark as paid')
    expect(markPaid).toHaveBeenLastCalledWith(42)
    expect(toasts()).toContain('Booking marked as paid')
    expect(labels()).toEqual(['Cancel booking', 'Export to PDF'])
  })

  it.each([
    { case: 'no answer', error: new ApiError('', 0), text: 'The connection was lost before the answer came. What you see now is what the server holds.' },
    { case: 'a server failure', error: new ApiError('', 502), text: 'Could not mark as paid.' },
    { case: 'an "already paid" refusal', error: new ApiError('This booking is already paid.', 422, 'id'), text: 'This booking is already paid.' },
  ])('after $case to mark-paid, reads the booking again and shows it as the server holds it', async ({ error, text }) => {
    const { getBooking } = await open()
    vi.spyOn(agencyBookingService, 'markPaid').mockRejectedValue(error)
    getBooking.mockResolvedValue(booking({ status: 'confirmed' }))
    await press('Mark as paid')
    expect(getBooking).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain(text)
    expect(wrapper.get('.p-tag').text()).toBe('Confirmed')
    expect(labels()).toEqual(['Cancel booking', 'Export to PDF'])
  })

  describe('cancelling', () => {
    it('closes the dialog and shows the booking cancelled when the answer was lost but the cancellation happened', async () => {
      const { getBooking } = await open()
      vi.spyOn(agencyBookingService, 'cancelPreview').mockResolvedValue({ canCancel: true, hasCharge: true, chargeAmount: '300.00' })
      vi.spyOn(agencyBookingService, 'cancelBooking').mockRejectedValue(new ApiError('', 0))
      await press('Cancel booking')
      getBooking.mockResolvedValue(booking({ status: 'cancelled' }))
      await press('Yes, cancel')
      expect(dialog()).toBeNull()
      expect(wrapper.get('.p-tag').text()).toBe('Cancelled')
      expect(toasts()).toContain('The connection was lost')
    })

    it('warns and opens no dialog when the preview forbids it', async () => {
      await open()
      vi.spyOn(agencyBookingService, 'cancelPreview').mockResolvedValue({ canCancel: false, hasCharge: false, chargeAmount: 0 })
      await press('Cancel booking')
      expect(toasts()).toContain('This booking can no longer be cancelled.')
      expect(dialog()).toBeNull()
    })

    it('shows the charge of a non-refundable rate, from the preview alone', async () => {
      await open()
      vi.spyOn(agencyBookingService, 'cancelPreview').mockResolvedValue({ canCancel: true, hasCharge: true, chargeAmount: '120.5' })
      await press('Cancel booking')
      expect(dialog()?.textContent?.replace(/\s+/g, ' ')).toContain('This rate is non-refundable: a charge of €120.50.')
    })

    it('asks the no-charge question, sends an empty reason as null and shows the cancelled booking', async () => {
      await open()
      vi.spyOn(agencyBookingService, 'cancelPreview').mockResolvedValue({ canCancel: true, hasCharge: false, chargeAmount: 0 })
      const cancel = vi
        .spyOn(agencyBookingService, 'cancelBooking')
        .mockRejectedValueOnce(new ApiError('Too late to cancel', 409))
        .mockResolvedValueOnce(booking({ status: 'cancelled' }))
      await press('Cancel booking')
      expect(dialog()?.textContent).toContain('Do you confirm you want to cancel this booking? No charge will be applied.')
      await press('Yes, cancel')
      expect(toasts()).toContain('Too late to cancel')
      expect(dialog()).not.toBeNull()
      await press('Yes, cancel')
      expect(cancel.mock.calls).toEqual([
        [42, ''],
        [42, ''],
      ])
      expect(dialog()).toBeNull()
      expect(toasts()).toContain('Booking cancelled')
      expect(wrapper.get('.p-tag').text()).toBe('Cancelled')
      expect(labels()).toEqual(['Export to PDF'])
    })

    it('starts each opening with an empty reason and sends the typed one', async () => {
      await open()
      vi.spyOn(agencyBookingService, 'cancelPreview').mockResolvedValue({ canCancel: true, hasCharge: false, chargeAmount: 0 })
      const cancel = vi.spyOn(agencyBookingService, 'cancelBooking').mockResolvedValue(booking({ status: 'cancelled' }))
      await press('Cancel booking')
      await typeInto('Reason (optional)', 'Guest asked')
      await press('Back', { within: dialog()! })
      await press('Cancel booking')
      expect((document.getElementById('cancel-reason') as HTMLTextAreaElement).value).toBe('')
      await typeInto('cancel-reason', 'Guest asked')
      await press('Yes, cancel')
      expect(cancel).toHaveBeenCalledWith(42, 'Guest asked')
    })

    it('says so when the preview fails', async () => {
      await open()
      vi.spyOn(agencyBookingService, 'cancelPreview').mockRejectedValue(new ApiError('', 0))
      await press('Cancel booking')
      expect(toasts()).toContain('Could not review the cancellation.')
      expect(dialog()).toBeNull()
    })
  })

  it('opens the PDF, and toasts when it cannot be had', async () => {
    await open()
    const pdf = new Blob(['%PDF'])
    vi.spyOn(agencyBookingService, 'getBookingPdfBlob')
      .mockResolvedValueOnce(pdf)
      .mockRejectedValueOnce(new ApiError('Could not generate the PDF.', 500))
    await press('Export to PDF')
    expect(openPdf).toHaveBeenCalledWith(pdf, 'booking-TVR-8K2Q.pdf')
    await press('Export to PDF')
    expect(toasts()).toContain('Could not generate the PDF.')
  })

  it('clears the booking and shows loading as soon as another booking is opened, dropping a late answer', async () => {
    const { router, getBooking } = await open()
    const answers = new Map<string, (record: AgencyBooking) => void>()
    getBooking.mockImplementation((id) => new Promise((resolve) => answers.set(String(id), resolve)))
    const markPaid = vi.spyOn(agencyBookingService, 'markPaid')

    await router.push('/bookings/43')
    await flushPromises()
    expect(wrapper.text()).toContain('Loading booking...')
    expect(wrapper.text()).not.toContain('TVR-8K2Q')
    expect(labels()).toEqual([])

    await router.push('/bookings/44')
    await flushPromises()
    answers.get('44')!(booking({ id: 44, locator: 'TVR-0044' }))
    answers.get('43')!(booking({ id: 43, locator: 'TVR-0043' }))
    await flushPromises()
    expect(wrapper.text()).toContain('TVR-0044')
    expect(wrapper.text()).not.toContain('TVR-0043')

    markPaid.mockResolvedValue(booking({ id: 44, locator: 'TVR-0044', status: 'confirmed' }))
    await press('Mark as paid')
    expect(markPaid).toHaveBeenCalledWith(44)
  })

  describe('back', () => {
    it.each([
      { who: 'an agency administrator', profile: admin, to: 'agency-bookings' },
      { who: 'an agent', profile: agent, to: 'home' },
    ])('goes to $to for $who who came by a direct link', async ({ profile, to }) => {
      vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue([])
      const { router } = await open(booking(), profile)
      await press('Back')
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(to))
    })

    it('steps back through the app’s own history when there is a page to go back to', async () => {
      const { router } = await open()
      window.history.replaceState({ back: '/agency/bookings' }, '')
      const back = vi.spyOn(router, 'back').mockImplementation(() => {})
      await press('Back')
      expect(back).toHaveBeenCalledOnce()
    })
  })
})

describe('BookingDetail: the locator copied and the voucher shared', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    { lang: 'en' as const, copy: 'Copy locator', copied: 'Locator copied', failed: 'Could not copy the locator.' },
    { lang: 'es' as const, copy: 'Copiar localizador', copied: 'Localizador copiado', failed: 'No se pudo copiar el localizador.' },
  ])('copies the locator ($lang), and says so, or that it could not', async ({ lang, copy, copied, failed }) => {
    i18n.global.locale.value = lang
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await open()
    const locator = wrapper.get('.booking-detail__locator').text()
    await press(copy)
    expect(writeText).toHaveBeenCalledWith(locator)
    expect(toasts()).toContain(copied)
    await press(copy)
    expect(toasts()).toContain(failed)
  })

  it('hands the voucher to the share sheet where there is one, and a closed sheet is no failure', async () => {
    const pdf = new Blob(['%PDF'], { type: 'application/pdf' })
    const getPdf = vi.spyOn(agencyBookingService, 'getBookingPdfBlob').mockResolvedValue(pdf)
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
    await open()
    await press('Share voucher')
    expect(getPdf).toHaveBeenCalledWith(42)
    const [{ files, title }] = share.mock.calls[0] as [{ files: File[]; title: string }]
    expect([files.map((file) => [file.name, file.type]), title]).toEqual([[['voucher-TVR-8K2Q.pdf', 'application/pdf']], 'TVR-8K2Q'])
    await press('Share voucher')
    expect(share).toHaveBeenCalledTimes(2)
    expect(toasts()).not.toContain('Could not share the voucher.')
  })

  it('downloads the voucher where there is no share sheet, and says why when it cannot be fetched', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined })
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    vi.spyOn(agencyBookingService, 'getBookingPdfBlob').mockResolvedValueOnce(new Blob(['%PDF'], { type: 'application/pdf' })).mockRejectedValueOnce(new ApiError('', 500))
    await open()
    await press('Share voucher')
    expect(clicked).toEqual(['voucher-TVR-8K2Q.pdf'])
    expect(toasts()).toContain('Voucher downloaded')
    await press('Share voucher')
    expect(toasts()).toContain('Could not share the voucher.')
  })
})
