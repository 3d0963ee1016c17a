/*
 * Exercises the maintenance endpoints of the andinos chain: listing, reading, opening and
 * completing tickets, and how urgent tickets take a room out of service. Tickets are handled
 * through the API with one technician's token, while room states come from the sandbox world. The
 * helpers open and complete carry valid defaults, so a test names just the fields it is about.
 * Several tests pick a seeded ticket by its status, and the expected numbers and counts rely on
 * the seed being intact when a test starts.
 */
import { assert, describe, expect, it } from 'vitest'
import { SEED_IDS } from './seed.ts'
import { get, post, sharedApp, signIn } from './testing.ts'

const BASE = '/chains/andinos/api/v1/tenant/maintenance'
const { mendoza, quito } = SEED_IDS.hotels

interface TicketView {
  id: number
  ticketNumber: string
  title: string
  roomNumber: string | null
  priority: string
  status: string
}

const { app, tokens } = await sharedApp({ technician: 'mantenimiento@andinos.test' })

const list = async (query = '') => (await get(app, `${BASE}${query}`, tokens.technician)).json() as TicketView[]
const room = (number: string) => app.sandbox.world.rooms.find((candidate) => candidate.hotelId === mendoza && candidate.number === number)
/**
 * Medium priority and no room, so a ticket opened with these defaults leaves every room as it is.
 */
const TICKET = { title: 'Persiana trabada', description: 'No baja la persiana del dormitorio.', priority: 'medium', roomNumber: null }
/**
 * The body type fixes the field names but leaves the values open: TICKET's roomNumber has the type
 * null, so a plain Partial of it would not accept a room number. The 201 is asserted here because
 * callers use the ticket as a starting point; refusals post directly.
 */
async function open(body: Partial<Record<keyof typeof TICKET, unknown>>): Promise<TicketView & Record<string, unknown>> {
  const response = await post(app, BASE, { ...TICKET, ...body }, tokens.technician)
  expect(response.statusCode).toBe(201)
  return response.json() as TicketView & Record<string, unknown>
}
/**
 * Hours and cost go as text, the form in which the endpoint takes them. The response is returned
 * unchecked since some callers expect a refusal.
 */
const complete = (id: number, body: Record<string, unknown> = {}) =>
  post(app, `${BASE}/${id}/complete`, { completionNotes: '', actualHours: '0', actualCost: '0', ...body }, tokens.technician)

describe('the list', () => {
  // Without a filter the list leaves out completed and cancelled tickets, three of the five in the
  // seed; all brings back the other two.
  it.each([
    { query: '', statuses: ['open', 'open', 'in_progress'] },
    { query: '?status=all', statuses: ['open', 'open', 'in_progress', 'completed', 'cancelled'] },
    { query: '?status=completed', statuses: ['completed'] },
  ])('answers "$query" with the tickets $statuses, newest first', async ({ query, statuses }) => {
    expect((await list(query)).map((ticket) => ticket.status)).toEqual(statuses)
  })

  it('refuses an unknown status filter', async () => {
    expect((await get(app, `${BASE}?status=closed`, tokens.technician)).statusCode).toBe(400)
  })

  it.each([
    { email: 'limpieza@andinos.test', status: 403 },
    { email: 'gerencia@andinos.test', status: 403 },
  ])('answers $email with $status', async ({ email, status }) => {
    expect((await get(app, BASE, await signIn(app, email))).statusCode).toBe(status)
  })
})

describe('the detail', () => {
  it('gives the estimates, and the actual figures of a completed ticket', async () => {
    const done = (await list('?status=completed'))[0]
    const response = await get(app, `${BASE}/${done?.id}`, tokens.technician)
    // The ticket is compared with numbers, not text, for hours and cost, and the estimates stay
    // beside the actual figures after completion.
    expect(response.json()).toMatchObject({
      ticketNumber: 'MT-MZA-0004',
      roomNumber: '303',
      description: 'Lámpara de mesa de luz quemada. Reportado por recepción.',
      estimatedHours: 0.5,
      estimatedCost: 8500,
      actualHours: 0.25,
      actualCost: 6800,
      completionNotes: 'Se reemplazó la lámpara.',
    })
  })

  it("answers 404 for another hotel's ticket and an unknown one", async () => {
    // Comes from the world so that the test has a real id of another hotel. The API answers it
    // with the same 404 as an id that does not exist.
    const quitoTicket = app.sandbox.world.maintenanceTickets.find((ticket) => ticket.hotelId === quito)
    expect((await get(app, `${BASE}/${quitoTicket?.id}`, tokens.technician)).statusCode).toBe(404)
    expect((await get(app, `${BASE}/99999`, tokens.technician)).statusCode).toBe(404)
  })
})

describe('opening a ticket', () => {
  it('numbers it in the hotel series, without estimates yet, first in the list', async () => {
    // The seed holds five tickets for this hotel, as the list with status all shows, so the next
    // number ends in 0006. Title, description and room number are all sent with blanks around them
    // and expected back trimmed.
    const ticket = await open({ title: '  Canilla gotea ', description: ' Baño  ', roomNumber: ' 203 ' })
    expect(ticket).toMatchObject({ ticketNumber: 'MT-MZA-0006', title: 'Canilla gotea', description: 'Baño', roomNumber: '203', status: 'open', estimatedHours: null, estimatedCost: null })
    expect((await list())[0]?.id).toBe(ticket.id)
  })

  it('takes a room number of blanks as no room', async () => {
    expect((await open({ roomNumber: '   ' })).roomNumber).toBeNull()
  })

  // An unknown priority is refused with 400 as a value outside the fixed set, while blank or
  // overlong text and an unknown room get 422.
  it.each([
    { case: 'a blank title', body: { title: '  ' }, status: 422, field: 'title' },
    { case: 'a blank description', body: { description: '' }, status: 422, field: 'description' },
    { case: 'a room the hotel does not have', body: { roomNumber: '999' }, status: 422, field: 'roomNumber' },
    { case: 'an unknown priority', body: { priority: 'critical' }, status: 400, field: 'priority' },
    { case: 'a title too long', body: { title: 'x'.repeat(201) }, status: 422, field: 'title' },
  ])('refuses $case', async ({ body, status, field }) => {
    const response = await post(app, BASE, { ...TICKET, ...body }, tokens.technician)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field })
  })
})

describe('urgent tickets and their room', () => {
  it('keep the room out of service until the last urgent one is completed', async () => {
    // High priority is the closest step below urgent used here, and it must not touch the room.
    await open({ priority: 'high', roomNumber: '203' })
    expect(room('203')?.operationalStatus).toBe('operational')
    const first = await open({ priority: 'urgent', roomNumber: '203' })
    expect(room('203')?.operationalStatus).toBe('maintenance')
    const second = await open({ priority: 'urgent', roomNumber: '203' })
    // One urgent ticket is still open after this, so the room stays in maintenance; it returns to
    // operational when the second is completed. The open high-priority ticket for the same room
    // does not hold it back.
    await complete(first.id)
    expect(room('203')?.operationalStatus).toBe('maintenance')
    await complete(second.id)
    expect(room('203')?.operationalStatus).toBe('operational')
  })

  it('keep the room out of the rooms the desk can check a guest into', async () => {
    const desk = await signIn(app, 'recepcion@andinos.test')
    const arrival = app.sandbox.world.reservations.find((reservation) => reservation.hotelId === mendoza && reservation.status === 'confirmed')
    // Fetches the rooms again on each call, so the same helper shows the state before, during and
    // after the ticket. Rooms of all lines are flattened into one list, so the room must be gone
    // from every line.
    const candidates = async () => {
      const lines = (await get(app, `/chains/andinos/api/v1/tenant/reservations/${arrival?.id}/checkin-lines`, desk)).json() as { candidateRooms: { number: string }[] }[]
      return lines.flatMap((line) => line.candidateRooms.map((room) => room.number))
    }
    const [number] = await candidates()
    // Unlike expect, assert also narrows the type from possibly undefined to string, which the
    // calls below need.
    assert(number, 'the arrival has a room to go to')
    const ticket = await open({ priority: 'urgent', roomNumber: number })
    expect(await candidates()).not.toContain(number)
    await complete(ticket.id)
    expect(await candidates()).toContain(number)
  })

  it('leave a room that was out of service for another reason as it was', async () => {
    // The room is in maintenance before this ticket exists. Completing the ticket must therefore
    // not simply set the room to operational, as happens for 203, which was operational when its
    // first urgent ticket was opened.
    expect(room('202')?.operationalStatus).toBe('maintenance')
    const ticket = await open({ priority: 'urgent', roomNumber: '202' })
    await complete(ticket.id)
    expect(room('202')?.operationalStatus).toBe('maintenance')
  })
})

describe('completing', () => {
  it('keeps the notes, hours and cost, an empty note as none', async () => {
    const [ticket] = await list()
    // The figures arrive as text and are stored as the numbers 1.5 and 12500.75. The default empty
    // note is expected back as null.
    const response = await complete(ticket?.id ?? 0, { actualHours: '1.5', actualCost: '12500.75' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ status: 'completed', actualHours: 1.5, actualCost: 12500.75, completionNotes: null })
    const noted = await open({})
    await complete(noted.id, { completionNotes: 'Se cambió el cordón.\nProbado.' })
    // Read back through the detail call to show that the note was stored with its line break, and
    // not just echoed.
    expect((await get(app, `${BASE}/${noted.id}`, tokens.technician)).json()).toMatchObject({ completionNotes: 'Se cambió el cordón.\nProbado.' })
  })

  // Text that is not a usable number gets 422, while leaving the field out altogether gets 400.
  it.each([
    { case: 'negative hours', body: { actualHours: '-1' }, status: 422, field: 'actualHours' },
    { case: 'a cost that is no number', body: { actualCost: 'abc' }, status: 422, field: 'actualCost' },
    { case: 'a missing cost', body: { actualCost: undefined }, status: 400, field: 'actualCost' },
  ])('refuses $case', async ({ body, status, field }) => {
    const [ticket] = await list()
    const response = await complete(ticket?.id ?? 0, body)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ field })
  })

  it('refuses a cancelled ticket', async () => {
    const [ticket] = await list('?status=cancelled')
    expect((await complete(ticket?.id ?? 0)).statusCode).toBe(422)
  })

  it('answers a completed ticket as it is: a repeat whose first answer was lost changes nothing', async () => {
    const [ticket] = await list('?status=completed')
    const before = (await get(app, `${BASE}/${ticket?.id}`, tokens.technician)).json()
    // The repeat sends an empty note and zeros, while the stored ticket has a note, 0.25 hours and
    // a cost of 6800. Equality with the earlier reading proves that these were not overwritten.
    const again = await complete(ticket?.id ?? 0)
    expect([again.statusCode, again.json()]).toEqual([200, before])
  })
})
