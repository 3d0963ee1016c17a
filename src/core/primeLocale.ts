import { currentLanguage, t, type Language } from './i18n'

// The control kit's own texts, in the language in force. Its day and month names and date format
// are data of each language (here); everything it shows or names for a screen reader (the date
// picker's buttons, a select's announcements, a dialog's or toast's close button) comes from the
// catalog's `controls` texts, which ship with start-up.
const names: Record<Language, Record<string, unknown>> = {
  es: {
    firstDayOfWeek: 1,
    dayNames: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    dayNamesShort: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    dayNamesMin: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
    monthNames: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
    monthNamesShort: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
    dateFormat: 'dd/mm/yy',
  },
  en: {
    firstDayOfWeek: 0,
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    dayNamesMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    monthNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    dateFormat: 'dd/mm/yy',
  },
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
  return { ...names[currentLanguage()], ...texts, aria }
}
