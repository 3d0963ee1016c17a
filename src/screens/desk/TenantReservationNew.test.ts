/*
 * Mounts the new-reservation screen and walks it through the DOM from search to room choice, guest
 * form and finished reservation, with spies in place of the service calls or of `fetch`. `open`
 * mounts the screen, `searchWith` answers one availability search, and `toGuestStep` chains both
 * and presses Choose, so the later groups start where the earlier ones end. The clock is fixed
 * before each test, which is why fields and request bodies can be compared with literal dates. A
 * spy has to be in place before the press or submit that makes the call.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { handleBack } from '@/core/backStack'
import { i18n } from '@/core/i18n'
import type { Profile } from '@/core/sessionStore'
import { andinos, buttons, choose, dialog, flushPromises, inEnglish, inTurn, mountAt, press, receptionistAt, squash, stub, toastTexts, typeInto } from '@/test/mountScreen'
import { threeAdultsAndAChild, typeGuests } from '@/test/guestForm'
import {
  tenantReservationService,
  type DeskAvailabilityRoom,
  type ReservationCreateRequest,
} from '@/services/tenantReservationService'
import { guestStep } from './reservationSteps'
import { ratePlan as plan } from '@/test/fixtures'

// The arrow hands back what `preload` returns, so when that is a promise Vitest waits for it and
// no test begins with the guest step still loading.
beforeAll(() => guestStep.preload())

/**
 * The EUR given here has to match the currency in `eur` below, or the price expectations fail.
 */
const staff = (extra: Partial<Profile> = {}) => receptionistAt({ id: 21, name: 'Costa Azul Marbella' }, 'EUR', extra)

/**
 * The default offer has two plans, so its card shows a select; a test that wants the plan shown as
 * plain text passes a single one. Prices of 100 and 80 differ so that a change of plan is visible
 * in every amount.
 */
const room = (fields: Partial<DeskAvailabilityRoom> = {}): DeskAvailabilityRoom => ({
  roomTypeId: 5,
  roomTypeName: 'Doble',
  photos: ['http://img.test/doble.jpg'],
  nights: 2,
  maxOccupancy: 3,
  availableCount: 4,
  ratePlanOptions: [plan(1, 'Flexible', true, 100), plan(2, 'No reembolsable', false, 80, 'Sin cambios.')],
  ...fields,
})

/**
 * Set anew by each `open()`. A test that reads component state through it must have opened the
 * screen first, or it sees the wrapper of an earlier test.
 */
let wrapper: VueWrapper

async function open(profile: Profile = staff()) {
  const mounted = await mountAt('/tenant/reservations/new', { org: andinos, token: 't', profile })
  wrapper = mounted.wrapper
  return mounted
}

/**
 * A missing id makes this throw on null, so a field that is not on the page fails the test instead
 * of comparing as empty.
 */
const valueOf = (id: string) => (document.getElementById(id) as HTMLInputElement).value
/**
 * Queried afresh on each call, so a test sees the cards as they are after a new search or step and
 * not elements kept from before.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('li.room-card')]
const legends = () => [...document.querySelectorAll('legend')].map((legend) => squash(legend.textContent))
/**
 * Reads the locale at the time of the call, so the expected text follows the language in force.
 * Expected and rendered amounts both go through `squash`, which keeps the spacing that `Intl` puts
 * around the currency sign from deciding a test.
 */
const eur = (amount: number) => squash(new Intl.NumberFormat(i18n.global.locale.value, { style: 'currency', currency: 'EUR' }).format(amount))

/**
 * Stubs the service before pressing, because the press itself starts the request. An `Error` as
 * the answer plays a failed search. The button name is a parameter since the label changes with
 * the language, and the returned spy lets a test count calls over several searches.
 */
async function searchWith(answer: DeskAvailabilityRoom[] | Error = [room()], buttonName = 'Search') {
  const spy = stub(tenantReservationService, 'getAvailability', answer)
  await press(buttonName)
  return spy
}

/**
 * One adult and no children are what the form starts with, so the selects are touched only for
 * other values. Choose is pressed in the first card without changing its plan, so the reservation
 * carries room type 5 and rate plan 1 unless a test passes other rooms.
 */
async function toGuestStep(adults = '1', children = '0', rooms = [room()]) {
  const mounted = await open()
  if (adults !== '1') await choose('new-adults', adults)
  if (children !== '0') await choose('new-children', children)
  await searchWith(rooms)
  await press('Choose', { within: cards()[0] })
  return mounted
}

inEnglish()
// Only `Date` is faked. Real timers keep running, which `vi.waitFor` and anything else that waits
// need. Months count from zero, so today is 5 March 2024 and the default stay is 6 to 7 March.
beforeEach(() => {
  // Late in the evening: a date sent through UTC would land on the wrong day in far-off zones.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 22, 30) })
})

describe('dates and search', () => {
  it('starts tomorrow for one night, local days, and asks for exactly the fields', async () => {
    await open()
    expect([valueOf('new-check-in'), valueOf('new-check-out')]).toEqual(['06/03/2024', '07/03/2024'])
    await choose('new-adults', '2')
    await choose('new-children', '1')
    const search = await searchWith([])
    // Comparing the whole list of calls covers two things at once: exactly one request went out,
    // and it held these four fields. The screen shows 06/03/2024 while the request carries
    // 2024-03-06, and the counts are numbers although they were chosen as text.
    expect(search.mock.calls).toEqual([[{ checkinDate: '2024-03-06', checkoutDate: '2024-03-07', adults: 2, children: 1 }]])
    expect(document.querySelector('.results')?.textContent).toContain('No rooms available for those dates.')
  })

  // Month indexes are zero-based, so `new Date(2028, 1, 28)` is 28 February. 2028 is a leap year,
  // which makes tomorrow the 29th and check-out 1 March, while the same day in 2027 gives 1 and 2
  // March. The case at 00:05 tests the other end of the day, where zones ahead of UTC still have
  // yesterday's UTC date.
  it.each([
    { today: new Date(2027, 0, 31, 22, 30), shown: ['01/02/2027', '02/02/2027'] },
    { today: new Date(2027, 1, 28, 22, 30), shown: ['01/03/2027', '02/03/2027'] },
    { today: new Date(2027, 11, 31, 22, 30), shown: ['01/01/2028', '02/01/2028'] },
    { today: new Date(2028, 1, 28, 22, 30), shown: ['29/02/2028', '01/03/2028'] },
    { today: new Date(2028, 1, 29, 0, 5), shown: ['01/03/2028', '02/03/2028'] },
  ])('starts on the right days across a turn of the calendar, from $today', async ({ today, shown }) => {
    // Has to come before `open`, because the starting dates are taken from the clock when the
    // screen comes up.
    vi.setSystemTime(today)
    await open()
    expect([valueOf('new-check-in'), valueOf('new-check-out')]).toEqual(shown)
  })

  // Check-out starts at 7 March. A check-in on that same day would leave zero nights and one on
  // the 20th a negative stay, so check-out becomes the 8th and the 21st, each one night later.
  it.each([
    { case: 'onto the check-out day', checkIn: '07/03/2024', checkOut: '08/03/2024' },
    { case: 'past the check-out day', checkIn: '20/03/2024', checkOut: '21/03/2024' },
  ])('pushes check-out to the day after a check-in moved $case', async ({ checkIn, checkOut }) => {
    await open()
    await typeInto('new-check-in', checkIn)
    expect(valueOf('new-check-out')).toBe(checkOut)
  })

  it('leaves check-out alone when check-in moves earlier', async () => {
    await open()
    // Check-in already starts at the 6th, so it first moves to the 8th to have somewhere to come
    // back from. Both days lie before the 10th, so neither move may touch check-out.
    await typeInto('new-check-out', '10/03/2024')
    await typeInto('new-check-in', '08/03/2024')
    await typeInto('new-check-in', '06/03/2024')
    expect(valueOf('new-check-out')).toBe('10/03/2024')
  })

  it('refuses a stay whose check-out is not after check-in, sends nothing and keeps the results', async () => {
    await open()
    const search = await searchWith([room()])
    // The pickers never offer such a day; the rule still holds for whatever the fields hold.
    const screen = wrapper.findComponent({ name: 'TenantReservationNew' }).vm as unknown as { stay: { checkOut: string } }
    // Component state holds ISO dates, unlike the day-first text in the fields. This one equals
    // the starting check-in, a stay of zero nights, which is the edge of the rule: equal dates are
    // refused as well as reversed ones.
    screen.stay.checkOut = '2024-03-06'
    await flushPromises()
    await press('Search')
    // The one call is the first, valid search; the refused press added none.
    expect(search).toHaveBeenCalledTimes(1)
    expect(squash(document.querySelector('.search-form [role="alert"]')?.textContent)).toBe('Check-out date must be after check-in.')
    expect(cards()).toHaveLength(1)
  })

  // A message from the server is shown as it came. An empty one falls back to the screen's own
  // text, so the alert is never blank in either case.
  it.each([
    { failure: new ApiError('La fecha de llegada no puede ser anterior a hoy.', 422), shown: 'La fecha de llegada no puede ser anterior a hoy.' },
    { failure: new ApiError('', 0), shown: 'Could not check availability.' },
  ])('hides earlier cards behind a failure "$shown", and shows new ones after a later search', async ({ failure, shown }) => {
    await open()
    await searchWith([room()])
    await searchWith(failure)
    expect(cards()).toHaveLength(0)
    expect(squash(document.querySelector('.results [role="alert"]')?.textContent)).toBe(shown)
    await searchWith([room({ roomTypeName: 'Suite' })])
    expect(cards().map((card) => squash(card.querySelector('h3')?.textContent))).toEqual(['Suite'])
  })

  // Each offer is a card with its controls: a huge answer renders its first fifty.
  it('shows the first 50 of 150 offers and says how many more there are', async () => {
    await open()
    // Ids run from 1 to 150 because ids in the page are built from them, as in `policy-5`; equal
    // ones would clash. Of the 150, 50 are rendered and the status line reports the other 100.
    await searchWith(Array.from({ length: 150 }, (_, index) => room({ roomTypeId: index + 1 })))
    expect(cards()).toHaveLength(50)
    expect(squash(document.querySelector('.results [role="status"]')?.textContent)).toBe('Showing the first 50; 100 more are not shown.')
  })

  it('searches once however often the busy button is pressed', async () => {
    await open()
    // A promise that never settles keeps the search in flight, so the second press surely lands
    // while the first is running.
    const search = vi.spyOn(tenantReservationService, 'getAvailability').mockReturnValue(new Promise(() => {}))
    await press('Search')
    await press('Search')
    expect(search).toHaveBeenCalledTimes(1)
  })
})

describe('room cards', () => {
  it('shows a single plan by name, several as a select whose choice moves the prices and what Choose takes', async () => {
    await open()
    // The second room covers the bare case: no photos, one plan, one night. Its expected total is
    // 120 beside a price of 60 and `nights: 1`, so the card cannot be getting the total by
    // multiplying nights and price.
    await searchWith([room(), room({ roomTypeId: 6, roomTypeName: 'Single', photos: undefined, nights: 1, ratePlanOptions: [plan(3, 'Solo', true, 60)] })])
    const [double, single] = cards()
    expect(squash(double!.querySelector('.room-card__price')?.textContent)).toBe(`${eur(100)} / night`)
    expect(squash(double!.querySelector('.room-card__total')?.textContent)).toBe(`${eur(200)} 2 nights`)
    expect(squash(double!.querySelector('.room-card__muted')?.textContent)).toBe('Up to 3 guests · 4 available')
    expect(squash(single!.querySelector('.room-card__total')?.textContent)).toBe(`${eur(120)} 1 nights`)
    expect(single!.querySelector('[role="combobox"]')).toBeNull()
    expect(squash(single!.querySelector('.room-card__plan-line')?.textContent)).toBe('Solo')
    expect(single!.querySelector('[data-testid="photo-placeholder"]')).not.toBeNull()

    // The new choice has to reach three places: the nightly price (80), the total (160) and, after
    // Choose, the summary of the next step. Without the last checks a card could look right and
    // still hand over the first plan.
    await choose(double!.querySelector('[role="combobox"]')!, 'No reembolsable')
    expect(squash(cards()[0]!.querySelector('.room-card__price')?.textContent)).toBe(`${eur(80)} / night`)
    expect(squash(cards()[0]!.querySelector('.room-card__total')?.textContent)).toBe(`${eur(160)} 2 nights`)
    await press('Choose', { within: cards()[0] })
    expect(squash(document.querySelector('.summary')?.textContent)).toContain('No reembolsable')
    // `textContent` joins label and amount with nothing between them, hence no space after
    // "Total".
    expect(squash(document.querySelector('.summary__total')?.textContent)).toBe(`Total${eur(160)}`)
  })

  // The fixed sentence depends on whether the plan is refundable, and the plan's own text follows
  // it when there is one. An empty text must leave the fixed sentence alone, as the third case
  // shows.
  it.each([
    { plans: [plan(1, 'Flexible', true, 100)], text: 'Refundable — can be cancelled free of charge.' },
    { plans: [plan(2, 'Saver', false, 80, 'Sin cambios.')], text: 'Non-refundable — not refunded if cancelled. Sin cambios.' },
    { plans: [plan(2, 'Saver', false, 80, '')], text: 'Non-refundable — not refunded if cancelled.' },
  ])('gives the cancellation text "$text"', async ({ plans, text }) => {
    await open()
    await searchWith([room({ ratePlanOptions: plans })])
    // The id is built from the room type id, 5 in the default room.
    expect(squash(document.getElementById('policy-5')?.textContent)).toBe(text)
    expect(cards()[0]!.querySelector('[aria-label="Cancellation policy"]')).not.toBeNull()
  })

  it('opens the cancellation text on a tap and closes it on a second one', async () => {
    await open()
    await searchWith([room()])
    // The text stays in the document while closed and is hidden by an inline style, so finding the
    // element would not tell open from closed.
    const terms = () => (document.getElementById('policy-5') as HTMLElement).style.display !== 'none'
    expect(terms()).toBe(false)
    await press('Cancellation policy', { within: cards()[0] })
    expect(terms()).toBe(true)
    await press('Cancellation policy', { within: cards()[0] })
    expect(terms()).toBe(false)
  })

  it('says "1 noches" in Spanish, the one form of the catalog', async () => {
    // Switched before mounting, so the button to press is already called "Buscar".
    i18n.global.locale.value = 'es'
    await open()
    await searchWith([room({ nights: 1 })], 'Buscar')
    expect(squash(cards()[0]!.querySelector('.room-card__total')?.textContent)).toMatch(/ 1 noches$/)
  })
})

describe('guests and creation', () => {
  const fill = (id: string, value: string) => typeInto(id, value)
  // Dispatching the event directly skips the browser's check of required fields, which lets tests
  // send a form that is partly or wholly blank. It must be cancelable for `preventDefault` to have
  // an effect. The flush then lets the answer reach the page.
  const submit = async () => {
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
  }

  it('has one holder group with e-mail and phone for one adult, and sends one guest and no children', async () => {
    await toGuestStep()
    expect(legends()).toEqual(['Adult 1 (holder)'])
    expect(squash(document.querySelector('[data-testid="occupancy"]')?.textContent)).toBe('1 adult')
    expect(squash(document.querySelector('.summary')?.textContent)).toContain('06/03/2024 → 07/03/2024')
    expect(document.getElementById('adult-0-email')?.getAttribute('type')).toBe('email')
    expect(document.getElementById('adult-0-first')?.hasAttribute('required')).toBe(true)
    await typeGuests(fill, choose, [{ first: 'Ana', last: 'Paz', doc: '30111222', email: 'ana@correo.test', phone: '+54 261 555' }])
    const create = vi.spyOn(tenantReservationService, 'create').mockResolvedValue({ id: 77, reservationNumber: 'MAR-00077' })
    await submit()
    // Notes that were never touched go out as null, while typed spaces are sent unchanged, as the
    // next test shows.
    expect(create.mock.calls[0]![0]).toEqual({
      checkInDate: '2024-03-06',
      checkOutDate: '2024-03-07',
      roomTypeId: 5,
      ratePlanId: 1,
      guests: [{ firstName: 'Ana', lastName: 'Paz', docType: 'DNI', docNumber: '30111222', email: 'ana@correo.test', phone: '+54 261 555' }],
      children: [],
      notes: null,
    })
  })

  it('sends three adults and a child in order, untrimmed, extra adults without contact and an empty age as null', async () => {
    await toGuestStep('3', '1')
    expect(legends()).toEqual(['Adult 1 (holder)', 'Adult 2', 'Adult 3', 'Child 1'])
    expect(squash(document.querySelector('[data-testid="occupancy"]')?.textContent)).toBe('3 adults, 1 child')
    expect(document.getElementById('adult-1-email')).toBeNull()
    // The number passed in is the adult's index, so the holder becomes " Name0 " with document 000
    // and the third adult " Name2 " with 200. The distinct values show a swapped order, and the
    // outer spaces show any trimming.
    await typeGuests(fill, choose, ...threeAdultsAndAChild((n) => ({ first: ` Name${n} `, last: 'Paz', doc: `${n}00` })))
    await fill('new-notes', '   ')
    const create = vi.spyOn(tenantReservationService, 'create').mockResolvedValue({ id: 77, reservationNumber: 'MAR-00077' })
    await submit()
    const body: ReservationCreateRequest = create.mock.calls[0]![0]
    // `toEqual` on objects ignores key order, so the keys are compared as a list. The
    // `clientRequestId` found in the `fetch` bodies further down is not among them: it is not part
    // of what the screen passes here.
    expect(Object.keys(body)).toEqual(['checkInDate', 'checkOutDate', 'roomTypeId', 'ratePlanId', 'guests', 'children', 'notes'])
    expect(body.guests).toEqual([
      { firstName: ' Name0 ', lastName: 'Paz', docType: 'DNI', docNumber: '000', email: '', phone: '' },
      { firstName: ' Name1 ', lastName: 'Paz', docType: 'PASSPORT', docNumber: '100', email: '', phone: '' },
      { firstName: ' Name2 ', lastName: 'Paz', docType: 'DNI', docNumber: '200', email: '', phone: '' },
    ])
    expect(body.children).toEqual([{ firstName: 'Leo', lastName: 'Paz', age: null }])
    expect(body.notes).toBe('   ')
  })

  it('shows two adults and one child as 2 adults, 1 child, and a typed age as a number', async () => {
    await toGuestStep('2', '1')
    expect(squash(document.querySelector('[data-testid="occupancy"]')?.textContent)).toBe('2 adults, 1 child')
    await fill('child-0-age', '7')
    // Stands for the user leaving the age field before sending the form. The check with `toBe(7)`
    // would fail on the text "7".
    document.getElementById('child-0-age')!.dispatchEvent(new Event('blur'))
    await flushPromises()
    const create = vi.spyOn(tenantReservationService, 'create').mockResolvedValue({ id: 77, reservationNumber: 'MAR-00077' })
    await submit()
    expect(create.mock.calls[0]![0].children[0]?.age).toBe(7)
  })

  it('keeps the step and every field on a refusal, with the server text, then the screen text', async () => {
    await toGuestStep()
    await fill('adult-0-first', 'Ana')
    await fill('new-notes', 'Llega tarde')
    // The first refusal carries its own text and the second an empty one, so the same form shows
    // both kinds of alert. The notes in the second call prove that the typed values were still
    // there to be sent again.
    const create = stub(tenantReservationService, 'create', inTurn<never>(new ApiError('No quedan habitaciones de ese tipo libres para esas fechas.', 422), new ApiError('', 0)))
    await submit()
    expect(squash(document.querySelector('form [role="alert"]')?.textContent)).toBe('No quedan habitaciones de ese tipo libres para esas fechas.')
    expect(valueOf('adult-0-first')).toBe('Ana')
    await submit()
    expect(squash(document.querySelector('form [role="alert"]')?.textContent)).toBe('Could not create the reservation.')
    expect(create.mock.calls[1]![0]).toMatchObject({ notes: 'Llega tarde' })
  })

  // In both cases the server may have stored the reservation: either nothing came back, or a 201
  // came without an id and number. Answers are functions so that the rejected promise or the
  // response is made only when `fetch` is called.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer of another shape', () => Promise.resolve(new Response('{"ok":true}', { status: 201 }))],
  ])('locks the form while %s leaves the outcome open, and sends the same request with the same id again', async (_case, firstAnswer) => {
    await toGuestStep()
    await fill('adult-0-first', 'Ana')
    const created = { id: 9, reservationNumber: 'R-0009' }
    // Replacing `fetch` and not `create` lets the service build the real request, including its
    // `clientRequestId`.
    const posts = vi.spyOn(globalThis, 'fetch').mockImplementationOnce(firstAnswer).mockResolvedValueOnce(new Response(JSON.stringify(created), { status: 201 }))
    await submit()
    const locked = () => ['adult-0-first', 'adult-0-doc-number', 'new-notes'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled)
    expect(locked()).toEqual([true, true, true])
    expect(squash(document.querySelector('[data-testid="outcome-open"]')?.textContent)).toMatch(/^The outcome of this reservation is being confirmed\./)
    expect(document.querySelector<HTMLButtonElement>('button.back')?.disabled).toBe(true)
    // Back stays on the form while the outcome is open: the retry needs it as it is.
    expect(handleBack()).toBe(true)
    await flushPromises()
    expect(document.querySelector('form')).not.toBeNull()
    await submit()
    // The raw bodies are compared as text, so a changed id, value or even key order would fail. An
    // equal id is what marks the second post as the same request.
    const [first, again] = posts.mock.calls.map(([, init]) => String(init?.body))
    expect(again).toBe(first)
    expect(JSON.parse(first!)).toMatchObject({ guests: [{ firstName: 'Ana' }], clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    expect(document.querySelector('[data-testid="created-number"]')?.textContent).toBe('R-0009')
  })

  it('frees the form after a refusal, and the next press is a new request', async () => {
    await toGuestStep()
    // A 422 is a definite no, so unlike an open outcome it unlocks the form and the next press
    // gets a fresh id. Each answer is its own `Response` because a body can be read only once.
    const posts = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(JSON.stringify({ error: 'No quedan habitaciones.', field: 'roomTypeId' }), { status: 422 }))
      .mockResolvedValueOnce(new Response(JSON.stringify({ error: 'No quedan habitaciones.', field: 'roomTypeId' }), { status: 422 }))
    await submit()
    expect((document.getElementById('adult-0-first') as HTMLInputElement).disabled).toBe(false)
    expect(document.querySelector('[data-testid="outcome-open"]')).toBeNull()
    await submit()
    const ids = posts.mock.calls.map(([, init]) => (JSON.parse(String(init?.body)) as { clientRequestId: string }).clientRequestId)
    expect(new Set(ids).size).toBe(2)
  })

  it('creates once while the call runs, however often the form is sent', async () => {
    await toGuestStep()
    const create = vi.spyOn(tenantReservationService, 'create').mockReturnValue(new Promise(() => {}))
    await submit()
    await submit()
    // The button is tried after two direct submits, so both ways of sending meet the call that is
    // still running.
    await press('Confirm reservation')
    expect(create).toHaveBeenCalledTimes(1)
  })

  // `handleBack` returning true means the screen took the back action itself, so the user lands on
  // the results and does not leave the page.
  it.each([
    ['"Change room"', () => press('Change room')],
    ['back', async () => expect(handleBack()).toBe(true)],
  ])('comes back from %s to the same results, and a new choice drops what was typed', async (_case, goBack) => {
    await toGuestStep()
    await fill('adult-0-first', 'Ana')
    await goBack()
    await flushPromises()
    expect(document.querySelector('form')).toBeNull()
    expect(cards()).toHaveLength(1)
    expect(valueOf('new-check-in')).toBe('06/03/2024')
    await press('Choose', { within: cards()[0] })
    expect(valueOf('adult-0-first')).toBe('')
  })
})

describe('after the creation', () => {
  // Leaves the guests blank, which works because the form event is dispatched directly and
  // `create` is mocked. Without an argument the stay starts on 6 March, tomorrow by the fixed
  // clock; "05/03/2024" makes it start today. Two adults are chosen so that the last test can tell
  // a kept value from the default.
  async function created(checkIn?: string) {
    const mounted = await open()
    await choose('new-adults', '2')
    if (checkIn) await typeInto('new-check-in', checkIn)
    await searchWith([room()])
    await press('Choose', { within: cards()[0] })
    vi.spyOn(tenantReservationService, 'create').mockResolvedValue({ id: 77, reservationNumber: 'MAR-00077' })
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    return mounted
  }

  it('shows the number, says so, and opens the new reservation', async () => {
    // The detail screen asks for the reservation once it opens. A promise left pending keeps that
    // request off the network and out of this test.
    vi.spyOn(tenantReservationService, 'getReservation').mockReturnValue(new Promise(() => {}))
    const { router } = await created()
    expect(squash(document.querySelector('.done__title')?.textContent)).toBe('Reservation created!')
    expect(squash(document.querySelector('[data-testid="created-number"]')?.textContent)).toBe('MAR-00077')
    expect(toastTexts()).toEqual(['Reservation created'])
    await press('View reservation')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/tenant/reservations/77'))
  })

  it('offers no check-in for a stay that starts another day', async () => {
    await created()
    // Finding this button first proves that the closing panel is up, so the missing "Check in" is
    // not just a page that has yet to render.
    expect(buttons('View reservation')).toHaveLength(1)
    expect(buttons('Check in')).toEqual([])
  })

  it('checks a stay that starts today in: confirms it and opens its rooms on the check-in screen', async () => {
    const confirm = vi.spyOn(tenantReservationService, 'confirm').mockResolvedValue()
    vi.spyOn(tenantReservationService, 'getReservation').mockReturnValue(new Promise(() => {}))
    vi.spyOn(tenantReservationService, 'getCheckinLines').mockReturnValue(new Promise(() => {}))
    const { router } = await created('05/03/2024')
    await press('Check in')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/tenant/checkin?reservation=77'))
    expect(confirm.mock.calls).toEqual([[77]])
  })

  it('stays on the reservation made, with the reason in a toast, when it cannot be confirmed', async () => {
    // The empty message makes the toast use the screen's own text. The reservation already exists
    // at this point, so its number has to stay visible and the route must not change.
    vi.spyOn(tenantReservationService, 'confirm').mockRejectedValue(new ApiError('', 500))
    const { router } = await created('05/03/2024')
    await press('Check in')
    await flushPromises()
    expect(toastTexts()).toContain('Could not confirm the reservation for the check-in.')
    expect(router.currentRoute.value.fullPath).toBe('/tenant/reservations/new')
    expect(squash(document.querySelector('[data-testid="created-number"]')?.textContent)).toBe('MAR-00077')
  })

  it('"Search another" returns to an empty search that keeps the dates and occupancy', async () => {
    await created()
    await press('Search another')
    expect(cards()).toHaveLength(0)
    // A search that finds nothing still renders `.results` with a message, so its absence shows
    // that the screen is back to not having searched at all.
    expect(document.querySelector('.results')).toBeNull()
    expect([valueOf('new-check-in'), valueOf('new-check-out')]).toEqual(['06/03/2024', '07/03/2024'])
    expect(squash(document.getElementById('new-adults')?.textContent)).toBe('2')
    expect(dialog()).toBeNull()
  })
})
