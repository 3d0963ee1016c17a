import { getCurrentInstance, onBeforeUnmount, type InjectionKey } from 'vue'
import { onForegroundChange } from './nativeBridge'

// The loads of the lists on the screen now, each the same load as the list's Retry. Pull to refresh
// and a return to the foreground after a while call them all.
const loads = new Set<() => unknown>()

// The load of a screen's `useListLoad`, handed to its `ListState`.
export const LIST_LOAD: InjectionKey<() => unknown> = Symbol('list load')

export function useRefresh(load: () => unknown): void {
  loads.add(load)
  if (getCurrentInstance()) onBeforeUnmount(() => loads.delete(load))
}

export function canRefresh(): boolean {
  return loads.size > 0
}

export async function refreshShown(): Promise<void> {
  // Each load shows its own failure in its list; one failing does not stop the others.
  await Promise.allSettled([...loads].map(async (load) => load()))
}

// Away longer than this, the lists are reloaded on return: their figures may have moved meanwhile.
export const STALE_AFTER_MS = 5 * 60_000

export function installForegroundRefresh(
  listen: (listener: (active: boolean) => void) => () => void = onForegroundChange,
  now: () => number = Date.now,
): () => void {
  let leftAt: number | null = null
  return listen((active) => {
    if (!active) {
      leftAt ??= now()
      return
    }
    const away = leftAt === null ? 0 : now() - leftAt
    leftAt = null
    if (away >= STALE_AFTER_MS) void refreshShown()
  })
}

// For tests: forget every registered load.
export function resetRefresh(): void {
  loads.clear()
}
