import { ref } from 'vue'
import { errorText } from './failure'

// A load whose answer counts only while it is the latest one asked for: a day or a tab chosen
// quickly after another never shows what the other one answered, nor its error or its end of
// loading. `show` puts the answer on the screen.
export function useLatestLoad<T>(fetch: () => Promise<T>, show: (answer: T) => void, fallbackKey: string) {
  const loading = ref(true)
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
      if (mine === latest) errorMessage.value = errorText(error, fallbackKey)
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  return { loading, errorMessage, load }
}
