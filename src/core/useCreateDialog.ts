import { ref, type Ref } from 'vue'
import { t } from './i18n'
import { useNotify } from './notify'
import { useAction } from './useAction'
import type { CatalogKey } from './catalogKeys'

export interface CreatedOptions {
  /** The catalog key of the success toast. */
  toast: CatalogKey
  /** Reads the list again; awaited unless `background`. */
  then: () => Promise<void>
  background?: boolean
}

/** What the dialog itself shows of a `useCreateDialog`: `CreateDialog` takes the whole of it. */
export interface CreateDialogState {
  visible: Ref<boolean>
  busy: Ref<boolean>
  errorMessage: Ref<string | null>
  close: () => void
}

// The "New …" dialog of a list screen: it opens on a blank form, a submit checks the form and
// creates the record (one at a time), and a success closes the dialog, tells so (`toast`) and
// reads the list again (`then`). What the form lacks and what the create call answers with a
// failure show in the same error line (`errorMessage`), the latest one.
export function useCreateDialog<Form>(blankForm: () => Form, fallbackKey: CatalogKey, created: CreatedOptions) {
  const notify = useNotify()
  const visible = ref(false)
  const form = ref(blankForm()) as Ref<Form>
  const { busy, errorMessage, run } = useAction(fallbackKey)

  function open(): void {
    form.value = blankForm()
    errorMessage.value = null
    visible.value = true
  }

  /** `check` answers the text of what the form lacks, or null; `create` makes the record. */
  async function submit(check: () => string | null, create: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    const missing = check()
    if (missing !== null) {
      errorMessage.value = missing
      return
    }
    const done = await run(async () => {
      await create()
      return true
    })
    if (!done) return
    close()
    notify.success(t(created.toast))
    if (created.background) void created.then()
    else await created.then()
  }

  function close(): void {
    visible.value = false
  }

  return { visible, form, busy, errorMessage, open, close, submit }
}
