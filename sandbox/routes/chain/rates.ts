/*
 * Serves a hotel's managers their price model over HTTP: listing, adding and switching rate plans,
 * seasons, rates and taxes. Each handler takes the caller's hotel from the request and works on
 * the arrays of the shared world, so a change shows in the next read. Plans, seasons and taxes
 * share small helpers, while rates have their own handlers because they point at three other
 * records and must not double up. A room type, plan and season have to exist before a rate can
 * join them. Checks run before the push, so a refused request adds no record.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { isCalendarDay } from '../../dates.ts'
import { unprocessable } from '../../errors.ts'
import { IdParams, NullableText, Text } from '../../schemas.ts'
import { nextId, type Rate, type RatePlan, type Season, type Tax, type World } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { AmountField, IdField, parseAmount, sameId } from './amounts.ts'
import { ofHotel, switched } from './records.ts'
import { filled, requiredText } from '../../texts.ts'

/**
 * Mapping over an array of strings keeps the codes at run time but loses them at compile time,
 * where the field is just a string. That is why the plan handler casts it back to the plan's own
 * type.
 */
const MealPlanField = Type.Union(['none', 'breakfast', 'half_board', 'full_board', 'all_inclusive'].map((code) => Type.Literal(code)))

const RatePlanBody = Type.Object({
  name: Text(),
  description: NullableText(500),
  mealPlan: MealPlanField,
  includesBreakfast: Type.Boolean(),
  includesLunch: Type.Boolean(),
  includesDinner: Type.Boolean(),
  includesParking: Type.Boolean(),
  includesMinibar: Type.Boolean(),
  includesWifi: Type.Boolean(),
  isRefundable: Type.Boolean(),
})

const SeasonBody = Type.Object({
  name: Text(),
  code: NullableText(20),
  color: NullableText(20),
  priority: Type.Integer(),
  startDate: Text(10),
  endDate: Text(10),
})

const RateBody = Type.Object({
  roomTypeId: IdField,
  ratePlanId: IdField,
  seasonId: IdField,
  pricePerNight: AmountField,
  extraPersonCharge: Type.Union([AmountField, Type.Null()]),
})

const TaxBody = Type.Object({
  name: Text(),
  code: Text(20),
  rate: AmountField,
  isDefault: Type.Boolean(),
})

const NullableDay = Type.Union([Type.String(), Type.Null()])
const NullableNumber = Type.Union([Type.Number(), Type.Null()])

const RatePlanAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
  mealPlan: Type.String(),
  includesBreakfast: Type.Boolean(),
  includesLunch: Type.Boolean(),
  includesDinner: Type.Boolean(),
  includesParking: Type.Boolean(),
  includesMinibar: Type.Boolean(),
  includesWifi: Type.Boolean(),
  isRefundable: Type.Boolean(),
  isActive: Type.Boolean(),
})

const SeasonAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.Union([Type.String(), Type.Null()]),
  color: Type.Union([Type.String(), Type.Null()]),
  priority: Type.Integer(),
  startDate: Type.String(),
  endDate: Type.String(),
  isActive: Type.Boolean(),
})

/**
 * The three names are not stored on the rate; toRate adds them. A new field of the rate has to be
 * listed here as well to be answered, since Fastify serialises by the response schema and leaves
 * out what it doesn't name.
 */
const RateAnswer = Type.Object({
  id: Type.Integer(),
  roomTypeId: Type.Integer(),
  roomTypeName: Type.String(),
  ratePlanId: Type.Integer(),
  ratePlanName: Type.String(),
  seasonId: Type.Integer(),
  seasonName: Type.String(),
  pricePerNight: Type.Number(),
  extraPersonCharge: NullableNumber,
  validFrom: NullableDay,
  validTo: NullableDay,
  isActive: Type.Boolean(),
})

const Option = Type.Object({ id: Type.Integer(), name: Type.String() })
const Overview = Type.Object({ rates: Type.Array(RateAnswer), roomTypes: Type.Array(Option), ratePlans: Type.Array(Option) })

const TaxAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  rate: Type.Number(),
  isDefault: Type.Boolean(),
  isActive: Type.Boolean(),
})

/**
 * The hash sign and exactly six hex digits, in either case: #1A2B3C passes, while the short form
 * #abc and a bare 1a2b3c do not.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i
/**
 * Both bounds are allowed values. The body schema asks just for an integer, so the range is
 * enforced in the season handler, which answers with its own error code: 1 and 99 pass, 0 and 100
 * are refused.
 */
export const MIN_SEASON_PRIORITY = 1
export const MAX_SEASON_PRIORITY = 99

/** A record as it is answered: everything but the hotel it belongs to. */
function withoutHotel<T extends { hotelId: number }>({ hotelId: _hotelId, ...fields }: T): Omit<T, 'hotelId'> {
  return fields
}

/** A rate with the names of what it prices, looked up now so a renamed type shows its new name. */
function toRate(world: World, rate: Rate): Static<typeof RateAnswer> {
  return {
    ...withoutHotel(rate),
    roomTypeName: world.roomTypes.find((type) => type.id === rate.roomTypeId)?.name ?? '',
    ratePlanName: world.ratePlans.find((plan) => plan.id === rate.ratePlanId)?.name ?? '',
    seasonName: world.seasons.find((season) => season.id === rate.seasonId)?.name ?? '',
  }
}

/**
 * The hotel's price model: rate plans, seasons, rates per room type × plan ×
 * season, and taxes. Records are created and switched on or off, never edited
 * or deleted; the availability engine prices stays from exactly these records.
 */
export async function rateRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const managers = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: true })
  // A function rather than a constant: state.world is read again at each call, so the handlers
  // follow if the state is given another world object.
  const world = () => state.world

  // Plans, seasons and taxes are answered as they are kept: the hotel's list, a new record, and
  // the switch, which answers the record switched.
  const listed = <T extends { hotelId: number }>(records: T[], request: FastifyRequest) => {
    // Switched-off records are listed too, since the filter looks at the hotel alone.
    const hotel = hotelOf(request)
    return records.filter((record) => record.hotelId === hotel.id).map(withoutHotel)
  }
  // A new plan, season or tax: the next id of its kind, the caller's hotel, and its name, which it must have.
  const newRecord = (request: FastifyRequest, kind: 'ratePlans' | 'seasons' | 'taxes', name: string) => ({
    id: nextId(world(), kind),
    hotelId: hotelOf(request).id,
    name: requiredText(name, 'name'),
  })
  // Stores the record itself but answers a copy without the hotel. The caller must have finished
  // its checks by now, as nothing here refuses or undoes the push.
  const added = <T extends { hotelId: number }>(records: T[], record: T) => {
    records.push(record)
    return withoutHotel(record)
  }
  // A padded id in the path still names its record here.
  const toggled = <T extends { id: number; hotelId: number; isActive: boolean }>(records: T[], request: FastifyRequest, id: string) =>
    withoutHotel(switched(ofHotel(records, hotelOf(request).id, id.trim())))

  // --- Rate plans ---

  app.get('/api/v1/tenant/rate-plans', { schema: { response: { 200: Type.Array(RatePlanAnswer) } }, ...managers }, async (request) => listed(world().ratePlans, request))

  app.post('/api/v1/tenant/rate-plans', { schema: { body: RatePlanBody, response: { 201: RatePlanAnswer } }, ...managers }, async (request, reply) => {
    const body = request.body
    const plan: RatePlan = {
      ...newRecord(request, 'ratePlans', body.name),
      description: filled(body.description),
      mealPlan: body.mealPlan as RatePlan['mealPlan'],
      includesBreakfast: body.includesBreakfast,
      includesLunch: body.includesLunch,
      includesDinner: body.includesDinner,
      includesParking: body.includesParking,
      includesMinibar: body.includesMinibar,
      includesWifi: body.includesWifi,
      isRefundable: body.isRefundable,
      isActive: true,
    }
    return reply.code(201).send(added(world().ratePlans, plan))
  })

  // This flips the switch instead of setting it, so sending the same request twice brings the plan
  // back to where it was. Seasons and taxes work the same way.
  app.post('/api/v1/tenant/rate-plans/:id/toggle', { schema: { params: IdParams, response: { 200: RatePlanAnswer } }, ...managers }, async (request) => toggled(world().ratePlans, request, request.params.id))

  // --- Seasons ---

  app.get('/api/v1/tenant/seasons', { schema: { response: { 200: Type.Array(SeasonAnswer) } }, ...managers }, async (request) => listed(world().seasons, request))

  app.post('/api/v1/tenant/seasons', { schema: { body: SeasonBody, response: { 201: SeasonAnswer } }, ...managers }, async (request, reply) => {
    const body = request.body
    // Built ahead of the other checks, so a missing name is the first thing refused. Colour,
    // priority, start, end and their order follow, and the caller learns of one problem at a time.
    const record = newRecord(request, 'seasons', body.name)
    const color = filled(body.color)
    if (color !== null && !HEX_COLOUR.test(color)) throw unprocessable('colorInvalid', 'color')
    if (body.priority < MIN_SEASON_PRIORITY || body.priority > MAX_SEASON_PRIORITY) throw unprocessable('priorityRange', 'priority')
    // Both days are checked before they are compared, because the comparison further down is
    // between texts and means nothing for a value that isn't a real day. A season may start and
    // end on the same day.
    if (!isCalendarDay(body.startDate)) throw unprocessable('dateInvalid', 'startDate')
    if (!isCalendarDay(body.endDate)) throw unprocessable('dateInvalid', 'endDate')
    // A season that ends before it starts covers no night at all: refuse it rather than keep a dead record.
    if (body.endDate < body.startDate) throw unprocessable('seasonDatesOrder', 'endDate')
    // The colour is stored in lower case, so #1A2B3C and #1a2b3c end up as the same value.
    const season: Season = {
      ...record,
      code: filled(body.code),
      color: color?.toLowerCase() ?? null,
      priority: body.priority,
      startDate: body.startDate,
      endDate: body.endDate,
      isActive: true,
    }
    return reply.code(201).send(added(world().seasons, season))
  })

  app.post('/api/v1/tenant/seasons/:id/toggle', { schema: { params: IdParams, response: { 200: SeasonAnswer } }, ...managers }, async (request) => toggled(world().seasons, request, request.params.id))

  // --- Rates ---

  // Two active rates for one type, plan and season would leave the price of a night to chance.
  const activeTwin = (rate: Pick<Rate, 'hotelId' | 'roomTypeId' | 'ratePlanId' | 'seasonId'>, except?: number) =>
    world().rates.some(
      (other) =>
        other.id !== except &&
        other.isActive &&
        other.hotelId === rate.hotelId &&
        other.roomTypeId === rate.roomTypeId &&
        other.ratePlanId === rate.ratePlanId &&
        other.seasonId === rate.seasonId,
    )

  // Rates are answered whether they are on or off, unlike the two option lists, which hold what
  // can be picked for a new rate.
  app.get('/api/v1/tenant/rates', { schema: { response: { 200: Overview } }, ...managers }, async (request) => {
    const hotel = hotelOf(request)
    const w = world()
    return {
      rates: w.rates.filter((rate) => rate.hotelId === hotel.id).map((rate) => toRate(w, rate)),
      // What a new rate can be for: the active types and plans (seasons come from their own list).
      roomTypes: w.roomTypes.filter((type) => type.hotelId === hotel.id && type.isActive).map((type) => ({ id: type.id, name: type.name })),
      ratePlans: w.ratePlans.filter((plan) => plan.hotelId === hotel.id && plan.isActive).map((plan) => ({ id: plan.id, name: plan.name })),
    }
  })

  app.post('/api/v1/tenant/rates', { schema: { body: RateBody, response: { 201: RateAnswer } }, ...managers }, async (request, reply) => {
    const hotel = hotelOf(request)
    const body = request.body
    const w = world()
    // The three lookups include the hotel, so an id from another hotel is answered as unknown,
    // exactly like one that doesn't exist.
    const roomType = w.roomTypes.find((type) => type.hotelId === hotel.id && sameId(type.id, body.roomTypeId))
    if (!roomType) throw unprocessable('roomTypeUnknown', 'roomTypeId')
    const plan = w.ratePlans.find((candidate) => candidate.hotelId === hotel.id && sameId(candidate.id, body.ratePlanId))
    if (!plan) throw unprocessable('ratePlanUnknown', 'ratePlanId')
    const season = w.seasons.find((candidate) => candidate.hotelId === hotel.id && sameId(candidate.id, body.seasonId))
    if (!season) throw unprocessable('seasonUnknown', 'seasonId')
    const pricePerNight = parseAmount(body.pricePerNight, 'pricePerNight')
    const extra = body.extraPersonCharge === null ? null : parseAmount(body.extraPersonCharge, 'extraPersonCharge')
    // The ids come from the records found, not from the body, so they have the form that
    // activeTwin compares with strict equality. An extra-person charge of 0 is stored as null,
    // which leaves one way to say there is none; 15 stays 15.
    const rate: Rate = {
      id: nextId(w, 'rates'),
      hotelId: hotel.id,
      roomTypeId: roomType.id,
      ratePlanId: plan.id,
      seasonId: season.id,
      pricePerNight,
      extraPersonCharge: extra === 0 ? null : extra,
      validFrom: null,
      validTo: null,
      isActive: true,
    }
    // This has to come before the push: with no id to leave out, the search would otherwise find
    // the new rate itself and refuse it.
    if (activeTwin(rate)) throw unprocessable('rateDuplicate', 'seasonId')
    w.rates.push(rate)
    return reply.code(201).send(toRate(w, rate))
  })

  app.post('/api/v1/tenant/rates/:id/toggle', { schema: { params: IdParams, response: { 200: RateAnswer } }, ...managers }, async (request) => {
    const rate = ofHotel(world().rates, hotelOf(request).id, request.params.id.trim())
    // Switching off needs no check; switching on is where a clash can appear. If rate 5 is off and
    // rate 8 is active for the same type, plan and season, turning 5 on is refused until 8 is off.
    // The test must precede switched, which changes the stored record at once.
    if (!rate.isActive && activeTwin(rate, rate.id)) throw unprocessable('rateDuplicate', 'id')
    return toRate(world(), switched(rate))
  })

  // --- Taxes ---

  app.get('/api/v1/tenant/taxes', { schema: { response: { 200: Type.Array(TaxAnswer) } }, ...managers }, async (request) => listed(world().taxes, request))

  app.post('/api/v1/tenant/taxes', { schema: { body: TaxBody, response: { 201: TaxAnswer } }, ...managers }, async (request, reply) => {
    const body = request.body
    // The fields are checked while this object is built, so a refused name, code or rate throws
    // before the loop below can take the default away from another tax.
    const tax: Tax = {
      ...newRecord(request, 'taxes', body.name),
      code: requiredText(body.code, 'code'),
      rate: parseAmount(body.rate, 'rate', 100, 4),
      isDefault: body.isDefault,
      isActive: true,
    }
    // A hotel has one default tax, the one stays are priced with: a new default replaces the old.
    if (tax.isDefault) for (const other of world().taxes) if (other.hotelId === tax.hotelId) other.isDefault = false
    // The push comes after the loop, so the new tax keeps its own default flag.
    return reply.code(201).send(added(world().taxes, tax))
  })

  app.post('/api/v1/tenant/taxes/:id/toggle', { schema: { params: IdParams, response: { 200: TaxAnswer } }, ...managers }, async (request) => toggled(world().taxes, request, request.params.id))
}
