// A stay's folio: every figure comes from its lines, so charges posted by the
// point of sale, the nightly room charge and payments all count the same way.

import { defaultTaxRate, roundMoney } from './availability.ts'
import { isoDate, nightsBetween, nightsOf } from './dates.ts'
import type { Reservation, Stay, World } from './world.ts'

export interface FolioTotals {
  totalCharges: number
  totalTaxes: number
  totalPayments: number
  balance: number
}

export function folioTotals(stay: Stay): FolioTotals {
  let charges = 0
  let taxes = 0
  let payments = 0
  for (const line of stay.folio) {
    if (line.kind === 'payment') payments += line.amount
    else {
      charges += line.amount
      taxes += line.taxAmount
    }
  }
  const totalCharges = roundMoney(charges)
  const totalTaxes = roundMoney(taxes)
  const totalPayments = roundMoney(payments)
  return { totalCharges, totalTaxes, totalPayments, balance: roundMoney(totalCharges + totalTaxes - totalPayments) }
}

/** The day after a yyyy-mm-dd day. */
function dayAfter(day: string): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number)
  return isoDate(new Date(year, month - 1, date + 1))
}

/**
 * The night audit of one active stay: every night from arrival up to today (and
 * the first night as soon as the guest is in) is charged once, at the rate the
 * reservation booked for the room, with the hotel's default tax.
 */
export function chargeDueNights(world: World, stay: Stay, today: string): void {
  if (stay.status !== 'active') return
  const reservation = world.reservations.find((candidate) => candidate.id === stay.reservationId)
  const line = reservation?.rooms.find((room) => room.id === stay.reservationRoomId)
  if (!reservation || !line) return
  const lastNight = today < stay.checkOutDate ? today : stay.checkOutDate
  const until = lastNight > stay.checkInDate ? lastNight : dayAfter(stay.checkInDate)
  const charged = new Set(stay.folio.flatMap((folioLine) => (folioLine.night ? [folioLine.night] : [])))
  const taxRate = defaultTaxRate(world, stay.hotelId)
  const price = bookedNightPrice(reservation, line.total, taxRate)
  for (const night of nightsOf(stay.checkInDate, until)) {
    if (charged.has(night)) continue
    stay.folio.push({
      id: nextFolioLineId(world),
      kind: 'charge',
      date: night,
      description: 'Alojamiento',
      amount: price,
      taxAmount: roundMoney((price * taxRate) / 100),
      paymentMethod: null,
      night,
    })
  }
}

/** One night before tax, from what the reservation booked for the room (its total includes the tax). */
function bookedNightPrice(reservation: Reservation, lineTotal: number, taxRate: number): number {
  const nights = Math.max(1, nightsBetween(reservation.checkInDate, reservation.checkOutDate))
  return roundMoney(lineTotal / nights / (1 + taxRate / 100))
}

/** Folio line ids are unique across every stay of the world. */
export function nextFolioLineId(world: World): number {
  let max = 0
  for (const stay of world.stays) for (const line of stay.folio) max = Math.max(max, line.id)
  return max + 1
}
