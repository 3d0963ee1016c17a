// One reservation of one room, as the agency's booking and the desk's walk-in both make it: the
// rules the stay and its guests must keep, the chain's record of the main guest, and the
// reservation itself. Each caller names the fields of its own request in its refusals.
import { freeRooms, quotePlan, type PlanQuote } from './availability.ts'
import { unprocessable } from './errors.ts'
import type { DocType, Guest, Hotel, Reservation, RoomType, World } from './world.ts'
import { nextId } from './world.ts'
import { filled } from './texts.ts'

export interface AdultToBook {
  firstName: string
  lastName: string
  docType: DocType
  docNumber: string
  nationality?: string | null
  email?: string | null
  phone?: string | null
}

export interface ChildToBook {
  firstName: string
  lastName: string
  age?: number | null
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Refuses guests that break a rule; `adultsField` is the request's name for the adults' list. */
export function checkGuests(adults: readonly AdultToBook[], children: readonly ChildToBook[], adultsField: string): void {
  if (adults.length === 0) throw unprocessable('adultsRequired', adultsField)
  for (const [index, adult] of adults.entries()) {
    for (const field of ['firstName', 'lastName', 'docNumber'] as const) {
      if (filled(adult[field]) === null) throw unprocessable('fieldBlank', `${adultsField}.${index}.${field}`)
    }
  }
  const email = filled(adults[0]?.email)
  if (email !== null && !EMAIL_SHAPE.test(email)) throw unprocessable('fieldEmail', `${adultsField}.0.email`)
  for (const [index, child] of children.entries()) {
    for (const field of ['firstName', 'lastName'] as const) {
      if (filled(child[field]) === null) throw unprocessable('fieldBlank', `children.${index}.${field}`)
    }
    const age = child.age ?? null
    if (age !== null && (age < 0 || age > 17)) throw unprocessable('childAgeInvalid', `children.${index}.age`)
  }
}

/** The room type and the price of a stay that can be booked, or the refusal that names why not. */
export function quoteStay(
  world: World,
  hotel: Hotel,
  ask: { roomTypeId: number; ratePlanId: number; checkIn: string; checkOut: string; guests: number },
  occupancyField: string,
): { roomType: RoomType; quote: PlanQuote } {
  const roomType = world.roomTypes.find((type) => type.id === ask.roomTypeId && type.hotelId === hotel.id && type.isActive)
  if (!roomType) throw unprocessable('roomTypeUnknown', 'roomTypeId')
  if (ask.guests > roomType.maxOccupancy) throw unprocessable('occupancyExceeded', occupancyField)
  const plan = world.ratePlans.find((candidate) => candidate.id === ask.ratePlanId)
  const quote = plan && quotePlan(world, hotel, roomType, plan, ask.checkIn, ask.checkOut, ask.guests)
  if (!quote) throw unprocessable('ratePlanNotBookable', 'ratePlanId')
  if (freeRooms(world, hotel.id, roomType.id, ask.checkIn, ask.checkOut) < 1) throw unprocessable('noRoomsLeft', 'roomTypeId')
  return { roomType, quote }
}

/** The hotel's next reservation number, in the form its own numbers take. */
export function nextReservationNumber(world: World, hotelId: number): string {
  let prefix = 'RES'
  let last = 0
  for (const reservation of world.reservations.filter((candidate) => candidate.hotelId === hotelId)) {
    const match = /^(.*)-(\d+)$/.exec(reservation.reservationNumber)
    if (match?.[1] && Number(match[2]) > last) {
      prefix = match[1]
      last = Number(match[2])
    }
  }
  return `${prefix}-${String(last + 1).padStart(5, '0')}`
}

/** The chain's guest record of the main guest: the one with the same document, or a new one. */
export function holderGuest(world: World, tenantId: number, adult: AdultToBook): Guest {
  const docNumber = adult.docNumber.trim()
  const known = world.guests.find((guest) => guest.tenantId === tenantId && guest.docType === adult.docType && guest.docNumber === docNumber)
  if (known) return known
  const guest: Guest = {
    id: nextId(world, 'guests'),
    tenantId,
    firstName: adult.firstName.trim(),
    lastName: adult.lastName.trim(),
    docType: adult.docType,
    docNumber,
    email: filled(adult.email),
    phone: filled(adult.phone),
    nationality: filled(adult.nationality),
    gender: null,
    address: null,
    notes: null,
  }
  world.guests.push(guest)
  return guest
}

export interface StayToBook {
  hotel: Hotel
  roomType: RoomType
  quote: PlanQuote
  checkIn: string
  checkOut: string
  holder: Guest
  adults: readonly AdultToBook[]
  children: readonly ChildToBook[]
  notes: string | null | undefined
  agencyId: number | null
  agencyLocator: string | null
  now: Date
}

/** A pending reservation of one room for the stay, added to the world. */
export function bookReservation(world: World, stay: StayToBook): Reservation {
  const reservation: Reservation = {
    id: nextId(world, 'reservations'),
    hotelId: stay.hotel.id,
    reservationNumber: nextReservationNumber(world, stay.hotel.id),
    status: 'pending',
    holderGuestId: stay.holder.id,
    checkInDate: stay.checkIn,
    checkOutDate: stay.checkOut,
    specialRequests: filled(stay.notes) ?? '',
    agencyId: stay.agencyId,
    agencyLocator: stay.agencyLocator,
    subtotal: stay.quote.subtotal,
    discountAmount: 0,
    taxAmount: stay.quote.taxAmount,
    total: stay.quote.total,
    amountPaid: 0,
    rooms: [
      {
        id: world.reservations.flatMap((candidate) => candidate.rooms).reduce((max, room) => Math.max(max, room.id), 0) + 1,
        roomTypeId: stay.roomType.id,
        ratePlanId: stay.quote.plan.id,
        adults: stay.adults.length,
        children: stay.children.length,
        assignedRoomId: null,
        guests: [
          ...stay.adults.map((adult, index) => ({
            guestId: index === 0 ? stay.holder.id : null,
            fullName: `${adult.firstName.trim()} ${adult.lastName.trim()}`,
            isChild: false,
            isPrimary: index === 0,
            docType: adult.docType,
            docNumber: adult.docNumber.trim(),
            age: null,
          })),
          ...stay.children.map((child) => ({
            guestId: null,
            fullName: `${child.firstName.trim()} ${child.lastName.trim()}`,
            isChild: true,
            isPrimary: false,
            docType: 'OTHER' as const,
            docNumber: '',
            age: child.age ?? null,
          })),
        ],
        total: stay.quote.total,
      },
    ],
    cancelReason: null,
    createdAt: stay.now.toISOString(),
  }
  world.reservations.push(reservation)
  return reservation
}
