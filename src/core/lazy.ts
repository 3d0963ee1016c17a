import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import CodeLoadError from './CodeLoadError.vue'
import { retryWhenBack } from './codeLoad'

export interface LazyComponent {
  component: Component
  /** Fetches the code now; resolves once the component renders without waiting. */
  preload(): Promise<void>
}

export interface LazyOptions {
  // An overlay (a dialog, a drawer): whether it is asked to show now, from the attributes it was
  // given. Its failure shows over the page only then, with Close beside Retry.
  overlayShown?: (attrs: Record<string, unknown>) => boolean
}

// A component whose code is fetched the first time it is rendered (or preloaded). Until the code
// has arrived it renders nothing; once it has, every instance renders it at once, with the
// attributes, listeners and slots it was given. Screens use it for controls and parts that only
// show after a tap (a dialog, a drawer, a select panel, a later step), so that a screen's first
// view carries only what it shows. When the fetch fails, each instance shows an error with Retry
// in its place, and the fetch is tried again when the network is back or at the next screen.
export function lazy(loader: () => Promise<{ default: Component }>, options: LazyOptions = {}): LazyComponent {
  const loaded = shallowRef<Component | null>(null)
  const failed = ref(false)
  const fetching = ref(false)
  let pending: Promise<void> | null = null
  const retry = (): void => void preload().catch(() => undefined)
  const preload = (): Promise<void> => {
    if (!pending) {
      fetching.value = true
      pending = loader().then(
        (module) => {
          loaded.value = module.default
          failed.value = false
          fetching.value = false
        },
        (error: unknown) => {
          // A failed fetch (a lost connection while the web build is served) may be tried again.
          pending = null
          failed.value = true
          fetching.value = false
          retryWhenBack(retry)
          throw error
        },
      )
    }
    return pending
  }
  const component = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) retry()
      return () => {
        if (loaded.value) return h(loaded.value, attrs, slots)
        if (!failed.value) return null
        if (!options.overlayShown) return h(CodeLoadError, { busy: fetching.value, onRetry: retry })
        if (!options.overlayShown(attrs)) return null
        const close = attrs['onUpdate:visible'] as ((visible: boolean) => void) | undefined
        return h(CodeLoadError, { busy: fetching.value, overlay: true, closable: close !== undefined, onRetry: retry, onClose: () => close?.(false) })
      }
    },
  })
  return { component, preload }
}
