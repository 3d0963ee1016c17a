/*
 * Describes, for the app's services, what a usable server answer looks like, and hands that to a
 * shared table that tests the operations against malformed ones. An operation gives a call, the
 * kind of answer it reads (record, list or nothing), one good sample, the kinds of its fields and,
 * where kinds are not enough, a `whole` check for nested entries. The tables are registered while
 * the module loads, under a session for an agency, a chain, a bare organisation or none. The last
 * block then compares the services covered with the service files on disk, so a service without a
 * table fails the run.
 */
import { describe, expect, it } from 'vitest'
import type { Profile } from '@/core/sessionStore'
import { agencyBookingService } from '@/services/agencyBookingService'
import { authService } from '@/services/authService'
import { currencyService } from '@/services/currencyService'
import { agencySearchService } from '@/screens/agency/agencySearchService'
import { agencySettingsService } from '@/screens/agency/agencySettingsService'
import { agencyStatementService } from '@/screens/agency/agencyStatementService'
import { profileService } from '@/screens/entry/profileService'
import { tenantDirectoryService } from '@/screens/entry/tenantDirectoryService'
import { agencyUserService } from '@/screens/users/agencyUserService'
import { tenantDashboardService } from '@/screens/desk/tenantDashboardService'
import { tenantReservationService } from '@/services/tenantReservationService'
import { tenantCheckinService } from '@/services/tenantCheckinService'
import { tenantRoomTypeService } from '@/services/tenantRoomTypeService'
import { tenantRoomService } from '@/screens/property/tenantRoomService'
import { tenantAreaService } from '@/screens/desk/tenantAreaService'
import { tenantGuestService } from '@/screens/desk/tenantGuestService'
import { tenantPosService } from '@/screens/desk/tenantPosService'
import { tenantProductService } from '@/screens/desk/tenantProductService'
import { tenantHousekeepingService } from '@/screens/property/tenantHousekeepingService'
import { tenantMaintenanceService } from '@/screens/property/tenantMaintenanceService'
import { tenantRateService } from '@/screens/property/tenantRateService'
import { tenantHotelService } from '@/screens/property/tenantHotelService'
import { tenantUserService } from '@/screens/users/tenantUserService'
import { tenantAgencyAccountService } from '@/screens/agency/tenantAgencyAccountService'
import { tenantReportService } from '@/services/tenantReportService'
import { coveredServices, malformedAnswerTable, malformedTableFigures, readsWhole, type Reads } from './malformedAnswers'
import { agencyOrg, andinos } from './session'

// Every service of the built screens, operation by operation. A new service is one more table.

const agencyAdmin: Profile = { type: 'agency', isAgencyAdmin: true, fullName: 'Lucía Sol', email: 'admin@viajesdelsol.test' }
/**
 * currentHotelId is 11, while the switchHotel row asks for hotel 12 and its sample answers with
 * 12, so the session and the answer can be told apart.
 */
const staff: Profile = { type: 'tenant_staff', fullName: 'Rosa Mamani', currentHotelId: 11, roles: ['ROLE_RECEPTIONIST'] }
/**
 * The agency tables run under this session and the chain tables under the next one; organisation
 * and profile type have to match the service being called.
 */
const agency = { org: agencyOrg, token: 't', profile: agencyAdmin }
const chain = { org: andinos, token: 't', profile: staff }

/**
 * Kinds used throughout the tables. A question mark is for a field that may be absent or null:
 * profileSample has no currentHotelId, and the rate sample further down holds null for its 'text?'
 * and 'amount?' fields. `type` has no mark, so a profile cannot do without it.
 */
const PROFILE: Reads = { type: 'text', fullName: 'text?', email: 'text?', roles: 'list?', currentHotelId: 'id?', accessibleHotels: 'list?' }
const profileSample = { type: 'agency', isAgencyAdmin: true, fullName: 'Lucía Sol', email: 'admin@viajesdelsol.test', roles: ['ROLE_USER'], accessibleHotels: [] }
/**
 * Hotel 12 appears both as the current hotel and in accessibleHotels, which keeps the sample
 * consistent with a switch to 12.
 */
const staffSample = { type: 'tenant_staff', fullName: 'Rosa Mamani', currentHotelId: 12, currentHotelName: 'Quito', currentHotelCurrencyCode: 'USD', roles: ['ROLE_RECEPTIONIST'], accessibleHotels: [{ id: 11, name: 'Mendoza' }, { id: 12, name: 'Quito' }] }
/**
 * 'list?' in PROFILE says nothing about the entries, so this looks inside. No roles at all passes,
 * and so does an empty list; ['ROLE_USER', 5] does not, because of the 5.
 */
const rolesAreTexts = (profile: Record<string, unknown>) =>
  !Array.isArray(profile.roles) || profile.roles.every((role) => typeof role === 'string')

// The session has an organisation but no token, as login is what obtains one. That is also why the
// sample carries `token` beside the profile fields and why the row lists it under mayStore.
malformedAnswerTable('authService', { org: andinos }, [
  { name: 'login', call: () => authService.login(andinos, 'rosa@andinos.test', 'pw'), reads: 'record', sample: { token: 'tok', ...staffSample }, fields: PROFILE, whole: rolesAreTexts, mayStore: ['token'] },
])
// A table of its own because switchHotel needs a signed-in session, which the login table must not
// have. The answer is a bare profile with no token, so the row has no mayStore.
malformedAnswerTable('authService, signed in', chain, [
  { name: 'switchHotel', call: () => authService.switchHotel(12), reads: 'record', sample: staffSample, fields: PROFILE, whole: rolesAreTexts },
])
// changePassword reads nothing from its answer, so it has neither sample nor fields. Other rows
// marked 'nothing' follow the same form.
malformedAnswerTable('profileService', agency, [
  { name: 'updateProfile', call: () => profileService.updateProfile('Lucía', 'Sol', 'admin@viajesdelsol.test'), reads: 'record', sample: profileSample, fields: PROFILE, whole: rolesAreTexts },
  { name: 'changePassword', call: () => profileService.changePassword('old-password', 'new-password'), reads: 'nothing' },
])

// The session is empty: this call is made with no organisation, token or profile.
malformedAnswerTable('tenantDirectoryService', {}, [
  {
    name: 'getTenants',
    // The call is wrapped in a function so that nothing is requested while the module loads; the
    // table decides when to run it and what the server answers.
    call: () => tenantDirectoryService.getTenants(),
    reads: 'list',
    sample: { id: 1, name: 'Hoteles Andinos', slug: 'andinos', logoUrl: null, apiBaseUrl: 'http://sandbox.test/chains/andinos' },
    fields: { id: 'id', name: 'text', slug: 'text', apiBaseUrl: 'text' },
    // Being a text is not enough for apiBaseUrl: it must begin with an http or https scheme. A
    // path such as '/chains/andinos' is refused. String() lets the test run on a missing value
    // too, which becomes 'undefined' and fails the pattern.
    whole: (entry) => /^https?:\/\//.test(String(entry.apiBaseUrl)),
  },
])

// `code` is the one field named here; symbol and name are in the sample without being required.
malformedAnswerTable('currencyService', agency, [
  { name: 'getCurrencies', call: () => currencyService.getCurrencies(), reads: 'list', sample: { code: 'USD', symbol: 'US$', name: 'US dollar' }, fields: { code: 'text' } },
])

/**
 * Three fields identify a booking and must be there; dates, counts and money may be missing. The
 * sample has no sellPrice, for instance, and is still a good booking.
 */
const BOOKING: Reads = { id: 'id', locator: 'text', status: 'text', checkInDate: 'text?', checkOutDate: 'text?', roomsCount: 'number?', totalAmount: 'amount?', sellPrice: 'amount?', roomGroups: 'list?', isEarlyDeparture: 'boolean?' }
/**
 * The stay runs over the turn of the year, 30 December to 2 January, so it has three nights
 * although the year changes.
 */
const booking = {
  id: 12,
  locator: 'TVR-0012',
  reservationNumber: 'AND-QUI-0042',
  status: 'pending',
  hotelName: 'Hotel Andino Quito',
  tenantName: 'Hoteles Andinos',
  guestName: 'Ana Paz',
  checkInDate: '2026-12-30',
  checkOutDate: '2027-01-02',
  roomsCount: 1,
  roomGroups: [{ roomTypeName: 'Doble', guests: [{ fullName: 'Ana Paz', isChild: false, isPrimary: true }] }],
  isEarlyDeparture: false,
  totalAmount: '450.00',
  currencyCode: 'USD',
}
// Room groups and their guests are read entry by entry: each one whole.
const groupsWhole = (value: Record<string, unknown>) =>
  !Array.isArray(value.roomGroups) ||
  value.roomGroups.every((group) => readsWhole(group, { roomTypeName: 'text', guests: 'list' }) && (group.guests as unknown[]).every((guest) => readsWhole(guest, { fullName: 'text' })))
/**
 * Four operations answer with one booking and differ in name and call, so their rows are built
 * here. `as const` keeps reads as the literal 'record'; without it the type would widen to string.
 */
const bookingOp = (name: string, call: () => Promise<unknown>) => ({ name, call, reads: 'record' as const, sample: booking, fields: BOOKING, whole: groupsWhole })

// getBookings is written out because it reads a list, although an entry has the same fields as the
// single booking. cancelPreview answers with another shape: chargeAmount is optional there, while
// the two booleans are not.
malformedAnswerTable('agencyBookingService', agency, [
  { name: 'getBookings', call: () => agencyBookingService.getBookings(), reads: 'list', sample: booking, fields: BOOKING, whole: groupsWhole },
  bookingOp('getBooking', () => agencyBookingService.getBooking(12)),
  bookingOp('createBooking', () =>
    agencyBookingService.createBooking({ tenantSlug: 'andinos', hotelId: 12, roomTypeId: 1, ratePlanId: 1, checkIn: '2026-12-30', checkOut: '2027-01-02', adults: [], children: [], agencyReference: null, notes: null }, 'r-1'),
  ),
  bookingOp('markPaid', () => agencyBookingService.markPaid(12)),
  bookingOp('cancelBooking', () => agencyBookingService.cancelBooking(12, '')),
  { name: 'cancelPreview', call: () => agencyBookingService.cancelPreview(12), reads: 'record', sample: { canCancel: true, hasCharge: true, chargeAmount: '450.00', currencyCode: 'USD', refundable: false }, fields: { canCancel: 'boolean', hasCharge: 'boolean', chargeAmount: 'amount?' } },
])

/**
 * totalAmount and canMarkPaid are required, but the two period dates may be missing. Compare
 * ACCOUNT_ENTRY below, the chain's view of a statement, where both dates are required.
 */
const STATEMENT: Reads = { id: 'id', code: 'text', status: 'text', totalAmount: 'amount', canMarkPaid: 'boolean', periodStart: 'text?', periodEnd: 'text?' }
const statement = { id: 3, code: 'LIQ-2026-0003', status: 'pending', hotelName: 'Hotel Andino Mendoza', periodStart: '2026-11-01', periodEnd: '2026-11-30', totalAmount: '810.00', currencyCode: 'ARS', canMarkPaid: true }
// markPaid answers with the statement itself, so it shares sample and fields with the list.
// reconcileNow answers with counts, of which statementsCreated is the one required.
malformedAnswerTable('agencyStatementService', agency, [
  { name: 'getStatements', call: () => agencyStatementService.getStatements(), reads: 'list', sample: statement, fields: STATEMENT },
  { name: 'markPaid', call: () => agencyStatementService.markPaid(3), reads: 'record', sample: statement, fields: STATEMENT },
  { name: 'reconcileNow', call: () => agencyStatementService.reconcileNow(), reads: 'record', sample: { statementsCreated: 3, bookingsReconciled: 5 }, fields: { statementsCreated: 'number' } },
])

/**
 * fullName is required as it stands; the sample's firstName and lastName are not listed, so a user
 * is whole without them.
 */
const USER: Reads = { id: 'id', fullName: 'text', email: 'text', isAgencyAdmin: 'boolean', isActive: 'boolean' }
const user = { id: 5, fullName: 'Ana Gómez', firstName: 'Ana', lastName: 'Gómez', email: 'ana@viajesdelsol.test', isAgencyAdmin: false, isActive: true }
// Creating and toggling both answer with the user, so the three rows must change together when the
// user's shape changes.
malformedAnswerTable('agencyUserService', agency, [
  { name: 'getUsers', call: () => agencyUserService.getUsers(), reads: 'list', sample: user, fields: USER },
  { name: 'createUser', call: () => agencyUserService.createUser({ firstName: 'Eva', lastName: 'Luna', email: 'eva@x.test', password: 'long-enough', isAgencyAdmin: false }), reads: 'record', sample: user, fields: USER },
  { name: 'toggleActive', call: () => agencyUserService.toggleActive(5), reads: 'record', sample: user, fields: USER },
])

/**
 * The two values are amounts, a kind that takes decimal texts such as '15.00' as well as numbers.
 * saveSettings sends the numbers 15 and 12 and gets texts back.
 */
const SETTINGS: Reads = { currencyCode: 'text', markupType: 'text', markupValue: 'amount', marginType: 'text', marginValue: 'amount' }
/**
 * The examples fit a base of 100: a markup of 15 percent gives 100 × 1.15 = 115.00, and a margin
 * of 12 percent gives 100 / 0.88 = 113.64.
 */
const settings = { name: 'Viajes del Sol', logoUrl: '/assets/agencies/1/logo-1.png', commissionPercent: '10.00', currencyCode: 'USD', markupType: 'percent', markupValue: '15.00', marginType: 'percent', marginValue: '12.00', markupExample: '115.00', marginExample: '113.64' }
// uploadLogo is given a small file built in memory. Its sample is the full settings record, but
// logoUrl is the one field its row requires.
malformedAnswerTable('agencySettingsService', agency, [
  { name: 'getSettings', call: () => agencySettingsService.getSettings(), reads: 'record', sample: settings, fields: SETTINGS },
  { name: 'saveSettings', call: () => agencySettingsService.saveSettings({ currencyCode: 'USD', markupType: 'percent', markupValue: 15, marginType: 'percent', marginValue: 12 }), reads: 'record', sample: settings, fields: SETTINGS },
  { name: 'uploadLogo', call: () => agencySettingsService.uploadLogo(new File([new Uint8Array([137, 80, 78, 71])], 'logo.png')), reads: 'record', sample: settings, fields: { logoUrl: 'text' } },
])

/**
 * tenantSlug and id are required because a search for rooms is made with both: searchAvailability
 * below takes 'andinos' and 12, the values in the hotel sample.
 */
const HOTEL: Reads = { id: 'id', name: 'text', tenantName: 'text', tenantSlug: 'text', currencyCode: 'text' }
/**
 * Used twice in the room sample: spread into the room itself and again as the single entry of
 * ratePlans. The numbers agree with its three nights, 150.00 × 3 = 450.00.
 */
const plan = { ratePlanId: 1, ratePlanName: 'Flexible', refundable: true, description: null, mealPlan: 'breakfast', pricePerNight: '150.00', total: '450.00' }
/**
 * A room carries a rate plan's id, name and prices at its own level, and these are required even
 * when ratePlans is also sent.
 */
const ROOM: Reads = { roomTypeId: 'id', roomTypeName: 'text', ratePlanId: 'id', ratePlanName: 'text', pricePerNight: 'amount', total: 'amount', nights: 'number', maxOccupancy: 'number', photos: 'list' }
/**
 * `photos` is cast without a test, and `every` would throw on anything but a list, so this relies
 * on ROOM having required a list first. ratePlans is not in ROOM, hence the Array.isArray: a room
 * without them passes, but one broken plan makes the whole room unfit.
 */
const plansWhole = (room: Record<string, unknown>) =>
  (room.photos as unknown[]).every((photo) => typeof photo === 'string') &&
  (!Array.isArray(room.ratePlans) || room.ratePlans.every((entry) => readsWhole(entry, { ratePlanId: 'id', ratePlanName: 'text', pricePerNight: 'amount', total: 'amount' })))
malformedAnswerTable('agencySearchService', agency, [
  { name: 'searchHotels', call: () => agencySearchService.searchHotels('quito'), reads: 'list', sample: { id: 12, name: 'Hotel Andino Quito', city: 'Quito', country: 'EC', tenantName: 'Hoteles Andinos', tenantSlug: 'andinos', currencyCode: 'USD' }, fields: HOTEL },
  {
    name: 'searchAvailability',
    // The dates span the three nights that the sample states.
    call: () => agencySearchService.searchAvailability('andinos', 12, '2026-12-30', '2027-01-02', 2, 0),
    reads: 'list',
    sample: { roomTypeId: 1, roomTypeName: 'Doble', roomTypeDescription: null, photos: ['/p/1.jpg'], maxOccupancy: 2, nights: 3, freeRooms: 4, ...plan, ratePlans: [plan] },
    fields: ROOM,
    whole: plansWhole,
  },
])

const listEntry = { id: 7, reservationNumber: 'AND-MZA-0007', status: 'pending', statusLabel: 'Pendiente', statusSeverity: 'warn', customerName: 'Ana Paz', checkInDate: '2026-12-30', checkOutDate: '2027-01-02', roomsCount: 1, total: '450.00' }
/**
 * `status` is in the sample but not required of a list entry, whereas statusLabel is. DETAIL adds
 * it, so a single reservation is held to more than a row of the list.
 */
const LIST_ENTRY: Reads = { id: 'id', reservationNumber: 'text', statusLabel: 'text', customerName: 'text', checkInDate: 'text', checkOutDate: 'text', roomsCount: 'number', total: 'amount' }
/**
 * assignedRoomNumber is null here, a normal state for a room not yet assigned, and roomsWhole does
 * not ask for it.
 */
const deskRoom = { id: 1, roomTypeName: 'Doble', ratePlanName: 'Flexible', adults: 2, children: 0, assignedRoomNumber: null, guests: [{ fullName: 'Ana Paz', isChild: false, isPrimary: true }], total: '450.00' }
/**
 * The list entry is spread first and the money fields are set after it. They add up: 400.00 +
 * 50.00 tax = 450.00, and with 0.00 paid the balance is 450.00.
 */
const detail = { ...listEntry, nights: 3, subtotal: '400.00', taxAmount: '50.00', total: '450.00', amountPaid: '0.00', balance: '450.00', rooms: [deskRoom] }
/**
 * Built on LIST_ENTRY, so a field newly required in the list becomes required in the detail as
 * well; the detail sample follows in the same way by spreading listEntry.
 */
const DETAIL: Reads = { ...LIST_ENTRY, status: 'text', nights: 'number', subtotal: 'amount', taxAmount: 'amount', amountPaid: 'amount', balance: 'amount', rooms: 'list' }
/**
 * Works two levels deep. A room must first pass readsWhole, which requires `guests` to be a list,
 * before the cast and `every` read it; the && keeps that order. Unlike the agency's groupsWhole, a
 * guest here also needs isChild as a boolean.
 */
const roomsWhole = (value: Record<string, unknown>) =>
  (value.rooms as unknown[]).every((room) => readsWhole(room, { id: 'id', roomTypeName: 'text', adults: 'number', children: 'number', total: 'amount', guests: 'list' }) && (room.guests as unknown[]).every((guest) => readsWhole(guest, { fullName: 'text', isChild: 'boolean' })))
const deskPlan = { ratePlanId: 3, ratePlanName: 'Flexible', pricePerNight: '150.00', total: '450.00', refundable: true, description: null }
/**
 * The plans are under ratePlanOptions, not ratePlans as in the agency search, and the room has no
 * flat price of its own, so the prices are found in the options alone.
 */
const offer = { roomTypeId: 2, roomTypeName: 'Doble', photos: [], nights: 3, maxOccupancy: 2, availableCount: 4, ratePlanOptions: [deskPlan] }
const line = { reservationRoomId: 9, roomTypeName: 'Doble', candidateRooms: [{ id: 101, number: '101' }], assignedRoom: null }

// create answers with just an id and a number, so it does not use DETAIL. confirm and cancel read
// nothing, which means a caller that wants the new state has to load the reservation again.
malformedAnswerTable('tenantReservationService', chain, [
  { name: 'getReservations', call: () => tenantReservationService.getReservations('pending'), reads: 'list', sample: listEntry, fields: LIST_ENTRY },
  {
    name: 'getAvailability',
    call: () => tenantReservationService.getAvailability({ checkinDate: '2026-12-30', checkoutDate: '2027-01-02', adults: 2, children: 0 }),
    reads: 'list',
    sample: offer,
    fields: { roomTypeId: 'id', roomTypeName: 'text', nights: 'number', availableCount: 'number', ratePlanOptions: 'list' },
    // The length test is needed because `every` is true for an empty list: an offer with
    // ratePlanOptions [] would otherwise pass with no plan to choose. Here it counts as malformed.
    whole: (room) => (room.ratePlanOptions as unknown[]).length > 0 && (room.ratePlanOptions as unknown[]).every((plan) => readsWhole(plan, { ratePlanId: 'id', ratePlanName: 'text', pricePerNight: 'amount', total: 'amount' })),
  },
  { name: 'create', call: () => tenantReservationService.create({ checkInDate: '2026-12-30', checkOutDate: '2027-01-02', roomTypeId: 2, ratePlanId: 3, guests: [], children: [], notes: null }), reads: 'record', sample: { id: 7, reservationNumber: 'AND-MZA-0007' }, fields: { id: 'id', reservationNumber: 'text' } },
  { name: 'getReservation', call: () => tenantReservationService.getReservation(7), reads: 'record', sample: detail, fields: DETAIL, whole: roomsWhole },
  { name: 'confirm', call: () => tenantReservationService.confirm(7), reads: 'nothing' },
  { name: 'cancel', call: () => tenantReservationService.cancel(7, ''), reads: 'nothing' },
  { name: 'searchForCheckin', call: () => tenantReservationService.searchForCheckin('paz'), reads: 'list', sample: { id: 7, reservationNumber: 'AND-MZA-0007', customerName: 'Ana Paz', checkInDate: '2026-12-24', checkOutDate: '2026-12-26' }, fields: { id: 'id', reservationNumber: 'text', customerName: 'text' } },
  {
    name: 'getCheckinLines',
    // Lines are read for reservation 7, the same id that the reservation samples carry.
    call: () => tenantReservationService.getCheckinLines(7),
    reads: 'list',
    sample: line,
    fields: { reservationRoomId: 'id', roomTypeName: 'text', candidateRooms: 'list' },
    // No length test here, unlike the offers above: a line with candidateRooms [] is whole, since
    // having no room to give is a valid answer. A candidate without a text number is not.
    whole: (entry) => (entry.candidateRooms as unknown[]).every((room) => readsWhole(room, { id: 'id', number: 'text' })),
  },
])

/**
 * Kept apart because the figures sit one level down in the answer; the check below reads them with
 * their own kinds, three counts and one amount.
 */
const stats = { todayCheckins: 3, todayCheckouts: 2, roomsOccupied: 7, todayRevenue: '1250.00' }
// fields covers the outer shape, a record and two lists, and `whole` then reads inside each of the
// three parts.
malformedAnswerTable('tenantDashboardService', chain, [
  {
    name: 'getDashboard',
    call: () => tenantDashboardService.getDashboard(),
    reads: 'record',
    sample: { stats, currentHotelId: 11, upcomingCheckouts: [{ id: 1, roomNumber: '101', guestName: 'Ana Paz', checkOutDate: '2026-12-24' }], todayReservations: [{ id: 2, reservationNumber: 'R-2', guestName: 'Leo Paz', roomsCount: 1, status: 'confirmed' }] },
    fields: { stats: 'record', upcomingCheckouts: 'list', todayReservations: 'list' },
    // The order matters to the casts: fields has already required both lists by kind. A quiet day
    // passes, as `every` accepts empty lists, but one entry without an id spoils the whole
    // dashboard. A checkout needs guestName, a reservation needs status.
    whole: (value) =>
      readsWhole(value.stats, { todayCheckins: 'number', todayCheckouts: 'number', roomsOccupied: 'number', todayRevenue: 'amount' }) &&
      (value.upcomingCheckouts as unknown[]).every((entry) => readsWhole(entry, { id: 'id', guestName: 'text' })) &&
      (value.todayReservations as unknown[]).every((entry) => readsWhole(entry, { id: 'id', status: 'text' })),
  },
])

/**
 * Eleven fields, none optional. The four money fields are amounts, so the plain numbers of this
 * sample fit, as does the text '120.50' that the stay fixture uses for its balance.
 */
const STAY: Reads = { id: 'id', roomNumber: 'text', guestName: 'text', status: 'text', statusLabel: 'text', checkInDate: 'text', checkOutDate: 'text', totalCharges: 'amount', totalTaxes: 'amount', totalPayments: 'amount', balance: 'amount' }
/**
 * The figures agree: 300 charges + 63 taxes - 100 paid = 263 balance.
 */
const stay = { id: 4, roomNumber: '201', guestName: 'Ana Paz', status: 'active', statusLabel: 'En casa', statusSeverity: 'success', checkInDate: '2026-12-23', checkOutDate: '2026-12-26', totalCharges: 300, totalTaxes: 63, totalPayments: 100, balance: 263 }
// checkIn and addPayment answer with the updated stay and share its fields; checkOut reads
// nothing. The payment is sent as the text '10.00' together with a request id.
malformedAnswerTable('tenantCheckinService', chain, [
  { name: 'getStays', call: () => tenantCheckinService.getStays('active'), reads: 'list', sample: stay, fields: STAY },
  { name: 'checkIn', call: () => tenantCheckinService.checkIn({ reservationId: 5, reservationRoomId: 9, roomId: 3 }), reads: 'record', sample: stay, fields: STAY },
  { name: 'checkOut', call: () => tenantCheckinService.checkOut(4), reads: 'nothing' },
  { name: 'addPayment', call: () => tenantCheckinService.addPayment(4, { amount: '10.00', method: 'cash', clientRequestId: 'r-1' }), reads: 'record', sample: stay, fields: STAY },
])
// The sample leaves viewType and description null, and neither is among the required fields.
malformedAnswerTable('tenantRoomTypeService', chain, [
  { name: 'getRoomTypes', call: () => tenantRoomTypeService.getRoomTypes(), reads: 'list', sample: { id: 1, name: 'Estándar', code: 'STD', baseOccupancy: 2, maxOccupancy: 3, baseAreaM2: '22.5', viewType: null, description: null, isActive: true }, fields: { id: 'id', name: 'text', code: 'text', baseOccupancy: 'number', maxOccupancy: 'number', isActive: 'boolean' } },
  { name: 'toggle', call: () => tenantRoomTypeService.toggle(1), reads: 'nothing' },
])
// The bulk sample fits its request: numbers 101 to 104 inclusive make four rooms, none skipped, so
// created is 4.
malformedAnswerTable('tenantRoomService', chain, [
  {
    name: 'getRooms',
    // A room's roomType, floor and stay are marked 'record?', so a vacant room with no stay is
    // whole. What those records contain is not described here.
    call: () => tenantRoomService.getRooms(),
    reads: 'list',
    sample: { id: 3, number: '101', roomType: { code: 'STD', name: 'Estándar' }, floor: { number: 1 }, occupancyStatus: 'occupied', cleanStatus: 'clean', operationalStatus: 'operational', stay: { id: 4, customer: { fullName: 'Ana Paz' } } },
    fields: { id: 'id', occupancyStatus: 'text', cleanStatus: 'text', operationalStatus: 'text', roomType: 'record?', floor: 'record?', stay: 'record?' },
    // The number may come as '101' or 101. A field is given one kind, so `number` is left out of
    // fields and tested here; null or a missing number fails.
    whole: (room) => typeof room.number === 'string' || typeof room.number === 'number',
  },
  { name: 'createBulk', call: () => tenantRoomService.createBulk({ roomTypeId: 1, floorNumber: 1, startNumber: 101, endNumber: 104 }), reads: 'record', sample: { created: 4, skipped: [] }, fields: { created: 'number' } },
])

const SALE: Reads = { id: 'id', saleNumber: 'text', total: 'amount', areaName: 'text', paymentMethod: 'text', createdAt: 'text' }
/**
 * The total of 12.10 contains the tax of 2.10, and roomNumber is null because this sale was paid
 * in cash.
 */
const sale = { id: 3, saleNumber: 'V-000003', total: '12.10', taxAmount: '2.10', areaName: 'Bar', paymentMethod: 'cash', roomNumber: null, createdAt: '2026-12-24T10:00:00Z', items: [{ quantity: 2, productName: 'Café', total: '6.05' }] }
/**
 * `items` is not in SALE, so a sale without it passes, while a broken item makes the sale unfit.
 * Quantity is read as an amount rather than a number, which leaves room for decimal texts;
 * createSale itself sends '2'.
 */
const itemsWhole = (value: Record<string, unknown>) => !Array.isArray(value.items) || value.items.every((item) => readsWhole(item, { quantity: 'amount', productName: 'text', total: 'amount' }))
// lookupRoom needs its `whole` because 'list' does not say what the entries are: guestNames must
// hold texts only, and an empty list passes.
malformedAnswerTable('tenantPosService', chain, [
  { name: 'getAreas', call: () => tenantPosService.getAreas(), reads: 'list', sample: { id: 1, name: 'Bar' }, fields: { id: 'id', name: 'text' } },
  { name: 'getProducts', call: () => tenantPosService.getProducts(1, ''), reads: 'list', sample: { id: 5, name: 'Café', salePrice: '2.50', isTaxExempt: false, taxRate: '21' }, fields: { id: 'id', name: 'text', salePrice: 'amount' } },
  { name: 'lookupRoom', call: () => tenantPosService.lookupRoom('101'), reads: 'record', sample: { guestNames: ['Ana Paz'] }, fields: { guestNames: 'list' }, whole: (value) => (value.guestNames as unknown[]).every((name) => typeof name === 'string') },
  { name: 'createSale', call: () => tenantPosService.createSale({ clientRequestId: 'r-1', areaId: 1, paymentMethod: 'cash', roomNumber: null, items: [{ productId: 5, quantity: '2' }] }), reads: 'record', sample: sale, fields: SALE, whole: itemsWhole },
  { name: 'getSales', call: () => tenantPosService.getSales(), reads: 'list', sample: sale, fields: SALE, whole: itemsWhole },
  { name: 'getSale', call: () => tenantPosService.getSale(3), reads: 'record', sample: sale, fields: SALE, whole: itemsWhole },
])
// Stricter than the point-of-sale products above: isActive is required here, where products can be
// switched on and off.
malformedAnswerTable('tenantProductService', chain, [
  { name: 'getProducts', call: () => tenantProductService.getProducts(), reads: 'list', sample: { id: 5, name: 'Café', salePrice: '2.50', sku: 'CAF', category: 'Bebidas', area: 'Bar', isActive: true }, fields: { id: 'id', name: 'text', salePrice: 'amount', isActive: 'boolean' } },
  { name: 'getAreas', call: () => tenantProductService.getAreas(), reads: 'list', sample: { id: 1, name: 'Bar' }, fields: { id: 'id', name: 'text' } },
  { name: 'toggle', call: () => tenantProductService.toggle(5), reads: 'nothing' },
])
// Three services have a getAreas, and this is the one whose areas must carry isActive, the state
// that toggle changes.
malformedAnswerTable('tenantAreaService', chain, [
  { name: 'getAreas', call: () => tenantAreaService.getAreas(), reads: 'list', sample: { id: 1, name: 'Bar', code: 'BAR', isActive: true }, fields: { id: 'id', name: 'text', isActive: 'boolean' } },
  { name: 'toggle', call: () => tenantAreaService.toggle(1), reads: 'nothing' },
])
// A guest is whole with an id and a full name. Contact details are null in the sample, and
// documents are not required either.
malformedAnswerTable('tenantGuestService', chain, [
  { name: 'getGuests', call: () => tenantGuestService.getGuests('paz'), reads: 'list', sample: { id: 9, fullName: 'Ana Paz', firstName: 'Ana', lastName: 'Paz', docType: 'DNI', docNumber: '30111222', email: null, phone: null }, fields: { id: 'id', fullName: 'text' } },
  { name: 'createGuest', call: () => tenantGuestService.createGuest({ firstName: 'Eva', lastName: 'Luna', docType: 'DNI', docNumber: '1', email: null, phone: null, nationality: null, gender: null, address: null, notes: null }), reads: 'nothing' },
])

const task = { id: 8, roomNumber: '201', taskType: 'cleaning', status: 'pending', notes: null, housekeeper: { id: 2, name: 'Lucía Condori' } }
/**
 * housekeeper is 'record?' so that a task nobody has taken yet is still whole.
 */
const TASK: Reads = { id: 'id', roomNumber: 'text', taskType: 'text', status: 'text', housekeeper: 'record?' }
// assign is called with task 8 and housekeeper 2, the ids used in the samples. Both operations
// that change a task read nothing from the answer.
malformedAnswerTable('tenantHousekeepingService', chain, [
  {
    name: 'getTasks',
    call: () => tenantHousekeepingService.getTasks('2026-12-24'),
    reads: 'record',
    sample: { tasks: [task], housekeepers: [{ id: 2, name: 'Lucía Condori' }] },
    fields: { tasks: 'list', housekeepers: 'list' },
    // TASK is applied here and not in fields because the answer is one record for the day with two
    // lists inside. A single bad task or housekeeper makes the day unfit, while a day with neither
    // passes.
    whole: (day) => (day.tasks as unknown[]).every((entry) => readsWhole(entry, TASK)) && (day.housekeepers as unknown[]).every((entry) => readsWhole(entry, { id: 'id', name: 'text' })),
  },
  { name: 'assign', call: () => tenantHousekeepingService.assign(8, 2), reads: 'nothing' },
  { name: 'complete', call: () => tenantHousekeepingService.complete(8), reads: 'nothing' },
])
/**
 * An open ticket: the estimates are filled in, and the actual hours, cost and notes are null until
 * it is completed.
 */
const ticket = { id: 4, ticketNumber: 'MT-MZA-0004', title: 'Lámpara', roomNumber: '303', priority: 'low', status: 'open', description: 'Quemada', estimatedHours: 0.5, estimatedCost: 8500, actualHours: null, actualCost: null, completionNotes: null }
/**
 * roomNumber is optional, so a ticket that belongs to no room is whole; estimates and actual
 * figures are not required.
 */
const TICKET: Reads = { id: 'id', ticketNumber: 'text', title: 'text', priority: 'text', status: 'text', roomNumber: 'text?' }
// complete sends hours and cost as texts, '1' and '0', although the sample holds the estimates as
// numbers.
malformedAnswerTable('tenantMaintenanceService', chain, [
  { name: 'getTickets', call: () => tenantMaintenanceService.getTickets('all'), reads: 'list', sample: ticket, fields: TICKET },
  { name: 'getTicket', call: () => tenantMaintenanceService.getTicket(4), reads: 'record', sample: ticket, fields: TICKET },
  { name: 'complete', call: () => tenantMaintenanceService.complete(4, { completionNotes: '', actualHours: '1', actualCost: '0' }), reads: 'nothing' },
])

/**
 * The optional fields are the ones the sample sets to null: no extra charge and no limits of
 * validity. The price per night is always needed.
 */
const RATE: Reads = { id: 'id', roomTypeName: 'text', ratePlanName: 'text', seasonName: 'text', pricePerNight: 'amount', extraPersonCharge: 'amount?', validFrom: 'text?', validTo: 'text?', isActive: 'boolean' }
const rate = { id: 7, roomTypeName: 'Estándar', ratePlanName: 'Solo habitación', seasonName: 'Alta', pricePerNight: 120, extraPersonCharge: null, validFrom: null, validTo: null, isActive: true }
/**
 * The least a choice in a select needs; it serves for both room types and rate plans in the
 * overview.
 */
const OPTION: Reads = { id: 'id', name: 'text' }
/**
 * The same check for lists nested in a record, used by the tables from here on. The cast proves
 * nothing: `list` must already be known to be a list, which the calling row ensures through fields
 * or an earlier condition. An empty list is whole.
 */
const entriesWhole = (list: unknown, fields: Reads) => (list as unknown[]).every((entry) => readsWhole(entry, fields))
const ratePlan = { id: 2, name: 'Con desayuno', description: null, mealPlan: 'breakfast', includesBreakfast: true, includesLunch: false, includesDinner: false, includesParking: false, includesMinibar: false, includesWifi: true, isRefundable: true, isActive: true }
const season = { id: 3, name: 'Alta', code: 'ALTA', color: '#ff8800', priority: 5, startDate: '2026-12-15', endDate: '2027-03-15', isActive: true }
/**
 * The rate is a decimal text, hence 'amount' in the row below; createTax sends it as '21'.
 */
const tax = { id: 4, name: 'IVA', code: 'IVA', rate: '21.00', isDefault: true, isActive: true }
// The reads are described field by field. The create and toggle rows read nothing, so the lists
// have to be loaded again to show a change.
malformedAnswerTable('tenantRateService', chain, [
  {
    name: 'getRates',
    call: () => tenantRateService.getRates(),
    reads: 'record',
    sample: { rates: [rate], roomTypes: [{ id: 1, name: 'Estándar' }], ratePlans: [{ id: 2, name: 'Con desayuno' }] },
    fields: { rates: 'list', roomTypes: 'list', ratePlans: 'list' },
    // The three lists stand or fall together: rates that are in order are still refused when one
    // room type lacks its name.
    whole: (overview) => entriesWhole(overview.rates, RATE) && entriesWhole(overview.roomTypes, OPTION) && entriesWhole(overview.ratePlans, OPTION),
  },
  {
    name: 'getRatePlans',
    // The six includes… flags are all required as booleans, so a flag that is missing is not taken
    // for false; just the description may be null.
    call: () => tenantRateService.getRatePlans(),
    reads: 'list',
    sample: ratePlan,
    fields: { id: 'id', name: 'text', description: 'text?', mealPlan: 'text', includesBreakfast: 'boolean', includesLunch: 'boolean', includesDinner: 'boolean', includesParking: 'boolean', includesMinibar: 'boolean', includesWifi: 'boolean', isRefundable: 'boolean', isActive: 'boolean' },
  },
  { name: 'getSeasons', call: () => tenantRateService.getSeasons(), reads: 'list', sample: season, fields: { id: 'id', name: 'text', code: 'text?', color: 'text?', priority: 'number', startDate: 'text', endDate: 'text', isActive: 'boolean' } },
  { name: 'getTaxes', call: () => tenantRateService.getTaxes(), reads: 'list', sample: tax, fields: { id: 'id', name: 'text', code: 'text', rate: 'amount', isDefault: 'boolean', isActive: 'boolean' } },
  { name: 'createRate', call: () => tenantRateService.createRate({ roomTypeId: 1, ratePlanId: 2, seasonId: 3, pricePerNight: '120', extraPersonCharge: null }), reads: 'nothing' },
  { name: 'toggleRate', call: () => tenantRateService.toggleRate(7), reads: 'nothing' },
  { name: 'createRatePlan', call: () => tenantRateService.createRatePlan({ name: 'Con desayuno', description: null, mealPlan: 'breakfast', includesBreakfast: true, includesLunch: false, includesDinner: false, includesParking: false, includesMinibar: false, includesWifi: true, isRefundable: true }), reads: 'nothing' },
  { name: 'toggleRatePlan', call: () => tenantRateService.toggleRatePlan(2), reads: 'nothing' },
  { name: 'createSeason', call: () => tenantRateService.createSeason({ name: 'Alta', code: null, color: null, priority: 5, startDate: '2026-12-15', endDate: '2027-03-15' }), reads: 'nothing' },
  { name: 'toggleSeason', call: () => tenantRateService.toggleSeason(3), reads: 'nothing' },
  { name: 'createTax', call: () => tenantRateService.createTax({ name: 'IVA', code: 'IVA', rate: '21', isDefault: true }), reads: 'nothing' },
  { name: 'toggleTax', call: () => tenantRateService.toggleTax(4), reads: 'nothing' },
])
malformedAnswerTable('tenantReportService', chain, [
  {
    name: 'getOccupancy',
    // The sample's numbers belong together: 1 to 24 December is 23 nights, 12 rooms × 23 = 276
    // room nights, and 150 + 126 = 276. 150 / 23 rounds to 6.5 occupied rooms, and 6.5 / 12 gives
    // 54.17 percent. 'number' therefore has to accept fractions.
    call: () => tenantReportService.getOccupancy('2026-12-01', '2026-12-24'),
    reads: 'record',
    sample: { totalRooms: 12, occupied: 6.5, vacant: 5.5, occupancyRate: 54.17, nights: 23, occupiedRoomNights: 150, vacantRoomNights: 126, dateFrom: '2026-12-01', dateTo: '2026-12-24' },
    fields: { totalRooms: 'number', occupied: 'number', vacant: 'number', occupancyRate: 'amount', dateFrom: 'text', dateTo: 'text' },
  },
  {
    name: 'getRevenue',
    // Numbers and a decimal text are mixed on purpose of the kind 'amount', which covers both:
    // 1250.5 - 900.00 = 350.5 pending. totalInvoices is a count and stays a number.
    call: () => tenantReportService.getRevenue('2026-12-01', '2026-12-24'),
    reads: 'record',
    sample: { totalRevenue: 1250.5, totalPayments: '900.00', totalPending: 350.5, totalInvoices: 4, dateFrom: '2026-12-01', dateTo: '2026-12-24' },
    fields: { totalRevenue: 'amount', totalPayments: 'amount', totalPending: 'amount', totalInvoices: 'number', dateFrom: 'text', dateTo: 'text' },
  },
])

const hotel = { id: 11, name: 'Hotel Andino Mendoza', city: 'Mendoza', country: 'AR', currencyCode: 'ARS', phone: null, email: null, checkInHour: 14, checkOutHour: 12, roomsCount: 12, isActive: true }
// Both hours and roomsCount must be real numbers. Phone and email are null in the sample and not
// required.
malformedAnswerTable('tenantHotelService', chain, [
  {
    name: 'getHotels',
    call: () => tenantHotelService.getHotels(),
    reads: 'list',
    sample: hotel,
    fields: { id: 'id', name: 'text', currencyCode: 'text', checkInHour: 'number', checkOutHour: 'number', roomsCount: 'number', isActive: 'boolean' },
  },
  { name: 'createHotel', call: () => tenantHotelService.createHotel({ name: 'Sur', slug: 'sur', city: null, country: null, phone: null, email: null, currencyCode: 'USD', checkInHour: 14, checkOutHour: 12 }), reads: 'nothing' },
  { name: 'toggle', call: () => tenantHotelService.toggle(11), reads: 'nothing' },
])

const chainUser = { id: 6, fullName: 'Rosa Mamani', email: 'rosa@andinos.test', isChainWide: false, roleLabels: ['Recepción'], isActive: true }
/**
 * roleLabels is required as a list, which the check in the table below depends on.
 */
const USER_CARD: Reads = { id: 'id', fullName: 'text', email: 'text', isChainWide: 'boolean', roleLabels: 'list', isActive: 'boolean' }
malformedAnswerTable('tenantUserService', chain, [
  {
    name: 'getUsers',
    call: () => tenantUserService.getUsers(),
    reads: 'record',
    sample: { users: [chainUser], roles: { ROLE_RECEPTIONIST: 'Recepción' }, chainCapableRoles: ['ROLE_ADMIN'], isChainWideCreator: true },
    fields: { users: 'list', roles: 'list', chainCapableRoles: 'list', isChainWideCreator: 'boolean' },
    // Two steps in a fixed order. entriesWhole first establishes that a user's roleLabels is a
    // list; only then may the cast be relied on and the labels be tested as texts. With the
    // conditions swapped, a user without roleLabels would throw instead of counting as malformed.
    whole: (payload) => entriesWhole(payload.users, USER_CARD) && (payload.users as Array<{ roleLabels: unknown[] }>).every((user) => user.roleLabels.every((label) => typeof label === 'string')),
  },
  { name: 'createUser', call: () => tenantUserService.createUser({ email: 'eva@andinos.test', firstName: 'Eva', lastName: 'Luna', password: 'long-enough', role: 'ROLE_RECEPTIONIST', level: 'hotel' }), reads: 'nothing' },
  { name: 'toggle', call: () => tenantUserService.toggle(6), reads: 'nothing' },
])

/**
 * agencyPaidAt and settledAt are not listed: the sample has a date for the first and null for the
 * second, as the agency has paid and the chain has not yet collected.
 */
const ACCOUNT_ENTRY: Reads = { id: 'id', agencyName: 'text', status: 'text', periodStart: 'text', periodEnd: 'text', currencyCode: 'text', totalAmount: 'amount' }
const accountEntry = { id: 3, agencyName: 'Viajes del Sol', status: 'agency_paid', periodStart: '2026-11-01', periodEnd: '2026-11-30', currencyCode: 'ARS', totalAmount: 810, agencyPaidAt: '2026-12-02', settledAt: null }
/**
 * The net amount is what remains after commission, 900 - 90 = 810, the same 810 as the total of
 * the statement it belongs to.
 */
const accountItem = { reservationNumber: 'AND-MZA-0007', guestName: 'Ana Paz', checkInDate: '2026-11-03', checkOutDate: '2026-11-05', grossAmount: 900, commissionAmount: 90, netAmount: 810 }
malformedAnswerTable('tenantAgencyAccountService', chain, [
  {
    name: 'getAccounts',
    call: () => tenantAgencyAccountService.getAccounts(),
    reads: 'record',
    sample: { statements: [accountEntry], pendingByAgency: [{ agencyName: 'Viajes del Sol', currencyCode: 'ARS', amount: 810, count: 2 }] },
    fields: { statements: 'list', pendingByAgency: 'list' },
    // The pending totals are separate by agency and currency, so an entry needs its currencyCode
    // as well as amount and count.
    whole: (overview) => entriesWhole(overview.statements, ACCOUNT_ENTRY) && entriesWhole(overview.pendingByAgency, { agencyName: 'text', currencyCode: 'text', amount: 'amount', count: 'number' }),
  },
  {
    name: 'getAccount',
    // A single account is the list entry with code and items added, in the sample and in the
    // fields alike, so it must satisfy the entry's rules too.
    call: () => tenantAgencyAccountService.getAccount(3),
    reads: 'record',
    sample: { ...accountEntry, code: 'LIQ-2026-0003', collectedByName: '', canCollect: true, items: [accountItem] },
    fields: { ...ACCOUNT_ENTRY, code: 'text', items: 'list' },
    // Items are checked for their three amounts, number and guest. The stay dates are in the
    // sample but not required.
    whole: (account) => entriesWhole(account.items, { reservationNumber: 'text', guestName: 'text', grossAmount: 'amount', commissionAmount: 'amount', netAmount: 'amount' }),
  },
  { name: 'reconcileNow', call: () => tenantAgencyAccountService.reconcileNow(), reads: 'record', sample: { statementsCreated: 1, bookingsReconciled: 2 }, fields: { statementsCreated: 'number' } },
  { name: 'collect', call: () => tenantAgencyAccountService.collect(3), reads: 'nothing' },
])

// Every service module of the app, by its file name.
const SERVICE_MODULES = Object.keys(import.meta.glob(['../**/*Service.ts', '!../**/*.test.ts']))
  .map((path) => path.replace(/^.*\//, '').replace(/\.ts$/, ''))
  .sort()

// Its test runs after the module has loaded, when the tables above have been registered, so the
// figures it reads take them all in.
describe('the table', () => {
  it('covers every service of the app', () => {
    // Guards the next check against passing on nothing: if the glob stopped matching, for example
    // after a move of folders, the list would be empty and no service would seem to be missing.
    expect(SERVICE_MODULES.length).toBeGreaterThanOrEqual(20)
    // Comparing the names with an empty list, rather than testing a boolean, makes a failure print
    // the services that have no table.
    expect(SERVICE_MODULES.filter((name) => !coveredServices.has(name))).toEqual([])
    // A second measure, taken from the tables' own count, which must be at least the number of
    // service files.
    expect(malformedTableFigures.services).toBeGreaterThanOrEqual(SERVICE_MODULES.length)
  })
})
