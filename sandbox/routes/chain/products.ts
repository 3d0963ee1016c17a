/*
 * Lets a hotel's management list its products, add new ones and switch them on or off. A new
 * product passes through checks on name, sku, price and areas before it is put into the shared
 * world state, and the routes answer products through productView. The lookups are limited to the
 * hotel of the request, so an sku or a category in one hotel has no effect on another.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { hundredths } from '../../cents.ts'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { unprocessable } from '../../errors.ts'
import { IdParams } from '../../schemas.ts'
import type { SandboxState } from '../../state.ts'
import { nextId, type Product } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { areasOf } from './areas.ts'
import { ofHotel, switched } from './records.ts'
import { filled, requiredText } from '../../texts.ts'

// Prices are typed by people: whole units, and at most two decimals.
const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/**
 * The price arrives as typed text and is judged by PRICE in the handler, so a bad one gets the
 * field's own error.
 */
const ProductBody = Type.Object({
  name: Type.String({ maxLength: 120 }),
  sku: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  categoryName: Type.Optional(Type.Union([Type.String({ maxLength: 80 }), Type.Null()])),
  areaIds: Type.Optional(Type.Array(Type.Integer(), { maxItems: 50 })),
  salePrice: Type.String({ maxLength: 20 }),
  isTaxExempt: Type.Optional(Type.Boolean()),
})

const ProductAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  salePrice: Type.Number(),
  sku: Type.String(),
  category: Type.String(),
  area: Type.String(),
  areaIds: Type.Array(Type.Integer()),
  isTaxExempt: Type.Boolean(),
  isActive: Type.Boolean(),
})

const AreaChoice = Type.Object({ id: Type.Integer(), name: Type.String() })

function productView(state: SandboxState, product: Product): Static<typeof ProductAnswer> {
  // The card names every area the product is sold in, in the areas' own order.
  const area = areasOf(state, product.hotelId)
    .filter((candidate) => product.areaIds.includes(candidate.id))
    .map((candidate) => candidate.name)
    .join(', ')
  // A missing sku or category becomes an empty string, as the answer's schema has no null. The
  // area ids are copied, so the answer doesn't share the stored array.
  return {
    id: product.id,
    name: product.name,
    salePrice: product.salePrice,
    sku: product.sku ?? '',
    category: product.categoryName ?? '',
    area,
    areaIds: [...product.areaIds],
    isTaxExempt: product.isTaxExempt,
    isActive: product.isActive,
  }
}

/** The products a hotel sells at its point of sale, kept by its management. */
export async function productRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const managers = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: true })
  // Returns a new array at each call, which is why the list route may sort it in place without
  // reordering the world's products.
  const productsOf = (hotelId: number) => state.world.products.filter((product) => product.hotelId === hotelId)

  app.get('/api/v1/tenant/products', { schema: { response: { 200: Type.Array(ProductAnswer) } }, ...managers }, async (request) =>
    productsOf(hotelOf(request).id)
      .sort((a, b) => a.name.localeCompare(b.name, 'es') || a.id - b.id)
      .map((product) => productView(state, product)),
  )

  // Areas a product can be put on sale in: the active ones.
  app.get('/api/v1/tenant/products/areas', { schema: { response: { 200: Type.Array(AreaChoice) } }, ...managers }, async (request) =>
    areasOf(state, hotelOf(request).id, true).map((area) => ({ id: area.id, name: area.name })),
  )

  app.post('/api/v1/tenant/products', { schema: { body: ProductBody, response: { 201: ProductAnswer } }, ...managers }, async (request, reply) => {
    const hotel = hotelOf(request)
    const body = request.body
    const name = requiredText(body.name, 'name')
    const sku = filled(body.sku)
    // Capitals don't make a different sku: "CAF-1" blocks "caf-1". Products switched off still
    // count, while products without an sku never clash.
    if (sku !== null && productsOf(hotel.id).some((product) => product.sku?.toLowerCase() === sku.toLowerCase())) throw unprocessable('skuTaken', 'sku')
    // "12.5" becomes 1250 cents and is stored as 12.5 below; "12.345", "-3" and "12,50" fail the
    // pattern and are refused.
    const cents = PRICE.test(body.salePrice.trim()) ? hundredths(body.salePrice) : null
    if (cents === null) throw unprocessable('priceInvalid', 'salePrice')
    // An area sent twice is kept once; no areas at all is allowed, and the till then sells the
    // product nowhere.
    const areaIds = [...new Set(body.areaIds ?? [])]
    // Asks for the areas without the active-only flag that the choice list uses, and refuses the
    // whole request if one id isn't the hotel's.
    const hotelAreas = areasOf(state, hotel.id).map((area) => area.id)
    if (areaIds.some((id) => !hotelAreas.includes(id))) throw unprocessable('areaUnknown', 'areaIds')
    // A category typed again in other capitals is the same category, spelt as it was first.
    const typed = filled(body.categoryName)
    // With "Bebidas" on an earlier product, typing "BEBIDAS" stores "Bebidas"; a category not seen
    // before is stored as typed.
    const categoryName =
      typed === null ? null : (productsOf(hotel.id).find((product) => product.categoryName?.toLowerCase() === typed.toLowerCase())?.categoryName ?? typed)
    const product: Product = {
      id: nextId(state.world, 'products'),
      hotelId: hotel.id,
      name,
      sku,
      categoryName,
      areaIds,
      salePrice: cents / 100,
      isTaxExempt: body.isTaxExempt ?? false,
      isActive: true,
    }
    // Reached only when no check has refused, so a rejected product leaves nothing behind.
    state.world.products.push(product)
    return reply.code(201).send(productView(state, product))
  })

  app.post('/api/v1/tenant/products/:id/toggle', { schema: { params: IdParams, response: { 200: ProductAnswer } }, ...managers }, async (request) => {
    return productView(state, switched(ofHotel(state.world.products, hotelOf(request).id, request.params.id)))
  })
}
