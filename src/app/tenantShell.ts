// The chain shell with its menu: fetched together the first time the shell is shown, so the
// first screen carries neither. Each entry names a route of the table (`routes.ts`).
import { defineComponent, h } from 'vue'
import TenantAdminLayout from '@/screens/entry/TenantAdminLayout.vue'
import type { MenuItem } from '@/screens/entry/ShellFrame.vue'

/**
 * The union of the roles on the entries under the operations label, so the heading shows whenever
 * at least one of them does: a user with only `ROLE_POS` sees the label and the point-of-sale
 * entry. An entry added there with another role needs that role here too, or it would appear
 * without its heading. `ROLE_ADMIN` is absent because no entry in that section asks for it; the
 * settings label lists it for the users entry.
 */
const OPERATIONS = ['ROLE_RECEPTIONIST', 'ROLE_HOUSEKEEPING', 'ROLE_MAINTENANCE', 'ROLE_POS', 'ROLE_MANAGEMENT']

/** The chain shell's menu; an entry with roles shows when the user has any of them. */
export const TENANT_MENU: MenuItem[] = [
  { kind: 'entry', labelKey: 'routeTitles.dashboard', route: 'tenant-dashboard' },
  { kind: 'label', labelKey: 'tenantLayout.sectionOperations', roles: OPERATIONS },
  { kind: 'entry', labelKey: 'routeTitles.reservations', route: 'tenant-reservations', roles: ['ROLE_RECEPTIONIST'] },
  { kind: 'entry', labelKey: 'routeTitles.checkin', route: 'tenant-checkin', roles: ['ROLE_RECEPTIONIST'] },
  { kind: 'entry', labelKey: 'routeTitles.rooms', route: 'tenant-rooms', roles: ['ROLE_RECEPTIONIST'] },
  { kind: 'entry', labelKey: 'routeTitles.guests', route: 'tenant-guests', roles: ['ROLE_RECEPTIONIST'] },
  { kind: 'entry', labelKey: 'routeTitles.housekeeping', route: 'tenant-housekeeping', roles: ['ROLE_HOUSEKEEPING'], shortcut: 'pi-sparkles' },
  { kind: 'entry', labelKey: 'routeTitles.maintenance', route: 'tenant-maintenance', roles: ['ROLE_MAINTENANCE'], shortcut: 'pi-wrench' },
  { kind: 'entry', labelKey: 'routeTitles.pos', route: 'tenant-pos', roles: ['ROLE_POS'], shortcut: 'pi-shopping-cart' },
  { kind: 'entry', labelKey: 'routeTitles.reports', route: 'tenant-reports', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'entry', labelKey: 'routeTitles.agencyAccounts', route: 'tenant-agency-accounts', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'label', labelKey: 'tenantLayout.sectionSettings', roles: ['ROLE_MANAGEMENT', 'ROLE_ADMIN'] },
  { kind: 'entry', labelKey: 'routeTitles.roomTypes', route: 'tenant-room-types', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'entry', labelKey: 'routeTitles.products', route: 'tenant-products', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'entry', labelKey: 'routeTitles.rates', route: 'tenant-rates', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'entry', labelKey: 'routeTitles.areas', route: 'tenant-areas', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'entry', labelKey: 'routeTitles.hotels', route: 'tenant-hotels', roles: ['ROLE_MANAGEMENT'] },
  { kind: 'entry', labelKey: 'routeTitles.users', route: 'tenant-users', roles: ['ROLE_ADMIN'] },
  { kind: 'entry', labelKey: 'routeTitles.profile', route: 'tenant-profile' },
]

/**
 * The default export is what the route table's lazy import hands to the router as the shell
 * component. `setup` returns a render function that passes the full menu to the layout; no entry
 * is filtered by role here. `TENANT_MENU` is also exported by name so that its routes and texts
 * can be checked without mounting the shell.
 */
export default defineComponent({ name: 'TenantShell', setup: () => () => h(TenantAdminLayout, { menu: TENANT_MENU }) })
