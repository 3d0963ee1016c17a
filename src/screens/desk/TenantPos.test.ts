/*
 * Drives the point-of-sale screen from choosing an area to charging a cart, and on to the sales
 * history. `fakeService` replaces the service calls and hands back the spies; `open`, `openArea`,
 * `charge` and `roomField` each bring the screen to a further point, so that a test starts where
 * its subject does. The fakes must be in place before the mount, because the areas load at once.
 * Timeouts are faked throughout, so the pauses before a search or a room lookup pass only when a
 * test lets them. Deferred promises hold answers back to check what happens when they arrive late
 * or out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { handleBack } from '@/core/backStack'
import { i18n } from '@/core/i18n'
import { button, choose, deferred, dialog, flushPromises, inEnglish, mountScreen, press, staffSession, submitInvalid, toastTexts, typeInto } from '@/test/mountScreen'
import TenantPos from './TenantPos.vue'
import { tenantPosService, type PosArea, type PosProduct, type Sale, type SaleRequest } from './tenantPosService'

const session = staffSession({ roles: ['ROLE_POS'], currentHotelCurrencyCode: 'USD' })

const restaurant: PosArea = { id: 1, name: 'Restaurante' }
const bar: PosArea = { id: 2, name: 'Bar del lobby' }
/**
 * One price is a number and the other, below, is text: the cart has to add up both forms.
 */
const coffee: PosProduct = { id: 10, name: 'Café', salePrice: 2.5, isTaxExempt: false, taxRate: 21 }
const water: PosProduct = { id: 11, name: 'Agua', salePrice: '1.20', isTaxExempt: false, taxRate: 21 }

/**
 * The default amounts fit three coffees: 2.50 × 3 = 7.50, plus tax of 1.575 rounded up to 1.58,
 * gives 9.08.
 */
const sale = (fields: Partial<Sale> = {}): Sale => ({
  id: 1,
  saleNumber: 'V-000001',
  total: '9.08',
  taxAmount: '1.58',
  areaName: 'Restaurante',
  paymentMethod: 'card',
  roomNumber: null,
  createdAt: '2025-03-10 09:30',
  ...fields,
})

/**
 * Call this before mounting. The spies answer with success by default; a test queues `Once`
 * answers on top of them for the calls it wants to fail or delay, and later calls fall back to
 * these defaults.
 */
function fakeService(products: PosProduct[] = [coffee, water]) {
  return {
    getAreas: vi.spyOn(tenantPosService, 'getAreas').mockResolvedValue([restaurant, bar]),
    getProducts: vi.spyOn(tenantPosService, 'getProducts').mockResolvedValue(products),
    lookupRoom: vi.spyOn(tenantPosService, 'lookupRoom').mockResolvedValue({ guestNames: ['Lucas Fernández', 'Ana Ríos'] }),
    createSale: vi.spyOn(tenantPosService, 'createSale').mockResolvedValue(sale()),
    getSales: vi.spyOn(tenantPosService, 'getSales').mockResolvedValue([sale()]),
    getSale: vi.spyOn(tenantPosService, 'getSale').mockResolvedValue(sale({ items: [{ quantity: 3, productName: 'Café', total: '9.08' }] })),
  }
}

async function open(products?: PosProduct[]) {
  const service = fakeService(products)
  await mountScreen(TenantPos, session)
  return service
}

/**
 * Leaves the products loaded once, with an empty search. Tests that count calls to `getProducts`
 * therefore start from 1.
 */
async function openArea(products?: PosProduct[]) {
  const service = await open(products)
  await press('Restaurante')
  return service
}

const text = () => (document.body.textContent ?? '').replace(/\s+/g, ' ')
// Types into the product search and lets `wait` ms of its pause pass.
async function search(typed: string, wait = 300): Promise<void> {
  await typeInto(document.querySelector('.pos__search') as HTMLInputElement, typed)
  // Advancing the clock only starts the request. The flush after it lets the answer arrive and the
  // page redraw.
  vi.advanceTimersByTime(wait)
  await flushPromises()
}
// The text of an element as a reader meets it: its text pieces one after the other, spaced.
function words(element: Element | null | undefined): string {
  if (!element) return ''
  // `textContent` would run neighbouring elements together, as in 'V-000003$12.10'. Walking the
  // text nodes in document order and joining them with blanks keeps the pieces apart.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const pieces: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) pieces.push(node.textContent ?? '')
  return pieces.join(' ').replace(/\s+/g, ' ').trim()
}
/**
 * Null means that the cart is empty, since the bar is there only while it has a line.
 */
const cartBar = () => document.querySelector('.pos__cart')
const cartText = () => (cartBar()?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Undefined means that the product is not listed, while '0' means that it is listed but not in the
 * cart. Several tests depend on that difference.
 */
const qtyOf = (name: string) =>
  [...document.querySelectorAll('.pos__product')].find((card) => card.querySelector('.pos__product-name')?.textContent === name)?.querySelector('.pos__qty')?.textContent
/**
 * The presses are chained so that each one waits for the one before: every click then meets a page
 * that already shows the last count.
 */
const add = (name: string, times = 1) => Array.from({ length: times }).reduce<Promise<void>>((chain) => chain.then(() => press(`Add one: ${name}`)), Promise.resolve())
/**
 * The requests in the order they were sent, so that attempts can be compared with one another.
 */
const sentSales = (createSale: ReturnType<typeof fakeService>['createSale']) => createSale.mock.calls.map(([request]) => request as SaleRequest)

const chooseMethod = (label: string) => choose('pos-method', label)

/**
 * With `wait` false the pause is still running on return, so a test can look at the page between
 * the keystroke and the lookup.
 */
async function typeRoom(room: string, wait = true): Promise<void> {
  await typeInto('pos-room', room)
  if (wait) {
    vi.advanceTimersByTime(300)
    await flushPromises()
  }
}

inEnglish()
beforeEach(() => {
  // Only these two are faked. Promises still settle by themselves, which the flushes rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

describe('TenantPos: areas and products', () => {
  it('shows a spinner while the areas load, then one button per area', async () => {
    const areas = deferred<PosArea[]>()
    fakeService()
    // Queued over the default answer, so only the first read of the areas is held open. It has to
    // happen before the mount, which makes that read.
    vi.mocked(tenantPosService.getAreas).mockReturnValueOnce(areas.promise)
    await mountScreen(TenantPos, session)
    expect(text()).toContain('Choose an area')
    expect(document.querySelector('[role="status"]')).not.toBeNull()
    areas.resolve([restaurant, bar])
    await flushPromises()
    expect(button('Restaurante')).toBeTruthy()
    expect(button('Bar del lobby')).toBeTruthy()
  })

  // Each read of the till: a failure is its error in place with Retry, never the sentence of an
  // empty list; a real empty list has its own sentence.
  const reads = [
    { read: 'areas', call: 'getAreas', reach: async () => {}, fallback: 'Could not load the areas.', empty: 'This hotel has no active sales areas.', shown: 'Bar del lobby' },
    { read: 'products', call: 'getProducts', reach: () => press('Restaurante'), fallback: 'Could not load the products.', empty: 'No products in this area.', shown: 'Café' },
    { read: 'sales', call: 'getSales', reach: () => press('History'), fallback: 'Could not load the sales.', empty: 'No sales yet.', shown: 'V-000001' },
  ] as const
  // Undefined when no error is shown, so one helper serves for both the presence and the absence
  // of an alert.
  const alertText = () => document.querySelector('[role="alert"] .state-line')?.textContent?.trim()

  it.each(reads)('shows a failed read of the $read as its error with Retry, which reads again', async ({ call, reach, fallback, shown }) => {
    const service = fakeService()
    // Two failures are queued before the default success. The first has no message and must show
    // the screen's own text; the second must show the message it carries.
    service[call].mockRejectedValueOnce(new ApiError('', 502)).mockRejectedValueOnce(new ApiError('Session expired', 401))
    await mountScreen(TenantPos, session)
    // Each read has its own way in: areas load on mount and need nothing, products need an area
    // pressed, and sales need the History tab.
    await reach()
    expect(alertText()).toBe(fallback)
    expect(text()).not.toContain(shown)
    await press('Retry')
    expect(alertText()).toBe('Session expired')
    await press('Retry')
    // One call from reaching the view and one for each of the two Retry presses.
    expect(service[call]).toHaveBeenCalledTimes(3)
    expect(alertText()).toBeUndefined()
    expect(text()).toContain(shown)
  })

  it.each(reads)('says when there are no $read', async ({ call, reach, empty }) => {
    const service = fakeService()
    service[call].mockResolvedValue([])
    await mountScreen(TenantPos, session)
    await reach()
    expect(text()).toContain(empty)
    // An empty list is a successful answer, so it must not look like a failure.
    expect(alertText()).toBeUndefined()
  })

  it("loads the chosen area's products with no search, each with its price and a quantity of 0", async () => {
    const { getProducts } = await openArea()
    expect(getProducts).toHaveBeenCalledWith(1, '')
    expect(button('Change area (Restaurante)')).toBeTruthy()
    expect(qtyOf('Café')).toBe('0')
    expect(document.querySelector('.pos__product-price')?.textContent).toBe('$2.50')
    expect(cartBar()).toBeNull()
  })

  it('searches 300 ms after the last keystroke, once, with the text as it then stands', async () => {
    const { getProducts } = await openArea()
    // The second text is typed at 299 ms and starts the pause again. At 598 ms nothing has been
    // sent, although 'ca' is long past its own 300 ms, and one millisecond more sends 'caf'. The
    // single call counted before that is the area's first load.
    await search('ca', 299)
    await search('caf', 299)
    expect(getProducts).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getProducts).toHaveBeenCalledTimes(2)
    expect(getProducts).toHaveBeenLastCalledWith(1, 'caf')
  })

  it('drops a search answer that arrives after a later search was started', async () => {
    const { getProducts } = await openArea()
    const slow = deferred<PosProduct[]>()
    // The answers are queued in call order: the search for 'c' stays open while the one for 'agua'
    // is answered at once.
    getProducts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([water])
    await search('c')
    await search('agua')
    expect(qtyOf('Agua')).toBe('0')
    // The older answer comes last. Showing it would put coffee on a page whose search box says
    // 'agua'.
    slow.resolve([coffee])
    await flushPromises()
    expect(qtyOf('Café')).toBeUndefined()
    expect(qtyOf('Agua')).toBe('0')
    // The dropped answer must not leave the loading sign behind either.
    expect(document.querySelector('[role="status"]')).toBeNull()
  })

  it('keeps in the cart and its totals the lines that the current search does not show', async () => {
    const { getProducts } = await openArea()
    await add('Café', 2)
    getProducts.mockResolvedValueOnce([water])
    await search('agua')
    expect(qtyOf('Café')).toBeUndefined()
    // The cart keeps its own lines instead of reading them from the list on show. The count is of
    // units: two coffees are one line but '2 products'.
    expect(cartText()).toContain('2 products')
  })
})

describe('TenantPos: cart', () => {
  it('counts units with "+" and "−", removes a line at 1, and hides the bar with the last line', async () => {
    await openArea()
    await add('Café', 2)
    expect(qtyOf('Café')).toBe('2')
    expect(cartText()).toContain('2 products')
    await press('Remove one: Café')
    expect(cartText()).toContain('1 product')
    // Needed beside the check above it, because '1 products' also contains '1 product'.
    expect(cartText()).not.toContain('1 products')
    await press('Remove one: Café')
    expect(qtyOf('Café')).toBe('0')
    expect(cartBar()).toBeNull()
    // A press at zero must neither take the quantity below zero nor bring the bar back.
    await press('Remove one: Café')
    expect(qtyOf('Café')).toBe('0')
  })

  // The estimate before charging: each line's tax in whole cents, halves upward, then summed.
  it.each([
    { case: '2.50 × 3 at 21 %', products: [{ ...coffee, salePrice: 2.5, taxRate: 21 }], presses: [3], subtotal: '$7.50', tax: '$1.58', total: '$9.08' },
    {
      case: 'two products of 0.05 at 10 %, each rounded up on its own',
      products: [{ ...coffee, salePrice: 0.05, taxRate: 10 }, { ...water, salePrice: '0.05', taxRate: '10' }],
      presses: [1, 1],
      subtotal: '$0.10',
      tax: '$0.02',
      total: '$0.12',
    },
    { case: 'a tax-exempt product', products: [{ ...coffee, salePrice: 10, isTaxExempt: true, taxRate: 21 }], presses: [2], subtotal: '$20.00', tax: '$0.00', total: '$20.00' },
    { case: 'a product without a tax rate', products: [{ id: 12, name: 'Té', salePrice: '3' }], presses: [1], subtotal: '$3.00', tax: '$0.00', total: '$3.00' },
    { case: 'a price that binary fractions get wrong', products: [{ ...coffee, salePrice: 1.005, taxRate: 10 }], presses: [1], subtotal: '$1.01', tax: '$0.10', total: '$1.11' },
  ])('shows the totals of $case', async ({ products, presses, subtotal, tax, total }) => {
    // 0.05 at 10 % is half a cent, so each line rounds up to 0.01 and the sum is 0.02; rounding
    // once over the joint 0.10 would give 0.01. The binary value of 1.005 lies just below it, so
    // multiplying by 100 and rounding gives 100 cents where 101 are expected. Tax on 1.01 is then
    // 0.101, shown as 0.10, and the total is 1.11. A tax-exempt product pays nothing even though
    // it has a rate.
    await openArea(products)
    for (const [index, product] of products.entries()) await add(product.name, presses[index])
    expect(cartText()).toContain(`Subtotal: ${subtotal} · Tax: ${tax}`)
    expect(cartText()).toContain(`Total ${total}`)
  })

  it('empties the cart when the area is left by its back link', async () => {
    await openArea()
    await add('Café')
    await press('Change area (Restaurante)')
    expect(text()).toContain('Choose an area')
    await press('Restaurante')
    // The area is the same one as before, so a kept cart would show up here as '1'.
    expect(qtyOf('Café')).toBe('0')
    expect(cartBar()).toBeNull()
  })

  it('keeps the charge dialog, the area and its cart on back while a charge runs', async () => {
    const service = await openArea()
    const charging = deferred<Sale>()
    service.createSale.mockReturnValueOnce(charging.promise)
    await add('Café')
    await press('Charge')
    await press('Confirm charge')
    // One back might stop at the dialog while the next one left the area behind it, so several are
    // tried in a row. Inside this loop `press` is the counter and hides the helper of that name.
    for (let press = 0; press < 3; press++) {
      handleBack()
      await flushPromises()
    }
    expect(dialog()?.textContent).toContain('Confirm charge')
    // Read from the product list behind the dialog: the area is still open and its cart untouched.
    expect(qtyOf('Café')).toBe('1')
    charging.resolve(sale())
    await flushPromises()
    await press('New sale')
    expect(text()).toContain('Choose an area')
  })

  it('keeps area and cart across the History tab and back', async () => {
    await openArea()
    await add('Café')
    await press('History')
    await press('Sell')
    // Changing tabs must not reset the sale, unlike leaving the area by its back link.
    expect(qtyOf('Café')).toBe('1')
  })
})

describe('TenantPos: charging', () => {
  // Opens the dialog on three coffees and one water. The subtotal is 7.50 + 1.20 = 8.70 and the
  // tax 1.58 + 0.25 = 1.83, which makes 10.53.
  async function charge(): Promise<ReturnType<typeof fakeService>> {
    const service = await openArea()
    await add('Café', 3)
    await add('Agua')
    await press('Charge')
    return service
  }

  // Opens the charge dialog of that cart with "Charge to room" chosen and `room` typed.
  async function chargeToRoom(room: string): Promise<ReturnType<typeof fakeService>> {
    const service = await charge()
    // The method is chosen before the room is typed. `typeRoom` then also lets the lookup pause
    // run out, so no lookup is still waiting when the test goes on.
    await chooseMethod('Charge to room')
    await typeRoom(room)
    return service
  }

  it('opens the charge dialog with the summary and cash, and sends the cart with quantities as text', async () => {
    const { createSale } = await charge()
    expect(dialog()?.textContent).toContain('Total')
    expect(dialog()?.querySelector('#pos-method')?.textContent).toContain('Cash')
    await press('Confirm charge')
    const [request] = sentSales(createSale)
    // `toEqual` allows no extra fields, so prices and the estimated total must not be sent along.
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(request).toEqual({
      clientRequestId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      areaId: 1,
      paymentMethod: 'cash',
      roomNumber: null,
      items: [
        { productId: 10, quantity: '3' },
        { productId: 11, quantity: '1' },
      ],
    })
  })

  it("shows the server's sale when it is registered, and New sale starts over with a new request id", async () => {
    const { createSale } = await charge()
    createSale.mockResolvedValueOnce(sale({ saleNumber: 'V-000042', total: '10.53' }))
    await press('Confirm charge')
    expect(dialog()?.textContent).toContain('Sale registered')
    expect(dialog()?.textContent).toContain('V-000042')
    // The dialog shows the total the server registered. Here it equals the estimate for this cart.
    expect(dialog()?.textContent).toContain('Total: $10.53')
    // With no close button, New sale is the way out, and it is also what empties the cart.
    expect(dialog()?.querySelector('.p-dialog-close-button')).toBeNull()
    await press('New sale')
    expect(dialog()).toBeNull()
    expect(text()).toContain('Choose an area')
    await press('Restaurante')
    expect(cartBar()).toBeNull()
    await add('Agua')
    await press('Charge')
    await press('Confirm charge')
    const [first, second] = sentSales(createSale)
    // Two separate sales need two ids. Only a retry of the same sale may repeat one.
    expect(second?.clientRequestId).not.toBe(first?.clientRequestId)
  })

  it.each([
    { case: 'empty', room: '' },
    { case: 'blank', room: '   ' },
  ])('asks for the room number when it is $case and sends nothing', async ({ room }) => {
    const { createSale } = await chargeToRoom(room)
    // A room of blanks counts as no room, and the check comes before anything is sent.
    await submitInvalid(createSale, 'Confirm charge', 'Enter the room number.')
  })

  it('sends the room number without its blanks, and null once the method is cash again', async () => {
    const { createSale } = await chargeToRoom(' 101 ')
    // A 422 is a definite refusal, so the dialog stays open for changes and the method can be
    // switched for the second attempt.
    createSale.mockRejectedValueOnce(new ApiError('That room has no active stay.', 422))
    await press('Confirm charge')
    expect(sentSales(createSale)[0]).toMatchObject({ paymentMethod: 'room_charge', roomNumber: '101' })
    await chooseMethod('Cash')
    await press('Confirm charge')
    // Room 101 was typed earlier in the same dialog, but it must not travel with a cash sale.
    expect(sentSales(createSale)[1]).toMatchObject({ paymentMethod: 'cash', roomNumber: null })
  })

  it('keeps the request id after a lost answer and locks the dialog; a 409 frees it and the next attempt gets a new id', async () => {
    const { createSale } = await chargeToRoom('101')
    // Status 0 means that no answer came back: the sale may or may not have been registered. The
    // retry therefore has to be the same request, and until the result is known nothing in the
    // dialog may change it.
    createSale.mockRejectedValueOnce(new ApiError("Couldn't connect to the server. Check your connection.", 0))
    await press('Confirm charge')
    expect(dialog()?.textContent).toContain("Couldn't connect to the server.")
    expect(dialog()?.textContent).toContain('Do not change the order while the result is being confirmed; retry the same sale.')
    expect((document.getElementById('pos-room') as HTMLInputElement).disabled).toBe(true)
    expect(button('Cancel').disabled).toBe(true)
    expect(dialog()?.querySelector('.p-dialog-close-button')).toBeNull()
    expect(dialog()?.querySelector('#pos-method')?.getAttribute('aria-disabled')).toBe('true')

    // A 502 leaves the outcome just as open, so it must not free the id.
    createSale.mockRejectedValueOnce(new ApiError('HTTP 502', 502))
    await press('Confirm charge')
    createSale.mockRejectedValueOnce(new ApiError('This operation is still being processed.', 409))
    await press('Confirm charge')
    const [lost, failed, refused] = sentSales(createSale)
    // The whole requests are compared, not only their ids: same method, room and items. The
    // attempt that got the 409 still carried the old id, because it is the answer that frees it.
    expect(failed).toEqual(lost)
    expect(refused).toEqual(lost)
    expect(button('Cancel').disabled).toBe(false)
    expect(dialog()?.textContent).not.toContain('retry the same sale')

    await press('Confirm charge')
    // No failure is queued any more, so this fourth attempt gets the default success.
    expect(sentSales(createSale)[3]?.clientRequestId).not.toBe(lost?.clientRequestId)
    expect(dialog()?.textContent).toContain('Sale registered')
  })

  it('shows the screen text for a refusal without a message, and frees the id on a 422', async () => {
    const { createSale } = await charge()
    // An empty message brings up the screen's own text. The status alone decides about the lock,
    // and after a 422 Cancel works again.
    createSale.mockRejectedValueOnce(new ApiError('', 422))
    await press('Confirm charge')
    expect(dialog()?.textContent).toContain('Could not register the sale.')
    expect(button('Cancel').disabled).toBe(false)
    await press('Confirm charge')
    const [refused, next] = sentSales(createSale)
    expect(next?.clientRequestId).not.toBe(refused?.clientRequestId)
  })

  it('takes one press while the charge runs', async () => {
    const { createSale } = await charge()
    const pending = deferred<Sale>()
    createSale.mockReturnValueOnce(pending.promise)
    await press('Confirm charge')
    expect(button('Confirm charge').disabled).toBe(true)
    // Pressed again although the button is disabled, to show that a second click cannot send a
    // second sale.
    await press('Confirm charge')
    expect(createSale).toHaveBeenCalledTimes(1)
    pending.resolve(sale())
    await flushPromises()
    expect(dialog()?.textContent).toContain('Sale registered')
  })

  it('clears the method, room and error each time the dialog opens', async () => {
    const { createSale } = await chargeToRoom('999')
    createSale.mockRejectedValueOnce(new ApiError('That room does not exist.', 422))
    await press('Confirm charge')
    // Cancel is available because a 422 does not lock the dialog. The cart survives it, so Charge
    // can be pressed again at once.
    await press('Cancel')
    await press('Charge')
    expect(dialog()?.querySelector('#pos-method')?.textContent).toContain('Cash')
    expect(dialog()?.textContent).not.toContain('That room does not exist.')
  })
})

describe('TenantPos: room lookup', () => {
  // Stops before a room is typed, unlike `chargeToRoom`, so that a test can queue its lookup
  // answers first.
  async function roomField() {
    const service = await openArea()
    await add('Café')
    await press('Charge')
    await chooseMethod('Charge to room')
    return service
  }

  it('looks the room up 300 ms after typing, trimmed, and names its guests', async () => {
    const { lookupRoom } = await roomField()
    await typeRoom(' 101 ', false)
    // Checked with the pause still running: typing alone must not send a lookup.
    expect(lookupRoom).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(lookupRoom).toHaveBeenCalledWith('101')
    expect(dialog()?.textContent).toContain('Lucas Fernández, Ana Ríos')
  })

  it.each([
    ['the server text', new ApiError('That room has no active stay.', 422), 'That room has no active stay.'],
    ['the screen text when the error has none', new ApiError('', 404), 'That room was not found.'],
    ['the lookup failure for an answer that cannot be read', new ApiError('', 502), 'Could not look up the room.'],
  ])('shows a failed lookup with %s, and still lets the charge go', async (_case, error, shown) => {
    const { lookupRoom, createSale } = await roomField()
    lookupRoom.mockRejectedValueOnce(error)
    await typeRoom('102')
    // Without a message the text depends on the status: 404 says that the room was not found,
    // while 502 says only that the lookup failed.
    expect(dialog()?.querySelector('.pos__lookup-error')?.textContent).toBe(shown)
    await press('Confirm charge')
    // The lookup helps the cashier but does not decide: a failed one must not hold up the charge.
    expect(createSale).toHaveBeenCalledTimes(1)
  })

  it('clears the charge error of the number before as soon as another is typed, leaving only the new lookup\'s', async () => {
    const { lookupRoom, createSale } = await roomField()
    // This lookup succeeds with the default guests, so the only error on show afterwards is the
    // one from the charge.
    await typeRoom('999')
    createSale.mockRejectedValueOnce(new ApiError('That room does not exist.', 422))
    await press('Confirm charge')
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toContain('That room does not exist.')
    lookupRoom.mockRejectedValueOnce(new ApiError('That room has no active stay.', 422))
    // Stops short of the 300 ms, so the old error has to go because of the typing and not because
    // a new answer replaced it.
    await typeRoom('102', false)
    expect(dialog()?.textContent).not.toContain('That room does not exist.')
    vi.advanceTimersByTime(300)
    await flushPromises()
    // Collecting every alert in the dialog shows that the new error stands alone and not beside
    // the old one.
    expect([...(dialog()?.querySelectorAll('[role="alert"]') ?? [])].map((line) => line.textContent?.trim())).toEqual(['That room has no active stay.'])
  })

  it('drops a lookup answer once another number has been typed', async () => {
    const { lookupRoom } = await roomField()
    const slow = deferred<{ guestNames: string[] }>()
    // The lookup for '10' is held open and the one for '104' is answered at once, as when a
    // cashier pauses in the middle of a number.
    lookupRoom.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ guestNames: ['Rosa Paz'] })
    await typeRoom('10')
    await typeRoom('104')
    // The names for '10' arrive last and must not replace those of the room now typed.
    slow.resolve({ guestNames: ['Nadie Viejo'] })
    await flushPromises()
    expect(dialog()?.textContent).toContain('Rosa Paz')
    expect(dialog()?.textContent).not.toContain('Nadie Viejo')
  })

  it('clears the names as soon as the number changes, and looks nothing up for blanks', async () => {
    const { lookupRoom } = await roomField()
    await typeRoom('101')
    await typeRoom('  ')
    expect(dialog()?.textContent).not.toContain('Lucas Fernández')
    // The one call is for '101'. The blanks waited out the full pause too, yet sent nothing.
    expect(lookupRoom).toHaveBeenCalledTimes(1)
  })
})

describe('TenantPos: history and detail', () => {
  it('loads the sales each time History is pressed, naming methods, rooms and unknown methods as sent', async () => {
    const { getSales } = await open()
    getSales.mockResolvedValue([
      sale({ id: 1, saleNumber: 'V-000003', paymentMethod: 'room_charge', roomNumber: '101', total: '12.10' }),
      sale({ id: 2, saleNumber: 'V-000002', paymentMethod: 'transfer' }),
      sale({ id: 3, saleNumber: 'V-000001', paymentMethod: 'voucher' }),
    ])
    await press('History')
    const entries = [...document.querySelectorAll('.pos__sale')].map(words)
    // 'Hab.' stays as it is in the English screen, while the method before it is translated.
    expect(entries[0]).toBe('V-000003 $12.10 Restaurante Charged to room · Hab. 101 2025-03-10 09:30')
    expect(entries[1]).toContain('Transfer')
    // A method the screen has no name for appears as the code that was sent, so the row is never
    // left without one.
    expect(entries[2]).toContain('voucher')
    await press('Sell')
    await press('History')
    expect(getSales).toHaveBeenCalledTimes(2)
  })

  it('keeps a history of any length reachable with only the sales near the screen in the page', async () => {
    const { getSales } = await open()
    // The numbers run downward: the first sale is V-000600 and the last V-000001.
    getSales.mockResolvedValue(Array.from({ length: 600 }, (_, index) => sale({ id: index + 1, saleNumber: `V-${String(600 - index).padStart(6, '0')}` })))
    await press('History')
    // The rows may be drawn only after the press has returned, so the page is polled until some
    // are there.
    await vi.waitFor(() => expect(document.querySelectorAll('.pos__sale').length).toBeGreaterThan(0))
    const items = [...document.querySelectorAll('[role="listitem"]')]
    // The bounds are loose because the exact number of rows depends on the layout. What matters is
    // that it is far below 600.
    expect([items.length > 5, items.length < 40]).toEqual([true, true])
    // With most rows absent from the page, each one present has to state the full length of the
    // list for assistive technology.
    expect(items.map((item) => item.getAttribute('aria-setsize'))).toEqual(items.map(() => '600'))
    expect(document.querySelector('.pos__sale-number')?.textContent).toBe('V-000600')
  })

  it('reads " · Hab. " in Spanish too', async () => {
    // Set before the mount, so the tab is already named 'Historial' when the test presses it.
    i18n.global.locale.value = 'es'
    const { getSales } = await open()
    getSales.mockResolvedValue([sale({ paymentMethod: 'room_charge', roomNumber: '203' })])
    await press('Historial')
    expect(document.querySelector('.pos__sale')?.textContent).toContain('Cargado a la habitación · Hab. 203')
  })

  it("opens a sale's detail at once and shows its rows, lines, tax and total", async () => {
    const { getSales, getSale } = await open()
    // The sale in the list has no items, so the line shown in the dialog can only come from
    // `getSale`.
    getSales.mockResolvedValue([sale({ id: 5 })])
    getSale.mockResolvedValueOnce(sale({ id: 5, paymentMethod: 'room_charge', roomNumber: '101', items: [{ quantity: 3, productName: 'Café', total: '9.08' }] }))
    await press('History')
    await press(document.querySelector('.pos__sale') as HTMLElement)
    expect(getSale).toHaveBeenCalledWith(5)
    // The rows are read through `words`, since a label and its value are separate elements with no
    // blank between them.
    const shown = words(dialog())
    expect(shown).toContain('Sale # V-000001')
    expect(shown).toContain('Payment Charged to room')
    expect(shown).toContain('Room 101')
    expect(shown).toContain('3 × Café $9.08')
    expect(shown).toContain('Tax: $1.58')
  })

  it('never shows the previous sale while the next one loads, nor a late answer for it', async () => {
    const { getSales, getSale } = await open()
    getSales.mockResolvedValue([sale({ id: 1, saleNumber: 'V-000001' }), sale({ id: 2, saleNumber: 'V-000002' })])
    const first = deferred<Sale>()
    const second = deferred<Sale>()
    // The answers follow the order of the presses: sale 1 at once, sale 2 held open, then sale 1
    // again, held open. `first` and `second` are named after the sales and not after the order of
    // the calls.
    getSale.mockResolvedValueOnce(sale({ id: 1, saleNumber: 'V-000001', items: [] })).mockReturnValueOnce(second.promise).mockReturnValueOnce(first.promise)
    await press('History')
    // Looked up afresh on each use, since opening and closing the dialog may redraw the rows.
    const entries = () => [...document.querySelectorAll<HTMLElement>('.pos__sale')]
    await press(entries()[0]!)
    expect(dialog()?.textContent).toContain('V-000001')
    await press(dialog()!.querySelector('.p-dialog-close-button') as HTMLElement)
    await press(entries()[1]!)
    // Sale 2 is still loading, so the dialog has to show its loading sign and nothing left over
    // from sale 1.
    expect(dialog()?.textContent).not.toContain('V-000001')
    expect(dialog()?.querySelector('[role="status"]')).not.toBeNull()
    await press(dialog()!.querySelector('.p-dialog-close-button') as HTMLElement)
    await press(entries()[0]!)
    // The answer for sale 2 arrives while the dialog is open for sale 1. Having the dialog open is
    // not enough for an answer to be shown: it must belong to the sale asked for last.
    second.resolve(sale({ id: 2, saleNumber: 'V-000002', items: [] }))
    await flushPromises()
    expect(dialog()?.textContent).not.toContain('V-000002')
    first.resolve(sale({ id: 1, saleNumber: 'V-000001', items: [] }))
    await flushPromises()
    // Dropping the stale answer must not stop the right one from being shown when it comes.
    expect(dialog()?.textContent).toContain('V-000001')
  })

  it('closes the detail with a toast when the sale cannot be loaded', async () => {
    const { getSale } = await open()
    getSale.mockRejectedValueOnce(new ApiError('', 500))
    await press('History')
    await press(document.querySelector('.pos__sale') as HTMLElement)
    // The error is told in a toast because the dialog that would have shown it closes.
    expect(toastTexts()).toContain('Could not load the sale.')
    expect(dialog()).toBeNull()
  })
})
