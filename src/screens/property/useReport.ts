import { ref, watch, type Ref } from 'vue'
import { toDayText } from '@/core/dates'
import type { NamespaceWith } from '@/core/catalogKeys'
import { useLatestLoad } from '@/core/useLatestLoad'
import { t } from '@/core/i18n'

// What every report answers besides its figures: the range it was worked out for.
export interface ReportRange {
  dateFrom: string
  dateTo: string
}

// The texts a report reads in its screen's catalog namespace (`hint` with `{from}` and `{to}`).
export type ReportText = 'fromLabel' | 'toLabel' | 'calculating' | 'hint' | 'calcError' | 'missingFromError' | 'missingToError' | 'missingBothError'

export interface Report<T extends ReportRange> {
  // The catalog namespace of the report's screen, which holds every `ReportText`.
  texts: NamespaceWith<ReportText>
  fromObj: Ref<Date | null>
  toObj: Ref<Date | null>
  data: Ref<T | null>
  loading: Ref<boolean>
  errorMessage: Ref<string | null>
  load: () => Promise<void>
}

// A figure as the server sent it: the client rounds nothing, and a missing one shows as nothing.
export const figureText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

// A report over the range of two date pickers. Every change of either date asks again, and only
// the answer to the latest request is shown: an earlier answer that arrives late is dropped, so
// the figures always belong to the range on screen. An emptied picker sends nothing and says
// which date is missing.
export function useReport<T extends ReportRange>(texts: NamespaceWith<ReportText>, fetchReport: (dateFrom: string, dateTo: string) => Promise<T>, from: Date, to: Date): Report<T> {
  const fromObj = ref<Date | null>(from) as Ref<Date | null>
  const toObj = ref<Date | null>(to) as Ref<Date | null>
  const data = ref<T | null>(null) as Ref<T | null>
  const range = () => [fromObj.value, toObj.value] as const
  const latest = useLatestLoad(
    () => {
      const [start, end] = range()
      return fetchReport(toDayText(start!), toDayText(end!))
    },
    (answer) => (data.value = answer),
    `${texts}.calcError`,
  )

  async function load(): Promise<void> {
    const [start, end] = range()
    if (start && end) return latest.load()
    // Nothing to ask for: a request still running is dropped, and the line says which date is missing.
    latest.forget()
    latest.errorMessage.value = t(`${texts}.${!start && !end ? 'missingBothError' : !start ? 'missingFromError' : 'missingToError'}`)
  }

  watch([fromObj, toObj], () => void load())

  return { texts, fromObj, toObj, data, loading: latest.loading, errorMessage: latest.errorMessage, load }
}
