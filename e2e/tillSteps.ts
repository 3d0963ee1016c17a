// Steps the till, catalogue and guest journeys share.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_URL, PASSWORD, SANDBOX_URL, newPhone, signIn } from './harness.ts'

// A chain staff member signed in on a phone, at one of the chain's screens.
export async function staffAt(email: string, path: string, org = 'andinos'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone()
  await signIn(page, org, email)
  await page.waitForURL(/\/tenant\/dashboard$/)
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close() }
}

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

// A chain service call with a staff token, as the app makes it.
export async function chainGet<T>(slug: string, email: string, path: string): Promise<T> {
  const login = await fetch(`${SANDBOX_URL}/chains/${slug}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  })
  const { token } = (await login.json()) as { token: string }
  const answer = await fetch(`${SANDBOX_URL}/chains/${slug}${path}`, { headers: { Authorization: `Bearer ${token}` } })
  assert.ok(answer.ok, `${path} answered ${answer.status}`)
  return (await answer.json()) as T
}
