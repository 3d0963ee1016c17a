import { defineComponent, getCurrentInstance, h, ref, shallowRef, type Component, type VNode } from 'vue'
import CodeLoadError from './CodeLoadError.vue'
import { retryWhenBack } from './codeLoad'

export interface LazyComponent<C extends Component = Component> {
  /** Typed as the component it stands for, so a template's props and events are checked. */
  component: C
  /** Fetches the code now; resolves once the component renders without waiting. */
  preload(): Promise<void>
}

export interface LazyOptions {
  // An overlay (a dialog, a drawer): whether it is asked to show now, from the attributes it was
  // given. Its failure shows over the page only then, with Close beside Retry.
  overlayShown?: (attrs: Record<string, unknown>) => boolean
}

// Where a dialog or drawer would have opened: a card over the page that fits 360 px.
const OVERLAY_STYLE = {
  position: 'fixed',
  zIndex: 1200,
  top: '30%',
  left: '50%',
  transform: 'translateX(-50%)',
  width: 'min(22rem, calc(100vw - 1rem))',
  padding: '0 1rem',
  background: 'var(--tavrin-card)',
  border: '1px solid var(--tavrin-border)',
  borderRadius: '12px',
  boxShadow: '0 8px 24px rgb(0 0 0 / 0.25)',
}

// A component whose code is fetched the first time it is rendered (or preloaded). Until the code
// has arrived it renders nothing; once it has, every instance renders it at once, with the
// attributes, listeners and slots it was given. Screens use it for controls and parts that only
// show after a tap (a dialog, a drawer, a select panel, a later step), so that a screen's first
// view carries only what it shows. When the fetch fails, each instance shows an error with Retry
// in its place, and the fetch is tried again when the network is back or at the next screen.
export function lazy<C extends Component>(loader: () => Promise<{ default: C }>, options: LazyOptions = {}): LazyComponent<C> {
  const loaded = shallowRef<C | null>(null)
  const failed = ref(false)
  let pending: Promise<void> | null = null
  const retry = (): void => void preload().catch(() => undefined)
  const preload = (): Promise<void> => {
    if (!pending) {
      pending = loader().then(
        (module) => {
          loaded.value = module.default
          failed.value = false
        },
        (error: unknown) => {
          // A failed fetch (a lost connection while the web build is served) may be tried again.
          pending = null
          failed.value = true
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
      // Close in the control kit's own words, in the current language.
      const kit = getCurrentInstance()?.appContext.config.globalProperties.$primevue
      const closeLabel = () => kit?.config.locale?.aria?.close ?? 'Close'
      if (!loaded.value) retry()
      return () => {
        if (loaded.value) return h(loaded.value as Component, attrs, slots)
        if (!failed.value) return null
        if (!options.overlayShown) return h(CodeLoadError, { retry: preload })
        if (!options.overlayShown(attrs)) return null
        // Over the page, with the focus on Retry as the overlay would have taken it; Close (or
        // Escape) gives up opening it.
        const close = () => (attrs['onUpdate:visible'] as ((visible: boolean) => void) | undefined)?.(false)
        const focusRetry = ({ el }: VNode) => (el as HTMLElement | null)?.querySelector('button')?.focus()
        const onKeydown = (event: KeyboardEvent) => event.key === 'Escape' && close()
        return h('div', { class: 'lazy-failure', style: OVERLAY_STYLE, onVnodeMounted: focusRetry, onKeydown }, [
          h(CodeLoadError, { retry: preload }, () => h('button', { type: 'button', class: 'text-button', onClick: close }, closeLabel())),
        ])
      }
    },
  })
  // It renders the loaded component with everything it was given, so it takes what that takes.
  return { component: component as unknown as C, preload }
}
