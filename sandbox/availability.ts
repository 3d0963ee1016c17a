// Prices and free rooms of a hotel for a stay, worked out from the chain's own
// records (room types, rooms, rate plans, seasons, rates, taxes, reservations),
// so an agency sees exactly what the hotel would charge at its desk.

import { nightsOf } from './dates.ts'
import type { Hotel, Rate, RatePlan, RoomType, Season, World } from './world.ts'

export interface PlanQuote {
  plan: RatePlan
  nights: number
  /** Before tax, as the hotel books it. */
  subtotal: number
  taxAmount: number
  /** What the stay costs, tax included: the figure the agency pays. */
  total: number
  pricePerNight: number
}

export interface RoomQuote {
  roomType: RoomType
  freeRooms: number
  plans: PlanQuote[]
}

export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100
}

/** Statuses that no longer hold a room. */
const RELEASED = new Set(['cancelled', 'no_show'])

/** Rooms that are off sale whatever the dates. */
const OFF_SALE = new Set(['out_of_order', 'blocked'])

export function defaultTaxRate(world: World, hotelId: number): number {
  return world.taxes.find((tax) => tax.hotelId === hotelId && tax.isDefault && tax.isActive)?.rate ?? 0
}

/** Rooms of the type still free on every night of the stay. */
export function freeRooms(world: World, hotelId: number, roomTypeId: number, checkIn: string, checkOut: string): number {
  const sellable = world.rooms.filter((room) => room.hotelId === hotelId && room.roomTypeId === roomTypeId && !OFF_SALE.has(room.operationalStatus)).length
  const taken = world.reservations
    .filter((reservation) => reservation.hotelId === hotelId && !RELEASED.has(reservation.status))
    .filter((reservation) => reservation.checkInDate < checkOut && reservation.checkOutDate > checkIn)
    .flatMap((reservation) => reservation.rooms)
    .filter((room) => room.roomTypeId === roomTypeId).length
  return Math.max(0, sellable - taken)
}

/**
 * The rate of one night for a type and plan: among the active seasons that cover
 * the day and hold an active rate for that type and plan, the highest priority
 * wins (of equal priorities, the season created last). A season that prices only
 * some types, such as a holiday for the suites, leaves the others on the season
 * beneath it instead of taking them off sale.
 */
export function nightRate(world: World, hotelId: number, roomTypeId: number, ratePlanId: number, day: string): Rate | undefined {
  let best: { rate: Rate; season: Season } | undefined
  for (const rate of world.rates) {
    if (rate.hotelId !== hotelId || !rate.isActive || rate.roomTypeId !== roomTypeId || rate.ratePlanId !== ratePlanId) continue
    if ((rate.validFrom ?? day) > day || day > (rate.validTo ?? day)) continue
    const season = world.seasons.find((candidate) => candidate.id === rate.seasonId && candidate.hotelId === hotelId)
    if (!season?.isActive || season.startDate > day || day > season.endDate) continue
    const wins = !best || season.priority > best.season.priority || (season.priority === best.season.priority && season.id > best.season.id)
    if (wins) best = { rate, season }
  }
  return best?.rate
}

/**
 * The price of a stay on one plan, or null when the plan cannot be sold for it
 * (inactive, or a night without a rate). Guests beyond the type's base
 * occupancy pay the rate's extra-person charge per night.
 */
export function quotePlan(world: World, hotel: Hotel, roomType: RoomType, plan: RatePlan, checkIn: string, checkOut: string, guests: number): PlanQuote | null {
  if (!plan.isActive || plan.hotelId !== hotel.id) return null
  const nights = nightsOf(checkIn, checkOut)
  if (nights.length === 0) return null
  const extraGuests = Math.max(0, guests - roomType.baseOccupancy)
  let subtotal = 0
  for (const night of nights) {
    const rate = nightRate(world, hotel.id, roomType.id, plan.id, night)
    if (!rate) return null
    subtotal += rate.pricePerNight + extraGuests * (rate.extraPersonCharge ?? 0)
  }
  subtotal = roundMoney(subtotal)
  const total = roundMoney(subtotal * (1 + defaultTaxRate(world, hotel.id) / 100))
  return { plan, nights: nights.length, subtotal, taxAmount: roundMoney(total - subtotal), total, pricePerNight: roundMoney(total / nights.length) }
}

/** Every room type of the hotel that takes the guests and has a room free, with its sellable plans. */
export function quoteRooms(world: World, hotel: Hotel, checkIn: string, checkOut: string, guests: number): RoomQuote[] {
  const plans = world.ratePlans.filter((plan) => plan.hotelId === hotel.id)
  return world.roomTypes
    .filter((type) => type.hotelId === hotel.id && type.isActive && type.maxOccupancy >= guests)
    .map((roomType) => ({
      roomType,
      freeRooms: freeRooms(world, hotel.id, roomType.id, checkIn, checkOut),
      plans: plans.flatMap((plan) => quotePlan(world, hotel, roomType, plan, checkIn, checkOut, guests) ?? []),
    }))
    .filter((quote) => quote.freeRooms > 0 && quote.plans.length > 0)
}
