import { execFileSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import assert from 'node:assert/strict'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4180'
export const SANDBOX_URL = process.env.E2E_SANDBOX_URL ?? 'http://127.0.0.1:8799'
export const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'tavrin-demo'

function chromiumPath(): string {
  const named = process.env.CHROME_PATH
  if (named && existsSync(named)) return named
  for (const candidate of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [candidate], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH')
}

// The day every journey runs on. The sandbox rebuilds its world for it at each reset and the
// browser's clock starts on it, so the app's today (its pickers, "this month", the desk's day) and
// the world's agree whatever day the suite is run. `E2E_TODAY` names another day (yyyy-mm-dd).
export const TODAY = process.env.E2E_TODAY || '2027-03-10'
if (!/^\d{4}-\d{2}-\d{2}$/.test(TODAY)) throw new Error(`E2E_TODAY is not a yyyy-mm-dd day: ${TODAY}`)

// A local day some days from the journeys' day: 09:30 on it, the hour the sandbox's clock starts at.
function dayAt(days: number): Date {
  const [year = 0, month = 1, date = 1] = TODAY.split('-').map(Number)
  return new Date(year, month - 1, date + days, 9, 30)
}

// Sets a context's clock to the journeys' day; time runs on from there and timers are untouched.
export async function pinClock(context: BrowserContext): Promise<void> {
  await context.clock.setSystemTime(dayAt(0))
}

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

// A phone-sized window on a fresh profile: nothing stored from earlier journeys. Motion is reduced,
// as a user can ask of the system: the app then shows dialogs, drawers and toasts at once.
// Other settings of the context (a colour scheme, say) go in `options`.
export async function newPhone(viewport = { width: 360, height: 800 }, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launch()).newContext({ viewport, locale: 'es-AR', isMobile: true, hasTouch: true, reducedMotion: 'reduce', ...options })
  await pinClock(context)
  const page = await context.newPage()
  return { context, page }
}

// Until nothing on the page moves: no running or pending animation or transition, and no element
// in the first frame of an entering transition or anywhere in a leaving one (a dialog just inserted
// sits in its "enter-from" state, at opacity 0, for a frame before its transition even starts).
// "enter-active" alone is no sign of motion: PrimeVue leaves it on an open dialog's mask.
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.getAnimations().some((animation) => animation.playState === 'running' || animation.pending)) return false
      const phase = /-(enter-from|leave-from|leave-active|leave-to)$/
      const candidates = document.querySelectorAll('[class*="-enter-from"], [class*="-leave-"]')
      return !Array.from(candidates).some((element) => Array.from(element.classList).some((name) => phase.test(name)))
    },
    undefined,
    { polling: 'raf' },
  )
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(SANDBOX_URL + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.ok(answer.ok, `sandbox control ${path} answered ${answer.status}`)
  return answer.status === 204 ? null : answer.json()
}

export const resetWorld = () => control('/__sandbox/reset', { today: TODAY })

// The same, grown to a real hotel's size (the sandbox's large world) for the journeys of long lists.
export const resetLargeWorld = () => control('/__sandbox/reset', { today: TODAY, world: 'large' })

export interface Fault {
  method: string
  path: string
  count?: number
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
}

export const injectFault = (fault: Fault) => control('/__sandbox/faults', fault)

export const clearFaults = () => control('/__sandbox/faults/clear')

// The app version the platform publishes (the sandbox's test-mode record; a reset publishes none).
export const publishVersion = (record: { available: boolean; version?: string; releaseNotesUrl?: string; assets?: { platform: string; url: string }[] }) =>
  control('/__sandbox/version', record)

async function platform<T>(path: string, token: string | null, body?: unknown): Promise<T> {
  const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const answer = await fetch(SANDBOX_URL + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  assert.ok(answer.ok, `${path} answered ${answer.status}`)
  return (await answer.json()) as T
}

export const platformGet = <T>(path: string, token: string): Promise<T> => platform<T>(path, token)

export const platformPost = <T>(path: string, token: string, body: unknown): Promise<T> => platform<T>(path, token, body)

// The bearer token of an account, signed in through the platform's API.
export async function apiToken(email: string, password = PASSWORD): Promise<string> {
  const { token } = await platform<{ token: string }>('/api/v1/auth/login', null, { email, password })
  return token
}

// A local calendar day some days from the journeys' day, as the app sends it.
export function dayFromNow(days: number): string {
  const date = dayAt(days)
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()].map((part) => String(part).padStart(2, '0')).join('-')
}

// A day as the app sends it ("2027-01-05") written as its date pickers show it ("05/01/2027").
export const shownDay = (day: string) => day.split('-').reverse().join('/')

// A local calendar day some days from now, as the app sends it and as its pickers show it.
export function calendarDay(days: number): { text: string; shown: string } {
  const text = dayFromNow(days)
  return { text, shown: shownDay(text) }
}

// Picks an option of a select by its exact name, and waits for the list to close.
export async function choose(page: Page, combobox: Locator, option: string): Promise<void> {
  await combobox.click()
  const list = page.getByRole('listbox')
  await list.getByRole('option', { name: option, exact: true }).click()
  await list.waitFor({ state: 'detached' })
}

// How long the app waits for a whole answer before it counts the connection as lost
// (`ANSWER_TIME_LIMIT_MS` of src/core/api.ts).
export const APP_ANSWER_LIMIT_MS = 30_000

// Waits for a dialog to close; one that stays fails with what it shows (its error line, most
// often). A change whose answer never comes ends only at the app's answer time limit, so a
// journey that waits through one passes a longer `timeout`.
export async function closed(dialog: Locator, timeout?: number): Promise<void> {
  try {
    await dialog.waitFor({ state: 'detached', timeout })
  } catch (error) {
    const shown = await dialog.innerText({ timeout: 1000 }).catch(() => '(gone)')
    throw new Error(`the dialog stayed open, showing: ${shown.replace(/\s+/g, ' ').trim()}`, { cause: error })
  }
}

// Types a day into a date picker as it shows days, closes the calendar and checks the day stayed.
export async function pickDate(page: Page, id: string, shown: string): Promise<void> {
  const input = page.locator(`#${id}`)
  const calendar = page.locator('.p-datepicker-panel')
  await input.fill(shown)
  // The box opens its calendar when it takes the focus; an Escape pressed before the calendar is
  // up would close nothing, and the calendar would stay over what the journey does next.
  await calendar.waitFor()
  await page.keyboard.press('Escape')
  await calendar.waitFor({ state: 'hidden' })
  assert.equal(await input.inputValue(), shown)
}

// A booking that a journey needs as its starting point, made through the platform's API the way the
// guest form makes it: one adult at Hotel Andino Mendoza, on a non-refundable plan or a refundable one.
export async function bookThroughApi(
  email: string,
  { refundable, fromDay = 30, agencyReference = null, guest = { firstName: 'Julia', lastName: 'Ríos' } }: { refundable: boolean; fromDay?: number; agencyReference?: string | null; guest?: { firstName: string; lastName: string } },
): Promise<{ id: number; locator: string }> {
  const token = await apiToken(email)
  const [hotel] = await platform<{ id: number; tenantSlug: string }[]>(`/api/v1/agency/hotels/search?q=${encodeURIComponent('Hotel Andino Mendoza')}`, token)
  assert.ok(hotel, 'Hotel Andino Mendoza')
  const [checkIn, checkOut] = [dayFromNow(fromDay), dayFromNow(fromDay + 2)]
  const query = new URLSearchParams({ tenantSlug: hotel.tenantSlug, hotelId: String(hotel.id), checkIn, checkOut, adults: '1' })
  const rooms = await platform<{ roomTypeId: number; ratePlans: { ratePlanId: number; refundable: boolean }[] }[]>(`/api/v1/agency/availability?${query}`, token)
  const room = rooms.find((candidate) => candidate.ratePlans.some((plan) => plan.refundable === refundable))
  const plan = room?.ratePlans.find((candidate) => candidate.refundable === refundable)
  assert.ok(room && plan, `a ${refundable ? 'refundable' : 'non-refundable'} plan at Hotel Andino Mendoza`)
  return platform('/api/v1/agency/bookings', token, {
    tenantSlug: hotel.tenantSlug,
    hotelId: hotel.id,
    roomTypeId: room.roomTypeId,
    ratePlanId: plan.ratePlanId,
    checkIn,
    checkOut,
    adults: [{ ...guest, docType: 'DNI', docNumber: '28999111' }],
    children: [],
    agencyReference,
    notes: null,
    clientRequestId: randomUUID(),
  })
}

export async function chooseOrg(page: Page, org: 'agency' | string): Promise<void> {
  await page.goto(`${APP_URL}/select`)
  await page.locator(`[data-org="${org}"]`).click()
  await page.waitForURL(/\/login$/)
}

export async function signIn(page: Page, org: 'agency' | string, email: string, password = PASSWORD): Promise<void> {
  await chooseOrg(page, org)
  await page.locator('#login-email').fill(email)
  await page.locator('#login-password').fill(password)
  await page.locator('form button[type="submit"]').click()
}

// The longest animation or transition (in ms) that starts on the page while `action` runs and the
// page settles after it.
export async function longestMotion(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const seen: number[] = []
    Object.assign(window, { __motion: seen })
    for (const type of ['animationstart', 'transitionrun']) {
      document.addEventListener(type, (event) => {
        for (const animation of (event.target as Element).getAnimations()) seen.push(Number(animation.effect?.getComputedTiming().duration ?? 0))
      }, true)
    }
  })
  await action()
  await settled(page)
  return page.evaluate(() => Math.max(0, ...((window as unknown as { __motion: number[] }).__motion)))
}

// No accessibility violation of serious or critical impact on what the page shows once it is still:
// this is the one way a journey checks a page, so no check ever sees text halfway through a fade.
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settled(page)
  const result = await new AxeBuilder({ page }).analyze()
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  assert.deepEqual(
    grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `accessibility on ${label}`,
  )
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
}

// Chooses another hotel in the chain shell's drawer and waits until the app has started again
// for it: the toast that names the hotel now in use comes once its screen is shown.
export async function switchHotel(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click()
  await page.locator('#shell-drawer').getByRole('combobox').click()
  await page.getByRole('option', { name }).click()
  await page.getByText(`Ahora trabajás en ${name}`).waitFor()
}
