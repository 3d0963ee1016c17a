import type { DirectiveBinding, ObjectDirective, VNode } from 'vue'

type Hook = (el: HTMLElement, binding: DirectiveBinding, vnode: VNode, prev: VNode | null) => void

// The tooltip behaviour, fetched the first time an element asks for it. Hooks that fire before
// the code has arrived are replayed in order once it has, for elements still on the page.
export function lazyTooltip(): ObjectDirective<HTMLElement> {
  let real: ObjectDirective<HTMLElement> | null = null
  let loading: Promise<ObjectDirective<HTMLElement>> | null = null
  // A failed fetch is forgotten, so the next element that asks fetches it again.
  const load = () =>
    (loading ??= import('primevue/tooltip').then(
      (m) => (real = m.default as unknown as ObjectDirective<HTMLElement>),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))

  const call = (name: keyof ObjectDirective, ...args: Parameters<Hook>) => {
    const hook = real?.[name] as Hook | undefined
    hook?.(...args)
  }

  return {
    mounted(el, binding, vnode, prev) {
      if (real) {
        for (const name of ['created', 'beforeMount', 'mounted'] as const) call(name, el, binding, vnode, prev)
        return
      }
      load().then(
        () => {
          if (!el.isConnected) return
          for (const name of ['created', 'beforeMount', 'mounted'] as const) call(name, el, binding, vnode, prev)
        },
        () => undefined,
      )
    },
    beforeUpdate: (el, binding, vnode, prev) => call('beforeUpdate', el, binding, vnode, prev),
    updated: (el, binding, vnode, prev) => call('updated', el, binding, vnode, prev),
    beforeUnmount: (el, binding, vnode, prev) => call('beforeUnmount', el, binding, vnode, prev),
    unmounted: (el, binding, vnode, prev) => call('unmounted', el, binding, vnode, prev),
  }
}

// The tooltip directive for a screen's own use: `import { vTooltip } from '@/core/lazyTooltip'`.
export const vTooltip = lazyTooltip()
