/*
 * Checks that lists of hundreds or thousands of entries keep few items in the page and can still
 * be scrolled to their end: desk reservations, the till's menu, agency bookings, guests and the
 * room rack. Each test first reads the full list through the API, so the expected length and the
 * first and last items come from the server. It then waits for the first item, counts what is
 * rendered, scrolls to the last item and compares its aria-posinset with the length. This holds
 * only while the API and the screen list in the same order.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { apiToken, closeBrowser, expectAccessible, newPhone, platformGet, resetLargeWorld, signIn } from '../harness.ts'
import { chainGet, staffAt } from '../tillSteps.ts'

// The lists of a real hotel's size: the sandbox's large world (Costa Azul Marbella with two thousand
// reservations and till products, five hundred rooms, a thousand more guests; a thousand bookings
// of Viajes del Sol). Only what is near the screen is in the page; the whole list is there to scroll.
beforeEach(resetLargeWorld)
after(closeBrowser)

const CHAIN_ADMIN = 'admin@costa-azul.test'
/**
 * Goes out as hotelId in the API reads, while the screens are opened without it, so the two agree
 * only while the admin's session shows this hotel.
 */
const MARBELLA = 21

// Down the page, a few screens at a time, until `target` is on the screen.
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  // At three window heights a step, 400 steps cover 1200 screens, so a target that is never
  // rendered ends in a failure and not an endless loop.
  for (let step = 0; step < 400; step++) {
    // Answers at once without waiting, and is false while the item is not in the page. A target
    // matching two elements throws.
    if (await target.isVisible()) return
    // Each jump waits for an animation frame, which gives the list time to render between checks.
    // The browser stops at the page's end, so a last item cannot be jumped over; one in the middle
    // could be.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(window.scrollBy(0, window.innerHeight * 3)))))
  }
  assert.fail('the last item never came on the screen')
}

// What a list tells a screen reader: its items, and the place of each in the whole.
async function places(page: Page): Promise<{ inPage: number; sizes: string[]; firstPlace: string | null }> {
  const items = page.locator('[role="list"] > [role="none"] > [role="listitem"]')
  // Distinct values only: thirty items that all say 2001 give ['2001'], and an item without the
  // attribute adds ''. Neither this nor the count waits, so callers first wait for an item.
  const sizes = await items.evaluateAll((found) => [...new Set(found.map((item) => item.getAttribute('aria-setsize') ?? ''))])
  return { inPage: await items.count(), sizes, firstPlace: await items.first().getAttribute('aria-posinset') }
}

/**
 * On the ancestor axis position 1 is the nearest match, so this is the item's own row even inside
 * nested lists.
 */
const listItemOf = (inside: Locator) => inside.locator('xpath=ancestor::*[@role="listitem"][1]')

describe('long lists', () => {
  it('scrolls the desk reservations to the last of two thousand, keeping the focused card, and opens it', async () => {
    const all = await chainGet<Array<{ id: number; reservationNumber: string }>>('costa-azul', CHAIN_ADMIN, `/api/v1/tenant/reservations?hotelId=${MARBELLA}`)
    assert.ok(all.length > 2000)
    const { page, close } = await staffAt(CHAIN_ADMIN, '/tenant/reservations', 'costa-azul')
    const cards = page.locator('a.reservation-card')
    await cards.first().waitFor()
    assert.equal(await cards.first().locator('.reservation-card__number').textContent(), all[0]!.reservationNumber)
    const shown = await places(page)
    assert.ok(shown.inPage < 40, `only the cards near the screen are in the page, not ${shown.inPage}`)
    assert.deepEqual([shown.sizes, shown.firstPlace], [[String(all.length)], '1'])
    await expectAccessible(page, 'long list of reservations')

    // Focused before scrolling, so that the card is far outside the rendered range when the focus
    // is checked.
    await cards.first().focus()
    const last = all.at(-1)!
    const lastCard = page.locator('a.reservation-card', { hasText: last.reservationNumber })
    await scrollUntilShown(page, lastCard)
    assert.equal(await listItemOf(lastCard).getAttribute('aria-posinset'), String(all.length))
    // Had the card been removed, the focus would fall back to the body, and the first number found
    // there would be another card's.
    assert.equal(await page.evaluate(() => document.activeElement?.querySelector('.reservation-card__number')?.textContent), all[0]!.reservationNumber, 'the focus stays on its card')

    await lastCard.click()
    await page.waitForURL(new RegExp(`/tenant/reservations/${last.id}$`))
    await close()
  })

  it('finds the last dish of a menu of two thousand at the till and puts it in the cart', async () => {
    const areas = await chainGet<Array<{ id: number; name: string }>>('costa-azul', CHAIN_ADMIN, `/api/v1/tenant/pos/areas?hotelId=${MARBELLA}`)
    const restaurant = areas.find((area) => area.name === 'Restaurante')!
    const menu = await chainGet<Array<{ name: string }>>('costa-azul', CHAIN_ADMIN, `/api/v1/tenant/pos/products?hotelId=${MARBELLA}&areaId=${restaurant.id}`)
    assert.ok(menu.length > 2000)
    const { page, close } = await staffAt(CHAIN_ADMIN, '/tenant/pos', 'costa-azul')
    await page.locator('.pos__area', { hasText: 'Restaurante' }).click()
    await page.locator('.pos__product').first().getByText(menu[0]!.name).waitFor()
    assert.ok((await places(page)).inPage < 80)

    // Without exact, the name matches as a substring, and a dish whose name begins another's would
    // find two buttons.
    const add = page.getByRole('button', { name: `Agregar uno: ${menu.at(-1)!.name}`, exact: true })
    await scrollUntilShown(page, add)
    await add.click()
    await page.locator('.pos__cart').getByText('1 producto').waitFor()
    assert.equal(await listItemOf(add).getAttribute('aria-posinset'), String(menu.length))
    await close()
  })

  // For each list, `all` gives the identifying text of every entry in order, and `item` turns one
  // such text into its locator.
  const CASES = [
    {
      list: 'agency bookings',
      open: async (page: Page) => {
        await signIn(page, 'agency', 'admin@viajesdelsol.test')
        await page.waitForURL(/\/agency\/dashboard$/)
        await page.getByRole('link', { name: /Ver todas las reservas/ }).click()
      },
      all: async () => (await platformGet<Array<{ locator: string }>>('/api/v1/agency/bookings', await apiToken('admin@viajesdelsol.test'))).map((booking) => booking.locator),
      item: (page: Page, locator: string) => page.locator('a.booking-card', { hasText: locator }),
    },
    {
      list: 'guests',
      open: async (page: Page) => {
        await signIn(page, 'costa-azul', CHAIN_ADMIN)
        await page.waitForURL(/\/tenant\/dashboard$/)
        await page.goto(page.url().replace(/\/tenant\/dashboard$/, '/tenant/guests'))
      },
      all: async () => (await chainGet<Array<{ docNumber: string }>>('costa-azul', CHAIN_ADMIN, '/api/v1/tenant/guests')).map((guest) => guest.docNumber),
      // The colon and space tie the match to the start of the number: 123 does not match ": 9123".
      item: (page: Page, docNumber: string) => page.locator('button.guest', { hasText: `: ${docNumber}` }),
    },
    {
      list: 'room rack',
      open: async (page: Page) => {
        await signIn(page, 'costa-azul', CHAIN_ADMIN)
        await page.waitForURL(/\/tenant\/dashboard$/)
        await page.goto(page.url().replace(/\/tenant\/dashboard$/, '/tenant/rooms'))
      },
      all: async () => (await chainGet<Array<{ number: string }>>('costa-azul', CHAIN_ADMIN, `/api/v1/tenant/rooms?hotelId=${MARBELLA}`)).map((room) => room.number),
      // Anchored at both ends, so room 101 does not also match 1101 or 1010.
      item: (page: Page, number: string) => page.locator('button.cell').filter({ has: page.locator('.cell__number', { hasText: new RegExp(`^${number}$`) }) }),
    },
  ]

  for (const { list, open, all, item } of CASES) {
    it(`scrolls the ${list} to the last one`, async () => {
      const names = await all()
      assert.ok(names.length >= 500)
      const { context, page } = await newPhone()
      await open(page)
      await item(page, names[0]!).waitFor()
      const shown = await places(page)
      assert.ok(shown.inPage < 120 && shown.inPage < names.length, `only what is near the screen is in the page, not ${shown.inPage}`)
      assert.deepEqual([shown.sizes, shown.firstPlace], [[String(names.length)], '1'])
      const last = item(page, names.at(-1)!)
      await scrollUntilShown(page, last)
      assert.equal(await listItemOf(last).getAttribute('aria-posinset'), String(names.length))
      await context.close()
    })
  }
})
