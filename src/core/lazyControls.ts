import { lazy } from './lazy'

// The heavier controls, fetched when first shown: a closed dialog, a drawer not yet opened, or a
// select or date field on a step not yet reached costs a screen nothing.
// A dialog or drawer whose code did not arrive says so over the page when it is asked to open.
const asked = (attrs: Record<string, unknown>) => attrs.visible === true
export const lazyDialog = lazy(() => import('primevue/dialog'), { overlayShown: asked })
export const lazyDrawer = lazy(() => import('primevue/drawer'), { overlayShown: asked })
export const lazySelect = lazy(() => import('primevue/select'))
export const lazyDatePicker = lazy(() => import('primevue/datepicker'))
export const lazyInputNumber = lazy(() => import('primevue/inputnumber'))
export const lazyTextarea = lazy(() => import('primevue/textarea'))

export const LazyDialog = lazyDialog.component
export const LazyDrawer = lazyDrawer.component
export const LazySelect = lazySelect.component
export const LazyDatePicker = lazyDatePicker.component
export const LazyInputNumber = lazyInputNumber.component
export const LazyTextarea = lazyTextarea.component

export function preloadLazyControls(): Promise<void[]> {
  return Promise.all([lazyDialog, lazyDrawer, lazySelect, lazyDatePicker, lazyInputNumber, lazyTextarea].map((control) => control.preload()))
}
