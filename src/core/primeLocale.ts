import { currentLanguage, t, type Language } from './i18n'

// The control kit's own texts, in the language in force. Its short day and month names, first day
// of the week and date format are data of each language (here), the long names the platform's
// own; everything it shows or names for a screen reader (the date picker's buttons, a select's
// announcements, a dialog's or toast's close button) comes from the catalog's `controls` texts,
// which ship with start-up.
const names: Record<Language, Record<string, unknown>> = {
  es: {
    firstDayOfWeek: 1,
    dayNamesShort: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    dayNamesMin: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
    monthNamesShort: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
    dateFormat: 'dd/mm/yy',
  },
  en: {
    firstDayOfWeek: 0,
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    dayNamesMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    dateFormat: 'dd/mm/yy',
  },
}

// The long names of `count` days or months as the language writes them ("miércoles", "September").
function longNames(language: Language, count: number, part: 'weekday' | 'month', at: (index: number) => number): string[] {
  const format = new Intl.DateTimeFormat(language, { [part]: 'long', timeZone: 'UTC' })
  return Array.from({ length: count }, (_, index) => format.format(at(index)))
}

// The kit's locale keys taken from the catalog, by the same name under `controls`.
export const CONTROL_TEXTS = [
  'chooseDate',
  'chooseMonth',
  'chooseYear',
  'clear',
  'emptyFilterMessage',
  'emptyMessage',
  'emptySearchMessage',
  'emptySelectionMessage',
  'nextDecade',
  'nextMonth',
  'nextYear',
  'prevDecade',
  'prevMonth',
  'prevYear',
  'searchMessage',
  'selectionMessage',
  'today',
  'weekHeader',
] as const

// The locale to put on the kit, in the current language once its texts are loaded. `aria` keeps
// the kit's other entries (`current`'s) and replaces the ones the app's controls read.
export function primeLocale(current: Record<string, unknown> = {}): Record<string, unknown> {
  const texts = Object.fromEntries(CONTROL_TEXTS.map((key) => [key, t(`controls.${key}`)]))
  const aria = { ...((current.aria as Record<string, unknown> | undefined) ?? {}), close: t('controls.close') }
  const language = currentLanguage()
  // 1 January 2023 was a Sunday, the first of the kit's days.
  const dayNames = longNames(language, 7, 'weekday', (day) => Date.UTC(2023, 0, 1 + day))
  const monthNames = longNames(language, 12, 'month', (month) => Date.UTC(2023, month, 1))
  return { ...names[language], dayNames, monthNames, ...texts, aria }
}
