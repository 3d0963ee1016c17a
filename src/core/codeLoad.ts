import { defineAsyncComponent, shallowRef, type Component } from 'vue'

// Code fetched after start-up (a screen, a control, a catalog part) can fail to arrive: a lost
// connection while the app is open, a deploy that replaced the files. Nothing is dropped
// silently: a screen that could not be opened is shown as an error with Retry (`screenFailure`,
// shown by `App`), a control in its place (`lazy`), and parts that show nothing of their own
// are asked for again when the network is back or at the next screen (`retryWaitingParts`).

export interface ScreenFailure {
  // Asks for what failed again (the navigation, the language); settles when that attempt ends.
  retry: () => Promise<unknown>
}

export const screenFailure = shallowRef<ScreenFailure | null>(null)

export function reportScreenFailure(retry: () => Promise<unknown>): void {
  screenFailure.value = { retry }
}

export function clearScreenFailure(): void {
  screenFailure.value = null
}

// Retry of the error shown: a retry that settles without a new failure clears it.
export async function retryScreen(): Promise<void> {
  const failure = screenFailure.value
  if (!failure) return
  try {
    await failure.retry()
    if (screenFailure.value === failure) screenFailure.value = null
  } catch {
    // The attempt reported its own failure, or left this one in place.
  }
}

const waiting = new Set<() => void>()

// Runs `retry` at the next chance: when the browser reports the network back, or at the next
// screen shown.
export function retryWhenBack(retry: () => void): void {
  waiting.add(retry)
}

export function retryWaitingParts(): void {
  const retries = [...waiting]
  waiting.clear()
  for (const retry of retries) retry()
}

if (typeof window !== 'undefined') window.addEventListener('online', retryWaitingParts)

// A part of the app with nothing to show until its code is there (the toast area, the offline
// notice): fetched on first render, with the icons start-up's stylesheet leaves out
// (`iconsLater.ts`), and after a failed fetch fetched again at the next chance instead of never
// showing.
export function asyncPart(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: () => Promise.all([import('./iconsLater'), loader()]).then(([, part]) => part),
    onError: (_error, retry) => retryWhenBack(retry),
  })
}
