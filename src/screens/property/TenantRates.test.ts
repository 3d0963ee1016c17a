/*
 * Exercises the rates screen, whose four tabs (rates, plans, seasons and taxes) are loaded
 * together and fail together. `open` stubs the four loads, mounts the screen and returns the
 * stubs, so their call counts show whether a change was followed by a reload: one call is the
 * mount, two is the mount and a reload. `openNew` goes on to the create dialog of a tab. The rate
 * dialog draws on two answers, with room types and plans from the overview and seasons from their
 * own list.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { button, buttons, choose, dialog, flushPromises, inEnglish, listStateTests, mountScreen, press, staffSession, stubService, submitInvalid, tap, textOf as text, toastTexts, typeInto } from '@/test/mountScreen'
import TenantRates from './TenantRates.vue'
import { tenantRateService, type Rate, type RatePlan, type RatesOverview, type Season, type Tax } from './tenantRateService'

const session = staffSession({ currentHotelCurrencyCode: 'ARS' })

/**
 * The price is a decimal text, while the tests also pass an extra charge as the number 15, so the
 * screen has to format both forms.
 */
function rate(fields: Partial<Rate> = {}): Rate {
  return {
    id: 1,
    roomTypeName: 'Superior',
    ratePlanName: 'Flexible',
    seasonName: 'Alta',
    pricePerNight: '120500.5',
    extraPersonCharge: null,
    validFrom: null,
    validTo: null,
    isActive: true,
    ...fields,
  }
}
/**
 * Every inclusion starts off, so a card lists just what a test has turned on.
 */
function plan(fields: Partial<RatePlan> = {}): RatePlan {
  return {
    id: 1,
    name: 'Room only',
    description: null,
    mealPlan: 'none',
    includesBreakfast: false,
    includesLunch: false,
    includesDinner: false,
    includesParking: false,
    includesMinibar: false,
    includesWifi: false,
    isRefundable: true,
    isActive: true,
    ...fields,
  }
}
function season(fields: Partial<Season> = {}): Season {
  return { id: 1, name: 'Vendimia', code: 'VEN', color: '#aa3300', priority: 5, startDate: '2030-03-01', endDate: '2030-03-09', isActive: true, ...fields }
}
function tax(fields: Partial<Tax> = {}): Tax {
  return { id: 1, name: 'IVA 21%', code: 'IVA21', rate: '21.00', isDefault: false, isActive: true, ...fields }
}

/**
 * A list left out falls back to a single entry. The overview may also be a function, for a load
 * that has to wait or fail.
 */
interface World {
  overview?: RatesOverview | (() => Promise<RatesOverview>)
  plans?: RatePlan[]
  seasons?: Season[]
  taxes?: Tax[]
}

/**
 * The ids 3 and 4 differ from each other and from the season's 1, so a mix-up between the three
 * choices of a new rate shows in what is sent.
 */
const OVERVIEW: RatesOverview = { rates: [rate()], roomTypes: [{ id: 3, name: 'Superior' }], ratePlans: [{ id: 4, name: 'Flexible' }] }

async function open(world: World = {}) {
  const overview = world.overview ?? OVERVIEW
  // The stubs have to be in place before the mount, because the screen starts loading then.
  const services = stubService(tenantRateService, {
    getRates: overview,
    getRatePlans: world.plans ?? [plan()],
    getSeasons: world.seasons ?? [season()],
    getTaxes: world.taxes ?? [tax()],
  })
  await mountScreen(TenantRates, session)
  return services
}

// Opens the screen on `tab` (the rates where none is given) with its create dialog open.
async function openNew(tab?: string) {
  const services = await open()
  // New creates an entry for the tab in front, so the tab is pressed first.
  if (tab) await press(tab)
  await tap('New')
  return services
}

const cards = () => [...document.querySelectorAll<HTMLElement>('li.entry')]

inEnglish()

describe('TenantRates loading', () => {
  listStateTests({
    // Just the rates vary here; they are wrapped into an overview, while the other three loads
    // give their default answer.
    open: (fetchList) => open({ overview: async () => ({ ...OVERVIEW, rates: (await fetchList()) as Rate[] }) }),
    loadingText: 'Loading...',
    fallbackText: 'Could not load the information.',
    emptyText: 'No rates loaded.',
    sample: [rate()],
    sampleText: 'Superior',
  })

  it('shows the error of one failed list though the other three arrived, on every tab', async () => {
    // Mounted without `open`, which takes the taxes as a list and so has no way to make them fail.
    vi.spyOn(tenantRateService, 'getTaxes').mockRejectedValue(new ApiError('Taxes are down.', 503))
    vi.spyOn(tenantRateService, 'getRates').mockResolvedValue(OVERVIEW)
    vi.spyOn(tenantRateService, 'getRatePlans').mockResolvedValue([plan()])
    vi.spyOn(tenantRateService, 'getSeasons').mockResolvedValue([season()])
    await mountScreen(TenantRates, session)
    // The lists that did arrive stay hidden as well, so no tab shows entries while another load
    // has failed.
    for (const tab of ['Rates', 'Plans', 'Seasons']) {
      await press(tab)
      expect(document.querySelector('[role="alert"]')?.textContent).toContain('Taxes are down.')
      expect(cards()).toHaveLength(0)
    }
  })
})

describe('TenantRates tabs', () => {
  // A charge of '0.00' is a non-empty text and so counts as true in a plain check; it has to be
  // read as a number for its line to stay away.
  it.each([
    { case: 'a charge of 15', fields: { extraPersonCharge: 15 }, line: '+ARS 15.00 per extra person' },
    { case: 'no charge', fields: { extraPersonCharge: null }, line: null },
    { case: 'a zero charge', fields: { extraPersonCharge: '0.00' }, line: null },
  ])('shows a rate in the hotel currency, with $case', async ({ fields, line }) => {
    await open({ overview: { ...OVERVIEW, rates: [rate(fields)] } })
    const [card] = cards()
    expect(text(card)).toContain('Superior')
    expect(text(card)).toContain('Flexible · Alta')
    expect(text(card)).toContain('ARS 120,500.50')
    expect(text(card)).toContain('Active')
    if (line) expect(text(card)).toContain(line)
    else expect(text(card)).not.toContain('per extra person')
  })

  // The missing end of an open period is drawn as three dots, and the given end is not
  // reformatted.
  it.each([
    { fields: { validFrom: '2030-03-01' }, shows: '2030-03-01 → ...' },
    { fields: { validTo: '2030-03-09' }, shows: '... → 2030-03-09' },
  ])('shows validity $shows as sent', async ({ fields, shows }) => {
    await open({ overview: { ...OVERVIEW, rates: [rate(fields)] } })
    expect(text(cards()[0])).toContain(shows)
  })

  it('shows plans with board, refundability, description and inclusions', async () => {
    await open({
      plans: [
        plan({ includesWifi: true, description: 'Free cancellation' }),
        plan({ id: 2, name: 'Half board', mealPlan: 'half_board', includesBreakfast: true, includesDinner: true, isRefundable: false, isActive: false }),
        plan({ id: 3, name: 'Nothing' }),
      ],
    })
    await press('Plans')
    const [wifi, half, nothing] = cards()
    expect(text(wifi)).toContain('Room only · Refundable')
    expect(text(wifi)).toContain('Free cancellation')
    // The description takes the first line of this card, which puts the inclusions at index 1.
    expect(wifi?.querySelectorAll('.entry__line')[1]?.textContent?.trim()).toBe('Wi-Fi')
    expect(text(half)).toContain('Half board · Non-refundable')
    expect(text(half)).toContain('Breakfast, Dinner')
    expect(text(half)).toContain('Inactive')
    expect(buttons('Activate', half)).toHaveLength(1)
    // A plan without description and inclusions has no lines at all, not empty ones.
    expect(nothing?.querySelectorAll('.entry__line')).toHaveLength(0)
  })

  it('shows seasons with their colour, code or none, priority and dates as sent', async () => {
    // The second colour is not a colour value. It must be replaced by the grey #cbd5e1, since a
    // url() in a background would make the browser fetch an image.
    await open({ seasons: [season(), season({ id: 2, name: 'Baja', code: null, color: 'url(https://elsewhere.test/x.png)', isActive: false })] })
    await press('Seasons')
    const [first, second] = cards()
    expect(text(first)).toContain('VEN · priority 5')
    expect(text(first)).toContain('2030-03-01 → 2030-03-09')
    const dot = (card: HTMLElement | undefined) => card?.querySelector<HTMLElement>('.entry__dot')?.style.background
    // The DOM may give the colour back as written or as rgb, so both are accepted: aa, 33 and 00
    // are 170, 51 and 0.
    expect(dot(first)).toMatch(/#aa3300|rgb\(170, 51, 0\)/)
    expect(dot(second)).toMatch(/#cbd5e1|rgb\(203, 213, 225\)/)
    expect(text(second)).toContain('No code · priority 5')
    expect(text(second)).toContain('Inactive')
  })

  it('shows the default tax with its status tag first', async () => {
    await open({ taxes: [tax({ isDefault: true }), tax({ id: 2, name: 'Tasa', code: 'TUR', rate: 3 })] })
    await press('Taxes')
    const [main, other] = cards()
    expect(text(main)).toContain('21.00%')
    // The order counts: the status comes first, then the default mark.
    expect([...(main?.querySelectorAll('.p-tag') ?? [])].map(text)).toEqual(['Active', 'Default'])
    // The rate is shown as received, so '21.00' keeps its decimals and the number 3 gets none.
    expect(text(other)).toContain('3%')
    expect(other?.querySelectorAll('.p-tag')).toHaveLength(1)
  })

  // `as const` keeps each method name a literal type, which `vi.spyOn` needs to accept it as a key
  // of the service.
  it.each([
    { tab: 'Rates', toggle: 'toggleRate' as const },
    { tab: 'Plans', toggle: 'toggleRatePlan' as const },
    { tab: 'Seasons', toggle: 'toggleSeason' as const },
    { tab: 'Taxes', toggle: 'toggleTax' as const },
  ])('toggles on $tab and reloads all four lists, staying on the tab', async ({ tab, toggle }) => {
    const call = vi.spyOn(tenantRateService, toggle).mockResolvedValue()
    const services = await open()
    await press(tab)
    await press('Deactivate')
    expect(call).toHaveBeenCalledWith(1)
    // Changing one entry reads all four lists again, not just the one on the tab.
    for (const load of Object.values(services)) expect(load).toHaveBeenCalledTimes(2)
    expect(button(tab).getAttribute('aria-pressed')).toBe('true')
  })

  it.each(['Rates', 'Plans', 'Seasons', 'Taxes'])('keeps the switch on %s busy until it is answered, described by its card title', async (tab) => {
    // These promises never settle, so the switch stays busy for as long as the test looks at it.
    // All four are stubbed because the same body runs for each tab.
    vi.spyOn(tenantRateService, 'toggleRate').mockReturnValue(new Promise(() => {}))
    vi.spyOn(tenantRateService, 'toggleRatePlan').mockReturnValue(new Promise(() => {}))
    vi.spyOn(tenantRateService, 'toggleSeason').mockReturnValue(new Promise(() => {}))
    vi.spyOn(tenantRateService, 'toggleTax').mockReturnValue(new Promise(() => {}))
    await open()
    await press(tab)
    const toggle = button('Deactivate')
    // Every such button reads just Deactivate, so its description has to point at a title, and
    // that title must be in the same card.
    const title = document.getElementById(toggle.getAttribute('aria-describedby') ?? '')
    expect(title?.tagName).toBe('STRONG')
    expect(title?.closest('li')).toBe(toggle.closest('li'))
    await press('Deactivate')
    expect((button('Deactivate') as HTMLButtonElement).disabled).toBe(true)
  })

  // After a lost connection or a 500 the change may or may not have been made, so the lists are
  // read again and the count is 2. A 403 is a clear refusal that changed nothing, so the count
  // stays at 1.
  it.each([
    ['no answer', new ApiError('', 0), 'The connection was lost before the answer came. What you see now is what the server holds.', 2],
    ['a 500', new ApiError('', 500), 'Could not change the status.', 2],
    ['a refusal', new ApiError('Not allowed here', 403), 'Not allowed here', 1],
  ])('shows a failed toggle (%s) as a toast, and reads the lists again when its outcome is unknown', async (_case, failure, text, loads) => {
    vi.spyOn(tenantRateService, 'toggleRate').mockRejectedValue(failure)
    const services = await open()
    await press('Deactivate')
    // In this test `text` is the expected message and hides the imported helper of the same name.
    expect(toastTexts()).toContain(text)
    for (const load of Object.values(services)) expect(load).toHaveBeenCalledTimes(loads)
  })
})

describe('TenantRates creating', () => {
  it('creates a rate from the three choices and the amounts in the hotel currency, an untouched extra as none', async () => {
    const create = vi.spyOn(tenantRateService, 'createRate').mockResolvedValue()
    const services = await openNew()
    expect(text(dialog())).toContain('New rate')
    expect(document.getElementById('rate-price-currency')?.textContent).toBe('ARS')
    await choose('rate-room-type', 'Superior')
    await choose('rate-plan', 'Flexible')
    // The season comes from the seasons list, while the two choices above it come with the
    // overview.
    await choose('rate-season', 'Vendimia')
    await typeInto('rate-price', '95000,5')
    await press('Create')
    // The choices go out as ids and the price as text with a point, so '95000,5' becomes
    // '95000.5'. The extra charge was left alone and goes as null, not as '0'.
    expect(create).toHaveBeenCalledWith({ roomTypeId: 3, ratePlanId: 4, seasonId: 1, pricePerNight: '95000.5', extraPersonCharge: null })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Rate created')
    // A new rate has the taxes read again too, which shows that the reload covers more than the
    // rates.
    expect(services.getTaxes).toHaveBeenCalledTimes(2)
  })

  it('refuses a rate without its three choices, and one whose price holds no number', async () => {
    const create = vi.spyOn(tenantRateService, 'createRate').mockResolvedValue()
    await openNew()
    await choose('rate-room-type', 'Superior')
    await press('Create')
    expect(text(dialog())).toContain('Choose a room type, rate plan, and season.')
    // The missing choices are filled in, so the price is the one thing left that can stop the
    // second press.
    await choose('rate-plan', 'Flexible')
    await choose('rate-season', 'Vendimia')
    await typeInto('rate-price', 'cheap')
    await press('Create')
    expect(create).not.toHaveBeenCalled()
  })

  it('leads from an empty plan list to a new plan, on the Plans tab', async () => {
    // The dialog takes its choices from the overview. The inactive plan in the plans list
    // therefore does not count, and the message still says there are none.
    await open({ overview: { ...OVERVIEW, ratePlans: [] }, plans: [plan({ isActive: false })] })
    await tap('New')
    expect(text(dialog())).toContain('There are no rate plans yet.')
    await tap('Create one now')
    expect(text(dialog())).toContain('New rate plan')
    // The shortcut changes the tab along with the dialog, so the new plan is created where plans
    // are listed.
    expect(button('Plans').getAttribute('aria-pressed')).toBe('true')
  })

  it('creates a plan with the meals of its board basis and a blank description as none', async () => {
    const create = vi.spyOn(tenantRateService, 'createRatePlan').mockResolvedValue()
    await openNew('Plans')
    await typeInto('Name', '  Half board ')
    await typeInto('Description (optional)', '   ')
    await choose('plan-meal', 'Half board')
    await press('Create')
    // Choosing half board turns on breakfast and dinner but not lunch. Wi-Fi and refundable were
    // not touched, so true is how the form starts. The name is trimmed, and a description of
    // blanks becomes null.
    expect(create).toHaveBeenCalledWith({
      name: 'Half board',
      description: null,
      mealPlan: 'half_board',
      includesBreakfast: true,
      includesLunch: false,
      includesDinner: true,
      includesParking: false,
      includesMinibar: false,
      includesWifi: true,
      isRefundable: true,
    })
    expect(toastTexts()).toContain('Rate plan created')
  })

  it('says which season date is missing and sends nothing', async () => {
    const create = vi.spyOn(tenantRateService, 'createSeason').mockResolvedValue()
    await openNew('Seasons')
    await typeInto('Name', 'Vendimia')
    const from = document.getElementById('season-from') as HTMLInputElement
    // The start date is filled in when the dialog opens, so it has to be emptied and left to reach
    // the message.
    await typeInto(from, '')
    from.dispatchEvent(new FocusEvent('blur'))
    await flushPromises()
    await submitInvalid(create, 'Create', 'Choose a start date (From).')
  })

  it('keeps the season dialog and its values on a failure', async () => {
    vi.spyOn(tenantRateService, 'createSeason').mockRejectedValue(new ApiError('The season must end on or after the day it starts.', 422))
    await openNew('Seasons')
    await typeInto('Name', 'Vendimia')
    // The dates are sent as proposed, so the request does go out and the refusal comes from the
    // service.
    await press('Create')
    expect(text(dialog())).toContain('The season must end on or after the day it starts.')
    expect((document.getElementById('season-name') as HTMLInputElement).value).toBe('Vendimia')
  })

  it('creates a default tax, and refuses one without a code', async () => {
    const create = vi.spyOn(tenantRateService, 'createTax').mockResolvedValue()
    await openNew('Taxes')
    await typeInto('Name', 'IVA 10')
    // The first press comes before a code is typed; the dialog stays open with the name, and the
    // test goes on in it.
    await press('Create')
    expect(text(dialog())).toContain('Name and code are required.')
    await typeInto('Code', ' IVA10 ')
    // A comma or a point is the decimal mark, whatever the language.
    await typeInto('tax-rate', '10,5')
    ;(document.getElementById('tax-default') as HTMLInputElement).click()
    await flushPromises()
    await press('Create')
    // The rate stays text, with its comma turned into a point, and the code loses its blanks.
    expect(create).toHaveBeenCalledWith({ name: 'IVA 10', code: 'IVA10', rate: '10.5', isDefault: true })
    expect(toastTexts()).toContain('Tax created')
  })
})
