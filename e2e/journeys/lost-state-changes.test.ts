/*
 * Drives the web app in a phone-like browser while chosen POST requests are applied by the server
 * and their answers dropped, then checks that the screen agrees with the server. Each case follows
 * one order: sign in and open the page, get it ready, arm the fault, press the button, wait for
 * the outcome, clear the fault, and only then assert that the misleading refusal is absent. Where
 * the screen alone is not enough proof, the case reads the API directly with its own token. The
 * cases share the server's data and its fault list, so both have to be back in a known state
 * before the next case starts.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP_ANSWER_LIMIT_MS, APP_URL, PASSWORD, SANDBOX_URL, apiToken, clearFaults, closeBrowser, closed, injectFault, newPhone, platformGet, resetWorld, signIn } from '../harness.ts'

// Cases change fixed records, and each runs once per entry in LOSSES. Booking 2, for example, has
// to be payable again when the second run reaches it, so the reset belongs before each test and
// not once per file.
beforeEach(resetWorld)
after(closeBrowser)

// Each case: the server applies the change, then closes the connection without answering. With
// one such fault the browser sends the request again by itself and the repeat is answered; with
// two, the repeat is lost as well and the screen gets no answer at all. Either way the screen
// ends showing what the server holds, never a refusal of a change that happened.
const LOSSES = [
  { name: 'the browser re-sends it', count: 1 },
  { name: 'no answer comes at all', count: 2 },
]

const CONNECTION_LOST = 'Se perdió la conexión antes de la respuesta. Lo que ves ahora es lo que tiene el servidor.'

/**
 * Signs in an agency user and opens one page. The wait for the landing URL comes before `goto`,
 * because navigating while sign-in is still under way could cut it short. The caller owns the
 * result and ends with `close`, which closes the whole browser context and not just the page.
 */
async function phoneAt(email: string, path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone()
  await signIn(page, 'agency', email)
  await page.waitForURL(/\/(agency\/dashboard|home)$/)
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close() }
}

// The fault is cleared once the outcome shows, so nothing later meets it.
async function lose(method: string, path: string, count: number): Promise<void> {
  // Call this after the page has loaded and immediately before the press, so that the drops are
  // spent on the change under test. `count` is the number of matching requests that lose their
  // answer: 1 leaves the browser's repeat to be answered, 2 loses the repeat too.
  await injectFault({ method, path, drop: true, count })
}

describe('lost answers', () => {
  for (const loss of LOSSES) {
    describe(`when ${loss.name}`, () => {
      it('mark-paid: the booking shows paid, with no "already paid" refusal', async () => {
        const { page, close } = await phoneAt('ana@viajesdelsol.test', '/bookings/2')
        // The button being there proves the booking is still unpaid before the fault is armed;
        // without this, a "Confirmada" tag could be left over from earlier state.
        await page.getByRole('button', { name: 'Marcar como pagada' }).waitFor()
        await lose('POST', '/api/v1/agency/bookings/2/mark-paid', loss.count)
        await page.getByRole('button', { name: 'Marcar como pagada' }).click()
        await page.locator('.p-tag', { hasText: 'Confirmada' }).waitFor()
        await clearFaults()
        // `count()` does not wait, unlike `waitFor()`. It gives a meaningful zero only because the
        // "Confirmada" tag has already appeared, which shows that the screen has been updated.
        assert.equal(await page.getByRole('button', { name: 'Marcar como pagada' }).count(), 0)
        assert.equal(await page.getByText(/no se puede marcar como pagada/).count(), 0)
        if (loss.count === 2) await page.getByText(CONNECTION_LOST).first().waitFor()
        await close()
      })

      it('cancel of a non-refundable booking: cancelled with its charge, with no "cannot be cancelled" refusal', async () => {
        const { page, close } = await phoneAt('ana@viajesdelsol.test', '/bookings/12')
        await page.getByRole('button', { name: 'Cancelar reserva' }).click()
        const dialog = page.getByRole('dialog', { name: 'Cancelar reserva' })
        await dialog.waitFor()
        await lose('POST', '/api/v1/agency/bookings/12/cancel', loss.count)
        await dialog.getByRole('button', { name: 'Sí, cancelar' }).click()
        await page.locator('.p-tag', { hasText: 'Cancelada' }).waitFor()
        await dialog.waitFor({ state: 'detached' })
        await clearFaults()
        assert.equal(await page.getByText('Esta reserva ya no se puede cancelar.').count(), 0)
        // The tag shows the status but not the money, so the charge is read from the server. A
        // null or zero charge turns the second element into false: a cancelled booking with charge
        // 0 gives ['cancelled', false] and fails.
        const booking = await platformGet<{ status: string; cancellationCharge: number | null }>('/api/v1/agency/bookings/12', await apiToken('ana@viajesdelsol.test'))
        assert.deepEqual([booking.status, booking.cancellationCharge !== null && booking.cancellationCharge > 0], ['cancelled', true])
        await close()
      })

      it('reconcile: the statements it made are listed and counted, never "no pending bookings"', async () => {
        const { page, close } = await phoneAt('admin@viajesdelsol.test', '/agency/statements')
        const cards = page.locator('.statement')
        await cards.first().waitFor()
        // Taken before the press, as the baseline for what reconciling adds. With 3 cards before
        // and 5 statements on the server afterwards, `made` is 2 and the page must reach 5 cards.
        const before = await cards.count()
        await lose('POST', '/api/v1/agency/statements/reconcile', loss.count)
        await page.getByRole('button', { name: 'Conciliar ahora' }).click()
        const made = (await platformGet<unknown[]>('/api/v1/agency/statements', await apiToken('admin@viajesdelsol.test'))).length - before
        assert.ok(made > 0, 'the seed leaves bookings to reconcile')
        await page.waitForFunction(([selector, expected]) => document.querySelectorAll(selector).length === expected, ['.statement', before + made] as const)
        await clearFaults()
        // An answered repeat still has to report the number of statements made, not zero. With no
        // answer the app cannot know that number, so the connection message is expected instead.
        if (loss.count === 1) await page.getByText(`${made} cuenta(s) nueva(s) generada(s)`).waitFor()
        else await page.getByText(CONNECTION_LOST).first().waitFor()
        assert.equal(await page.getByText('No había reservas pendientes para conciliar').count(), 0)
        await close()
      })

      it('user creation: the user is listed and the form closes, never "e-mail exists"', async () => {
        const { page, close } = await phoneAt('admin@viajesdelsol.test', '/agency/users')
        await page.locator('li.user').first().waitFor()
        await page.getByRole('button', { name: 'Nuevo usuario' }).click()
        const dialog = page.getByRole('dialog')
        await page.locator('#au-first-name').fill('Eva')
        await page.locator('#au-last-name').fill('Luna')
        await page.locator('#au-email').fill('eva.luna@viajesdelsol.test')
        await page.locator('#au-password').fill('eva-luna-2026')
        await lose('POST', '/api/v1/agency/users', loss.count)
        await dialog.getByRole('button', { name: 'Crear' }).click()
        // Re-sent, the repeat carries the same request id and gets the first answer; unanswered, it
        // fails with no answer and the list read again holds the user: either way it is done.
        await closed(dialog, APP_ANSWER_LIMIT_MS + 15_000)
        await page.locator('li.user', { hasText: 'eva.luna@viajesdelsol.test' }).waitFor()
        // Expected for both losses: even with no answer at all, the creation is reported as a
        // success.
        await page.getByText('Usuario creado').first().waitFor()
        await clearFaults()
        assert.equal(await page.getByText('Ya existe otro usuario con ese e-mail.').count(), 0)
        await close()
      })

      it('user switch: each card shows the state the server holds', async () => {
        const { page, close } = await phoneAt('admin@viajesdelsol.test', '/agency/users')
        const card = page.locator('li.user', { hasText: 'bruno@viajesdelsol.test' })
        const toggle = card.getByRole('switch')
        await toggle.waitFor()
        // Fixes the starting point: from active, one flip ends inactive, while a second flip would
        // bring the user back to active.
        assert.equal(await toggle.getAttribute('aria-checked'), 'true')
        await lose('POST', '/api/v1/agency/users/*', loss.count)
        // A re-send carries the same request id, so it never flips the user back (the table of
        // lost-changes.test.ts counts it). What the card shows must be what the server holds.
        const isToggle = (url: string) => url.endsWith('/toggle')
        // Both waits start before the press: the list read again may answer within moments.
        const answered = page.waitForResponse((response) => isToggle(response.url()))
        const failed = page.waitForEvent('requestfailed', (request) => isToggle(request.url()))
        // Matching the end of the URL keeps the list request apart from the toggle request, whose
        // URL goes on after `users`.
        const listed = page.waitForResponse((response) => response.url().endsWith('/api/v1/agency/users'))
        await toggle.click()
        if (loss.count === 1) await answered
        else await Promise.all([failed, listed])
        // Depending on the loss, some of these waits are never awaited. They reject on timeout or
        // when the page closes, and an unhandled rejection would fail the run, so each gets an
        // empty handler.
        answered.catch(() => undefined)
        failed.catch(() => undefined)
        listed.catch(() => undefined)
        await clearFaults()
        const users = await platformGet<{ email: string; isActive: boolean }[]>('/api/v1/agency/users', await apiToken('admin@viajesdelsol.test'))
        // If the user were missing, `held` would be undefined and become the string 'undefined',
        // which no `aria-checked` value equals, so the wait below would time out instead of
        // passing.
        const held = users.find((user) => user.email === 'bruno@viajesdelsol.test')?.isActive
        await page.waitForFunction(([expected]) => {
          const item = Array.from(document.querySelectorAll('li.user')).find((li) => li.textContent?.includes('bruno@viajesdelsol.test'))
          return item?.querySelector('button[role="switch"]')?.getAttribute('aria-checked') === expected
        }, [String(held)] as const)
        await close()
      })

      it('front-desk confirm: the reservation shows confirmed, never "only a pending one can be confirmed"', async () => {
        // The reservation's id is looked up through the chain's own API instead of being fixed
        // here. An empty list leaves `pending` undefined, which the assertion catches before any
        // browser is opened.
        const chain = `${SANDBOX_URL}/chains/andinos`
        const login = await fetch(`${chain}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'recepcion@andinos.test', password: PASSWORD }) })
        const { token } = (await login.json()) as { token: string }
        const listed = await fetch(`${chain}/api/v1/tenant/reservations?hotelId=11&status=pending`, { headers: { Authorization: `Bearer ${token}` } })
        const [pending] = (await listed.json()) as { id: number; reservationNumber: string }[]
        assert.ok(pending, 'a pending reservation in Mendoza')
        const { context, page } = await newPhone()
        await signIn(page, 'andinos', 'recepcion@andinos.test')
        await page.waitForURL(/\/tenant\/dashboard$/)
        await page.goto(`${APP_URL}/tenant/reservations/${pending.id}`)
        await page.getByRole('heading', { name: pending.reservationNumber }).waitFor()
        // The fault path carries the chain prefix, which the agency cases do not have.
        await lose('POST', `/chains/andinos/api/v1/tenant/reservations/${pending.id}/confirm`, loss.count)
        await page.getByRole('button', { name: 'Confirmar', exact: true }).click()
        await page.locator('.reservation .p-tag', { hasText: 'Confirmada' }).waitFor()
        await clearFaults()
        assert.equal(await page.getByText('Solo se puede confirmar una reserva en borrador o pendiente.').count(), 0)
        if (loss.count === 2) await page.getByText(CONNECTION_LOST).first().waitFor()
        await context.close()
      })

      it('password change: done, never "current password wrong"; the new password signs in', async () => {
        const { page, close } = await phoneAt('admin@turismoaustral.test', '/agency/profile')
        await page.locator('#profile-current-password').waitFor()
        await page.locator('#profile-current-password').fill(PASSWORD)
        await page.locator('#profile-new-password').fill('austral-nueva-2026')
        await page.locator('#profile-confirm-password').fill('austral-nueva-2026')
        await lose('POST', '/api/v1/auth/change-password', loss.count)
        await page.getByRole('button', { name: 'Cambiar contraseña' }).click()
        if (loss.count === 2) {
          await page.getByText('No se pudo conectar con el servidor. Revisá tu conexión.').first().waitFor()
          // Cleared before the second press, so that no remaining drop can meet it. That press
          // still sends the old password as the current one, although the server already holds the
          // new one.
          await clearFaults()
          // Pressed again with the same inputs: the change is already in force, so it is done.
          await page.getByRole('button', { name: 'Cambiar contraseña' }).click()
        }
        await page.getByText('Contraseña cambiada').first().waitFor()
        await clearFaults()
        assert.equal(await page.getByText('La contraseña actual no es correcta.').count(), 0)
        // A token obtained with the new password proves the change on the server, independently of
        // the success message.
        assert.ok(await apiToken('admin@turismoaustral.test', 'austral-nueva-2026'))
        await close()
      })
    })
  }
})
