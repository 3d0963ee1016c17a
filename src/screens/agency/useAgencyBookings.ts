import type { CatalogKey } from '@/core/catalogKeys'
import { useListLoad } from '@/core/useListLoad'
import { agencyBookingService } from '@/services/agencyBookingService'

// The agency's bookings as the dashboard and the list both load them; each screen names the text
// shown when a failure carries no message of its own.
export function useAgencyBookings(loadErrorKey: CatalogKey) {
  const { items: bookings, ...state } = useListLoad(() => agencyBookingService.getBookings(), loadErrorKey)
  return { bookings, ...state }
}
