/*
 * Reads and changes a hotel's rates, rate plans, seasons and taxes. One factory builds the same
 * list, create and toggle calls for each kind from its path and field table, and the exported
 * service hands them out under their own names. Rates are read differently, since their address
 * answers a record of three lists. Creating and toggling return nothing, so the new state is seen
 * by reading again.
 */
import { hotelApi } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'
import type { Identifier } from './answers'

export type MealPlan = 'none' | 'breakfast' | 'half_board' | 'full_board' | 'all_inclusive'

export interface RatePlan {
  id: Identifier
  name: string
  description: string | null
  /**
   * The union is as wide as plain string, so code that looks a meal plan up must cope with a value
   * outside the five known ones.
   */
  mealPlan: MealPlan | string
  includesBreakfast: boolean
  includesLunch: boolean
  includesDinner: boolean
  includesParking: boolean
  includesMinibar: boolean
  includesWifi: boolean
  isRefundable: boolean
  isActive: boolean
}

export interface Season {
  id: Identifier
  name: string
  code: string | null
  color: string | null
  priority: number
  startDate: string
  endDate: string
  isActive: boolean
}

export interface Rate {
  id: Identifier
  roomTypeName: string
  ratePlanName: string
  seasonName: string
  /**
   * Amounts are read as a number or as text, but RateBody and TaxBody send them as text.
   */
  pricePerNight: number | string
  extraPersonCharge: number | string | null
  validFrom: string | null
  validTo: string | null
  isActive: boolean
}

export interface Tax {
  id: Identifier
  name: string
  code: string
  rate: number | string
  isDefault: boolean
  isActive: boolean
}

export interface NamedOption {
  id: Identifier
  name: string
}

export interface RatesOverview {
  rates: Rate[]
  roomTypes: NamedOption[]
  ratePlans: NamedOption[]
}

/**
 * A new plan or season carries the fields of a stored one except its id and active state, so a
 * field added to RatePlan or Season is also required in what is sent.
 */
export type RatePlanBody = Omit<RatePlan, 'id' | 'isActive'>

export type SeasonBody = Omit<Season, 'id' | 'isActive'>

/**
 * A new rate points to its room type, plan and season by id, whereas a listed Rate carries their
 * names.
 */
export interface RateBody {
  roomTypeId: Identifier
  ratePlanId: Identifier
  seasonId: Identifier
  pricePerNight: string
  extraPersonCharge: string | null
}

export interface TaxBody {
  name: string
  code: string
  rate: string
  isDefault: boolean
}

// What the rates screen reads of each answer; entries of another shape are skipped.
const RATE: Fields = {
  id: 'id',
  roomTypeName: 'text',
  ratePlanName: 'text',
  seasonName: 'text',
  pricePerNight: 'amount',
  extraPersonCharge: 'amount?',
  validFrom: 'text?',
  validTo: 'text?',
  isActive: 'boolean',
}
/**
 * The meal plan is checked as text alone, so a plan with an unfamiliar one stays in the list. A
 * missing tick, though, drops the whole plan.
 */
const PLAN: Fields = {
  id: 'id',
  name: 'text',
  description: 'text?',
  mealPlan: 'text',
  includesBreakfast: 'boolean',
  includesLunch: 'boolean',
  includesDinner: 'boolean',
  includesParking: 'boolean',
  includesMinibar: 'boolean',
  includesWifi: 'boolean',
  isRefundable: 'boolean',
  isActive: 'boolean',
}
/**
 * Priority must be a real number here, unlike the amounts in RATE and TAX.
 */
const SEASON: Fields = { id: 'id', name: 'text', code: 'text?', color: 'text?', priority: 'number', startDate: 'text', endDate: 'text', isActive: 'boolean' }
const TAX: Fields = { id: 'id', name: 'text', code: 'text', rate: 'amount', isDefault: 'boolean', isActive: 'boolean' }
const OPTION: Fields = { id: 'id', name: 'text' }
/**
 * This covers just the presence of the three lists; their entries are checked one by one in
 * getRates.
 */
const OVERVIEW: Fields = { rates: 'list', roomTypes: 'list', ratePlans: 'list' }

// One kind of the hotel's price records at `path`: its list, a new one, and the switch that flips
// a record's state on the server.
function priceRecords<T, Body>(path: string, fields: Fields) {
  // These methods use the path and fields they close over and never `this`, which is what lets
  // tenantRateService pass them on as bare functions.
  return {
    async list(): Promise<T[]> {
      return entriesOf<T>(await hotelApi.get(path), fields)
    },
    async create(body: Body): Promise<void> {
      await hotelApi.post(path, body)
    },
    async toggle(id: Identifier): Promise<void> {
      // The body is empty and names no target state, so calling this twice is not the same as
      // calling it once.
      await hotelApi.post(`${path}/${encodeURIComponent(String(id))}/toggle`, {})
    },
  }
}

const rates = priceRecords<Rate, RateBody>('/api/v1/tenant/rates', RATE)
const plans = priceRecords<RatePlan, RatePlanBody>('/api/v1/tenant/rate-plans', PLAN)
const seasons = priceRecords<Season, SeasonBody>('/api/v1/tenant/seasons', SEASON)
const taxes = priceRecords<Tax, TaxBody>('/api/v1/tenant/taxes', TAX)

// Every call works on the current hotel.
export const tenantRateService = {
  // The rates come with what a new rate can be for: the hotel's active room types and plans.
  async getRates(): Promise<RatesOverview> {
    // A missing list fails the whole call, whereas a bad entry within a list costs just that
    // entry.
    const overview = recordAnswer<Record<string, unknown>>(await hotelApi.get('/api/v1/tenant/rates'), OVERVIEW)
    return {
      rates: entriesOf<Rate>(overview.rates, RATE),
      roomTypes: entriesOf<NamedOption>(overview.roomTypes, OPTION),
      ratePlans: entriesOf<NamedOption>(overview.ratePlans, OPTION),
    }
  },
  createRate: rates.create,
  toggleRate: rates.toggle,

  getRatePlans: plans.list,
  createRatePlan: plans.create,
  toggleRatePlan: plans.toggle,

  getSeasons: seasons.list,
  createSeason: seasons.create,
  toggleSeason: seasons.toggle,

  getTaxes: taxes.list,
  createTax: taxes.create,
  toggleTax: taxes.toggle,
}
