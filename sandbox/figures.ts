// Report figures of one hotel, worked out from the records each time they are asked
// for: the stays and their folios say what happened, the confirmed reservations what
// is on the books. Nothing here is stored, so the reports can never disagree with
// the folios, the stays list or the dashboard.
import { roundMoney } from './availability.ts'
import { hundredths, priceLine } from './cents.ts'
import { isoDate, nightsOf } from './dates.ts'
import { folioTotals } from './folio.ts'
import type { Sale, Stay, World } from './world.ts'

/** The nights a stay holds its room: up to the day the guest really left, or the booked day while in house. */
function stayNights(stay: Stay): string[] {
  return nightsOf(stay.checkInDate, stay.actualCheckOutDate ?? stay.checkOutDate)
}

/**
 * Rooms taken per night, for the nights from `dateFrom` to `dateTo` (both included): every
 * stay for the nights it held its room, and every booked room of a confirmed reservation
 * not yet checked in, for its nights from `today` on (a past night nobody arrived for was
 * not occupied).
 */
export function occupancy(world: World, hotelId: number, dateFrom: string, dateTo: string, today: string) {
  const nights = nightsOf(dateFrom, nextDay(dateTo))
  const wanted = new Set(nights)
  const taken = new Map<string, number>()
  const count = (night: string) => {
    if (wanted.has(night)) taken.set(night, (taken.get(night) ?? 0) + 1)
  }
  const stays = world.stays.filter((stay) => stay.hotelId === hotelId)
  for (const stay of stays) stayNights(stay).forEach(count)
  const inHouse = new Set(stays.map((stay) => stay.reservationRoomId))
  for (const reservation of world.reservations) {
    if (reservation.hotelId !== hotelId || reservation.status !== 'confirmed') continue
    for (const line of reservation.rooms) {
      if (inHouse.has(line.id)) continue
      nightsOf(reservation.checkInDate, reservation.checkOutDate)
        .filter((night) => night >= today)
        .forEach(count)
    }
  }
  const totalRooms = world.rooms.filter((room) => room.hotelId === hotelId).length
  const occupiedRoomNights = [...taken.values()].reduce((sum, value) => sum + value, 0)
  const roomNights = totalRooms * nights.length
  const occupied = nights.length === 0 ? 0 : roundMoney(occupiedRoomNights / nights.length)
  return {
    totalRooms,
    occupied,
    vacant: roundMoney(totalRooms - occupied),
    occupancyRate: roomNights === 0 ? 0 : Math.round((occupiedRoomNights / roomNights) * 1000) / 10,
    nights: nights.length,
    occupiedRoomNights,
    vacantRoomNights: roomNights - occupiedRoomNights,
    dateFrom,
    dateTo,
  }
}

/** What a sale came to, tax included, as the till priced it. */
function saleTotal(sale: Sale): number {
  const cents = sale.lines.reduce((sum, line) => sum + priceLine(hundredths(line.unitPrice) ?? 0, line.quantity, hundredths(line.taxRate) ?? 0).total, 0)
  return cents / 100
}

/**
 * Billing and collection from the folios and the till: charges with their taxes and payments
 * dated in the period, and the sales paid at the till on a day of the period (a sale charged to
 * a room is already a charge on that stay's folio). Invoices are the folios closed at a check-out
 * in the period and the tickets of those sales. What is pending is what the hotel's folios still
 * owe today, whatever the period.
 */
export function revenue(world: World, hotelId: number, dateFrom: string, dateTo: string) {
  const within = (day: string | null) => day !== null && dateFrom <= day && day <= dateTo
  const stays = world.stays.filter((stay) => stay.hotelId === hotelId)
  const lines = stays.flatMap((stay) => stay.folio).filter((line) => within(line.date))
  const billed = lines.filter((line) => line.kind === 'charge').reduce((sum, line) => sum + line.amount + line.taxAmount, 0)
  const paid = lines.filter((line) => line.kind === 'payment').reduce((sum, line) => sum + line.amount, 0)
  const tillSales = world.sales.filter((sale) => sale.hotelId === hotelId && sale.paymentMethod !== 'room_charge' && within(isoDate(new Date(sale.createdAt))))
  const till = tillSales.reduce((sum, sale) => sum + saleTotal(sale), 0)
  const pending = stays.reduce((sum, stay) => sum + Math.max(0, folioTotals(stay).balance), 0)
  return {
    totalRevenue: roundMoney(billed + till),
    totalPayments: roundMoney(paid + till),
    totalPending: roundMoney(pending),
    totalInvoices: stays.filter((stay) => stay.status === 'checked_out' && within(stay.actualCheckOutDate)).length + tillSales.length,
    dateFrom,
    dateTo,
  }
}

function nextDay(day: string): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number)
  return isoDate(new Date(year, month - 1, date + 1))
}
