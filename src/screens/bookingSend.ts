import { computed, reactive, type Ref } from 'vue'
import { useBackStep } from '@/core/backStack'
import type { CatalogKey } from '@/core/catalogKeys'
import { useAction } from '@/core/useAction'

// What the foot of a guest form shows of its booking being sent.
export interface BookingSendState {
  busy: boolean
  error: string | null
  locked: boolean
  outcomeOpen: boolean
}

// The sending of a guest form's booking (the agency's, the desk's): the action (`busy`, its
// `error` line, `run`) and `open`, whether the outcome of the last send is still unknown, which the
// screen's exactly-once record keeps. While either holds, the form is `locked`, so that the next
// press sends the very same request, and back stays on the form so that the same booking can be
// retried; otherwise back does what the form's `back` does (return to the search).
export function useBookingSend(fallbackKey: CatalogKey, open: Ref<boolean>, back: () => void) {
  const { busy, errorMessage, run } = useAction(fallbackKey)
  const locked = computed(() => busy.value || open.value)
  useBackStep(
    () => true,
    () => {
      if (!locked.value) back()
    },
  )
  return reactive({ busy, error: errorMessage, locked, outcomeOpen: computed(() => open.value && !busy.value), run })
}
