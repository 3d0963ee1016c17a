/*
 * Fetches the currency list and keeps only the records whose code is text, so malformed entries
 * never reach the caller.
 */
import { orgApi } from '@/core/api'
import { recordsOf } from '@/core/shape'

export interface Currency {
  code: string
  symbol: string
  name: string
}

export const currencyService = {
  async getCurrencies(): Promise<Currency[]> {
    const list = await orgApi.get<unknown>('/api/v1/currencies')
    return recordsOf<Currency>(list).filter((entry) => typeof entry.code === 'string')
  },
}
