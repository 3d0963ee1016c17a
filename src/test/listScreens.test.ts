/*
 * Runs one shared set of list tests against ten screens, each described by a row of data. A row's
 * `open` mounts its screen with the list call answered by whatever function the running test hands
 * over, so the same screen can be shown waiting, failing, empty or filled. Samples come from the
 * fixture builders. Where a row passes no fields of its own, its sampleText relies on a builder's
 * default: the room type row finds 'DUP · 2-4 pax · Sea' through code DUP, occupancies 2 and 4 and
 * view Sea. A changed default therefore has to be changed here too.
 */
import { describe } from 'vitest'
import AgencyBookings from '@/screens/agency/AgencyBookings.vue'
import AgencyStatements from '@/screens/agency/AgencyStatements.vue'
import { agencyStatementService } from '@/screens/agency/agencyStatementService'
import TenantAreas from '@/screens/desk/TenantAreas.vue'
import TenantCheckin from '@/screens/desk/TenantCheckin.vue'
import TenantGuests from '@/screens/desk/TenantGuests.vue'
import TenantProducts from '@/screens/desk/TenantProducts.vue'
import { tenantAreaService } from '@/screens/desk/tenantAreaService'
import { tenantGuestService } from '@/screens/desk/tenantGuestService'
import { tenantProductService } from '@/screens/desk/tenantProductService'
import TenantMaintenance from '@/screens/property/TenantMaintenance.vue'
import TenantRooms from '@/screens/property/TenantRooms.vue'
import TenantRoomTypes from '@/screens/property/TenantRoomTypes.vue'
import { tenantMaintenanceService } from '@/screens/property/tenantMaintenanceService'
import { tenantRoomService } from '@/screens/property/tenantRoomService'
import AgencyUsers from '@/screens/users/AgencyUsers.vue'
import { agencyUserService } from '@/screens/users/agencyUserService'
import { agencyBookingService } from '@/services/agencyBookingService'
import { tenantCheckinService } from '@/services/tenantCheckinService'
import { tenantRoomTypeService } from '@/services/tenantRoomTypeService'
import { agencyUser, area, booking, guest, product, room, roomType, stay, statement, ticket } from './fixtures'
import { agencyAdminSession, inEnglish, listOpener, listStateTests, staffSession, type ListStateSpec } from './mountScreen'

// The states of the list screens whose list is one call, one row a screen: how it opens (its list
// call, the session, the route where it has one), its loading, failure and empty texts, the name
// of its Retry button where it offers one, and a sample list with a text only that list shows.
// What each screen does with its list is tested beside it.
const screens: [string, ListStateSpec<unknown>][] = [
  ['TenantAreas', { open: listOpener(tenantAreaService, 'getAreas', TenantAreas, staffSession({ roles: ['ROLE_MANAGEMENT'] })), loadingText: 'Loading areas...', fallbackText: 'Could not load the areas.', emptyText: 'No areas yet.', sample: [area({ name: 'Spa del sótano' })], sampleText: 'Spa del sótano' }],
  ['TenantGuests', { open: listOpener(tenantGuestService, 'getGuests', TenantGuests, staffSession({ roles: ['ROLE_RECEPTIONIST'] })), loadingText: 'Loading guests...', fallbackText: 'Could not load the guests.', emptyText: 'No guests.', sample: [guest({ fullName: 'Emma Schulz' })], sampleText: 'Emma Schulz' }],
  ['TenantProducts', { open: listOpener(tenantProductService, 'getProducts', TenantProducts, staffSession({ roles: ['ROLE_MANAGEMENT'], currentHotelCurrencyCode: 'EUR' })), loadingText: 'Loading products...', fallbackText: 'Could not load the products.', emptyText: 'No products.', sample: [product({ name: 'Limonada de la casa' })], sampleText: 'Limonada de la casa' }],
  ['TenantCheckin', { open: listOpener(tenantCheckinService, 'getStays', TenantCheckin, staffSession({ currentHotelCurrencyCode: 'USD' })), loadingText: 'Loading stays...', fallbackText: 'Could not load the stays.', emptyText: 'No active stays.', sample: [stay()], sampleText: 'Valentina Gómez' }],
  ['TenantRoomTypes', { open: listOpener(tenantRoomTypeService, 'getRoomTypes', TenantRoomTypes, staffSession()), loadingText: 'Loading room types...', fallbackText: 'Could not load the room types.', emptyText: 'No room types loaded.', sample: [roomType()], sampleText: 'DUP · 2-4 pax · Sea' }],
  ['TenantRooms', { open: listOpener(tenantRoomService, 'getRooms', TenantRooms, staffSession()), loadingText: 'Loading rooms...', fallbackText: 'Could not load the rooms.', emptyText: 'No rooms loaded in this hotel.', retryText: 'Retry', sample: [room()], sampleText: 'STD' }],
  ['TenantMaintenance', { open: listOpener(tenantMaintenanceService, 'getTickets', TenantMaintenance, staffSession({ currentHotelCurrencyCode: 'ARS' })), loadingText: 'Loading tickets...', fallbackText: 'Could not load the tickets.', emptyText: 'No open tickets.', sample: [ticket()], sampleText: 'Air conditioning not cooling' }],
  ['AgencyBookings', { open: listOpener(agencyBookingService, 'getBookings', AgencyBookings, agencyAdminSession, '/agency/bookings'), loadingText: 'Loading bookings...', fallbackText: 'Could not load the bookings.', emptyText: 'No bookings yet.', retryText: 'Retry', sample: [booking()], sampleText: 'TVR-8K2Q' }],
  ['AgencyStatements', { open: listOpener(agencyStatementService, 'getStatements', AgencyStatements, agencyAdminSession), loadingText: 'Loading statements...', fallbackText: 'Could not load the statements.', emptyText: 'No statements yet.', retryText: 'Retry', sample: [statement()], sampleText: 'ST-0001' }],
  ['AgencyUsers', { open: listOpener(agencyUserService, 'getUsers', AgencyUsers, agencyAdminSession), loadingText: 'Loading users...', fallbackText: 'Could not load the users.', retryText: 'Retry', sample: [agencyUser()], sampleText: 'ana@sur.test' }],
]

// The texts in the table are English while the app starts in Spanish, so without this hook a
// search for 'Loading areas...' would meet the Spanish screen. It registers a beforeEach for the
// whole file; the language is set just before a test runs, and the rows' `open` is called inside
// the tests, after that.
inEnglish()

// The row is spread over the two parameters: its name fills %s and its spec goes to the tests. A
// spec gives five tests (loading, two failures, empty, list), so ten rows make fifty. Optional
// texts change what is asserted: without retryText the failure tests require that no Retry button
// exists, and without emptyText the empty test checks just that status line, alert and sample text
// are absent. With retryText the first load throws, the press must bring the count of calls to
// exactly 2, and the sample must then show; a screen that loads twice on opening would fail there.
describe.each(screens)('%s', (_screen, spec) => listStateTests(spec))
