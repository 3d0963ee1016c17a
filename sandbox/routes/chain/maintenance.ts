/*
 * Lists, opens and completes a hotel's maintenance tickets, and takes rooms out of service and
 * back while urgent work is pending. The handlers take the hotel from the request, read or change
 * the tickets in the shared world state, and answer through toListEntry or toDetail. Opening an
 * urgent ticket can move its room from operational to maintenance, and the ticket remembers this
 * in holdsRoom. Completion reads that flag and calls releaseRoom, which relies on the finished
 * ticket already being marked completed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { ApiFailure, unprocessable } from '../../errors.ts'
import { IdParams, Note, NullableText, Parameter, Text } from '../../schemas.ts'
import { nextId, type Hotel, type MaintenanceTicket, type World } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { AmountField, parseAmount } from './amounts.ts'
import { ofHotel } from './records.ts'
import { requiredText } from '../../texts.ts'

type TicketStatus = MaintenanceTicket['status']
type Priority = MaintenanceTicket['priority']

/**
 * Feeds the body schema, so a ticket with another priority is turned away before the handler runs.
 */
const PRIORITIES: readonly Priority[] = ['low', 'medium', 'high', 'urgent']
/**
 * The list route checks its status parameter against these, since the query schema doesn't limit
 * it to known statuses.
 */
const STATUSES: readonly TicketStatus[] = ['open', 'in_progress', 'completed', 'cancelled']
/** Tickets still being worked on: the default list, and the only ones that can be completed. */
const OPEN: ReadonlySet<TicketStatus> = new Set(['open', 'in_progress'])

const ListQuery = Type.Object({ status: Parameter() })

const TicketBody = Type.Object({
  title: Text(200),
  description: Note(),
  priority: Type.Union(PRIORITIES.map((code) => Type.Literal(code))),
  roomNumber: NullableText(20),
})

/**
 * Hours and cost pass through parseAmount in the handler; the schema alone doesn't settle whether
 * they are acceptable.
 */
const CompleteBody = Type.Object({
  completionNotes: Type.Union([Note(), Type.Null()]),
  actualHours: AmountField,
  actualCost: AmountField,
})

const NullableNumber = Type.Union([Type.Number(), Type.Null()])

const TicketEntry = Type.Object({
  id: Type.Integer(),
  ticketNumber: Type.String(),
  title: Type.String(),
  roomNumber: Type.Union([Type.String(), Type.Null()]),
  priority: Type.String(),
  status: Type.String(),
  createdAt: Type.String(),
})

/**
 * Built on the list entry's properties, just as toDetail spreads toListEntry: a field added to the
 * entry has to be filled in there, and then appears in both answers.
 */
const TicketDetail = Type.Object({
  ...TicketEntry.properties,
  description: Type.String(),
  estimatedHours: NullableNumber,
  estimatedCost: NullableNumber,
  actualHours: NullableNumber,
  actualCost: NullableNumber,
  completionNotes: Type.Union([Type.String(), Type.Null()]),
})

/**
 * Upper limit handed to parseAmount for the hours of one ticket; the cost is parsed without a
 * limit of its own here.
 */
const MAX_HOURS = 10_000

/**
 * Null both for a ticket without a room and for one whose room id no longer matches a room.
 */
function roomNumberOf(world: World, ticket: MaintenanceTicket): string | null {
  return ticket.roomId === null ? null : (world.rooms.find((room) => room.id === ticket.roomId)?.number ?? null)
}

function toListEntry(world: World, ticket: MaintenanceTicket): Static<typeof TicketEntry> {
  return {
    id: ticket.id,
    ticketNumber: ticket.ticketNumber,
    title: ticket.title,
    roomNumber: roomNumberOf(world, ticket),
    priority: ticket.priority,
    status: ticket.status,
    createdAt: ticket.createdAt,
  }
}

function toDetail(world: World, ticket: MaintenanceTicket): Static<typeof TicketDetail> {
  return {
    ...toListEntry(world, ticket),
    description: ticket.description,
    estimatedHours: ticket.estimatedHours,
    estimatedCost: ticket.estimatedCost,
    actualHours: ticket.actualHours,
    actualCost: ticket.actualCost,
    completionNotes: ticket.completionNotes,
  }
}

/** The hotel's next ticket number, in the series its tickets already use. */
function nextTicketNumber(world: World, hotel: Hotel): string {
  // Splits each number into everything up to its last hyphen and the digits after it: "MT-3-0012"
  // gives "MT-3-" and "0012". A number of another shape gives null and is passed over below.
  const numbers = world.maintenanceTickets.filter((ticket) => ticket.hotelId === hotel.id).map((ticket) => /^(.*-)(\d+)$/.exec(ticket.ticketNumber))
  // The first ticket that splits decides the series; a hotel with none starts its own from its id.
  const prefix = numbers.find((match) => match)?.[1] ?? `MT-${hotel.id}-`
  // Takes the highest number and not the count, so gaps do no harm: with 0007 and 0012 the next is
  // 0013. Tickets with another prefix count as 0, and the leading 0 makes an empty hotel start at
  // 0001. Past 9999 the number simply grows a digit.
  const last = Math.max(0, ...numbers.map((match) => (match && match[1] === prefix ? Number(match[2]) : 0)))
  return `${prefix}${String(last + 1).padStart(4, '0')}`
}

/**
 * The hotel's maintenance tickets. An urgent ticket on a room takes the room out
 * of service (operational state "maintenance", so no check-in goes there) until
 * the last urgent ticket that holds it is completed.
 */
export async function maintenanceRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const maintenance = chainStaff(context, { roles: ['ROLE_MAINTENANCE'], hotel: true })
  const world = () => state.world

  // A padded id in the path still names its record here.
  const ticketOf = (hotelId: number, id: string): MaintenanceTicket => ofHotel(world().maintenanceTickets, hotelId, id.trim())

  app.get('/api/v1/tenant/maintenance', { schema: { querystring: ListQuery, response: { 200: Type.Array(TicketEntry) } }, ...maintenance }, async (request) => {
    const hotel = hotelOf(request)
    const status = request.query.status ?? ''
    if (status !== '' && status !== 'all' && !STATUSES.includes(status as TicketStatus)) throw new ApiFailure(400, 'parameterInvalid', 'status')
    // No status means the tickets still open or in progress, "all" lifts the filter, and a named
    // status must match exactly.
    const wanted = (ticket: MaintenanceTicket) => (status === '' ? OPEN.has(ticket.status) : status === 'all' || ticket.status === status)
    const w = world()
    // The filter makes a new array, so the sort leaves the world's own order alone. Newest come
    // first, with the higher id first on equal times.
    return w.maintenanceTickets
      .filter((ticket) => ticket.hotelId === hotel.id && wanted(ticket))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
      .map((ticket) => toListEntry(w, ticket))
  })

  app.get('/api/v1/tenant/maintenance/:id', { schema: { params: IdParams, response: { 200: TicketDetail } }, ...maintenance }, async (request) =>
    toDetail(world(), ticketOf(hotelOf(request).id, request.params.id)),
  )

  app.post('/api/v1/tenant/maintenance', { schema: { body: TicketBody, response: { 201: TicketDetail } }, ...maintenance }, async (request, reply) => {
    const hotel = hotelOf(request)
    const body = request.body
    const title = requiredText(body.title, 'title')
    const description = requiredText(body.description, 'description')
    // The app sends the room number as typed; blanks alone mean no room.
    const number = body.roomNumber?.trim().toLowerCase() ?? ''
    // Three outcomes: null when no room was named, undefined when the named room isn't in this
    // hotel, otherwise the room. The next line refuses only undefined, so a ticket without a room
    // goes through.
    const room = number === '' ? null : world().rooms.find((candidate) => candidate.hotelId === hotel.id && candidate.number.toLowerCase() === number)
    if (room === undefined) throw unprocessable('roomNumberUnknown', 'roomNumber')
    const priority = body.priority as Priority
    // Only a room in operation is taken. A second urgent ticket on a room already in maintenance
    // is therefore stored without the hold, and may inherit it in releaseRoom.
    const holdsRoom = priority === 'urgent' && room !== null && room.operationalStatus === 'operational'
    const ticket: MaintenanceTicket = {
      id: nextId(world(), 'maintenanceTickets'),
      hotelId: hotel.id,
      ticketNumber: nextTicketNumber(world(), hotel),
      title,
      description,
      roomId: room?.id ?? null,
      priority,
      status: 'open',
      // Estimates are the technician's, made after a look at the fault.
      estimatedHours: null,
      estimatedCost: null,
      actualHours: null,
      actualCost: null,
      completionNotes: null,
      createdAt: state.now().toISOString(),
      holdsRoom,
    }
    // Comes after the checks that can refuse the request, so a rejected ticket never leaves its
    // room blocked.
    if (holdsRoom && room) room.operationalStatus = 'maintenance'
    world().maintenanceTickets.push(ticket)
    return reply.code(201).send(toDetail(world(), ticket))
  })

  app.post('/api/v1/tenant/maintenance/:id/complete', { schema: { params: IdParams, body: CompleteBody, response: { 200: TicketDetail } }, ...maintenance }, async (request) => {
    const hotel = hotelOf(request)
    const ticket = ticketOf(hotel.id, request.params.id)
    // Completed already (a repeat whose first answer was lost): the ticket as it is, with the
    // figures of the first completion.
    if (ticket.status === 'completed') return toDetail(world(), ticket)
    // What is left here is a cancelled ticket, which can't be completed.
    if (!OPEN.has(ticket.status)) throw unprocessable('ticketNotCompletable', 'status')
    const body = request.body
    // Both amounts are parsed before the ticket is touched, so a bad cost doesn't leave it half
    // completed.
    const actualHours = parseAmount(body.actualHours, 'actualHours', MAX_HOURS)
    const actualCost = parseAmount(body.actualCost, 'actualCost')
    Object.assign(ticket, {
      status: 'completed',
      actualHours,
      actualCost,
      completionNotes: body.completionNotes?.trim() ? body.completionNotes : null,
    })
    // A ticket without the hold leaves the room as it is: another ticket, or something else, put
    // it in that state.
    if (ticket.holdsRoom) releaseRoom(world(), ticket)
    return toDetail(world(), ticket)
  })
}

/** Hands the hold on to another open urgent ticket of the room, or puts the room back in service. */
function releaseRoom(world: World, done: MaintenanceTicket): void {
  done.holdsRoom = false
  // The finished ticket is already completed and so can't be found here. With urgent tickets A
  // (holding) and B on one room, completing A passes the hold to B and the room stays out;
  // completing B then frees it.
  const next = world.maintenanceTickets.find((ticket) => ticket.roomId === done.roomId && ticket.priority === 'urgent' && OPEN.has(ticket.status))
  if (next) {
    next.holdsRoom = true
    return
  }
  const room = world.rooms.find((candidate) => candidate.id === done.roomId)
  // Any other state was set for a reason unrelated to this hold, so it is kept.
  if (room?.operationalStatus === 'maintenance') room.operationalStatus = 'operational'
}
