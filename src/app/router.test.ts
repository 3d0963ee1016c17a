/*
 * Runs the real route table through the app's router with stubbed session getters, so that
 * redirects and the guard are judged together without stored state. The first two groups push a
 * path and compare the name of the route where navigation ends. The others don't navigate: they
 * compare the table with what the router registered, and check that child routes and both menus
 * have the names, paths and texts they rely on.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import enText from '@/core/en.json?raw'
import esText from '@/core/es.json?raw'
import { createAppRouter } from '@/core/router'
import type { Profile } from '@/core/sessionStore'
import { AGENCY_MENU } from './agencyShell'
import { routes } from './routes'
import { TENANT_MENU } from './tenantShell'

// The catalogs as written (a plain import gives the compiled messages).
const CATALOGS: unknown[] = [JSON.parse(esText), JSON.parse(enText)]
/**
 * Walks a dotted key one part at a time: `routeTitles.rooms` reads `routeTitles`, then `rooms`. A
 * missing part gives undefined for the rest of the walk instead of throwing, so the caller's type
 * check fails with its own message.
 */
const textAt = (catalog: unknown, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalog)

/**
 * Organisation and token are always there, so only the profile decides where a navigation ends.
 * Null will do for the tests that just read the registered routes.
 */
function routerFor(profile: Profile | null) {
  const org = { type: 'tenant' as const, name: 'Hoteles Andinos', apiBaseUrl: 'http://x' }
  return createAppRouter(routes, createMemoryHistory(), {
    getSelectedOrg: async () => org,
    getToken: async () => 't',
    getProfile: async () => profile,
  })
}

describe('routes', () => {
  it.each([
    ['/', { type: 'agency', isAgencyAdmin: false }, 'home'],
    ['/agency', { type: 'agency', isAgencyAdmin: true }, 'agency-dashboard'],
    ['/tenant', { type: 'tenant_staff' }, 'tenant-dashboard'],
    ['/tenant/reservations/new', { type: 'tenant_staff' }, 'tenant-reservation-new'],
    ['/tenant/reservations/42', { type: 'tenant_staff' }, 'tenant-reservation-detail'],
    // a redirect is judged again: an agent sent from /agency ends at home
    ['/agency', { type: 'agency', isAgencyAdmin: false }, 'home'],
    ['/search', { type: 'tenant_staff' }, 'tenant-dashboard'],
    ['/tenant/rooms', { type: 'agency', isAgencyAdmin: true }, 'agency-dashboard'],
  ])('%s resolves to %s for the profile', async (path, profile, expected) => {
    const router = routerFor(profile as Profile)
    // The push settles after the redirects have been followed, so the current route is the last
    // one. For `/agency` with a plain agent that is the table's redirect to `agency-dashboard`,
    // then the guard's to `home`.
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(expected)
  })

  it.each([
    ['/nowhere', { org: true, token: true, profile: { type: 'agency' } }, 'home'],
    ['/agency/nowhere', { org: true, token: true, profile: { type: 'agency', isAgencyAdmin: true } }, 'agency-dashboard'],
    ['/tenant/no/such/screen?x=1', { org: true, token: true, profile: { type: 'tenant_staff' } }, 'tenant-dashboard'],
    ['/nowhere', { org: true, token: false, profile: null }, 'login'],
    ['/nowhere', { org: false, token: false, profile: null }, 'select-org'],
  ])('sends the unknown path %s through the guard to where the user belongs (%j)', async (path, session, expected) => {
    // Built here rather than with `routerFor`, since these cases also take away the token or the
    // organisation: without a token the path ends at `login`, without an organisation at
    // `select-org`.
    const router = createAppRouter(routes, createMemoryHistory(), {
      getSelectedOrg: async () => (session.org ? { type: 'agency' as const, name: 'Agencia', apiBaseUrl: 'http://x' } : null),
      getToken: async () => (session.token ? 't' : null),
      getProfile: async () => session.profile as Profile | null,
    })
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(expected)
  })

  it('registers every named record of the table, under a name of its own', () => {
    // A name taken twice would quietly drop the first record's screen.
    const named = (records: readonly RouteRecordRaw[]): string[] =>
      records.flatMap((record) => [...(record.name ? [String(record.name)] : []), ...named(record.children ?? [])])
    // `getRoutes` is flat and holds children beside their parents, hence the recursion in `named`
    // for the table. Records without a name, such as the two shells, are left out on both sides.
    const registered = routerFor(null).getRoutes().flatMap((record) => (record.name ? [String(record.name)] : []))
    // Sorted because the router keeps its records in matching order, not table order. A name used
    // twice in the table would appear once here, and the lists would differ.
    expect(registered.sort()).toEqual(named(routes).sort())
    expect(new Set(registered).size).toBe(registered.length)
  })

  it.each(routes.filter((shell) => shell.children).map((shell) => [shell.path, shell.children!] as const))(
    'names each child of %s after its side, under its path, with a title in both catalogs',
    (shellPath, children) => {
      for (const child of children) {
        // For `/tenant` the pattern is `^tenant-`, which `tenant-rooms` meets. The second argument
        // puts the child's path in the failure message.
        expect(String(child.name), child.path).toMatch(new RegExp(`^${shellPath.slice(1)}-`))
        // A child path that starts with a slash is taken as absolute and gets no prefix from its
        // parent, so the table must spell out the shell's path itself.
        expect(child.path.startsWith(`${shellPath}/`), child.path).toBe(true)
        for (const catalog of CATALOGS) expect(textAt(catalog, `routeTitles.${child.meta?.titleKey}`), child.path).toBeTypeOf('string')
      }
    },
  )

  it.each([
    ['agency', AGENCY_MENU],
    ['chain', TENANT_MENU],
  ])('the %s menu leads to registered routes, with texts in both catalogs', (_shell, menu) => {
    const router = routerFor(null)
    for (const item of menu) {
      // Labels have no route and are checked for their text only. The whole router is asked, not
      // the shell's children, because `agency-search` is in the agency menu but is a top-level
      // route.
      if (item.route !== undefined) expect(router.hasRoute(item.route), item.route).toBe(true)
      for (const catalog of CATALOGS) expect(textAt(catalog, item.labelKey), item.labelKey).toBeTypeOf('string')
    }
  })
})
