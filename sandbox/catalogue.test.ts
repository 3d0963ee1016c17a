/*
 * Checks through requests to the app how a hotel's sales areas and products are listed, created,
 * refused and switched on or off, and which staff may read them. The manager's token makes the
 * changes, and the results are read back from the lists, from the till as a cashier sees it, or
 * straight from the app's world. The tests share one app but count on finding the seeded world
 * each time: some add or switch rows, while others still expect six products. Ids and names in the
 * expectations are therefore those of the seed.
 */
import { describe, expect, it } from 'vitest'
import { get, post, postEmpty, sharedApp, signIn } from './testing.ts'

/**
 * No request here names a hotel, so the lists belong to the hotel the server settles on for the
 * signed-in user.
 */
const API = '/chains/andinos/api/v1/tenant'

const { app, tokens } = await sharedApp({ manager: 'gerencia@andinos.test' })

/**
 * An area without a code answers with an empty string, while an area without an order answers with
 * null; the creation test relies on both.
 */
interface AreaView {
  id: number
  name: string
  code: string
  sortOrder: number | null
  isActive: boolean
}

/**
 * `area` is one text, the names joined by a comma and a space, whereas creation takes a list of
 * `areaIds`. The price also differs by direction: decimal text going in, a number coming out. A
 * missing SKU or category reads as an empty string.
 */
interface ProductView {
  id: number
  name: string
  salePrice: number
  sku: string
  category: string
  area: string
  isTaxExempt: boolean
  isActive: boolean
}

/**
 * The status isn't checked here, so a refused call shows up as an error object that fails the list
 * comparison.
 */
const areas = async () => (await get(app, `${API}/areas`, tokens.manager)).json() as AreaView[]
const products = async () => (await get(app, `${API}/products`, tokens.manager)).json() as ProductView[]

describe('sales areas', () => {
  it("lists the hotel's areas in their order, inactive ones too", async () => {
    // Comparing the whole list pins the order and also proves that area 4, which belongs to
    // another hotel, is left out.
    expect(await areas()).toEqual([
      { id: 1, name: 'Restaurante', code: 'RES', sortOrder: 1, isActive: true },
      { id: 2, name: 'Bar del lobby', code: 'BAR', sortOrder: 2, isActive: true },
      { id: 3, name: 'Minibar', code: 'MIN', sortOrder: 3, isActive: false },
    ])
  })

  // Order 0 is a real position and must not be treated as missing: Spa with 0 comes before
  // Restaurante with 1, while Lavandería with null follows Minibar with 3.
  it('creates an area with its name and code trimmed, placed by its order; one without order goes last', async () => {
    const created = await post(app, `${API}/areas`, { name: '  Spa ', code: ' SPA ', sortOrder: 0 }, tokens.manager)
    expect(created.statusCode).toBe(201)
    expect(created.json()).toMatchObject({ name: 'Spa', code: 'SPA', sortOrder: 0, isActive: true })
    await post(app, `${API}/areas`, { name: 'Lavandería', code: '   ', sortOrder: null }, tokens.manager)
    expect((await areas()).map(({ name, code }) => `${name}/${code}`)).toEqual(['Spa/SPA', 'Restaurante/RES', 'Bar del lobby/BAR', 'Minibar/MIN', 'Lavandería/'])
  })

  // The two order cases sit just outside the range, at -1 and 100. The code case sends "bar"
  // against the seeded "BAR", so uniqueness has to ignore letter case.
  it.each([
    { case: 'a blank name', body: { name: '  ', code: null, sortOrder: 1 }, field: 'name', error: 'The field "name" cannot be empty.' },
    { case: 'an order above 99', body: { name: 'Spa', code: null, sortOrder: 100 }, field: 'sortOrder', error: 'The order must be a number from 0 to 99.' },
    { case: 'a negative order', body: { name: 'Spa', code: null, sortOrder: -1 }, field: 'sortOrder', error: 'The order must be a number from 0 to 99.' },
    { case: 'a code already in use', body: { name: 'Bar 2', code: 'bar', sortOrder: 4 }, field: 'code', error: 'Another area of this hotel already has that code.' },
  ])('refuses $case with 422', async ({ body, field, error }) => {
    // The last argument asks for English, because the exact message is compared below; calls that
    // check only the field leave it out.
    const response = await post(app, `${API}/areas`, body, tokens.manager, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error, field })
  })

  it('refuses a name longer than 80 characters with 422 naming it', async () => {
    // One character over the limit. The wording is not pinned, only the field that is named.
    const response = await post(app, `${API}/areas`, { name: 'x'.repeat(81) }, tokens.manager)
    expect(response.statusCode).toBe(422)
    expect(response.json()).toMatchObject({ field: 'name' })
  })

  it('switches an area off and on; the till and the product dialog offer only active ones', async () => {
    expect((await postEmpty(app, `${API}/areas/2/toggle`, tokens.manager)).json()).toMatchObject({ id: 2, isActive: false })
    const clerk = await signIn(app, 'caja@andinos.test')
    expect(((await get(app, `${API}/pos/areas`, clerk)).json() as AreaView[]).map((area) => area.name)).toEqual(['Restaurante'])
    expect(((await get(app, `${API}/products/areas`, tokens.manager)).json() as AreaView[]).map((area) => area.name)).toEqual(['Restaurante'])
    // Area 3 starts inactive, so this toggle goes the opposite way from the one on area 2, showing
    // that the route flips the present state. With 2 off and 3 on, the dialog's list is
    // Restaurante and Minibar, each with just an id and a name.
    expect((await postEmpty(app, `${API}/areas/3/toggle`, tokens.manager)).json()).toMatchObject({ id: 3, isActive: true })
    expect((await get(app, `${API}/products/areas`, tokens.manager)).json()).toEqual([
      { id: 1, name: 'Restaurante' },
      { id: 3, name: 'Minibar' },
    ])
  })

  it("does not switch another hotel's area", async () => {
    // The answer is 404, the same as for an area that does not exist. The world is then read
    // directly, since the manager's own list could not show whether area 4 had changed.
    expect((await postEmpty(app, `${API}/areas/4/toggle`, tokens.manager)).statusCode).toBe(404)
    expect(app.sandbox.world.posAreas.find((area) => area.id === 4)?.isActive).toBe(true)
  })
})

describe('products', () => {
  it("lists the hotel's products, inactive ones too, with the areas they are sold in", async () => {
    const list = await products()
    expect(list).toHaveLength(6)
    // One product sold in three areas appears once, and Minibar is named among them although that
    // area is inactive.
    expect(list.find((product) => product.name === 'Agua mineral 500 ml')).toMatchObject({ sku: 'AGU-05', category: 'Bebidas', area: 'Restaurante, Bar del lobby, Minibar', salePrice: 2125, isActive: true })
    expect(list.find((product) => product.name === 'Sándwich de lomo')).toMatchObject({ sku: '', area: 'Restaurante' })
    expect(list.find((product) => product.name === 'Cerveza artesanal')).toMatchObject({ category: '', isActive: false })
  })

  it('creates a product in two areas, priced from its decimal text, that the till then sells', async () => {
    // Surrounding spaces in the name are dropped, and the text "2.5" must come back as the number
    // 2.5.
    const response = await post(
      app,
      `${API}/products`,
      { name: ' Limonada ', sku: 'LIM-01', categoryName: 'bebidas', areaIds: [1, 2], salePrice: '2.5', isTaxExempt: false },
      tokens.manager,
    )
    expect(response.statusCode).toBe(201)
    // The typed category joins the existing one, spelt as it was first.
    expect(response.json()).toMatchObject({ name: 'Limonada', salePrice: 2.5, sku: 'LIM-01', category: 'Bebidas', area: 'Restaurante, Bar del lobby', isActive: true })
    const clerk = await signIn(app, 'caja@andinos.test')
    // Area 2 is one of the two chosen, and "limon" is only the start of the name in other letter
    // case, so this covers the area filter and a partial search together.
    const barProducts = (await get(app, `${API}/pos/products?areaId=2&q=limon`, clerk)).json() as ProductView[]
    expect(barProducts).toEqual([expect.objectContaining({ name: 'Limonada', salePrice: 2.5 })])
  })

  // Zero is a valid price, and an empty area list is accepted. A SKU of spaces and a null category
  // both end up as empty strings.
  it('creates a product with no area, no SKU and no category, priced 0', async () => {
    const response = await post(app, `${API}/products`, { name: 'Cortesía', sku: '   ', categoryName: null, areaIds: [], salePrice: '0', isTaxExempt: true }, tokens.manager)
    expect(response.json()).toMatchObject({ sku: '', category: '', area: '', salePrice: 0, isTaxExempt: true })
  })

  // Each case holds just the field that breaks a rule. The area case pairs valid area 1 with area
  // 4 of another hotel, so one good id doesn't rescue the list; the SKU case differs from the
  // stored one only in letter case at most.
  it.each([
    { case: 'a blank name', body: { name: ' ' }, field: 'name', error: 'The field "name" cannot be empty.' },
    { case: 'three decimals', body: { salePrice: '2.505' }, field: 'salePrice', error: 'The price must be a number of zero or more, with at most two decimals.' },
    { case: 'a negative price', body: { salePrice: '-1' }, field: 'salePrice', error: 'The price must be a number of zero or more, with at most two decimals.' },
    { case: 'a price that is no number', body: { salePrice: 'diez' }, field: 'salePrice', error: 'The price must be a number of zero or more, with at most two decimals.' },
    { case: "another hotel's area", body: { areaIds: [1, 4] }, field: 'areaIds', error: 'That sales area does not exist in this hotel or is not active.' },
    { case: 'an SKU already in use', body: { sku: 'caf-01' }, field: 'sku', error: 'Another product of this hotel already has that SKU.' },
  ])('refuses $case with 422', async ({ body, field, error }) => {
    // The case's body is spread last so that it overrides an otherwise valid product; with a
    // single wrong field, the field named in the refusal can't be in doubt.
    const response = await post(app, `${API}/products`, { name: 'Limonada', sku: null, categoryName: null, areaIds: [1], salePrice: '2', isTaxExempt: false, ...body }, tokens.manager, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error, field })
    // Still the six seeded products, so the refusal came before anything was stored.
    expect(await products()).toHaveLength(6)
  })

  it('refuses a price sent as a number with 400', async () => {
    // A wrong JSON type is a malformed request and gets 400, unlike the 422 for text that breaks
    // the price rule.
    expect((await post(app, `${API}/products`, { name: 'Limonada', salePrice: 2.5 }, tokens.manager)).statusCode).toBe(400)
  })

  it('switches a product off, which takes it off the till, and on again', async () => {
    const clerk = await signIn(app, 'caja@andinos.test')
    // Asks the till afresh at each call, so the checks before and after a toggle compare live
    // answers under the same cashier token.
    const onTill = async () => ((await get(app, `${API}/pos/products?areaId=1`, clerk)).json() as ProductView[]).map((product) => product.id)
    expect(await onTill()).toContain(1)
    expect((await postEmpty(app, `${API}/products/1/toggle`, tokens.manager)).json()).toMatchObject({ id: 1, isActive: false })
    expect(await onTill()).not.toContain(1)
    expect((await postEmpty(app, `${API}/products/1/toggle`, tokens.manager)).json()).toMatchObject({ id: 1, isActive: true })
    expect(await onTill()).toContain(1)
    expect((await postEmpty(app, `${API}/products/7/toggle`, tokens.manager)).statusCode).toBe(404)
  })
})

describe('who keeps areas and products', () => {
  it.each([
    { email: 'caja@andinos.test', status: 403 },
    { email: 'recepcion@andinos.test', status: 403 },
    { email: 'admin@andinos.test', status: 200 },
  ])('$email gets $status', async ({ email, status }) => {
    const token = await signIn(app, email)
    // The path is passed as the assertion's message, so a failure tells which of the three routes
    // answered differently. Only reading is tried for these roles.
    for (const path of ['/areas', '/products', '/products/areas']) expect((await get(app, `${API}${path}`, token)).statusCode, path).toBe(status)
  })
})
