import { ref, watch, type Ref } from 'vue'
import { toDayText } from '@/core/dates'
import { errorText } from '@/core/failure'
import { t } from '@/core/i18n'

export interface ReportTexts {
  calcError: string
  missingFromError: string
  missingToError: string
  missingBothError: string
}

// A report over the range of two date pickers. Every change of either date asks again, and only
// the answer to the latest request is shown: an earlier answer that arrives late is dropped, so
// the figures always belong to the range on screen. An emptied picker sends nothing and says
// which date is missing.
export function useReport<T>(fetchReport: (dateFrom: string, dateTo: string) => Promise<T>, texts: ReportTexts, from: Date, to: Date) {
  const fromObj = ref<Date | null>(from) as Ref<Date | null>
  const toObj = ref<Date | null>(to) as Ref<Date | null>
  const data = ref<T | null>(null) as Ref<T | null>
  const loading = ref(true)
  const errorMessage = ref<string | null>(null)
  let latest = 0

  async function load(): Promise<void> {
    const request = ++latest
    const [start, end] = [fromObj.value, toObj.value]
    if (!start || !end) {
      loading.value = false
      errorMessage.value = t(!start && !end ? texts.missingBothError : !start ? texts.missingFromError : texts.missingToError)
      return
    }
    loading.value = true
    errorMessage.value = null
    try {
      const answer = await fetchReport(toDayText(start), toDayText(end))
      if (request === latest) data.value = answer
    } catch (error) {
      if (request === latest) errorMessage.value = errorText(error, texts.calcError)
    } finally {
      if (request === latest) loading.value = false
    }
  }

  watch([fromObj, toObj], () => void load())

  return { fromObj, toObj, data, loading, errorMessage, load }
}
