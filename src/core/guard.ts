import type { Profile, SessionStore } from './sessionStore'

export type HomeRoute = 'agency-dashboard' | 'tenant-dashboard' | 'home'

export function homeRouteFor(profile: Profile | null | undefined): HomeRoute {
  if (!profile) return 'home'
  if (profile.type === 'agency' && profile.isAgencyAdmin === true) return 'agency-dashboard'
  if (profile.type === 'tenant_staff') return 'tenant-dashboard'
  return 'home'
}

export interface GuardTarget {
  name?: string | symbol | null
  path: string
}

type GuardStore = Pick<SessionStore, 'getSelectedOrg' | 'getToken' | 'getProfile'>

// The first rule that applies wins; the answer is either to go on (null) or the name of the
// route to go to instead. It reads the store afresh every time, so log-out, change of
// organisation and hotel switch take effect on the next navigation.
export async function decideNavigation(target: GuardTarget, store: GuardStore): Promise<string | null> {
  if (target.name === 'select-org') return null
  if (!(await store.getSelectedOrg())) return 'select-org'
  const token = await store.getToken()
  if (target.name === 'login') return token ? homeRouteFor(await store.getProfile()) : null
  if (!token) return 'login'

  const profile = await store.getProfile()
  const agencyUser = profile?.type === 'agency'
  const agencyAdmin = agencyUser && profile?.isAgencyAdmin === true
  const chainStaff = profile?.type === 'tenant_staff'

  if (target.path.startsWith('/agency') && !agencyAdmin) return 'home'
  if ((target.name === 'agency-search' || target.name === 'booking-detail') && !agencyUser) return 'home'
  if (target.path.startsWith('/tenant') && !chainStaff) return 'home'
  if (target.name === 'home' && agencyAdmin) return 'agency-dashboard'
  if (target.name === 'home' && chainStaff) return 'tenant-dashboard'
  return null
}
