/*
 * Follows one room from dirty to clean, through the screens of two kinds of staff and the chain's
 * own API. The API first confirms the starting state, then the front desk's rack is read, the
 * housekeeper reassigns and completes the task, and rack and API are read again. The world is
 * reset once before the journey, whose steps build on each other and must run in this order.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, SANDBOX_URL, PASSWORD, closeBrowser, expectAccessible, newPhone, resetWorld, signIn, choose } from '../harness.ts'

before(resetWorld)
after(closeBrowser)

const CHAIN = `${SANDBOX_URL}/chains/andinos`

/**
 * Logs in directly against the chain's API, without a browser, and stops the test if the login is
 * refused. Each call makes a login of its own.
 */
async function tokenOf(email: string): Promise<string> {
  const answer = await fetch(`${CHAIN}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) })
  assert.equal(answer.status, 200)
  return ((await answer.json()) as { token: string }).token
}

interface Task {
  id: number
  roomNumber: string
  status: string
  housekeeper: { name: string } | null
}

// Room 204 was left this morning by a guest who checked out: dirty, vacant, its cleaning task
// in progress with another housekeeper. The journey starts from that state of the world.
async function dirtyRoomTask(): Promise<Task> {
  const token = await tokenOf('limpieza@andinos.test')
  const answer = await fetch(`${CHAIN}/api/v1/tenant/housekeeping`, { headers: { Authorization: `Bearer ${token}` } })
  const day = (await answer.json()) as { tasks: Task[] }
  const task = day.tasks.find((candidate) => candidate.roomNumber === '204')
  // Fails early with a plain message when the starting state is different, instead of somewhere in
  // the middle of the screens.
  assert.ok(task && task.status === 'in_progress' && task.housekeeper?.name === 'Marta Gómez', 'the seed leaves 204 to be cleaned by Marta')
  return task
}

/**
 * Turns any run of spaces and line breaks into one space, so 'En' and 'curso' on two lines read as
 * 'En curso'. Missing text becomes an empty string.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()

// Room 204 on the rack, as the front desk sees it: its cell's marking, and what its detail says of
// its cleanliness.
async function rackShows(number: string): Promise<{ mark: string | null; cleanliness: string }> {
  // The front desk gets a phone of its own, opened and closed here, so its session never mixes
  // with the housekeeper's.
  const { context, page } = await newPhone()
  await signIn(page, 'andinos', 'recepcion@andinos.test')
  await page.waitForURL(/\/tenant\//)
  await page.goto(`${APP_URL}/tenant/rooms`)
  // The number is anchored at both ends; a loose 204 would also fit a cell numbered 1204.
  const cell = page.locator('button.cell', { has: page.locator('.cell__number', { hasText: new RegExp(`^${number}$`) }) })
  await cell.waitFor()
  const mark = await cell.getAttribute('data-mark')
  await cell.click()
  const detail = page.getByRole('dialog', { name: 'Detalle de la habitación' })
  await detail.waitFor()
  await expectAccessible(page, `rack detail of ${number}`)
  const cleanliness = squash(await detail.locator('.detail__row', { has: page.locator('dt', { hasText: /^Limpieza$/ }) }).locator('dd').textContent())
  await context.close()
  return { mark, cleanliness }
}

// The same room through the chain's rooms API.
async function roomCleanStatus(number: string): Promise<string | undefined> {
  const token = await tokenOf('recepcion@andinos.test')
  const answer = await fetch(`${CHAIN}/api/v1/tenant/rooms`, { headers: { Authorization: `Bearer ${token}` } })
  const rooms = (await answer.json()) as { number: string | number; cleanStatus: string }[]
  // The number may arrive as text or as a number, and String() makes 204 and '204' equal. An
  // unknown room gives undefined, which fails the caller's comparison.
  return rooms.find((room) => String(room.number) === number)?.cleanStatus
}

describe('housekeeping', () => {
  it('a housekeeper takes over the cleaning a check-out left, completes it, and the room is clean', async () => {
    await dirtyRoomTask()
    assert.deepEqual(await rackShows('204'), { mark: 'dirty', cleanliness: 'Sucia' })
    const { context, page } = await newPhone()
    await signIn(page, 'andinos', 'limpieza@andinos.test')
    await page.waitForURL(/\/tenant\//)
    await page.goto(`${APP_URL}/tenant/housekeeping`)
    const card = page.locator('li.task', { has: page.locator('.task__room', { hasText: /^204$/ }) })
    await card.waitFor()
    // The s flag lets the dots cross line breaks. The three texts must come in this order: kind of
    // task, state, housekeeper.
    assert.match((await card.textContent()) ?? '', /Limpieza.*En curso.*Marta Gómez/s)
    await expectAccessible(page, 'housekeeping day')

    await page.getByRole('button', { name: 'En curso', exact: true }).click()
    // Waits until the filter has taken effect on each card. An empty list would pass as well, so
    // the wait for the card of room 204 has to follow.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('li.task')).every((task) => task.textContent?.includes('En curso')))
    await card.waitFor()

    // The new-task form offers the day shown; checked and closed untouched.
    await page.getByRole('button', { name: 'Nueva tarea', exact: true }).click()
    const newTask = page.getByRole('dialog', { name: 'Nueva tarea de limpieza' })
    await newTask.waitFor()
    assert.equal(await page.locator('#task-date').inputValue(), await page.locator('#housekeeping-day').inputValue())
    await expectAccessible(page, 'new task dialog')
    await newTask.getByRole('button', { name: 'Cancelar' }).click()
    await newTask.waitFor({ state: 'detached' })

    // She takes the task over.
    await card.getByRole('button', { name: 'Reasignar' }).click()
    const assign = page.getByRole('dialog', { name: 'Asignar encargado' })
    await assign.waitFor()
    const keeper = page.getByRole('combobox', { name: 'Encargado' })
    // The dialog must open on the present housekeeper, which shows that the choice below is a real
    // change.
    assert.equal((await keeper.textContent())?.trim(), 'Marta Gómez')
    await choose(page, keeper, 'Lucía Condori')
    await expectAccessible(page, 'assign dialog')
    await assign.getByRole('button', { name: 'Asignar', exact: true }).click()
    await page.getByText('Tarea asignada').waitFor()
    await assign.waitFor({ state: 'detached' })
    await card.getByText('Lucía Condori').waitFor()

    // Done: the task leaves the in-progress tab and shows completed under All.
    const completion = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/complete'))
    await card.getByRole('button', { name: 'Completar' }).click()
    await completion
    await page.getByText('Tarea completada').waitFor()
    // The in-progress filter is still on, so a finished task has to drop out of the list. Only
    // after switching to all tasks can the same locator find the card again.
    await card.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Todas', exact: true }).click()
    await card.getByText('Completada').waitFor()
    // Counted without waiting, which is sound only because the completed state is already on the
    // card.
    assert.equal(await card.getByRole('button', { name: 'Completar' }).count(), 0)
    await expectAccessible(page, 'completed task')
    await context.close()

    // A new sign-in loads the rack afresh, so the clean mark comes from what was stored and not
    // from the housekeeper's open page.
    assert.deepEqual(await rackShows('204'), { mark: 'available', cleanliness: 'Limpia' })
    assert.equal(await roomCleanStatus('204'), 'clean')
  })
})
