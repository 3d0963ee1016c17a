import type { VueWrapper } from '@vue/test-utils'

// The screens the helpers mounted, unmounted after every test (by the setup file) unless the
// test did that itself or took them off the page.
const mounted = new Set<VueWrapper>()

export function keepTrack(wrapper: VueWrapper): VueWrapper {
  mounted.add(wrapper)
  return wrapper
}

export function unmountScreens(): void {
  const screens = [...mounted]
  mounted.clear()
  for (const wrapper of screens) {
    const onPage = (wrapper.vm.$el as Node | null)?.parentNode?.isConnected
    if (onPage && !wrapper.vm.$.isUnmounted) wrapper.unmount()
  }
}
