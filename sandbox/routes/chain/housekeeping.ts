/*
 * Runs a hotel's cleaning tasks: a day's list, creation for a room, assignment to a housekeeper
 * and completion. The routes share one guard, and tasks and housekeepers are looked up within the
 * hotel of the request. A task starts as pending, and the complete route moves it to completed.
 * That step can also turn the room clean through cleanWhenDone, which is how a change to a task
 * reaches the room.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { isCalendarDay, isoDate } from '../../dates.ts'
import { ApiFailure, unprocessable } from '../../errors.ts'
import { IdParams, NullableText, Parameter, Text } from '../../schemas.ts'
import { nextId, type Housekeeper, type HousekeepingTask, type Room, type World } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { IdField, sameId } from './amounts.ts'
import { ofHotel } from './records.ts'
import { requiredText } from '../../texts.ts'

type TaskStatus = HousekeepingTask['status']
type TaskType = HousekeepingTask['taskType']

/**
 * Feeds the literals of the body schema, so a new type added here is accepted by the create route
 * as well.
 */
const TASK_TYPES: readonly TaskType[] = ['cleaning', 'deep_clean', 'inspection', 'maintenance', 'special']
const TASK_STATUSES: readonly TaskStatus[] = ['pending', 'in_progress', 'completed', 'verified']
/** Tasks still to be done; only these can be completed. */
const OPEN: ReadonlySet<TaskStatus> = new Set(['pending', 'in_progress'])

/**
 * Both filters arrive as raw text; the list route checks their content itself and answers a bad
 * one with a 400 that names the parameter.
 */
const ListQuery = Type.Object({ date: Parameter(), status: Parameter() })

const TaskBody = Type.Object({
  roomNumber: Text(20),
  taskType: Type.Union(TASK_TYPES.map((code) => Type.Literal(code))),
  scheduledDate: Text(10),
  housekeeperId: Type.Union([IdField, Type.Null()]),
  notes: NullableText(1000),
})

const AssignBody = Type.Object({ housekeeperId: IdField })

const HousekeeperAnswer = Type.Object({ id: Type.Integer(), name: Type.String() })

const TaskAnswer = Type.Object({
  id: Type.Integer(),
  roomNumber: Type.String(),
  taskType: Type.String(),
  status: Type.String(),
  scheduledDate: Type.String(),
  notes: Type.Union([Type.String(), Type.Null()]),
  housekeeper: Type.Union([HousekeeperAnswer, Type.Null()]),
})

const DayAnswer = Type.Object({ tasks: Type.Array(TaskAnswer), housekeepers: Type.Array(HousekeeperAnswer) })

function toHousekeeper(keeper: Housekeeper): Static<typeof HousekeeperAnswer> {
  return { id: keeper.id, name: keeper.name }
}

function toTask(world: World, task: HousekeepingTask): Static<typeof TaskAnswer> {
  // A task can have no housekeeper, or hold an id that no longer matches one; both go out as null.
  const keeper = task.housekeeperId === null ? undefined : world.housekeepers.find((candidate) => candidate.id === task.housekeeperId)
  return {
    id: task.id,
    roomNumber: world.rooms.find((room) => room.id === task.roomId)?.number ?? '',
    taskType: task.taskType,
    status: task.status,
    scheduledDate: task.scheduledDate,
    notes: task.notes,
    housekeeper: keeper ? toHousekeeper(keeper) : null,
  }
}

/** Work still to do comes first, then by room number, so the day's list reads as a round of the floors. */
function dayOrder(world: World) {
  // The world is bound once and the comparator returned, which gives sort the two-argument
  // function it needs while room numbers can still be looked up.
  const numberOf = (task: HousekeepingTask) => world.rooms.find((room) => room.id === task.roomId)?.number ?? ''
  // An open task counts as 1 and a finished one as 0, so pending against completed gives 0 - 1 =
  // -1 and comes first. Numeric comparison puts room 9 before room 10, and the id settles tasks of
  // the same room.
  return (a: HousekeepingTask, b: HousekeepingTask) =>
    Number(OPEN.has(b.status)) - Number(OPEN.has(a.status)) || numberOf(a).localeCompare(numberOf(b), 'es', { numeric: true }) || a.id - b.id
}

/**
 * A dirty room nobody sleeps in is clean once the last task due for it is done.
 * Tasks scheduled for a later day belong to a later round and do not keep it dirty.
 */
function cleanWhenDone(world: World, room: Room, done: HousekeepingTask): void {
  // An occupied room, or one in a state other than dirty, keeps its status whatever tasks are
  // completed.
  if (room.cleanStatus !== 'dirty' || room.occupancyStatus !== 'vacant') return
  // The limit is the day of the finished task, not today. When a task of the 10th is done, an open
  // one from the 9th or 10th keeps the room dirty, while one for the 11th does not. Tasks of every
  // type count, not only cleaning.
  const stillDue = world.housekeepingTasks.some(
    (task) => task.id !== done.id && task.roomId === room.id && OPEN.has(task.status) && task.scheduledDate <= done.scheduledDate,
  )
  if (!stillDue) room.cleanStatus = 'clean'
}

/** The day's cleaning tasks of the hotel: list, create for a room by its number, assign, complete. */
export async function housekeepingRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const housekeeping = chainStaff(context, { roles: ['ROLE_HOUSEKEEPING'], hotel: true })
  // A function and not a stored reference, so each use reads the world that state holds at that
  // moment.
  const world = () => state.world

  const staffOfHotel = (hotelId: number) => world().housekeepers.filter((keeper) => keeper.hotelId === hotelId)

  // Searching only the hotel's own staff means an id from another hotel is refused like an unknown
  // one. It fails as a 422 on housekeeperId because the id comes from the body, not from the path.
  const keeperOf = (hotelId: number, id: string | number): Housekeeper => {
    const keeper = staffOfHotel(hotelId).find((candidate) => sameId(candidate.id, id))
    if (!keeper) throw unprocessable('housekeeperUnknown', 'housekeeperId')
    return keeper
  }

  // A padded id in the path still names its record here.
  const taskOf = (hotelId: number, id: string): HousekeepingTask => ofHotel(world().housekeepingTasks, hotelId, id.trim())

  app.get('/api/v1/tenant/housekeeping', { schema: { querystring: ListQuery, response: { 200: DayAnswer } }, ...housekeeping }, async (request) => {
    const hotel = hotelOf(request)
    const { date, status } = request.query
    // An empty date counts as not sent, the same as the fallback below treats it, so clearing the
    // filter shows today and does not cause an error.
    if (date !== undefined && date !== '' && !isCalendarDay(date)) throw new ApiFailure(400, 'parameterInvalid', 'date')
    if (status !== undefined && status !== '' && !TASK_STATUSES.includes(status as TaskStatus)) throw new ApiFailure(400, 'parameterInvalid', 'status')
    // Uses || and not ??, because an empty string must also fall back to today.
    const day = date || isoDate(state.now())
    const w = world()
    // The filter creates a new array, so sorting it does not reorder the world's tasks. The
    // housekeepers in the answer are not filtered: the hotel's full staff is sent whatever tasks
    // are shown.
    const tasks = w.housekeepingTasks
      .filter((task) => task.hotelId === hotel.id && task.scheduledDate === day && (!status || task.status === status))
      .sort(dayOrder(w))
    return { tasks: tasks.map((task) => toTask(w, task)), housekeepers: staffOfHotel(hotel.id).map(toHousekeeper) }
  })

  app.post('/api/v1/tenant/housekeeping', { schema: { body: TaskBody, response: { 201: TaskAnswer } }, ...housekeeping }, async (request, reply) => {
    const hotel = hotelOf(request)
    const body = request.body
    // Compared in lower case on both sides, so "12a" finds room "12A". The search stays within the
    // hotel, since two hotels can use the same room number.
    const number = requiredText(body.roomNumber, 'roomNumber').toLowerCase()
    const room = world().rooms.find((candidate) => candidate.hotelId === hotel.id && candidate.number.toLowerCase() === number)
    if (!room) throw unprocessable('roomNumberUnknown', 'roomNumber')
    // The schema limits only the length of the text; this refuses values that are not real days,
    // such as the 30th of February.
    if (!isCalendarDay(body.scheduledDate)) throw unprocessable('dateInvalid', 'scheduledDate')
    // Null creates the task unassigned, while an id that is given must belong to this hotel. This
    // runs before the task is built, so an unknown housekeeper leaves nothing behind.
    const keeper = body.housekeeperId === null ? null : keeperOf(hotel.id, body.housekeeperId)
    // Notes made only of blanks become null; other notes are stored exactly as sent, with their
    // outer spaces.
    const notes = body.notes?.trim() ? body.notes : null
    const task: HousekeepingTask = {
      id: nextId(world(), 'housekeepingTasks'),
      hotelId: hotel.id,
      roomId: room.id,
      taskType: body.taskType as TaskType,
      status: 'pending',
      scheduledDate: body.scheduledDate,
      housekeeperId: keeper?.id ?? null,
      notes,
    }
    world().housekeepingTasks.push(task)
    return reply.code(201).send(toTask(world(), task))
  })

  app.post('/api/v1/tenant/housekeeping/:id/assign', { schema: { params: IdParams, body: AssignBody, response: { 200: TaskAnswer } }, ...housekeeping }, async (request) => {
    const hotel = hotelOf(request)
    const task = taskOf(hotel.id, request.params.id)
    // keeperOf throws before the assignment happens, so an unknown housekeeper leaves the earlier
    // one in place.
    task.housekeeperId = keeperOf(hotel.id, request.body.housekeeperId).id
    return toTask(world(), task)
  })

  app.post('/api/v1/tenant/housekeeping/:id/complete', { schema: { params: IdParams, response: { 200: TaskAnswer } }, ...housekeeping }, async (request) => {
    const hotel = hotelOf(request)
    const task = taskOf(hotel.id, request.params.id)
    // Completed already (a repeat whose first answer was lost): the task as it is.
    if (task.status === 'completed') return toTask(world(), task)
    // Completed tasks have already returned above, so this refuses a verified one, which must not
    // fall back to completed.
    if (!OPEN.has(task.status)) throw unprocessable('taskNotCompletable', 'status')
    // A repeated call returns before this point, so it cannot mark as clean a room that became
    // dirty again after the first completion.
    task.status = 'completed'
    const room = world().rooms.find((candidate) => candidate.id === task.roomId)
    // Runs after the status change and leaves the finished task out of its search, so the task
    // does not keep its own room dirty. When the room is not found, the task is still completed.
    if (room) cleanWhenDone(world(), room, task)
    return toTask(world(), task)
  })
}
