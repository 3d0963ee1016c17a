import { getCurrentInstance, provide, ref, type Ref } from 'vue'
import { LIST_LOAD } from './refresh'
import { useLatestLoad } from './useLatestLoad'
import type { CatalogKey } from './catalogKeys'

// A list screen's load: loading on, error cleared, then the list or the error's text (the
// screen's own fallback when the failure carries none), then loading off. Only the latest read's
// answer is shown (`useLatestLoad`); `refresh` reads again keeping the entries shown.
export function useListLoad<T>(fetchList: () => Promise<T[]>, fallbackKey: CatalogKey, initiallyLoading = true) {
  const items = ref<T[]>([]) as Ref<T[]>
  const { loading, errorMessage, load, refresh } = useLatestLoad(fetchList, (list) => (items.value = list), fallbackKey, initiallyLoading)

  // The screen's `ListState` takes this load for pull to refresh (and for its Retry) when the
  // screen binds none of its own.
  if (getCurrentInstance()) provide(LIST_LOAD, load)

  return { items, loading, errorMessage, load, refresh }
}
