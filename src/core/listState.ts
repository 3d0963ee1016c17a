import { computed, type Ref } from 'vue'
import { t } from './i18n'
import type { CatalogKey } from './catalogKeys'

// A load as the kit's hooks hand it out (`useListLoad`, `useLatestLoad`, `useRecord`).
export interface ShownLoad {
  loading: Ref<boolean>
  errorMessage: Ref<string | null>
  load?: () => unknown
  items?: Ref<readonly unknown[]>
}

export interface ListTexts {
  loading: CatalogKey
  // With a Retry button (the load's `load`, also what pull to refresh calls).
  retry?: CatalogKey
  empty?: CatalogKey | (() => CatalogKey)
  emptyIcon?: string
  // Whether the list reads as empty; by default when the load's `items` hold none.
  isEmpty?: () => boolean
}

// Everything a `ListState` shows for one load, as one binding: `<ListState v-bind="areasState">`.
export function listState(source: ShownLoad, texts: ListTexts) {
  const retry = texts.retry
  const load = source.load
  return computed(() => {
    const empty = texts.isEmpty ? texts.isEmpty() : source.items ? source.items.value.length === 0 : undefined
    const emptyKey = typeof texts.empty === 'function' ? texts.empty() : texts.empty
    return {
      loading: source.loading.value,
      loadingText: t(texts.loading),
      error: source.errorMessage.value,
      ...(retry && load ? { retryText: t(retry), onRetry: load } : {}),
      ...(empty === undefined ? {} : { empty }),
      ...(emptyKey ? { emptyText: t(emptyKey) } : {}),
      ...(texts.emptyIcon ? { emptyIcon: texts.emptyIcon } : {}),
    }
  })
}
