// The in-memory world: plain records, one array per kind, linked by id.
// Records hold codes and links only; names, labels and totals that derive from
// other records are worked out when a route answers, so they never go stale.

export type Lang = 'es' | 'en'
export type Localised = Record<Lang, string>

export type RoleCode =
  | 'ROLE_ADMIN'
  | 'ROLE_MANAGEMENT'
  | 'ROLE_RECEPTIONIST'
  | 'ROLE_HOUSEKEEPING'
  | 'ROLE_MAINTENANCE'
  | 'ROLE_POS'
  | 'ROLE_AGENCY_ADMIN'
  | 'ROLE_AGENCY'
  | 'ROLE_SUPER_ADMIN'
  | 'ROLE_USER'

export type DocType = 'DNI' | 'PASSPORT' | 'OTHER'

export interface Tenant {
  id: number
  name: string
  slug: string
  /** File under sandbox/assets served as the chain's logo; absent means no logo. */
  logoFile: string | null
}

export interface Hotel {
  id: number
  tenantId: number
  name: string
  slug: string
  city: string | null
  country: string | null
  currencyCode: string
  phone: string | null
  email: string | null
  checkInHour: number
  checkOutHour: number
  isActive: boolean
}

export interface Agency {
  id: number
  name: string
  currencyCode: string
  commissionPercent: number
  markupType: 'percent' | 'fixed'
  markupValue: number
  marginType: 'percent' | 'fixed'
  marginValue: number
  logo: AgencyLogo | null
}

export type LogoKind = 'png' | 'jpeg' | 'webp' | 'svg'

/** An uploaded logo, kept in memory like the rest of the world; a reset forgets it. */
export interface AgencyLogo {
  kind: LogoKind
  data: Buffer
  /** Grows with every upload, so each new logo has a new address and no cache shows the old one. */
  version: number
}

export type AccountType = 'agency' | 'tenant_staff' | 'super_admin'

export interface User {
  id: number
  type: AccountType
  email: string
  firstName: string
  lastName: string
  passwordHash: string
  roles: RoleCode[]
  isActive: boolean
  /** Set for chain staff only. */
  tenantId: number | null
  /** Set for agency users only. */
  agencyId: number | null
  isAgencyAdmin: boolean
  /** Chain staff: the hotels the user may work in, in the order the switcher lists them. */
  hotelIds: number[]
  isChainWide: boolean
  /** Chain staff: the hotel chosen last; survives sign-out like a stored user preference. */
  currentHotelId: number | null
}

export interface Currency {
  code: string
  symbol: string
  name: Localised
}

export interface VersionRecord {
  available: boolean
  version?: string
  releaseNotesUrl?: string
  assets?: { platform: string; url: string }[]
}

export interface RoomType {
  id: number
  hotelId: number
  name: string
  code: string
  baseOccupancy: number
  maxOccupancy: number
  baseAreaM2: string | null
  viewType: string | null
  description: string | null
  photos: string[]
  isActive: boolean
}

export type OccupancyStatus = 'vacant' | 'occupied'
export type CleanStatus = 'clean' | 'dirty' | 'inspected' | 'out_of_order'
export type OperationalStatus = 'operational' | 'maintenance' | 'blocked' | 'out_of_order'

export interface Room {
  id: number
  hotelId: number
  roomTypeId: number
  number: string
  floorNumber: number
  occupancyStatus: OccupancyStatus
  cleanStatus: CleanStatus
  operationalStatus: OperationalStatus
}

export type MealPlan = 'none' | 'breakfast' | 'half_board' | 'full_board' | 'all_inclusive'

export interface RatePlan {
  id: number
  hotelId: number
  name: string
  description: string | null
  mealPlan: MealPlan
  includesBreakfast: boolean
  includesLunch: boolean
  includesDinner: boolean
  includesParking: boolean
  includesMinibar: boolean
  includesWifi: boolean
  isRefundable: boolean
  isActive: boolean
}

export interface Season {
  id: number
  hotelId: number
  name: string
  code: string | null
  color: string | null
  priority: number
  startDate: string
  endDate: string
  isActive: boolean
}

export interface Rate {
  id: number
  hotelId: number
  roomTypeId: number
  ratePlanId: number
  seasonId: number
  pricePerNight: number
  extraPersonCharge: number | null
  validFrom: string | null
  validTo: string | null
  isActive: boolean
}

export interface Tax {
  id: number
  hotelId: number
  name: string
  code: string
  rate: number
  isDefault: boolean
  isActive: boolean
}

export interface PosArea {
  id: number
  hotelId: number
  name: string
  code: string | null
  sortOrder: number | null
  isActive: boolean
}

export interface Product {
  id: number
  hotelId: number
  name: string
  sku: string | null
  categoryName: string | null
  areaIds: number[]
  salePrice: number
  isTaxExempt: boolean
  isActive: boolean
}

/** A guest of the chain: guests are shared by every hotel of a chain. */
export interface Guest {
  id: number
  tenantId: number
  firstName: string
  lastName: string
  docType: DocType
  docNumber: string
  email: string | null
  phone: string | null
  nationality: string | null
  gender: 'M' | 'F' | null
  address: string | null
  notes: string | null
}

export type ReservationStatus =
  | 'draft'
  | 'pending'
  | 'confirmed'
  | 'checked_in'
  | 'completed'
  | 'cancelled'
  | 'no_show'

export interface ReservationGuest {
  guestId: number | null
  fullName: string
  isChild: boolean
  isPrimary: boolean
  docType: DocType
  docNumber: string
  /** Children only, when the agency gave it. */
  age: number | null
}

export interface ReservationRoom {
  id: number
  roomTypeId: number
  ratePlanId: number
  adults: number
  children: number
  assignedRoomId: number | null
  guests: ReservationGuest[]
  total: number
}

export interface Reservation {
  id: number
  hotelId: number
  reservationNumber: string
  status: ReservationStatus
  holderGuestId: number
  checkInDate: string
  checkOutDate: string
  specialRequests: string
  agencyId: number | null
  agencyLocator: string | null
  subtotal: number
  discountAmount: number
  taxAmount: number
  total: number
  amountPaid: number
  rooms: ReservationRoom[]
  cancelReason: string | null
  createdAt: string
}

export type PaymentMethod = 'cash' | 'card' | 'transfer' | 'other' | 'room_charge'

export interface FolioLine {
  id: number
  kind: 'charge' | 'payment'
  date: string
  description: string
  amount: number
  taxAmount: number
  paymentMethod: PaymentMethod | null
  /** Set on the nightly room charge only: the night it is for, so a night is never charged twice. */
  night?: string
}

export interface Stay {
  id: number
  hotelId: number
  reservationId: number
  reservationRoomId: number
  roomId: number
  guestId: number
  status: 'active' | 'checked_out'
  checkInDate: string
  checkOutDate: string
  actualCheckOutDate: string | null
  checkinNotes: string | null
  checkoutNotes: string | null
  folio: FolioLine[]
}

export interface Housekeeper {
  id: number
  hotelId: number
  name: string
  userId: number | null
}

export interface HousekeepingTask {
  id: number
  hotelId: number
  roomId: number
  taskType: 'cleaning' | 'deep_clean' | 'inspection' | 'maintenance' | 'special'
  status: 'pending' | 'in_progress' | 'completed' | 'verified'
  scheduledDate: string
  housekeeperId: number | null
  notes: string | null
}

export interface MaintenanceTicket {
  id: number
  hotelId: number
  ticketNumber: string
  title: string
  description: string
  roomId: number | null
  priority: 'low' | 'medium' | 'high' | 'urgent'
  status: 'open' | 'in_progress' | 'completed' | 'cancelled'
  /** Null until a technician has estimated the work. */
  estimatedHours: number | null
  estimatedCost: number | null
  actualHours: number | null
  actualCost: number | null
  completionNotes: string | null
  createdAt: string
  /** Whether this urgent ticket is what keeps its room out of service. */
  holdsRoom: boolean
}

/** One line of a sale: the price and tax rate in force when it was sold, so later price changes do not reprice it. */
export interface SaleLine {
  productId: number
  quantity: number
  unitPrice: number
  taxRate: number
}

/** A sale of the point of sale; a room charge also posted one folio line on the room's active stay. */
export interface Sale {
  id: number
  hotelId: number
  areaId: number
  userId: number
  saleNumber: string
  paymentMethod: PaymentMethod
  /** Room charges only: the room and the stay whose folio took the charge. */
  roomId: number | null
  stayId: number | null
  lines: SaleLine[]
  createdAt: string
}

export type AgencyBookingStatus =
  | 'draft'
  | 'pending'
  | 'confirmed'
  | 'guaranteed'
  | 'checked_in'
  | 'completed'
  | 'cancelled'
  | 'no_show'

/** The platform's side of a booking; the hotel's side is the linked reservation. */
export interface AgencyBooking {
  id: number
  agencyId: number
  agentUserId: number
  hotelId: number
  reservationId: number
  locator: string
  status: AgencyBookingStatus
  checkInDate: string
  checkOutDate: string
  agencyReference: string | null
  notes: string | null
  isEarlyDeparture: boolean
  actualCheckOutDate: string | null
  earlyDepartureUnusedNights: number
  earlyDepartureReason: string | null
  sellPrice: number | null
  totalAmount: number
  currencyCode: string
  isPaid: boolean
  cancelReason: string | null
  /** What cancelling cost the agency; null while not cancelled or when it was free. */
  cancellationCharge: number | null
  createdAt: string
}

export type AgencyStatementStatus = 'pending' | 'agency_paid' | 'settled'

/**
 * What the agency owes one hotel for its bookings of one month. The agency marks
 * it paid; the hotel's chain then confirms the collection, which settles it.
 */
export interface AgencyStatement {
  id: number
  agencyId: number
  hotelId: number
  code: string
  status: AgencyStatementStatus
  periodStart: string
  periodEnd: string
  bookingIds: number[]
  /** The agency's commission when the statement was drawn up; later changes do not reprice it. */
  commissionPercent: number
  createdAt: string
  agencyPaidAt: string | null
  settledAt: string | null
  settledByUserId: number | null
}

export interface World {
  tenants: Tenant[]
  hotels: Hotel[]
  agencies: Agency[]
  users: User[]
  currencies: Currency[]
  mobileVersion: VersionRecord
  roomTypes: RoomType[]
  rooms: Room[]
  ratePlans: RatePlan[]
  seasons: Season[]
  rates: Rate[]
  taxes: Tax[]
  posAreas: PosArea[]
  products: Product[]
  guests: Guest[]
  reservations: Reservation[]
  stays: Stay[]
  housekeepers: Housekeeper[]
  housekeepingTasks: HousekeepingTask[]
  maintenanceTickets: MaintenanceTicket[]
  agencyBookings: AgencyBooking[]
  agencyStatements: AgencyStatement[]
  sales: Sale[]
}

/** The kinds of the world that hold records with numeric ids. */
export type RecordKind = {
  [K in keyof World]: World[K] extends { id: number }[] ? K : never
}[keyof World]

/** A person's names as answers give them: the full name, then each part. */
export function namesOf(person: { firstName: string; lastName: string }): { fullName: string; firstName: string; lastName: string } {
  return { fullName: `${person.firstName} ${person.lastName}`.trim(), firstName: person.firstName, lastName: person.lastName }
}

/** The name of a guest of the world as the desk's lists show it, or '' for an unknown one. */
export function guestNameOf(world: World, guestId: number | null | undefined): string {
  const guest = world.guests.find((candidate) => candidate.id === guestId)
  return guest ? `${guest.firstName} ${guest.lastName}` : ''
}

/** Next free id of a kind, for records created while the sandbox runs. */
export function nextId(world: World, kind: RecordKind): number {
  const records: { id: number }[] = world[kind]
  return records.reduce((max, record) => Math.max(max, record.id), 0) + 1
}
