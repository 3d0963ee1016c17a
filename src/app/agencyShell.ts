// The agency shell with its menu: fetched together the first time the shell is shown, so the
// first screen carries neither. Each entry names a route of the table (`routes.ts`).
import { defineComponent, h } from 'vue'
import AgencyAdminLayout from '@/screens/entry/AgencyAdminLayout.vue'
import type { MenuItem } from '@/screens/entry/ShellFrame.vue'

/** The agency shell's menu. */
export const AGENCY_MENU: MenuItem[] = [
  { kind: 'label', labelKey: 'agencyLayout.sectionLabel' },
  { kind: 'entry', labelKey: 'routeTitles.dashboard', route: 'agency-dashboard' },
  { kind: 'entry', labelKey: 'home.searchShortcut', route: 'agency-search' },
  { kind: 'entry', labelKey: 'routeTitles.bookings', route: 'agency-bookings' },
  { kind: 'entry', labelKey: 'routeTitles.statements', route: 'agency-statements' },
  { kind: 'entry', labelKey: 'routeTitles.settings', route: 'agency-settings' },
  { kind: 'entry', labelKey: 'routeTitles.users', route: 'agency-users' },
  { kind: 'entry', labelKey: 'routeTitles.profile', route: 'agency-profile' },
]

export default defineComponent({ name: 'AgencyShell', setup: () => () => h(AgencyAdminLayout, { menu: AGENCY_MENU }) })
