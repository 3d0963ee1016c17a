/*
 * Mounts the application at the route of reservation 42 with a stubbed `tenantReservationService`,
 * and checks the detail screen with its confirm, cancel and check-in actions. `reservation` builds
 * the record, `open` stubs the load and mounts, and `text` and `actionNames` read the result from
 * the document. After an action succeeds the screen loads the reservation again, so a test that
 * expects a new status changes the `getReservation` answer after `open` and before the action
 * completes. Tests on check-in also fix the current date before mounting, since the offered
 * actions depend on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import type { Profile } from '@/core/sessionStore'
import { andinos, buttons, dialog, flushPromises, inEnglish, mountAt, press, receptionistAt, squash, stub, toastTexts, typeInto } from '@/test/mountScreen'
import { tenantReservationService, type Reservation } from '@/services/tenantReservationService'

const staff = (extra: Partial<Profile> = {}) => receptionistAt({ id: 21, name: 'Costa Azul Marbella' }, 'EUR', extra)

/**
 * Each call returns a new record, so tests cannot affect each other through it. The amounts agree:
 * 200 - 0 + 42 = 242, with nothing paid and 242 owed. `fields` replaces whole top-level values, so
 * passing `rooms` drops the default room rather than merging with it.
 */
const reservation = (fields: Partial<Reservation> = {}): Reservation => ({
  id: 42,
  reservationNumber: 'MAR-00042',
  status: 'pending',
  statusLabel: 'Pending',
  statusSeverity: 'warn',
  isAgencyBooking: false,
  agencyName: null,
  agencyLocator: null,
  customerName: 'Elena Navarro',
  customerEmail: 'elena@correo.test',
  customerPhone: '+34 600 000 000',
  checkInDate: '2026-12-31',
  checkOutDate: '2027-01-02',
  nights: 2,
  specialRequests: 'Cuna',
  subtotal: 200,
  discountAmount: 0,
  taxAmount: 42,
  total: 242,
  amountPaid: 0,
  balance: 242,
  rooms: [
    {
      id: 1,
      roomTypeName: 'Doble',
      ratePlanName: 'Flexible',
      adults: 2,
      children: 1,
      assignedRoomNumber: '',
      total: 242,
      guests: [
        { fullName: 'Elena Navarro', isChild: false, isPrimary: true, docType: 'DNI', docNumber: '44556677K' },
        { fullName: 'Hugo Serrano', isChild: false, isPrimary: false, docType: 'PASSPORT', docNumber: 'X1' },
        { fullName: 'Leo Serrano', isChild: true, isPrimary: false, docType: 'OTHER', docNumber: '' },
      ],
    },
  ],
  ...fields,
})

/**
 * `answer` is a record, an Error for a failed load, or a function when the test decides itself
 * when the promise settles. The stub is in place before mounting because opening the route already
 * starts the load.
 */
async function open(answer: Reservation | Error | (() => Promise<Reservation>) = reservation(), profile: Profile = staff()) {
  const getReservation = stub(tenantReservationService, 'getReservation', answer)
  const mounted = await mountAt('/tenant/reservations/42', { org: andinos, token: 't', profile })
  return { ...mounted, getReservation }
}

/**
 * Returns one string per match and an empty array when nothing matches, so comparing with []
 * proves that an element is absent.
 */
const text = (selector: string, within: ParentNode = document) => [...within.querySelectorAll(selector)].map((node) => squash(node.textContent))
/**
 * Goes through `squash` like the text read from the page, so both sides have the same spacing.
 */
const eur = (amount: number) => squash(new Intl.NumberFormat('en', { style: 'currency', currency: 'EUR' }).format(amount))
const actionNames = () => [...document.querySelectorAll('.actions button')].map((b) => squash(b.textContent))

inEnglish()

describe('reservation detail', () => {
  it('shows the loading line, then the reservation of the route id', async () => {
    // The promise executor stores its resolver here as soon as the load starts, which lets the
    // test look at the loading line before it answers.
    let answer: (record: Reservation) => void = () => {}
    const { getReservation } = await open(() => new Promise((resolve) => (answer = resolve)))
    expect(text('[role="status"]')).toEqual(['Loading reservation...'])
    answer(reservation())
    await flushPromises()
    // The load gets the id as text from the route, whereas confirm and cancel send the record's
    // numeric 42.
    expect(getReservation).toHaveBeenCalledWith('42')
    expect(text('.reservation__number')).toEqual(['MAR-00042'])
    expect(document.querySelector('.reservation .p-tag')?.className).toContain('p-tag-warn')
  })

  it.each([
    { case: 'the server text', error: new ApiError('No encontramos lo que buscás.', 404), shown: 'No encontramos lo que buscás.' },
    { case: 'the screen text for an empty message', error: new ApiError('', 500), shown: 'Could not load the reservation.' },
  ])('shows a failed load with $case, no retry, and a working back button', async ({ error, shown }) => {
    // Back leads to the reservation list, so that screen's request gets an empty answer
    // beforehand.
    vi.spyOn(tenantReservationService, 'getReservations').mockResolvedValue([])
    const { router } = await open(error)
    expect(text('[role="alert"] span')).toEqual([shown])
    expect(buttons('Retry')).toHaveLength(0)
    await press('Back')
    // Navigation finishes asynchronously, hence the wait for the route name.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tenant-reservations'))
  })

  it('shows holder, stay with dates from the texts, requests and prices in the hotel currency', async () => {
    await open()
    // The dates are the ISO texts rearranged, 2026-12-31 to 31/12/2026, and the stay crosses a
    // year end, so both years must show.
    expect(text('.row dd')).toEqual(['Elena Navarro', 'elena@correo.test', '+34 600 000 000', '31/12/2026 → 02/01/2027 (2 nights)', 'Cuna'])
    // Label and amount are adjacent elements, so their texts run together as in "Subtotal€200.00".
    // A discount of 0 adds no line to the five.
    expect(text('.price')).toEqual([`Subtotal${eur(200)}`, `Tax${eur(42)}`, `Total${eur(242)}`, `Paid${eur(0)}`, `Balance${eur(242)}`].map(squash))
    expect(document.querySelector('[data-testid="price-balance"]')?.classList).toContain('price--owed')
    expect(document.querySelector('.agency-banner')).toBeNull()
  })

  it('shows only holder and stay without e-mail, phone and requests', async () => {
    // An empty string and null count alike as no value, and the row goes away together with its
    // label.
    await open(reservation({ customerEmail: '', customerPhone: null, specialRequests: '' }))
    expect(text('.row dt')).toEqual(['Primary Guest', 'Stay'])
  })

  // Amounts may be numbers or decimal texts. '0.00' and 'n/a' are non-empty strings and so truthy
  // in JavaScript, yet neither may produce a line; 15.5 and '15.50' must both read as minus 15.50.
  it.each([
    { discount: 0, line: null },
    { discount: '0.00', line: null },
    { discount: null, line: null },
    { discount: 'n/a', line: null },
    { discount: 15.5, line: `-${eur(15.5)}` },
    { discount: '15.50', line: `-${eur(15.5)}` },
  ])('shows the discount $discount as $line', async ({ discount, line }) => {
    await open(reservation({ discountAmount: discount }))
    expect(text('[data-testid="price-discount"] dd')).toEqual(line === null ? [] : [line])
  })

  // The text '0.00' is the delicate row: a plain truth test would mark it as owed.
  it.each([
    { balance: 0, owed: false },
    { balance: '0.00', owed: false },
    { balance: '10.00', owed: true },
  ])('highlights a balance of $balance as owed: $owed', async ({ balance, owed }) => {
    await open(reservation({ balance }))
    expect(document.querySelector('[data-testid="price-balance"]')?.classList.contains('price--owed')).toBe(owed)
  })

  it('shows the agency banner with its name and locator', async () => {
    await open(reservation({ isAgencyBooking: true, agencyName: 'Viajes del Sol', agencyLocator: 'TVR-8K2Q' }))
    expect(text('.agency-banner')).toEqual(['Agency booking — Viajes del Sol. The guest already paid there; locator TVR-8K2Q.'])
  })

  it('numbers the rooms and shows occupancy, physical room, guests and their documents', async () => {
    // The second room copies the first and changes its occupancy, physical room, guests and total,
    // so one render covers singular and plural wording.
    const base = reservation().rooms[0]!
    await open(
      reservation({
        rooms: [
          base,
          { ...base, id: 2, roomTypeName: 'Suite', adults: 1, children: 2, assignedRoomNumber: '304', guests: [base.guests[0]!], total: 100 },
        ],
      }),
    )
    expect(text('.room__heading')).toEqual(['Room 1 · Doble', 'Room 2 · Suite'])
    expect(text('[data-testid="room-occupancy"]')).toEqual(['2 adults, 1 child', '1 adult, 2 children'])
    // One entry for two rooms: the first has an empty `assignedRoomNumber` and shows no such line.
    expect(text('[data-testid="room-physical"]')).toEqual(['Physical room: 304'])
    const [first] = document.querySelectorAll('[data-testid="room"]')
    expect(text('.guest .p-tag', first!)).toEqual(['Adult · Primary', 'Adult', 'Child'])
    // Two documents for three guests, because the child's `docNumber` is empty.
    expect(text('[data-testid="guest-doc"]', first!)).toEqual(['DNI: 44556677K', 'PASSPORT: X1'])
    expect(text('.room__total')).toEqual([eur(242), eur(100)])
  })

  // Confirm belongs to draft and pending only. Cancel stays until check-in or a final status, and
  // 'guaranteed' is treated like 'confirmed' here.
  it.each([
    { status: 'draft', actions: ['Confirm', 'Cancel'] },
    { status: 'pending', actions: ['Confirm', 'Cancel'] },
    { status: 'confirmed', actions: ['Cancel'] },
    { status: 'checked_in', actions: [] },
    { status: 'completed', actions: [] },
    { status: 'cancelled', actions: [] },
    { status: 'no_show', actions: [] },
    { status: 'guaranteed', actions: ['Cancel'] },
  ])('offers $actions for a $status reservation', async ({ status, actions }) => {
    // A day outside the stay (31/12 to 02/01): no check-in is due.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero in this constructor, so 11 is December and this is the first of that
    // month.
    vi.setSystemTime(new Date(2026, 11, 1, 10))
    await open(reservation({ status }))
    expect(actionNames()).toEqual(actions)
  })
})

describe('checking in from the detail', () => {

  // Check-in is offered from the arrival day up to, but not including, the departure day: 31/12 at
  // 9:00 and 01/01 at 23:00 qualify, 30/12 and 02/01 do not. The last row shows that the day alone
  // is not enough, since a pending reservation has to be confirmed first.
  it.each([
    { day: new Date(2026, 11, 31, 9), status: 'confirmed', actions: ['Check in', 'Cancel'] },
    { day: new Date(2027, 0, 1, 23), status: 'confirmed', actions: ['Check in', 'Cancel'] },
    { day: new Date(2027, 0, 2, 8), status: 'confirmed', actions: ['Cancel'] },
    { day: new Date(2026, 11, 30, 20), status: 'confirmed', actions: ['Cancel'] },
    { day: new Date(2026, 11, 31, 9), status: 'pending', actions: ['Confirm', 'Cancel'] },
  ])('on $day offers $actions for a $status reservation of 31/12 to 02/01', async ({ day, status, actions }) => {
    // Only `Date` is faked. Real timers keep running, so waits that rely on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(day)
    await open(reservation({ status }))
    expect(actionNames()).toEqual(actions)
  })

  it('leads to the check-in screen on this reservation\'s rooms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Inside the stay, and with status 'confirmed' below, so that the Check in button exists.
    vi.setSystemTime(new Date(2027, 0, 1, 12))
    const { router } = await open(reservation({ status: 'confirmed' }))
    // Answers for the check-in screen, set before the press that opens it.
    vi.spyOn(tenantReservationService, 'getCheckinLines').mockResolvedValue([])
    vi.spyOn(tenantReservationService, 'getReservation').mockResolvedValue(reservation({ status: 'confirmed' }))
    await press('Check in')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/tenant/checkin?reservation=42'))
  })
})

describe('confirming', () => {
  it('confirms once however often it is pressed, reloads through the loading line and says so', async () => {
    let confirmed: () => void = () => {}
    // The call stays pending until the test runs `confirmed`, so the second press falls while the
    // first is still under way.
    const confirm = vi.spyOn(tenantReservationService, 'confirm').mockImplementation(() => new Promise((resolve) => (confirmed = resolve)))
    const { getReservation } = await open()
    await press('Confirm')
    await press('Confirm')
    // Compares the full list of calls, which checks the argument and also that there was only one.
    expect(confirm.mock.calls).toEqual([[42]])
    expect(document.querySelector<HTMLButtonElement>('.actions button')?.disabled).toBe(true)
    let reloaded: (record: Reservation) => void = () => {}
    // Replaced before `confirmed()` runs, because the reload follows at once. Holding it open
    // makes the loading line visible.
    getReservation.mockImplementation(() => new Promise((resolve) => (reloaded = resolve)))
    confirmed()
    await flushPromises()
    expect(text('[role="status"]')).toEqual(['Loading reservation...'])
    reloaded(reservation({ status: 'confirmed', statusLabel: 'Confirmed' }))
    await flushPromises()
    expect(toastTexts()).toEqual(['Reservation confirmed'])
    // Confirm is gone because the reloaded record says 'confirmed'.
    expect(actionNames()).toEqual(['Cancel'])
  })

  // `reads` includes the load on opening, so 2 means one reload after the failure. The 422 on
  // 'status', the lost connection (0) and the 503 trigger it, as the stored state may differ from
  // the one on screen; the 404 row does not.
  it.each([
    { case: "the server's refusal of the state", error: new ApiError('Solo se puede confirmar una reserva en borrador o pendiente.', 422, 'status'), shown: 'Solo se puede confirmar una reserva en borrador o pendiente.', reads: 2 },
    { case: 'the screen text for an empty message', error: new ApiError('', 404), shown: 'Could not confirm.', reads: 1 },
    { case: 'the lost connection, after no answer', error: new ApiError('', 0), shown: 'The connection was lost before the answer came. What you see now is what the server holds.', reads: 2 },
    { case: 'the screen text after a server failure', error: new ApiError('', 503), shown: 'Could not confirm.', reads: 2 },
  ])('shows $case below the rooms, reading the reservation again where its state may have changed', async ({ error, shown, reads }) => {
    vi.spyOn(tenantReservationService, 'confirm').mockRejectedValue(error)
    const { getReservation } = await open()
    await press('Confirm')
    expect(text('[data-testid="action-error"]')).toEqual([shown])
    expect(getReservation).toHaveBeenCalledTimes(reads)
    // The reload still answers with a pending record, so both actions remain available after the
    // failure.
    expect(actionNames()).toEqual(['Confirm', 'Cancel'])
    expect(toastTexts()).toEqual([])
  })

  it('shows the reservation confirmed when the answer was lost but the confirmation happened', async () => {
    vi.spyOn(tenantReservationService, 'confirm').mockRejectedValue(new ApiError('', 0))
    const { getReservation } = await open()
    // Changed between the first load and the press: the screen opens as pending, and the reload
    // after the lost answer finds it confirmed. The message stays although the actions have
    // changed.
    getReservation.mockResolvedValue(reservation({ status: 'confirmed', statusLabel: 'Confirmed' }))
    await press('Confirm')
    expect(actionNames()).toEqual(['Cancel'])
    expect(text('[data-testid="action-error"]')[0]).toMatch(/connection was lost/)
  })
})

describe('cancelling', () => {
  // Needs a reservation that still offers Cancel. It checks the question on each opening and
  // returns the dialog.
  async function openDialog() {
    await press('Cancel')
    const shown = dialog()
    expect(shown?.textContent).toContain('Cancel Reservation')
    expect(shown?.textContent).toContain('Are you sure you want to cancel this reservation?')
    return shown!
  }

  // The reason is neither trimmed nor turned into null: outer blanks are kept, and an empty one
  // goes out as ''.
  it.each([
    { typed: '  Cambio de planes ', sent: '  Cambio de planes ' },
    { typed: '', sent: '' },
  ])('sends the reason "$typed" as typed, closes the dialog and shows no actions after the reload', async ({ typed, sent }) => {
    const cancel = vi.spyOn(tenantReservationService, 'cancel').mockResolvedValue()
    const { getReservation } = await open()
    await openDialog()
    await typeInto('Reason', typed)
    // Has to be set before the press, since a successful cancel reloads straight away and the
    // empty action list depends on this status.
    getReservation.mockResolvedValue(reservation({ status: 'cancelled', statusLabel: 'Cancelled' }))
    await press('Yes, cancel')
    expect(cancel.mock.calls).toEqual([[42, sent]])
    expect(dialog()).toBeNull()
    expect(toastTexts()).toEqual(['Reservation cancelled'])
    expect(actionNames()).toEqual([])
  })

  it('keeps the reason when the dialog is closed and opened again', async () => {
    await open()
    await openDialog()
    await typeInto('Reason', 'Pidió otra fecha')
    // The search is limited to the dialog so that a button of the page behind it cannot be taken.
    await press('Back', { within: dialog()! })
    expect(dialog()).toBeNull()
    await openDialog()
    expect((document.getElementById('cancel-reason') as HTMLTextAreaElement).value).toBe('Pidió otra fecha')
  })

  it('keeps the dialog open with the reason after a refusal, shows the message, and can be pressed again', async () => {
    // Two answers in a row: the first press is refused, the second succeeds.
    const cancel = vi
      .spyOn(tenantReservationService, 'cancel')
      .mockRejectedValueOnce(new ApiError('Esta reserva ya no se puede cancelar.', 422, 'status'))
      .mockResolvedValueOnce()
    const { getReservation } = await open()
    await openDialog()
    await typeInto('Reason', 'Overbooking')
    await press('Yes, cancel')
    expect(dialog()).not.toBeNull()
    expect(text('[role="alert"]', dialog()!)).toEqual(['Esta reserva ya no se puede cancelar.'])
    // The same message appears in the dialog and on the page behind it.
    expect(text('[data-testid="action-error"]')).toEqual(['Esta reserva ya no se puede cancelar.'])
    expect((document.getElementById('cancel-reason') as HTMLTextAreaElement).value).toBe('Overbooking')
    // A refusal about the reservation's state: read again, still not cancelled.
    expect(getReservation).toHaveBeenCalledTimes(2)
    await press('Yes, cancel')
    // The second call carries the same reason without retyping, so the refusal and the reload left
    // the field intact.
    expect(cancel.mock.calls).toEqual([
      [42, 'Overbooking'],
      [42, 'Overbooking'],
    ])
    // The load stub still answers with a pending record, so the dialog closes because the cancel
    // succeeded, not because of the reloaded status.
    expect(dialog()).toBeNull()
  })

  it('takes one press while the cancel runs', async () => {
    // A promise that never settles keeps the cancel running for the whole test, so the second
    // press cannot come after it has finished.
    const cancel = vi.spyOn(tenantReservationService, 'cancel').mockReturnValue(new Promise(() => {}))
    await open()
    await openDialog()
    await press('Yes, cancel')
    await press('Yes, cancel')
    expect(cancel).toHaveBeenCalledTimes(1)
  })
})
