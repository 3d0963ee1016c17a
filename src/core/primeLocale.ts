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

// The long names of `count` days or months as the language writes them ("miércoles", "September"),
// made the first time they are asked for in that language: the platform's date formats are costly
// to set up the first time, and the first screen has no control that shows them.
const longNamesMade = new Map<string, string[]>()
function longNames(language: Language, count: number, part: 'weekday' | 'month', at: (index: number) => number): string[] {
  const key = `${language}.${part}`
  let made = longNamesMade.get(key)
  if (!made) {
    const format = new Intl.DateTimeFormat(language, { [part]: 'long', timeZone: 'UTC' })
    made = Array.from({ length: count }, (_, index) => format.format(at(index)))
    longNamesMade.set(key, made)
  }
  return made
}

// The long day and month names on `locale`, read in the language in force when a control reads
// them. Not enumerable, so that neither copying the locale nor the kit's deep watch of its
// config makes them.
function defineLongNames(locale: object): void {
  // 1 January 2023 was a Sunday, the first of the kit's days.
  Object.defineProperty(locale, 'dayNames', {
    configurable: true,
    enumerable: false,
    get: () => longNames(currentLanguage(), 7, 'weekday', (day) => Date.UTC(2023, 0, 1 + day)),
  })
  Object.defineProperty(locale, 'monthNames', {
    configurable: true,
    enumerable: false,
    get: () => longNames(currentLanguage(), 12, 'month', (month) => Date.UTC(2023, month, 1)),
  })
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
  const locale: Record<string, unknown> = { ...names[currentLanguage()], ...texts, aria }
  defineLongNames(locale)
  return locale
}

// Puts the kit's texts of the current language on its `locale` (for each root, and again on every
// switch of language).
export function applyPrimeLocale(locale: object): void {
  Object.assign(locale, primeLocale(locale as Record<string, unknown>))
  defineLongNames(locale)
}
