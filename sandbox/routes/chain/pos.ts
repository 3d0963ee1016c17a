/*
 * Runs the till of a hotel: it lists areas and products for sale, looks up who is staying in a
 * room, records sales and shows them again. A sale request goes through the idempotency store to
 * registerSale, which checks it against the world state, fixes price and tax on each line and, for
 * a room charge, also adds a charge to the stay's folio. Totals are not stored on the sale:
 * saleSummary and saleDetail work them out from its lines through pricedLines, the same
 * calculation the folio charge uses.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { centsText, hundredths, priceLine } from '../../cents.ts'
import { chainStaff, hotelOf, staffOf } from '../../chainAccess.ts'
import { isoDate } from '../../dates.ts'
import { nextFolioLineId } from '../../folio.ts'
import { ApiFailure, notFound, unprocessable } from '../../errors.ts'
import { IdParams, RequestId } from '../../schemas.ts'
import type { SandboxState } from '../../state.ts'
import { guestNameOf, nextId, type Hotel, type PaymentMethod, type Product, type Room, type Sale, type SaleLine, type Stay } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { areasOf } from './areas.ts'
import { ofHotel } from './records.ts'

/**
 * Matches the four digits that registerSale accepts for a quantity; raising it means widening that
 * pattern too.
 */
const MAX_QUANTITY = 9999

/**
 * Carries no prices: the till sends only products and quantities, and registerSale looks up the
 * rest. The quantity is text and is checked there, so a bad one is reported with its item's index.
 * The room number matters only for a room charge.
 */
const SaleBody = Type.Object({
  clientRequestId: RequestId(),
  areaId: Type.Integer(),
  paymentMethod: Type.Union([Type.Literal('cash'), Type.Literal('card'), Type.Literal('transfer'), Type.Literal('other'), Type.Literal('room_charge')]),
  roomNumber: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  items: Type.Array(Type.Object({ productId: Type.Integer(), quantity: Type.String({ maxLength: 12 }) }), { maxItems: 100 }),
})
type SaleBody = Static<typeof SaleBody>

/**
 * The area id stays text and is compared as text, so "07" passes the pattern but doesn't find area
 * 7.
 */
const ProductQuery = Type.Object({
  areaId: Type.String({ pattern: '^\\d{1,12}$' }),
  q: Type.Optional(Type.String({ maxLength: 100 })),
})

const RoomQuery = Type.Object({ roomNumber: Type.String({ maxLength: 20 }) })

/** Lower case without accents, so "cafe" finds "Café". */
function folded(text: string): string {
  // NFD splits "é" into "e" and a combining accent, and the replace drops the accent. Both the
  // search text and the product fields must go through here, or they wouldn't match.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
}

/** The tax a sale line bears: the hotel's default tax, none for tax-exempt products. */
function taxRateOf(state: SandboxState, product: Product): number {
  if (product.isTaxExempt) return 0
  // Without an active default tax for the product's hotel the rate is 0, so the sale still goes
  // through untaxed.
  return state.world.taxes.find((tax) => tax.hotelId === product.hotelId && tax.isDefault && tax.isActive)?.rate ?? 0
}

/**
 * Keeps each line beside its amounts in cents. Price and rate are turned into whole hundredths
 * first, so a price of 12.5 enters as 1250; one that can't be converted counts as 0.
 */
function pricedLines(lines: SaleLine[]) {
  return lines.map((line) => ({ line, ...priceLine(hundredths(line.unitPrice) ?? 0, line.quantity, hundredths(line.taxRate) ?? 0) }))
}

/** A timestamp as the clerk reads it: the hotel's local day and time, to the minute. */
function localTime(iso: string): string {
  // getHours and getMinutes answer in the time zone the process runs in, not in UTC as the stored
  // text is. Both are padded, so five past nine reads "09:05".
  const at = new Date(iso)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${isoDate(at)} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/**
 * Kept as a plain object so that the summary and the detail schema can both be built from it.
 */
const SaleFields = {
  id: Type.Integer(),
  saleNumber: Type.String(),
  areaId: Type.Integer(),
  areaName: Type.String(),
  paymentMethod: Type.String(),
  roomNumber: Type.Union([Type.String(), Type.Null()]),
  subtotal: Type.String(),
  taxAmount: Type.String(),
  total: Type.String(),
  itemCount: Type.Integer(),
  createdAt: Type.String(),
}
const SaleSummary = Type.Object(SaleFields)
const SaleItem = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  quantity: Type.Integer(),
  unitPrice: Type.String(),
  taxRate: Type.Number(),
  subtotal: Type.String(),
  taxAmount: Type.String(),
  total: Type.String(),
})
const SaleDetail = Type.Object({ ...SaleFields, items: Type.Array(SaleItem) })

const PosAreaAnswer = Type.Object({ id: Type.Integer(), name: Type.String(), code: Type.String() })
const PosProductAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sku: Type.String(),
  category: Type.String(),
  salePrice: Type.Number(),
  isTaxExempt: Type.Boolean(),
  taxRate: Type.Number(),
})
const RoomLookupAnswer = Type.Object({ roomNumber: Type.String(), guestNames: Type.Array(Type.String()) })

function saleSummary(state: SandboxState, sale: Sale): Static<typeof SaleSummary> {
  const priced = pricedLines(sale.lines)
  // Adds up whole cents and leaves formatting to the end, so the sale's totals equal the sum of
  // its lines exactly.
  const sum = (pick: (line: (typeof priced)[number]) => number) => priced.reduce((total, line) => total + pick(line), 0)
  const room = sale.roomId === null ? undefined : state.world.rooms.find((candidate) => candidate.id === sale.roomId)
  // An area that can't be found gives an empty name instead of an error. The item count is units,
  // not lines: 3 coffees and 2 cakes make 5.
  return {
    id: sale.id,
    saleNumber: sale.saleNumber,
    areaId: sale.areaId,
    areaName: state.world.posAreas.find((area) => area.id === sale.areaId)?.name ?? '',
    paymentMethod: sale.paymentMethod,
    roomNumber: room?.number ?? null,
    subtotal: centsText(sum((line) => line.subtotal)),
    taxAmount: centsText(sum((line) => line.tax)),
    total: centsText(sum((line) => line.total)),
    itemCount: sale.lines.reduce((count, line) => count + line.quantity, 0),
    createdAt: localTime(sale.createdAt),
  }
}

function saleDetail(state: SandboxState, sale: Sale): Static<typeof SaleDetail> {
  // Price and tax rate are the ones stored on the sale, but the name is read from the product as
  // it is now, so a renamed product shows its new name on old sales.
  const items = pricedLines(sale.lines).map(({ line, subtotal, tax, total }) => ({
    productId: line.productId,
    productName: state.world.products.find((product) => product.id === line.productId)?.name ?? '',
    quantity: line.quantity,
    unitPrice: centsText(hundredths(line.unitPrice) ?? 0),
    taxRate: line.taxRate,
    subtotal: centsText(subtotal),
    taxAmount: centsText(tax),
    total: centsText(total),
  }))
  return { ...saleSummary(state, sale), items }
}

function activeStayIn(state: SandboxState, room: Room): Stay | undefined {
  return state.world.stays.find((stay) => stay.roomId === room.id && stay.status === 'active')
}

/** The room a clerk names, and its active stay: 422 when either is missing. */
function chargeableRoom(state: SandboxState, hotel: Hotel, typed: string | null | undefined): { room: Room; stay: Stay } {
  // Null, missing and blank room numbers all end in the same refusal.
  const number = (typed ?? '').trim()
  if (number === '') throw unprocessable('roomNumberRequired', 'roomNumber')
  const room = state.world.rooms.find((candidate) => candidate.hotelId === hotel.id && candidate.number === number)
  if (!room) throw unprocessable('roomNotFound', 'roomNumber')
  const stay = activeStayIn(state, room)
  if (!stay) throw unprocessable('roomNoActiveStay', 'roomNumber')
  return { room, stay }
}

/**
 * Records one sale, priced here from the products' prices and the hotel's tax, line by line in
 * whole cents. A room charge posts the sale's amount and tax as one charge on the stay's folio.
 */
function registerSale(state: SandboxState, hotel: Hotel, userId: number, body: SaleBody) {
  // Checks everything before it writes anything: a refusal from here to the room check leaves no
  // sale, no folio line and no used number. The function never awaits, so no other request can run
  // between its steps.
  const area = areasOf(state, hotel.id, true).find((candidate) => candidate.id === body.areaId)
  if (!area) throw unprocessable('areaUnknown', 'areaId')
  if (body.items.length === 0) throw unprocessable('saleEmpty', 'items')
  const lines: SaleLine[] = body.items.map((item, index) => {
    // Text that isn't one to four digits, such as "1.5" or "-2", becomes 0 and is refused with the
    // real zero on the next line. "0003" counts as 3.
    const quantity = /^\d{1,4}$/.test(item.quantity) ? Number(item.quantity) : 0
    if (quantity < 1 || quantity > MAX_QUANTITY) throw unprocessable('quantityInvalid', `items.${index}.quantity`)
    // An inactive product, another hotel's product and one not sold in this area all get the same
    // refusal.
    const product = state.world.products.find(
      (candidate) => candidate.id === item.productId && candidate.hotelId === hotel.id && candidate.isActive && candidate.areaIds.includes(area.id),
    )
    if (!product) throw unprocessable('productNotSellable', `items.${index}.productId`)
    // Copies price and tax rate onto the line, so a later change to the product or the tax doesn't
    // alter a recorded sale.
    return { productId: product.id, quantity, unitPrice: product.salePrice, taxRate: taxRateOf(state, product) }
  })
  const method: PaymentMethod = body.paymentMethod
  // Room and stay are looked up only for a room charge; with other payment methods a room number
  // in the body is ignored and the sale is stored without one.
  const target = method === 'room_charge' ? chargeableRoom(state, hotel, body.roomNumber) : null
  const now = state.now()
  // Counts this hotel's sales only: after 12 sales the next is V-000013, and two hotels can both
  // have a V-000001. It must be read before the new sale is pushed.
  const sequence = state.world.sales.filter((sale) => sale.hotelId === hotel.id).length + 1
  const sale: Sale = {
    id: nextId(state.world, 'sales'),
    hotelId: hotel.id,
    areaId: area.id,
    userId,
    saleNumber: `V-${String(sequence).padStart(6, '0')}`,
    paymentMethod: method,
    roomId: target?.room.id ?? null,
    stayId: target?.stay.id ?? null,
    lines,
    createdAt: now.toISOString(),
  }
  if (target) {
    // Sums the lines in cents and divides once at the end: lines of 250 and 1000 post 12.5. Amount
    // and tax stay separate on the folio line, so the amount is without tax.
    const priced = pricedLines(lines)
    const subtotal = priced.reduce((sum, line) => sum + line.subtotal, 0)
    const tax = priced.reduce((sum, line) => sum + line.tax, 0)
    target.stay.folio.push({
      id: nextFolioLineId(state.world),
      kind: 'charge',
      date: isoDate(now),
      description: `${area.name} · ${sale.saleNumber}`,
      amount: subtotal / 100,
      taxAmount: tax / 100,
      paymentMethod: 'room_charge',
    })
  }
  state.world.sales.push(sale)
  return sale
}

/** The till of a hotel's outlets: what each area sells, the room lookup, sales and their history. */
export async function posRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const clerks = chainStaff(context, { roles: ['ROLE_POS'], hotel: true })

  app.get('/api/v1/tenant/pos/areas', { schema: { response: { 200: Type.Array(PosAreaAnswer) } }, ...clerks }, async (request) =>
    areasOf(state, hotelOf(request).id, true).map((area) => ({ id: area.id, name: area.name, code: area.code ?? '' })),
  )

  app.get('/api/v1/tenant/pos/products', { schema: { querystring: ProductQuery, response: { 200: Type.Array(PosProductAnswer) } }, ...clerks }, async (request) => {
    const hotel = hotelOf(request)
    // Areas come from the clerk's own hotel, so another hotel's area id answers as not found.
    const area = areasOf(state, hotel.id, true).find((candidate) => String(candidate.id) === request.query.areaId)
    if (!area) throw notFound()
    const query = folded((request.query.q ?? '').trim())
    // An empty search lists the whole area. Otherwise the folded text may stand anywhere in the
    // name or the sku, so "cafe" also finds "Café con leche".
    return state.world.products
      .filter((product) => product.hotelId === hotel.id && product.isActive && product.areaIds.includes(area.id))
      .filter((product) => query === '' || folded(product.name).includes(query) || folded(product.sku ?? '').includes(query))
      .sort((a, b) => a.name.localeCompare(b.name, 'es') || a.id - b.id)
      .map((product) => ({
        id: product.id,
        name: product.name,
        sku: product.sku ?? '',
        category: product.categoryName ?? '',
        salePrice: product.salePrice,
        isTaxExempt: product.isTaxExempt,
        taxRate: taxRateOf(state, product),
      }))
  })

  app.get('/api/v1/tenant/pos/room-lookup', { schema: { querystring: RoomQuery, response: { 200: RoomLookupAnswer } }, ...clerks }, async (request) => {
    const hotel = hotelOf(request)
    const number = request.query.roomNumber.trim()
    if (number === '') throw unprocessable('roomNumberRequired', 'roomNumber')
    const room = state.world.rooms.find((candidate) => candidate.hotelId === hotel.id && candidate.number === number)
    if (!room) throw new ApiFailure(404, 'roomNotFound', 'roomNumber')
    // The clerk learns before charging that nobody is staying in the room to charge.
    const stay = activeStayIn(state, room)
    // The same refusal as in chargeableRoom, while an unknown room answers 404 here and 422 there.
    if (!stay) throw unprocessable('roomNoActiveStay', 'roomNumber')
    // The guests are read from the stay's own line of the reservation, since a reservation can
    // hold several rooms.
    const reservationRoom = state.world.reservations.find((reservation) => reservation.id === stay.reservationId)?.rooms.find((line) => line.id === stay.reservationRoomId)
    const names = reservationRoom?.guests.map((guest) => guest.fullName).filter((name) => name.trim() !== '') ?? []
    // Named guests of the room come first; without any, the stay's guest stands in. If that name
    // is empty too, the list is empty and the room is still answered.
    return { roomNumber: room.number, guestNames: names.length > 0 ? names : [guestNameOf(state.world, stay.guestId)].filter((name) => name !== '') }
  })

  app.post('/api/v1/tenant/pos/sales', { schema: { body: SaleBody, response: { 201: SaleDetail } }, ...clerks }, async (request, reply) => {
    const hotel = hotelOf(request)
    const staff = staffOf(request)
    const body = request.body
    // The same id from the same clerk and hotel with the same body is a retry: it gets the first answer.
    const answer = await state.idempotency.run(`chain:${staff.tenantId}:pos/sales`, body.clientRequestId, { hotelId: hotel.id, userId: staff.id, body }, () => ({
      status: 201,
      body: saleDetail(state, registerSale(state, hotel, staff.id, body)),
    }))
    // A retry also gets 201 with the sale as it was first answered; registerSale sits inside the
    // callback so that the retry doesn't record or charge a second time.
    return reply.code(201).send(answer.body as Static<typeof SaleDetail>)
  })

  app.get('/api/v1/tenant/pos/sales', { schema: { response: { 200: Type.Array(SaleSummary) } }, ...clerks }, async (request) => {
    const hotel = hotelOf(request)
    // Filtered first, so sorting works on a copy and the stored sales keep their order. Newest
    // come first, and the id decides between equal times.
    return state.world.sales
      .filter((sale) => sale.hotelId === hotel.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
      .map((sale) => saleSummary(state, sale))
  })

  app.get('/api/v1/tenant/pos/sales/:id', { schema: { params: IdParams, response: { 200: SaleDetail } }, ...clerks }, async (request) => {
    return saleDetail(state, ofHotel(state.world.sales, hotelOf(request).id, request.params.id))
  })
}
