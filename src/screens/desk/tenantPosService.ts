import { malformedAnswer } from '@/core/api'
import { hotelApi, HOTEL_ID } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'

export type SaleId = number | string
export type PaymentMethod = 'cash' | 'card' | 'transfer' | 'room_charge'

export interface PosArea {
  id: number | string
  name: string
}

export interface PosProduct {
  id: number | string
  name: string
  // Unit price without tax, as a number or decimal text.
  salePrice: number | string
  isTaxExempt?: boolean
  // Percent (21 means 21 %); missing counts as 0.
  taxRate?: number | string | null
}

export interface SaleItem {
  quantity: number | string
  productName: string
  total: number | string
}

export interface Sale {
  id: SaleId
  saleNumber: string
  total: number | string
  taxAmount?: number | string
  areaName: string
  paymentMethod: string
  roomNumber?: string | null
  createdAt: string
  items?: SaleItem[]
}

export interface SaleRequest {
  clientRequestId: string
  areaId: number | string
  paymentMethod: PaymentMethod
  roomNumber: string | null
  items: { productId: number | string; quantity: string }[]
}

export interface RoomLookup {
  guestNames: string[]
}

const POS = '/api/v1/tenant/pos'

const PRODUCT: Fields = { id: 'id', name: 'text', salePrice: 'amount', isTaxExempt: 'boolean?', taxRate: 'amount?' }
const SALE: Fields = {
  id: 'id',
  saleNumber: 'text',
  total: 'amount',
  taxAmount: 'amount?',
  areaName: 'text',
  paymentMethod: 'text',
  roomNumber: 'text?',
  createdAt: 'text',
  items: 'list?',
}
const ITEM: Fields = { quantity: 'amount', productName: 'text', total: 'amount' }

// A sale as the screen reads it, its lines entry by entry; anything else is a failure with no
// text of its own.
function saleAnswer(value: unknown): Sale {
  const sale = recordAnswer<Sale>(value, SALE)
  return sale.items === undefined || sale.items === null ? sale : { ...sale, items: entriesOf<SaleItem>(sale.items, ITEM) }
}

export const tenantPosService = {
  async getAreas(): Promise<PosArea[]> {
    return entriesOf<PosArea>(await hotelApi.get(`${POS}/areas`), { id: 'id', name: 'text' })
  },

  async getProducts(areaId: PosArea['id'], query: string): Promise<PosProduct[]> {
    const list = await hotelApi.get(`${POS}/products`, [
      ['hotelId', HOTEL_ID],
      ['areaId', areaId],
      ['q', query === '' ? undefined : query],
    ])
    return entriesOf<PosProduct>(list, PRODUCT)
  },

  // A room's guests by name; an answer without its list of names is a failed lookup.
  async lookupRoom(roomNumber: string): Promise<RoomLookup> {
    const answer = recordAnswer<{ guestNames: unknown[] }>(await hotelApi.get(`${POS}/room-lookup`, [['hotelId', HOTEL_ID], ['roomNumber', roomNumber.trim()]]), { guestNames: 'list' })
    return { guestNames: answer.guestNames.filter((name): name is string => typeof name === 'string') }
  },

  // A 2xx answer that is not a whole sale (no number, no total) cannot be shown as the sale
  // recorded: it fails with an unreadable-answer status (502), which keeps the sale's request id
  // open, so the retry sends the same id and the server answers the sale it recorded, whole.
  async createSale(request: SaleRequest): Promise<Sale> {
    return saleAnswer(await hotelApi.post(`${POS}/sales`, request))
  },

  async getSales(): Promise<Sale[]> {
    return entriesOf<Sale>(await hotelApi.get(`${POS}/sales`), SALE).map((sale) => saleAnswer(sale))
  },

  async getSale(id: SaleId): Promise<Sale> {
    const answer = await hotelApi.get(`${POS}/sales/${encodeURIComponent(String(id))}`)
    // An answer that is not a sale is a failed load, shown with the screen's own text.
    try {
      return saleAnswer(answer)
    } catch {
      throw malformedAnswer()
    }
  },
}
