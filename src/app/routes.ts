import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { tenantDirectoryService } from '@/screens/entry/tenantDirectoryService'
// Organisation selection, the first screen of a new user, ships with start-up: fetched apart, its
// code and the kit pieces it stands on (which most screens share) came in a second round of
// requests before the first paint.
import SelectOrg from '@/screens/entry/SelectOrg.vue'
import type { KeyIn } from '@/core/catalogKeys'

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

// The routes past organisation selection: each top-level one (a screen, or a shell around its
// screens) comes with the icons start-up's stylesheet leaves out (`iconsLater.ts`).
const withLaterIcons =
  (load: Lazy): Lazy =>
  () =>
    Promise.all([import('@/core/iconsLater'), load()]).then(([, screen]) => screen)

const login = withLaterIcons(() => import('@/screens/entry/Login.vue'))
const home = withLaterIcons(() => import('@/screens/entry/Home.vue'))
const agencyShell = withLaterIcons(() => import('./agencyShell'))
const tenantShell = withLaterIcons(() => import('./tenantShell'))
const profile: Lazy = () => import('@/screens/entry/ProfileScreen.vue')

function child(path: string, name: string, titleKey: KeyIn<'routeTitles'>, component: Lazy): RouteRecordRaw {
  return { path, name, component, meta: { titleKey } }
}

export const routes: RouteRecordRaw[] = [
  { path: '/select', name: 'select-org', component: SelectOrg, meta: { prefetch: () => tenantDirectoryService.prefetchTenants() } },
  { path: '/login', name: 'login', component: login },
  { path: '/home', name: 'home', component: home },
  {
    path: '/agency',
    component: agencyShell,
    redirect: { name: 'agency-dashboard' },
    children: [
      child('/agency/dashboard', 'agency-dashboard', 'dashboard', () => import('@/screens/agency/AgencyDashboard.vue')),
      child('/agency/bookings', 'agency-bookings', 'bookings', () => import('@/screens/agency/AgencyBookings.vue')),
      child('/agency/statements', 'agency-statements', 'statements', () => import('@/screens/agency/AgencyStatements.vue')),
      child('/agency/settings', 'agency-settings', 'settings', () => import('@/screens/agency/AgencySettings.vue')),
      child('/agency/users', 'agency-users', 'users', () => import('@/screens/users/AgencyUsers.vue')),
      child('/agency/profile', 'agency-profile', 'profile', profile),
    ],
  },
  {
    path: '/tenant',
    component: tenantShell,
    redirect: { name: 'tenant-dashboard' },
    children: [
      child('/tenant/dashboard', 'tenant-dashboard', 'dashboard', () => import('@/screens/desk/TenantDashboard.vue')),
      child('/tenant/reservations', 'tenant-reservations', 'reservations', () => import('@/screens/desk/TenantReservations.vue')),
      // The static segment is listed before the parameter so "new" is never taken for an id.
      child('/tenant/reservations/new', 'tenant-reservation-new', 'reservationNew', () => import('@/screens/desk/TenantReservationNew.vue')),
      child('/tenant/reservations/:id', 'tenant-reservation-detail', 'reservationDetail', () => import('@/screens/desk/TenantReservationDetail.vue')),
      child('/tenant/rooms', 'tenant-rooms', 'rooms', () => import('@/screens/property/TenantRooms.vue')),
      child('/tenant/room-types', 'tenant-room-types', 'roomTypes', () => import('@/screens/property/TenantRoomTypes.vue')),
      child('/tenant/checkin', 'tenant-checkin', 'checkin', () => import('@/screens/desk/TenantCheckin.vue')),
      child('/tenant/guests', 'tenant-guests', 'guests', () => import('@/screens/desk/TenantGuests.vue')),
      child('/tenant/housekeeping', 'tenant-housekeeping', 'housekeeping', () => import('@/screens/property/TenantHousekeeping.vue')),
      child('/tenant/maintenance', 'tenant-maintenance', 'maintenance', () => import('@/screens/property/TenantMaintenance.vue')),
      child('/tenant/pos', 'tenant-pos', 'pos', () => import('@/screens/desk/TenantPos.vue')),
      child('/tenant/products', 'tenant-products', 'products', () => import('@/screens/desk/TenantProducts.vue')),
      child('/tenant/areas', 'tenant-areas', 'areas', () => import('@/screens/desk/TenantAreas.vue')),
      child('/tenant/reports', 'tenant-reports', 'reports', () => import('@/screens/property/TenantReports.vue')),
      child('/tenant/reports/occupancy', 'tenant-reports-occupancy', 'reportsOccupancy', () => import('@/screens/property/TenantOccupancyReport.vue')),
      child('/tenant/reports/revenue', 'tenant-reports-revenue', 'reportsRevenue', () => import('@/screens/property/TenantRevenueReport.vue')),
      child('/tenant/hotels', 'tenant-hotels', 'hotels', () => import('@/screens/property/TenantHotels.vue')),
      child('/tenant/rates', 'tenant-rates', 'rates', () => import('@/screens/property/TenantRates.vue')),
      child('/tenant/agency-accounts', 'tenant-agency-accounts', 'agencyAccounts', () => import('@/screens/agency/TenantAgencyAccounts.vue')),
      child('/tenant/users', 'tenant-users', 'users', () => import('@/screens/users/TenantUsers.vue')),
      child('/tenant/profile', 'tenant-profile', 'profile', profile),
    ],
  },
  { path: '/search', name: 'agency-search', component: withLaterIcons(() => import('@/screens/agency/AgencySearch.vue')) },
  { path: '/bookings/:id', name: 'booking-detail', component: withLaterIcons(() => import('@/screens/agency/BookingDetail.vue')) },
  { path: '/', redirect: { name: 'home' } },
  // An address that names no screen (an old bookmark, a typo) goes where the user belongs: the
  // guard judges Home again and sends them on to their shell, to login or to the choice of org.
  { path: '/:unknown(.*)*', redirect: { name: 'home' } },
]
