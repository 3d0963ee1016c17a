/*
 * Lists the hotel's products, creates them and switches them on or off, and reads the areas a
 * product can be put in. What is read differs from what is sent: a listed product carries its area
 * and category as text, while a new one names areas by id. Writes return nothing.
 */
import { hotelApi } from '@/core/scopedApi'
import { entriesOf } from '@/core/shape'

export interface Product {
  id: number | string
  name: string
  salePrice: number | string
  sku?: string | null
  category?: string | null
  area?: string | null
  isActive: boolean
}

export interface ProductArea {
  id: number | string
  name: string
}

export interface ProductInput {
  name: string
  sku: string | null
  categoryName: string | null
  areaIds: Array<ProductArea['id']>
  // Plain decimal text without trailing zeros: "2.5", "0".
  salePrice: string
  isTaxExempt: boolean
}

const PRODUCTS = '/api/v1/tenant/products'

export const tenantProductService = {
  async getProducts(): Promise<Product[]> {
    // A price may be a number or decimal text such as "2.50"; an entry without one is left out of
    // the list.
    return entriesOf<Product>(await hotelApi.get(PRODUCTS), {
      id: 'id',
      name: 'text',
      salePrice: 'amount',
      sku: 'text?',
      category: 'text?',
      area: 'text?',
      isActive: 'boolean',
    })
  },

  async getAreas(): Promise<ProductArea[]> {
    // These come from the products' own path, with id and name only.
    return entriesOf<ProductArea>(await hotelApi.get(`${PRODUCTS}/areas`), { id: 'id', name: 'text' })
  },

  async createProduct(input: ProductInput): Promise<void> {
    await hotelApi.post(PRODUCTS, input)
  },

  async toggle(id: Product['id']): Promise<void> {
    await hotelApi.post(`${PRODUCTS}/${encodeURIComponent(String(id))}/toggle`, {})
  },
}
