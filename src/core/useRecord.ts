import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { errorText } from './failure'
import type { CatalogKey } from './catalogKeys'

export type RecordId = string | number

const isAbsent = (id: RecordId | null | undefined): id is null | undefined => id === null || id === undefined || id === ''

// A detail screen's record. Whenever the id changes the previous record is cleared at once and
// the loading state shows, so the screen can never show or act on the record it showed before;
// an answer that arrives for an id that is no longer current is dropped. No id: nothing loads.
export function useRecord<T, Id extends RecordId = RecordId>(
  currentId: () => Id | null | undefined,
  fetchRecord: (id: Id) => Promise<T>,
  fallbackKey: CatalogKey,
) {
  const record = ref(null) as Ref<T | null>
  const loading = ref(false)
  const errorMessage = ref<string | null>(null)
  // Counts loads; an answer belongs to the screen only while its count is the latest.
  let generation = 0
  let shownId: Id | null = null

  async function load(id: Id | null | undefined): Promise<void> {
    const mine = ++generation
    record.value = null
    errorMessage.value = null
    shownId = isAbsent(id) ? null : id
    if (isAbsent(id)) {
      loading.value = false
      return
    }
    loading.value = true
    try {
      const answer = await fetchRecord(id)
      if (mine !== generation) return
      record.value = answer
    } catch (error) {
      if (mine !== generation) return
      errorMessage.value = errorText(error, fallbackKey)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  // Puts the answer of an action on the record (the updated record after mark paid, cancel...),
  // only while the screen still shows the record the action was for.
  function accept(id: Id, next: T): boolean {
    if (shownId === null || String(shownId) !== String(id)) return false
    record.value = next
    return true
  }

  // Reads the shown record again without clearing it first (after an action whose outcome is
  // uncertain): the record is replaced when the answer comes, if the screen still shows that id.
  // A failed read keeps what is shown; the action's own text already says what went wrong.
  async function refresh(): Promise<void> {
    const id = currentId()
    if (isAbsent(id) || shownId === null || String(shownId) !== String(id)) return load(id)
    const mine = generation
    try {
      const answer = await fetchRecord(id)
      if (mine !== generation) return
      record.value = answer
      errorMessage.value = null
    } catch {
      // kept as shown
    }
  }

  const stop = watch(currentId, (id) => void load(id), { immediate: true })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      generation++
    })
  }

  return { record, loading, errorMessage, reload: () => load(currentId()), refresh, accept }
}
