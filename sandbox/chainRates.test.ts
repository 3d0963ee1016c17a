/*
 * Exercises the rate plans, seasons, rates and taxes a hotel manager keeps, and then the agency
 * availability prices built from them. The first groups check each record on its own: who may
 * reach it, how input is normalised and what is refused. The last group follows the data across
 * two APIs, writing records as the manager and reading quotes as a travel agent. Seasons must
 * exist before the rates that name them, and tests use fresh seasons so as not to collide with
 * seeded rates.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, post, postEmpty, sharedApp, signIn } from './testing.ts'

const BASE = '/chains/andinos/api/v1/tenant'
const { mendoza, quito } = SEED_IDS.hotels
/**
 * Seasons and stays are both given as offsets from the sandbox's TODAY, so their nights can be
 * compared by number.
 */
const day = (offset: number) => dayFrom(TODAY, offset)

const { app, tokens } = await sharedApp({ manager: 'gerencia@andinos.test' })

interface RateView {
  id: number
  roomTypeId: number
  roomTypeName: string
  ratePlanId: number
  ratePlanName: string
  seasonId: number
  seasonName: string
  pricePerNight: number
  extraPersonCharge: number | null
  isActive: boolean
}
interface Overview {
  rates: RateView[]
  roomTypes: { id: number; name: string }[]
  ratePlans: { id: number; name: string }[]
}
interface Named {
  id: number
  name: string
  isActive: boolean
}

const overview = async () => (await get(app, `${BASE}/rates`, tokens.manager)).json() as Overview
/**
 * The kind is the path segment itself, such as rate-plans, seasons or taxes. These lists include
 * records that are switched off, unlike the choices offered in the overview.
 */
const listOf = async (kind: string) => (await get(app, `${BASE}/${kind}`, tokens.manager)).json() as (Named & Record<string, unknown>)[]

/**
 * Name and description carry blanks on purpose, so the creation test can check that the name is
 * trimmed and the description becomes null. Every inclusion is spelled out because leaving one out
 * is refused.
 */
const PLAN = {
  name: '  Solo alojamiento  ',
  description: '   ',
  mealPlan: 'none',
  includesBreakfast: false,
  includesLunch: false,
  includesDinner: false,
  includesParking: true,
  includesMinibar: false,
  includesWifi: true,
  isRefundable: false,
}
/**
 * Valid as it stands, with a blank code and an upper-case colour to be normalised. Both dates
 * belong to the season, so it covers the nights of day 5, 6 and 7.
 */
const SEASON = { name: 'Vendimia', code: ' ', color: '#AA3300', priority: 50, startDate: day(5), endDate: day(7) }

/**
 * Picks the first two room types and the first plan by position, so it depends on the order of the
 * overview. Plans that are off are not offered there, so call it before toggling one. It throws
 * when the seed is too small, which also narrows the types.
 */
async function standardRoom() {
  const { roomTypes, ratePlans } = await overview()
  const [standard, superior] = roomTypes
  const [flexible] = ratePlans
  if (!standard || !superior || !flexible) throw new Error('seed lacks room types or plans')
  return { standard, superior, flexible }
}

/**
 * Asserts the 201 so that a refused season fails here and not later as a wrong price. A rate for
 * the returned id cannot clash with a seeded one, as no rate names the new season yet.
 */
async function newSeason(body: Partial<typeof SEASON> = {}): Promise<number> {
  const response = await post(app, `${BASE}/seasons`, { ...SEASON, ...body }, tokens.manager)
  expect(response.statusCode).toBe(201)
  return (response.json() as { id: number }).id
}

describe('who may keep the rates', () => {
  it.each([
    { email: 'recepcion@andinos.test', status: 403 },
    { email: 'limpieza@andinos.test', status: 403 },
    { email: 'admin@andinos.test', status: 200 },
  ])('$email gets $status', async ({ email, status }) => {
    const token = await signIn(app, email)
    expect((await get(app, `${BASE}/rates`, token)).statusCode).toBe(status)
  })

  it('keeps each hotel to its own records', async () => {
    // The manager does not reach Quito at all and gets 403. The admin below reaches both hotels,
    // so naming a Quito tax while working in Mendoza gets 404: the record is looked for within the
    // chosen hotel.
    expect((await get(app, `${BASE}/taxes?hotelId=${quito}`, tokens.manager)).statusCode).toBe(403)
    const admin = await signIn(app, 'admin@andinos.test')
    const quitoTax = ((await get(app, `${BASE}/taxes?hotelId=${quito}`, admin)).json() as Named[])[0]
    expect((await postEmpty(app, `${BASE}/taxes/${quitoTax?.id}/toggle?hotelId=${mendoza}`, admin)).statusCode).toBe(404)
  })
})

describe('the overview', () => {
  it('names what each rate prices and offers the active types and plans', async () => {
    const plans = await listOf('rate-plans')
    expect(plans).toHaveLength(3)
    const first = plans[0]
    // Switches off the first plan before reading the overview. Its rates remain among the 18, and
    // the first of them still counts as active, while the plan itself leaves the offered choices.
    await postEmpty(app, `${BASE}/rate-plans/${first?.id}/toggle`, tokens.manager)
    const { rates, roomTypes, ratePlans } = await overview()
    expect(rates).toHaveLength(18)
    expect(rates[0]).toMatchObject({ roomTypeName: 'Doble estándar', ratePlanName: 'Flexible con desayuno', seasonName: 'Temporada baja', isActive: true })
    expect(roomTypes.map((type) => type.name)).toEqual(['Doble estándar', 'Superior', 'Suite familiar'])
    expect(ratePlans.map((plan) => plan.name)).toEqual(['No reembolsable', 'Media pensión'])
    expect((await listOf('rate-plans')).find((plan) => plan.id === first?.id)?.isActive).toBe(false)
  })
})

describe('rate plans', () => {
  it('trims the name, keeps a blank description as none and every inclusion as sent', async () => {
    const response = await post(app, `${BASE}/rate-plans`, PLAN, tokens.manager)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ name: 'Solo alojamiento', description: null, mealPlan: 'none', includesParking: true, includesWifi: true, isRefundable: false, isActive: true })
    expect((await listOf('rate-plans')).at(-1)?.name).toBe('Solo alojamiento')
  })

  // An unknown meal plan or an absent inclusion gets 400, and text that is blank or too long gets
  // 422. The undefined value drops out of the JSON body, which makes the inclusion absent.
  it.each([
    { case: 'a blank name', body: { ...PLAN, name: '  ' }, status: 422, field: 'name' },
    { case: 'an unknown meal plan', body: { ...PLAN, mealPlan: 'brunch' }, status: 400, field: 'mealPlan' },
    { case: 'a missing inclusion', body: { ...PLAN, includesWifi: undefined }, status: 400, field: 'includesWifi' },
    { case: 'a name too long', body: { ...PLAN, name: 'x'.repeat(121) }, status: 422, field: 'name' },
  ])('refuses $case', async ({ body, status, field }) => {
    const response = await post(app, `${BASE}/rate-plans`, body, tokens.manager)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field })
  })
})

describe('seasons', () => {
  it('keeps a blank code as none and the colour in lower case', async () => {
    await newSeason()
    // The blank code is expected as null and #AA3300 as #aa3300, while the two dates come back
    // unchanged.
    expect((await listOf('seasons')).at(-1)).toMatchObject({ name: 'Vendimia', code: null, color: '#aa3300', priority: 50, startDate: day(5), endDate: day(7), isActive: true })
  })

  // Priorities 0 and 100 lie just outside what is accepted; the seasons made elsewhere in these
  // tests use 40, 50 and 60.
  it.each([
    { case: 'an end before the start', body: { startDate: day(7), endDate: day(5) }, field: 'endDate' },
    { case: 'a day that does not exist', body: { startDate: '2025-02-30' }, field: 'startDate' },
    { case: 'priority 0', body: { priority: 0 }, field: 'priority' },
    { case: 'priority 100', body: { priority: 100 }, field: 'priority' },
    { case: 'a colour that is no hex code', body: { color: 'red' }, field: 'color' },
  ])('refuses $case with 422', async ({ body, field }) => {
    const response = await post(app, `${BASE}/seasons`, { ...SEASON, ...body }, tokens.manager)
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ field })
  })
})

describe('rates', () => {
  it('reads amounts from decimal text and keeps a zero extra charge as none', async () => {
    const seasonId = await newSeason()
    const { standard, flexible } = await standardRoom()
    // The text 120500.5 becomes a number, and an extra charge of 0 is stored as null, so a reader
    // of the rate need not tell zero from none.
    const response = await post(app, `${BASE}/rates`, { roomTypeId: standard.id, ratePlanId: flexible.id, seasonId, pricePerNight: '120500.5', extraPersonCharge: '0' }, tokens.manager)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ pricePerNight: 120500.5, extraPersonCharge: null, seasonName: 'Vendimia', validFrom: null, validTo: null })
  })

  // Amounts may be sent as text or as numbers, and the rules hold for both: -1 is text here and -5
  // a number. A comma is refused instead of being guessed as a decimal mark or a thousands
  // separator.
  it.each([
    { case: 'a negative price', body: { pricePerNight: '-1' }, field: 'pricePerNight' },
    { case: 'a comma as decimal mark', body: { pricePerNight: '1,5' }, field: 'pricePerNight' },
    { case: 'a price that is no number', body: { pricePerNight: 'abc' }, field: 'pricePerNight' },
    { case: 'a negative extra charge', body: { extraPersonCharge: -5 }, field: 'extraPersonCharge' },
    { case: 'a room type of another hotel', body: { roomTypeId: 9999 }, field: 'roomTypeId' },
    { case: 'an unknown season', body: { seasonId: 9999 }, field: 'seasonId' },
  ])('refuses $case with 422', async ({ body, field }) => {
    // A new season keeps the rule of one active rate per combination out of the way, so the
    // overridden field is the one reason for the refusal.
    const seasonId = await newSeason()
    const { standard, flexible } = await standardRoom()
    const response = await post(app, `${BASE}/rates`, { roomTypeId: standard.id, ratePlanId: flexible.id, seasonId, pricePerNight: '100', extraPersonCharge: null, ...body }, tokens.manager)
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ field })
  })

  it('allows one active rate per room type, plan and season', async () => {
    const seasonId = await newSeason()
    const { standard, flexible } = await standardRoom()
    const body = { roomTypeId: standard.id, ratePlanId: flexible.id, seasonId, pricePerNight: 100, extraPersonCharge: null }
    const first = (await post(app, `${BASE}/rates`, body, tokens.manager)).json() as RateView
    expect((await post(app, `${BASE}/rates`, body, tokens.manager)).statusCode).toBe(422)
    // Switching the first rate off frees the combination, so the next rate, at 120, is accepted.
    await postEmpty(app, `${BASE}/rates/${first.id}/toggle`, tokens.manager)
    expect((await post(app, `${BASE}/rates`, { ...body, pricePerNight: 120 }, tokens.manager)).statusCode).toBe(201)
    // The rule holds for toggling as well as for creating: the rate at 120 is now the active one,
    // so the first cannot come back beside it.
    const again = await postEmpty(app, `${BASE}/rates/${first.id}/toggle`, tokens.manager)
    expect(again.statusCode).toBe(422)
  })
})

describe('taxes', () => {
  it('makes a new default tax the only default', async () => {
    const response = await post(app, `${BASE}/taxes`, { name: ' IVA reducido ', code: 'IVA105', rate: '10.5', isDefault: true }, tokens.manager)
    expect(response.statusCode).toBe(201)
    const taxes = await listOf('taxes')
    // Filtering for defaults must leave just the new tax, so the seeded default has to lose its
    // flag in the same step.
    expect(taxes.filter((tax) => tax.isDefault).map((tax) => tax.name)).toEqual(['IVA reducido'])
    expect(taxes.at(-1)).toMatchObject({ code: 'IVA105', rate: 10.5, isActive: true })
  })

  it.each([
    { case: 'a blank code', body: { code: ' ' }, field: 'code' },
    { case: 'a rate above 100 %', body: { rate: '150' }, field: 'rate' },
  ])('refuses $case with 422', async ({ body, field }) => {
    const response = await post(app, `${BASE}/taxes`, { name: 'Tasa', code: 'T', rate: '5', isDefault: false, ...body }, tokens.manager)
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ field })
  })
})

describe('prices in availability follow these records', () => {
  // Only the fields these tests compare; a quote groups the plans on sale under their room type.
  interface Quote {
    roomTypeId: number
    ratePlans: { ratePlanId: number; pricePerNight: number; total: number }[]
  }
  // Asks as a travel agent for two adults in Mendoza. The check-out day is not a night of the
  // stay: from 5 to 7 means the nights 5 and 6, and from 5 to 6 a single night.
  async function quotes(from: number, to: number): Promise<Quote[]> {
    const agent = await signIn(app, 'ana@viajesdelsol.test')
    const query = `tenantSlug=andinos&hotelId=${mendoza}&checkIn=${day(from)}&checkOut=${day(to)}&adults=2&children=0`
    const response = await get(app, `/api/v1/agency/availability?${query}`, agent)
    expect(response.statusCode).toBe(200)
    return response.json() as Quote[]
  }
  // Gives undefined when the room type or the plan is not on sale, which the last test uses to
  // show that a plan is gone.
  const priceOf = (list: Quote[], roomTypeId: number, ratePlanId: number) =>
    list.find((quote) => quote.roomTypeId === roomTypeId)?.ratePlans.find((plan) => plan.ratePlanId === ratePlanId)

  it('prices the nights of a new season from its rate, leaves the types it does not price on the season beneath, and drops it when switched off', async () => {
    const { standard, superior, flexible } = await standardRoom()
    // Taken before the season exists, as the yardstick for the room type it does not price and for
    // the prices after it is switched off.
    const before = await quotes(5, 7)
    const seasonId = await newSeason()
    // The stored price is without tax and the quote includes it: 100000 with 21 % makes 121000 a
    // night, and 242000 for the two nights.
    await post(app, `${BASE}/rates`, { roomTypeId: standard.id, ratePlanId: flexible.id, seasonId, pricePerNight: '100000', extraPersonCharge: null }, tokens.manager)
    const during = await quotes(5, 7)
    // IVA 21 % is the default tax of Mendoza.
    expect(priceOf(during, standard.id, flexible.id)).toMatchObject({ pricePerNight: 121000, total: 242000 })
    expect(priceOf(during, superior.id, flexible.id)).toEqual(priceOf(before, superior.id, flexible.id))
    // With the season off, the quote must equal the earlier one exactly, although the rate
    // belonging to the season was not touched.
    await postEmpty(app, `${BASE}/seasons/${seasonId}/toggle`, tokens.manager)
    expect(priceOf(await quotes(5, 7), standard.id, flexible.id)).toEqual(priceOf(before, standard.id, flexible.id))
  })

  it('lets the higher priority win where seasons overlap, whatever their order, and the newer of equal priorities', async () => {
    const { standard, flexible } = await standardRoom()
    const rateIn = (seasonId: number, price: number) =>
      post(app, `${BASE}/rates`, { roomTypeId: standard.id, ratePlanId: flexible.id, seasonId, pricePerNight: price, extraPersonCharge: null }, tokens.manager)
    // Covers nights 4 to 6 at the higher priority and is created first, so a rule by which the
    // latest season wins would fail the total below.
    await rateIn(await newSeason({ name: 'Alta', priority: 60, startDate: day(4), endDate: day(6) }), 2000)
    await rateIn(await newSeason({ name: 'Media', priority: 40, startDate: day(5), endDate: day(8) }), 1000)
    // Night 5 is in both: the priority-60 season wins though it was created first; night 6 likewise; night 7 only in "Media".
    expect(priceOf(await quotes(5, 8), standard.id, flexible.id)?.total).toBe((2000 + 2000 + 1000) * 1.21)
    // Start and end are the same day, which makes a season of one night. It ties with the first
    // season at priority 60 and is newer, so night 5 costs 3000 before tax, or 3630 with it.
    await rateIn(await newSeason({ name: 'Empate', priority: 60, startDate: day(5), endDate: day(5) }), 3000)
    expect(priceOf(await quotes(5, 6), standard.id, flexible.id)?.total).toBe(3000 * 1.21)
  })

  it('charges the new default tax and stops selling a plan switched off', async () => {
    const { standard, flexible } = await standardRoom()
    // The total for one night with the seeded 21 % tax in it, which is why the comparison below
    // divides by 1.21 first.
    const base = priceOf(await quotes(5, 6), standard.id, flexible.id)?.total ?? 0
    await post(app, `${BASE}/taxes`, { name: 'IVA 10', code: 'IVA10', rate: '10', isDefault: true }, tokens.manager)
    // Dividing out 21 % and adding 10 % leaves binary rounding residue, so the totals are compared
    // to two decimals and not exactly.
    expect(priceOf(await quotes(5, 6), standard.id, flexible.id)?.total).toBeCloseTo((base / 1.21) * 1.1, 2)
    // The rates of the plan stay as they are; switching off the plan alone must take it out of the
    // quotes.
    await postEmpty(app, `${BASE}/rate-plans/${flexible.id}/toggle`, tokens.manager)
    expect(priceOf(await quotes(5, 6), standard.id, flexible.id)).toBeUndefined()
  })
})
