import { computed, onMounted, ref } from 'vue'
import type { CatalogKey } from '@/core/catalogKeys'
import { openPdf } from '@/core/nativeFiles'
import { sessionStore, type Profile } from '@/core/sessionStore'
import { useAction } from '@/core/useAction'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'

// What the agency's booking screens (the search, a booking's detail) share.

/** Whether the signed-in user is the agency's administrator (false until the profile is read): where back leads. */
export function useAgencyAdmin() {
  const profile = ref<Profile | null>(null)
  onMounted(async () => {
    profile.value = await sessionStore.getProfile()
  })
  return computed(() => profile.value?.type === 'agency' && profile.value.isAgencyAdmin === true)
}

/** Opens a booking's PDF, named `<name>-<locator>.pdf` (its id without a locator); a failure is a toast. */
export function useBookingPdf(fallbackKey: CatalogKey, name: string) {
  const { busy, run } = useAction(fallbackKey, { toast: true })
  async function open(booking: Pick<AgencyBooking, 'id' | 'locator'> | null): Promise<void> {
    if (!booking) return
    await run(async () => {
      const pdf = await agencyBookingService.getBookingPdfBlob(booking.id)
      await openPdf(pdf, `${name}-${booking.locator || booking.id}.pdf`)
    })
  }
  return { busy, open }
}
