/*
 * Works the front desk's check-in and check-out screen with its services stubbed. The first groups
 * cover the list of stays and the check-out dialog, where a stay is paid until nothing is owed and
 * then closed; the next covers check-in, from searching a reservation to choosing a room for each
 * of its lines. The last opens a departure straight from the address. Much of it is about requests
 * whose result is unknown: a payment is repeated unchanged, and a failed check-out is settled by
 * loading the stays again.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { alertText, button, deferred, dialog, flushPromises, inEnglish, mountScreen, mountStubbed, press, staffSession, submitInvalid, toastTexts, typeInto } from '@/test/mountScreen'
import { tenantCheckinService, type Stay } from '@/services/tenantCheckinService'
import { tenantReservationService, type CheckinLine, type CheckinSearchHit } from '@/services/tenantReservationService'
import TenantCheckin from './TenantCheckin.vue'
import { stay } from '@/test/fixtures'

/**
 * The hotel's currency is why the amounts below are shown with "$".
 */
const session = staffSession({ currentHotelCurrencyCode: 'USD' })

/**
 * By default the list holds the fixture's stay: room 203, in house, owing 120.50. The same list
 * answers later loads until a test changes the getStays stub.
 */
const open = (list: Stay[] = [stay()]) => mountStubbed(TenantCheckin, session, tenantCheckinService, { getStays: list })

/**
 * Runs of white space are folded into one blank, so that a phrase is found even where the markup
 * breaks it over lines or elements.
 */
const text = () => (document.body.textContent ?? '').replace(/\s+/g, ' ')
const amountBox = () => document.getElementById('checkout-amount') as HTMLInputElement
const methodBox = () => document.getElementById('checkout-method') as HTMLElement
/**
 * Finds a stay by the exact text of its room number. The cast hides that a room not in the list
 * gives undefined.
 */
const cardOf = (room: string) => [...document.querySelectorAll('li.stay')].find((card) => card.querySelector('.stay__room')?.textContent === room) as HTMLElement

async function openDialog(room = '203'): Promise<void> {
  // Limited to the card because the dialog has a "Check-out" button of its own.
  await press('Check-out', { within: cardOf(room) })
}

/**
 * Answers payments in the order given: a stay resolves, an ApiError is thrown. With answers
 * (error, stay) the first press fails and the second succeeds. The list is used up, so a press
 * beyond it fails with a 500 and does not repeat the last answer.
 */
function payAnswers(...answers: (Stay | ApiError)[]) {
  return vi.spyOn(tenantCheckinService, 'addPayment').mockImplementation(async () => {
    const answer = answers.shift()
    if (!answer || answer instanceof ApiError) throw answer ?? new ApiError('', 500)
    return answer
  })
}

inEnglish()

describe('stays list', () => {
  it('shows each stay with room, guest, tag, dates and balance, owed balances marked; closed stays offer no check-out', async () => {
    // The second stay is closed and owes 0, so it tests both the missing mark and the missing
    // button.
    await open([stay(), stay({ id: 2, roomNumber: '101', guestName: 'Lucas Fernández', status: 'checked_out', statusLabel: 'Checked out', balance: 0 })])
    const owed = cardOf('203')
    expect(owed.textContent).toContain('Valentina Gómez')
    expect(owed.textContent).toContain('In house')
    // Dates are shown day first, so this stay runs from 9 to 12 March.
    expect(owed.textContent).toContain('09/03/2026 → 12/03/2026')
    expect(owed.querySelector('.stay__balance')?.textContent?.trim()).toBe('Balance: $120.50')
    expect(owed.querySelector('.stay__balance--owed')).not.toBeNull()
    const closed = cardOf('101')
    expect(closed.querySelector('.stay__balance--owed')).toBeNull()
    expect(closed.querySelectorAll('button')).toHaveLength(0)
  })

  it('loads again with the pressed tab as filter, the pressed tab marked; other tabs have their own empty text', async () => {
    const { getStays } = await open()
    // The screen opens on the active stays without a tab being pressed.
    expect(getStays).toHaveBeenLastCalledWith('active')
    // Changed after the first load, so the empty list appears just for the tabs pressed from here
    // on.
    getStays.mockResolvedValue([])
    await press('Checked out')
    expect(getStays).toHaveBeenLastCalledWith('checked_out')
    expect(button('Checked out').getAttribute('aria-pressed')).toBe('true')
    // Pressing one tab has to release the other, so both states are checked.
    expect(button('Active').getAttribute('aria-pressed')).toBe('false')
    expect(text()).toContain('No stays.')
    await press('All')
    expect(getStays).toHaveBeenLastCalledWith('all')
  })
})

describe('check-out dialog and payments', () => {
  it('opens with the balance as amount and Cash; a part payment keeps it open with the new balance', async () => {
    const { getStays } = await open()
    await openDialog()
    // The box starts with the full balance, written with two decimals.
    expect(amountBox().value).toBe('120.50')
    expect(methodBox().textContent).toBe('Cash')
    expect(dialog()?.querySelector('.folio__row--balance')?.textContent).toContain('$120.50')
    // The stay in this answer is where the new balance comes from: 120.50 owed less 100 paid
    // leaves 20.5.
    const pay = payAnswers(stay({ totalPayments: 100, balance: 20.5 }))
    await typeInto('checkout-amount', '100')
    await press('Register payment')
    // The amount goes out as text with two decimals, so a typed 100 becomes '100.00'. The pattern
    // asks for 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(pay).toHaveBeenCalledWith(1, { amount: '100.00', method: 'cash', clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    // The box is filled again with what is left, so pressing once more would pay the rest.
    expect(amountBox().value).toBe('20.50')
    expect(dialog()?.querySelector('.folio__row--balance')?.textContent).toContain('$20.50')
    expect(toastTexts()).toContain('Payment registered')
    // The list shows the new balance without loading again.
    expect(cardOf('203').querySelector('.stay__balance')?.textContent).toContain('$20.50')
    expect(getStays).toHaveBeenCalledTimes(1)
  })

  // The amount is not typed: the box already holds the whole balance. The answer gives the balance
  // as the text '0.00', which has to count as nothing owed just as the number 0 does.
  it('turns the footer into Check-out with the ready text once nothing is owed', async () => {
    await open()
    payAnswers(stay({ totalPayments: 120.5, balance: '0.00' }))
    await openDialog()
    await press('Register payment')
    expect(text()).toContain('There is no outstanding folio balance. The stay can be closed.')
    // The payment inputs are gone, so nothing more can be paid on a settled stay.
    expect(document.getElementById('checkout-amount')).toBeNull()
    expect(button('Check-out', dialog()!)).toBeTruthy()
  })

  // After status 0 or a 503 nobody can tell whether the payment went through. An error without a
  // message takes the screen's own text.
  it.each([
    { case: 'no connection', error: new ApiError('No connection. Check your internet and try again.', 0), shown: 'No connection. Check your internet and try again.' },
    { case: 'a 503 without a message', error: new ApiError('', 503), shown: 'Could not register the payment.' },
  ])('locks the same payment after $case and sends it again unchanged', async ({ error, shown }) => {
    await open()
    // The first press fails and the repeated one succeeds, which ends the lock.
    const pay = payAnswers(error, stay({ balance: 20.5 }))
    await openDialog()
    await typeInto('checkout-amount', '100')
    await press('Register payment')
    expect(dialog()?.textContent).toContain(shown)
    expect(dialog()?.textContent).toContain('Do not change these details while the result is being confirmed; retry the same payment.')
    expect(amountBox().disabled).toBe(true)
    // The method box is read through its aria attribute because it is not a native input with a
    // disabled property.
    expect(methodBox().getAttribute('aria-disabled')).toBe('true')
    expect(button('Cancel', dialog()!).disabled).toBe(true)
    // Every way out that the dialog offers is checked, since closing it would lose the request
    // that has to be repeated.
    expect(dialog()?.querySelector('.p-dialog-close-button')).toBeNull()
    await press('Cancel', { within: dialog()! })
    expect(dialog()).not.toBeNull()
    await press('Register payment')
    // The second argument of addPayment is the payment itself. Comparing it whole includes
    // clientRequestId, so the retry carries the same id as the first try.
    const [first, second] = pay.mock.calls.map((call) => call[1])
    expect(second).toEqual(first)
    expect(first).toMatchObject({ amount: '100.00', method: 'cash' })
    // The second answer settled the payment, so the rest of 20.50 can now be paid with new
    // details.
    expect(amountBox().disabled).toBe(false)
  })

  it('frees the inputs after a refusal: the next attempt is a new request', async () => {
    await open()
    // A 422 is a clear answer that nothing was paid, unlike a lost connection, so there is nothing
    // to protect by locking the form.
    const pay = payAnswers(new ApiError('The payment is more than the outstanding balance.', 422), stay({ balance: 20.5 }))
    await openDialog()
    await press('Register payment')
    expect(dialog()?.textContent).toContain('The payment is more than the outstanding balance.')
    expect(dialog()?.textContent).not.toContain('Do not change these details')
    expect(amountBox().disabled).toBe(false)
    await press('Register payment')
    const [first, second] = pay.mock.calls.map((call) => call[1].clientRequestId)
    // A new id makes the second press a payment of its own, even though amount and method were not
    // changed.
    expect(second).not.toBe(first)
  })

  // An empty box, a zero and letters all end in the same message, and no payment is sent for any
  // of them.
  it.each(['', '0', 'abc'])('asks for an amount above zero instead of sending "%s"', async (typed) => {
    await open()
    const pay = payAnswers()
    await openDialog()
    await typeInto('checkout-amount', typed)
    await submitInvalid(pay, 'Register payment', 'Enter an amount greater than zero.')
  })

  it('takes no second press while a payment runs', async () => {
    await open()
    // The resolve function is kept outside the stub so that the test decides when the payment
    // ends. Until then the screen stays busy.
    let answer: (value: Stay) => void = () => {}
    const pay = vi.spyOn(tenantCheckinService, 'addPayment').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await openDialog()
    await press('Register payment')
    // Pressed while the first payment is still open; the count of one call below shows that it was
    // ignored.
    await press('Register payment')
    expect(pay).toHaveBeenCalledTimes(1)
    // The open payment is finished and its effects are run, so that nothing is left pending when
    // the test ends.
    answer(stay({ balance: 0 }))
    await flushPromises()
  })

  // Notes are trimmed before they are sent, and untouched notes go out as '' and not as null.
  it.each([
    { typed: '', sent: '' },
    { typed: '  Early flight home  ', sent: 'Early flight home' },
  ])('checks out a settled stay with notes "$sent", then loads the stays again', async ({ typed, sent }) => {
    // With nothing owed the dialog opens straight in its closing state, without a payment first.
    const { getStays } = await open([stay({ balance: 0 })])
    const checkOut = vi.spyOn(tenantCheckinService, 'checkOut').mockResolvedValue()
    await openDialog()
    expect(text()).toContain('There is no outstanding folio balance.')
    if (typed) await typeInto('checkout-notes', typed)
    await press('Check-out', { within: dialog()! })
    expect(checkOut).toHaveBeenCalledWith(1, false, sent)
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Check-out done')
    // The second load is what takes the closed stay off the list.
    expect(getStays).toHaveBeenCalledTimes(2)
  })

  it('keeps the dialog open with the error when the check-out fails and the stay is still in house', async () => {
    // The stub keeps answering with the same stay, so the load after the failure finds it still in
    // house and the error stands.
    const { getStays } = await open([stay({ balance: 0 })])
    vi.spyOn(tenantCheckinService, 'checkOut').mockRejectedValue(new ApiError('', 500))
    await openDialog()
    await press('Check-out', { within: dialog()! })
    expect(dialog()?.textContent).toContain('Could not check out.')
    // The failed check-out itself causes the second load: the screen asks for the stays before
    // deciding what to show.
    expect(getStays).toHaveBeenCalledTimes(2)
  })

  it('closes the dialog as done when the answer was lost but the stay is no longer in house', async () => {
    const { getStays } = await open([stay({ balance: 0 })])
    // Status 0 means that no answer came, so the check-out may have been carried out all the same.
    vi.spyOn(tenantCheckinService, 'checkOut').mockRejectedValue(new ApiError('', 0))
    await openDialog()
    // Set once the dialog is open, so the load after the failure no longer finds the stay. That
    // counts as proof that the check-out was done.
    getStays.mockResolvedValue([])
    await press('Check-out', { within: dialog()! })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Check-out done')
  })
})

describe('check-in', () => {
  const hit: CheckinSearchHit = { id: 5, reservationNumber: 'MZA-00005', customerName: 'Joaquín Suárez', checkInDate: '2026-03-10', checkOutDate: '2026-03-13' }
  const lines: CheckinLine[] = [
    { reservationRoomId: 51, roomTypeName: 'Superior', candidateRooms: [{ id: 3, number: '103' }], assignedRoom: { id: 3, number: '103' } },
    { reservationRoomId: 52, roomTypeName: 'Standard', candidateRooms: [{ id: 5, number: '201' }, { id: 9, number: '301' }] },
  ]

  async function toSearch(found: CheckinSearchHit[] = [hit]) {
    // The timers are replaced before the screen is mounted, so that the wait after typing runs on
    // them. Just setTimeout and clearTimeout are replaced; everything else keeps its real
    // behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const mounted = await open()
    const search = vi.spyOn(tenantReservationService, 'searchForCheckin').mockResolvedValue(found)
    await press('New Check-in')
    return { ...mounted, search }
  }
  const searchBox = () => document.querySelector('input[type="search"]') as HTMLInputElement
  // Moves the faked clock on and then lets the pending promises finish, so that a search started
  // by the timer is also answered and shown. The default of 300 ms is the full wait after the last
  // keystroke.
  async function pause(ms = 300): Promise<void> {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  it('searches once per pause in typing, and says so only after a search found nothing', async () => {
    const { search } = await toSearch([])
    expect(text()).toContain('1. Search reservation')
    // Before any search has run the empty list must not be reported as no match.
    expect(text()).not.toContain('No confirmed reservations')
    await typeInto(searchBox(), 'Su')
    // At 200 ms the first text is still waiting. Typing again starts the wait anew, so after 299
    // ms more nothing has been sent, although 499 ms have passed since the first keystroke; 1 ms
    // later one search goes out, with the later text.
    await pause(200)
    await typeInto(searchBox(), 'Suá')
    await pause(299)
    expect(search).not.toHaveBeenCalled()
    await pause(1)
    expect(search).toHaveBeenCalledExactlyOnceWith('Suá')
    expect(text()).toContain('No confirmed reservations ready for check-in match that search.')
    await typeInto(searchBox(), '')
    await pause()
    // Emptying the box searches too, with an empty text.
    expect(search).toHaveBeenLastCalledWith('')
  })

  // A failed search is a failure with Retry, never "nothing matches".
  it('shows a failed search as an error with Retry, which searches the same text again', async () => {
    const { search } = await toSearch()
    // Just the next search fails; the one after it gets the hit again, which is what Retry finds.
    search.mockRejectedValueOnce(new ApiError('', 502))
    await typeInto(searchBox(), 'MZA')
    await pause()
    expect(alertText()).toContain('Could not search.')
    expect(text()).not.toContain('No confirmed reservations')
    await press('Retry')
    expect(search).toHaveBeenLastCalledWith('MZA')
    expect(text()).toContain('MZA-00005')
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it('preselects an assigned room, keeps the others waiting for a choice, and checks a line in', async () => {
    const { getStays } = await toSearch()
    await typeInto(searchBox(), 'MZA')
    await pause()
    expect(text()).toContain('10/03/2026 → 13/03/2026')
    // Stubbed before the hit is pressed, because that press loads the lines.
    const getLines = vi.spyOn(tenantReservationService, 'getCheckinLines').mockResolvedValue(lines)
    // A pattern is used because the button of a hit shows more than the reservation number.
    await press(/MZA-00005/)
    expect(getLines).toHaveBeenCalledWith(5)
    expect(text()).toContain('2. Choose room')
    expect(text()).toContain('MZA-00005 — Joaquín Suárez')
    const [first, second] = [...document.querySelectorAll('li.line')] as HTMLElement[]
    expect(first!.querySelector('#checkin-room-0')?.textContent).toBe('103')
    expect(button('Do check-in', first).disabled).toBe(false)
    // Two rooms fit this line, so its button waits until one is chosen.
    expect(button('Do check-in', second).disabled).toBe(true)

    // Three answers for three presses on the same line: a lost connection, a refusal and a
    // success. Neither failure may take away the chosen room or block the next try.
    const checkIn = vi
      .spyOn(tenantCheckinService, 'checkIn')
      .mockRejectedValueOnce(new ApiError('', 0))
      .mockRejectedValueOnce(new ApiError('That room cannot be assigned.', 422))
      .mockResolvedValueOnce(stay({ id: 9, roomNumber: '103', guestName: 'Joaquín Suárez' }))
    await press('Do check-in', { within: first })
    // A connection lost during check-in has its own text, as the guest may already be checked in.
    expect(text()).toContain('The connection was lost before the answer came.')
    await press('Do check-in', { within: first })
    expect(text()).toContain('That room cannot be assigned.')
    await press('Do check-in', { within: first })
    // The ids name the reservation, the booked line and the chosen room; 3 is the id of room 103,
    // not its number.
    expect(checkIn).toHaveBeenLastCalledWith({ reservationId: 5, reservationRoomId: 51, roomId: 3 })
    expect(text()).toContain('Check-in done!')
    expect(text()).toContain('Room 103 — Joaquín Suárez')
    await press('Back to stays')
    // Going back loads the stays again, so that the new stay can appear in the list.
    expect(getStays).toHaveBeenCalledTimes(2)
    expect(text()).toContain('Valentina Gómez')
  })

  // One candidate and no assigned room: whether it is chosen beforehand depends on how the
  // reservation was opened, which the next two tests compare.
  const onlyOne: CheckinLine = { reservationRoomId: 53, roomTypeName: 'Suite', candidateRooms: [{ id: 7, number: '401' }] }

  it('leaves the only room that fits a booked room to be chosen when the reservation was searched for', async () => {
    await toSearch()
    await typeInto(searchBox(), 'MZA')
    await pause()
    vi.spyOn(tenantReservationService, 'getCheckinLines').mockResolvedValue([onlyOne])
    await press(/MZA-00005/)
    // Coming from the search, a single candidate is still left for the desk to confirm.
    expect(button('Do check-in', document.querySelector('li.line') as HTMLElement).disabled).toBe(true)
  })

  it('opens a reservation\'s rooms straight from the address, chooses a room that alone fits, and checks in under the id the server gives', async () => {
    // Held back so that the screen can be examined while the lines are loaded and the reservation
    // is not.
    const reservation = deferred<Awaited<ReturnType<typeof tenantReservationService.getReservation>>>()
    const getReservation = vi.spyOn(tenantReservationService, 'getReservation').mockReturnValue(reservation.promise)
    const getLines = vi.spyOn(tenantReservationService, 'getCheckinLines').mockResolvedValue([...lines, onlyOne])
    // Spied on just to show that opening from the address runs no search.
    const search = vi.spyOn(tenantReservationService, 'searchForCheckin')
    vi.spyOn(tenantCheckinService, 'getStays').mockResolvedValue([stay()])
    const checkIn = vi.spyOn(tenantCheckinService, 'checkIn').mockResolvedValue(stay({ id: 9, roomNumber: '103', guestName: 'Joaquín Suárez' }))
    await mountScreen(TenantCheckin, session, '/tenant/checkin?reservation=5')
    // Both requests start from the address, where the id is the text '5'. The check-in further
    // down must send the number 5 from the loaded reservation.
    expect([getReservation.mock.calls[0]?.[0], getLines.mock.calls[0]?.[0], search.mock.calls.length]).toEqual(['5', '5', 0])
    const first = document.querySelector('li.line') as HTMLElement
    expect(text()).toContain('2. Choose room')
    // Until the reservation answers, nothing goes out under the address's id.
    expect(button('Do check-in', first).disabled).toBe(true)
    reservation.resolve({ id: 5, reservationNumber: 'MZA-00005', customerName: 'Joaquín Suárez' } as Awaited<ReturnType<typeof tenantReservationService.getReservation>>)
    await flushPromises()
    expect(text()).toContain('MZA-00005 — Joaquín Suárez')
    // On a walk-in the only room that fits a booked room is chosen; two rooms wait for a choice.
    const [, several, only] = [...document.querySelectorAll('li.line')] as HTMLElement[]
    expect([button('Do check-in', several).disabled, button('Do check-in', only).disabled]).toEqual([true, false])
    // The ids of the room boxes count from 0, so this is the third line, with its single room 401.
    expect(only!.querySelector('#checkin-room-2')?.textContent).toBe('401')
    await press('Do check-in', { within: first })
    expect(checkIn).toHaveBeenCalledWith({ reservationId: 5, reservationRoomId: 51, roomId: 3 })
    expect(text()).toContain('Check-in done!')
  })

  it('shows rooms that cannot be loaded as an error with Retry, and the Cancel link returns to the stays', async () => {
    const { getStays } = await toSearch()
    await typeInto(searchBox(), 'MZA')
    await pause()
    // The first load of the rooms fails and the second, caused by Retry, succeeds.
    const getLines = vi.spyOn(tenantReservationService, 'getCheckinLines').mockRejectedValueOnce(new ApiError('', 502)).mockResolvedValueOnce(lines)
    await press(/MZA-00005/)
    expect(alertText()).toContain('Could not load the rooms.')
    // Showing no lines without the error would look like a reservation with nothing left to check
    // in.
    expect(document.querySelectorAll('li.line')).toHaveLength(0)
    await press('Retry')
    // Retry asks for the same reservation, so the chosen hit has to be remembered after the
    // failure.
    expect(getLines).toHaveBeenLastCalledWith(5)
    expect(document.querySelectorAll('li.line')).toHaveLength(2)
    expect(document.querySelector('#checkin-room-0')?.textContent).toBe('103')
    await press('Cancel')
    // Leaving the check-in without finishing it also loads the stays again.
    expect(getStays).toHaveBeenCalledTimes(2)
  })

  // At most 50 lines are shown: of 150 the text names the 100 left out. With 0 the screen says so
  // and does not stay blank.
  it.each([
    { count: 0, cards: 0, says: 'No rooms of this reservation are left to check in.' },
    { count: 150, cards: 50, says: 'Showing the first 50; 100 more are not shown.' },
  ])('with $count rooms to check in shows $cards and says so', async ({ count, cards, says }) => {
    await toSearch()
    await typeInto(searchBox(), 'MZA')
    await pause()
    // The lines get ids from 1 upwards so that each is distinct, while they all offer the same
    // room.
    const many = Array.from({ length: count }, (_, index): CheckinLine => ({ reservationRoomId: index + 1, roomTypeName: 'Standard', candidateRooms: [{ id: 5, number: '201' }] }))
    vi.spyOn(tenantReservationService, 'getCheckinLines').mockResolvedValue(many)
    await press(/MZA-00005/)
    expect(document.querySelectorAll('li.line')).toHaveLength(cards)
    expect(text()).toContain(says)
  })
})

describe('a departure opened from the dashboard', () => {
  // The id in the address is looked up among the loaded stays: 1 is there and opens its dialog, 9
  // is not and leaves just a toast.
  it.each([
    { case: 'opens the check-out of the stay it names', id: '1', dialogShown: true, toast: [] },
    { case: 'says so for a stay no longer in house', id: '9', dialogShown: false, toast: ['That stay is no longer in house.'] },
  ])('$case', async ({ id, dialogShown, toast }) => {
    // The second stay is there to show that the dialog belongs to the stay named in the address
    // and not just to any stay in the list.
    vi.spyOn(tenantCheckinService, 'getStays').mockResolvedValue([stay(), stay({ id: 2, roomNumber: '204', balance: '0' })])
    await mountScreen(TenantCheckin, session, `/tenant/checkin?checkout=${id}`)
    expect(dialog() !== null).toBe(dialogShown)
    // Stay 1 still owes its balance; stay 2 would be ready to close.
    if (dialogShown) expect(dialog()?.textContent).toContain('Outstanding balance$120.50')
    // Where the dialog opens, the list of toasts has to be empty.
    expect(toastTexts()).toEqual(toast)
  })
})
