import type { Component } from 'vue'
import { lazy } from './lazy'

// The rows of a long list, near the screen only (`VirtualRows.vue`, on @tanstack/vue-virtual).
// Fetched as soon as a list screen's code is (it imports `VirtualList`), so they are there when
// a long answer arrives; a short list never runs them. (A generic component is typed through
// `VirtualList`, which passes its props on.)
export const virtualRows = lazy(() => import('./VirtualRows.vue') as unknown as Promise<{ default: Component }>)
