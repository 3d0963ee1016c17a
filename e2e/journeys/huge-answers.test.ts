/*
 * Replaces single list answers of the chain's API with bodies of 20,000 entries and checks how
 * much of them the screens draw. Each test injects its answers before opening the screen that asks
 * for them, then waits for visible text or an option and counts the drawn elements. Three outcomes
 * are covered: cards with controls stop at 50, plain cards stop at 500, and a room picker draws
 * only a small part of its options. In the first three tests a control is then used, to show that
 * the screen still works.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, closeBrowser, injectFault, newPhone, resetWorld, settled, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// A server that answers a list of 20,000 entries where a screen draws a card with its own
// controls for each: the screen draws its first ones with a line saying how many more there are,
// and stays in use (its next control answers a press at once).

const CHAIN = '/chains/andinos/api/v1/tenant'
const HUGE = 20_000
/**
 * 20,000 less the 50 drawn leaves 19,950, written with a dot for thousands as Spanish does.
 * Changing HUGE or the screens' limit means changing this text too.
 */
const NOTE = 'Se muestran los primeros 50; quedan 19.950 más sin mostrar.'

describe('huge answers at the desk', () => {
  it("a reservation's 20,000 rooms to check in", async () => {
    const hit = { id: 900, reservationNumber: 'AND-MZA-9000', customerName: 'Grupo Congreso', checkInDate: '2027-03-10', checkOutDate: '2027-03-12' }
    // The size is in the number of lines here: each has its own id from 1 to 20,000 and a single
    // candidate room.
    const lines = Array.from({ length: HUGE }, (_, index) => ({ reservationRoomId: index + 1, roomTypeName: 'Doble', candidateRooms: [{ id: 1, number: '101' }], assignedRoom: null }))
    await injectFault({ method: 'GET', path: `${CHAIN}/reservations/search`, count: 5, status: 200, body: [hit] })
    // The path is built from the id of the injected hit, so choosing that hit in the search leads
    // to these lines.
    await injectFault({ method: 'GET', path: `${CHAIN}/reservations/${hit.id}/checkin-lines`, status: 200, body: lines })

    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\//)
    await page.goto(`${APP_URL}/tenant/checkin`)
    await page.getByRole('button', { name: 'Nuevo check-in' }).click()
    await page.getByPlaceholder('Localizador o nombre del huésped...').fill('Congreso')
    await page.getByRole('button', { name: /AND-MZA-9000/ }).click()
    await page.getByText(NOTE).waitFor()
    // The note has appeared by now, so the count is of a finished list; count() itself does not
    // wait.
    assert.equal(await page.locator('li.line').count(), 50)
    await settled(page)
    // The press has to close the panel, which shows by the "Nuevo check-in" button being there
    // again.
    await page.getByRole('button', { name: 'Cancelar' }).first().click()
    await page.getByRole('button', { name: 'Nuevo check-in' }).waitFor()
    await context.close()
  })

  it('20,000 room types on offer for a new reservation', async () => {
    // One plan object serves all the offers, as the body is only data to be sent. Its total fits
    // the stay: two nights at 100 make 200.
    const plan = { ratePlanId: 1, ratePlanName: 'Flexible', pricePerNight: 100, total: 200, refundable: true, description: null }
    const offers = Array.from({ length: HUGE }, (_, index) => ({ roomTypeId: index + 1, roomTypeName: `Tipo ${index + 1}`, photos: [], nights: 2, maxOccupancy: 2, availableCount: 3, ratePlanOptions: [plan] }))
    await injectFault({ method: 'GET', path: `${CHAIN}/reservations/availability`, status: 200, body: offers })

    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\//)
    await page.goto(`${APP_URL}/tenant/reservations/new`)
    // No dates are picked first: the search goes out with what the form holds on opening.
    await page.getByRole('button', { name: 'Buscar', exact: true }).click()
    await page.getByText(NOTE).waitFor()
    assert.equal(await page.locator('.room-card').count(), 50)
    await settled(page)
    // The first card's choice still answers: the guest step opens.
    await page.locator('.room-card').first().getByRole('button', { name: 'Elegir' }).click()
    // This button belongs to the guest step, so seeing it proves that the choice was taken.
    await page.getByRole('button', { name: 'Cambiar habitación' }).waitFor()
    await context.close()
  })

  it('a room chosen among 20,000 free ones', async () => {
    const hit = { id: 901, reservationNumber: 'AND-MZA-9001', customerName: 'Familia Paz', checkInDate: '2027-03-10', checkOutDate: '2027-03-12' }
    // Numbers run from 1000 to 20999, one above the other with the id: room 1003 is index 3 and id
    // 4.
    const rooms = Array.from({ length: HUGE }, (_, index) => ({ id: index + 1, number: String(1000 + index) }))
    await injectFault({ method: 'GET', path: `${CHAIN}/reservations/search`, count: 5, status: 200, body: [hit] })
    // A single line this time, so the 20,000 entries sit inside one picker and no note about
    // hidden cards is expected.
    await injectFault({ method: 'GET', path: `${CHAIN}/reservations/${hit.id}/checkin-lines`, status: 200, body: [{ reservationRoomId: 1, roomTypeName: 'Doble', candidateRooms: rooms, assignedRoom: null }] })

    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\//)
    await page.goto(`${APP_URL}/tenant/checkin`)
    await page.getByRole('button', { name: 'Nuevo check-in' }).click()
    await page.getByPlaceholder('Localizador o nombre del huésped...').fill('Paz')
    await page.getByRole('button', { name: /AND-MZA-9001/ }).click()
    // The panel draws the rows in view only, and a choice among them is taken.
    await page.locator('#checkin-room-0').click()
    // Exact matters with these numbers: by part, "1000" would also fit 10000 and its neighbours.
    await page.getByRole('option', { name: '1000', exact: true }).waitFor()
    const drawn = await page.getByRole('option').count()
    // How many rows are drawn depends on the panel's height, so the check is an upper bound far
    // below 20,000 and not a fixed number.
    assert.ok(drawn < 100, `${drawn} of ${HUGE} rooms drawn`)
    await page.getByRole('option', { name: '1003', exact: true }).click()
    assert.equal(await page.locator('#checkin-room-0').textContent(), '1003')
    assert.ok(await page.getByRole('button', { name: 'Hacer check-in' }).isEnabled())
    await context.close()
  })

  // A screen's own list of plain cards draws its first 500, with the same note.
  it('20,000 stays, tickets and sales areas', async () => {
    // Each entry holds the app's route, the API path that feeds it, the selector of one card and
    // the injected answer. The entries carry the fields of their kind of card, and their ids are
    // unique within a list.
    const lists: Array<[string, string, string, unknown[]]> = [
      ['checkin', '/checkin', 'li.stay', Array.from({ length: HUGE }, (_, i) => ({ id: i + 1, roomNumber: String(i), guestName: 'Ana Paz', status: 'active', statusLabel: 'En casa', statusSeverity: 'success', checkInDate: '2027-03-09', checkOutDate: '2027-03-12', totalCharges: 1, totalTaxes: 0, totalPayments: 0, balance: 1 }))],
      ['maintenance', '/maintenance', 'button.ticket', Array.from({ length: HUGE }, (_, i) => ({ id: i + 1, ticketNumber: `MT-${i}`, title: 'Lámpara', roomNumber: null, priority: 'high', status: 'open', createdAt: '2027-03-10T09:00:00Z' }))],
      ['areas', '/areas', 'li.area', Array.from({ length: HUGE }, (_, i) => ({ id: i + 1, name: `Área ${i}`, code: null, sortOrder: 0, isActive: true }))],
    ]
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'admin@andinos.test')
    await page.waitForURL(/\/tenant\//)
    // One sign-in serves the three screens. Each answer is injected just before its screen is
    // opened, so the list is already in place when the page asks.
    for (const [route, path, card, body] of lists) {
      await injectFault({ method: 'GET', path: `${CHAIN}${path}`, status: 200, body })
      await page.goto(`${APP_URL}/tenant/${route}`)
      await page.getByText('Se muestran los primeros 500; quedan 19.500 más sin mostrar.').waitFor()
      // The limit is 500 here, hence 19,500 in the note above. The route is passed as the message,
      // so a failure tells which screen it was.
      assert.equal(await page.locator(card).count(), 500, route)
    }
    await context.close()
  })
})
