import { reactive, ref, watch, type Ref } from 'vue'
import { i18n } from '@/core/i18n'
import type { CatalogKey } from '@/core/catalogKeys'
import type { CreateDialogState } from '@/core/useCreateDialog'
import { useNotify } from '@/core/notify'
import { useAction } from '@/core/useAction'
import type { Identifier } from './answers'
import * as rateForms from './rateForms'
import { tenantRateService } from './tenantRateService'

export type Section = 'rates' | 'plans' | 'seasons' | 'taxes'

/** What one of the four dialogs shows and does (`RateFormDialog` takes the whole of it). */
export interface RateDialogState<Form> extends CreateDialogState {
  form: Form
  submit: (form: HTMLFormElement) => unknown
}

// The rates screen's four create dialogs, one per section (`dialogs.rates`, `.plans`, `.seasons`,
// `.taxes`: whether it shows, whether it has been opened, its form and its submit), with one busy
// state and one error line (`dialogs.busy`, `dialogs.error`) for whichever dialog is open; a
// success closes it, says so and reads the lists again (`load`).
export function useRateDialogs(section: Ref<Section>, load: () => Promise<void>) {
  const t = (key: string) => i18n.global.t(key)
  const notify = useNotify()
  const { busy, errorMessage: error, run } = useAction(null)

  // One dialog: `problem` is what the form lacks (a catalog key, or null), `send` the create call.
  function createDialog<Form>(blank: () => Form, problem: (form: Form) => string | null, send: (form: Form) => Promise<unknown>, created: CatalogKey, failed: CatalogKey) {
    const visible = ref(false)
    // Mounted from its first opening on, so it keeps its closing animation afterwards.
    const opened = ref(false)
    const form = ref(blank()) as Ref<Form>
    function open(): void {
      form.value = blank()
      opened.value = true
      visible.value = true
    }
    async function submit(): Promise<void> {
      if (busy.value) return
      const lacking = problem(form.value)
      if (lacking) {
        error.value = t(lacking)
        return
      }
      await run(async () => {
        await send(form.value)
        visible.value = false
        notify.success(t(created))
        void load()
      }, failed)
    }
    function close(): void {
      visible.value = false
    }
    return { visible, opened, form, busy, errorMessage: error, open, close, submit }
  }

  const rates = createDialog(
    rateForms.blankRateForm,
    rateForms.rateProblem,
    (form) => tenantRateService.createRate(rateForms.rateBody({ ...form, roomTypeId: form.roomTypeId as Identifier, ratePlanId: form.ratePlanId as Identifier, seasonId: form.seasonId as Identifier })),
    'tenantRates.rateCreatedToast',
    'tenantRates.rateCreateError',
  )
  const plans = createDialog(rateForms.blankPlanForm, rateForms.planProblem, (form) => tenantRateService.createRatePlan(rateForms.planBody(form)), 'tenantRates.planCreatedToast', 'tenantRates.planCreateError')
  const seasons = createDialog(
    () => rateForms.blankSeasonForm(),
    rateForms.seasonProblem,
    (form) => tenantRateService.createSeason(rateForms.seasonBody({ ...form, startDate: form.startDate as Date, endDate: form.endDate as Date })),
    'tenantRates.seasonCreatedToast',
    'tenantRates.seasonCreateError',
  )
  // "To" never stays before "From": a first day chosen after it moves it there too.
  watch(
    () => seasons.form.value.startDate,
    (startDate) => {
      const endDate = rateForms.endFollowingStart(startDate, seasons.form.value.endDate)
      if (endDate !== seasons.form.value.endDate) seasons.form.value = { ...seasons.form.value, endDate }
    },
  )
  const taxes = createDialog(rateForms.blankTaxForm, rateForms.taxProblem, (form) => tenantRateService.createTax(rateForms.taxBody(form)), 'tenantRates.taxCreatedToast', 'tenantRates.taxCreateError')
  const each = { rates, plans, seasons, taxes }

  function openNew(which: Section = section.value): void {
    error.value = null
    each[which].open()
  }

  // "Create one now" under an empty plan list: over to Plans with a fresh plan form; the rate form stays as it was.
  function createPlanInstead(): void {
    rates.visible.value = false
    section.value = 'plans'
    openNew('plans')
  }

  return reactive({
    ...each,
    // An amount box holding no number keeps the rate form from going out, with the browser saying why.
    rates: {
      ...rates,
      submit: (form: HTMLFormElement): Promise<void> => {
        if (form.checkValidity()) return rates.submit()
        form.reportValidity()
        return Promise.resolve()
      },
    },
    busy,
    error,
    openNew,
    createPlanInstead,
  })
}
