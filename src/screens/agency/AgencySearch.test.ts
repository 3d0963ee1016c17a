import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { handleBack } from '@/core/backStack'
import { openPdf } from '@/core/nativeFiles'
import type { Profile } from '@/core/sessionStore'
import { agencyOrg, choose, flushPromises, inEnglish, inTurn, mountAt, stub } from '@/test/mountScreen'
import { threeAdultsAndAChild, typeGuests } from '@/test/guestForm'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'
import { agencySearchService, type AgencyHotel, type AvailabilityRoom } from './agencySearchService'
import { guestStep } from './agencySearchSteps'
import { ratePlan } from '@/test/fixtures'

// The guest step arrives with its own code in the app; here it is fetched before the first test.
beforeAll(() => guestStep.preload())

vi.mock('@/core/nativeFiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/nativeFiles')>()),
  openPdf: vi.fn(async () => {}),
}))

const agent: Profile = { type: 'agency', isAgencyAdmin: false }
const session = (profile: Profile = agent) => ({ org: agencyOrg, token: 'tok', profile })

const hotel = (fields: Partial<AgencyHotel> = {}): AgencyHotel => ({
  id: 7,
  name: 'Costa Azul Marbella',
  city: 'Marbella',
  photoUrl: null,
  tenantName: 'Costa Azul',
  tenantSlug: 'costa-azul',
  currencyCode: 'EUR',
  ...fields,
})

const plan = (id: number, name: string, refundable: boolean, perNight: number, description = '') => ratePlan(id, name, refundable, perNight, description)

const room = (fields: Partial<AvailabilityRoom> = {}): AvailabilityRoom => ({
  roomTypeId: 'dbl',
  roomTypeName: 'Double',
  photos: ['http://img.test/dbl.jpg'],
  maxOccupancy: 3,
  nights: 2,
  ...plan(1, 'Standard', true, 100),
  ratePlans: [plan(1, 'Standard', true, 100), plan(2, 'Saver', false, 80, 'No changes.')],
  ...fields,
})

const created: AgencyBooking = { id: 55, locator: 'TVR-8K2Q', status: 'confirmed', checkInDate: '2024-03-06', checkOutDate: '2024-03-08' }

let wrapper: VueWrapper

async function open(profile?: Profile) {
  const mounted = await mountAt('/search', session(profile))
  wrapper = mounted.wrapper
  return mounted
}

const hotelInput = () => wrapper.get('input[type="search"]')
const buttonNamed = (name: string) => wrapper.findAll('button').find((b) => b.text().trim() === name || b.attributes('aria-label') === name)

async function type(text: string): Promise<void> {
  await hotelInput().setValue(text)
}

async function pause(ms = 300): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

// Picks from the list that this select opened; overlays of earlier selects may still be leaving.

async function pickHotel(hit = hotel()): Promise<void> {
  vi.spyOn(agencySearchService, 'searchHotels').mockResolvedValue([hit])
  await type('mar')
  await pause()
  await wrapper.findAll('button.hotel-hit')[0]!.trigger('click')
}

async function searchRooms(rooms: AvailabilityRoom[] | Error = [room()]) {
  const spy = stub(agencySearchService, 'searchAvailability', rooms)
  await buttonNamed('Search')!.trigger('click')
  await flushPromises()
  return spy
}

const cards = () => wrapper.findAll('li.room-card')

inEnglish()
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 2, 5, 22, 30) })
})

describe('hotel typeahead', () => {
  it('sends one search per pause, for the query as typed', async () => {
    const search = vi.spyOn(agencySearchService, 'searchHotels').mockResolvedValue([hotel(), hotel({ id: 8, name: '', city: '' })])
    await open()
    await type('Ma')
    await pause(200)
    await type(' Ma ')
    await pause(299)
    expect(search).not.toHaveBeenCalled()
    await pause(1)
    expect(search.mock.calls).toEqual([[' Ma ']])
    const hits = wrapper.findAll('button.hotel-hit')
    expect(hits.map((hit) => hit.text())).toEqual([
      expect.stringContaining('Costa Azul MarbellaMarbella Costa Azul'),
      expect.stringMatching(/^\?\s*No address Costa Azul/),
    ])
  })

  it('sends nothing for blanks, empties the hits and hides the panel', async () => {
    const search = vi.spyOn(agencySearchService, 'searchHotels').mockResolvedValue([hotel()])
    await open()
    await type('mar')
    await pause()
    await type('mar ')
    await type('   ')
    await pause(1000)
    expect(search).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.hotel-results').exists()).toBe(false)
    await type('m')
    expect(wrapper.findAll('button.hotel-hit')).toHaveLength(0)
  })

  it('shows searching, then the server’s message or its own text on failure', async () => {
    let fail!: (error: Error) => void
    vi.spyOn(agencySearchService, 'searchHotels')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockRejectedValueOnce(new ApiError('', 0))
    await open()
    await type('mar')
    await pause()
    expect(wrapper.get('.hotel-results').text()).toContain('Searching...')
    fail(new ApiError('Search is down', 503))
    await flushPromises()
    expect(wrapper.get('.hotel-results').text()).toContain('Search is down')
    await type('marb')
    await pause()
    expect(wrapper.get('.hotel-results').text()).toContain('Could not search hotels.')
  })

  it('shows "No hotels found" for an empty answer', async () => {
    vi.spyOn(agencySearchService, 'searchHotels').mockResolvedValue([])
    await open()
    await type('zzz')
    await pause()
    expect(wrapper.get('.hotel-results').text()).toContain('No hotels found')
  })

  it('shows the hits of the latest text, whatever an earlier search answers after it or after a choice', async () => {
    const answers: ((hits: AgencyHotel[]) => void)[] = []
    vi.spyOn(agencySearchService, 'searchHotels').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await open()
    const hitTexts = () => wrapper.findAll('button.hotel-hit').map((hit) => hit.text())
    await type('Me')
    await pause()
    await type('Mendoza')
    await pause()
    answers[1]!([hotel({ id: 11, name: 'Andino Mendoza', city: 'Mendoza' })])
    await flushPromises()
    answers[0]!([hotel({ id: 12, name: 'Meridiano', city: 'Mérida' })])
    await flushPromises()
    expect(hitTexts()).toEqual([expect.stringContaining('Andino Mendoza')])
    expect(wrapper.get('.hotel-results').text()).not.toContain('Searching...')

    // A search still on its way when a hit is chosen shows nothing afterwards.
    await type('Mendoza ')
    await pause()
    await wrapper.findAll('button.hotel-hit')[0]!.trigger('click')
    answers[2]!([hotel({ id: 12, name: 'Meridiano', city: 'Mérida' })])
    await flushPromises()
    await type('x')
    expect(hitTexts()).toEqual([])
  })

  it('drops a pending search when the screen is left', async () => {
    const search = vi.spyOn(agencySearchService, 'searchHotels').mockResolvedValue([])
    vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue([])
    const { router } = await open()
    await type('mar')
    await router.push({ name: 'home' })
    await pause(1000)
    expect(search).not.toHaveBeenCalled()
  })
})

describe('dates, occupancy and availability', () => {
  it('starts tomorrow for one night and pushes check-out past a later check-in', async () => {
    await open()
    await pickHotel()
    expect(wrapper.find('.hotel-results').exists()).toBe(false)
    expect(wrapper.get('.hotel-chip').text()).toContain('Costa Azul Marbella · Costa Azul')
    const checkIn = wrapper.get('#search-check-in')
    expect([(checkIn.element as HTMLInputElement).value, (wrapper.get('#search-check-out').element as HTMLInputElement).value]).toEqual([
      '06/03/2024',
      '07/03/2024',
    ])
    await checkIn.setValue('09/03/2024')
    await flushPromises()
    await choose('search-adults', '2')
    await choose('search-children', '1')
    const availability = await searchRooms([])
    expect(availability).toHaveBeenCalledWith('costa-azul', 7, '2024-03-09', '2024-03-10', 2, 1)
    expect(wrapper.text()).toContain('No availability for those dates/occupancy.')
  })

  it.each([
    { failure: new ApiError('Dates out of season', 422), shown: 'Dates out of season' },
    { failure: new ApiError('', 0), shown: 'Could not search availability.' },
  ])('shows "$shown" when availability fails', async ({ failure, shown }) => {
    await open()
    await pickHotel()
    await searchRooms(failure)
    expect(wrapper.get('.availability').text()).toBe(shown)
  })

  it('shows the first 50 of 150 room types and says how many more there are', async () => {
    await open()
    await pickHotel()
    await searchRooms(Array.from({ length: 150 }, (_, index) => room({ roomTypeId: index + 1 })))
    expect(cards()).toHaveLength(50)
    expect(wrapper.get('.availability [role="status"]').text()).toBe('Showing the first 50; 100 more are not shown.')
  })

  it.each([
    ['a javascript address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['an https address', 'https://img.test/hotel.jpg', true],
  ])('binds a hotel thumbnail and a room photo given as %s only when it is a web address', async (_case, address, bound) => {
    await open()
    await pickHotel(hotel({ photoUrl: address }))
    vi.spyOn(agencySearchService, 'searchHotels').mockResolvedValue([hotel({ photoUrl: address })])
    await type('mar')
    await pause()
    expect(wrapper.find('button.hotel-hit img').exists()).toBe(bound)
    expect(wrapper.find('button.hotel-hit .hotel-hit__letter').exists()).toBe(!bound)
    await searchRooms([room({ photos: [address] })])
    expect(cards()[0]!.find('img').exists()).toBe(bound)
    expect(cards()[0]!.find('[data-testid="photo-placeholder"]').exists()).toBe(!bound)
  })

  it('opens the cancellation terms on a tap and closes them on a second one', async () => {
    await open()
    await pickHotel()
    await searchRooms()
    const info = buttonNamed('Cancellation policy')!
    const terms = () => (cards()[0]!.get('#policy-dbl').element as HTMLElement).style.display !== 'none'
    expect(info.attributes('aria-describedby')).toBe('policy-dbl')
    expect(terms()).toBe(false)
    await info.trigger('click')
    expect(terms()).toBe(true)
    await info.trigger('click')
    expect(terms()).toBe(false)
  })

  it('offers a plan choice only with several plans, and the chosen plan’s prices follow', async () => {
    await open()
    await pickHotel()
    await searchRooms([
      room(),
      room({ roomTypeId: 'sgl', roomTypeName: 'Single', photos: [], ...plan(5, 'Only', false, 60), ratePlans: [plan(5, 'Only', false, 60)] }),
    ])
    const [double, single] = cards()
    expect(double!.text()).toContain('€100.00 / night')
    expect(double!.text()).toContain('€200.00 / 2 night(s)')
    expect(double!.text()).toContain('— up to 3 guests')
    expect(double!.get('#policy-dbl').text()).toBe('Refundable — can be cancelled free of charge.')
    expect(single!.find('[role="combobox"]').exists()).toBe(false)
    expect(single!.get('.room-card__plan-line').text()).toBe('Only (non-refundable)')
    expect(single!.find('[data-testid="photo-placeholder"]').exists()).toBe(true)

    await choose(double!.get('[role="combobox"]').element, 'Saver (non-refundable)')
    expect(cards()[0]!.text()).toContain('€80.00 / night')
    expect(cards()[0]!.get('#policy-dbl').text()).toBe('Non-refundable — not refunded if cancelled. No changes.')

    await cards()[0]!.get('button.room-card__select').trigger('click')
    const summary = wrapper.get('.summary').text()
    expect(summary).toContain('Saver')
    expect(summary).toContain('€160.00')
  })

  it('drops the room cards when another hotel is chosen or the hotel is cleared', async () => {
    await open()
    await pickHotel()
    await searchRooms()
    expect(cards()).toHaveLength(1)
    await pickHotel(hotel({ id: 9, name: 'Other' }))
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.availability').exists()).toBe(false)
    await searchRooms()
    await buttonNamed('Choose another hotel')!.trigger('click')
    expect(wrapper.find('.stay-form').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
  })
})

describe('guests and booking', () => {
  async function toGuestStep(adults = '1', children = '0') {
    await open()
    await pickHotel()
    if (adults !== '1') await choose('search-adults', adults)
    if (children !== '0') await choose('search-children', children)
    await searchRooms()
    await cards()[0]!.get('button.room-card__select').trigger('click')
  }
  const legends = () => wrapper.findAll('legend').map((legend) => legend.text())
  const fill = async (id: string, value: string) => wrapper.get(`#${id}`).setValue(value)

  it('goes back to the search with its rooms on back, as "Change room" does', async () => {
    await toGuestStep()
    expect(handleBack()).toBe(true)
    await flushPromises()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(cards()).toHaveLength(1)
  })

  it('has one main-guest group with e-mail and phone for a single adult', async () => {
    await toGuestStep()
    expect(legends()).toEqual(['Adult 1 (main guest)'])
    expect(wrapper.get('[data-testid="occupancy"]').text()).toBe('1 adult')
    expect(wrapper.get('.summary').text()).toContain('06/03/2024 → 07/03/2024')
    expect(wrapper.get('#adult-0-email').attributes('type')).toBe('email')
    expect(wrapper.get('#adult-0-first').attributes()).toHaveProperty('required')
  })

  it('sends every guest as a list in screen order, with blanks as typed and empty extras as null', async () => {
    await toGuestStep('3', '1')
    expect(legends()).toEqual(['Adult 1 (main guest)', 'Adult 2', 'Adult 3', 'Child 1'])
    expect(wrapper.get('[data-testid="occupancy"]').text()).toBe('3 adults, 1 child')
    expect(wrapper.find('#adult-1-email').exists()).toBe(false)
    await typeGuests(fill, choose, ...threeAdultsAndAChild((n) => ({ first: `Name${n}`, last: 'Paz', doc: ` ${n}00 `, ...(n === 0 ? { email: 'ana@example.test' } : {}) })))
    const create = vi.spyOn(agencyBookingService, 'createBooking').mockResolvedValue(created)
    await wrapper.get('form').trigger('submit')
    await flushPromises()

    const body = create.mock.calls[0]![0]
    expect(Object.keys(body)).toEqual(['tenantSlug', 'hotelId', 'roomTypeId', 'ratePlanId', 'checkIn', 'checkOut', 'adults', 'children', 'agencyReference', 'notes'])
    expect(body).toEqual({
      tenantSlug: 'costa-azul',
      hotelId: 7,
      roomTypeId: 'dbl',
      ratePlanId: 1,
      checkIn: '2024-03-06',
      checkOut: '2024-03-07',
      adults: [
        { firstName: 'Name0', lastName: 'Paz', docType: 'DNI', docNumber: ' 000 ', nationality: '', email: 'ana@example.test', phone: '' },
        { firstName: 'Name1', lastName: 'Paz', docType: 'PASSPORT', docNumber: ' 100 ', nationality: '', email: '', phone: '' },
        { firstName: 'Name2', lastName: 'Paz', docType: 'DNI', docNumber: ' 200 ', nationality: '', email: '', phone: '' },
      ],
      children: [{ firstName: 'Leo', lastName: 'Paz', age: null }],
      agencyReference: null,
      notes: null,
    })
    expect(Object.keys(body.adults[0]!)).toEqual(['firstName', 'lastName', 'docType', 'docNumber', 'nationality', 'email', 'phone'])
  })

  it('keeps the step and every field when the booking is refused', async () => {
    await toGuestStep()
    await fill('adult-0-first', 'Ana')
    await fill('booking-reference', 'EXP-1')
    await fill('booking-notes', 'Late arrival')
    const create = stub(agencyBookingService, 'createBooking', inTurn<never>(new ApiError('The rate is no longer available.', 422), new ApiError('', 0)))
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('form [role="alert"]').text()).toBe('The rate is no longer available.')
    expect((wrapper.get('#adult-0-first').element as HTMLInputElement).value).toBe('Ana')
    expect((wrapper.get('#booking-notes').element as HTMLTextAreaElement).value).toBe('Late arrival')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('form [role="alert"]').text()).toBe('Could not confirm the booking.')
    expect(create.mock.calls[1]![0]).toMatchObject({ agencyReference: 'EXP-1', notes: 'Late arrival' })
  })

  describe('one booking, one request id', () => {
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
    const locked = () =>
      ['#adult-0-first', '#adult-0-doc-number', '#booking-reference', '#booking-notes'].every((id) => (wrapper.get(id).element as HTMLInputElement).matches(':disabled')) &&
      (buttonNamed('Change room')!.element as HTMLButtonElement).disabled
    const submit = async () => {
      await wrapper.get('form').trigger('submit')
      await flushPromises()
    }

    it.each([
      ['no answer', new ApiError('No connection', 0)],
      ['a server fault', new ApiError('Internal error', 503)],
    ])('after %s keeps the form locked, says so, and sends the same request with the same id', async (_case, failure) => {
      await toGuestStep()
      await fill('adult-0-first', 'Ana')
      await fill('adult-0-last', 'Paz')
      await fill('adult-0-doc-number', '123')
      const create = vi.spyOn(agencyBookingService, 'createBooking').mockRejectedValueOnce(failure).mockResolvedValueOnce(created)
      await submit()
      const [request, id] = create.mock.calls[0]!
      expect(id).toMatch(UUID)
      expect(wrapper.get('form [role="alert"]').text()).toBe(failure.message)
      expect(wrapper.get('[data-testid="outcome-open"]').text()).toBe(
        'The outcome of this booking is being confirmed. Press “Confirm booking” again: the same request goes out and no second booking is made.',
      )
      expect(locked()).toBe(true)
      // Back stays on the form while the outcome is open: the retry needs it as it is.
      expect(handleBack()).toBe(true)
      await flushPromises()
      expect(wrapper.find('form').exists()).toBe(true)

      await submit()
      expect(create).toHaveBeenCalledTimes(2)
      expect(create.mock.calls[1]).toEqual([request, id])
      expect(wrapper.text()).toContain('Booking confirmed!')
    })

    it('after a refusal unlocks the form and books the next press under a new id', async () => {
      await toGuestStep()
      const create = vi.spyOn(agencyBookingService, 'createBooking').mockRejectedValueOnce(new ApiError('No rooms left', 422)).mockResolvedValueOnce(created)
      await submit()
      expect(locked()).toBe(false)
      expect(wrapper.find('[data-testid="outcome-open"]').exists()).toBe(false)
      await fill('booking-notes', 'Second try')
      await submit()
      const [[, first], [request, second]] = create.mock.calls as [[unknown, string], [{ notes: string }, string]]
      expect(second).toMatch(UUID)
      expect(second).not.toBe(first)
      expect(request.notes).toBe('Second try')
    })

    it('takes no second press while the booking call runs', async () => {
      await toGuestStep()
      let answer!: (booking: typeof created) => void
      const create = vi.spyOn(agencyBookingService, 'createBooking').mockReturnValue(new Promise((resolve) => (answer = resolve)))
      await wrapper.get('form').trigger('submit')
      expect((buttonNamed('Confirm booking')!.element as HTMLButtonElement).disabled).toBe(true)
      expect(locked()).toBe(true)
      await wrapper.get('form').trigger('submit')
      answer(created)
      await flushPromises()
      expect(create).toHaveBeenCalledTimes(1)
    })
  })

  it('rebuilds empty guest groups when another room is chosen after "Change room"', async () => {
    await toGuestStep('2')
    await fill('adult-0-first', 'Ana')
    await buttonNamed('Change room')!.trigger('click')
    expect(cards()).toHaveLength(1)
    await cards()[0]!.get('button.room-card__select').trigger('click')
    expect(legends()).toEqual(['Adult 1 (main guest)', 'Adult 2'])
    expect((wrapper.get('#adult-0-first').element as HTMLInputElement).value).toBe('')
  })

  it('confirms with the locator and the server’s dates, opens the voucher, and starts over keeping the stay', async () => {
    await toGuestStep('2')
    vi.spyOn(agencyBookingService, 'createBooking').mockResolvedValue(created)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    const done = wrapper.get('.done').text()
    expect(done).toContain('Booking confirmed!')
    expect(done).toContain('TVR-8K2Q')
    expect(done).toContain('Costa Azul Marbella — 2024-03-06 → 2024-03-08')
    expect(document.body.textContent).toContain('Booking created')

    const pdf = new Blob(['%PDF'])
    const fetchPdf = vi
      .spyOn(agencyBookingService, 'getBookingPdfBlob')
      .mockResolvedValueOnce(pdf)
      .mockRejectedValueOnce(new ApiError('Could not generate the PDF.', 500))
    await buttonNamed('View or download voucher (PDF)')!.trigger('click')
    await flushPromises()
    expect(fetchPdf).toHaveBeenCalledWith(55)
    expect(openPdf).toHaveBeenCalledWith(pdf, 'voucher-TVR-8K2Q.pdf')
    await buttonNamed('View or download voucher (PDF)')!.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Could not generate the PDF.')
    expect(wrapper.find('.done').exists()).toBe(true)

    await buttonNamed('Search another booking')!.trigger('click')
    expect(wrapper.find('.stay-form').exists()).toBe(false)
    expect((hotelInput().element as HTMLInputElement).value).toBe('')
    await pickHotel()
    expect(wrapper.get('#search-adults').text()).toBe('2')
    expect(cards()).toHaveLength(0)
  })
})

it.each([
  { who: 'an agency administrator', profile: { type: 'agency', isAgencyAdmin: true }, to: 'agency-dashboard' },
  { who: 'an agent', profile: agent, to: 'home' },
])('goes back to $to for $who', async ({ profile, to }) => {
  vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue([])
  const { router } = await open(profile)
  await buttonNamed('Back')!.trigger('click')
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(to))
})
