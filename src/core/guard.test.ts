/*
 * Runs the start-route choice and the navigation rules against plain profiles and an in-memory
 * store, without a router. Each case names a target and a session state and expects either null,
 * to go on, or the route to go to instead. The tables also pin the order of the rules:
 * organisation first, then token, then profile.
 */
import { describe, expect, it } from 'vitest'
import { decideNavigation, homeRouteFor } from './guard'
import type { Profile, SelectedOrg } from './sessionStore'

/**
 * The guard only asks whether an organisation is stored, so its fields matter to the type and not
 * to any result here.
 */
const org: SelectedOrg = { type: 'tenant', name: 'Hoteles Andinos', slug: 'andinos', apiBaseUrl: 'http://x' }
const agencyAdmin: Profile = { type: 'agency', isAgencyAdmin: true }
const agent: Profile = { type: 'agency', isAgencyAdmin: false }
const staff: Profile = { type: 'tenant_staff', roles: ['ROLE_USER', 'ROLE_POS'] }
const superAdmin: Profile = { type: 'super_admin' }

/**
 * Anything left out reads as null, as in a store that was never filled; `store({})` is therefore a
 * first start with no organisation.
 */
function store(state: { org?: SelectedOrg | null; token?: string | null; profile?: Profile | null }) {
  return {
    getSelectedOrg: async () => state.org ?? null,
    getToken: async () => state.token ?? null,
    getProfile: async () => state.profile ?? null,
  }
}

/**
 * The profile may be null while the token is there, a state the guard has to handle without
 * sending the user round in circles.
 */
const signedIn = (profile: Profile | null) => store({ org, token: 't', profile })

describe('homeRouteFor', () => {
  it.each([
    ['no profile', null, 'home'],
    ['agency administrator', agencyAdmin, 'agency-dashboard'],
    ['agent', agent, 'home'],
    ['chain staff', staff, 'tenant-dashboard'],
    ['super admin', superAdmin, 'home'],
    ['unknown type', { type: 'auditor' }, 'home'],
    ['admin flag on a non-agency type', { type: 'super_admin', isAgencyAdmin: true }, 'home'],
  ])('%s → %s', (_case, profile, expected) => {
    // Both conditions are needed for the agency dashboard: the administrator flag on a
    // `super_admin` profile still gives "home".
    expect(homeRouteFor(profile)).toBe(expected)
  })
})

describe('navigation guard', () => {
  it.each([
    ['anyone may open organisation selection', { name: 'select-org', path: '/select' }, store({}), null],
    ['no organisation sends to selection', { name: 'login', path: '/login' }, store({}), 'select-org'],
    ['signed-out login goes on', { name: 'login', path: '/login' }, store({ org }), null],
    ['signed-in login lands at home route', { name: 'login', path: '/login' }, signedIn(staff), 'tenant-dashboard'],
    ['no token sends to login', { name: 'home', path: '/home' }, store({ org }), 'login'],
    ['agent cannot open agency shell', { name: 'agency-bookings', path: '/agency/bookings' }, signedIn(agent), 'home'],
    ['agent may search', { name: 'agency-search', path: '/search' }, signedIn(agent), null],
    ['agent may open a booking', { name: 'booking-detail', path: '/bookings/7' }, signedIn(agent), null],
    ['staff cannot search', { name: 'agency-search', path: '/search' }, signedIn(staff), 'home'],
    ['agency admin cannot enter chain shell', { name: 'tenant-rooms', path: '/tenant/rooms' }, signedIn(agencyAdmin), 'home'],
    ['token without profile: shell route goes home', { name: 'tenant-dashboard', path: '/tenant/dashboard' }, signedIn(null), 'home'],
    ['token without profile: agency route goes home', { name: 'agency-search', path: '/search' }, signedIn(null), 'home'],
    ['token without profile: home goes on', { name: 'home', path: '/home' }, signedIn(null), null],
    ['super admin kept off profile screen', { name: 'tenant-profile', path: '/tenant/profile' }, signedIn(superAdmin), 'home'],
    ['super admin reaches home', { name: 'home', path: '/home' }, signedIn(superAdmin), null],
    ['home sends agency admin to dashboard', { name: 'home', path: '/home' }, signedIn(agencyAdmin), 'agency-dashboard'],
    ['home sends staff to chain dashboard', { name: 'home', path: '/home' }, signedIn(staff), 'tenant-dashboard'],
    ['roles are not checked', { name: 'tenant-users', path: '/tenant/users' }, signedIn(staff), null],
    ['a path with no route passes', { name: undefined, path: '/nowhere' }, signedIn(agent), null],
  ])('%s', async (_case, target, s, expected) => {
    // Each case checks one step, and a redirect is judged again as a new navigation. An agency
    // administrator at "/tenant/rooms" gets "home", and "home" then gives "agency-dashboard". With
    // a token but no profile, "/tenant/dashboard" gives "home" and "home" gives null, so the chain
    // ends there.
    expect(await decideNavigation(target, s)).toBe(expected)
  })
})
