import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import assert from 'node:assert/strict'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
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

// A phone-sized window on a fresh profile: nothing stored from earlier journeys.
export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launch()).newContext({ viewport: { width: 360, height: 800 }, locale: 'es-AR', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  return { context, page }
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

export const resetWorld = () => control('/__sandbox/reset')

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

// No accessibility violation of serious or critical impact on what the page shows now.
export async function expectAccessible(page: Page, label: string): Promise<void> {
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
