/*
 * Pins how the rate screen's blank forms turn into the bodies sent to the server, and which
 * catalog key each refusal gives. Most cases spread a blank form and override a few fields, so the
 * values they leave alone (Wi-Fi and refundable ticked, priority 1, the default colour) are tested
 * along the way. Amounts are expected as plain decimal text and dates as calendar days. The last
 * block covers how a season's end date moves when its start is chosen.
 */
import { describe, expect, it } from 'vitest'
import { decimalText } from './answers'
import {
  applyMealPlan,
  blankPlanForm,
  blankRateForm,
  blankSeasonForm,
  blankTaxForm,
  endFollowingStart,
  inclusionsOf,
  planBody,
  rateBody,
  rateProblem,
  seasonBody,
  seasonProblem,
  taxBody,
  taxProblem,
} from './rateForms'
import type { RatePlan } from './tenantRateService'

describe('decimalText', () => {
  // Null and NaN both become '0'. The last two rows are sizes that JavaScript's own String() would
  // write with an exponent (1e+21 and 1e-7): the large one must come out in full digits, the tiny
  // one as '0'.
  it.each([
    [120.5, '120.5'],
    [100, '100'],
    [0, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0'],
  ])('writes %s as %j', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })
})

describe('meal plans in the plan form', () => {
  it('ticks the meals of the board basis and leaves the rest as they are', () => {
    // Parking is ticked by hand while Wi-Fi and refundable start ticked, so the last check shows
    // that two changes of board basis touch none of the three. Going from half board to none also
    // shows that meals are unticked, not only added.
    const form = blankPlanForm()
    form.includesParking = true
    applyMealPlan(form, 'half_board')
    expect([form.includesBreakfast, form.includesLunch, form.includesDinner]).toEqual([true, false, true])
    applyMealPlan(form, 'none')
    expect([form.includesBreakfast, form.includesLunch, form.includesDinner]).toEqual([false, false, false])
    expect([form.includesParking, form.includesWifi, form.isRefundable]).toEqual([true, true, true])
  })

  it.each([
    ['only Wi-Fi', { includesWifi: true }, 'Wi-Fi'],
    ['meals and parking', { includesBreakfast: true, includesDinner: true, includesParking: true }, 'Breakfast, Dinner, Parking'],
    ['nothing', {}, ''],
  ])('lists the inclusions of a plan with %s', (_case, ticks, line) => {
    // The ticks are spread last so that they win over the blank form, and Wi-Fi is switched off
    // first because a blank form has it on. Without that, the 'nothing' row would read "Wi-Fi".
    const plan = { ...blankPlanForm(), includesWifi: false, id: 1, isActive: true, description: null, ...ticks } as RatePlan
    const labels: Record<string, string> = {
      'tenantRates.includesBreakfast': 'Breakfast',
      'tenantRates.includesDinner': 'Dinner',
      'tenantRates.includesParking': 'Parking',
      'tenantRates.includesWifi': 'Wi-Fi',
    }
    // A key missing from the labels comes back as itself, so an unexpected inclusion would show up
    // in the line instead of vanishing.
    expect(inclusionsOf(plan, (key) => labels[key] ?? key)).toBe(line)
  })
})

describe('bodies', () => {
  it('sends a plan name trimmed and a description of blanks as none', () => {
    expect(planBody({ ...blankPlanForm(), name: ' Solo ', description: '   ' })).toMatchObject({ name: 'Solo', description: null, includesWifi: true, isRefundable: true })
  })

  it('sends a season with its code of blanks as none, its dates as calendar days, even out of order', () => {
    // Date months count from 0, so these are 9 and 1 March 2030. The end lies before the start on
    // purpose: the body passes both on unchanged.
    const form = { ...blankSeasonForm(), name: ' Vendimia ', code: '  ', startDate: new Date(2030, 2, 9), endDate: new Date(2030, 2, 1) }
    expect(seasonBody(form)).toEqual({ name: 'Vendimia', code: null, color: '#2067b3', priority: 1, startDate: '2030-03-09', endDate: '2030-03-01' })
  })

  it.each([
    ['an emptied start', { startDate: null }, 'tenantRates.fromRequiredError'],
    ['an emptied end', { endDate: null }, 'tenantRates.toRequiredError'],
    ['a blank name', { name: ' ' }, 'tenantRates.nameRequiredError'],
  ])('refuses a season with %s', (_case, fields, key) => {
    // The blank form already holds today for both dates and the name is filled in here, so the
    // overridden field is the sole reason for a refusal.
    expect(seasonProblem({ ...blankSeasonForm(), name: 'Alta', ...fields })).toBe(key)
  })

  it.each([
    [{ pricePerNight: 0, extraPersonCharge: null }, { pricePerNight: '0', extraPersonCharge: null }],
    [{ pricePerNight: null, extraPersonCharge: 0 }, { pricePerNight: '0', extraPersonCharge: null }],
    [{ pricePerNight: 120.5, extraPersonCharge: 15 }, { pricePerNight: '120.5', extraPersonCharge: '15' }],
  ])('writes the rate amounts %j as %j', (amounts, sent) => {
    // An extra charge of 0 and an empty one are both sent as null, meaning no charge, while an
    // empty nightly price is sent as '0'.
    expect(rateBody({ ...blankRateForm(), roomTypeId: 1, ratePlanId: 2, seasonId: 3, ...amounts })).toEqual({ roomTypeId: 1, ratePlanId: 2, seasonId: 3, ...sent })
  })

  it('needs all three choices for a rate', () => {
    expect(rateProblem({ ...blankRateForm(), roomTypeId: 1, ratePlanId: 2 })).toBe('tenantRates.rateFieldsRequiredError')
    expect(rateProblem({ ...blankRateForm(), roomTypeId: 1, ratePlanId: 2, seasonId: 3 })).toBeNull()
  })

  it('sends a tax trimmed, an untouched rate as 0, and needs name and code', () => {
    expect(taxBody({ ...blankTaxForm(), name: ' IVA ', code: ' IVA21 ', rate: null })).toEqual({ name: 'IVA', code: 'IVA21', rate: '0', isDefault: false })
    expect(taxProblem({ ...blankTaxForm(), name: 'IVA', code: '  ' })).toBe('tenantRates.nameCodeRequiredError')
  })
})

describe('the season\'s last day', () => {
  // A date-time text without a zone is read as local time, matching the local year, month and day
  // that the form code compares. A bare '2027-03-10' would be read as UTC and could fall on the
  // day before.
  const day = (text: string, hour = 0) => new Date(`${text}T${String(hour).padStart(2, '0')}:00:00`)
  // Days are compared, not instants: 18:00 against 09:00 on 10 March gives 20270310 on both sides,
  // so the end is kept. Across a year, 20261231 is less than 20270105, so the end moves to the
  // start.
  it.each([
    ['after the first day', day('2027-03-10'), day('2027-03-20'), '2027-03-20'],
    ['on the first day, later in it', day('2027-03-10', 18), day('2027-03-10', 9), '2027-03-10'],
    ['before the first day', day('2027-03-10'), day('2027-02-28'), '2027-03-10'],
    ['a year before it', day('2027-01-05'), day('2026-12-31'), '2027-01-05'],
    ['not chosen', day('2027-03-10'), null, '2027-03-10'],
  ])('%s follows it only when it would fall before', (_case, start, end, expected) => {
    const next = endFollowingStart(start, end)
    // The result may be null by its type, so the guard narrows it before seasonBody, which needs
    // both dates.
    expect(next && seasonBody({ ...blankSeasonForm(), name: 'x', startDate: start, endDate: next }).endDate).toBe(expected)
  })

  it('stays as it is while no first day is chosen', () => {
    const end = day('2027-03-10')
    // toBe compares identity, so the very same Date object must come back, not a copy.
    expect(endFollowingStart(null, end)).toBe(end)
  })
})
