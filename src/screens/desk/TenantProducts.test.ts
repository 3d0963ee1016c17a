/*
 * Mounts the hotel's product screen on a stubbed `tenantProductService` and checks what the list
 * shows and what the create form sends. `open` prepares the service answers and mounts the screen,
 * so it comes first in every test; `cards` and `names` then read the rendered list from the global
 * document. Presses and typing drive the screen, and assertions look at the text, the toasts and
 * the recorded calls. A change made through the screen is followed by a second `getProducts` call,
 * which is why that stub takes several answers.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/api'
import { button, buttons, dialog, fillForm, inEnglish, inTurn, mountStubbed, press, squash, staffSession, toastTexts, typeInto } from '@/test/mountScreen'
import TenantProducts from './TenantProducts.vue'
import { tenantProductService, type Product, type ProductArea } from './tenantProductService'
import { product } from '@/test/fixtures'

const session = staffSession({ roles: ['ROLE_MANAGEMENT'], currentHotelCurrencyCode: 'EUR' })

const restaurant: ProductArea = { id: 1, name: 'Restaurante' }
const bar: ProductArea = { id: 2, name: 'Bar del lobby' }

/**
 * Each inner array answers one `getProducts` call, in order: the first for the initial load, the
 * next for a reload. An Error given as `areas` makes the area load fail. The outer array must not
 * be empty, since `first!` only silences the type check.
 */
const open = ([first, ...rest]: Product[][] = [[product()]], areas: ProductArea[] | Error = [restaurant, bar]) => mountStubbed(TenantProducts, session, tenantProductService, { getProducts: inTurn(first!, ...rest), getAreas: areas, createProduct: undefined, toggle: undefined })

const cards = () => [...document.querySelectorAll('[role="listitem"] .product')]
const names = () => cards().map((card) => card.querySelector('.product__name')?.textContent)

/**
 * What the form helpers search for, keyed like the values of `fillAndCreate`. Mostly the English
 * label texts, so a changed label breaks the tests that fill the form.
 */
const FIELDS = { name: 'Name', sku: 'SKU (optional)', price: 'product-price', category: 'Category (optional)' }

/**
 * Stops right after pressing Create and asserts nothing, so the same steps serve accepted and
 * refused products.
 */
async function fillAndCreate(values: Partial<Record<keyof typeof FIELDS, string>> = {}) {
  await press('New')
  await fillForm(FIELDS, values)
  await press('Create')
}

inEnglish()

describe('TenantProducts', () => {
  it('shows price in the hotel currency, SKU, category and areas, or "No area assigned"', async () => {
    await open([[product(), product({ id: 2, name: 'Cortesía', sku: '', category: '', area: '' })]])
    // Cards come in the order of the loaded list, so the first is the fixture's default product
    // and the second the one with empty texts.
    const [coffee, gift] = cards()
    expect(coffee?.querySelector('.product__price')?.textContent).toBe('€2.50')
    expect([...(coffee?.querySelectorAll('.product__meta span') ?? [])].map((span) => span.textContent)).toEqual(['SKU: CAF-01', 'Bebidas', 'Restaurante, Bar'])
    // An empty SKU must drop its label too, not leave a bare "SKU:".
    expect(squash(gift?.textContent)).not.toContain('SKU')
    expect(squash(gift?.textContent)).toContain('No area assigned')
  })

  it('filters on the loaded list without calling again: Active hides inactive ones, All shows them', async () => {
    const { getProducts } = await open([[product(), product({ id: 2, name: 'Cerveza', isActive: false })]])
    // No filter has been pressed yet: Active is in force from the start.
    expect(names()).toEqual(['Café espresso'])
    await press('All')
    expect(names()).toEqual(['Café espresso', 'Cerveza'])
    expect(cards()[1]?.querySelector('.p-tag')?.textContent).toBe('Inactive')
    expect(button('Activate', cards()[1])).toBeTruthy()
    expect(button('All').getAttribute('aria-pressed')).toBe('true')
    expect(getProducts).toHaveBeenCalledTimes(1)
  })

  it('shows "No products." under Active when every product is inactive', async () => {
    await open([[product({ isActive: false })]])
    expect(document.body.textContent).toContain('No products.')
  })

  it('takes a product switched off out of Active after the reload, and keeps it under All', async () => {
    // The first answer is the list before the switch, the second what the reload brings after it.
    const { toggle } = await open([[product()], [product({ isActive: false })]])
    await press('Deactivate')
    expect(toggle).toHaveBeenCalledWith(1)
    expect(names()).toEqual([])
    await press('All')
    expect(button('Activate')).toBeTruthy()
  })

  it('shows a failed switch as a toast', async () => {
    const { toggle } = await open()
    // Set after `open`, because the stub exists only from then on. Only the next call fails.
    toggle.mockRejectedValueOnce(new ApiError('Not allowed', 403))
    await press('Deactivate')
    expect(toastTexts()).toContain('Not allowed')
  })

  it('creates a product with the ticked areas, the price as plain text and empty texts as null', async () => {
    const { createProduct, getProducts } = await open()
    await press('New')
    await typeInto('Name', '  Limonada ')
    // The decimal comma is accepted and the price leaves as text without its trailing zero: "2,50"
    // becomes '2.5'.
    await typeInto('product-price', '2,50')
    document.getElementById('product-area-2')?.click()
    document.getElementById('product-tax-exempt')?.click()
    await press('Create')
    // The name is trimmed, while the untouched SKU and category become null. Comparing the whole
    // object also catches an extra field.
    expect(createProduct).toHaveBeenCalledWith({ name: 'Limonada', sku: null, categoryName: null, areaIds: [2], salePrice: '2.5', isTaxExempt: true })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Product created')
    // One call for the initial load and one for the reload after creating.
    expect(getProducts).toHaveBeenCalledTimes(2)
  })

  // Only the fields in `sent` are compared. The first row marks the limit of the null rule: an
  // empty SKU becomes null, but three blanks stay three blanks, unlike the name, which is trimmed.
  it.each([
    { case: 'an SKU and a category of blanks, sent as typed', values: { sku: '   ', category: '  ' }, sent: { sku: '   ', categoryName: '  ' } },
    { case: 'an emptied price, sent as "0"', values: { price: '' }, sent: { salePrice: '0' } },
    { case: 'a price of 10.00, sent as "10"', values: { price: '10.00' }, sent: { salePrice: '10' } },
    { case: 'no area ticked, sent as an empty list', values: {}, sent: { areaIds: [] } },
  ])('sends $case', async ({ values, sent }) => {
    const { createProduct } = await open()
    await fillAndCreate({ name: 'Limonada', ...values })
    expect(createProduct).toHaveBeenCalledWith(expect.objectContaining(sent))
  })

  it('asks for a name and sends nothing when it is blank', async () => {
    const { createProduct } = await open()
    // Two blanks trim to nothing, so the form stops before the service is called.
    await fillAndCreate({ name: '  ' })
    expect(dialog()?.textContent).toContain('Name is required.')
    expect(createProduct).not.toHaveBeenCalled()
  })

  it('keeps the dialog open with the server text on a refusal', async () => {
    const { createProduct } = await open()
    createProduct.mockRejectedValueOnce(new ApiError('Another product of this hotel already has that SKU.', 422))
    await fillAndCreate({ name: 'Limonada', sku: 'CAF-01' })
    expect(dialog()?.textContent).toContain('Another product of this hotel already has that SKU.')
    createProduct.mockRejectedValueOnce(new ApiError('', 500))
    // The dialog has stayed open with its values, so Create can be pressed again without filling
    // the form. The empty message of this second error brings up the screen's own text.
    await press('Create')
    expect(dialog()?.textContent).toContain('Could not create the product.')
  })

  it('loads the areas at the first opening only, and again while there are none', async () => {
    const { getAreas } = await open()
    await press('New')
    expect(buttons(/./, dialog()!).length).toBeGreaterThan(0)
    expect(dialog()?.textContent).toContain('Bar del lobby')
    await press('Cancel')
    await press('New')
    // Cancel and a second New reuse the areas already loaded.
    expect(getAreas).toHaveBeenCalledTimes(1)
  })

  it('shows the no-areas hint for a hotel without areas, and still creates', async () => {
    const { createProduct } = await open([[product()]], [])
    await press('New')
    expect(dialog()?.textContent).toContain('This hotel has no areas yet — create one first.')
    await typeInto('Name', 'Limonada')
    await press('Create')
    expect(createProduct).toHaveBeenCalledWith(expect.objectContaining({ areaIds: [] }))
  })

  it.each([
    ['the server text', new ApiError('Server says no', 500), 'Server says no'],
    ['the screen text for an answer that cannot be read', new ApiError('', 502), 'Could not load the areas.'],
  ])('shows a failed area load in the form with %s and Retry, never the no-areas hint', async (_case, error, shown) => {
    const { getAreas } = await open([[product()]], error)
    await press('New')
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toContain(shown)
    // A failed load and an empty list must stay apart: the hint would tell staff to create areas
    // that may already exist.
    expect(dialog()?.textContent).not.toContain('no areas yet')
    // Queued once the first load has failed, so it is Retry that receives the areas.
    getAreas.mockResolvedValueOnce([restaurant, bar])
    await press('Retry', { within: dialog()! })
    expect(dialog()?.textContent).toContain('Bar del lobby')
    expect(dialog()?.querySelector('[role="alert"]')).toBeNull()
  })
})
