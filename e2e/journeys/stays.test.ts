import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, SANDBOX_URL, PASSWORD, closeBrowser, expectAccessible, injectFault, newPhone, resetWorld, signIn } from '../harness.ts'

after(closeBrowser)

const CHAIN = '/chains/andinos'

// Dialogs, toasts and overlays fade in; checks and reads wait until nothing moves.
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

async function accessible(page: Page, label: string): Promise<void> {
  await settled(page)
  if (process.env.AXE_DEBUG) {
    const { AxeBuilder } = await import('@axe-core/playwright')
    const result = await new AxeBuilder({ page }).analyze()
    for (const v of result.violations) for (const n of v.nodes) console.log('AXE', label, v.id, n.any.map((a) => a.message).join(' | '), n.html.slice(0, 200))
    await page.screenshot({ path: `/tmp/axe-${label.replace(/\W+/g, '-')}.png` })
  }
  await expectAccessible(page, label)
}

async function openAs(email: string, path: string, org = 'andinos'): Promise<Page> {
  const { page } = await newPhone()
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, org, email)
  await page.waitForURL(/\/tenant\//)
  await page.goto(`${APP_URL}${path}`)
  return page
}

// A choice in one of the app's select controls; its list is gone before the next one opens.
async function choose(page: Page, combobox: Locator, option: string): Promise<void> {
  await combobox.click()
  const list = page.getByRole('listbox')
  await list.getByRole('option', { name: option, exact: true }).click()
  await list.waitFor({ state: 'detached' })
}

const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
const moneyOf = (page: Page, amount: number, currency = 'ARS') =>
  page.evaluate(([value, code]) => new Intl.NumberFormat('es', { style: 'currency', currency: code }).format(value), [amount, currency] as const)

const stayCard = (page: Page, room: string) => page.locator('li.stay', { has: page.locator('.stay__room', { hasText: new RegExp(`^${room}$`) }) })
const dialogOf = (page: Page) => page.getByRole('dialog')
const folioFigure = (page: Page, label: string) => dialogOf(page).locator('.folio__row', { hasText: label }).locator('dd')

// The folio as the sandbox keeps it, read with the receptionist's own account.
async function folioOf(stayId: number): Promise<{ lines: { kind: string; amount: number }[]; totalPayments: number; balance: number }> {
  const login = await fetch(`${SANDBOX_URL}${CHAIN}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'recepcion@andinos.test', password: PASSWORD }),
  })
  const { token } = (await login.json()) as { token: string }
  const answer = await fetch(`${SANDBOX_URL}${CHAIN}/api/v1/tenant/checkin/${stayId}/folio`, { headers: { authorization: `Bearer ${token}` } })
  assert.equal(answer.status, 200)
  return answer.json() as never
}

async function pendingFaults(): Promise<{ count: number }[]> {
  return (await fetch(`${SANDBOX_URL}/__sandbox/faults`)).json() as never
}

async function clearFaults(): Promise<void> {
  await fetch(`${SANDBOX_URL}/__sandbox/faults/clear`, { method: 'POST' })
}

async function searchAndChoose(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo check-in' }).click()
  await page.getByRole('heading', { name: '1. Buscá la reserva' }).waitFor()
  const searched = page.waitForResponse((r) => r.url().includes('/api/v1/tenant/reservations/search'))
  await page.getByRole('searchbox', { name: '1. Buscá la reserva' }).pressSequentially(text)
  await searched
  const hit = page.getByRole('button', { name: new RegExp(text) })
  await hit.waitFor()
  await hit.click()
  await page.getByRole('heading', { name: '2. Elegí la habitación' }).waitFor()
}

async function openCheckout(page: Page, room: string): Promise<void> {
  await stayCard(page, room).waitFor()
  await stayCard(page, room).getByRole('button', { name: 'Check-out' }).click()
  await dialogOf(page).getByText('Revisá la cuenta y hacé el check-out').waitFor()
  await settled(page)
}

describe('stays at the front desk', () => {
  it('checks in a reservation of two rooms, one preselected and one chosen by hand, and lists both stays', async () => {
    await resetWorld()
    const page = await openAs('recepcion@andinos.test', '/tenant/checkin')
    await stayCard(page, '101').waitFor()
    await accessible(page, 'stays list')

    await searchAndChoose(page, 'MZA-00005')
    assert.equal(squash(await page.locator('.checkin__reservation').textContent()), 'MZA-00005 — Joaquín Suárez')
    const lines = page.locator('li.line')
    await lines.nth(1).waitFor()
    // The superior room arrives assigned: shown in its select, its button ready.
    assert.equal(squash(await lines.nth(0).getByRole('combobox', { name: 'Habitación física' }).textContent()), '103')
    assert.equal(await lines.nth(0).getByRole('button', { name: 'Hacer check-in' }).isEnabled(), true)
    assert.equal(await lines.nth(1).getByRole('button', { name: 'Hacer check-in' }).isEnabled(), false)
    await accessible(page, 'check-in lines')

    await lines.nth(0).getByRole('button', { name: 'Hacer check-in' }).click()
    await page.getByRole('heading', { name: '¡Check-in hecho!' }).waitFor()
    await page.getByText('Habitación 103 — Joaquín Suárez').waitFor()
    await accessible(page, 'check-in done')
    await page.getByRole('button', { name: 'Volver a las estadías' }).click()
    await stayCard(page, '103').waitFor()

    // The second booked room takes a second pass, its room chosen by hand.
    await searchAndChoose(page, 'MZA-00005')
    await expectOneLine(page)
    const line = page.locator('li.line')
    assert.equal(squash(await line.locator('strong').textContent()), 'Doble estándar')
    assert.equal(await line.getByRole('button', { name: 'Hacer check-in' }).isEnabled(), false)
    await choose(page, line.getByRole('combobox', { name: 'Habitación física' }), '201')
    const posted = page.waitForRequest((r) => r.url().includes('/api/v1/tenant/checkin?') && r.method() === 'POST')
    await line.getByRole('button', { name: 'Hacer check-in' }).click()
    const body = (await posted).postDataJSON() as Record<string, unknown>
    assert.equal(body.notes, null)
    await page.getByText('Habitación 201 — Sofía Castro').waitFor()
    await page.getByRole('button', { name: 'Volver a las estadías' }).click()

    for (const [room, guest] of [['103', 'Joaquín Suárez'], ['201', 'Sofía Castro']]) {
      const card = stayCard(page, room!)
      await card.waitFor()
      assert.equal(squash(await card.locator('.stay__guest').textContent()), guest)
      await card.getByText('En casa').waitFor()
    }
    await page.context().close()
  })

  it('takes part of the balance, then the rest, checks out with notes, and the rack shows the room vacant and dirty', async () => {
    await resetWorld()
    const page = await openAs('recepcion@andinos.test', '/tenant/checkin')
    // Room 203: Valentina Gómez, nothing paid yet.
    await openCheckout(page, '203')
    const amount = dialogOf(page).locator('#checkout-amount')
    const owed = await moneyOf(page, 145018.5)
    assert.equal(squash(await folioFigure(page, 'Saldo pendiente').textContent()), squash(owed))
    assert.equal(await amount.inputValue(), '145018,50')
    assert.equal(squash(await dialogOf(page).getByRole('combobox', { name: 'Medio de pago' }).textContent()), 'Efectivo')
    await accessible(page, 'check-out dialog with a balance')

    await amount.fill('100000')
    await choose(page, dialogOf(page).getByRole('combobox', { name: 'Medio de pago' }), 'Tarjeta')
    const first = page.waitForRequest((r) => r.url().includes('/payments') && r.method() === 'POST')
    await dialogOf(page).getByRole('button', { name: 'Registrar pago' }).click()
    assert.deepEqual(
      [(await first).postDataJSON().amount, (await first).postDataJSON().method],
      ['100000.00', 'card'],
    )
    await page.getByText('Pago registrado').first().waitFor()
    await dialogOf(page).locator('.folio__row--balance dd', { hasText: squash(await moneyOf(page, 45018.5)).replace(/\s/g, ' ') }).waitFor()
    assert.equal(await amount.inputValue(), '45018,50')

    await dialogOf(page).getByRole('button', { name: 'Registrar pago' }).click()
    await dialogOf(page).getByText('La cuenta no tiene saldo pendiente. Podés cerrar la estadía.').waitFor()
    assert.equal(await dialogOf(page).getByRole('button', { name: 'Registrar pago' }).count(), 0)
    // The dialog itself is checked; the payment toasts have gone by then.
    await page.locator('.p-toast-message').first().waitFor({ state: 'detached' })
    await accessible(page, 'check-out dialog, settled')

    await dialogOf(page).getByLabel('Notas o motivo de salida anticipada (opcional)').fill('  Se va antes por trabajo  ')
    const checkout = page.waitForRequest((r) => r.url().includes('/checkout') && r.method() === 'POST')
    await dialogOf(page).getByRole('button', { name: 'Check-out' }).click()
    assert.deepEqual((await checkout).postDataJSON(), { force: false, notes: 'Se va antes por trabajo' })
    await page.getByText('Check-out hecho').first().waitFor()
    await dialogOf(page).waitFor({ state: 'detached' })
    await stayCard(page, '101').waitFor()
    assert.equal(await stayCard(page, '203').count(), 0)

    await page.goto(`${APP_URL}/tenant/rooms`)
    const cell = page.locator('button.cell', { has: page.locator('.cell__number', { hasText: /^203$/ }) })
    await cell.waitFor()
    assert.equal(await cell.getAttribute('data-mark'), 'dirty')
    await accessible(page, 'room rack')
    await cell.click()
    await dialogOf(page).getByText('Detalle de la habitación').waitFor()
    const tags = await dialogOf(page).locator('.p-tag').allTextContents()
    assert.deepEqual(tags.map(squash), ['Libre', 'Sucia', 'Operativa'])
    await dialogOf(page).getByRole('button', { name: 'Ir al check-in' }).waitFor()
    await accessible(page, 'room detail')
    await page.context().close()
  })
})

async function expectOneLine(page: Page): Promise<void> {
  await page.locator('li.line').first().waitFor()
  assert.equal(await page.locator('li.line').count(), 1)
}

void injectFault
void pendingFaults
void clearFaults
void folioOf
