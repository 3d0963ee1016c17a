import type { Component } from 'vue'
import { lazy } from './lazy'

// The rows of a long list, near the screen only (`VirtualRows.vue`, on @tanstack/vue-virtual).
// Fetched as soon as a list screen's code is (it imports `VirtualList`), so they are there when
// a long answer arrives; a short list never runs them. (A generic component is typed through
// `VirtualList`, which passes its props on.)
export const virtualRows = lazy(() => import('./VirtualRows.vue') as unknown as Promise<{ default: Component }>)

// What a virtual list takes, the whole list and its rows alike.
export interface VirtualListProps<T> {
  items: readonly T[]
  /** The item's stable key (its id). */
  itemKey: (item: T) => string | number
  /** A row's usual height in px: what is laid out before a row has been measured. */
  estimate: number
  /** The least width of a column ("80px", "8.5rem"); without it, one item a row. */
  minColumn?: string
  /** The space between rows and columns ("0.6rem", "8px"). */
  gap?: string
  label?: string
}
