import { ref } from 'vue'
import { t } from '@/core/i18n'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'

// The agency's bookings as the dashboard and the list both load them; each screen names the text
// shown when a failure carries no message of its own.
export function useAgencyBookings(loadErrorKey: string) {
  const bookings = ref<AgencyBooking[]>([])
  const loading = ref(true)
  const errorMessage = ref<string | null>(null)

  async function load(): Promise<void> {
    loading.value = true
    errorMessage.value = null
    try {
      bookings.value = await agencyBookingService.getBookings()
    } catch (error) {
      errorMessage.value = (error instanceof Error ? error.message : '') || t(loadErrorKey)
    } finally {
      loading.value = false
    }
  }

  return { bookings, loading, errorMessage, load }
}
