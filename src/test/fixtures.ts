/*
 * Builds plain data records for tests and loads no screen or service at run time, since its
 * imports are types. The builders share no state: a call makes a new object, nested defaults
 * included, so a test may change its record without touching another's. Values passed in are
 * spread last, so they win key by key and one level deep, and a key passed as undefined still
 * replaces its default. Other tests look for some default texts, such as the code ST-0001 in
 * listScreens.test.ts, so changing a default can break them.
 */
import type { AgencyBooking } from '@/services/agencyBookingService'
import type { AgencyStatement } from '@/screens/agency/agencyStatementService'
import type { AgencyUser } from '@/screens/users/agencyUserService'
import type { Guest } from '@/screens/desk/tenantGuestService'
import type { MaintenanceTicket } from '@/screens/property/tenantMaintenanceService'
import type { PosArea } from '@/screens/desk/tenantAreaService'
import type { Product } from '@/screens/desk/tenantProductService'
import type { Room } from '@/screens/property/tenantRoomService'
import type { RoomCardPlan } from '@/screens/roomOffer'
import type { RoomType } from '@/services/tenantRoomTypeService'
import type { Stay } from '@/services/tenantCheckinService'

// The records the screen tests start from: each builder gives a whole record as the server
// sends it, with `fields` on top.

export const area = (fields: Partial<PosArea> = {}): PosArea => ({ id: 1, name: 'Restaurante', code: 'RES', isActive: true, ...fields })

/**
 * The full name is a value of its own, not joined from its parts: passing fullName alone leaves
 * firstName and lastName at their defaults.
 */
export const guest = (fields: Partial<Guest> = {}): Guest => ({
  id: 7,
  fullName: 'Lucas Fernández',
  firstName: 'Lucas',
  lastName: 'Fernández',
  docType: 'DNI',
  docTypeLabel: 'ID card',
  docNumber: '30111222',
  email: 'lucas@guest.test',
  phone: '+54 261 555',
  nationality: 'Argentina',
  gender: 'M',
  address: 'Calle 1',
  notes: '',
  ...fields,
})

export const product = (fields: Partial<Product> = {}): Product => ({
  id: 1,
  name: 'Café espresso',
  salePrice: 2.5,
  sku: 'CAF-01',
  category: 'Bebidas',
  area: 'Restaurante, Bar',
  isActive: true,
  ...fields,
})

export function stay(fields: Partial<Stay> = {}): Stay {
  // The balance agrees with 100 + 20.5 - 0 = 120.50 but is a fixed text, so a test that changes
  // charges, taxes or payments must pass a matching balance too.
  return {
    id: 1,
    roomNumber: '203',
    guestName: 'Valentina Gómez',
    status: 'active',
    statusLabel: 'In house',
    statusSeverity: 'success',
    checkInDate: '2026-03-09',
    checkOutDate: '2026-03-12',
    totalCharges: 100,
    totalTaxes: 20.5,
    totalPayments: 0,
    balance: '120.50',
    ...fields,
  }
}

export function roomType(fields: Partial<RoomType> = {}): RoomType {
  // The list tests look for 'DUP · 2-4 pax · Sea', which follows these defaults for code,
  // occupancies and view type.
  return { id: 4, name: 'Duplex', code: 'DUP', baseOccupancy: 2, maxOccupancy: 4, baseAreaM2: '40', viewType: 'Sea', description: 'Two floors', isActive: true, ...fields }
}

export function ticket(fields: Partial<MaintenanceTicket> = {}): MaintenanceTicket {
  return { id: 1, ticketNumber: 'MT-0001', title: 'Air conditioning not cooling', roomNumber: '202', priority: 'high', status: 'open', ...fields }
}

export const booking = (fields: Partial<AgencyBooking> = {}): AgencyBooking => ({
  id: 42,
  locator: 'TVR-8K2Q',
  status: 'confirmed',
  hotelName: 'Costa Azul Marbella',
  guestName: 'Ana Paz',
  checkInDate: '2026-03-05',
  checkOutDate: '2026-03-08',
  agentEmail: 'ana@viajesdelsol.test',
  totalAmount: '300.00',
  currencyCode: 'EUR',
  ...fields,
})

export function statement(fields: Partial<AgencyStatement> = {}): AgencyStatement {
  // canMarkPaid does not follow status: a test that passes another status keeps true here unless
  // it passes the flag as well.
  return {
    id: 1,
    code: 'ST-0001',
    status: 'pending',
    hotelName: 'Hotel Sol',
    periodStart: '2024-03-01',
    periodEnd: '2024-03-31',
    totalAmount: '1250.50',
    currencyCode: 'USD',
    canMarkPaid: true,
    ...fields,
  }
}

export function agencyUser(fields: Partial<AgencyUser> = {}): AgencyUser {
  return { id: 1, fullName: 'Ana Pérez', email: 'ana@sur.test', isAgencyAdmin: true, isActive: true, ...fields }
}

export function room(fields: Partial<Room> = {}): Room {
  // roomType and floor are replaced whole, not merged, and an occupancyStatus passed alone leaves
  // stay null.
  return {
    id: 1,
    number: '101',
    roomType: { code: 'STD', name: 'Standard double' },
    floor: { number: 1 },
    occupancyStatus: 'vacant',
    cleanStatus: 'clean',
    operationalStatus: 'operational',
    stay: null,
    ...fields,
  }
}

// A rate plan of a room on offer, for two nights at `perNight` each.
export const ratePlan = (id: number, name: string, refundable: boolean, perNight: number, description: string | null = null): RoomCardPlan => ({
  ratePlanId: id,
  ratePlanName: name,
  refundable,
  description,
  pricePerNight: perNight,
  total: perNight * 2,
})
