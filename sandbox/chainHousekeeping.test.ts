/*
 * Exercises the housekeeping endpoints of the andinos chain: the day's task list, creating,
 * assigning and completing tasks, and what completion does to the room. Calls go through the API
 * with one housekeeper's token, while room states are read straight from the sandbox world.
 * Helpers fetch the day anew on each call, so a test sees the state left by its previous step. The
 * tests lean on seeded rooms and tasks, and expect to find these unchanged by the tests before
 * them.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './dates.ts'
import { SEED_IDS } from './seed.ts'
import { TODAY, get, post, postEmpty, sharedApp, signIn } from './testing.ts'

const BASE = '/chains/andinos/api/v1/tenant/housekeeping'
const { mendoza, quito } = SEED_IDS.hotels
/**
 * Dates are offsets from the sandbox's TODAY, so day(0) is the day the list shows when no date is
 * given.
 */
const day = (offset: number) => dayFrom(TODAY, offset)

interface TaskView {
  id: number
  roomNumber: string
  taskType: string
  status: string
  notes: string | null
  housekeeper: { id: number; name: string } | null
}
interface Day {
  tasks: TaskView[]
  housekeepers: { id: number; name: string }[]
}

const { app, tokens } = await sharedApp({ keeper: 'limpieza@andinos.test' })

const dayOf = async (query = '') => (await get(app, `${BASE}${query}`, tokens.keeper)).json() as Day
/**
 * Looks the room up in the live world each time, so call it again after a step to see the new
 * state. The hotel is part of the match because the world holds the rooms of other hotels too.
 */
const room = (number: string) => app.sandbox.world.rooms.find((candidate) => candidate.hotelId === mendoza && candidate.number === number)
/**
 * Returns the first of today's tasks for a room, and throws if there is none so that a changed
 * seed is easy to spot. A room with two tasks today needs a filter instead, as the test on 204
 * does.
 */
const taskOn = async (number: string) => {
  const task = (await dayOf()).tasks.find((candidate) => candidate.roomNumber === number)
  if (!task) throw new Error(`no task on ${number} today`)
  return task
}
/**
 * Posts a valid task for room 204 today unless the body overrides a field. It returns the response
 * unchecked because the refusal cases use it as well.
 */
const create = (body: Record<string, unknown>) =>
  post(app, BASE, { roomNumber: '204', taskType: 'cleaning', scheduledDate: day(0), housekeeperId: null, notes: null, ...body }, tokens.keeper)

describe('the day', () => {
  it("lists today's tasks, work still to do first, with the hotel's housekeepers", async () => {
    const { tasks, housekeepers } = await dayOf()
    // Pending and in-progress tasks form one group ordered by room number: 204 in progress stands
    // between 202 and 303, both pending. Completed and verified tasks follow, although room 201
    // would come before 202 by number alone.
    expect(tasks.map((task) => `${task.roomNumber} ${task.status}`)).toEqual(['101 pending', '202 pending', '204 in_progress', '303 pending', '201 completed', '301 verified'])
    expect(tasks[0]).toMatchObject({ taskType: 'cleaning', notes: 'Salida hoy', housekeeper: { name: 'Lucía Condori' } })
    expect(tasks.find((task) => task.roomNumber === '303')?.housekeeper).toBeNull()
    expect(housekeepers.map((person) => person.name)).toEqual(['Lucía Condori', 'Marta Gómez', 'Julio Pérez'])
  })

  // The status filter drops 204, which is in progress, from the four open tasks of today. A day
  // without tasks gives an empty list and no error.
  it.each([
    { query: `?date=${day(1)}`, rooms: ['103', '304'] },
    { query: `?date=${day(0)}&status=pending`, rooms: ['101', '202', '303'] },
    { query: `?date=${day(9)}`, rooms: [] },
  ])('filters by $query', async ({ query, rooms }) => {
    expect((await dayOf(query)).tasks.map((task) => task.roomNumber)).toEqual(rooms)
  })

  // An impossible date in the query gets 400, whereas one in the body of a new task gets 422
  // further down.
  it.each(['?date=2025-13-01', '?date=hoy', '?status=done'])('refuses %s with 400', async (query) => {
    expect((await get(app, `${BASE}${query}`, tokens.keeper)).statusCode).toBe(400)
  })

  it.each([
    { email: 'gerencia@andinos.test', status: 403 },
    { email: 'mantenimiento@andinos.test', status: 403 },
    { email: 'admin@costa-azul.test', status: 200, base: '/chains/costa-azul/api/v1/tenant/housekeeping' },
  ])('answers $email with $status', async ({ email, status, base }) => {
    expect((await get(app, base ?? BASE, await signIn(app, email))).statusCode).toBe(status)
  })

  it('keeps the housekeeper to the hotels she works in', async () => {
    expect((await get(app, `${BASE}?hotelId=${quito}`, tokens.keeper)).statusCode).toBe(403)
  })
})

describe('creating a task', () => {
  it('finds the room by its number, blanks and case aside, and lists the task on its day', async () => {
    const [lucia] = (await dayOf()).housekeepers
    // The room number is sent with blanks around it and expected back as 303. The day after
    // tomorrow must hold no other task, since the list is compared as a whole.
    const response = await create({ roomNumber: ' 303 ', taskType: 'deep_clean', scheduledDate: day(2), housekeeperId: lucia?.id, notes: 'Cortinas' })
    expect(response.statusCode).toBe(201)
    expect((await dayOf(`?date=${day(2)}`)).tasks).toEqual([
      expect.objectContaining({ roomNumber: '303', taskType: 'deep_clean', status: 'pending', notes: 'Cortinas', housekeeper: { id: lucia?.id, name: 'Lucía Condori' } }),
    ])
  })

  it.each([
    { case: 'a number of blanks', body: { roomNumber: '   ' }, status: 422, field: 'roomNumber' },
    { case: 'a room the hotel does not have', body: { roomNumber: '999' }, status: 422, field: 'roomNumber' },
    { case: "a housekeeper of another hotel", body: { housekeeperId: 9999 }, status: 422, field: 'housekeeperId' },
    { case: 'a day that does not exist', body: { scheduledDate: '2025-02-30' }, status: 422, field: 'scheduledDate' },
    { case: 'an unknown task type', body: { taskType: 'laundry' }, status: 400, field: 'taskType' },
    { case: 'notes too long', body: { notes: 'x'.repeat(1001) }, status: 422, field: 'notes' },
  ])('refuses $case', async ({ body, status, field }) => {
    const response = await create(body)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field })
  })
})

describe('assigning', () => {
  it('assigns and reassigns, in any status', async () => {
    // The gap skips the second housekeeper. The order is the one the day's list gives: Lucía,
    // Marta, Julio.
    const [lucia, , julio] = (await dayOf()).housekeepers
    const open = await taskOn('303')
    expect((await post(app, `${BASE}/${open.id}/assign`, { housekeeperId: lucia?.id }, tokens.keeper)).statusCode).toBe(200)
    expect((await taskOn('303')).housekeeper?.name).toBe('Lucía Condori')
    const done = await taskOn('201')
    // The task is already completed and can still change hands. The id goes as text here and as a
    // number above, and both forms are accepted.
    expect((await post(app, `${BASE}/${done.id}/assign`, { housekeeperId: String(julio?.id) }, tokens.keeper)).statusCode).toBe(200)
    expect((await taskOn('201')).housekeeper?.name).toBe('Julio Pérez')
  })

  it('refuses someone off the staff, a missing assignee and a task of another hotel', async () => {
    const task = await taskOn('303')
    expect((await post(app, `${BASE}/${task.id}/assign`, { housekeeperId: 9999 }, tokens.keeper)).statusCode).toBe(422)
    // Null is fine when creating a task, where it means nobody is assigned yet, but assigning
    // needs someone: null gets 400 and an unknown id 422.
    expect((await post(app, `${BASE}/${task.id}/assign`, { housekeeperId: null }, tokens.keeper)).statusCode).toBe(400)
    // Taken from the world because this housekeeper is refused Quito's list.
    const quitoTask = app.sandbox.world.housekeepingTasks.find((candidate) => candidate.hotelId === quito)
    expect((await post(app, `${BASE}/${quitoTask?.id}/assign`, { housekeeperId: 1 }, tokens.keeper)).statusCode).toBe(404)
  })
})

describe('completing', () => {
  it('cleans a dirty vacant room with its last task done', async () => {
    expect(room('303')).toMatchObject({ cleanStatus: 'dirty', occupancyStatus: 'vacant' })
    // A task for a later day belongs to a later round.
    await create({ roomNumber: '303', scheduledDate: day(1) })
    const response = await postEmpty(app, `${BASE}/${(await taskOn('303')).id}/complete`, tokens.keeper)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ status: 'completed' })
    expect(room('303')?.cleanStatus).toBe('clean')
  })

  it('leaves the room dirty while another task for it is due', async () => {
    // Room 204 already has a seeded task in progress today, so this makes two. The first
    // completion must leave the room dirty and the second must clean it.
    await create({ roomNumber: '204', taskType: 'inspection' })
    const [first, second] = (await dayOf()).tasks.filter((task) => task.roomNumber === '204')
    await postEmpty(app, `${BASE}/${first?.id}/complete`, tokens.keeper)
    expect(room('204')?.cleanStatus).toBe('dirty')
    await postEmpty(app, `${BASE}/${second?.id}/complete`, tokens.keeper)
    expect(room('204')?.cleanStatus).toBe('clean')
  })

  it("cleans the room a check-out left once the check-out's task is done", async () => {
    const stay = app.sandbox.world.stays.find((candidate) => candidate.hotelId === mendoza && candidate.status === 'active' && candidate.roomId === room('304')?.id)
    const desk = await signIn(app, 'recepcion@andinos.test')
    const checkout = await post(app, `/chains/andinos/api/v1/tenant/checkin/${stay?.id}/checkout`, { force: true, notes: null }, desk)
    expect(checkout.statusCode).toBe(200)
    expect(room('304')).toMatchObject({ cleanStatus: 'dirty', occupancyStatus: 'vacant' })
    // The seed has a task for 304 tomorrow but none today, so this lookup would throw had the
    // check-out not added one. Completing it cleans the room even though tomorrow's task is still
    // open.
    const task = await taskOn('304')
    expect(task).toMatchObject({ taskType: 'cleaning', status: 'pending', housekeeper: null })
    await postEmpty(app, `${BASE}/${task.id}/complete`, tokens.keeper)
    expect(room('304')?.cleanStatus).toBe('clean')
  })

  it('leaves an occupied room as it is', async () => {
    // This is the only task for 101 today, so the room stays dirty because it is occupied and not
    // because other work is due.
    await postEmpty(app, `${BASE}/${(await taskOn('101')).id}/complete`, tokens.keeper)
    expect(room('101')).toMatchObject({ cleanStatus: 'dirty', occupancyStatus: 'occupied' })
  })

  // Room 201 holds a completed task and 301 a verified one, so each run takes a different branch
  // below.
  it.each(['201', '301'])('answers a task on %s no longer open: completed as it is, other states refused', async (number) => {
    const task = await taskOn(number)
    const response = await postEmpty(app, `${BASE}/${task.id}/complete`, tokens.keeper)
    // A completed task is what a repeat whose first answer was lost finds: the task as it is.
    if (task.status === 'completed') expect([response.statusCode, response.json()]).toEqual([200, task])
    else expect(response.statusCode).toBe(422)
  })
})
