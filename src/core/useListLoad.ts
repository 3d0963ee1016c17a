import { getCurrentInstance, provide, ref, type Ref } from 'vue'
import { errorText } from './failure'
import { LIST_LOAD } from './refresh'

// A list screen's load: loading on, error cleared, then the list or the error's text (the
// screen's own fallback when the failure carries none), then loading off.
export function useListLoad<T>(fetchList: () => Promise<T[]>, fallbackKey: string, initiallyLoading = true) {
  const items = ref<T[]>([]) as Ref<T[]>
  const loading = ref(initiallyLoading)
  const errorMessage = ref<string | null>(null)

  // Counts reads: only the answer of the latest one is shown, so an earlier read that answers late
  // (the list before a change, before a new search, before a pull to refresh) never replaces it.
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    errorMessage.value = null
    try {
      const list = await fetchList()
      if (mine === latest) items.value = list
    } catch (error) {
      if (mine === latest) errorMessage.value = errorText(error, fallbackKey)
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  // Reads the list again without the loading state (after an action whose outcome is uncertain):
  // the entries shown stay until the new list arrives, and stay as they are if the read fails.
  async function refresh(): Promise<void> {
    const mine = ++latest
    try {
      const list = await fetchList()
      if (mine !== latest) return
      items.value = list
      errorMessage.value = null
    } catch {
      // kept as shown
    } finally {
      // A load it overtook no longer ends the loading state: this read does.
      if (mine === latest) loading.value = false
    }
  }

  // The screen's `ListState` takes this load for pull to refresh (and for its Retry) when the
  // screen binds none of its own.
  if (getCurrentInstance()) provide(LIST_LOAD, load)

  return { items, loading, errorMessage, load, refresh }
}
