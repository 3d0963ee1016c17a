/*
 * Mounts the hotel administration screen in English and checks its list, its activation switch and
 * the form for a new hotel. `open` replaces both reads, hotels and currencies, before mounting and
 * returns the spies, so that a case can change later answers and count the reads. The writes are
 * replaced case by case. A successful write makes the screen read the list again, which is why
 * `getHotels` is then expected twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { choose, dialog, inEnglish, listStateTests, mountScreen, press, pressFailing, reopensBlank, squash, staffSession, stub, submitFailing, submitInvalid, submitRefused, toastTexts, typeInto } from '@/test/mountScreen'
import { currencyService } from '@/services/currencyService'
import TenantHotels from './TenantHotels.vue'
import { tenantHotelService, type Hotel } from './tenantHotelService'

const session = staffSession()

/**
 * `fields` is spread last, so a case can override a default, even with null.
 */
function hotel(fields: Partial<Hotel> = {}): Hotel {
  return { id: 11, name: 'Hotel Andino Mendoza', city: 'Mendoza', country: 'Argentina', currencyCode: 'ARS', phone: '+54 261', email: 'mza@andinos.test', checkInHour: 14, checkOutHour: 9, roomsCount: 12, isActive: true, ...fields }
}

/**
 * Passing `undefined` as the list keeps the default hotel while the currencies are replaced. The
 * default currency code is in lower case, which the create case relies on when it expects EUR.
 */
async function open(list: () => Promise<Hotel[]> = async () => [hotel()], currencies = async () => [{ code: 'eur', symbol: '€', name: 'Euro' }]) {
  const getHotels = stub(tenantHotelService, 'getHotels', list)
  const getCurrencies = stub(currencyService, 'getCurrencies', currencies)
  await mountScreen(TenantHotels, session)
  return { getHotels, getCurrencies }
}

/**
 * The document is queried on each call, so after a reload this gives the present cards and not
 * removed ones.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('li.hotel')]
const count = () => squash(document.querySelector('.hotels__count')?.textContent)

const pickCurrency = (label: RegExp) => choose('hotel-currency', label)

// Opens the form of a new hotel and types its name, and its slug when given.
async function newHotel(name: string, slug?: string): Promise<void> {
  // Without a slug its field stays untouched, as the case about required fields needs.
  await press('New hotel')
  await typeInto('Name', name)
  if (slug !== undefined) await typeInto('Slug', slug)
}

inEnglish()

describe('TenantHotels', () => {
  listStateTests<Hotel>({
    open: (fetchList) => open(fetchList),
    loadingText: 'Loading hotels...',
    fallbackText: 'Could not load the hotels.',
    sample: [hotel()],
    sampleText: 'Hotel Andino Mendoza',
  })

  it('shows each hotel as received, and fetches the currencies only after the hotels', async () => {
    const order: string[] = []
    await open(
      async () => {
        // Each read notes its name when it is called, so the array holds the order of the calls.
        order.push('hotels')
        // The second hotel covers the edges: hour 0, a single room, and a city without a country,
        // which must show no comma. The third has neither city nor country.
        return [hotel(), hotel({ id: 12, name: 'Quito', city: 'Quito', country: null, phone: null, email: null, roomsCount: 1, isActive: false, checkInHour: 0, checkOutHour: 23 }), hotel({ id: 13, city: null, country: null })]
      },
      async () => {
        order.push('currencies')
        return []
      },
    )
    expect(order).toEqual(['hotels', 'currencies'])
    expect(count()).toBe('3 hotels')
    const [first, second, third] = cards()
    // The texts of neighbouring elements run together here, hence "MendozaMendoza": the end of the
    // name, then the city. Hours get no leading zero, so 9 shows as 9:00, and the button names the
    // opposite of the current state.
    expect(squash(first!.textContent)).toBe('Hotel Andino MendozaMendoza, ArgentinaARS+54 261mza@andinos.testCheck-in 14:00 · Check-out 9:0012 roomsActiveDeactivate')
    expect(squash(second!.textContent)).toBe('QuitoQuitoARSCheck-in 0:00 · Check-out 23:001 roomInactiveActivate')
    expect(third!.textContent).toContain('No location')
    expect(second!.querySelector('.pi-phone')).toBeNull()
  })

  it.each([
    [[hotel()], '1 hotel'],
    [[], '0 hotels'],
  ])('counts %j as "%s", with no message for an empty list', async (list, shown) => {
    await open(async () => list)
    expect(count()).toBe(shown)
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it('switches a hotel and loads the list again; one call per hotel while it runs', async () => {
    const { getHotels } = await open()
    // The promise stays open until `finish` is called, so the second press falls while the first
    // call is still running.
    let finish!: () => void
    const toggle = vi.spyOn(tenantHotelService, 'toggle').mockReturnValue(new Promise((resolve) => (finish = () => resolve())))
    // Set after mounting, so the first read showed the hotel active and only the reload brings it
    // back inactive.
    getHotels.mockResolvedValue([hotel({ isActive: false })])
    await press('Deactivate')
    await press('Deactivate')
    expect(toggle).toHaveBeenCalledExactlyOnceWith(11)
    finish()
    await vi.waitFor(() => expect(cards()[0]!.textContent).toContain('Inactive'))
    expect(getHotels).toHaveBeenCalledTimes(2)
    // The switch offers its Undo, and says nothing else.
    expect(toastTexts()).toEqual(['Hotel Andino Mendoza deactivated'])
  })

  it('keeps the card and shows an error toast when the switch fails', async () => {
    const { getHotels } = await open()
    await pressFailing(vi.spyOn(tenantHotelService, 'toggle'), 'Deactivate', 'Could not change the status.', getHotels)
    // The match is case-sensitive, so neither "Inactive" nor "Deactivate" would satisfy it.
    expect(cards()[0]!.textContent).toContain('Active')
  })

  it('creates a hotel from the form as typed, then closes, tells and reloads', async () => {
    const { getHotels } = await open()
    const createHotel = vi.spyOn(tenantHotelService, 'createHotel').mockResolvedValue()
    await press('New hotel')
    expect((document.getElementById('hotel-slug') as HTMLInputElement).placeholder).toBe('hotel-plaza-centro')
    await typeInto('Name', '  Hotel Cusco ')
    await typeInto('Slug', ' andino-cusco ')
    await typeInto('City', ' Cusco ')
    // Spaces alone must be sent as null, just like the country and e-mail that are never typed.
    await typeInto('Phone', '   ')
    await pickCurrency(/^eur \(€\) — Euro$/)
    await press('Create')

    // Typed texts lose their outer spaces and "eur" becomes "EUR". No hours were entered, so 14
    // and 12 are the values the form starts with.
    expect(createHotel).toHaveBeenCalledExactlyOnceWith({ name: 'Hotel Cusco', slug: 'andino-cusco', city: 'Cusco', country: null, phone: null, email: null, currencyCode: 'EUR', checkInHour: 14, checkOutHour: 12 })
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(toastTexts()).toEqual(['Hotel created'])
    // One read on mounting and one after the hotel was created.
    expect(getHotels).toHaveBeenCalledTimes(2)
  })

  it('sends USD when no currency list came, and asks for name and slug before sending anything', async () => {
    // The failed read leaves no currency to pick, yet the form can still be sent, with USD.
    await open(undefined, async () => Promise.reject(new ApiError('down', 0)))
    const createHotel = vi.spyOn(tenantHotelService, 'createHotel').mockResolvedValue()
    await newHotel('Hotel Cusco')
    await submitInvalid(createHotel, 'Create', 'Name and slug are required.')

    // Only the slug is added, so the request also depends on the name having survived the refused
    // submit.
    await typeInto('Slug', 'cusco')
    await press('Create')
    expect(createHotel.mock.calls[0]![0]).toMatchObject({ currencyCode: 'USD' })
  })

  it('shows a failed read of the currencies in the form, with Retry that fills the select', async () => {
    const { getCurrencies } = await open(undefined, async () => Promise.reject(new ApiError('', 502)))
    await press('New hotel')
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toContain('Could not load the currencies.')
    // The first read has already failed by now, so this single answer goes to the one Retry makes.
    getCurrencies.mockResolvedValueOnce([{ code: 'PEN', symbol: 'S/', name: 'Sol' }])
    // The search for the button is limited to the dialog, so a Retry elsewhere on the page cannot
    // be pressed instead.
    await press('Retry', { within: dialog()! })
    expect(dialog()?.querySelector('[role="alert"]')).toBeNull()
    await pickCurrency(/Sol/)
    expect(document.getElementById('hotel-currency')?.textContent).toContain('PEN')
  })

  it('keeps the dialog and its values on a refusal, stays busy while creating, and starts blank from "New hotel"', async () => {
    await open()
    const createHotel = vi.spyOn(tenantHotelService, 'createHotel')
    await newHotel('Hotel Cusco', 'andino-quito')
    await submitRefused(createHotel, 'Create', 'Another hotel of the chain already has that slug.')
    // The typed name must outlive the refusal, so that the slug can be corrected without filling
    // in the form again.
    expect((document.getElementById('hotel-name') as HTMLInputElement).value).toBe('Hotel Cusco')

    await reopensBlank('New hotel', 'hotel-name', 'slug.')
  })

  it('shows the fallback text of a refusal without one', async () => {
    await open()
    const createHotel = vi.spyOn(tenantHotelService, 'createHotel')
    await newHotel('A', 'a')
    // The error carries an empty message, so the only text left to show is the screen's own.
    await submitFailing(createHotel, 'Create', new ApiError('', 500), 'Could not create the hotel.')
  })
})
