import { ref, type Ref } from 'vue'
import { i18n } from '@/core/i18n'
import type { CatalogKey } from '@/core/catalogKeys'
import { useNotify } from '@/core/notify'
import { useAction } from '@/core/useAction'
import type { Identifier } from './answers'
import {
  blankPlanForm,
  blankRateForm,
  blankSeasonForm,
  blankTaxForm,
  planBody,
  planProblem,
  rateBody,
  rateProblem,
  seasonBody,
  seasonProblem,
  taxBody,
  taxProblem,
} from './rateForms'
import { tenantRateService } from './tenantRateService'

export type Section = 'rates' | 'plans' | 'seasons' | 'taxes'

// The rates screen's four create dialogs: one busy state and one error line, for whichever dialog
// is open; a success closes it, says so and reads the lists again (`load`).
export function useRateDialogs(section: Ref<Section>, load: () => Promise<void>) {
  const t = (key: string) => i18n.global.t(key)
  const notify = useNotify()

  const showNewRate = ref(false)
  const showNewPlan = ref(false)
  const showNewSeason = ref(false)
  const showNewTax = ref(false)
  const { busy: creating, errorMessage: newError, run: runCreate } = useAction(null)
  const rateForm = ref(blankRateForm())
  const planForm = ref(blankPlanForm())
  const seasonForm = ref(blankSeasonForm())
  const taxForm = ref(blankTaxForm())

  // Each dialog is mounted from its first opening on, so it keeps its closing animation afterwards.
  const opened = ref({ showNewRate: false, showNewPlan: false, showNewSeason: false, showNewTax: false })

  function openNew(which: Section = section.value): void {
    newError.value = null
    opened.value[({ rates: 'showNewRate', plans: 'showNewPlan', seasons: 'showNewSeason', taxes: 'showNewTax' } as const)[which]] = true
    if (which === 'rates') {
      rateForm.value = blankRateForm()
      showNewRate.value = true
    } else if (which === 'plans') {
      planForm.value = blankPlanForm()
      showNewPlan.value = true
    } else if (which === 'seasons') {
      seasonForm.value = blankSeasonForm()
      showNewSeason.value = true
    } else {
      taxForm.value = blankTaxForm()
      showNewTax.value = true
    }
  }

  // "Create one now" under an empty plan list: over to Plans with a fresh plan form; the rate form stays as it was.
  function createPlanInstead(): void {
    showNewRate.value = false
    section.value = 'plans'
    openNew('plans')
  }

  async function create(problem: string | null, send: () => Promise<void>, close: () => void, successKey: CatalogKey, fallbackKey: CatalogKey): Promise<void> {
    if (creating.value) return
    if (problem) {
      newError.value = t(problem)
      return
    }
    await runCreate(async () => {
      await send()
      close()
      notify.success(t(successKey))
      void load()
    }, fallbackKey)
  }

  function createRate(form: HTMLFormElement): Promise<void> {
    // An amount box holding no number keeps the form from going out, with the browser saying why.
    if (!form.checkValidity()) {
      form.reportValidity()
      return Promise.resolve()
    }
    const current = rateForm.value
    const { roomTypeId, ratePlanId, seasonId } = current
    const problem = rateProblem(current)
    return create(
      problem,
      () => tenantRateService.createRate(rateBody({ ...current, roomTypeId: roomTypeId as Identifier, ratePlanId: ratePlanId as Identifier, seasonId: seasonId as Identifier })),
      () => (showNewRate.value = false),
      'tenantRates.rateCreatedToast',
      'tenantRates.rateCreateError',
    )
  }

  function createPlan(): Promise<void> {
    const form = planForm.value
    return create(planProblem(form), () => tenantRateService.createRatePlan(planBody(form)), () => (showNewPlan.value = false), 'tenantRates.planCreatedToast', 'tenantRates.planCreateError')
  }

  function createSeason(): Promise<void> {
    const form = seasonForm.value
    const { startDate, endDate } = form
    return create(
      seasonProblem(form),
      () => tenantRateService.createSeason(seasonBody({ ...form, startDate: startDate as Date, endDate: endDate as Date })),
      () => (showNewSeason.value = false),
      'tenantRates.seasonCreatedToast',
      'tenantRates.seasonCreateError',
    )
  }

  function createTax(): Promise<void> {
    const form = taxForm.value
    return create(taxProblem(form), () => tenantRateService.createTax(taxBody(form)), () => (showNewTax.value = false), 'tenantRates.taxCreatedToast', 'tenantRates.taxCreateError')
  }

  return {
    showNewRate,
    showNewPlan,
    showNewSeason,
    showNewTax,
    creating,
    newError,
    rateForm,
    planForm,
    seasonForm,
    taxForm,
    opened,
    openNew,
    createPlanInstead,
    createRate,
    createPlan,
    createSeason,
    createTax,
  }
}
