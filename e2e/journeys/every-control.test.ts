import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, bookThroughApi, closeBrowser, newPhone, resetWorld, settled, signIn } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

// Every control a finger uses is at least 44 × 44 px, or answers a tap over at least that much
// around its middle (a checkbox with its label, a link with padding), and no text on the screen is
// a raw catalog key or the control kit's English on a Spanish screen. Checked on the main screens
// of each role at 360 px, with what a screen shows only after a tap (the drawer, a calendar, the
// till's cart) opened, and before sign-in in both languages.

const MIN = 44

// The controls on the page that fall short, each with the size a tap finds it over. The hit area
// is probed from the control's middle outwards: a point counts while the element a tap there lands
// on is the control, inside it, or a label of it.
async function smallTargets(page: Page): Promise<string[]> {
  await settled(page)
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="combobox"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="option"]',
      '.p-select',
      '.p-datepicker-day',
    ].join(', ')
    const short: string[] = []
    const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).filter((element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !element.closest('[aria-hidden="true"], .p-hidden-accessible, .p-disabled')
    })
    // A control inside another (a select's own box) counts as that one.
    const outermost = controls.filter((element) => !controls.some((other) => other !== element && other.contains(element) && other.matches(CONTROLS)))
    for (const element of outermost) {
      element.scrollIntoView({ block: 'center', inline: 'center' })
      const box = element.getBoundingClientRect()
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue
      // One that something else covers (the page under a calendar) takes no tap now.
      const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (!middle || !(element === middle || element.contains(middle) || middle.contains(element))) continue
      const labels: Element[] = 'labels' in element && element.labels ? Array.from(element.labels as NodeListOf<HTMLLabelElement>) : []
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // How far from the middle, in each of the four directions, a tap still lands on the control.
      const reaches: number[] = []
      for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]] as const) {
        let distance = 0
        while (distance < min) {
          const hit = document.elementFromPoint(cx + dx * (distance + 1), cy + dy * (distance + 1))
          if (!hit || !(element === hit || element.contains(hit) || labels.some((label) => label === hit || label.contains(hit)))) break
          distance += 1
        }
        reaches.push(distance)
      }
      const [left = 0, right = 0, up = 0, down = 0] = reaches
      const width = left + right + 1
      const height = up + down + 1
      if (width < min - 0.5 || height < min - 0.5) {
        const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 24) || element.id || element.className
        short.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`)
      }
    }
    return short
  }, MIN)
}

// The control kit's own English texts, which a Spanish screen must never name anything with.
const KIT_ENGLISH = ['Choose Date', 'Choose Month', 'Choose Year', 'Previous Month', 'Next Month', 'Previous Year', 'Next Year', 'Close', 'Today', 'Clear', 'No results found', 'No available options', 'Show password', 'Hide password']

// Accessible texts (names, descriptions, placeholders, titles) and shown texts that are a catalog
// key rather than a text, or the kit's English on a Spanish screen.
async function wrongTexts(page: Page): Promise<string[]> {
  return page.evaluate((english) => {
    const spanish = document.documentElement.lang === 'es'
    const found: string[] = []
    const texts: string[] = []
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      for (const name of ['aria-label', 'aria-description', 'aria-valuetext', 'title', 'placeholder', 'alt']) {
        const value = element.getAttribute(name)
        if (value) texts.push(value.trim())
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push((node.textContent ?? '').trim())
    for (const text of texts) {
      if (/^[a-z][A-Za-z]*\.[a-z][A-Za-z]+$/.test(text) || (spanish && english.includes(text))) found.push(text)
    }
    return found
  }, KIT_ENGLISH)
}

// Every control big enough for a finger, and every text of the screen in the language in force.
async function expectTargets(page: Page, label: string): Promise<void> {
  assert.deepEqual(await smallTargets(page), [], `every control on ${label} is at least ${MIN} px each way`)
  assert.deepEqual(await wrongTexts(page), [], `every text on ${label} comes from the catalog in its language`)
}

async function visit(page: Page, path: string, ready = '.shell__content > *'): Promise<void> {
  await page.goto(`${APP_URL}${path}`)
  await page.locator(ready).first().waitFor()
}

async function withDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).tap()
  await page.locator('#shell-drawer').waitFor()
  await expectTargets(page, `${label} with the drawer open`)
  await page.goBack()
  await page.locator('#shell-drawer').waitFor({ state: 'hidden' })
}

describe('tap targets and texts at 360 px', () => {
  it('at the desk: the dashboard, reservations, a new reservation with its calendar, check-in and guests', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'recepcion@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await page.locator('.page').first().waitFor()
    await expectTargets(page, 'the desk dashboard')
    await withDrawer(page, 'the desk dashboard')
    await visit(page, '/tenant/reservations', '.reservation-card')
    await expectTargets(page, 'the reservations')
    await visit(page, '/tenant/reservations/new', '#new-check-in')
    await expectTargets(page, 'a new reservation')
    await page.locator('#new-check-in').tap()
    await page.locator('.p-datepicker-panel').waitFor()
    await expectTargets(page, 'a new reservation\'s calendar')
    const calendar = await page.locator('.p-datepicker-panel').boundingBox()
    assert.ok(calendar && calendar.x >= 0 && calendar.x + calendar.width <= 360, `the calendar fits the screen: ${JSON.stringify(calendar)}`)
    await page.goBack()
    await visit(page, '/tenant/checkin', '.stay')
    await expectTargets(page, 'check-in')
    await visit(page, '/tenant/guests', '.page')
    await page.waitForLoadState('networkidle')
    await expectTargets(page, 'the guests')
    await context.close()
  })

  it('at the till: the areas, an area\'s products and the cart', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'caja@andinos.test')
    await page.waitForURL(/\/tenant\/dashboard$/)
    await visit(page, '/tenant/pos', '.pos__area')
    await expectTargets(page, 'the till\'s areas')
    await page.locator('.pos__area').first().tap()
    await page.locator('.pos__product').first().waitFor()
    await page.locator('.pos__product').first().getByRole('button').last().tap()
    await page.locator('.pos__cart').waitFor()
    await expectTargets(page, 'an area\'s products with the cart')
    await context.close()
  })

  it('in housekeeping, maintenance and the manager\'s screens, each from its dashboard', async () => {
    const roles: [string, string[]][] = [
      ['limpieza@andinos.test', ['/tenant/housekeeping']],
      ['mantenimiento@andinos.test', ['/tenant/maintenance']],
      ['admin@andinos.test', ['/tenant/rates', '/tenant/reports', '/tenant/reports/occupancy', '/tenant/room-types', '/tenant/products', '/tenant/areas', '/tenant/hotels', '/tenant/agency-accounts', '/tenant/users', '/tenant/rooms', '/tenant/profile']],
    ]
    for (const [email, screens] of roles) {
      const { context, page } = await newPhone()
      await signIn(page, 'andinos', email)
      await page.waitForURL(/\/tenant\/dashboard$/)
      await page.locator('.figure').first().waitFor()
      await expectTargets(page, `the dashboard (${email})`)
      for (const path of screens) {
        await visit(page, path)
        await page.waitForLoadState('networkidle')
        await expectTargets(page, `${path} (${email})`)
      }
      await context.close()
    }
  })

  it('at the agency: the dashboard, bookings, statements, settings, users, Home, the search and a booking', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'admin@viajesdelsol.test')
    await page.waitForURL(/\/agency\/dashboard$/)
    await page.getByTestId('counter-total').waitFor()
    await expectTargets(page, 'the agency dashboard')
    await withDrawer(page, 'the agency dashboard')
    for (const path of ['/agency/bookings', '/agency/statements', '/agency/settings', '/agency/users', '/agency/profile']) {
      await visit(page, path)
      await page.waitForLoadState('networkidle')
      await expectTargets(page, path)
    }
    await context.close()

    const agent = await newPhone()
    await signIn(agent.page, 'agency', 'ana@viajesdelsol.test')
    await agent.page.waitForURL(/\/home$/)
    await agent.page.waitForLoadState('networkidle')
    await expectTargets(agent.page, 'Home')
    await agent.page.getByRole('link', { name: 'Buscar y reservar' }).tap()
    await agent.page.waitForURL(/\/search$/)
    await expectTargets(agent.page, 'the search')
    const booked = await bookThroughApi('ana@viajesdelsol.test', { refundable: true })
    await visit(agent.page, `/bookings/${booked.id}`, '.booking-detail__locator')
    await expectTargets(agent.page, 'a booking')
    await agent.context.close()
  })

  for (const [locale, show, hide] of [['es-AR', 'Mostrar contraseña', 'Ocultar contraseña'], ['en-US', 'Show password', 'Hide password']] as const) {
    it(`before sign-in (${locale}): the organisations and the sign-in form, its password button named in the language`, async () => {
      const { context, page } = await newPhone(undefined, { locale })
      await page.goto(`${APP_URL}/select`)
      await page.locator('[data-org]').first().waitFor()
      await expectTargets(page, 'the organisations')
      await page.locator('[data-org="andinos"]').tap()
      await page.waitForURL(/\/login$/)
      await page.locator('#login-password').waitFor()
      await expectTargets(page, 'the sign-in form')
      await page.getByRole('button', { name: show, exact: true }).tap()
      await page.getByRole('button', { name: hide, exact: true }).waitFor()
      await context.close()
    })
  }
})
