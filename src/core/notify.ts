import { useToast } from 'primevue/usetoast'
import { errorText } from './failure'
import type { CatalogKey } from './catalogKeys'

export const SUCCESS_LIFE = 2500
export const ERROR_LIFE = 3500
export const WARN_LIFE = 3500
export const UNDO_LIFE = 5000
// The toasts that offer Undo go to a group of their own, at the foot of the screen.
export const UNDO_GROUP = 'undo'

// What an Undo toast carries besides its text: the one way back. `ToastArea` runs it at most once.
export interface UndoMessage {
  summary: string
  undo: () => unknown
}

export interface NotifyOptions {
  life?: number
  // A heading above the text; the text then shows as the toast's detail. A function is read
  // when the toast shows, so it follows a language switch.
  summary?: string | (() => string)
}

const messageOf = (errorOrText: unknown) =>
  errorOrText instanceof Error ? errorOrText.message : typeof errorOrText === 'string' ? errorOrText : ''

const optionsOf = (life: number | NotifyOptions | undefined): NotifyOptions =>
  typeof life === 'number' ? { life } : (life ?? {})

// Toasts with the standard lifetimes. Call in a component's setup; a screen whose texts need other
// lifetimes passes them.
export function useNotify() {
  const toast = useToast()

  function show(severity: 'success' | 'error' | 'warn', text: string, defaultLife: number, life?: number | NotifyOptions): void {
    const options = optionsOf(life)
    const lifetime = options.life ?? defaultLife
    const summary = typeof options.summary === 'function' ? options.summary() : options.summary
    if (summary !== undefined) toast.add({ severity, summary, detail: text, life: lifetime })
    else toast.add({ severity, summary: text, life: lifetime })
  }

  return {
    success: (text: string, life?: number | NotifyOptions) => show('success', text, SUCCESS_LIFE, life),
    // A change just made, with Undo for a few seconds: Undo runs `undo` once and the toast goes.
    undoable: (text: string, undo: () => unknown) => toast.add({ group: UNDO_GROUP, severity: 'success', summary: text, life: UNDO_LIFE, undo } as UndoMessage & { group: string; severity: 'success'; life: number }),
    warn: (text: string, life?: number | NotifyOptions) => show('warn', text, WARN_LIFE, life),
    // A failure (its message, else the fallback key's text) or a text of the screen's own.
    // Without a fallback key a failure shows its message as it is, even when empty (a toast with
    // a summary of its own then still says something).
    error: (errorOrText: unknown, fallbackKey?: CatalogKey | null, life?: number | NotifyOptions) =>
      show('error', fallbackKey ? errorText(errorOrText, fallbackKey) : messageOf(errorOrText), ERROR_LIFE, life),
  }
}

export type Notify = ReturnType<typeof useNotify>
