import { ref } from 'vue'
import { errorText } from './failure'
import type { CatalogKey } from './catalogKeys'

// A load whose answer counts only while it is the latest one asked for: a day or a tab chosen
// quickly after another, or a read that answers late (the list before a change, before a new
// search, before a pull to refresh), never shows what the other one answered, nor its error or
// its end of loading. `show` puts the answer on the screen.
// The fallback key may depend on the failure (a refusal names no room, no answer says only that
// the lookup failed).
export function useLatestLoad<T>(
  fetch: () => Promise<T>,
  show: (answer: T) => void,
  fallbackKey: CatalogKey | ((error: unknown) => CatalogKey),
  initiallyLoading = true,
) {
  const loading = ref(initiallyLoading)
  const errorMessage = ref<string | null>(null)
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    errorMessage.value = null
    try {
      const answer = await fetch()
      if (mine === latest) show(answer)
    } catch (error) {
      if (mine === latest) errorMessage.value = errorText(error, typeof fallbackKey === 'function' ? fallbackKey(error) : fallbackKey)
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  // Reads again without the loading state (after an action whose outcome is uncertain): what is
  // shown stays until the new answer arrives, and stays as it is if the read fails.
  async function refresh(): Promise<void> {
    const mine = ++latest
    try {
      const answer = await fetch()
      if (mine !== latest) return
      show(answer)
      errorMessage.value = null
    } catch {
      // kept as shown
    } finally {
      // A load it overtook no longer ends the loading state: this read does.
      if (mine === latest) loading.value = false
    }
  }

  // Drops whatever is running and clears the loading line and the error (the screen left the
  // step the load was for): a late answer shows nothing.
  function forget(): void {
    latest += 1
    loading.value = false
    errorMessage.value = null
  }

  return { loading, errorMessage, load, refresh, forget }
}
