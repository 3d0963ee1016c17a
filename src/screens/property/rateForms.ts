import { toDayText } from '@/core/dates'
import { decimalText, type Identifier } from './answers'
import type { MealPlan, RateBody, RatePlan, RatePlanBody, SeasonBody, TaxBody } from './tenantRateService'

// The four create forms of the rates screen: their blank state, what each refuses before sending
// (as a catalog key), and the body each sends.

export const MEAL_PLANS: readonly MealPlan[] = ['none', 'breakfast', 'half_board', 'full_board', 'all_inclusive']

/** The meals that choosing a board basis ticks: breakfast, lunch, dinner. */
const MEALS_OF: Record<MealPlan, [boolean, boolean, boolean]> = {
  none: [false, false, false],
  breakfast: [true, false, false],
  half_board: [true, false, true],
  full_board: [true, true, true],
  all_inclusive: [true, true, true],
}

export interface PlanForm extends Omit<RatePlanBody, 'description'> {
  description: string
}

export interface SeasonForm {
  name: string
  code: string
  color: string
  priority: number | null
  startDate: Date | null
  endDate: Date | null
}

export interface RateForm {
  roomTypeId: Identifier | null
  ratePlanId: Identifier | null
  seasonId: Identifier | null
  pricePerNight: number | null
  extraPersonCharge: number | null
}

export interface TaxForm {
  name: string
  code: string
  rate: number | null
  isDefault: boolean
}

export const DEFAULT_SEASON_COLOR = '#2067b3'
export const MIN_PRIORITY = 1
export const MAX_PRIORITY = 99

export function blankPlanForm(): PlanForm {
  return {
    name: '',
    description: '',
    mealPlan: 'none',
    includesBreakfast: false,
    includesLunch: false,
    includesDinner: false,
    includesParking: false,
    includesMinibar: false,
    includesWifi: true,
    isRefundable: true,
  }
}

export function blankSeasonForm(today: Date = new Date()): SeasonForm {
  return { name: '', code: '', color: DEFAULT_SEASON_COLOR, priority: MIN_PRIORITY, startDate: new Date(today), endDate: new Date(today) }
}

export function blankRateForm(): RateForm {
  return { roomTypeId: null, ratePlanId: null, seasonId: null, pricePerNight: 0, extraPersonCharge: null }
}

export function blankTaxForm(): TaxForm {
  return { name: '', code: '', rate: 0, isDefault: false }
}

/** Choosing a board basis sets the three meals; parking, minibar, Wi-Fi and refundability stay as they are. */
export function applyMealPlan(form: PlanForm, mealPlan: string): void {
  form.mealPlan = mealPlan
  const meals = Object.hasOwn(MEALS_OF, mealPlan) ? MEALS_OF[mealPlan as MealPlan] : undefined
  if (!meals) return
  ;[form.includesBreakfast, form.includesLunch, form.includesDinner] = meals
}

/** What a plan may include, each with its label, in the card's order (the plan form's ticks too). */
export const INCLUSIONS = [
  ['includesBreakfast', 'tenantRates.includesBreakfast'],
  ['includesLunch', 'tenantRates.includesLunch'],
  ['includesDinner', 'tenantRates.includesDinner'],
  ['includesParking', 'tenantRates.includesParking'],
  ['includesMinibar', 'tenantRates.includesMinibar'],
  ['includesWifi', 'tenantRates.includesWifi'],
] as const

/** What a plan includes, in the card's order, joined by ", "; empty when it includes none of the six. */
export function inclusionsOf(plan: RatePlan, t: (key: string) => string): string {
  return INCLUSIONS.filter(([field]) => plan[field] === true)
    .map(([, key]) => t(key))
    .join(', ')
}

export function planProblem(form: PlanForm): string | null {
  return form.name.trim() === '' ? 'tenantRates.nameRequiredError' : null
}

export function planBody(form: PlanForm): RatePlanBody {
  return { ...form, name: form.name.trim(), description: form.description.trim() || null }
}

/** The client checks neither the order of the dates nor overlaps; an emptied picker is named. */
export function seasonProblem(form: SeasonForm): string | null {
  if (form.name.trim() === '') return 'tenantRates.nameRequiredError'
  if (!form.startDate) return 'tenantRates.fromRequiredError'
  if (!form.endDate) return 'tenantRates.toRequiredError'
  return null
}

const dayOf = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate()

/** The season's last day once its first day is chosen: kept while it is on or after that day,
 * else (and when there is none) that same day, so the "To" calendar opens at the month of "From". */
export function endFollowingStart(startDate: Date | null, endDate: Date | null): Date | null {
  if (!startDate) return endDate
  return endDate && dayOf(endDate) >= dayOf(startDate) ? endDate : new Date(startDate)
}

export function seasonBody(form: SeasonForm & { startDate: Date; endDate: Date }): SeasonBody {
  return {
    name: form.name.trim(),
    code: form.code.trim() || null,
    color: form.color || null,
    // An emptied priority box falls back to the lowest priority the box allows.
    priority: form.priority ?? MIN_PRIORITY,
    startDate: toDayText(form.startDate),
    endDate: toDayText(form.endDate),
  }
}

export function rateProblem(form: RateForm): string | null {
  return form.roomTypeId === null || form.ratePlanId === null || form.seasonId === null ? 'tenantRates.rateFieldsRequiredError' : null
}

export function rateBody(form: RateForm & { roomTypeId: Identifier; ratePlanId: Identifier; seasonId: Identifier }): RateBody {
  const extra = form.extraPersonCharge
  return {
    roomTypeId: form.roomTypeId,
    ratePlanId: form.ratePlanId,
    seasonId: form.seasonId,
    pricePerNight: decimalText(form.pricePerNight),
    extraPersonCharge: extra === null || extra === 0 ? null : decimalText(extra),
  }
}

export function taxProblem(form: TaxForm): string | null {
  return form.name.trim() === '' || form.code.trim() === '' ? 'tenantRates.nameCodeRequiredError' : null
}

export function taxBody(form: TaxForm): TaxBody {
  return { name: form.name.trim(), code: form.code.trim(), rate: decimalText(form.rate), isDefault: form.isDefault }
}
