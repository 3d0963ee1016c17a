import { ref, type MaybeRef, type Ref } from 'vue'
import { t } from './i18n'
import { useNotify } from './notify'
import { useAction } from './useAction'
import type { CatalogKey } from './catalogKeys'

export interface CreatedOptions {
  /** The catalog key of the success toast. */
  toast: CatalogKey
  /** Reads the list again; awaited unless `background`. None where the creation puts its record in the list itself. */
  then?: () => Promise<void>
  background?: boolean
  /** A closed dialog opens again as it was left (its input, its error line); the form starts blank after a creation. */
  keepsInput?: boolean
}

export interface SavedOptions extends Omit<CreatedOptions, 'toast' | 'keepsInput'> {
  /** The catalog keys of the success toast after a creation and after an edit. */
  created: CatalogKey
  updated: CatalogKey
}

/**
 * What the dialog itself shows of a `useCreateDialog` or `useEditDialog`: `CreateDialog` takes the
 * whole of it, its refs as they are or unwrapped (one dialog of a `reactive` set of them).
 */
export interface CreateDialogState {
  visible: MaybeRef<boolean>
  busy: MaybeRef<boolean>
  errorMessage: MaybeRef<string | null>
  close: () => void
  /** The record being edited (`useEditDialog`), null for a new one. */
  editingId?: MaybeRef<unknown>
}

// The dialog of a list screen's form: it opens on a form, a submit checks the form and saves it
// (one at a time), and a success closes the dialog, tells so (the toast key `toast` answers) and
// reads the list again (`then`). What the form lacks and what the call answers with a failure
// show in the same error line (`errorMessage`), the latest one.
function useFormDialog<Form>(blankForm: () => Form, fallbackKey: CatalogKey, toast: () => CatalogKey, then?: () => Promise<void>, background?: boolean) {
  const notify = useNotify()
  const visible = ref(false)
  // True from the first opening on: a dialog mounted on it (`v-if`) keeps its closing animation.
  const opened = ref(false)
  const form = ref(blankForm()) as Ref<Form>
  const { busy, errorMessage, run } = useAction(fallbackKey)

  function show(values: Form): void {
    form.value = values
    errorMessage.value = null
    opened.value = true
    visible.value = true
  }

  function close(): void {
    visible.value = false
  }

  /** `check` answers the text of what the form lacks, or null; `save` sends the form. */
  async function submit(check: () => string | null, save: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    const missing = check()
    if (missing !== null) {
      errorMessage.value = missing
      return
    }
    const done = await run(async () => {
      await save()
      return true
    })
    if (!done) return
    const key = toast()
    close()
    notify.success(t(key))
    if (!then) return
    if (background) void then()
    else await then()
  }

  return { visible, opened, form, busy, errorMessage, show, close, submit }
}

// The "New …" dialog of a list screen: `open` starts from a blank form, `submit(check, create)`
// creates the record.
export function useCreateDialog<Form>(blankForm: () => Form, fallbackKey: CatalogKey, created: CreatedOptions) {
  const { show, submit, ...dialog } = useFormDialog(blankForm, fallbackKey, () => created.toast, created.then, created.background)
  if (!created.keepsInput) return { ...dialog, submit, open: () => show(blankForm()) }

  async function submitKept(check: () => string | null, create: () => Promise<unknown>): Promise<void> {
    let made = false
    await submit(check, async () => {
      await create()
      made = true
    })
    if (made) dialog.form.value = blankForm()
  }
  function reopen(): void {
    dialog.opened.value = true
    dialog.visible.value = true
  }
  return { ...dialog, submit: submitKept, open: reopen }
}

// The dialog of a list screen whose records are created and edited in the same form (guests, room
// types): `open()` starts a new one from a blank form, `openEdit(id, values)` a record's edit;
// `editingId` is that record's id (null for a new one) while the dialog is up, and `submit(check,
// save)` hands `save` the id. The toast says which it was (`created`, `updated`).
export function useEditDialog<Form, Id>(blankForm: () => Form, fallbackKey: CatalogKey, saved: SavedOptions) {
  const editingId = ref(null) as Ref<Id | null>
  const { show, submit, ...dialog } = useFormDialog(blankForm, fallbackKey, () => (editingId.value !== null ? saved.updated : saved.created), saved.then, saved.background)

  function open(): void {
    editingId.value = null
    show(blankForm())
  }

  function openEdit(id: Id, values: Form): void {
    editingId.value = id
    show(values)
  }

  function save(check: () => string | null, send: (id: Id | null) => Promise<unknown>): Promise<void> {
    const id = editingId.value
    return submit(check, () => send(id))
  }

  return { ...dialog, editingId, open, openEdit, submit: save }
}
