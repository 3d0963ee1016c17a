/*
 * Drives the room type and room endpoints of one hotel chain over HTTP, with one application and
 * two signed-in accounts shared by the cases. The manager account may change room types, while the
 * desk account may read them and create rooms. Requests go through the helpers with a token, and
 * the assertions look at the answer and, where the answer is not enough, at the sandbox's
 * in-memory world. Expected lists and counts are exact, so the cases depend on the seeded data and
 * on edits made by one case not reaching the next.
 */
import { describe, expect, it } from 'vitest'
import { get, post, postEmpty, sharedApp } from './testing.ts'

const { app, tokens } = await sharedApp({ manager: 'gerencia@andinos.test', desk: 'recepcion@andinos.test' })

const BASE = '/chains/andinos/api/v1/tenant'
/**
 * A function, so that each use reads the world the sandbox holds at that moment. A constant would
 * keep pointing at an old object if the sandbox swapped its world.
 */
const world = () => app.sandbox.world

/**
 * A body the create route accepts. Cases spread it and override just what they test, so a refusal
 * can be traced to the overridden field. The area travels as decimal text, not as a number.
 */
const duplex = { name: 'Dúplex', code: 'DUP', baseOccupancy: 2, maxOccupancy: 4, baseAreaM2: '55.5', viewType: 'Montaña', description: null }

describe('room types', () => {
  it('lists the hotel\'s types, creates, edits and switches one', async () => {
    const listed = (await get(app, `${BASE}/room-types`, tokens.manager)).json() as { code: string }[]
    expect(listed.map((type) => type.code)).toEqual(['STD', 'SUP', 'FAM'])

    // The padded name must come back trimmed and the empty view type as null, so blank optional
    // text is not stored as an empty string.
    const created = await post(app, `${BASE}/room-types`, { ...duplex, name: '  Dúplex ', viewType: '' }, tokens.manager)
    expect(created.statusCode).toBe(201)
    const type = created.json() as { id: number }
    expect(type).toMatchObject({ name: 'Dúplex', code: 'DUP', baseAreaM2: '55.5', viewType: null, description: null, isActive: true })
    // The body names no hotel and the answer is not checked for one, so the stored record is what
    // shows that the type landed in hotel 11.
    expect(world().roomTypes.find((candidate) => candidate.id === type.id)?.hotelId).toBe(11)

    const edited = await post(app, `${BASE}/room-types/${type.id}`, { ...duplex, name: 'Dúplex vista', baseAreaM2: null, description: 'Dos plantas' }, tokens.manager)
    expect(edited.json()).toMatchObject({ name: 'Dúplex vista', baseAreaM2: null, description: 'Dos plantas' })
    // The route flips the current state and takes no target value, so two calls in a row end where
    // they began: false, then true.
    expect((await postEmpty(app, `${BASE}/room-types/${type.id}/toggle`, tokens.manager)).json()).toMatchObject({ isActive: false })
    expect((await postEmpty(app, `${BASE}/room-types/${type.id}/toggle`, tokens.manager)).json()).toMatchObject({ isActive: true })
  })

  // Two kinds of refusal: 400 when a field is missing, of the wrong type or below its minimum, and
  // 422 when a well-formed value breaks a rule, such as blanks only, a taken code or 101
  // characters. Both name the field at fault.
  it.each([
    { case: 'a name of blanks', body: { ...duplex, name: '   ' }, status: 422, field: 'name' },
    { case: 'a code already in use, in other case', body: { ...duplex, code: 'std' }, status: 422, field: 'code' },
    { case: 'base occupancy above the maximum', body: { ...duplex, baseOccupancy: 5, maxOccupancy: 3 }, status: 422, field: 'baseOccupancy' },
    { case: 'an area that is no number', body: { ...duplex, baseAreaM2: 'grande' }, status: 422, field: 'baseAreaM2' },
    { case: 'an occupancy of 0', body: { ...duplex, baseOccupancy: 0 }, status: 400, field: 'baseOccupancy' },
    { case: 'an occupancy as text', body: { ...duplex, maxOccupancy: '4' }, status: 400, field: 'maxOccupancy' },
    { case: 'a name too long', body: { ...duplex, name: 'x'.repeat(101) }, status: 422, field: 'name' },
    { case: 'no code', body: { ...duplex, code: undefined }, status: 400, field: 'code' },
  ])('refuses $case', async ({ body, status, field }) => {
    const response = await post(app, `${BASE}/room-types`, body, tokens.manager)
    expect([response.statusCode, response.json().field]).toEqual([status, field])
  })

  it('keeps its own code when edited, and lets the desk read but not change', async () => {
    const std = world().roomTypes.find((type) => type.hotelId === 11 && type.code === 'STD')!
    // The code is already in use, but by this very record, so the uniqueness check must leave the
    // edited type out. The edit also renames the type, while the rack case expects the seeded name
    // 'Doble estándar', so the change must not outlive this case.
    expect((await post(app, `${BASE}/room-types/${std.id}`, { ...duplex, code: 'STD' }, tokens.manager)).statusCode).toBe(200)
    expect((await get(app, `${BASE}/room-types`, tokens.desk)).statusCode).toBe(200)
    expect((await post(app, `${BASE}/room-types`, duplex, tokens.desk)).statusCode).toBe(403)
    expect((await postEmpty(app, `${BASE}/room-types/${std.id}/toggle`, tokens.desk)).statusCode).toBe(403)
  })

  it("answers 404 for another hotel's type", async () => {
    // The body is valid and the manager may edit types, so only the record's hotel can cause the
    // refusal. It is 404, not 403, the same as for an id that does not exist.
    const quito = world().roomTypes.find((type) => type.hotelId === 12)!
    expect((await post(app, `${BASE}/room-types/${quito.id}`, duplex, tokens.manager)).statusCode).toBe(404)
    expect((await postEmpty(app, `${BASE}/room-types/${quito.id}/toggle`, tokens.manager)).statusCode).toBe(404)
  })
})

/**
 * Only the fields the assertions read. The casts to it check nothing at run time, so the exact
 * shape is pinned by the toEqual on the first room.
 */
interface RackRoom {
  number: string
  roomType: { code: string; name: string } | null
  floor: { number: number }
  occupancyStatus: string
  cleanStatus: string
  operationalStatus: string
  stay: { id: number; customer: { lastName: string; fullName: string }; checkinDate: string; checkoutDate: string } | null
}

describe('rooms', () => {
  it('shows the rack by floor and number, with the three statuses and the stay in each room', async () => {
    const rooms = (await get(app, `${BASE}/rooms`, tokens.desk)).json() as RackRoom[]
    expect(rooms.map((room) => room.number)).toEqual(['101', '102', '103', '104', '201', '202', '203', '204', '301', '302', '303', '304'])
    expect(rooms[0]).toEqual({
      id: expect.any(Number),
      number: '101',
      roomType: { id: expect.any(Number), code: 'STD', name: 'Doble estándar' },
      floor: { number: 1 },
      occupancyStatus: 'occupied',
      cleanStatus: 'dirty',
      operationalStatus: 'operational',
      stay: { id: expect.any(Number), customer: { firstName: 'Lucas', lastName: 'Fernández', fullName: 'Lucas Fernández' }, checkinDate: '2025-03-08', checkoutDate: '2025-03-10' },
    })
    expect(rooms.filter((room) => room.stay).map((room) => room.number)).toEqual(['101', '203', '301', '304'])
    expect(rooms.find((room) => room.number === '302')).toMatchObject({ operationalStatus: 'blocked', stay: null })
  })

  it('creates a run of numbers on a floor, skipping the numbers that exist', async () => {
    const sup = world().roomTypes.find((type) => type.hotelId === 11 && type.code === 'SUP')!
    // Both ends count: 103 to 106 asks for four rooms, 103 and 104 exist, so 105 and 106 are
    // created. Existing numbers are reported, not treated as an error.
    const response = await post(app, `${BASE}/rooms/bulk`, { roomTypeId: sup.id, floorNumber: 1, startNumber: 103, endNumber: 106 }, tokens.desk)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toEqual({ created: 2, skipped: ['103', '104'] })
    const rooms = (await get(app, `${BASE}/rooms`, tokens.desk)).json() as RackRoom[]
    expect(rooms.slice(0, 6).map((room) => room.number)).toEqual(['101', '102', '103', '104', '105', '106'])
    expect(rooms[4]).toMatchObject({ roomType: { code: 'SUP' }, floor: { number: 1 }, occupancyStatus: 'vacant', cleanStatus: 'clean', operationalStatus: 'operational', stay: null })
    // The same number twice asks for one room.
    expect((await post(app, `${BASE}/rooms/bulk`, { roomTypeId: sup.id, floorNumber: 5, startNumber: 501, endNumber: 501 }, tokens.desk)).json()).toEqual({ created: 1, skipped: [] })
  })

  // The length limit counts both ends, so 1000 to 1100 is 101 rooms, one too many.
  it.each([
    { case: 'an end before the start', body: { floorNumber: 1, startNumber: 110, endNumber: 105 }, status: 422, field: 'endNumber' },
    { case: 'a run longer than 100 rooms', body: { floorNumber: 1, startNumber: 1000, endNumber: 1100 }, status: 422, field: 'endNumber' },
    { case: "another hotel's room type", body: { floorNumber: 1, startNumber: 501, endNumber: 502, roomTypeId: 'quito' }, status: 422, field: 'roomTypeId' },
    { case: 'floor 0', body: { floorNumber: 0, startNumber: 1, endNumber: 2 }, status: 400, field: 'floorNumber' },
    { case: 'a missing start', body: { floorNumber: 1, startNumber: undefined, endNumber: 2 }, status: 400, field: 'startNumber' },
  ])('refuses $case and creates nothing', async ({ body, status, field }) => {
    const own = world().roomTypes.find((type) => type.hotelId === 11)!
    const quito = world().roomTypes.find((type) => type.hotelId === 12)!
    const count = world().rooms.length
    // The table is built before the world is consulted for ids, so 'quito' is a marker swapped
    // here for a real type id of hotel 12. The other rows get a type of hotel 11, which keeps the
    // room type from being the reason they fail.
    const roomTypeId = body.roomTypeId === 'quito' ? quito.id : own.id
    const response = await post(app, `${BASE}/rooms/bulk`, { ...body, roomTypeId }, tokens.desk)
    expect([response.statusCode, response.json().field]).toEqual([status, field])
    expect(world().rooms).toHaveLength(count)
  })

  it('a run of exactly 100 rooms is allowed', async () => {
    const own = world().roomTypes.find((type) => type.hotelId === 11)!
    // The upper edge of the limit: 1000 - 901 + 1 = 100.
    expect((await post(app, `${BASE}/rooms/bulk`, { roomTypeId: own.id, floorNumber: 9, startNumber: 901, endNumber: 1000 }, tokens.desk)).json()).toMatchObject({ created: 100 })
  })
})
