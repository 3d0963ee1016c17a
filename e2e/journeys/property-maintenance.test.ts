/*
 * Drives a browser through one pass of the maintenance screen: list the open tickets, create one
 * on room 203, look at its detail, then complete a different ticket on room 202. The two tickets
 * are kept apart on purpose, `mine` and `airCon`, so that each later check can tell whether the
 * screen acted on the right one. Steps build on each other within the single test, and the world
 * is reset once before it. Expected values come from the API answers the page itself received.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, closeBrowser, expectAccessible, injectFault, newPhone, resetWorld, signIn, choose } from '../harness.ts'

before(resetWorld)
after(closeBrowser)

interface Ticket {
  id: number
  ticketNumber: string
  title: string
  roomNumber: string | null
}

/**
 * The formatting runs inside the page, so the expected text comes from the same browser `Intl`
 * data as the screen. `evaluate` takes a single argument, hence the tuple.
 */
const moneyOf = (page: Page, amount: number, currency: string) =>
  page.evaluate(([value, code]) => new Intl.NumberFormat('es', { style: 'currency', currency: code }).format(value), [amount, currency] as const)
/**
 * `\s` also matches the no-break space that `Intl` puts between figure and currency, so squashed
 * texts compare equal whichever space they hold.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()

// The detail's value beside a label.
const row = (dialog: Locator, label: string) => dialog.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]')

describe('maintenance tickets', () => {
  it('opens a ticket on a room, shows each detail only for its own ticket, and completes the right one', async () => {
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'mantenimiento@andinos.test')
    await page.waitForURL(/\/tenant\//)
    // Registered before the navigation, since a response that arrives before the wait starts would
    // be missed.
    const firstList = page.waitForResponse((r) => r.url().includes('/api/v1/tenant/maintenance?'))
    await page.goto(`${APP_URL}/tenant/maintenance`)
    const seeded = (await (await firstList).json()) as Ticket[]
    const airCon = seeded.find((ticket) => ticket.roomNumber === '202')
    assert.ok(airCon, 'the seed has an open ticket on 202')
    await page.locator('button.ticket').first().waitFor()
    await expectAccessible(page, 'open tickets')

    // A new ticket on room 203.
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    const newDialog = page.getByRole('dialog', { name: 'Nuevo ticket de mantenimiento' })
    await newDialog.waitFor()
    await page.locator('#ticket-title').fill('Canilla del baño gotea')
    await page.locator('#ticket-room').fill('203')
    await choose(page, page.getByRole('combobox', { name: 'Prioridad' }), 'Alta')
    await page.locator('#ticket-description').fill('Gotea aunque esté cerrada.\nAvisó el huésped.')
    await expectAccessible(page, 'new ticket dialog')
    // The method separates this from the list's GET, and the `?` right after the path keeps out
    // the `/complete` call.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/v1/tenant/maintenance?'))
    await newDialog.getByRole('button', { name: 'Crear' }).click()
    const mine = (await (await created).json()) as Ticket
    await page.getByText('Ticket creado').waitFor()
    const myCard = page.locator('button.ticket', { hasText: 'Canilla del baño gotea' })
    await myCard.waitFor()
    assert.equal(await myCard.locator('.ticket__room').textContent(), '203')

    // Its detail, then another ticket's, whose answer is slow: the second never shows the first.
    const detail = page.getByRole('dialog', { name: 'Detalle del ticket' })
    await myCard.click()
    await detail.getByText(mine.ticketNumber).waitFor()
    assert.equal(squash(await row(detail, 'Habitación').textContent()), '203')
    // No estimate was typed in the form, so the detail has to show the placeholder instead of a
    // zero amount.
    assert.equal(squash(await row(detail, 'Costo estimado').textContent()), 'N/D')
    await expectAccessible(page, 'ticket detail')
    await page.keyboard.press('Escape')
    await detail.waitFor({ state: 'detached' })

    // The delay holds the loading state open long enough to be looked at. It must be in place
    // before the click that sends the request.
    await injectFault({ method: 'GET', path: `/chains/andinos/api/v1/tenant/maintenance/${airCon.id}`, delayMs: 1500 })
    await page.locator('button.ticket', { hasText: airCon.title }).click()
    await detail.getByText('Cargando tickets...').waitFor()
    // `count()` reads at once without waiting, so this looks at the dialog right after the loading
    // text was seen.
    assert.equal(await detail.getByText(mine.ticketNumber).count(), 0, 'the first ticket is not shown while the second loads')
    await detail.getByText(airCon.ticketNumber).waitFor()
    assert.equal(await detail.getByText(mine.ticketNumber).count(), 0)

    // Completed with its hours and cost, the cost typed in the hotel's currency.
    await page.locator('#complete-notes').fill('Se cambió el capacitor.')
    // Typed with a decimal comma; the request below must carry a point: `1,5` becomes `'1.5'` and
    // `12500,5` becomes `'12500.5'`, both as strings.
    await page.locator('#complete-hours').fill('1,5')
    await page.locator('#complete-cost').fill('12500,5')
    assert.equal(await detail.locator('#complete-cost-currency').textContent(), 'ARS')
    await expectAccessible(page, 'completion form')
    const completion = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/complete'))
    await detail.getByRole('button', { name: 'Marcar como completado' }).click()
    const sent = await completion
    assert.match(sent.url(), new RegExp(`/api/v1/tenant/maintenance/${airCon.id}/complete\\?hotelId=11$`))
    assert.deepEqual(sent.postDataJSON(), { completionNotes: 'Se cambió el capacitor.', actualHours: '1.5', actualCost: '12500.5' })
    await page.getByText('Ticket completado').waitFor()
    await detail.waitFor({ state: 'detached' })
    // The list still shows open tickets only, so the completed one has to leave it while the new
    // one stays.
    await page.locator('button.ticket', { hasText: airCon.title }).waitFor({ state: 'detached' })
    await myCard.waitFor()

    // Under All the completed ticket shows what was spent, in the hotel currency.
    await page.getByRole('button', { name: 'Todos', exact: true }).click()
    const done = page.locator('button.ticket', { hasText: airCon.title })
    await done.getByText('Completado').waitFor()
    await expectAccessible(page, 'all tickets')
    await done.click()
    await detail.getByText(airCon.ticketNumber).waitFor()
    assert.equal(squash(await row(detail, 'Horas reales').textContent()), '1.5h')
    // Both sides are squashed, because the formatted amount holds a no-break space.
    assert.equal(squash(await row(detail, 'Costo real').textContent()), squash(await moneyOf(page, 12500.5, 'ARS')))
    assert.equal(await detail.getByRole('button', { name: 'Marcar como completado' }).count(), 0)
    await expectAccessible(page, 'completed ticket detail')
    await context.close()
  })
})
