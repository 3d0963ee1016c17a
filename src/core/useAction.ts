import { ref, type Ref } from 'vue'
import { errorText } from './failure'
import { useNotify, type NotifyOptions } from './notify'

export interface ActionOptions {
  // Also show a failure as an error toast (row actions, detail-screen actions); `true` uses the
  // standard lifetime, or give the toast's own life and summary.
  toast?: boolean | NotifyOptions
}

// One action of a screen (save, create, mark paid): while it runs `busy` is set and further runs
// are refused, so a second press never sends the call twice. A failure becomes `errorMessage`
// (the error's text, else the fallback key's) and `run` answers `undefined`; a new run clears it.
// A `null` fallback key keeps the error's message as it is, even when empty.
export function useAction(fallbackKey: string | null, options: ActionOptions = {}) {
  const busy = ref(false)
  const errorMessage = ref<string | null>(null)
  const notify = options.toast ? useNotify() : null
  const toastOptions = typeof options.toast === 'object' ? options.toast : undefined

  async function run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    errorMessage.value = null
    try {
      return await fn()
    } catch (error) {
      errorMessage.value = fallbackKey ? errorText(error, fallbackKey) : error instanceof Error ? error.message : ''
      notify?.error(error, fallbackKey, toastOptions)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, errorMessage, run }
}

export type RowId = string | number

// An action on one card of a list (toggle, assign, complete). One card is busy at a time: a
// second press on the busy card is refused, a press on another card moves the busy state there.
// A failure shows as an error toast and `run` answers `undefined`. With a `null` fallback key the
// toast shows the error's message as it is (for toasts whose summary says "Error" already).
export function useRowAction(fallbackKey: string | null, toastOptions?: NotifyOptions) {
  const busyId = ref<RowId | null>(null) as Ref<RowId | null>
  const notify = useNotify()

  const isBusy = (id: RowId) => busyId.value === id

  async function run<T>(id: RowId, fn: () => Promise<T> | T): Promise<T | undefined> {
    if (isBusy(id)) return undefined
    busyId.value = id
    try {
      return await fn()
    } catch (error) {
      notify.error(error, fallbackKey, toastOptions)
      return undefined
    } finally {
      // Another card may have taken the busy state meanwhile; it keeps it.
      if (busyId.value === id) busyId.value = null
    }
  }

  return { busyId, isBusy, run }
}
