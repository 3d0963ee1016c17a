/*
 * Checks the computed binding that `listState` builds from a load, using hand-made refs in place
 * of a real hook. The refs are changed after the state is created, so each later read shows that
 * it recomputes. The two tests cover the defaults and the screen's own overrides.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { i18n } from './i18n'
import { listState } from './listState'

describe('listState', () => {
  it('follows the load: loading, error, empty from its items, the texts in the current language', () => {
    i18n.global.locale.value = 'en'
    const load = { loading: ref(true), errorMessage: ref<string | null>(null), load: vi.fn(), items: ref<string[]>([]) }
    const state = listState(load, { loading: 'tenantAreas.loading', empty: 'tenantAreas.emptyState', emptyIcon: 'pi-th-large' })
    // `empty` comes from `items` alone, so it is already true while the load still runs.
    expect(state.value).toEqual({ loading: true, loadingText: 'Loading areas...', error: null, empty: true, emptyText: 'No areas yet.', emptyIcon: 'pi-th-large' })
    load.loading.value = false
    load.errorMessage.value = 'down'
    load.items.value = ['Bar']
    expect(state.value).toMatchObject({ loading: false, error: 'down', empty: false })
    // The load does have a `load` function, but no `retry` text was given, so the key is left out
    // altogether rather than set to undefined.
    expect(state.value).not.toHaveProperty('onRetry')
    i18n.global.locale.value = 'es'
    expect(state.value.loadingText).toBe(i18n.global.t('tenantAreas.loading'))
    // The line above compares two lookups in the same language and would pass even if the language
    // had not changed; this one proves that it did.
    expect(state.value.loadingText).not.toBe('Loading areas...')
  })

  it('offers Retry only when asked, and takes the screen\'s own emptiness and empty text', () => {
    i18n.global.locale.value = 'en'
    const shown = ref(0)
    const active = ref(true)
    const load = { loading: ref(false), errorMessage: ref<string | null>(null), load: vi.fn() }
    const state = listState(load, {
      loading: 'tenantAreas.loading',
      retry: 'tenantPos.retryButton',
      // This load has no `items`, so without `isEmpty` the state would carry no `empty` at all.
      isEmpty: () => shown.value === 0,
      empty: () => (active.value ? 'tenantCheckin.emptyStateActive' : 'tenantCheckin.emptyState'),
    })
    expect(state.value).toMatchObject({ retryText: 'Retry', onRetry: load.load, empty: true, emptyText: i18n.global.t('tenantCheckin.emptyStateActive') })
    active.value = false
    shown.value = 2
    // The empty text is given even when the list is not empty; the two are worked out separately.
    expect(state.value).toMatchObject({ empty: false, emptyText: i18n.global.t('tenantCheckin.emptyState') })
  })
})
