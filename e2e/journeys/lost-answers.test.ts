import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { SANDBOX_URL, apiToken, closeBrowser, expectAccessible, injectFault, newPhone, platformGet, resetWorld, signIn, pickDate, calendarDay } from '../harness.ts'

beforeEach(resetWorld)
after(closeBrowser)

const ROUNDS = 20
const BOOKINGS = '/api/v1/agency/bookings'

// From an empty search step to a filled guest form of the first room offered for one adult.
async function toFilledGuestForm(page: Page, round: number): Promise<void> {
  await page.getByRole('searchbox').pressSequentially('Mendoza')
  await page.locator('.hotel-hit', { hasText: 'Hotel Andino Mendoza' }).click()
  // One night each round, on its own dates, so that every round finds a room free.
  await pickDate(page, 'search-check-in', calendarDay(30 + round * 2).shown)
  await pickDate(page, 'search-check-out', calendarDay(31 + round * 2).shown)
  await page.getByRole('button', { name: 'Buscar', exact: true }).click()
  await page.locator('.room-card').first().getByRole('button', { name: 'Elegir' }).click()
  await page.getByRole('heading', { name: 'Datos de los huéspedes' }).waitFor()
  await page.locator('#adult-0-first').fill('Marta')
  await page.locator('#adult-0-last').fill(`Ronda ${round + 1}`)
  await page.locator('#adult-0-doc-number').fill(`4000${String(round).padStart(2, '0')}`)
}

const isBookingPost = (request: Request) => request.method() === 'POST' && request.url().endsWith(BOOKINGS)

// Presses "Confirm booking" and waits until its request has ended (answered, or lost for good),
// so that what the form shows next is that press's outcome.
async function pressConfirm(page: Page): Promise<void> {
  const ended = Promise.race([page.waitForEvent('requestfinished', isBookingPost), page.waitForEvent('requestfailed', isBookingPost)])
  await page.getByRole('button', { name: 'Confirmar reserva' }).click()
  await ended
}

// Drops still waiting for a request (GET of the sandbox's fault list), then none.
async function leftoverDrops(): Promise<number> {
  const pending = (await (await fetch(`${SANDBOX_URL}/__sandbox/faults`)).json()) as { count: number }[]
  await fetch(`${SANDBOX_URL}/__sandbox/faults/clear`, { method: 'POST' })
  return pending.reduce((sum, fault) => sum + fault.count, 0)
}

describe('lost answers on "Confirm booking"', () => {
  it(`makes exactly one booking for each of ${ROUNDS} bookings whose first answer is lost`, async () => {
    const token = await apiToken('ana@viajesdelsol.test')
    const before = (await platformGet<{ id: number }[]>(BOOKINGS, token)).length
    const { context, page } = await newPhone()
    await signIn(page, 'agency', 'ana@viajesdelsol.test')
    await page.waitForURL(/\/home$/)
    await page.getByRole('link', { name: 'Buscar y reservar' }).click()
    await page.waitForURL(/\/search$/)

    const sent: { id: string; body: string }[] = []
    page.on('request', (request) => {
      if (isBookingPost(request)) {
        const body = request.postData() ?? ''
        sent.push({ id: (JSON.parse(body) as { clientRequestId: string }).clientRequestId, body })
      }
    })

    let pressedAgain = 0
    let lost = 0
    for (let round = 0; round < ROUNDS; round++) {
      await toFilledGuestForm(page, round)
      // The platform records the booking, then the connection closes without an answer. Every
      // other round loses the answer of Chromium's own re-send too, so the outcome stays open.
      const drops = round % 2 === 0 ? 1 : 2
      await injectFault({ method: 'POST', path: BOOKINGS, drop: true, count: drops })
      const first = sent.length
      await pressConfirm(page)
      const done = page.getByRole('heading', { name: '¡Reserva confirmada!' })
      const open = page.getByTestId('outcome-open')
      let presses = 1
      await done.or(open).waitFor()
      while (await open.isVisible()) {
        assert.ok(presses < 4, `round ${round + 1}: still open after ${presses} presses`)
        assert.equal(await page.locator('#adult-0-first').isDisabled(), true, 'the form stays locked')
        if (pressedAgain === 0) await expectAccessible(page, 'guest form with the outcome open')
        pressedAgain += 1
        presses += 1
        await pressConfirm(page)
        await done.or(open).waitFor()
      }
      lost += drops - (await leftoverDrops())
      // Chromium's own re-send is invisible to the page; each press is a request of its own.
      const attempts = sent.slice(first)
      assert.equal(attempts.length, presses, `round ${round + 1}: requests the page sent`)
      assert.equal(new Set(attempts.map((attempt) => attempt.body)).size, 1, `round ${round + 1}: the same body every time`)
      assert.deepEqual(Object.keys(JSON.parse(attempts[0]!.body) as object).at(-1), 'clientRequestId')
      await page.getByRole('button', { name: 'Buscar otra reserva' }).click()
    }

    const listed = await platformGet<{ id: number; guestName: string }[]>(BOOKINGS, token)
    // Newest first: what this journey made leads the list.
    const bookings = listed.slice(0, listed.length - before)
    const made = bookings.length
    const names = bookings.map((booking) => booking.guestName)
    const duplicates = made - new Set(names).size
    console.log(
      `bookings confirmed: ${ROUNDS}; answers lost: ${lost}; presses made again while the outcome was open: ${pressedAgain}; ` +
        `requests the page sent: ${sent.length}; ` +
        `bookings made: ${made}; duplicates: ${duplicates}`,
    )
    assert.ok(lost >= ROUNDS, `at least one lost answer per booking (${lost})`)
    assert.equal(made, ROUNDS)
    assert.equal(duplicates, 0)
    assert.equal(new Set(sent.map((attempt) => attempt.id)).size, ROUNDS, 'one request id per booking')
    await context.close()
  })
})
