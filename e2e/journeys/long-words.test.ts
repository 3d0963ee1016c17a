import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, PASSWORD, SANDBOX_URL, apiToken, bookThroughApi, closeBrowser, expectAccessible, injectFault, newPhone, platformPost, resetWorld, settled, signIn } from '../harness.ts'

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
        if (box.width === 0 || box.right <= limit + 0.5) return false
        // Inside a strip that scrolls or clips on its own (a row of tabs), what lies past the
        // edge is scrolled to, not laid past the screen.
        for (let strip = element.parentElement; strip && strip !== document.body; strip = strip.parentElement) {
          if (getComputedStyle(strip).overflowX !== 'visible' && strip.getBoundingClientRect().right <= limit + 0.5) return false
        }
        return true
      })
      .slice(0, 5)
      .map((element) => `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}: ${(element.textContent ?? '').slice(0, 40)}`)
    return { page: document.documentElement.scrollWidth, offenders }
  })
}

async function expectFits(page: Page, label: string): Promise<void> {
  const { page: width, offenders } = await widest(page)
  // One comparison for both measures, so that a failure prints the offending elements beside the
  // width. At 412 px the left side holds 360 against 412 and fails; at 360 or less both widths
  // agree and only the offenders can differ.
  assert.deepEqual({ width: Math.min(width, 360), offenders }, { width, offenders: [] }, `${label} fits 360 px`)
  assert.ok(width <= 360, `${label} is ${width} px wide`)
}

describe('long words at 360 px', () => {
  it('wrap on the users list, a booking, the bookings list and the profile', async () => {
    const admin = await apiToken('admin@viajesdelsol.test')
    await platformPost('/api/v1/agency/users', admin, { firstName: LONG_NAME, lastName: LONG_NAME, email: LONG_EMAIL, password: 'larga-y-segura', isAgencyAdmin: false })
    const booked = await bookThroughApi('admin@viajesdelsol.test', { refundable: true, agencyReference: LONG_REFERENCE, guest: { firstName: LONG_NAME, lastName: LONG_NAME } })
    // Comes after the booking, which is made under the seed e-mail that this call replaces. The
    // sign-in below needs the new address.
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
      ['products', '.card.product', 'the products'],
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

  // Every chain screen over the sandbox's own answers with each text made one unbroken word far
  // longer than the line and each amount enormous: nothing reaches past the phone's width.
  it('wrap on every chain screen under very long texts and amounts', async () => {
    const CHAIN = '/chains/andinos/api/v1/tenant'
    const MARK = 'Ñandúpresidencialísimo'
    const signedIn = async (email: string) => {
      const login = await fetch(`${SANDBOX_URL}/chains/andinos/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      })
      const { token } = (await login.json()) as { token: string }
      const me = await fetch(`${SANDBOX_URL}/chains/andinos/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } })
      return { token, currentHotelId: ((await me.json()) as { currentHotelId: number }).currentHotelId }
    }
    // The admin's hotel is the one the screens show; each read is made by a colleague whose roles
    // open it.
    const { currentHotelId } = await signedIn('admin@andinos.test')
    const tokens = await Promise.all(['admin@andinos.test', 'recepcion@andinos.test', 'caja@andinos.test', 'limpieza@andinos.test', 'mantenimiento@andinos.test'].map(async (email) => (await signedIn(email)).token))
    const AMOUNT = /price|amount|total|balance|charge|cost|revenue|payments|pending|taxes|occupied|vacant/i
    // Codes the app maps to its own texts (a status, a document type) stay codes; every text the
    // server writes for people (names, labels, numbers of rooms and records) grows.
    const CODE = /^(status|\w+Status|docType|gender|mealPlan|priority|taskType|paymentMethod|method|type|level|color|severity|\w+Severity)$/
    const lengthened = (value: unknown, name = ''): unknown => {
      if (typeof value === 'string' && CODE.test(name)) return value
      // A figure sent as text stays a figure: an enormous one where it is an amount.
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return AMOUNT.test(name) ? '1000000000000000' : value
      if (typeof value === 'string') return `${value.replace(/\s+/g, '')}${MARK.repeat(12)}`
      if (typeof value === 'number' && AMOUNT.test(name)) return 1e15
      if (Array.isArray(value)) return value.map((entry) => lengthened(entry, name))
      if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, lengthened(field, key)]))
      return value
    }
    // The sandbox's answer to a read, lengthened, becomes the answer of the next reads of it.
    async function lengthen(path: string, query = ''): Promise<unknown> {
      let answer: Response | undefined
      for (const token of tokens) {
        answer = await fetch(`${SANDBOX_URL}${CHAIN}${path}?hotelId=${currentHotelId}${query}`, { headers: { Authorization: `Bearer ${token}` } })
        if (answer.status !== 403) break
      }
      const read = (await answer?.text()) ?? ''
      assert.equal(answer?.status, 200, `${path} answered ${answer?.status}: ${read.slice(0, 200)}`)
      const body = lengthened(JSON.parse(read))
      await injectFault({ method: 'GET', path: `${CHAIN}${path}`, count: 5, status: 200, body })
      return body
    }

    const reservations = (await lengthen('/reservations')) as Array<{ id: number }>
    assert.ok(reservations.length > 0, 'the seed has reservations')
    const reservation = reservations[0]!.id
    for (const path of ['/dashboard', `/reservations/${reservation}`, '/products', '/areas', '/room-types', '/rooms', '/rates', '/rate-plans', '/seasons', '/taxes', '/housekeeping', '/maintenance', '/hotels', '/users', '/agency-accounts', '/pos/areas']) {
      await lengthen(path)
    }
    await lengthen('/checkin', '&filter=active')
    await lengthen('/guests')
    await lengthen('/reports/occupancy')
    await lengthen('/reports/revenue')
    const [area] = (await lengthen('/pos/areas')) as Array<{ id: number }>
    assert.ok(area, 'the seed has a sales area')
    await lengthen('/pos/products', `&areaId=${area.id}`)

    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'admin@andinos.test')
    await page.waitForURL(/\/tenant\//)
    // Each screen is ready once a lengthened text shows (the reports: once their figures show).
    const screens: Array<[string, string?, string?]> = [
      ['dashboard'],
      ['reservations'],
      [`reservations/${reservation}`],
      ['checkin'],
      ['guests'],
      ['pos'],
      ['products'],
      ['areas'],
      ['room-types'],
      ['rooms'],
      ['rates'],
      ['rates', 'Planes'],
      ['rates', 'Temporadas'],
      ['rates', 'Impuestos'],
      ['housekeeping'],
      ['maintenance'],
      ['hotels'],
      ['users'],
      ['agency-accounts'],
      ['reports/occupancy', undefined, '.figure'],
      ['reports/revenue', undefined, '.figure'],
    ]
    for (const [path, tab, shown] of screens) {
      await page.goto(`${APP_URL}/tenant/${path}`)
      if (tab) await page.getByRole('button', { name: tab, exact: true }).click()
      if (shown) await page.locator(shown).first().waitFor()
      else await page.waitForFunction((mark) => document.querySelector('main')?.textContent?.includes(mark), MARK)
      await expectFits(page, `/tenant/${path}${tab ? ` (${tab})` : ''}`)
    }
    // The till's products, in the first area.
    await page.goto(`${APP_URL}/tenant/pos`)
    await page.locator('.pos__area').first().click()
    await page.locator('.pos__product').first().waitFor()
    await expectFits(page, "the till's products")
    await context.close()
  })

  // The words of the page's texts that the browser broke across lines.
  const brokenWords = (page: Page) =>
    page.evaluate(() => {
      const broken: string[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange()
          range.setStart(node, word.index)
          range.setEnd(node, word.index + word[0].length)
          const lines = new Set(Array.from(range.getClientRects()).filter((box) => box.width > 0).map((box) => Math.round(box.top)))
          if (lines.size > 1) broken.push(word[0])
        }
      }
      return broken
    })

  for (const [locale, tab] of [['es-AR', 'Check-out hecho'], ['en-US', 'Checked out']] as const) {
    it(`keeps the words of a name whole in a narrow cell, breaking only a word wider than its box (${locale})`, async () => {
      const { context, page } = await newPhone(undefined, { locale })
      await signIn(page, 'andinos', 'recepcion@andinos.test')
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.goto(`${APP_URL}/tenant/checkin`)
      await page.getByRole('button', { name: tab, exact: true }).click()
      await page.locator('.stay__guest', { hasText: 'Emma Schulz' }).waitFor()
      await settled(page)
      assert.deepEqual(await brokenWords(page), [], 'no word of the check-out list is broken')
      await expectFits(page, 'the check-out list')
      await context.close()
    })
  }
})
