import { hotelApi, HOTEL_ID } from '@/core/api'
import { isRecord, recordOf, recordsOf } from '@/core/shape'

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

export const tenantPosService = {
  async getAreas(): Promise<PosArea[]> {
    return recordsOf<PosArea>(await hotelApi.get(`${POS}/areas`))
  },

  async getProducts(areaId: PosArea['id'], query: string): Promise<PosProduct[]> {
    const list = await hotelApi.get(`${POS}/products`, [
      ['hotelId', HOTEL_ID],
      ['areaId', areaId],
      ['q', query === '' ? undefined : query],
    ])
    return recordsOf<PosProduct>(list)
  },

  async lookupRoom(roomNumber: string): Promise<RoomLookup> {
    const answer = recordOf<{ guestNames: unknown }>(await hotelApi.get(`${POS}/room-lookup`, [['hotelId', HOTEL_ID], ['roomNumber', roomNumber.trim()]]))
    const names = Array.isArray(answer.guestNames) ? answer.guestNames.filter((name): name is string => typeof name === 'string') : []
    return { guestNames: names }
  },

  // The sale is recorded once the server answers 2xx, whatever the answer holds; what it does
  // not hold shows as empty rather than turning a recorded sale into a failure to retry.
  async createSale(request: SaleRequest): Promise<Sale> {
    return recordOf<Sale>(await hotelApi.post(`${POS}/sales`, request)) as Sale
  },

  async getSales(): Promise<Sale[]> {
    return recordsOf<Sale>(await hotelApi.get(`${POS}/sales`))
  },

  async getSale(id: SaleId): Promise<Sale> {
    const answer = await hotelApi.get(`${POS}/sales/${encodeURIComponent(String(id))}`)
    // An answer that is not a sale is a failed load, shown with the screen's own text.
    if (!isRecord(answer)) throw new Error('')
    return answer as unknown as Sale
  },
}
