import { ref, watch } from 'vue'
import { useNotify } from '@/core/notify'

export type BookingStep = 'search' | 'guest' | 'done'

// The steps of a booking screen (the agency search, the desk's new reservation): the search, the
// guest form of the room chosen, and what was booked. Each room choice mounts a fresh guest form
// (`roomChoice` is its key); a new step starts at its top, not where the button that led to it was.
export function useBookingSteps() {
  const notify = useNotify()
  const step = ref<BookingStep>('search')
  const roomChoice = ref(0)
  watch(step, () => window.scrollTo({ top: 0 }))

  function toGuest(): void {
    roomChoice.value += 1
    step.value = 'guest'
  }

  // The booking is made: says so (`toast`) and shows it.
  function toDone(toast: string): void {
    notify.success(toast)
    step.value = 'done'
  }

  return { step, roomChoice, toGuest, toDone }
}
