import { onMounted, ref } from 'vue'
import { sessionStore, type Profile, type SelectedOrg } from '@/core/sessionStore'

// The organisation and the profile a shell shows, read once when the shell is mounted: changes
// made elsewhere show when the shell is created again. `then` gets the profile once it is read.
export function useShellSession(then?: (profile: Profile | null) => void) {
  const org = ref<SelectedOrg | null>(null)
  const profile = ref<Profile | null>(null)
  onMounted(async () => {
    org.value = await sessionStore.getSelectedOrg()
    profile.value = await sessionStore.getProfile()
    then?.(profile.value)
  })
  return { org, profile }
}
