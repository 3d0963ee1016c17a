/*
 * Manages a hotel's room types and rooms: reading, adding, editing and switching types, showing
 * the rack and creating a run of numbered rooms. Handlers take the hotel from the request and read
 * or change the shared world directly. Adding and editing a type pass through one checking
 * function, so the same rules hold for both, and types are answered through one function that
 * fixes their fields. A type must exist in the hotel before rooms can be created for it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { unprocessable } from '../../errors.ts'
import type { Hotel, Room, RoomType, World } from '../../world.ts'
import { nextId } from '../../world.ts'
import { IdParams, NOTE_MAX, NullableText } from '../../schemas.ts'
import type { RouteContext } from '../context.ts'
import { ofHotel, switched } from './records.ts'
import { filled, requiredText } from '../../texts.ts'

/**
 * The room routes declare no response schema, so this list of names decides what is answered. A
 * new field has to be added in both lines to be shown.
 */
export function toRoomType(type: RoomType) {
  const { id, name, code, baseOccupancy, maxOccupancy, baseAreaM2, viewType, description, photos, isActive } = type
  return { id, name, code, baseOccupancy, maxOccupancy, baseAreaM2, viewType, description, photos, isActive }
}

/** A cell of the rack: the room, its three statuses and the stay now in it. */
function toRackRoom(world: World, room: Room) {
  const type = world.roomTypes.find((candidate) => candidate.id === room.roomTypeId)
  // Stays that aren't active are passed over, so a room with nothing but past stays shows a null
  // stay.
  const stay = world.stays.find((candidate) => candidate.roomId === room.id && candidate.status === 'active')
  const guest = stay && world.guests.find((candidate) => candidate.id === stay.guestId)
  return {
    id: room.id,
    number: room.number,
    roomType: type ? { id: type.id, code: type.code, name: type.name } : null,
    floor: { number: room.floorNumber },
    occupancyStatus: room.occupancyStatus,
    cleanStatus: room.cleanStatus,
    operationalStatus: room.operationalStatus,
    stay: stay
      ? {
          id: stay.id,
          customer: guest ? { firstName: guest.firstName, lastName: guest.lastName, fullName: `${guest.firstName} ${guest.lastName}` } : null,
          checkinDate: stay.checkInDate,
          checkoutDate: stay.checkOutDate,
        }
      : null,
  }
}

/** The longest run of rooms one request may create. */
export const MAX_ROOM_RUN = 100

const HotelQuery = Type.Object({ hotelId: Type.Optional(Type.String({ maxLength: 20 })) })
const OptionalText = (maxLength: number) => Type.Optional(NullableText(maxLength))
/**
 * The area may come as text or as a number; roomTypeFields brings both to one text form.
 */
const RoomTypeBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  code: Type.String({ minLength: 1, maxLength: 20 }),
  baseOccupancy: Type.Integer({ minimum: 1, maximum: 20 }),
  maxOccupancy: Type.Integer({ minimum: 1, maximum: 20 }),
  baseAreaM2: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
  viewType: OptionalText(60),
  description: OptionalText(NOTE_MAX),
})
type RoomTypeInput = Static<typeof RoomTypeBody>
const BulkBody = Type.Object({
  roomTypeId: Type.Integer(),
  floorNumber: Type.Integer({ minimum: 1, maximum: 200 }),
  startNumber: Type.Integer({ minimum: 1, maximum: 999999 }),
  endNumber: Type.Integer({ minimum: 1, maximum: 999999 }),
})

/** The checked fields of a room type as they are stored: texts trimmed, blanks as null. */
function roomTypeFields(world: World, hotel: Hotel, input: RoomTypeInput, editingId: number | null) {
  // Each check throws before anything is returned, so a caller that assigns the result changes
  // nothing when a field is refused.
  const name = requiredText(input.name, 'name')
  const code = requiredText(input.code, 'code')
  // Codes are unique within a hotel whatever their letter case: dbl clashes with DBL. When
  // editing, the type's own id is left out so it can keep its code; when adding, null equals no id
  // and the hotel's types all count, switched-off ones too.
  const taken = world.roomTypes.some((type) => type.hotelId === hotel.id && type.id !== editingId && type.code.toLowerCase() === code.toLowerCase())
  if (taken) throw unprocessable('roomTypeCodeTaken', 'code')
  if (input.baseOccupancy > input.maxOccupancy) throw unprocessable('occupancyOrder', 'baseOccupancy')
  // A decimal comma becomes a point, so 24,5 is kept as the text 24.5.
  const area = input.baseAreaM2 === null || input.baseAreaM2 === undefined ? '' : String(input.baseAreaM2).trim().replace(',', '.')
  // Takes up to six digits and at most two decimals. The pattern alone would let 0.00 through, so
  // the number must also be above zero.
  if (area !== '' && !(/^\d{1,6}(\.\d{1,2})?$/.test(area) && Number(area) > 0)) throw unprocessable('areaInvalid', 'baseAreaM2')
  return {
    name,
    code,
    baseOccupancy: input.baseOccupancy,
    maxOccupancy: input.maxOccupancy,
    baseAreaM2: area === '' ? null : area,
    viewType: filled(input.viewType),
    description: filled(input.description),
  }
}

/** Room types of a hotel, and its rooms: the rack and the creation of a run of numbers. */
export async function roomRoutes(plain: FastifyInstance, context: RouteContext): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const management = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: true })
  // The rack's new-room dialog and the desk's forms read the types too.
  const typeReaders = chainStaff(context, { roles: ['ROLE_MANAGEMENT', 'ROLE_RECEPTIONIST'], hotel: true })
  const desk = chainStaff(context, { roles: ['ROLE_RECEPTIONIST'], hotel: true })

  app.get('/api/v1/tenant/room-types', { ...typeReaders, schema: { querystring: HotelQuery } }, async (request) => {
    const hotel = hotelOf(request)
    return state.world.roomTypes.filter((type) => type.hotelId === hotel.id).map(toRoomType)
  })

  app.post('/api/v1/tenant/room-types', { ...management, schema: { querystring: HotelQuery, body: RoomTypeBody } }, async (request, reply) => {
    const { world } = state
    const hotel = hotelOf(request)
    const type: RoomType = { id: nextId(world, 'roomTypes'), hotelId: hotel.id, ...roomTypeFields(world, hotel, request.body, null), photos: [], isActive: true }
    world.roomTypes.push(type)
    return reply.code(201).send(toRoomType(type))
  })

  app.post('/api/v1/tenant/room-types/:id', { ...management, schema: { params: IdParams, querystring: HotelQuery, body: RoomTypeBody } }, async (request) => {
    const { world } = state
    const hotel = hotelOf(request)
    const type = ofHotel(world.roomTypes, hotel.id, request.params.id)
    // The stored object is changed in place, so its id, hotel, photos and active switch stay as
    // they were. The checked fields are all replaced: an area left out of the request becomes null
    // instead of keeping its old value.
    Object.assign(type, roomTypeFields(world, hotel, request.body, type.id))
    return toRoomType(type)
  })

  app.post('/api/v1/tenant/room-types/:id/toggle', { ...management, schema: { params: IdParams, querystring: HotelQuery } }, async (request) => {
    return toRoomType(switched(ofHotel(state.world.roomTypes, hotelOf(request).id, request.params.id)))
  })

  app.get('/api/v1/tenant/rooms', { ...desk, schema: { querystring: HotelQuery } }, async (request) => {
    const { world } = state
    const hotel = hotelOf(request)
    // Sorts by floor, then by room number with digits read as numbers, so 9 comes before 10.
    return world.rooms
      .filter((room) => room.hotelId === hotel.id)
      .sort((a, b) => a.floorNumber - b.floorNumber || a.number.localeCompare(b.number, 'en', { numeric: true }))
      .map((room) => toRackRoom(world, room))
  })

  app.post('/api/v1/tenant/rooms/bulk', { ...desk, schema: { querystring: HotelQuery, body: BulkBody } }, async (request, reply) => {
    const { world } = state
    const hotel = hotelOf(request)
    const { roomTypeId, floorNumber, startNumber, endNumber } = request.body
    if (!world.roomTypes.some((type) => type.id === roomTypeId && type.hotelId === hotel.id)) throw unprocessable('roomTypeUnknown', 'roomTypeId')
    if (endNumber < startNumber) throw unprocessable('roomRangeOrder', 'endNumber')
    // Both ends count: 101 to 200 is 100 rooms and passes, 101 to 201 is 101 and is refused.
    if (endNumber - startNumber + 1 > MAX_ROOM_RUN) throw unprocessable('roomRangeTooLong', 'endNumber')
    // Numbers are compared across the whole hotel, so one used on another floor is taken as well.
    const existing = new Set(world.rooms.filter((room) => room.hotelId === hotel.id).map((room) => room.number))
    const skipped: string[] = []
    let created = 0
    for (let value = startNumber; value <= endNumber; value++) {
      const number = String(value)
      // A taken number is skipped instead of failing the run: 101 to 105 with 103 in use creates 4
      // rooms and reports 103. Sending the same run again creates nothing and reports all five.
      if (existing.has(number)) {
        skipped.push(number)
        continue
      }
      world.rooms.push({ id: nextId(world, 'rooms'), hotelId: hotel.id, roomTypeId, number, floorNumber, occupancyStatus: 'vacant', cleanStatus: 'clean', operationalStatus: 'operational' })
      created++
    }
    return reply.code(201).send({ created, skipped })
  })
}
