import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/core/router'
import type { Profile } from '@/core/sessionStore'
import { routes } from './routes'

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
    const router = createAppRouter(routes, createMemoryHistory(), {
      getSelectedOrg: async () => (session.org ? { type: 'agency' as const, name: 'Agencia', apiBaseUrl: 'http://x' } : null),
      getToken: async () => (session.token ? 't' : null),
      getProfile: async () => session.profile as Profile | null,
    })
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(expected)
  })

  it('gives every shell child its title key', () => {
    const router = routerFor(null)
    const children = router.getRoutes().filter((r) => /^\/(agency|tenant)\//.test(r.path))
    expect(children.length).toBe(27)
    for (const r of children) expect(r.meta.titleKey, r.path).toBeTruthy()
  })
})
