import { hotelApi } from '@/core/api'
import { recordIn, recordsIn, type Identifier } from './answers'

export type MealPlan = 'none' | 'breakfast' | 'half_board' | 'full_board' | 'all_inclusive'

export interface RatePlan {
  id: Identifier
  name: string
  description: string | null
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

export type RatePlanBody = Omit<RatePlan, 'id' | 'isActive'>

export interface SeasonBody {
  name: string
  code: string | null
  color: string | null
  priority: number
  startDate: string
  endDate: string
}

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

const at = (path: string, id: Identifier) => `${path}/${encodeURIComponent(String(id))}`

// Every call works on the current hotel; a toggle flips the record's state on the server.
export const tenantRateService = {
  async getRates(): Promise<RatesOverview> {
    const overview = recordIn<Record<string, unknown>>(await hotelApi.get('/api/v1/tenant/rates'))
    return {
      rates: recordsIn<Rate>(overview.rates),
      roomTypes: recordsIn<NamedOption>(overview.roomTypes),
      ratePlans: recordsIn<NamedOption>(overview.ratePlans),
    }
  },
  async createRate(body: RateBody): Promise<void> {
    await hotelApi.post('/api/v1/tenant/rates', body)
  },
  async toggleRate(id: Identifier): Promise<void> {
    await hotelApi.post(`${at('/api/v1/tenant/rates', id)}/toggle`, {})
  },

  async getRatePlans(): Promise<RatePlan[]> {
    return recordsIn<RatePlan>(await hotelApi.get('/api/v1/tenant/rate-plans'))
  },
  async createRatePlan(body: RatePlanBody): Promise<void> {
    await hotelApi.post('/api/v1/tenant/rate-plans', body)
  },
  async toggleRatePlan(id: Identifier): Promise<void> {
    await hotelApi.post(`${at('/api/v1/tenant/rate-plans', id)}/toggle`, {})
  },

  async getSeasons(): Promise<Season[]> {
    return recordsIn<Season>(await hotelApi.get('/api/v1/tenant/seasons'))
  },
  async createSeason(body: SeasonBody): Promise<void> {
    await hotelApi.post('/api/v1/tenant/seasons', body)
  },
  async toggleSeason(id: Identifier): Promise<void> {
    await hotelApi.post(`${at('/api/v1/tenant/seasons', id)}/toggle`, {})
  },

  async getTaxes(): Promise<Tax[]> {
    return recordsIn<Tax>(await hotelApi.get('/api/v1/tenant/taxes'))
  },
  async createTax(body: TaxBody): Promise<void> {
    await hotelApi.post('/api/v1/tenant/taxes', body)
  },
  async toggleTax(id: Identifier): Promise<void> {
    await hotelApi.post(`${at('/api/v1/tenant/taxes', id)}/toggle`, {})
  },
}
