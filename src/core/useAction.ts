import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { stateChanges } from './exactlyOnce'
import { connectionLost, errorText, needsReload } from './failure'
import { t } from './i18n'
import { useNotify, type NotifyOptions } from './notify'
import type { CatalogKey } from './catalogKeys'

export interface ActionOptions {
  // Also show a failure as an error toast (row actions, detail-screen actions); `true` uses the
  // standard lifetime, or give the toast's own life and summary.
  toast?: boolean | NotifyOptions
  // For a state change (mark paid, cancel, a switch): reloads the record or list the screen shows
  // after a failure that leaves it in doubt (see `needsReload`), so the screen shows what
  // the server holds and not a refusal of a change that in fact happened. The run stays busy
  // until the reload has answered.
  reload?: () => unknown
  // A state change with nothing to read again (a check-in, whose repeat answers the stay it
  // made): with no answer at all the text says the connection was lost, as with `reload`.
  stateChange?: boolean
}

// The text of a failed action. When no answer came to a state change, the change may have
// happened: the text says the connection was lost and the reload shows the outcome.
function failureText(error: unknown, fallbackKey: CatalogKey | null, stateChange: boolean): string {
  if (stateChange && connectionLost(error)) return t('apiErrors.connectionLost')
  return fallbackKey ? errorText(error, fallbackKey) : error instanceof Error ? error.message : ''
}

// Once read again, the screen shows the outcome of the change: a further press is a new change,
// with a new request id (`exactlyOnce.ts`).
async function reloadAfter(error: unknown, reload: (() => unknown) | undefined): Promise<void> {
  if (!reload || !needsReload(error)) return
  try {
    await reload()
    stateChanges.settle(error)
  } catch {
    // The reload shows its own failure where the screen shows its record or list.
  }
}

// One action of a screen (save, create, mark paid): while it runs `busy` is set and further runs
// are refused, so a second press never sends the call twice. A failure becomes `errorMessage`
// (the error's text, else the fallback key's) and `run` answers `undefined`; a new run clears it.
// A `null` fallback key keeps the error's message as it is, even when empty. A run may name its
// own fallback key (one dialog frame creating records of several kinds).
export function useAction(fallbackKey: CatalogKey | null, options: ActionOptions = {}) {
  const busy = ref(false)
  const errorMessage = ref<string | null>(null)
  const notify = options.toast ? useNotify() : null
  const toastOptions = typeof options.toast === 'object' ? options.toast : undefined

  async function run<T>(fn: () => Promise<T> | T, runFallbackKey: CatalogKey | null = fallbackKey): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    errorMessage.value = null
    try {
      return await fn()
    } catch (error) {
      const text = failureText(error, runFallbackKey, options.reload !== undefined || options.stateChange === true)
      errorMessage.value = text
      notify?.error(text, null, toastOptions)
      await reloadAfter(error, options.reload)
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
// A card without an id (a broken entry) is never busy and takes no action. The options are
// `useAction`'s: `toast` gives the toast's own life and summary, and `reload` reloads the list
// after a failure that leaves it in doubt (`needsReload`).
export interface RowActionOptions {
  toast?: NotifyOptions
  reload?: ActionOptions['reload']
}

export function useRowAction(fallbackKey: CatalogKey | null, options: RowActionOptions = {}) {
  const busyId = ref<RowId | null>(null) as Ref<RowId | null>
  const notify = useNotify()

  const hasId = (id: unknown): id is RowId => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  const isBusy = (id: RowId | null | undefined) => hasId(id) && busyId.value === id

  async function run<T>(id: RowId | null | undefined, fn: () => Promise<T> | T): Promise<T | undefined> {
    if (!hasId(id) || isBusy(id)) return undefined
    busyId.value = id
    try {
      return await fn()
    } catch (error) {
      notify.error(failureText(error, fallbackKey, options.reload !== undefined), null, options.toast)
      await reloadAfter(error, options.reload)
      return undefined
    } finally {
      // Another card may have taken the busy state meanwhile; it keeps it.
      if (busyId.value === id) busyId.value = null
    }
  }

  return { busyId, isBusy, run }
}

// The switch on each card of a list (activate, deactivate): one busy card as with `useRowAction`,
// and after a switch the list is read again (`then`); after a failure that leaves the list in
// doubt `reload` runs instead, as with `useRowAction`'s options (`toast` too). `then` gets the
// switch's answer (a screen that puts the updated record in place). A switch that went through offers
// Undo for a few seconds (`UNDO_LIFE`), named by the record's `name` and the state it left
// (`active`, before the press); Undo is the same call once more, a state change of its own with
// its own request id, busy on its card and read again the same way.
export function useSwitchAction<Id extends RowId, Answer = unknown>(
  fallbackKey: CatalogKey | null,
  call: (id: Id) => Promise<Answer>,
  options: { then: (answer: Answer) => unknown; reload: () => unknown; toast?: NotifyOptions },
) {
  const rows = useRowAction(fallbackKey, { reload: options.reload, toast: options.toast })
  const notify = useNotify()
  // The offer of Undo goes with the screen that made the change.
  if (getCurrentScope()) onScopeDispose(notify.dropUndo)

  async function send(id: Id): Promise<boolean> {
    const done = await rows.run(id, async () => ({ answer: await call(id) }))
    if (done) await options.then(done.answer)
    return done !== undefined
  }

  async function toggle(id: Id, record?: { name: string; active: boolean }): Promise<void> {
    if (rows.isBusy(id)) return
    // A newer switch of the card takes the offer of Undo away before it is sent.
    if (record) notify.dropUndo()
    const done = await send(id)
    if (!done || !record) return
    notify.undoable(t(record.active ? 'switchUndo.deactivated' : 'switchUndo.activated', { name: record.name }), () => {
      void send(id).then((undone) => {
        if (undone) notify.success(t('switchUndo.undone', { name: record.name }))
      })
    })
  }

  return { isBusy: rows.isBusy, toggle }
}
