// The demo world every sandbox run starts from. Deterministic: the same ids and
// names on every start; dates are offsets from "today" so the day's dashboard,
// arrivals and departures are never empty. To add a kind of record, add its type
// and array to world.ts and fill it here (per hotel in seedHotel, or globally).

import { readFileSync } from 'node:fs'
import { dayFrom, monthOf, nightsBetween, timestampFrom } from './dates.ts'
import { hashPassword } from './passwords.ts'
import type {
  AgencyBooking,
  AgencyBookingStatus,
  AgencyLogo,
  AgencyStatementStatus,
  DocType,
  FolioLine,
  Guest,
  Hotel,
  Reservation,
  ReservationStatus,
  RoleCode,
  Room,
  User,
  World,
} from './world.ts'

/** Password of every demo account (sandbox only); a setting, so a sandbox others can reach can use its own. */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'tavrin-demo'

/**
 * Fixed ids that the accounts, profiles and scenarios below refer to, so a record can name its
 * chain, hotel or agency before the world exists. They are written into the records as they stand
 * and take no part in the seeder's counters.
 */
export const SEED_IDS = {
  tenants: { andinos: 1, costaAzul: 2 },
  hotels: { mendoza: 11, quito: 12, marbella: 21 },
  agencies: { viajesDelSol: 1, turismoAustral: 2 },
} as const

/** Every role a chain gives its staff (the drawer's role table). */
export const CHAIN_ROLES: readonly RoleCode[] = [
  'ROLE_ADMIN',
  'ROLE_MANAGEMENT',
  'ROLE_RECEPTIONIST',
  'ROLE_HOUSEKEEPING',
  'ROLE_MAINTENANCE',
  'ROLE_POS',
]

/**
 * What may be shown of an account: DEMO_ACCOUNTS copies just these fields, so ids, roles and the
 * password hash stay behind.
 */
export interface DemoAccount {
  email: string
  /** "platform" for the central platform, otherwise the chain's slug. */
  signsInAt: string
  description: string
  isActive: boolean
}

/**
 * One line of ACCOUNTS. An optional field left out is filled in by createWorld: ids become null,
 * flags false, hotelIds an empty list, and isActive true, so only deactivated accounts need to
 * state it.
 */
interface AccountSeed {
  id: number
  email: string
  firstName: string
  lastName: string
  description: string
  type: User['type']
  roles: RoleCode[]
  /**
   * Also decides where the account signs in: without a chain it is "platform", with one it is the
   * chain's slug.
   */
  tenantId?: number
  agencyId?: number
  isAgencyAdmin?: boolean
  /**
   * Order matters: the first hotel becomes the account's current hotel, so [mendoza, quito] starts
   * in Mendoza.
   */
  hotelIds?: number[]
  isChainWide?: boolean
  isActive?: boolean
}

const { andinos, costaAzul } = SEED_IDS.tenants
const { mendoza, quito, marbella } = SEED_IDS.hotels
const { viajesDelSol, turismoAustral } = SEED_IDS.agencies

/**
 * The ids are part of the data. AGENCY_BOOKINGS and largeBooking name agents 101, 102, 103 and
 * 202, and agencyStatement records 301 as the user who settles. Renumbering an account here means
 * changing those places too. Names count as well: account 304 is tied to a Mendoza housekeeper
 * because both read "Lucía Condori".
 */
const ACCOUNTS: AccountSeed[] = [
  { id: 1, email: 'root@tavrin.test', firstName: 'Soporte', lastName: 'Tavrin', description: 'super admin', type: 'super_admin', roles: ['ROLE_SUPER_ADMIN'] },
  { id: 101, email: 'admin@viajesdelsol.test', firstName: 'Marta', lastName: 'Soler', description: 'agency administrator, Viajes del Sol', type: 'agency', roles: ['ROLE_AGENCY_ADMIN', 'ROLE_AGENCY'], agencyId: viajesDelSol, isAgencyAdmin: true },
  { id: 102, email: 'ana@viajesdelsol.test', firstName: 'Ana', lastName: 'Ríos', description: 'agent, Viajes del Sol', type: 'agency', roles: ['ROLE_AGENCY'], agencyId: viajesDelSol },
  { id: 103, email: 'bruno@viajesdelsol.test', firstName: 'Bruno', lastName: 'Paz', description: 'agent, Viajes del Sol', type: 'agency', roles: ['ROLE_AGENCY'], agencyId: viajesDelSol },
  { id: 104, email: 'inactiva@viajesdelsol.test', firstName: 'Inés', lastName: 'Vega', description: 'agent, Viajes del Sol (deactivated)', type: 'agency', roles: ['ROLE_AGENCY'], agencyId: viajesDelSol, isActive: false },
  { id: 201, email: 'admin@turismoaustral.test', firstName: 'Tomás', lastName: 'Ibarra', description: 'agency administrator, Turismo Austral', type: 'agency', roles: ['ROLE_AGENCY_ADMIN', 'ROLE_AGENCY'], agencyId: turismoAustral, isAgencyAdmin: true },
  { id: 202, email: 'carla@turismoaustral.test', firstName: 'Carla', lastName: 'Méndez', description: 'agent, Turismo Austral', type: 'agency', roles: ['ROLE_AGENCY'], agencyId: turismoAustral },
  { id: 301, email: 'admin@andinos.test', firstName: 'Andrés', lastName: 'Quispe', description: 'admin + management, both hotels', type: 'tenant_staff', roles: ['ROLE_ADMIN', 'ROLE_MANAGEMENT'], tenantId: andinos, hotelIds: [mendoza, quito], isChainWide: true },
  { id: 302, email: 'recepcion@andinos.test', firstName: 'Rosa', lastName: 'Mamani', description: 'receptionist, both hotels', type: 'tenant_staff', roles: ['ROLE_RECEPTIONIST'], tenantId: andinos, hotelIds: [mendoza, quito], isChainWide: true },
  { id: 303, email: 'gerencia@andinos.test', firstName: 'Germán', lastName: 'Flores', description: 'management', type: 'tenant_staff', roles: ['ROLE_MANAGEMENT'], tenantId: andinos, hotelIds: [mendoza] },
  { id: 304, email: 'limpieza@andinos.test', firstName: 'Lucía', lastName: 'Condori', description: 'housekeeping', type: 'tenant_staff', roles: ['ROLE_HOUSEKEEPING'], tenantId: andinos, hotelIds: [mendoza] },
  { id: 305, email: 'mantenimiento@andinos.test', firstName: 'Mateo', lastName: 'Huanca', description: 'maintenance', type: 'tenant_staff', roles: ['ROLE_MAINTENANCE'], tenantId: andinos, hotelIds: [mendoza] },
  { id: 306, email: 'caja@andinos.test', firstName: 'Camila', lastName: 'Torres', description: 'point of sale', type: 'tenant_staff', roles: ['ROLE_POS'], tenantId: andinos, hotelIds: [mendoza] },
  { id: 307, email: 'sinrol@andinos.test', firstName: 'Sergio', lastName: 'Rojas', description: 'no roles', type: 'tenant_staff', roles: [], tenantId: andinos, hotelIds: [mendoza] },
  { id: 308, email: 'baja@andinos.test', firstName: 'Beatriz', lastName: 'Lamas', description: 'receptionist (deactivated)', type: 'tenant_staff', roles: ['ROLE_RECEPTIONIST'], tenantId: andinos, hotelIds: [mendoza], isActive: false },
  { id: 401, email: 'admin@costa-azul.test', firstName: 'Clara', lastName: 'Marín', description: 'every chain role', type: 'tenant_staff', roles: [...CHAIN_ROLES], tenantId: costaAzul, hotelIds: [marbella], isChainWide: true },
]

/**
 * Must agree with the slugs of the tenants in createWorld. The same text gives the sign-in place
 * of DEMO_ACCOUNTS and the domain of the guests' e-mails.
 */
const TENANT_SLUGS: Record<number, string> = { [andinos]: 'andinos', [costaAzul]: 'costa-azul' }

/**
 * Built once when the module loads, from the same list as the world's users, so the two can't
 * drift apart. A chain id with no slug falls back to "platform".
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = ACCOUNTS.map((account) => ({
  email: account.email,
  signsInAt: account.tenantId === undefined ? 'platform' : (TENANT_SLUGS[account.tenantId] ?? 'platform'),
  description: account.description,
  isActive: account.isActive ?? true,
}))

// scrypt is deliberately slow; the seed is rebuilt for every test and every reset,
// so the demo password is hashed once per process and shared by the seed accounts.
let demoPasswordHash: string | undefined
/**
 * The first world built in a process pays for the hash; later ones reuse the string, so every
 * seeded user holds the same hash.
 */
function seedPasswordHash(): string {
  demoPasswordHash ??= hashPassword(DEMO_PASSWORD)
  return demoPasswordHash
}

let demoLogo: Buffer | undefined
/**
 * The file is read synchronously, on the first call only. Each call wraps the bytes in a new
 * object, but the Buffer itself is shared by every world of the process: replace an agency's logo
 * with a new object, and never write into these bytes, or the change would survive a reset.
 */
function seedLogo(): AgencyLogo {
  demoLogo ??= readFileSync(new URL('./assets/viajes-del-sol-logo.png', import.meta.url))
  return { kind: 'png', data: demoLogo, version: 1 }
}

/** The platform's booking locator: it looks random to the agent but is fixed per id, so links stay valid across restarts. */
export function bookingLocator(id: number): string {
  // Id 1 gives 1,000,000 + 7,919,113 = 8,919,113, which is 5B615 in base 36, so TVR-5B615. Ids 1
  // to 7 give five characters and id 8 the first six; from id 275 the number has seven digits and
  // the slice drops the leading one. The multiplier shares no factor with 36, so the last six
  // digits repeat only for ids a multiple of 36^6 apart.
  return `TVR-${(1_000_000 + id * 7_919_113).toString(36).toUpperCase().slice(-6)}`
}

/** A statement's code: its month and its number. */
export function statementCode(id: number, periodStart: string): string {
  // Expects a day written year first: id 1 and 2024-05-01 give LIQ-202405-0001. The padding is a
  // minimum, so a number above 9999 keeps all its digits.
  return `LIQ-${periodStart.slice(0, 7).replace('-', '')}-${String(id).padStart(4, '0')}`
}

/**
 * How much the world holds: `seed`, the demo world; `large`, the same world grown to a real
 * hotel's size (`SANDBOX_WORLD=large`), for measuring long lists.
 */
export type WorldSize = 'seed' | 'large'

/**
 * Kept by hand beside the type: a size added to WorldSize does not appear here by itself, and
 * worldSizeOf has its own test for the name.
 */
export const WORLD_SIZES: readonly WorldSize[] = ['seed', 'large']

/** What the large world adds to the seed. */
export const LARGE_WORLD = {
  /** Marbella's desk reservations, rooms and till products (all in its restaurant), Costa Azul's guests. */
  reservations: 2000,
  rooms: 500,
  products: 2000,
  guests: 1000,
  /** Viajes del Sol's bookings, at the two hotels of Hoteles Andinos. */
  agencyBookings: 1000,
} as const

/** The world size a setting names; anything else is the seed. */
export function worldSizeOf(setting: string | undefined): WorldSize {
  // The match is exact and case-sensitive, so "Large" or a missing setting gives the small world
  // instead of an error.
  return setting === 'large' ? 'large' : 'seed'
}

/** Builds a fresh world for the given day. */
export function createWorld(today: Date, size: WorldSize = 'seed'): World {
  // Chains, hotels, agencies and users are complete from the start because the seeder looks them
  // up while it works. The empty arrays are the seeder's to fill.
  const world: World = {
    tenants: [
      { id: andinos, name: 'Hoteles Andinos', slug: 'andinos', logoFile: null },
      { id: costaAzul, name: 'Costa Azul Resorts', slug: 'costa-azul', logoFile: 'costa-azul-logo.svg' },
    ],
    hotels: [
      hotel(mendoza, andinos, 'Hotel Andino Mendoza', 'andino-mendoza', 'Mendoza', 'Argentina', 'ARS', '+54 261 555 0100', 'mendoza@andinos.test'),
      hotel(quito, andinos, 'Hotel Andino Quito', 'andino-quito', 'Quito', 'Ecuador', 'USD', '+593 2 555 0100', 'quito@andinos.test'),
      hotel(marbella, costaAzul, 'Costa Azul Marbella', 'costa-azul-marbella', 'Marbella', 'España', 'EUR', '+34 952 555 010', 'marbella@costa-azul.test'),
    ],
    agencies: [
      { id: viajesDelSol, name: 'Viajes del Sol', currencyCode: 'USD', commissionPercent: 10, markupType: 'percent', markupValue: 15, marginType: 'percent', marginValue: 12, logo: seedLogo() },
      { id: turismoAustral, name: 'Turismo Austral', currencyCode: 'ARS', commissionPercent: 8, markupType: 'fixed', markupValue: 20, marginType: 'percent', marginValue: 10, logo: null },
    ],
    users: ACCOUNTS.map((account) => ({
      id: account.id,
      type: account.type,
      email: account.email,
      firstName: account.firstName,
      lastName: account.lastName,
      passwordHash: seedPasswordHash(),
      roles: [...account.roles, 'ROLE_USER'],
      isActive: account.isActive ?? true,
      tenantId: account.tenantId ?? null,
      agencyId: account.agencyId ?? null,
      isAgencyAdmin: account.isAgencyAdmin ?? false,
      hotelIds: account.hotelIds ?? [],
      isChainWide: account.isChainWide ?? false,
      currentHotelId: account.hotelIds?.[0] ?? null,
    })),
    currencies: [
      { code: 'ARS', symbol: '$', name: { es: 'Peso argentino', en: 'Argentine peso' } },
      { code: 'USD', symbol: 'US$', name: { es: 'Dólar estadounidense', en: 'US dollar' } },
      { code: 'EUR', symbol: '€', name: { es: 'Euro', en: 'Euro' } },
      { code: 'CLP', symbol: '$', name: { es: 'Peso chileno', en: 'Chilean peso' } },
      { code: 'PEN', symbol: 'S/', name: { es: 'Sol peruano', en: 'Peruvian sol' } },
      { code: 'BRL', symbol: 'R$', name: { es: 'Real brasileño', en: 'Brazilian real' } },
    ],
    mobileVersion: { available: false },
    roomTypes: [],
    rooms: [],
    ratePlans: [],
    seasons: [],
    rates: [],
    taxes: [],
    posAreas: [],
    products: [],
    guests: [],
    reservations: [],
    stays: [],
    housekeepers: [],
    housekeepingTasks: [],
    maintenanceTickets: [],
    agencyBookings: [],
    agencyStatements: [],
    sales: [],
  }
  // The order below is needed. Reservations pick their holder among the chain's guests, so guests
  // come first; an agency booking needs its hotel's rooms, rates, taxes and number counter, so
  // hotels come next. A new Seeder starts its counters at 1, which is why ids repeat from one
  // world to the next.
  const seeder = new Seeder(world, today)
  seeder.guests(andinos, ANDEAN_GUESTS)
  seeder.guests(costaAzul, COASTAL_GUESTS)
  for (const profile of HOTEL_PROFILES) seeder.hotel(profile)
  // Position n of this list holds the id of AGENCY_BOOKINGS[n], which is how a statement's indexes
  // become booking ids: index 9 is booking 10.
  const bookingIds = AGENCY_BOOKINGS.map((booking) => seeder.agencyBooking(booking))
  for (const statement of AGENCY_STATEMENTS) seeder.agencyStatement(statement, bookingIds)
  // Growing comes after the whole seed, so the seed's records have the same ids and numbers in
  // both sizes.
  if (size === 'large') seeder.grow()
  return world
}

/**
 * Keeps the hotel table in createWorld to one line per hotel; the check-in and check-out hours and
 * the active flag are the same for all of them.
 */
function hotel(
  id: number,
  tenantId: number,
  name: string,
  slug: string,
  city: string,
  country: string,
  currencyCode: string,
  phone: string,
  email: string,
): Hotel {
  return { id, tenantId, name, slug, city, country, currencyCode, phone, email, checkInHour: 14, checkOutHour: 10, isActive: true }
}

// --- Per-hotel data -------------------------------------------------------------

interface HotelProfile {
  /**
   * Must be the id of a hotel in createWorld's list; otherwise hotelRecord throws when the first
   * desk reservation looks for the hotel's chain.
   */
  hotelId: number
  /** Short code in reservation and ticket numbers. */
  code: string
  /** Price of a standard night in the hotel's currency; everything else scales from it. */
  basePrice: number
  /** The first is the hotel's default tax. */
  taxes: { name: string; code: string; rate: number }[]
  /** Full names; one who is also a staff account of the hotel is linked to it. */
  housekeepers: string[]
}

/**
 * The order fixes the ids, because the counters run on from one hotel to the next: Mendoza has
 * room types 1 to 3, Quito 4 to 6, Marbella 7 to 9. A hotel put in front would shift them all.
 * Base prices are in each hotel's own currency, hence 85000 beside 95.
 */
const HOTEL_PROFILES: HotelProfile[] = [
  { hotelId: mendoza, code: 'MZA', basePrice: 85000, taxes: [{ name: 'IVA 21%', code: 'IVA21', rate: 21 }, { name: 'Tasa turística', code: 'TUR', rate: 3 }], housekeepers: ['Lucía Condori', 'Marta Gómez', 'Julio Pérez'] },
  { hotelId: quito, code: 'UIO', basePrice: 95, taxes: [{ name: 'IVA 15%', code: 'IVA15', rate: 15 }, { name: 'Servicio 10%', code: 'SERV', rate: 10 }], housekeepers: ['Diana Caicedo', 'Pablo Andrade'] },
  { hotelId: marbella, code: 'MBL', basePrice: 140, taxes: [{ name: 'IVA 10%', code: 'IVA10', rate: 10 }, { name: 'Tasa turística', code: 'TT', rate: 2 }], housekeepers: ['Carmen Ruiz', 'Antonio Vidal'] },
]

/**
 * The type column of ROOM_LAYOUT is a position in this list, so reordering it changes what the
 * rooms are. The factor multiplies the hotel's base price: a Superior in Quito is 95 × 1.35 =
 * 128.25 on the flexible plan in low season. Only types whose maximum exceeds their base occupancy
 * get an extra-person charge.
 */
const ROOM_TYPES = [
  { code: 'STD', name: 'Doble estándar', baseOccupancy: 2, maxOccupancy: 2, baseAreaM2: '22', viewType: 'ciudad', factor: 1, description: 'Cama doble, baño privado y escritorio.' },
  { code: 'SUP', name: 'Superior', baseOccupancy: 2, maxOccupancy: 3, baseAreaM2: '28', viewType: 'jardín', factor: 1.35, description: 'Cama king o dos camas, sofá cama.' },
  { code: 'FAM', name: 'Suite familiar', baseOccupancy: 2, maxOccupancy: 4, baseAreaM2: '40', viewType: 'montaña', factor: 1.8, description: null },
] as const

/**
 * Scenarios name a plan by its position here, and position 0 is what nightPrice takes when none is
 * given, so the flexible plan must stay first. The factor multiplies the price, 0.85 being a 15%
 * discount.
 */
const RATE_PLANS = [
  { name: 'Flexible con desayuno', description: 'Cancelación gratuita hasta 48 h antes de la llegada.', mealPlan: 'breakfast', breakfast: true, lunch: false, dinner: false, isRefundable: true, factor: 1 },
  { name: 'No reembolsable', description: 'Sin devolución en caso de cancelación.', mealPlan: 'none', breakfast: false, lunch: false, dinner: false, isRefundable: false, factor: 0.85 },
  { name: 'Media pensión', description: 'Desayuno y cena incluidos. Cancelación gratuita hasta 72 h antes.', mealPlan: 'half_board', breakfast: true, lunch: false, dinner: true, isRefundable: true, factor: 1.3 },
] as const

// Four rooms a floor on three floors; the fourth of each floor is the family suite.
const ROOM_LAYOUT = [
  { number: '101', type: 0, clean: 'dirty', operational: 'operational' },
  { number: '102', type: 0, clean: 'out_of_order', operational: 'out_of_order' },
  { number: '103', type: 1, clean: 'clean', operational: 'operational' },
  { number: '104', type: 2, clean: 'inspected', operational: 'operational' },
  { number: '201', type: 0, clean: 'clean', operational: 'operational' },
  { number: '202', type: 0, clean: 'dirty', operational: 'maintenance' },
  { number: '203', type: 1, clean: 'clean', operational: 'operational' },
  { number: '204', type: 2, clean: 'dirty', operational: 'operational' },
  { number: '301', type: 0, clean: 'inspected', operational: 'operational' },
  { number: '302', type: 0, clean: 'clean', operational: 'blocked' },
  { number: '303', type: 1, clean: 'dirty', operational: 'operational' },
  { number: '304', type: 2, clean: 'clean', operational: 'operational' },
] as const

/**
 * Products and SEED_SALES refer to these by position. The restaurant must stay first:
 * largeProducts takes the hotel's first area for its menu.
 */
const POS_AREAS = [
  { name: 'Restaurante', code: 'RES', sortOrder: 1, isActive: true },
  { name: 'Bar del lobby', code: 'BAR', sortOrder: 2, isActive: true },
  { name: 'Minibar', code: 'MIN', sortOrder: 3, isActive: false },
] as const

/**
 * SEED_SALES picks products by position in this list. The first active one is also the extra that
 * each stay gets on its folio. The factor is a share of the base price: an espresso in Mendoza
 * costs 85000 × 0.03 = 2550.
 */
const PRODUCTS = [
  { name: 'Café espresso', sku: 'CAF-01', category: 'Bebidas calientes', areas: [0, 1], factor: 0.03, isTaxExempt: false, isActive: true },
  { name: 'Agua mineral 500 ml', sku: 'AGU-05', category: 'Bebidas', areas: [0, 1, 2], factor: 0.025, isTaxExempt: false, isActive: true },
  { name: 'Copa de vino malbec', sku: 'VIN-MB', category: 'Bebidas', areas: [0, 1], factor: 0.07, isTaxExempt: false, isActive: true },
  { name: 'Sándwich de lomo', sku: null, category: 'Comidas', areas: [0], factor: 0.12, isTaxExempt: false, isActive: true },
  { name: 'Desayuno buffet', sku: 'DES-BUF', category: 'Comidas', areas: [0], factor: 0.15, isTaxExempt: true, isActive: true },
  { name: 'Cerveza artesanal', sku: 'CER-01', category: null, areas: [1, 2], factor: 0.05, isTaxExempt: false, isActive: false },
] as const

/** Two sales of each hotel's till, by index into the areas and products above. */
const SEED_SALES = [
  { area: 0, paymentMethod: 'card', hour: 20, lines: [{ product: 0, quantity: 2 }, { product: 1, quantity: 1 }] },
  { area: 1, paymentMethod: 'cash', hour: 22, lines: [{ product: 2, quantity: 1 }] },
] as const

/**
 * Spread as it is into the guest record by Seeder.guests, so these field names have to be those of
 * Guest.
 */
interface GuestSeed {
  firstName: string
  lastName: string
  docType: DocType
  docNumber: string
  nationality: string
  gender: 'M' | 'F'
}

/**
 * Scenarios name a guest by position in the chain's list, not by id. Mendoza and Quito belong to
 * one chain, so the same person holds the matching desk reservation in both hotels.
 */
const ANDEAN_GUESTS: GuestSeed[] = [
  { firstName: 'Lucas', lastName: 'Fernández', docType: 'DNI', docNumber: '30111222', nationality: 'Argentina', gender: 'M' },
  { firstName: 'Valentina', lastName: 'Gómez', docType: 'DNI', docNumber: '32444555', nationality: 'Argentina', gender: 'F' },
  { firstName: 'John', lastName: 'Miller', docType: 'PASSPORT', docNumber: 'X1234567', nationality: 'Estados Unidos', gender: 'M' },
  { firstName: 'Camila', lastName: 'Herrera', docType: 'DNI', docNumber: '1712345678', nationality: 'Ecuador', gender: 'F' },
  { firstName: 'Joaquín', lastName: 'Suárez', docType: 'DNI', docNumber: '28999000', nationality: 'Argentina', gender: 'M' },
  { firstName: 'Sofía', lastName: 'Castro', docType: 'PASSPORT', docNumber: 'AB998877', nationality: 'Chile', gender: 'F' },
  { firstName: 'Martín', lastName: 'Acosta', docType: 'DNI', docNumber: '35666777', nationality: 'Argentina', gender: 'M' },
  { firstName: 'Emma', lastName: 'Schulz', docType: 'PASSPORT', docNumber: 'C01X00T47', nationality: 'Alemania', gender: 'F' },
  { firstName: 'Diego', lastName: 'Morales', docType: 'OTHER', docNumber: 'CE-44521', nationality: 'Perú', gender: 'M' },
  { firstName: 'Paula', lastName: 'Benítez', docType: 'DNI', docNumber: '40123456', nationality: 'Argentina', gender: 'F' },
]

/**
 * Needs enough people for the same scenario indexes as the list above, 0 to 9; a shorter list
 * would wrap around and give one guest several of the reservations. Its length also enters the
 * guest count in largeReservation.
 */
const COASTAL_GUESTS: GuestSeed[] = [
  { firstName: 'Javier', lastName: 'López', docType: 'DNI', docNumber: '12345678Z', nationality: 'España', gender: 'M' },
  { firstName: 'Lucía', lastName: 'Martín', docType: 'DNI', docNumber: '87654321X', nationality: 'España', gender: 'F' },
  { firstName: 'Oliver', lastName: 'Smith', docType: 'PASSPORT', docNumber: '533380006', nationality: 'Reino Unido', gender: 'M' },
  { firstName: 'Chloé', lastName: 'Dubois', docType: 'PASSPORT', docNumber: '18AV12345', nationality: 'Francia', gender: 'F' },
  { firstName: 'Marco', lastName: 'Rossi', docType: 'OTHER', docNumber: 'CA12345AB', nationality: 'Italia', gender: 'M' },
  { firstName: 'Elena', lastName: 'Navarro', docType: 'DNI', docNumber: '44556677K', nationality: 'España', gender: 'F' },
  { firstName: 'Hugo', lastName: 'Serrano', docType: 'DNI', docNumber: '99887766B', nationality: 'España', gender: 'M' },
  { firstName: 'Ingrid', lastName: 'Larsen', docType: 'PASSPORT', docNumber: 'NO7788990', nationality: 'Noruega', gender: 'F' },
  { firstName: 'Pedro', lastName: 'Alves', docType: 'PASSPORT', docNumber: 'PT556677', nationality: 'Portugal', gender: 'M' },
  { firstName: 'Nuria', lastName: 'Vidal', docType: 'DNI', docNumber: '11223344H', nationality: 'España', gender: 'F' },
]

/** A desk reservation of each hotel: one per status, spread over yesterday, today and the coming days. */
interface ReservationScenario {
  status: ReservationStatus
  /**
   * Day offsets from today, negative for the past. The check-out day is not a night: from -2 to 0
   * is two nights.
   */
  from: number
  to: number
  /** Index into the chain's guests. */
  guest: number
  /** Room numbers: the rooms booked (and, once checked in, occupied). */
  rooms: string[]
  /** Share of the total already paid. */
  paid: number
  /** For completed stays that left before the booked day. */
  leftOn?: number
  requests?: string
  /** Index into the hotel's rate plans; the flexible plan when absent. */
  plan?: number
  /** Booked rooms already assigned to their line before arrival. */
  assigned?: string[]
}

/**
 * Run once for every hotel, so each gets the same 13, numbered from 1 in this order. Rooms are
 * ROOM_LAYOUT numbers, and an unknown one stops the seed with an error. Housekeeping's tasks count
 * on some of these: room 101 leaves today and 201 has an arrival today.
 */
const DESK_RESERVATIONS: ReservationScenario[] = [
  { status: 'checked_in', from: -2, to: 0, guest: 0, rooms: ['101'], paid: 0.5 },
  { status: 'checked_in', from: -1, to: 3, guest: 1, rooms: ['203'], paid: 0, requests: 'Almohada extra' },
  { status: 'checked_in', from: -3, to: 1, guest: 2, rooms: ['304'], paid: 1 },
  { status: 'confirmed', from: 0, to: 2, guest: 3, rooms: ['201'], paid: 0 },
  { status: 'confirmed', from: 0, to: 3, guest: 4, rooms: ['103', '301'], paid: 0.3, requests: 'Habitaciones contiguas si es posible', assigned: ['103'] },
  { status: 'pending', from: 0, to: 1, guest: 5, rooms: ['104'], paid: 0 },
  { status: 'confirmed', from: 1, to: 4, guest: 6, rooms: ['303'], paid: 0 },
  { status: 'pending', from: 2, to: 5, guest: 7, rooms: ['201'], paid: 0 },
  { status: 'draft', from: 5, to: 7, guest: 8, rooms: ['103'], paid: 0 },
  { status: 'cancelled', from: 3, to: 6, guest: 9, rooms: ['301'], paid: 0 },
  { status: 'no_show', from: -1, to: 1, guest: 5, rooms: ['202'], paid: 0 },
  { status: 'completed', from: -5, to: -2, guest: 3, rooms: ['201'], paid: 1 },
  { status: 'completed', from: -3, to: 0, guest: 7, rooms: ['204'], paid: 1 },
]

// --- Agency bookings ------------------------------------------------------------

interface AgencyBookingScenario {
  agencyId: number
  agentUserId: number
  hotelId: number
  status: AgencyBookingStatus
  from: number
  to: number
  /**
   * Position in the guest list of the hotel's chain, so the same number is another person in
   * Marbella than in Mendoza.
   */
  guest: number
  room: string
  agencyReference: string | null
  isPaid: boolean
  /**
   * A fraction of the reservation's total, 0.15 for 15% on top. With null the booking has no sell
   * price at all, which differs from 0, a sell price equal to the total.
   */
  markup: number | null
  /**
   * For a guest who left before the booked check-out; leftOn is a day offset like from and to, and
   * must lie between them for the unused nights to come out right.
   */
  earlyDeparture?: { leftOn: number; reason: string | null }
  plan?: number
}

/**
 * Positions matter twice: they fix the booking ids (the first is 1), and with them the locators,
 * and AGENCY_STATEMENTS points at positions 9 and 10. Add new bookings at the end.
 */
const AGENCY_BOOKINGS: AgencyBookingScenario[] = [
  { agencyId: viajesDelSol, agentUserId: 102, hotelId: mendoza, status: 'confirmed', from: 7, to: 10, guest: 4, room: '203', agencyReference: 'EXP-2031', isPaid: false, markup: 0.15 },
  { agencyId: viajesDelSol, agentUserId: 102, hotelId: marbella, status: 'pending', from: 14, to: 18, guest: 1, room: '103', agencyReference: null, isPaid: false, markup: null },
  { agencyId: viajesDelSol, agentUserId: 103, hotelId: quito, status: 'cancelled', from: 4, to: 6, guest: 6, room: '201', agencyReference: 'EXP-2040', isPaid: false, markup: null },
  { agencyId: viajesDelSol, agentUserId: 103, hotelId: mendoza, status: 'completed', from: -6, to: -1, guest: 9, room: '303', agencyReference: 'EXP-1998', isPaid: true, markup: 0.12, earlyDeparture: { leftOn: -3, reason: 'Regreso anticipado por motivos familiares' } },
  { agencyId: viajesDelSol, agentUserId: 102, hotelId: mendoza, status: 'checked_in', from: -1, to: 2, guest: 6, room: '301', agencyReference: null, isPaid: true, markup: 0.1 },
  { agencyId: viajesDelSol, agentUserId: 101, hotelId: quito, status: 'completed', from: -12, to: -9, guest: 2, room: '104', agencyReference: 'EXP-1950', isPaid: true, markup: null },
  { agencyId: viajesDelSol, agentUserId: 103, hotelId: marbella, status: 'confirmed', from: 0, to: 3, guest: 2, room: '304', agencyReference: null, isPaid: false, markup: 0.2 },
  { agencyId: turismoAustral, agentUserId: 202, hotelId: mendoza, status: 'confirmed', from: 3, to: 5, guest: 1, room: '104', agencyReference: 'TA-778', isPaid: false, markup: null },
  { agencyId: turismoAustral, agentUserId: 202, hotelId: marbella, status: 'pending', from: 20, to: 27, guest: 5, room: '204', agencyReference: null, isPaid: false, markup: null },
  // Stays of earlier months, already on the statements below.
  { agencyId: viajesDelSol, agentUserId: 102, hotelId: mendoza, status: 'completed', from: -45, to: -42, guest: 0, room: '103', agencyReference: 'EXP-1890', isPaid: true, markup: 0.1 },
  { agencyId: viajesDelSol, agentUserId: 103, hotelId: marbella, status: 'completed', from: -38, to: -35, guest: 3, room: '203', agencyReference: null, isPaid: true, markup: null },
  // On the non-refundable plan: cancelling it costs the whole stay.
  { agencyId: viajesDelSol, agentUserId: 102, hotelId: quito, status: 'pending', from: 10, to: 12, guest: 7, room: '203', agencyReference: 'EXP-2055', isPaid: false, markup: null, plan: 1 },
]

/**
 * The statement's period is the check-in month of the first booking listed, and its agency and
 * hotel are that booking's as well.
 */
interface AgencyStatementScenario {
  /** Indexes into AGENCY_BOOKINGS, all of one agency, one hotel and one month. */
  bookings: number[]
  status: AgencyStatementStatus
  /**
   * Day offset of the agency's payment. It also dates the statement itself, which is created three
   * days earlier, or three days before today when this is null.
   */
  paidOn: number | null
  /**
   * Day offset, or null while unsettled; null also leaves the settling user empty.
   */
  settledOn: number | null
}

// Every other confirmed or completed booking is left out, for "Reconcile now" to find.
const AGENCY_STATEMENTS: AgencyStatementScenario[] = [
  { bookings: [9], status: 'settled', paidOn: -30, settledOn: -25 },
  { bookings: [10], status: 'agency_paid', paidOn: -20, settledOn: null },
]

// --- The large world ------------------------------------------------------------

const LARGE_FIRST_NAMES = [
  ['Alba', 'F'], ['Bruno', 'M'], ['Carmen', 'F'], ['David', 'M'], ['Eva', 'F'], ['Fernando', 'M'], ['Gloria', 'F'], ['Héctor', 'M'],
  ['Irene', 'F'], ['Jorge', 'M'], ['Laura', 'F'], ['Manuel', 'M'], ['Noelia', 'F'], ['Óscar', 'M'], ['Pilar', 'F'], ['Raúl', 'M'],
  ['Silvia', 'F'], ['Tomás', 'M'], ['Úrsula', 'F'], ['Víctor', 'M'],
] as const
/**
 * Fifty last names with the twenty first names make 1000 pairs, exactly the guests of the large
 * world. A higher guest count needs more names here, or full names start to repeat.
 */
const LARGE_LAST_NAMES = [
  'Aguilar', 'Blanco', 'Cabrera', 'Delgado', 'Espinosa', 'Fuentes', 'Gallego', 'Herrero', 'Iglesias', 'Jiménez',
  'Lozano', 'Marín', 'Nieto', 'Ortega', 'Pascual', 'Quintana', 'Ramos', 'Sanz', 'Torres', 'Ureña',
  'Vargas', 'Zamora', 'Alonso', 'Bravo', 'Calvo', 'Domínguez', 'Esteban', 'Flores', 'Garrido', 'Hidalgo',
  'Ibáñez', 'León', 'Molina', 'Núñez', 'Otero', 'Prieto', 'Rubio', 'Santos', 'Toledo', 'Valero',
  'Vicente', 'Soto', 'Román', 'Pardo', 'Moya', 'Lorenzo', 'Gil', 'Cano', 'Benito', 'Arias',
] as const
const LARGE_NATIONALITIES = ['España', 'Francia', 'Reino Unido', 'Alemania', 'Italia', 'Portugal', 'Países Bajos', 'Suecia'] as const
/**
 * Twenty dishes for 2000 products: each comes back 100 times, told apart by the number that
 * largeProducts adds to the name and the sku.
 */
const LARGE_DISHES = [
  'Café con leche', 'Té verde', 'Zumo de naranja', 'Tostada con tomate', 'Croissant', 'Ensalada mixta', 'Gazpacho', 'Paella valenciana',
  'Tortilla española', 'Croquetas de jamón', 'Pescado del día', 'Entrecot', 'Tarta de queso', 'Flan casero', 'Agua con gas', 'Refresco de limón',
  'Cerveza de barril', 'Copa de cava', 'Sangría', 'Helado artesanal',
] as const

/** Guests with every pair of the names above: each name is met once. */
function largeGuests(count: number): GuestSeed[] {
  // First names turn fastest and the last name moves on after each round: index 0 is Alba Aguilar,
  // 19 is Víctor Aguilar, 20 is Alba Blanco, and 999 is Víctor Arias.
  return Array.from({ length: count }, (_, index) => {
    // The modulo keeps the index inside the list; the fallback after ?? is there for the type,
    // since an indexed read may be undefined.
    const [firstName, gender] = LARGE_FIRST_NAMES[index % LARGE_FIRST_NAMES.length] ?? ['Alba', 'F']
    const lastName = LARGE_LAST_NAMES[Math.floor(index / LARGE_FIRST_NAMES.length) % LARGE_LAST_NAMES.length] ?? 'Aguilar'
    // The passport test comes first and wins where both match: 3, 8 and 13 are passports, 5 and 16
    // are OTHER, and 38, which meets both conditions, is a passport.
    const docType: DocType = index % 5 === 3 ? 'PASSPORT' : index % 11 === 5 ? 'OTHER' : 'DNI'
    // The index is part of each number, so no two guests made here share a document. For a DNI the
    // last letter goes round the 23 of the string, so index 0 gives 50000000T and index 23 ends in
    // T again.
    const docNumber = docType === 'PASSPORT' ? `PA${String(700000 + index)}` : docType === 'OTHER' ? `OT-${String(10000 + index)}` : `${String(50000000 + index)}${'TRWAGMYFPDXBNJZSQVHLCKE'[index % 23]}`
    return { firstName, lastName, docType, docNumber, nationality: LARGE_NATIONALITIES[index % LARGE_NATIONALITIES.length] ?? 'España', gender }
  })
}

/**
 * Repeats set the proportions: of every ten reservations three are confirmed, two pending, two
 * completed, and one each cancelled, no_show and draft. There is no checked_in, because
 * largeReservation gives that status to the first 150 by itself.
 */
const LARGE_STATUSES: ReservationStatus[] = ['confirmed', 'pending', 'confirmed', 'cancelled', 'completed', 'confirmed', 'no_show', 'draft', 'pending', 'completed']

/** A desk reservation of the large rack: the first rooms are taken tonight, the rest spread over five months. */
function largeReservation(index: number, room: string): ReservationScenario {
  // Counts over the seed's ten guests of the chain and the 1000 new ones, so index 1010 is back at
  // the first guest. It relies on grow having added the guests before.
  const guest = index % (LARGE_WORLD.guests + COASTAL_GUESTS.length)
  // Arrivals lie one to three days back and departures one to four days ahead, so each of these
  // covers tonight. Index 5 stays from -3 to 2. There are more new rooms than in-house
  // reservations, so no two of these share a room.
  if (index < 150) return { status: 'checked_in', from: -1 - (index % 3), to: 1 + (index % 4), guest, rooms: [room], paid: 0.5 }
  const status = LARGE_STATUSES[index % LARGE_STATUSES.length] ?? 'confirmed'
  const nights = 1 + (index % 5)
  if (status === 'completed' || status === 'no_show') {
    // Chosen so that the end is always past: check-out falls 2 to 56 days ago whatever the length.
    // Index 154 is completed with 5 nights and 154 % 55 = 44, so it runs from -51 to -46.
    const from = -(nights + 2 + (index % 55))
    return { status, from, to: from + nights, guest, rooms: [room], paid: status === 'completed' ? 1 : 0 }
  }
  // Arrivals 2 to 121 days ahead. As 7 and 120 share no factor, 120 indexes in a row fall on 120
  // different days instead of bunching up. Index 150 gives 1050 % 120 = 90, so day 92.
  const from = 2 + ((index * 7) % 120)
  return { status, from, to: from + nights, guest, rooms: [room], paid: status === 'confirmed' ? 0.3 : 0 }
}

/**
 * Picked by index % 5, so one in five is completed, and those are the indexes ending in 2 or 7.
 */
const LARGE_BOOKING_STATUSES: AgencyBookingStatus[] = ['confirmed', 'pending', 'completed', 'cancelled', 'confirmed']
/**
 * Every hotel is built from ROOM_LAYOUT, so these numbers exist in Mendoza and in Quito; the large
 * world's extra rooms are in Marbella only.
 */
const SEED_ROOM_NUMBERS = ROOM_LAYOUT.map((layout) => layout.number)

/** A booking of Viajes del Sol at one of the two hotels of Hoteles Andinos. */
function largeBooking(index: number): AgencyBookingScenario {
  const status = LARGE_BOOKING_STATUSES[index % LARGE_BOOKING_STATUSES.length] ?? 'confirmed'
  const nights = 1 + (index % 4)
  // Completed bookings end 5 to 94 days ago; all others start 25 to 174 days ahead. Index 2 is
  // completed with 3 nights: from -(3 + 5 + 2) = -10 to -7.
  const from = status === 'completed' ? -(nights + 5 + (index % 90)) : 25 + (index % 150)
  // One in fifty at most leaves early, after the first night. A one-night stay is excluded because
  // leaving a day after arrival is its normal check-out: index 2 has 3 nights and qualifies, index
  // 52 has 1 and does not.
  const early = status === 'completed' && index % 50 === 2 && nights > 1
  // Each field turns with its own modulus, so the combinations vary: hotels alternate, agents go
  // round in threes and every fourth booking has no sell price. References start at EXP-3000,
  // above those of the hand-written bookings.
  return {
    agencyId: viajesDelSol,
    agentUserId: [102, 103, 101][index % 3] ?? 102,
    hotelId: index % 2 === 0 ? mendoza : quito,
    status,
    from,
    to: from + nights,
    guest: index % ANDEAN_GUESTS.length,
    room: SEED_ROOM_NUMBERS[index % SEED_ROOM_NUMBERS.length] ?? '101',
    agencyReference: index % 3 === 0 ? null : `EXP-${3000 + index}`,
    isPaid: status === 'completed',
    markup: index % 4 === 0 ? null : 0.1,
    ...(early ? { earlyDeparture: { leftOn: from + 1, reason: null } } : {}),
  }
}

/** Booking statuses as the hotel sees the reservation behind them. */
const RESERVATION_STATUS_OF: Record<AgencyBookingStatus, ReservationStatus> = {
  draft: 'draft',
  pending: 'pending',
  confirmed: 'confirmed',
  guaranteed: 'confirmed',
  checked_in: 'checked_in',
  completed: 'completed',
  cancelled: 'cancelled',
  no_show: 'no_show',
}

/**
 * Two decimals for every currency, pesos included. Prices, line totals and taxes are each rounded
 * as they are made: 95 × 1.35 × 0.85 = 109.0125 is stored as 109.01.
 */
function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100
}

/**
 * A counter kept in a closure: sequence(1) returns a function that gives 1, then 2, then 3.
 * Calling sequence again starts a separate count.
 */
function sequence(start: number): () => number {
  let next = start
  return () => next++
}

/**
 * Fills one world in place. Calls build on earlier ones: guests for a chain, then hotel for each
 * of its hotels, then agencyBooking, then agencyStatement, and grow only on a finished seed.
 * Records are found again by searching the world's arrays in insertion order, so the order of
 * pushes is part of the logic, not just of the ids.
 */
class Seeder {
  /**
   * One counter per kind, shared by all hotels, so an id is unique in the whole world. Lines
   * nested in a reservation or folio draw on their own counters too. Sales and statements are
   * numbered from the length of their arrays instead.
   */
  private readonly ids = {
    roomType: sequence(1),
    room: sequence(1),
    ratePlan: sequence(1),
    season: sequence(1),
    rate: sequence(1),
    tax: sequence(1),
    posArea: sequence(1),
    product: sequence(1),
    guest: sequence(1),
    reservation: sequence(1),
    reservationRoom: sequence(1),
    stay: sequence(1),
    folioLine: sequence(1),
    housekeeper: sequence(1),
    task: sequence(1),
    ticket: sequence(1),
    booking: sequence(1),
  }
  /**
   * Reservation numbers count per hotel, and desk and agency reservations share the count: after
   * Mendoza's 13 desk ones, its first agency booking is MZA-00014.
   */
  private readonly reservationNumbers = new Map<number, () => number>()
  /**
   * Kept from hotel() so that later calls, which know only a hotel id, can find its number prefix
   * and base price.
   */
  private readonly profiles = new Map<number, HotelProfile>()

  constructor(
    private readonly world: World,
    private readonly today: Date,
  ) {}

  private day(offset: number): string {
    return dayFrom(this.today, offset)
  }

  guests(tenantId: number, seeds: GuestSeed[], start = 0): void {
    for (const [offset, seed] of seeds.entries()) {
      // Position in the chain's whole list, not in this batch. With start = 10 a second batch
      // carries on the pattern of missing contact data, and the note for index 2 is not given
      // again.
      const index = start + offset
      const slug = TENANT_SLUGS[tenantId] ?? 'chain'
      // Some contact fields are null on purpose, at different intervals, so the gaps fall on
      // different guests. The e-mail is lowercased, split into letters and accents by NFD and
      // stripped of the accents: Valentina Gómez of the Andean chain becomes
      // valentina.gomez@guest-andinos.test.
      this.world.guests.push({
        id: this.ids.guest(),
        tenantId,
        ...seed,
        email: index % 3 === 2 ? null : `${seed.firstName}.${seed.lastName}@guest-${slug}.test`.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, ''),
        phone: index % 4 === 3 ? null : `+54 9 11 5555 ${String(1000 + index * 37)}`,
        address: index % 2 === 0 ? `Calle ${index + 1} n.º ${100 + index * 11}` : null,
        notes: index === 2 ? 'Cliente frecuente; prefiere piso alto.' : null,
      })
    }
  }

  /**
   * Builds one hotel from its profile, and must run once per hotel and after its chain's guests.
   * Each step uses what came before: rooms need type ids, rates need types and plans, products
   * need areas. Reservations need rooms, rates, taxes and products, the last because a stay
   * charges one to its folio.
   */
  hotel(profile: HotelProfile): void {
    const { hotelId, basePrice } = profile
    this.profiles.set(hotelId, profile)
    // Set before the reservations below, which draw their numbers from it. Running this again for
    // the same hotel would begin again at 1.
    this.reservationNumbers.set(hotelId, sequence(1))
    // The ids come out in the order of ROOM_TYPES, so layout.type and typeIndex can be used as
    // positions in this list. The plan and area lists below work the same way.
    const roomTypeIds = ROOM_TYPES.map((type) => {
      // The factor stays out of the stored room type; it only serves to work out the rates.
      const { factor: _factor, ...fields } = type
      const id = this.ids.roomType()
      this.world.roomTypes.push({ id, hotelId, ...fields, photos: [], isActive: true })
      return id
    })
    // The floor comes from the position, four rooms each: indexes 0 to 3 are floor 1 and index 11
    // is floor 3. Every room starts vacant, and stay() marks it occupied when a guest is in house.
    for (const [index, layout] of ROOM_LAYOUT.entries()) {
      this.world.rooms.push({
        id: this.ids.room(),
        hotelId,
        roomTypeId: roomTypeIds[layout.type] ?? 0,
        number: layout.number,
        floorNumber: Math.floor(index / 4) + 1,
        occupancyStatus: 'vacant',
        cleanStatus: layout.clean,
        operationalStatus: layout.operational,
      })
    }
    const ratePlanIds = RATE_PLANS.map((plan) => {
      const id = this.ids.ratePlan()
      this.world.ratePlans.push({
        id,
        hotelId,
        name: plan.name,
        description: plan.description,
        mealPlan: plan.mealPlan,
        includesBreakfast: plan.breakfast,
        includesLunch: plan.lunch,
        includesDinner: plan.dinner,
        includesParking: false,
        includesMinibar: false,
        includesWifi: true,
        isRefundable: plan.isRefundable,
        isActive: true,
      })
      return id
    })
    // The two seasons meet without overlapping, day 29 and day 30, so a day has at most one rate
    // per type and plan. nightPrice depends on this: it takes the first match and does not look at
    // the priority.
    const seasons = [
      { name: 'Temporada baja', code: 'BAJA', color: '#2067b3', priority: 1, from: -60, to: 29, factor: 1 },
      { name: 'Temporada alta', code: 'ALTA', color: '#d9480f', priority: 10, from: 30, to: 120, factor: 1.4 },
    ]
    for (const season of seasons) {
      const seasonId = this.ids.season()
      this.world.seasons.push({ id: seasonId, hotelId, name: season.name, code: season.code, color: season.color, priority: season.priority, startDate: this.day(season.from), endDate: this.day(season.to), isActive: true })
      // One rate for each type and plan, nine per season and eighteen per hotel.
      for (const [typeIndex, type] of ROOM_TYPES.entries()) {
        for (const [planIndex, plan] of RATE_PLANS.entries()) {
          // The three factors multiply the base price. A Superior on half board in Marbella's high
          // season is 140 × 1.35 × 1.3 × 1.4 = 343.98, with 140 × 0.25 = 35 for an extra person.
          // The standard double takes no extra person, so its charge is null.
          this.world.rates.push({
            id: this.ids.rate(),
            hotelId,
            roomTypeId: roomTypeIds[typeIndex] ?? 0,
            ratePlanId: ratePlanIds[planIndex] ?? 0,
            seasonId,
            pricePerNight: roundMoney(basePrice * type.factor * plan.factor * season.factor),
            extraPersonCharge: type.maxOccupancy > type.baseOccupancy ? roundMoney(basePrice * 0.25) : null,
            validFrom: this.day(season.from),
            validTo: this.day(season.to),
            isActive: true,
          })
        }
      }
    }
    // Only the first tax is the default, and it is the only one that reservations, folios and
    // sales apply.
    for (const [index, tax] of profile.taxes.entries()) this.world.taxes.push({ id: this.ids.tax(), hotelId, ...tax, isDefault: index === 0, isActive: true })
    const areaIds = POS_AREAS.map((area) => {
      const id = this.ids.posArea()
      this.world.posAreas.push({ id, hotelId, ...area })
      return id
    })
    for (const product of PRODUCTS) {
      this.world.products.push({
        id: this.ids.product(),
        hotelId,
        name: product.name,
        sku: product.sku,
        categoryName: product.category,
        areaIds: product.areas.map((index) => areaIds[index] ?? 0),
        salePrice: roundMoney(basePrice * product.factor),
        isTaxExempt: product.isTaxExempt,
        isActive: product.isActive,
      })
    }
    // Chosen by the hotels an account lists, so the chain's other hotels do not lend their staff.
    const staff = this.world.users.filter((user) => user.type === 'tenant_staff' && user.hotelIds.includes(hotelId))
    const housekeeperIds = profile.housekeepers.map((name) => {
      const id = this.ids.housekeeper()
      // The link is an exact match on the full name, accents included. Where no account matches,
      // the housekeeper is kept with a null userId.
      const account = staff.find((user) => `${user.firstName} ${user.lastName}` === name)
      this.world.housekeepers.push({ id, hotelId, name, userId: account?.id ?? null })
      return id
    })
    // These come before housekeeping and sales, but after everything they price from: a product or
    // tax added later in this method would be missing from the folios.
    for (const scenario of DESK_RESERVATIONS) this.reservation(hotelId, scenario, null)
    this.housekeeping(hotelId, housekeeperIds)
    this.maintenance(profile)
    this.sales(hotelId, areaIds)
  }

  /** Last night's sales of the till, paid on the spot, so the history has something to show. */
  private sales(hotelId: number, areaIds: number[]): void {
    // Still in the order of PRODUCTS, which makes the product numbers in SEED_SALES valid
    // positions here.
    const products = this.world.products.filter((product) => product.hotelId === hotelId)
    const taxRate = this.world.taxes.find((tax) => tax.hotelId === hotelId && tax.isDefault)?.rate ?? 0
    const staff = this.world.users.filter((user) => user.type === 'tenant_staff' && user.hotelIds.includes(hotelId))
    // Someone with the point-of-sale role if the hotel has one, otherwise its first staff account.
    // Mendoza gets 306; Quito has nobody with that role and gets 301.
    const clerk = staff.find((user) => user.roles.includes('ROLE_POS')) ?? staff[0]
    for (const [index, sale] of SEED_SALES.entries()) {
      // The id counts over all hotels while the sale number starts again in each: Quito's first
      // sale has id 3 and number V-000001.
      this.world.sales.push({
        id: this.world.sales.length + 1,
        hotelId,
        areaId: areaIds[sale.area] ?? 0,
        userId: clerk?.id ?? 0,
        saleNumber: `V-${String(index + 1).padStart(6, '0')}`,
        paymentMethod: sale.paymentMethod,
        roomId: null,
        stayId: null,
        lines: sale.lines.map((line) => {
          const product = products[line.product]
          // Price and tax rate are copied into the line, so a later change of the product leaves
          // the sale as it was. Exempt products carry a rate of 0.
          return { productId: product?.id ?? 0, quantity: line.quantity, unitPrice: product?.salePrice ?? 0, taxRate: product?.isTaxExempt ? 0 : taxRate }
        }),
        createdAt: timestampFrom(this.today, -1, sale.hour),
      })
    }
  }

  /**
   * Throws instead of returning undefined, so a wrong id in the tables above stops the start at
   * once and is named in the message. room() and chainGuest() do the same.
   */
  private hotelRecord(hotelId: number): Hotel {
    const found = this.world.hotels.find((candidate) => candidate.id === hotelId)
    if (!found) throw new Error(`seed names an unknown hotel ${hotelId}`)
    return found
  }

  /**
   * Needs the hotel as well as the number, since each hotel has a 101. It returns the record held
   * by the world, not a copy, and stay() relies on that to change its occupancy.
   */
  private room(hotelId: number, number: string): Room {
    const found = this.world.rooms.find((room) => room.hotelId === hotelId && room.number === number)
    if (!found) throw new Error(`seed names an unknown room ${number} of hotel ${hotelId}`)
    return found
  }

  private chainGuest(hotelId: number, index: number): Guest {
    const tenantId = this.hotelRecord(hotelId).tenantId
    const guests = this.world.guests.filter((guest) => guest.tenantId === tenantId)
    // The index wraps: position 10 in a chain of ten guests is the first again, so the second room
    // of a reservation can ask for the next guest without a bounds check. With no guests the
    // modulo gives NaN, nothing is found and the error below is thrown.
    const found = guests[index % guests.length]
    if (!found) throw new Error(`chain ${tenantId} has no guests`)
    return found
  }

  /** Price of one night: the season in force on the check-in day, the given plan of the hotel (the flexible one by default). */
  private nightPrice(hotelId: number, roomTypeId: number, checkIn: string, planIndex = 0): { ratePlanId: number; price: number } {
    // The filter keeps insertion order, so planIndex is a position in RATE_PLANS.
    const plan = this.world.ratePlans.filter((candidate) => candidate.hotelId === hotelId)[planIndex]
    // Days are compared as text, which works because year comes first and the parts have fixed
    // widths. Both ends count: a check-in on day 29 is still low season. The result serves the
    // whole stay, even one that runs into the next season.
    const rate = this.world.rates.find(
      (candidate) =>
        candidate.hotelId === hotelId &&
        candidate.roomTypeId === roomTypeId &&
        candidate.ratePlanId === plan?.id &&
        (candidate.validFrom ?? '') <= checkIn &&
        checkIn <= (candidate.validTo ?? ''),
    )
    // A missing plan or rate gives 0 here, not an error.
    return { ratePlanId: plan?.id ?? 0, price: rate?.pricePerNight ?? 0 }
  }

  /**
   * Writes a reservation and, for guests who are or were in the house, a stay for each room. Desk
   * scenarios pass null as agency; agencyBooking passes its agency and locator, which is what
   * marks the reservation as an agency's. The caller must have run hotel() for this hotel.
   */
  reservation(hotelId: number, scenario: ReservationScenario, agency: { agencyId: number; locator: string } | null): Reservation {
    const profile = this.profiles.get(hotelId)
    const holder = this.chainGuest(hotelId, scenario.guest)
    const checkInDate = this.day(scenario.from)
    const checkOutDate = this.day(scenario.to)
    const nights = nightsBetween(checkInDate, checkOutDate)
    const taxRate = this.world.taxes.find((tax) => tax.hotelId === hotelId && tax.isDefault)?.rate ?? 0
    // A completed reservation counts too: its guests did occupy rooms, so it needs assigned rooms
    // and closed stays just like a current one.
    const inHouse = scenario.status === 'checked_in' || scenario.status === 'completed'
    const rooms = scenario.rooms.map((number, index) => {
      const room = this.room(hotelId, number)
      const { ratePlanId, price } = this.nightPrice(hotelId, room.roomTypeId, checkInDate, scenario.plan)
      // The holder sleeps in the first room and the next guests of the chain take the others: a
      // reservation for guest 4 with rooms 103 and 301 puts guest 4 in 103 and guest 5 in 301.
      const guest = index === 0 ? holder : this.chainGuest(hotelId, scenario.guest + index)
      // A line's total includes tax: two nights in a Mendoza standard double are 85000 × 2 × 1.21
      // = 205700. The room is assigned on arrival, or earlier if the scenario lists it. Only the
      // holder in the first room is primary.
      return {
        id: this.ids.reservationRoom(),
        roomTypeId: room.roomTypeId,
        ratePlanId,
        adults: 2,
        children: 0,
        assignedRoomId: inHouse || scenario.assigned?.includes(number) ? room.id : null,
        guests: [
          { guestId: guest.id, fullName: `${guest.firstName} ${guest.lastName}`, isChild: false, isPrimary: index === 0, docType: guest.docType, docNumber: guest.docNumber, age: null },
          { guestId: null, fullName: `Acompañante de ${guest.firstName}`, isChild: false, isPrimary: false, docType: 'DNI' as const, docNumber: '', age: null },
        ],
        total: roundMoney(price * nights * (1 + taxRate / 100)),
      }
    })
    // Works back from the taxed line totals: 205700 / 1.21 = 170000. The tax is then total minus
    // subtotal, here 35700, not a percentage worked out anew, so the two parts always add up to
    // the total.
    const subtotal = roundMoney(rooms.reduce((sum, room) => sum + room.total, 0) / (1 + taxRate / 100))
    const total = roundMoney(rooms.reduce((sum, room) => sum + room.total, 0))
    // The creation day is ten days before arrival, or ten days before today when the arrival is
    // still to come, so it never lies in the future: from -2 gives -12, and from 5 gives -10.
    const reservation: Reservation = {
      id: this.ids.reservation(),
      hotelId,
      reservationNumber: `${profile?.code ?? 'RES'}-${String((this.reservationNumbers.get(hotelId) ?? sequence(1))()).padStart(5, '0')}`,
      status: scenario.status,
      holderGuestId: holder.id,
      checkInDate,
      checkOutDate,
      specialRequests: scenario.requests ?? '',
      agencyId: agency?.agencyId ?? null,
      agencyLocator: agency?.locator ?? null,
      subtotal,
      discountAmount: 0,
      taxAmount: roundMoney(total - subtotal),
      total,
      amountPaid: roundMoney(total * scenario.paid),
      rooms,
      cancelReason: scenario.status === 'cancelled' ? 'Cambio de planes del huésped' : null,
      createdAt: timestampFrom(this.today, Math.min(scenario.from, 0) - 10, 11),
    }
    this.world.reservations.push(reservation)
    if (inHouse) {
      // The lines were made from scenario.rooms in the same order, so one index finds both the
      // line and its room number.
      for (const [index, line] of rooms.entries()) {
        const room = this.room(hotelId, scenario.rooms[index] ?? '')
        this.stay(reservation, line.id, room, scenario, taxRate)
      }
    }
    return reservation
  }

  /**
   * Writes the stay of one room with its folio. Charges go in first, then the payment worked out
   * from them. Only a checked_in scenario leaves the stay active and the room occupied.
   */
  private stay(reservation: Reservation, reservationRoomId: number, room: Room, scenario: ReservationScenario, taxRate: number): void {
    const active = scenario.status === 'checked_in'
    const checkOut = scenario.leftOn ?? scenario.to
    // Nights up to today for a guest in house, up to the real departure for one who left. Arrived
    // at -2 and still here is 2 nights; booked -6 to -1 but gone at -3 is 3. At least one is
    // charged, so an arrival today has a night on the folio.
    const nightsStayed = Math.max(1, (active ? 0 : checkOut) - scenario.from)
    const { price } = this.nightPrice(reservation.hotelId, room.roomTypeId, reservation.checkInDate, scenario.plan)
    const folio: FolioLine[] = []
    for (let night = 0; night < nightsStayed; night++) {
      // One charge per night, net, with the tax beside it. The night field appears only on
      // accommodation lines, so they can be told from other charges of the same date.
      folio.push({ id: this.ids.folioLine(), kind: 'charge', date: this.day(scenario.from + night), description: 'Alojamiento', amount: price, taxAmount: roundMoney((price * taxRate) / 100), paymentMethod: null, night: this.day(scenario.from + night) })
    }
    // The first active product in insertion order, which is the espresso; the large menu is added
    // later in the array and does not change that.
    const bar = this.world.products.find((product) => product.hotelId === reservation.hotelId && product.isActive)
    if (bar) {
      folio.push({ id: this.ids.folioLine(), kind: 'charge', date: this.day(scenario.from), description: bar.name, amount: roundMoney(bar.salePrice * 2), taxAmount: roundMoney((bar.salePrice * 2 * taxRate) / 100), paymentMethod: 'room_charge' })
    }
    // Summed before the payment is added, so only charges and their taxes count. Room 101 in
    // Mendoza: two nights at 102850 and two espressos at 6171 in all make 211871, of which the
    // half already paid is 105935.5.
    const owed = folio.reduce((sum, line) => sum + line.amount + line.taxAmount, 0)
    // Whoever has left has settled in full, whatever share the scenario gives. A share of 0 writes
    // no payment line, not one of zero.
    const paidShare = active ? scenario.paid : 1
    if (paidShare > 0) {
      folio.push({ id: this.ids.folioLine(), kind: 'payment', date: this.day(scenario.from), description: 'Pago', amount: roundMoney(owed * paidShare), taxAmount: 0, paymentMethod: 'card' })
    }
    this.world.stays.push({
      id: this.ids.stay(),
      hotelId: reservation.hotelId,
      reservationId: reservation.id,
      reservationRoomId,
      roomId: room.id,
      guestId: reservation.holderGuestId,
      status: active ? 'active' : 'checked_out',
      checkInDate: reservation.checkInDate,
      checkOutDate: reservation.checkOutDate,
      actualCheckOutDate: active ? null : this.day(checkOut),
      checkinNotes: null,
      checkoutNotes: scenario.leftOn !== undefined ? 'Salida anticipada' : null,
      folio,
    })
    // Changes the room inside the world, since room is the very record of the array. Rooms of past
    // stays keep the vacant status they were built with.
    if (active) room.occupancyStatus = 'occupied'
  }

  private housekeeping(hotelId: number, housekeeperIds: number[]): void {
    // The same tasks for every hotel, matched to its rooms and desk reservations: 101 is to be
    // cleaned after today's departure and 201 inspected before an arrival. keeper is a position in
    // the hotel's housekeepers; only 0 and 1 are used because Quito and Marbella have two.
    const tasks = [
      { room: '101', taskType: 'cleaning', status: 'pending', offset: 0, keeper: 0, notes: 'Salida hoy' },
      { room: '204', taskType: 'cleaning', status: 'in_progress', offset: 0, keeper: 1, notes: null },
      { room: '303', taskType: 'cleaning', status: 'pending', offset: 0, keeper: null, notes: null },
      { room: '201', taskType: 'inspection', status: 'completed', offset: 0, keeper: 0, notes: 'Llegada hoy' },
      { room: '301', taskType: 'deep_clean', status: 'verified', offset: 0, keeper: 1, notes: null },
      { room: '202', taskType: 'maintenance', status: 'pending', offset: 0, keeper: null, notes: 'Coordinar con mantenimiento' },
      { room: '304', taskType: 'special', status: 'pending', offset: 1, keeper: 0, notes: 'Cuna para bebé' },
      { room: '103', taskType: 'deep_clean', status: 'pending', offset: 1, keeper: null, notes: null },
    ] as const
    for (const task of tasks) {
      this.world.housekeepingTasks.push({
        id: this.ids.task(),
        hotelId,
        roomId: this.room(hotelId, task.room).id,
        taskType: task.taskType,
        status: task.status,
        scheduledDate: this.day(task.offset),
        housekeeperId: task.keeper === null ? null : (housekeeperIds[task.keeper] ?? null),
        notes: task.notes,
      })
    }
  }

  private maintenance(profile: HotelProfile): void {
    const { hotelId, code, basePrice } = profile
    // Costs are shares of the base price, so they fit each currency: 0.6 is 51000 in Mendoza and
    // 57 in Quito. A null room stands for a shared area such as the kitchen. Room 202's and 102's
    // tickets go with the states those rooms have in ROOM_LAYOUT.
    const tickets = [
      { title: 'El aire acondicionado no enfría', room: '202', priority: 'high', status: 'open', hours: 3, cost: 0.6, actual: null, notes: null, offset: -1 },
      { title: 'Fuga de agua en la cocina', room: null, priority: 'urgent', status: 'open', hours: 2, cost: 0.4, actual: null, notes: null, offset: 0 },
      { title: 'Cambiar cerradura electrónica', room: '102', priority: 'medium', status: 'in_progress', hours: 1.5, cost: 1.2, actual: null, notes: null, offset: -2 },
      { title: 'Lámpara de mesa de luz quemada', room: '303', priority: 'low', status: 'completed', hours: 0.5, cost: 0.1, actual: { hours: 0.25, cost: 0.08 }, notes: 'Se reemplazó la lámpara.', offset: -4 },
      { title: 'Pintar pasillo del segundo piso', room: null, priority: 'low', status: 'cancelled', hours: 8, cost: 2, actual: null, notes: null, offset: -10 },
    ] as const
    for (const [index, ticket] of tickets.entries()) {
      // Numbers start again in each hotel and carry its code, MT-MZA-0001 beside MT-UIO-0001,
      // while the ids run on.
      this.world.maintenanceTickets.push({
        id: this.ids.ticket(),
        hotelId,
        ticketNumber: `MT-${code}-${String(index + 1).padStart(4, '0')}`,
        title: ticket.title,
        description: `${ticket.title}. Reportado por recepción.`,
        roomId: ticket.room === null ? null : this.room(hotelId, ticket.room).id,
        priority: ticket.priority,
        status: ticket.status,
        estimatedHours: ticket.hours,
        estimatedCost: roundMoney(basePrice * ticket.cost),
        actualHours: ticket.actual?.hours ?? null,
        actualCost: ticket.actual ? roundMoney(basePrice * ticket.actual.cost) : null,
        completionNotes: ticket.notes,
        createdAt: timestampFrom(this.today, ticket.offset, 9),
        holdsRoom: false,
      })
    }
  }

  /**
   * Grows the seed to the large world's sizes. Deterministic, like the seed: every record follows
   * from its index, so the same names, numbers and dates come back on every start.
   */
  grow(): void {
    const hotelId = marbella
    const tenantId = this.hotelRecord(hotelId).tenantId
    // Counted before the new guests go in: ten, so the first of them gets index 10 in the pattern
    // of contact data.
    const start = this.world.guests.filter((guest) => guest.tenantId === tenantId).length
    this.guests(tenantId, largeGuests(LARGE_WORLD.guests), start)
    // Guests and rooms must exist before the loop below, which looks both up for each reservation.
    const newRooms = this.largeRooms(hotelId)
    this.largeProducts(hotelId)
    for (let index = 0; index < LARGE_WORLD.reservations; index++) {
      // Goes round the 500 new rooms only, so each gets four of the 2000 reservations and the
      // seed's own twelve rooms keep just the seed's.
      this.reservation(hotelId, largeReservation(index, newRooms[index % newRooms.length]?.number ?? '101'), null)
    }
    // These go to Mendoza and Quito, so they use the seed's rooms and guests there and need
    // nothing of what was added above. Their ids follow the twelve of the seed.
    for (let index = 0; index < LARGE_WORLD.agencyBookings; index++) this.agencyBooking(largeBooking(index))
  }

  /** Twenty floors of 25 rooms above the seed's three, numbered 401 to 2325. */
  private largeRooms(hotelId: number): Room[] {
    const typeIds = this.world.roomTypes.filter((type) => type.hotelId === hotelId).map((type) => type.id)
    const made: Room[] = []
    for (let index = 0; index < LARGE_WORLD.rooms; index++) {
      const floor = 4 + Math.floor(index / 25)
      // The tests run in order and the first match wins. Index 7 and 48 are in maintenance, 11 and
      // 78 blocked, 23 and 112 out of order; the rest can be sold.
      const operational = index % 41 === 7 ? 'maintenance' : index % 67 === 11 ? 'blocked' : index % 89 === 23 ? 'out_of_order' : 'operational'
      // Of every five rooms three are standard, one Superior and one family suite. As in the
      // seed's layout, a room out of order says so in both statuses; others go round the cleaning
      // states.
      const room: Room = {
        id: this.ids.room(),
        hotelId,
        roomTypeId: typeIds[[0, 0, 1, 0, 2][index % 5] ?? 0] ?? 0,
        number: `${floor}${String((index % 25) + 1).padStart(2, '0')}`,
        floorNumber: floor,
        occupancyStatus: 'vacant',
        cleanStatus: operational === 'out_of_order' ? 'out_of_order' : (['clean', 'dirty', 'clean', 'inspected'] as const)[index % 4] ?? 'clean',
        operationalStatus: operational,
      }
      this.world.rooms.push(room)
      made.push(room)
    }
    return made
  }

  /** A long menu in the restaurant of the hotel's till. */
  private largeProducts(hotelId: number): void {
    // The first area of the hotel, which is the restaurant because POS_AREAS lists it first.
    // Without an area the products would still be made, with no place to sell them.
    const restaurant = this.world.posAreas.find((area) => area.hotelId === hotelId)
    const basePrice = this.profiles.get(hotelId)?.basePrice ?? 100
    for (let index = 0; index < LARGE_WORLD.products; index++) {
      const dish = LARGE_DISHES[index % LARGE_DISHES.length] ?? 'Plato'
      this.world.products.push({
        id: this.ids.product(),
        hotelId,
        name: `${dish} n.º ${String(index + 1).padStart(4, '0')}`,
        sku: `CAR-${String(index + 1).padStart(4, '0')}`,
        categoryName: index % 3 === 0 ? 'Bebidas' : 'Comidas',
        areaIds: restaurant ? [restaurant.id] : [],
        salePrice: roundMoney(basePrice * (0.02 + (index % 30) * 0.005)),
        isTaxExempt: index % 17 === 0,
        isActive: true,
      })
    }
  }

  /**
   * Writes the hotel's reservation first, then the agency's booking that refers to it, and returns
   * the booking id for the statements. The id is drawn before either, because the locator made
   * from it is stored in both.
   */
  agencyBooking(scenario: AgencyBookingScenario): number {
    const id = this.ids.booking()
    const locator = bookingLocator(id)
    // An agency booking is passed on as a desk scenario with one room, so prices, folio and stay
    // follow the same path. leftOn and plan are left out, not set to undefined, when the booking
    // has none. isPaid is not passed: it concerns the agency and stays on the booking.
    const reservation = this.reservation(
      scenario.hotelId,
      {
        status: RESERVATION_STATUS_OF[scenario.status],
        from: scenario.from,
        to: scenario.to,
        guest: scenario.guest,
        rooms: [scenario.room],
        paid: scenario.status === 'completed' ? 1 : 0,
        ...(scenario.earlyDeparture ? { leftOn: scenario.earlyDeparture.leftOn } : {}),
        ...(scenario.plan === undefined ? {} : { plan: scenario.plan }),
      },
      { agencyId: scenario.agencyId, locator },
    )
    const early = scenario.earlyDeparture
    // Dates and total are taken from the reservation, so both records agree. Booking 4, five
    // nights in a Mendoza Superior, totals 694237.5; a markup of 0.12 makes the sell price 777546.
    // It was booked to -1 and left at -3, so two nights are unused, and the total still covers all
    // five.
    const booking: AgencyBooking = {
      id,
      agencyId: scenario.agencyId,
      agentUserId: scenario.agentUserId,
      hotelId: scenario.hotelId,
      reservationId: reservation.id,
      locator,
      status: scenario.status,
      checkInDate: reservation.checkInDate,
      checkOutDate: reservation.checkOutDate,
      agencyReference: scenario.agencyReference,
      notes: null,
      isEarlyDeparture: early !== undefined,
      actualCheckOutDate: early ? this.day(early.leftOn) : null,
      earlyDepartureUnusedNights: early ? scenario.to - early.leftOn : 0,
      earlyDepartureReason: early?.reason ?? null,
      sellPrice: scenario.markup === null ? null : roundMoney(reservation.total * (1 + scenario.markup)),
      totalAmount: reservation.total,
      currencyCode: this.hotelRecord(scenario.hotelId).currencyCode,
      isPaid: scenario.isPaid,
      cancelReason: scenario.status === 'cancelled' ? 'El cliente canceló el viaje' : null,
      cancellationCharge: null,
      createdAt: timestampFrom(this.today, Math.min(scenario.from, 0) - 15 + id, 16),
    }
    this.world.agencyBookings.push(booking)
    return id
  }

  /**
   * Call it after the agency bookings exist, with the ids in the order of AGENCY_BOOKINGS.
   */
  agencyStatement(scenario: AgencyStatementScenario, bookingIds: number[]): void {
    const ids = scenario.bookings.map((index) => bookingIds[index] ?? 0)
    const bookings = ids.map((id) => this.world.agencyBookings.find((booking) => booking.id === id))
    const first = bookings[0]
    // Also catches a wrong index: it becomes id 0, which finds no booking, and a missing booking
    // fails either the first test or the comparison of agencies. An empty list is refused the same
    // way.
    if (!first || bookings.some((booking) => booking?.agencyId !== first.agencyId || booking.hotelId !== first.hotelId)) {
      throw new Error('a seeded statement needs bookings of one agency and hotel')
    }
    const agency = this.world.agencies.find((candidate) => candidate.id === first.agencyId)
    const id = this.world.agencyStatements.length + 1
    const period = monthOf(first.checkInDate)
    // The commission is copied from the agency, so the statement keeps its percentage if the
    // agency's changes. The stages follow in time: paid at -30 means created at -33, and settled
    // at -25. User 301, the administrator of Hoteles Andinos, is entered only when there is a
    // settlement.
    this.world.agencyStatements.push({
      id,
      agencyId: first.agencyId,
      hotelId: first.hotelId,
      code: statementCode(id, period.start),
      status: scenario.status,
      periodStart: period.start,
      periodEnd: period.end,
      bookingIds: ids,
      commissionPercent: agency?.commissionPercent ?? 0,
      createdAt: timestampFrom(this.today, (scenario.paidOn ?? 0) - 3, 10),
      agencyPaidAt: scenario.paidOn === null ? null : timestampFrom(this.today, scenario.paidOn, 12),
      settledAt: scenario.settledOn === null ? null : timestampFrom(this.today, scenario.settledOn, 15),
      settledByUserId: scenario.settledOn === null ? null : 301,
    })
  }
}
