/*
 * Fetches the currency list through orgApi; an entry without a text code is dropped while the
 * others stay.
 */
import { orgApi } from '@/core/scopedApi'
import { entriesOf } from '@/core/shape'

export interface Currency {
  code: string
  symbol: string
  name: string
}

export const currencyService = {
  async getCurrencies(): Promise<Currency[]> {
    const list = await orgApi.get<unknown>('/api/v1/currencies')
    return entriesOf<Currency>(list, { code: 'text', symbol: 'text?', name: 'text?' })
  },
}
