import { computed, reactive, ref, type Ref } from 'vue'
import type { CatalogKey, NamespaceWith } from '@/core/catalogKeys'
import { useLatestLoad } from '@/core/useLatestLoad'
import type { Identifier, RoomCardPlan, RoomCardRoom, RoomCardText } from './roomOffer'

/** A room type found, with the plans its card offers, the plan it offers first and the plan chosen on the card. */
export type RoomChoice<R> = R & { plans: RoomCardPlan[]; firstPlan: RoomCardPlan; selectedRatePlanId: Identifier }

/** The plans of a room type found: the ones to choose from, and the one offered first (and kept should a choice be gone). */
export interface RoomPlans {
  plans: RoomCardPlan[]
  firstPlan: RoomCardPlan
}

// The availability search of a booking screen (`RoomOffers` shows it). `read` asks for the rooms
// and answers them, or null where the answer no longer applies; only the latest search's answer
// shows. `rooms` is what it found, `answered` says that an answer or a failure is there to show,
// `planOf` is the plan chosen on a room's card, and `drop` forgets the search and its rooms.
export function useRoomSearch<R>(read: () => Promise<R[] | null>, plansOf: (room: R) => RoomPlans, fallbackKey: CatalogKey) {
  const rooms = ref([]) as Ref<RoomChoice<R>[]>
  const searched = ref(false)
  const { loading, errorMessage, load, forget } = useLatestLoad(
    read,
    (found) => {
      if (found === null) return
      rooms.value = found.map((room) => {
        const plans = plansOf(room)
        return { ...room, ...plans, selectedRatePlanId: plans.firstPlan.ratePlanId }
      })
      searched.value = true
    },
    fallbackKey,
    false,
  )

  function drop(): void {
    forget()
    rooms.value = []
    searched.value = false
  }

  return reactive({
    rooms,
    answered: computed(() => searched.value || errorMessage.value !== null),
    searching: loading,
    error: errorMessage,
    search: load,
    drop,
    planOf: (room: RoomChoice<R>) => room.plans.find((plan) => plan.ratePlanId === room.selectedRatePlanId) ?? room.firstPlan,
  })
}

/** What `RoomOffers` reads of a `useRoomSearch`. */
export interface RoomSearchState<R> {
  rooms: RoomChoice<R>[]
  error: string | null
  planOf: (room: RoomChoice<R>) => RoomCardPlan
}

/** What `RoomOffers` gives each room's `RoomCard` (`v-bind="card"`): the room, its plans, the plan chosen and its choose. */
export interface RoomCardBindings {
  catalog: NamespaceWith<RoomCardText>
  room: RoomCardRoom
  currency?: string | null
  plan: RoomCardPlan
  plans: RoomCardPlan[]
  planId: Identifier
  'onUpdate:planId': (id: Identifier) => void
  onChoose: () => void
}
