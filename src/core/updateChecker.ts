/*
 * Finds out whether a newer app version is published and keeps the result in one reactive state
 * for the screen. A check reads the installed version from the bridge, asks the platform for the
 * published record, compares the two and picks a download address. That address is what
 * openDownload later hands back to the bridge, so a check must have found one first. The record's
 * fields are typed unknown and tested before use.
 */
import { reactive } from 'vue'
import { apiClient, type ApiClient } from './api'
import { PLATFORM_URL } from './config'
import { nativeBridge, type NativeBridge } from './nativeBridge'
import { listOf } from './shape'

// Each dotted part counts as the number its leading digits form (0 when none), so a tag such
// as "-beta" on a part is ignored and a prefixed "v2" counts as 0.
function versionPart(part: string | undefined): number {
  // Only leading digits count, and they compare as numbers: "10" beats "9", which a text
  // comparison would get wrong.
  const digits = /^\d+/.exec(part ?? '')
  return digits ? Number(digits[0]) : 0
}

export function isNewer(a: string | null | undefined, b: string | null | undefined): boolean {
  // An unknown version on either side is never an update.
  if (!a || !b) return false
  const left = a.split('.')
  const right = b.split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = versionPart(left[i])
    const y = versionPart(right[i])
    // The first differing part decides: 1.2.10 against 1.2.9 ties on 1 and 2, then 10 > 9 answers
    // true.
    if (x !== y) return x > y
  }
  return false
}

export interface UpdateState {
  checking: boolean
  updateAvailable: boolean
  dismissed: boolean
  currentVersion: string
  latestVersion: string
  downloadUrl: string
}

interface VersionRecord {
  available?: unknown
  version?: unknown
  releaseNotesUrl?: unknown
  assets?: unknown
}

type Bridge = Pick<NativeBridge, 'getAppVersion' | 'getPlatform' | 'openDownload'>

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function createUpdateChecker(
  bridge: Bridge = nativeBridge,
  client: Pick<ApiClient, 'get'> = apiClient,
  platformUrl: string = PLATFORM_URL,
) {
  const state = reactive<UpdateState>({
    checking: false,
    updateAvailable: false,
    dismissed: false,
    currentVersion: '',
    latestVersion: '',
    downloadUrl: '',
  })
  let checkedThisRun = false

  async function lookUp(): Promise<void> {
    const record = await client.get<VersionRecord>(platformUrl, '/api/v1/mobile/version')
    const published = nonEmptyText(record?.version)
    // Only a literal true counts as available, so the text "true" does not. A null record or a
    // list has no such field and ends here as well.
    if (record?.available !== true || !isNewer(published, state.currentVersion)) {
      state.updateAvailable = false
      return
    }
    const assets = listOf(record.assets)
    const platform = bridge.getPlatform()
    // The entries are unchecked too, so null or plain text in the list is passed over before
    // platform is read.
    const asset = assets.find(
      (entry): entry is { url?: unknown } =>
        entry !== null && typeof entry === 'object' && (entry as { platform?: unknown }).platform === platform,
    )
    state.latestVersion = published
    state.downloadUrl = nonEmptyText(asset?.url) || nonEmptyText(record.releaseNotesUrl)
    state.updateAvailable = true
    state.dismissed = false
  }

  async function checkForUpdate(force = false): Promise<void> {
    if (checkedThisRun && !force) return
    // Set before the first await, so a second call made while this one still runs returns at once.
    // A failed check also uses up the run's one unforced check.
    checkedThisRun = true
    state.checking = true
    try {
      state.currentVersion = (await bridge.getAppVersion()) ?? ''
      if (!state.currentVersion) {
        state.updateAvailable = false
        return
      }
      // Without this await a rejected lookup would slip past the catch, and checking would end too
      // early.
      await lookUp()
    } catch {
      // A failed check is never the user's concern: the banner just stays away.
      state.updateAvailable = false
    } finally {
      state.checking = false
    }
  }

  return {
    state,
    checkForUpdate,
    async openDownload(): Promise<void> {
      if (state.downloadUrl) await bridge.openDownload(state.downloadUrl)
    },
    dismiss(): void {
      state.dismissed = true
    },
  }
}

export type UpdateChecker = ReturnType<typeof createUpdateChecker>

export const updateChecker = createUpdateChecker()
