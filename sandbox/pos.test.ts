/*
 * Exercises the till's routes of one chain over HTTP: areas, products, room lookup, sales and
 * their history. Requests go through a shared app with a clerk's token, and the tests then look
 * both at the answer and at the sandbox's world in memory, where sales and folios can be counted.
 * Some tests also edit that world first, to set a price, a tax rate or a role. The expected
 * numbers and totals depend on a test starting from the seeded world: the last pricing case leaves
 * a rate of 10.5 %, yet the test after it expects 21 %.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post, sharedApp, signIn } from './testing.ts'
import type { Product } from './world.ts'

const BASE = '/chains/andinos/api/v1/tenant/pos'
const MENDOZA = 11
const QUITO = 12
const RESTAURANT = 1
const BAR = 2
const MINIBAR = 3

const { app, tokens } = await sharedApp({ clerk: 'caja@andinos.test' }, { testMode: true })
let seeded = 0
// The count is taken before each test, so that recorded() can cut the seed's sales off by
// position. This relies on new sales being appended to the list.
beforeEach(() => {
  seeded = app.sandbox.world.sales.length
})
/** The sales recorded by the test, after the seed's. */
const recorded = () => app.sandbox.world.sales.slice(seeded)

/**
 * Kept for the whole file and not set back between tests, so an id is not handed out twice and no
 * test meets a sale made under another's id.
 */
let requestNumber = 0
/** A fresh, well-formed request id per call. */
function requestId(): string {
  requestNumber += 1
  // Padding to 12 digits keeps the shape of a UUID: the first call gives
  // 00000000-0000-4000-8000-000000000001.
  return `00000000-0000-4000-8000-${String(requestNumber).padStart(12, '0')}`
}

/**
 * A sale as the API answers it. Amounts are text with two decimals, while quantities and a line's
 * product name come back ready to show. The lines are optional because the history leaves them
 * out.
 */
interface SaleView {
  id: number
  saleNumber: string
  areaName: string
  paymentMethod: string
  roomNumber: string | null
  subtotal: string
  taxAmount: string
  total: string
  createdAt: string
  items?: { productName: string; quantity: number; total: string; taxAmount: string }[]
}

/**
 * A valid cash sale of two units of product 1, with the overrides laid on top. The merge is
 * shallow, so an `items` override replaces the whole list. Every call takes a new request id: a
 * test that repeats a request has to keep the object and send it again, not call this twice.
 */
const sale = (overrides: Record<string, unknown> = {}) => ({
  clientRequestId: requestId(),
  areaId: RESTAURANT,
  paymentMethod: 'cash',
  roomNumber: null,
  items: [{ productId: 1, quantity: '2' }],
  ...overrides,
})

/** A product of Mendoza sold in the restaurant, with the price and exemption a case needs. */
function addProduct(salePrice: number, isTaxExempt = false, areaIds = [RESTAURANT]): number {
  // One above the highest id in the world, across hotels, so the new product cannot be mistaken
  // for a seeded one.
  const id = Math.max(...app.sandbox.world.products.map((product) => product.id)) + 1
  const product: Product = { id, hotelId: MENDOZA, name: `Producto ${id}`, sku: null, categoryName: null, areaIds, salePrice, isTaxExempt, isActive: true }
  app.sandbox.world.products.push(product)
  return id
}

/**
 * Changes the rate in the live world, so it affects sales registered afterwards. Without a default
 * tax for the hotel it does nothing.
 */
function setHotelTax(rate: number): void {
  const tax = app.sandbox.world.taxes.find((candidate) => candidate.hotelId === MENDOZA && candidate.isDefault)
  if (tax) tax.rate = rate
}

/**
 * Gives the folio of the room's active stay, or an empty list when there is none. The list is the
 * world's own and grows with a charge, so tests keep its length from before a request, not the
 * list itself.
 */
const folioOf = (roomNumber: string) => {
  const room = app.sandbox.world.rooms.find((candidate) => candidate.hotelId === MENDOZA && candidate.number === roomNumber)
  return app.sandbox.world.stays.find((stay) => stay.roomId === room?.id && stay.status === 'active')?.folio ?? []
}

describe('areas and products of the till', () => {
  it("offers the hotel's active areas in their order, and another hotel's when it is named", async () => {
    // The minibar is missing because it is inactive, and the comparison covers the order as well
    // as the content.
    expect((await get(app, `${BASE}/areas`, tokens.clerk)).json()).toEqual([
      { id: RESTAURANT, name: 'Restaurante', code: 'RES' },
      { id: BAR, name: 'Bar del lobby', code: 'BAR' },
    ])
    const admin = await signIn(app, 'admin@costa-azul.test')
    expect(((await get(app, '/chains/costa-azul/api/v1/tenant/pos/areas', admin)).json() as { name: string }[]).map((area) => area.name)).toEqual([
      'Restaurante',
      'Bar del lobby',
    ])
  })

  it("lists an area's active products with the tax that applies, none for tax-exempt ones", async () => {
    const products = (await get(app, `${BASE}/products?areaId=${RESTAURANT}`, tokens.clerk)).json() as { name: string; taxRate: number; isTaxExempt: boolean }[]
    // The breakfast shows 0 although the hotel's rate is 21: the rate listed is the one that
    // applies to the product, not the hotel's. The order of the list is checked too.
    expect(products.map(({ name, taxRate, isTaxExempt }) => ({ name, taxRate, isTaxExempt }))).toEqual([
      { name: 'Agua mineral 500 ml', taxRate: 21, isTaxExempt: false },
      { name: 'Café espresso', taxRate: 21, isTaxExempt: false },
      { name: 'Copa de vino malbec', taxRate: 21, isTaxExempt: false },
      { name: 'Desayuno buffet', taxRate: 0, isTaxExempt: true },
      { name: 'Sándwich de lomo', taxRate: 21, isTaxExempt: false },
    ])
    // The craft beer of the bar is switched off.
    expect(((await get(app, `${BASE}/products?areaId=${BAR}`, tokens.clerk)).json() as { name: string }[]).map((product) => product.name)).not.toContain('Cerveza artesanal')
  })

  // The text goes into the address as it stands, so blanks are written as %20: "%20caf%20" arrives
  // as " caf " and has to be trimmed before it can match "Café".
  it.each([
    { case: 'part of a name, without its accent', q: 'SANDWICH', names: ['Sándwich de lomo'] },
    { case: 'an SKU', q: 'vin-mb', names: ['Copa de vino malbec'] },
    { case: 'blanks around the text', q: '%20caf%20', names: ['Café espresso'] },
    { case: 'nothing that matches', q: 'pizza', names: [] },
  ])('searches by $case', async ({ q, names }) => {
    const products = (await get(app, `${BASE}/products?areaId=${RESTAURANT}&q=${q}`, tokens.clerk)).json() as { name: string }[]
    expect(products.map((product) => product.name)).toEqual(names)
  })

  // An area that cannot be used here is 404, whether inactive or of another hotel, while a missing
  // or malformed parameter is 400.
  it.each([
    { case: 'an inactive area', url: `${BASE}/products?areaId=${MINIBAR}`, status: 404 },
    { case: "another hotel's area", url: `${BASE}/products?areaId=4`, status: 404 },
    { case: 'no area', url: `${BASE}/products`, status: 400 },
    { case: 'an area that is not a number', url: `${BASE}/products?areaId=uno`, status: 400 },
  ])('refuses the products of $case', async ({ url, status }) => {
    expect((await get(app, url, tokens.clerk)).statusCode).toBe(status)
  })
})

describe('room lookup', () => {
  // A room that does not exist is 404 in this lookup, but 422 when a sale names it, since there it
  // is a wrong field of the body.
  it.each([
    { case: 'an occupied room, typed between blanks', room: '%20101%20', status: 200, body: { roomNumber: '101', guestNames: ['Lucas Fernández', 'Acompañante de Lucas'] } },
    { case: 'a room nobody stays in', room: '102', status: 422, body: { error: 'That room has no active stay: the sale cannot be charged to it.', field: 'roomNumber' } },
    { case: 'a room that does not exist', room: '999', status: 404, body: { error: 'That room does not exist in this hotel.', field: 'roomNumber' } },
    { case: 'a blank number', room: '%20', status: 422, body: { error: 'Enter the room number.', field: 'roomNumber' } },
  ])('answers $case', async ({ room, status, body }) => {
    // The last argument asks for English, which the expected messages depend on.
    const response = await get(app, `${BASE}/room-lookup?roomNumber=${room}`, tokens.clerk, 'en')
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual(body)
  })
})

// The two cases of 0.05 at 10 % show why the rounding is done per line: two lines give 0.005 each,
// rounded to 0.01 and added to 0.02, while one line of two units gives 0.10 × 10 % = 0.01. The
// price of 1.005 is stored in binary as slightly less, so plain rounding of the number would give
// 1.00 and not the expected 1.01.
describe('pricing a sale', () => {
  // Each line's tax is rounded to the cent on its own, half up, before the lines are added.
  it.each([
    { case: '2.50 × 3 at 21 %', rate: 21, lines: [{ price: 2.5, quantity: 3 }], subtotal: '7.50', tax: '1.58', total: '9.08' },
    { case: 'two lines of 0.05 at 10 %', rate: 10, lines: [{ price: 0.05, quantity: 1 }, { price: 0.05, quantity: 1 }], subtotal: '0.10', tax: '0.02', total: '0.12' },
    { case: 'one line of 0.05 × 2 at 10 %', rate: 10, lines: [{ price: 0.05, quantity: 2 }], subtotal: '0.10', tax: '0.01', total: '0.11' },
    { case: 'a price that binary fractions get wrong', rate: 10, lines: [{ price: 1.005, quantity: 1 }], subtotal: '1.01', tax: '0.10', total: '1.11' },
    { case: 'a tax-exempt line beside a taxed one', rate: 21, lines: [{ price: 10, quantity: 1, exempt: true }, { price: 10, quantity: 1 }], subtotal: '20.00', tax: '2.10', total: '22.10' },
    { case: 'a rate with decimals', rate: 10.5, lines: [{ price: 3.3, quantity: 7 }], subtotal: '23.10', tax: '2.43', total: '25.53' },
  ])('prices $case', async ({ rate, lines, subtotal, tax, total }) => {
    setHotelTax(rate)
    // Adds one product per line of the case. Only the presence of `exempt` counts, not its value,
    // so a line with `exempt: false` would be tax-exempt too.
    const items = lines.map((line) => ({ productId: addProduct(line.price, 'exempt' in line), quantity: String(line.quantity) }))
    const response = await post(app, `${BASE}/sales`, sale({ items }), tokens.clerk)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ subtotal, taxAmount: tax, total })
  })

  it('ignores prices and totals sent by the client, and keeps the price of the day of the sale', async () => {
    const productId = addProduct(4)
    const response = await post(app, `${BASE}/sales`, sale({ items: [{ productId, quantity: '1', price: '0.01' }], total: '0.01' }), tokens.clerk)
    // 4.00 at 21 % is 0.84 of tax, so 4.84 in all; the 0.01 sent as price and as total is ignored,
    // not refused.
    expect(response.json()).toMatchObject({ subtotal: '4.00', taxAmount: '0.84', total: '4.84' })
    const product = app.sandbox.world.products.find((candidate) => candidate.id === productId)
    // The price changes after the sale. A detail worked out again from the product would give 9.00
    // + 1.89 = 10.89 instead of 4.84.
    if (product) product.salePrice = 9
    expect((await get(app, `${BASE}/sales/${(response.json() as SaleView).id}`, tokens.clerk)).json()).toMatchObject({ total: '4.84' })
  })
})

describe('registering a sale', () => {
  it('numbers the sales of each hotel and answers with the lines, area and method', async () => {
    const first = (await post(app, `${BASE}/sales`, sale({ items: [{ productId: 1, quantity: '2' }, { productId: 5, quantity: '1' }] }), tokens.clerk)).json() as SaleView
    // The seed's two sales of the night before come first.
    expect(first).toMatchObject({ saleNumber: 'V-000003', areaName: 'Restaurante', paymentMethod: 'cash', roomNumber: null, createdAt: '2025-03-10 09:30' })
    // Quantities are sent as text and come back as numbers, and the lines keep the order in which
    // they were sent.
    expect(first.items?.map(({ productName, quantity }) => [quantity, productName])).toEqual([
      [2, 'Café espresso'],
      [1, 'Desayuno buffet'],
    ])
    expect(((await post(app, `${BASE}/sales`, sale({ paymentMethod: 'card' }), tokens.clerk)).json() as SaleView).saleNumber).toBe('V-000004')
    // The clerk of Mendoza may not sell in Quito.
    expect((await post(app, `${BASE}/sales?hotelId=${QUITO}`, sale({ areaId: 4, items: [{ productId: 7, quantity: '1' }] }), tokens.clerk)).statusCode).toBe(403)
  })

  // These bodies have the right shape but values the sale cannot accept, hence 422 and not 400.
  // The field is a path into the body, with list positions counted from 0: `items.0.quantity` is
  // the quantity of the first line.
  it.each([
    { case: 'an empty cart', body: { items: [] }, field: 'items', error: 'The sale needs at least one product.' },
    { case: 'a quantity of 0', body: { items: [{ productId: 1, quantity: '0' }] }, field: 'items.0.quantity', error: 'Each quantity must be a whole number from 1 to 9999.' },
    { case: 'a fractional quantity', body: { items: [{ productId: 1, quantity: '1.5' }] }, field: 'items.0.quantity', error: 'Each quantity must be a whole number from 1 to 9999.' },
    { case: 'a product switched off', body: { areaId: BAR, items: [{ productId: 6, quantity: '1' }] }, field: 'items.0.productId', error: 'One of the products is not on sale in this area.' },
    { case: 'a product of another area', body: { areaId: BAR, items: [{ productId: 4, quantity: '1' }] }, field: 'items.0.productId', error: 'One of the products is not on sale in this area.' },
    { case: "a product of another hotel", body: { items: [{ productId: 7, quantity: '1' }] }, field: 'items.0.productId', error: 'One of the products is not on sale in this area.' },
    { case: 'an inactive area', body: { areaId: MINIBAR, items: [{ productId: 2, quantity: '1' }] }, field: 'areaId', error: 'That sales area does not exist in this hotel or is not active.' },
    { case: 'a room charge without a room', body: { paymentMethod: 'room_charge', roomNumber: '  ' }, field: 'roomNumber', error: 'Enter the room number.' },
    { case: 'a room charge to an unknown room', body: { paymentMethod: 'room_charge', roomNumber: '999' }, field: 'roomNumber', error: 'That room does not exist in this hotel.' },
    { case: 'a room charge to a room without a stay', body: { paymentMethod: 'room_charge', roomNumber: '201' }, field: 'roomNumber', error: 'That room has no active stay: the sale cannot be charged to it.' },
  ])('refuses $case with 422 and records nothing', async ({ body, field, error }) => {
    const response = await post(app, `${BASE}/sales`, sale(body), tokens.clerk, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error, field })
    // The sales list is checked besides the status, because a sale stored before its refusal would
    // still answer 422.
    expect(recorded()).toHaveLength(0)
  })

  // Here the shape itself is wrong. A quantity of 2 is refused as a number although '2' is
  // accepted, and an undefined id is left out when the body is turned into JSON, so the request
  // has none. The table is built before the tests run, which is harmless since the ids come from
  // the shared counter.
  it.each([
    { case: 'no request id', body: sale({ clientRequestId: undefined }) },
    { case: 'a request id that is no UUID', body: sale({ clientRequestId: 'abc' }) },
    { case: 'a quantity sent as a number', body: sale({ items: [{ productId: 1, quantity: 2 }] }) },
    { case: 'an unknown payment method', body: sale({ paymentMethod: 'voucher' }) },
  ])('refuses $case with 400', async ({ body }) => {
    expect((await post(app, `${BASE}/sales`, body, tokens.clerk)).statusCode).toBe(400)
  })

  it('refuses more than 100 lines with 422 naming the list', async () => {
    // 101 lines are the smallest list over the limit, and each line is valid on its own, so the
    // length alone causes the refusal.
    const response = await post(app, `${BASE}/sales`, sale({ items: Array.from({ length: 101 }, () => ({ productId: 1, quantity: '1' })) }), tokens.clerk, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ field: 'items' })
    expect(recorded()).toHaveLength(0)
  })
})

describe('exactly once', () => {
  it('answers a repeated request with the first sale, without recording or charging it again', async () => {
    // One object is sent twice, so both requests carry the same id. The blanks around the room
    // number also check that it is trimmed before the charge.
    const body = sale({ paymentMethod: 'room_charge', roomNumber: ' 101 ', items: [{ productId: 1, quantity: '3' }] })
    const linesBefore = folioOf('101').length
    const first = await post(app, `${BASE}/sales`, body, tokens.clerk)
    const again = await post(app, `${BASE}/sales`, body, tokens.clerk)
    expect(first.statusCode).toBe(201)
    expect(again.statusCode).toBe(201)
    expect(again.json()).toEqual(first.json())
    expect(recorded()).toHaveLength(1)
    // One line more, not two: the repeat got its answer without posting a second charge.
    expect(folioOf('101')).toHaveLength(linesBefore + 1)
  })

  it('refuses the same id with another body, and the same id from another clerk', async () => {
    const body = sale()
    await post(app, `${BASE}/sales`, body, tokens.clerk)
    // The id stays and the quantity goes from 2 to 3, so it is a different sale under a spent id.
    const changed = await post(app, `${BASE}/sales`, { ...body, items: [{ productId: 1, quantity: '3' }] }, tokens.clerk, 'en')
    expect(changed.statusCode).toBe(422)
    expect(changed.json()).toMatchObject({ field: 'clientRequestId' })
    const admin = await signIn(app, 'admin@andinos.test')
    // The role goes straight into the world's user record, after the token was issued. Without the
    // till's role the next request could end in 403, which would say nothing about the request id.
    app.sandbox.world.users.find((user) => user.id === 301)?.roles.push('ROLE_POS')
    // The body is the clerk's, unchanged, and the caller alone differs: an id cannot be used to
    // fetch another user's sale.
    expect((await post(app, `${BASE}/sales`, body, admin)).statusCode).toBe(422)
    expect(recorded()).toHaveLength(1)
  })

  it('gives a refused request the same refusal again', async () => {
    // Room 201 has no active stay, so the first attempt is refused; keeping the body means the
    // second one arrives under the same id.
    const body = sale({ paymentMethod: 'room_charge', roomNumber: '201' })
    expect((await post(app, `${BASE}/sales`, body, tokens.clerk)).statusCode).toBe(422)
    expect((await post(app, `${BASE}/sales`, body, tokens.clerk)).statusCode).toBe(422)
  })

  it('records a sale whose answer was lost once, and gives the retry that sale', async () => {
    // Sets up a fault that drops the answer of the next sale after the route has done its work. It
    // has to be spent by one request, or the retry would fail as well.
    expect((await post(app, '/__sandbox/faults', { method: 'POST', path: `${BASE}/sales`, drop: true })).statusCode).toBe(201)
    // A dropped answer needs a real connection to be seen by the client, so this test listens on a
    // port and uses fetch. Port 0 lets the system choose a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    // Turned into text once, outside `send`, so that the retry repeats the request id along with
    // the rest.
    const body = JSON.stringify(sale({ paymentMethod: 'room_charge', roomNumber: '101' }))
    const send = () => fetch(`${address}${BASE}/sales`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.clerk}` }, body })
    const linesBefore = folioOf('101').length
    // The client sees a failure although the sale was recorded; the counts below would be 2 if the
    // retry ran the sale again.
    await expect(send()).rejects.toThrow()
    const retry = await send()
    expect(retry.status).toBe(201)
    expect(recorded()).toHaveLength(1)
    expect(((await retry.json()) as SaleView).saleNumber).toBe(recorded()[0]?.saleNumber)
    expect(folioOf('101')).toHaveLength(linesBefore + 1)
  })
})

describe('room charges', () => {
  it("post the sale's amount and tax as one charge on the folio of the room's active stay", async () => {
    const response = await post(app, `${BASE}/sales`, sale({ paymentMethod: 'room_charge', roomNumber: '101', items: [{ productId: 1, quantity: '3' }] }), tokens.clerk)
    const charged = response.json() as SaleView
    // Three espressos at 2550 make 7650.00, 21 % of that is 1606.50, and the sum is 9256.50.
    expect(charged).toMatchObject({ paymentMethod: 'room_charge', roomNumber: '101', subtotal: '7650.00', taxAmount: '1606.50', total: '9256.50' })
    // The folio keeps amounts as numbers, unlike the text in the answer, and holds the net amount
    // and the tax apart. The description ties the charge to its sale through the area and the sale
    // number.
    expect(folioOf('101').at(-1)).toMatchObject({ kind: 'charge', description: `Restaurante · ${charged.saleNumber}`, amount: 7650, taxAmount: 1606.5, paymentMethod: 'room_charge', date: '2025-03-10' })
    // Sales paid on the spot touch no folio.
    const before = app.sandbox.world.stays.map((stay) => stay.folio.length)
    // A room is sent along with a card payment on purpose: it must neither receive a charge nor be
    // stored with the sale.
    await post(app, `${BASE}/sales`, sale({ paymentMethod: 'card', roomNumber: '101' }), tokens.clerk)
    // The folios of all stays are counted, so a charge posted to the wrong room would show up too.
    expect(app.sandbox.world.stays.map((stay) => stay.folio.length)).toEqual(before)
    expect(app.sandbox.world.sales.at(-1)?.roomId).toBeNull()
  })
})

describe('history and detail', () => {
  it("lists the hotel's sales newest first, and opens one with its lines", async () => {
    const first = (await post(app, `${BASE}/sales`, sale(), tokens.clerk)).json() as SaleView
    const second = (await post(app, `${BASE}/sales`, sale({ paymentMethod: 'room_charge', roomNumber: '203' }), tokens.clerk)).json() as SaleView
    const history = (await get(app, `${BASE}/sales`, tokens.clerk)).json() as SaleView[]
    // The sales made here share the sandbox's clock with no wait between them, so the list must
    // still put the later one first.
    expect(history.map(({ saleNumber, roomNumber, total }) => ({ saleNumber, roomNumber, total }))).toEqual([
      { saleNumber: second.saleNumber, roomNumber: '203', total: second.total },
      { saleNumber: first.saleNumber, roomNumber: null, total: first.total },
      // Last night's, from the seed: two espressos and a water by card, a glass of malbec in cash.
      { saleNumber: 'V-000002', roomNumber: null, total: '7199.50' },
      { saleNumber: 'V-000001', roomNumber: null, total: '8742.25' },
    ])
    // Position 2 is the newer of the seed's two sales, after the two made by this test.
    expect(history[2]).toMatchObject({ areaName: 'Bar del lobby', paymentMethod: 'cash', createdAt: '2025-03-09 22:00' })
    expect(history[0]).not.toHaveProperty('items')
    const detail = (await get(app, `${BASE}/sales/${first.id}`, tokens.clerk)).json() as SaleView
    // A line's total includes its tax: 2 × 2550 = 5100, plus 1071 of tax, is 6171.
    expect(detail.items).toEqual([expect.objectContaining({ productName: 'Café espresso', quantity: 2, total: '6171.00', taxAmount: '1071.00' })])
  })

  it("keeps another hotel's sales apart", async () => {
    const mine = (await post(app, `${BASE}/sales`, sale(), tokens.clerk)).json() as SaleView
    const admin = await signIn(app, 'admin@andinos.test')
    app.sandbox.world.users.find((user) => user.id === 301)?.roles.push('ROLE_POS')
    const quito = (await get(app, `${BASE}/sales?hotelId=${QUITO}`, admin)).json() as SaleView[]
    expect(quito.map((entry) => entry.id)).not.toContain(mine.id)
    // Quito has its own V-000001 and V-000002, so a sale number is unique within a hotel only; the
    // check for leaks above compares ids for that reason.
    expect(quito.map((entry) => entry.saleNumber)).toEqual(['V-000002', 'V-000001'])
    // The same user asks for the same sale under two hotels. The 200 under Mendoza shows that the
    // 404 under Quito comes from the hotel and not from missing rights.
    expect((await get(app, `${BASE}/sales/${mine.id}?hotelId=${QUITO}`, admin)).statusCode).toBe(404)
    expect((await get(app, `${BASE}/sales/${mine.id}?hotelId=${MENDOZA}`, admin)).statusCode).toBe(200)
  })
})

describe('who may use the till', () => {
  it.each([
    { case: 'a receptionist', email: 'recepcion@andinos.test', status: 403 },
    { case: 'a manager', email: 'gerencia@andinos.test', status: 403 },
    { case: 'a clerk of the till', email: 'caja@andinos.test', status: 200 },
  ])('lets $case in or not', async ({ email, status }) => {
    const token = await signIn(app, email)
    // The paths are valid requests, so a status other than 200 comes from the role. The path is
    // passed as the message, to tell which of them failed.
    for (const path of ['/areas', `/products?areaId=${RESTAURANT}`, '/room-lookup?roomNumber=101', '/sales']) {
      expect((await get(app, `${BASE}${path}`, token)).statusCode, path).toBe(status)
    }
  })

  it('refuses a sale without a valid token before looking at its body', async () => {
    // No token is passed, and the body would be refused with 400 on its own; a 401 shows that the
    // caller is checked first.
    expect((await post(app, `${BASE}/sales`, { nonsense: true })).statusCode).toBe(401)
  })
})
