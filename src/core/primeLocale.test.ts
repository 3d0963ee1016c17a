/*
 * Follows the kit's texts from the object `primeLocale` builds to a mounted date picker. The
 * language is the shared `i18n` locale: a case sets it first, then builds or applies the kit's
 * locale, and Spanish is put back afterwards. Long names are cached per language for as long as
 * the module lives, so the case that counts formats depends on running before the others.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { mount } from '@vue/test-utils'
import PrimeVue from 'primevue/config'
import DatePicker from 'primevue/datepicker'
import { i18n, type Language } from './i18n'
import { applyPrimeLocale, CONTROL_TEXTS, primeLocale } from './primeLocale'
import es from './es.json'
import en from './en.json'

afterEach(() => {
  i18n.global.locale.value = 'es'
})

// The kit's texts that the app's controls show or announce (the date picker's buttons among them).
describe('primeLocale', () => {
  // First in the file: no long names have been made yet.
  it('makes the long names only when a control reads them, in the language in force then', async () => {
    const Real = Intl.DateTimeFormat
    let formats = 0
    // Counts each `new Intl.DateTimeFormat` while still building the real one, so the names read
    // below are genuine.
    Intl.DateTimeFormat = new Proxy(Real, { construct: (target, args: ConstructorParameters<typeof Real>) => (formats++, new target(...args)) })
    const config = reactive({ locale: { dayNames: ['Sunday'], accept: 'Yes' } as Record<string, unknown> })
    // The kit watches its whole config, deeply.
    watch(config, () => undefined, { deep: true, immediate: true })
    applyPrimeLocale(config.locale)
    // Gives the deep watcher its turn after the change. Had it walked into the long names, the
    // count below would no longer be zero.
    await nextTick()
    expect(config.locale).toMatchObject({ accept: 'Yes', chooseDate: 'Elegir fecha', dayNamesMin: ['D', 'L', 'M', 'X', 'J', 'V', 'S'] })
    expect(formats).toBe(0)
    expect((config.locale.dayNames as string[])[3]).toBe('miércoles')
    i18n.global.locale.value = 'en'
    applyPrimeLocale(config.locale)
    expect([(config.locale.dayNames as string[])[3], (config.locale.monthNames as string[])[8]]).toEqual(['Wednesday', 'September'])
    // Spanish weekdays, English weekdays and English months: one format per language and kind,
    // however many names it writes. The Spanish months were never read, so they add none.
    expect(formats).toBe(3)
    Intl.DateTimeFormat = Real
  })

  it.each<[Language, string, string, string, string[], string[]]>([
    ['es', 'Elegir fecha', 'Cerrar', '{0} resultados disponibles', ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'], ['enero', 'septiembre', 'diciembre']],
    ['en', 'Choose date', 'Close', '{0} results available', ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'], ['January', 'September', 'December']],
  ])('in %s gives the catalog texts and the day and month names', (language, chooseDate, close, searchMessage, days, months) => {
    i18n.global.locale.value = language
    // `star` must survive from the kit's own entries, while `close` is replaced by the catalog's
    // text.
    const locale = primeLocale({ aria: { star: '1 star', close: 'Close' } })
    expect(locale).toMatchObject({ chooseDate, searchMessage, aria: { star: '1 star', close }, dayNames: days })
    const monthNames = locale.monthNames as string[]
    expect(monthNames).toHaveLength(12)
    expect([monthNames[0], monthNames[8], monthNames[11]]).toEqual(months)
    for (const key of CONTROL_TEXTS) {
      expect(locale[key]).not.toMatch(/^controls\./)
      expect(locale[key]).toBeTruthy()
    }
  })

  it('a date picker on screen shows the long month name, and follows a switch of language', async () => {
    // Months count from zero, so 8 is September, and the 10th stays in September in every time
    // zone.
    const picker = mount(DatePicker, { props: { inline: true, modelValue: new Date(Date.UTC(2027, 8, 10)) }, global: { plugins: [PrimeVue] } })
    const locale = picker.vm.$primevue.config.locale ?? {}
    applyPrimeLocale(locale)
    await nextTick()
    expect(picker.text()).toContain('septiembre')
    i18n.global.locale.value = 'en'
    applyPrimeLocale(locale)
    await nextTick()
    expect(picker.text()).toContain('September')
    picker.unmount()
  })

  it('names a text of its own in each language for every key', () => {
    // `close` is added by hand because it goes under `aria` and is not one of `CONTROL_TEXTS`.
    for (const catalog of [es, en]) expect(Object.keys(catalog.controls).sort()).toEqual([...CONTROL_TEXTS, 'close'].sort())
    const differing = CONTROL_TEXTS.filter((key) => es.controls[key] !== en.controls[key])
    // Of the 18 keys at least 16 must differ, which leaves room for two words spelled alike in
    // both languages.
    expect(differing.length).toBeGreaterThan(CONTROL_TEXTS.length - 3)
  })
})
