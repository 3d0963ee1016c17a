import { useToast } from 'primevue/usetoast'
import type { ToastMessageOptions } from 'primevue/toast'
import type { ToastServiceMethods } from 'primevue/toastservice'
import { errorText } from './failure'
import type { CatalogKey } from './catalogKeys'

export const SUCCESS_LIFE = 2500
export const ERROR_LIFE = 3500
export const WARN_LIFE = 3500
// A change that can be taken back offers Undo this long.
export const UNDO_LIFE = 6000
// The toasts with Undo: their own group, laid out with the button by the toast area.
export const UNDO_GROUP = 'undo'

export interface NotifyOptions {
  life?: number
  // A heading above the text; the text then shows as the toast's detail. A function is read
  // when the toast shows, so it follows a language switch.
  summary?: string | (() => string)
}

// A toast whose change can be taken back: the toast area shows `undo` as its button.
export interface UndoMessage extends ToastMessageOptions {
  undo: () => void
}

const messageOf = (errorOrText: unknown) =>
  errorOrText instanceof Error ? errorOrText.message : typeof errorOrText === 'string' ? errorOrText : ''

const optionsOf = (life: number | NotifyOptions | undefined): NotifyOptions =>
  typeof life === 'number' ? { life } : (life ?? {})

// Toasts with the standard lifetimes. Call in a component's setup; a screen whose texts need other
// lifetimes passes them.
export function useNotify() {
  return notifyWith(useToast())
}

// The same over a toast service already taken from a component's setup.
export function notifyWith(toast: ToastServiceMethods) {

  function show(severity: 'success' | 'error' | 'warn', text: string, defaultLife: number, life?: number | NotifyOptions): void {
    const options = optionsOf(life)
    const lifetime = options.life ?? defaultLife
    const summary = typeof options.summary === 'function' ? options.summary() : options.summary
    if (summary !== undefined) toast.add({ severity, summary, detail: text, life: lifetime })
    else toast.add({ severity, summary: text, life: lifetime })
  }

  // One change at a time can be taken back: a newer one takes the place of the toast before, whose
  // Undo would no longer send back what its text says.
  function undoable(text: string, undo: () => void, life = UNDO_LIFE): void {
    toast.removeGroup(UNDO_GROUP)
    const message: UndoMessage = { severity: 'success', summary: text, life, group: UNDO_GROUP, undo }
    toast.add(message)
  }

  return {
    undoable,
    // Takes away the offer of Undo (the screen that made the change is gone).
    dropUndo: () => toast.removeGroup(UNDO_GROUP),
    success: (text: string, life?: number | NotifyOptions) => show('success', text, SUCCESS_LIFE, life),
    warn: (text: string, life?: number | NotifyOptions) => show('warn', text, WARN_LIFE, life),
    // A failure (its message, else the fallback key's text) or a text of the screen's own.
    // Without a fallback key a failure shows its message as it is, even when empty (a toast with
    // a summary of its own then still says something).
    error: (errorOrText: unknown, fallbackKey?: CatalogKey | null, life?: number | NotifyOptions) =>
      show('error', fallbackKey ? errorText(errorOrText, fallbackKey) : messageOf(errorOrText), ERROR_LIFE, life),
  }
}

export type Notify = ReturnType<typeof notifyWith>
