import { reactive, watch, type Ref } from 'vue'
import { i18n } from '@/core/i18n'
import type { CatalogKey } from '@/core/catalogKeys'
import { useCreateDialog, type CreateDialogState } from '@/core/useCreateDialog'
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
// `.taxes`: each a `useCreateDialog`, whose submit checks the form first); a success closes it,
// says so and reads the lists again (`load`) behind the toast.
export function useRateDialogs(section: Ref<Section>, load: () => Promise<void>) {
  const t = (key: string) => i18n.global.t(key)

  // One dialog: `problem` is what the form lacks (a catalog key, or null), `send` the create call.
  function createDialog<Form>(blank: () => Form, problem: (form: Form) => string | null, send: (form: Form) => Promise<unknown>, created: CatalogKey, failed: CatalogKey) {
    const dialog = useCreateDialog(blank, failed, { toast: created, then: load, background: true })
    function submit(): Promise<void> {
      const form = dialog.form.value
      return dialog.submit(
        () => {
          const lacking = problem(form)
          return lacking ? t(lacking) : null
        },
        () => send(form),
      )
    }
    return { ...dialog, submit }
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
    openNew,
    createPlanInstead,
  })
}
