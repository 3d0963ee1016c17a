import { lazy } from '@/core/lazy'

// The guest step's code is fetched when a room is chosen, not with the search.
export const guestStep = lazy(() => import('./AgencySearchGuestStep.vue'))
