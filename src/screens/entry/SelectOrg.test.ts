/*
 * Follows organisation selection from the directory request to the stored choice: the list becomes
 * cards behind the agency's own, and a click stores the organisation and moves on to login. The
 * start-up case replaces `fetch` itself, because it traces a request made before the screen
 * exists. The rest replace `getTenants`, so the filtering inside that method does not run for
 * them. The language is shared by the cases and returns to Spanish after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountAt, storedSession } from '@/test/mountScreen'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { apiClient } from '@/core/api'
import { routes } from '@/app/routes'
import { tenantDirectoryService, type DirectoryEntry } from './tenantDirectoryService'

/**
 * One chain has no logo and the other has a web address, so the pair covers both the building icon
 * and the image.
 */
const chains: DirectoryEntry[] = [
  { id: 1, name: 'Hoteles Andinos', slug: 'andinos', logoUrl: null, apiBaseUrl: 'http://s/chains/andinos' },
  { id: 2, name: 'Costa Azul Resorts', slug: 'costa-azul', logoUrl: 'http://s/logo.svg', apiBaseUrl: 'http://s/chains/costa-azul' },
]

afterEach(() => {
  i18n.global.locale.value = 'es'
})

describe('organisation selection', () => {
  // Start-up asks for the directory while the language settles (the route's prefetch); the screen
  // takes that answer only when it would have asked in the same language.
  it.each([
    ['in the same language', 'es' as const, 1, 'Hoteles Andinos'],
    ['after the language changed', 'en' as const, 2, 'Costa Azul Resorts'],
  ])('takes the directory asked for at start-up %s', async (_case, language, requests, shown) => {
    // The first request is answered with Hoteles Andinos and later ones with Costa Azul, so the
    // title on screen tells which answer was used.
    let answer = 0
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify([chains[answer++ === 0 ? 0 : 1]]), { status: 200 }))
    // This has to run before the language changes and before the screen is mounted, so that the
    // early request goes out in Spanish.
    routes.find((route) => route.name === 'select-org')?.meta?.prefetch?.()
    i18n.global.locale.value = language
    const { wrapper } = await mountAt('/select')
    apiClient.forgetPrefetched()
    // Comparing the whole list checks the number of requests along with their language: an
    // unchanged language allows one, a changed one needs a second in English.
    expect(fetchSpy.mock.calls.map(([address, init]) => [address, (init?.headers as Record<string, string>)['Accept-Language']])).toEqual(
      [['http://localhost:8787/api/v1/tenants', 'es'], ...(requests === 2 ? [['http://localhost:8787/api/v1/tenants', 'en']] : [])],
    )
    expect(wrapper.findAll('.org-card__title').map((title) => title.text())).toContain(shown)
  })

  it('shows the agency card first, then the chains in the order received', async () => {
    vi.spyOn(tenantDirectoryService, 'getTenants').mockResolvedValue(chains)
    const { wrapper } = await mountAt('/select')
    const cards = wrapper.findAll('.org-card')
    expect(cards.map((c) => c.find('.org-card__title').text())).toEqual(['Soy una agencia de viajes', 'Hoteles Andinos', 'Costa Azul Resorts'])
    expect(cards[1]?.find('.pi-building').exists()).toBe(true)
    expect(cards[2]?.find('img').attributes('alt')).toBe('Costa Azul Resorts')
  })

  it.each([
    ['a javascript address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg/>', null],
    ['a path on the platform', '/assets/logo.svg', 'http://localhost:8787/assets/logo.svg'],
  ])('binds a logo given as %s only when it is a web address', async (_case, logoUrl, bound) => {
    vi.spyOn(tenantDirectoryService, 'getTenants').mockResolvedValue([{ ...chains[1]!, logoUrl }])
    const { wrapper } = await mountAt('/select')
    const card = wrapper.findAll('.org-card')[1]!
    // A missing image counts as null. A refused address must bring back the building icon, so a
    // card shows either the image or the icon, while a bare path is completed with the platform's
    // address.
    expect(card.find('img').exists() ? card.find('img').attributes('src') : null).toBe(bound)
    expect(card.find('.pi-building').exists()).toBe(bound === null)
  })

  it('offers the agency alone for an empty directory', async () => {
    vi.spyOn(tenantDirectoryService, 'getTenants').mockResolvedValue([])
    const { wrapper } = await mountAt('/select')
    expect(wrapper.findAll('.org-card')).toHaveLength(1)
  })

  it('shows no card while loading or failed, and Retry loads again', async () => {
    // The error has an empty message, so the screen has to show its own text. Retry then gets the
    // two chains, which with the agency make three cards.
    const getTenants = vi
      .spyOn(tenantDirectoryService, 'getTenants')
      .mockRejectedValueOnce(new ApiError('', 500))
      .mockResolvedValueOnce(chains)
    const { wrapper } = await mountAt('/select')
    expect(wrapper.text()).toContain('No se pudieron cargar las cadenas.')
    // A failed load hides the agency card too, unlike an empty directory, which leaves it in
    // place.
    expect(wrapper.findAll('.org-card')).toHaveLength(0)
    await wrapper.get('.text-button').trigger('click')
    await flushPromises()
    expect(getTenants).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.org-card')).toHaveLength(3)
  })

  it('stores a chain whole, and the agency without slug or logo in the language of the moment', async () => {
    vi.spyOn(tenantDirectoryService, 'getTenants').mockResolvedValue(chains)
    const { wrapper, router } = await mountAt('/select')
    await wrapper.findAll('.org-card')[2]!.trigger('click')
    // Storing the choice and changing the route may outlast the click, so the route is polled
    // before the session is read.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // The directory's `id` is not stored; the other fields are, with `type` added.
    expect(JSON.parse(storedSession().org ?? '')).toEqual({ type: 'tenant', name: 'Costa Azul Resorts', slug: 'costa-azul', logoUrl: 'http://s/logo.svg', apiBaseUrl: 'http://s/chains/costa-azul' })

    i18n.global.locale.value = 'en'
    // The app is not mounted again, so the agency's name must follow the language set just before.
    await router.push('/select')
    await vi.waitFor(() => expect(wrapper.find('[data-org="agency"]').exists()).toBe(true))
    await wrapper.get('[data-org="agency"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // A `slug` or `logoUrl` stored as null would fail this comparison: the keys must be absent.
    expect(JSON.parse(storedSession().org ?? '')).toEqual({ type: 'agency', name: 'Travel agency', apiBaseUrl: 'http://localhost:8787' })
  })
})
