import { lazy } from '@/core/lazy'

// The guest step (with the guest fields and the number input of a child's age) is fetched with the
// first rooms found, not with the search form.
export const guestStep = lazy(() => import('./ReservationGuestStep.vue'))
