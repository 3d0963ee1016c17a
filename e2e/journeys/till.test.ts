/*
 * Sells at the till in three journeys. The first follows a card sale and a cash sale into the
 * history, the second follows a room charge onto the stay's folio, and the third drops server
 * answers and checks that each sale is still recorded once. A journey picks an area, fills the
 * cart and confirms the charge, then takes the sale's number and total from the server's answer as
 * the reference for the screens that follow. Calls through chainGet read the chain's service
 * directly, so the screen and the stored data can be compared. The world is reset before each
 * journey.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, SANDBOX_URL, closeBrowser, expectAccessible, injectFault, resetWorld } from '../harness.ts'
import { chainGet, choose, staffAt } from '../tillSteps.ts'

beforeEach(resetWorld)
after(closeBrowser)

/**
 * Carries the chain prefix because fault rules take this full path. The Costa Azul journey matches
 * a shorter piece of the URL instead, as its chain differs.
 */
const SALES = '/chains/andinos/api/v1/tenant/pos/sales'

/**
 * Returns once the area choice is on screen, so callers can press an area at once. The caller owns
 * the phone and must call close.
 */
async function tillOf(email: string, org = 'andinos'): Promise<{ page: Page; close: () => Promise<void> }> {
  const till = await staffAt(email, '/tenant/pos', org)
  await till.page.getByRole('heading', { name: 'Elegí un área' }).waitFor()
  return till
}

/**
 * A locator is looked up again at each use, so it may be created before its dialog opens and
 * reused after it closes and reopens.
 */
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Presses one at a time; a repeated name raises the quantity, so two "Café espresso" entries
 * become "2 × Café espresso".
 */
async function addProducts(page: Page, names: string[]): Promise<void> {
  for (const name of names) await page.getByRole('button', { name: `Agregar uno: ${name}` }).click()
}

const chooseMethod = (page: Page, label: string) => choose(page, 'Método de pago', label)

/**
 * The part of the server's answer that the journeys read. The total is a decimal string, so it
 * goes through Number before any formatting or arithmetic.
 */
interface SaleAnswer {
  id: number
  saleNumber: string
  total: string
  paymentMethod: string
  roomNumber: string | null
}

describe('point of sale', () => {
  it('sells three products of the restaurant by card, finds the sale in the history, and opens two sales one after the other', async () => {
    const { page, close } = await tillOf('caja@andinos.test')
    await expectAccessible(page, 'area choice')
    await page.getByRole('button', { name: 'Restaurante' }).click()
    await page.getByRole('button', { name: 'Agregar uno: Café espresso' }).waitFor()
    await addProducts(page, ['Café espresso', 'Café espresso', 'Agua mineral 500 ml', 'Copa de vino malbec'])
    // Counts units and not lines: two coffees, one water and one wine make 4.
    await page.getByText('4 productos').waitFor()
    await expectAccessible(page, 'products and cart bar')

    await page.getByRole('button', { name: 'Cobrar' }).click()
    const charge = dialogNamed(page, 'Cobrar')
    await charge.waitFor()
    await chooseMethod(page, 'Tarjeta')
    await expectAccessible(page, 'charge dialog')
    // Listens before the click so that the answer cannot slip by, and asks for POST because
    // reading the history uses the same address with GET.
    const answered = page.waitForResponse((response) => response.url().includes(SALES) && response.request().method() === 'POST')
    await charge.getByRole('button', { name: 'Confirmar cobro' }).click()
    const card = (await (await answered).json()) as SaleAnswer
    const done = dialogNamed(page, 'Venta registrada')
    await done.waitFor()
    const doneText = (await done.textContent()) ?? ''
    assert.match(doneText, new RegExp(card.saleNumber))
    // The total is the server's, in the hotel's pesos.
    const total = await page.evaluate((amount) => new Intl.NumberFormat('es', { style: 'currency', currency: 'ARS' }).format(Number(amount)), card.total)
    // Currency formatting can put a no-break space between number and symbol, so whitespace is
    // made uniform on both sides before comparing.
    assert.ok(doneText.replace(/\s/g, ' ').includes(total.replace(/\s/g, ' ')), `${doneText} shows ${total}`)
    await expectAccessible(page, 'sale registered')
    await done.getByRole('button', { name: 'Nueva venta' }).click()
    await page.getByRole('heading', { name: 'Elegí un área' }).waitFor()

    // A second sale, paid in cash at the bar.
    await page.getByRole('button', { name: 'Bar del lobby' }).click()
    await addProducts(page, ['Agua mineral 500 ml'])
    await page.getByRole('button', { name: 'Cobrar' }).click()
    // No payment method is picked here, so the sale goes through with the one the dialog starts
    // with.
    await dialogNamed(page, 'Cobrar').getByRole('button', { name: 'Confirmar cobro' }).click()
    await dialogNamed(page, 'Venta registrada').getByRole('button', { name: 'Nueva venta' }).click()

    await page.getByRole('button', { name: 'Historial' }).click()
    // The two of this journey come first, before last night's two from the seed.
    const entries = page.locator('.pos__sale')
    // count does not wait, so first wait for the fourth row; the count then shows that there is no
    // fifth.
    await entries.nth(3).waitFor()
    assert.equal(await entries.count(), 4)
    const cardEntry = entries.filter({ hasText: card.saleNumber })
    assert.match((await cardEntry.textContent()) ?? '', /Tarjeta/)
    assert.ok(((await cardEntry.textContent()) ?? '').replace(/\s/g, ' ').includes(total.replace(/\s/g, ' ')))
    await expectAccessible(page, 'sales history')

    // Open the newest, then the card sale, whose answer is held back: the first never shows meanwhile.
    const newest = (await entries.first().locator('.pos__sale-number').textContent())?.trim() ?? ''
    await entries.first().click()
    const detail = dialogNamed(page, 'Detalle de la venta')
    await detail.getByText(newest).waitFor()
    await detail.getByText('1 × Agua mineral 500 ml').waitFor()
    await expectAccessible(page, 'sale detail')
    await detail.getByRole('button', { name: /close|cerrar/i }).click()
    // Wait until the dialog is gone; otherwise the checks after the next click could read the one
    // that is closing.
    await detail.waitFor({ state: 'hidden' })
    // The delay of 1.5 seconds keeps the card sale's detail loading long enough to inspect the
    // dialog in that state. It has to be set before the click that sends the request.
    await injectFault({ method: 'GET', path: `${SALES}/${card.id}`, delayMs: 1500 })
    await cardEntry.click()
    await detail.locator('[role="status"]').waitFor()
    assert.doesNotMatch((await detail.textContent()) ?? '', new RegExp(newest))
    await detail.getByText('2 × Café espresso').waitFor()
    // Checked a second time now that the coffee line shows the answer has arrived: the earlier
    // sale must be absent both during loading and after it.
    assert.doesNotMatch((await detail.textContent()) ?? '', new RegExp(newest))
    assert.match((await detail.textContent()) ?? '', new RegExp(card.saleNumber))
    await close()
  })

  it("charges a sale to room 101 of an active stay, and the stay's folio on the check-in screen carries it", async () => {
    type Folio = { roomNumber: string; status: string; totalCharges: number; totalTaxes: number; balance: number }
    // Reads the stays from the service and not from the screen. The figures taken before the sale
    // are the base for the expected ones.
    const desk = () => chainGet<Folio[]>('costa-azul', 'admin@costa-azul.test', '/api/v1/tenant/checkin?filter=active')
    const before = (await desk()).find((stay) => stay.roomNumber === '101')
    assert.ok(before, 'room 101 has an active stay in the seed')

    const { page, close } = await tillOf('admin@costa-azul.test', 'costa-azul')
    await page.getByRole('button', { name: 'Restaurante' }).click()
    await page.getByRole('button', { name: 'Agregar uno: Café espresso' }).waitFor()
    await addProducts(page, ['Café espresso', 'Café espresso', 'Sándwich de lomo'])
    await page.getByRole('button', { name: 'Cobrar' }).click()
    const charge = dialogNamed(page, 'Cobrar')
    await chooseMethod(page, 'Cargar a la habitación')
    // Entered with spaces around it; the recorded sale must carry the bare "101".
    await charge.getByLabel('Número de habitación').fill(' 101 ')
    // The guest's name shows that the room was matched to its stay before the charge is confirmed.
    await charge.locator('.pos__guests').getByText(/Javier López/).waitFor()
    await expectAccessible(page, 'charge to a room with its guests')
    const answered = page.waitForResponse((response) => response.url().includes('/tenant/pos/sales') && response.request().method() === 'POST')
    await charge.getByRole('button', { name: 'Confirmar cobro' }).click()
    const sale = (await (await answered).json()) as SaleAnswer & { subtotal: string; taxAmount: string }
    assert.equal(sale.roomNumber, '101')
    await dialogNamed(page, 'Venta registrada').getByText(sale.saleNumber).waitFor()
    await dialogNamed(page, 'Venta registrada').getByRole('button', { name: 'Nueva venta' }).click()

    // The desk sees the charge in the stay's figures: charges, taxes and what is still owed.
    const euros = (amount: number) => page.evaluate((value) => new Intl.NumberFormat('es', { style: 'currency', currency: 'EUR' }).format(value), amount)
    // Sums are made in whole cents, since adding decimal fractions can drift. For instance 100.10
    // and "7.35" become 10010 and 735, together 10745, which is 107.45 again. It takes strings too
    // because the sale's amounts are strings while the folio's are numbers.
    const cents = (amount: number | string) => Math.round(Number(amount) * 100)
    // What the folio should show: the sale's subtotal goes to charges, its tax to taxes and its
    // total to the balance.
    const after = {
      charges: (cents(before.totalCharges) + cents(sale.subtotal)) / 100,
      taxes: (cents(before.totalTaxes) + cents(sale.taxAmount)) / 100,
      balance: (cents(before.balance) + cents(sale.total)) / 100,
    }
    await page.goto(`${APP_URL}/tenant/checkin`)
    // The anchored pattern keeps a room such as 1010 from matching as well.
    const stay = page.locator('li.stay').filter({ has: page.locator('.stay__room', { hasText: /^101$/ }) })
    await stay.locator('.stay__balance').getByText(await euros(after.balance)).waitFor()
    await stay.getByRole('button', { name: 'Check-out' }).click()
    const folio = page.getByRole('dialog', { name: 'Revisá la cuenta y hacé el check-out' })
    const figure = (label: string) => folio.locator('.folio__row', { hasText: label }).locator('dd')
    // Waiting for the new balance means the dialog has its figures, so the two rows below can be
    // read at once.
    await figure('Saldo pendiente').getByText(await euros(after.balance)).waitFor()
    assert.equal((await figure('Cargos').textContent())?.trim(), await euros(after.charges))
    assert.equal((await figure('Impuestos').textContent())?.trim(), await euros(after.taxes))
    await expectAccessible(page, 'folio with the room charge')
    const lines = (await chainGet<{ roomNumber: string; folio: { description: string }[] }[]>('costa-azul', 'admin@costa-azul.test', '/api/v1/tenant/checkin?filter=active'))
      .find((candidate) => candidate.roomNumber === '101')
      ?.folio.filter((line) => line.description === `Restaurante · ${sale.saleNumber}`)
    // The charge is on the folio exactly once. If the stay were missing, the length would be
    // undefined and this would fail too.
    assert.equal(lines?.length, 1)
    await close()
  })

  it('records every sale exactly once while answers are lost on first attempts and on retries', async () => {
    const { page, close } = await tillOf('caja@andinos.test')
    const SALE_COUNT = 20
    const ROOMS = ['101', '203', '304']
    // Lost answers per sale, in turn: none, the first attempt, the first and its retry, three in a row.
    const DROPS = [1, 2, 0, 1, 3]
    const charge = dialogNamed(page, 'Cobrar')
    const done = dialogNamed(page, 'Venta registrada')
    const confirm = charge.getByRole('button', { name: 'Confirmar cobro' })
    const registered: SaleAnswer[] = []
    // The history already holds sales from the seed, so later counts are taken relative to this
    // one.
    const before = (await chainGet<SaleAnswer[]>('andinos', 'caja@andinos.test', '/api/v1/tenant/pos/sales')).length
    // Counts answers really dropped. The pattern adds up to 7 per five sales, so 28 are set over
    // 20 sales, less whatever is left unused.
    let injected = 0
    let lostSeen = 0
    let presses = 0

    for (let index = 0; index < SALE_COUNT; index++) {
      // Even turns go to a room and odd ones do not, so 10 of the 20 sales end up on folios.
      const toRoom = index % 2 === 0
      // Turns 0, 2, 4 and 6 give rooms 101, 203, 304 and 101 again. On odd turns the index is a
      // fraction and the fallback applies, but the room is not used then.
      const room = ROOMS[(index / 2) % ROOMS.length] ?? '101'
      await page.getByRole('button', { name: 'Restaurante' }).click()
      await addProducts(page, index % 3 === 0 ? ['Café espresso', 'Sándwich de lomo'] : ['Agua mineral 500 ml'])
      await page.getByRole('button', { name: 'Cobrar' }).click()
      await charge.waitFor()
      if (toRoom) {
        await chooseMethod(page, 'Cargar a la habitación')
        await charge.getByLabel('Número de habitación').fill(room)
        await charge.locator('.pos__guests').waitFor()
      }
      const drops = DROPS[index % DROPS.length] ?? 0
      // Set just before confirming, so the drops hit this sale's own attempts.
      if (drops > 0) await injectFault({ method: 'POST', path: SALES, drop: true, count: drops })
      injected += drops

      let answer: SaleAnswer | null = null
      // A set, so retries that send the same id leave a single entry; a second entry means the
      // server could take a retry for a new sale.
      const requestIds = new Set<string>()
      // At most three answers are dropped per sale, so eight attempts leave room to spare while
      // still ending the loop if the screen never recovers.
      for (let attempt = 0; attempt < 8 && answer === null; attempt++) {
        const sent = page.waitForRequest((request) => request.url().includes(SALES) && request.method() === 'POST')
        await confirm.click()
        presses += 1
        const request = await sent
        requestIds.add((request.postDataJSON() as { clientRequestId: string }).clientRequestId)
        // Resolves to null when the request failed without an answer, which is how a dropped one
        // shows up here.
        const response = await request.response()
        if (response === null) {
          // The answer was lost: the screen keeps the sale and its id, and offers the same sale again.
          lostSeen += 1
          await charge.getByText('No se pudo conectar con el servidor').waitFor()
          await charge.getByText('reintentá la misma venta').waitFor()
          // The server may already hold the sale, so the clerk must not be able to abandon it or
          // move it to another room before the outcome is known.
          assert.equal(await charge.getByRole('button', { name: 'Cancelar' }).isDisabled(), true)
          if (toRoom) assert.equal(await charge.getByLabel('Número de habitación').isDisabled(), true)
          if (lostSeen === 1) await expectAccessible(page, 'charge dialog held for a retry')
          continue
        }
        // An attempt that follows lost ones must be answered just like a first attempt, with 201
        // and the sale.
        assert.equal(response.status(), 201)
        answer = (await response.json()) as SaleAnswer
      }
      assert.ok(answer, `sale ${index + 1} was registered`)
      assert.equal(requestIds.size, 1, `sale ${index + 1} kept one request id across its retries`)
      await done.getByText(answer.saleNumber).waitFor()
      registered.push(answer)
      // Whatever the browser re-sent by itself used up the rest; none is left for the next sale.
      const pending = (await (await fetch(`${SANDBOX_URL}/__sandbox/faults`)).json()) as { count: number }[]
      // Takes off the drops that were never used: with 3 set and 1 still pending, this sale adds
      // 2.
      injected -= pending.reduce((sum, fault) => sum + fault.count, 0)
      // Clears leftovers, which would otherwise hit the next sale and upset its planned number of
      // drops.
      await fetch(`${SANDBOX_URL}/__sandbox/faults/clear`, { method: 'POST' })
      await done.getByRole('button', { name: 'Nueva venta' }).click()
      await page.getByRole('heading', { name: 'Elegí un área' }).waitFor()
    }

    // The history holds each sale once.
    await page.getByRole('button', { name: 'Historial' }).click()
    await page.locator('.pos__sale').nth(before + SALE_COUNT - 1).waitFor()
    const numbers = (await page.locator('.pos__sale-number').allTextContents()).map((text) => text.trim())
    const history = await chainGet<SaleAnswer[]>('andinos', 'caja@andinos.test', '/api/v1/tenant/pos/sales')
    // Sales beyond the ones the clerk made, and numbers listed twice.
    const duplicates = history.length - before - SALE_COUNT + (history.length - new Set(history.map((sale) => sale.saleNumber)).size)
    // With 2 sales before and 20 made, a history of 22 distinct numbers gives 22 - 2 - 20 + (22 -
    // 22) = 0. One sale stored twice under different numbers would give 1.
    assert.equal(duplicates, 0)
    assert.equal(numbers.length, before + SALE_COUNT)
    // The newest sales come first, so the first 20 rows are this journey's. Both lists are sorted
    // because the screen runs newest to oldest and the registered list the other way.
    assert.deepEqual(numbers.slice(0, SALE_COUNT).sort(), registered.map((sale) => sale.saleNumber).sort())
    const roomSales = registered.filter((sale) => sale.paymentMethod === 'room_charge')
    console.log(`exactly-once: ${SALE_COUNT} sales (${roomSales.length} to rooms), ${injected} answers lost, ${lostSeen} of them seen by the clerk, ${presses} presses, ${duplicates} duplicates`)

    // Each room's folio holds each of its charges once, for the sale's total.
    const stays = await chainGet<{ roomNumber: string; folio: { description: string; amount: number; taxAmount: number }[] }[]>(
      'andinos',
      'recepcion@andinos.test',
      '/api/v1/tenant/checkin?filter=active',
    )
    assert.equal(roomSales.length, SALE_COUNT / 2)
    for (const sale of roomSales) {
      // Folio lines start with the area's name and end with the sale number, so matching the end
      // works for any area. A missing stay gives an empty list and fails the count below.
      const lines = (stays.find((stay) => stay.roomNumber === sale.roomNumber)?.folio ?? []).filter((line) => line.description.endsWith(sale.saleNumber))
      assert.equal(lines.length, 1, `${sale.saleNumber} on the folio of room ${sale.roomNumber}`)
      // The folio keeps net amount and tax apart; together, rounded to cents, they must equal what
      // the till charged.
      assert.equal(Math.round(((lines[0]?.amount ?? 0) + (lines[0]?.taxAmount ?? 0)) * 100), Math.round(Number(sale.total) * 100))
    }
    // Looks across all the stays for lines ending in a sale number, so a charge put on another
    // room's folio as well would show up here.
    const chargesOnFolios = stays.flatMap((stay) => stay.folio).filter((line) => / · V-\d{6}$/.test(line.description)).length
    assert.equal(chargesOnFolios, roomSales.length)
    await close()
  })
})
