import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, apiToken, bookThroughApi, closeBrowser, expectAccessible, injectFault, newPhone, platformPost, resetWorld, settled, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// Words longer than a 360 px line (e-mails, references, names, codes) break inside the screen
// instead of widening it: nothing on the page reaches past the phone's width.

const LONG_LOCAL = 'facturacion.y.reservas.corporativas.internacionales'
const LONG_EMAIL = `${LONG_LOCAL}@agencia-de-viajes-del-sol-sucursal-centro.test`
const LONG_NAME = 'Maximilianodelossantosyrodriguezdelacruz'
const LONG_REFERENCE = 'EXPEDIENTE-2026-GRUPO-CONGRESO-INTERNACIONAL-CARDIOLOGIA-00042'

async function widest(page: Page): Promise<{ page: number; offenders: string[] }> {
  await settled(page)
  return page.evaluate(() => {
    const limit = document.documentElement.clientWidth
    const offenders = Array.from(document.querySelectorAll('body *'))
      .filter((element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.right > limit + 0.5
      })
      .slice(0, 5)
      .map((element) => `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}: ${(element.textContent ?? '').slice(0, 40)}`)
    return { page: document.documentElement.scrollWidth, offenders }
  })
}

async function expectFits(page: Page, label: string): Promise<void> {
  const { page: width, offenders } = await widest(page)
  assert.deepEqual({ width: Math.min(width, 360), offenders }, { width, offenders: [] }, `${label} fits 360 px`)
  assert.ok(width <= 360, `${label} is ${width} px wide`)
}

describe('long words at 360 px', () => {
  it('wrap on the users list, a booking, the bookings list and the profile', async () => {
    const admin = await apiToken('admin@viajesdelsol.test')
    await platformPost('/api/v1/agency/users', admin, { firstName: LONG_NAME, lastName: LONG_NAME, email: LONG_EMAIL, password: 'larga-y-segura', isAgencyAdmin: false })
    const booked = await bookThroughApi('admin@viajesdelsol.test', { refundable: true, agencyReference: LONG_REFERENCE, guest: { firstName: LONG_NAME, lastName: LONG_NAME } })
    await platformPost('/api/v1/auth/profile', admin, { firstName: LONG_NAME, lastName: LONG_NAME, email: `admin.${LONG_LOCAL}@viajesdelsol.test` })

    const { context, page } = await newPhone()
    await signIn(page, 'agency', `admin.${LONG_LOCAL}@viajesdelsol.test`)
    await page.waitForURL(/\/agency\/dashboard$/)
    // Measured once its counters show, not while it still loads.
    await page.getByTestId('counter-total').waitFor()
    await expectFits(page, 'the dashboard')

    await page.goto(`${APP_URL}/agency/users`)
    await page.locator('li.user', { hasText: LONG_EMAIL }).waitFor()
    await expectFits(page, 'the users list')

    await page.goto(`${APP_URL}/agency/bookings`)
    await page.getByText(booked.locator).first().waitFor()
    await expectFits(page, 'the bookings list')

    await page.goto(`${APP_URL}/bookings/${booked.id}`)
    await page.getByText(LONG_REFERENCE).waitFor()
    await expectFits(page, 'the booking')
    await expectAccessible(page, 'a booking with long words')

    await page.goto(`${APP_URL}/agency/profile`)
    await page.locator('#profile-current-password').waitFor()
    await expectFits(page, 'the profile')
    // A toast carrying the long name's screen: it too stays inside the phone's width.
    await page.getByRole('button', { name: 'Guardar cambios' }).click()
    await page.getByText('Datos actualizados').waitFor()
    await expectFits(page, 'the profile with a toast')
    await context.close()
  })

  // The chain's cards with a figure beside a text (a price, a rate, a room's badge) under answers
  // far longer than the sandbox itself would send: the figure moves to its own line or breaks, and
  // the card's switch stays inside the screen where a tap meant for it lands on it.
  it("wrap on the chain's products, rates and maintenance tickets", async () => {
    const CHAIN = '/chains/andinos/api/v1/tenant'
    const word = (length: number) => 'Habitacionpresidencial'.repeat(Math.ceil(length / 22)).slice(0, length)
    const HUGE = 1e200
    await injectFault({
      method: 'GET',
      path: `${CHAIN}/products`,
      count: 5,
      status: 200,
      body: [{ id: 1, name: word(400), salePrice: HUGE, sku: word(200), category: word(200), area: word(200), areaIds: [], isTaxExempt: false, isActive: true }],
    })
    await injectFault({
      method: 'GET',
      path: `${CHAIN}/rates`,
      count: 5,
      status: 200,
      body: {
        rates: [{ id: 1, roomTypeId: 1, roomTypeName: word(400), ratePlanId: 1, ratePlanName: word(300), seasonId: 1, seasonName: word(300), pricePerNight: HUGE, extraPersonCharge: HUGE, validFrom: null, validTo: null, isActive: true }],
        roomTypes: [],
        ratePlans: [],
      },
    })
    await injectFault({
      method: 'GET',
      path: `${CHAIN}/maintenance`,
      count: 5,
      status: 200,
      body: [{ id: 1, ticketNumber: word(300), title: word(400), roomNumber: word(300), priority: 'high', status: 'open', createdAt: '2027-03-10T09:00:00Z' }],
    })

    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'gerencia@andinos.test')
    await page.waitForURL(/\/tenant\//)
    for (const [path, card, label] of [
      ['products', 'li.product', 'the products'],
      ['rates', 'li.entry', 'the rates'],
      ['maintenance', 'button.ticket', 'the maintenance tickets'],
    ] as const) {
      await page.goto(`${APP_URL}/tenant/${path}`)
      await page.locator(card).first().waitFor()
      await expectFits(page, label)
      // The card's own controls stay inside the phone's width, where a tap lands on them.
      const outside = await page.locator(`${card} button, ${card}`).evaluateAll((elements) =>
        elements.filter((element) => element.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5).length,
      )
      assert.equal(outside, 0, `${label}: controls inside the screen`)
    }
    await context.close()
  })
})
