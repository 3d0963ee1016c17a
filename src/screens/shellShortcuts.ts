// The shortcuts the chain shell hands its screens: the menu entries of the user's own roles whose
// work lies on a screen of its own (the till, housekeeping, maintenance), so the dashboard every
// staff member lands on offers the way there at its top.
import type { InjectionKey, Ref } from 'vue'
import type { CatalogKey } from '@/core/catalogKeys'

export interface WorkShortcut {
  labelKey: CatalogKey
  route: string
  /** A primeicons class (`pi-shopping-cart`). */
  icon: string
}

export const WORK_SHORTCUTS: InjectionKey<Readonly<Ref<WorkShortcut[]>>> = Symbol('work shortcuts')
