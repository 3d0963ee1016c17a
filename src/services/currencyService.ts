import { orgApi } from '@/core/api'

export interface Currency {
  code: string
  symbol: string
  name: string
}

export const currencyService = {
  async getCurrencies(): Promise<Currency[]> {
    const list = await orgApi.get<unknown>('/api/v1/currencies')
    if (!Array.isArray(list)) return []
    return list.filter(
      (entry): entry is Currency => entry !== null && typeof entry === 'object' && typeof (entry as Currency).code === 'string',
    )
  },
}
