import { defineComponent, h, shallowRef, type Component } from 'vue'

export interface LazyComponent<C extends Component = Component> {
  /** Typed as the component it stands for, so a template's props and events are checked. */
  component: C
  /** Fetches the code now; resolves once the component renders without waiting. */
  preload(): Promise<void>
}

// A component whose code is fetched the first time it is rendered (or preloaded). Until the code
// has arrived it renders nothing; once it has, every instance renders it at once, with the
// attributes, listeners and slots it was given. Screens use it for controls and parts that only
// show after a tap (a dialog, a drawer, a select panel, a later step), so that a screen's first
// view carries only what it shows.
export function lazy<C extends Component>(loader: () => Promise<{ default: C }>): LazyComponent<C> {
  const loaded = shallowRef<C | null>(null)
  let pending: Promise<void> | null = null
  const preload = (): Promise<void> => {
    pending ??= loader().then(
      (module) => {
        loaded.value = module.default
      },
      (error: unknown) => {
        // A failed fetch (a lost connection while the web build is served) may be tried again.
        pending = null
        throw error
      },
    )
    return pending
  }
  const component = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) preload().catch(() => undefined)
      return () => (loaded.value ? h(loaded.value as Component, attrs, slots) : null)
    },
  })
  // It renders the loaded component with everything it was given, so it takes what that takes.
  return { component: component as unknown as C, preload }
}
