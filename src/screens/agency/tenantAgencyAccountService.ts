/*
 * Loads a hotel tenant's agency accounts through hotelApi and sends the two actions on them,
 * reconcile and collect. An answer whose content is returned must first pass as a record, or the
 * call rejects with an ApiError. Lists inside an answer go through recordsOf, while the remaining
 * fields are only cast to their type and not checked one by one.
 */
import { ApiError, hotelApi } from '@/core/api'
import { isRecord, recordsOf } from '@/core/shape'

export type Amount = number | string

export interface PendingAgencyTotal {
  agencyName: string
  currencyCode: string
  amount: Amount
  count: number
}

export interface AgencyAccountItem {
  reservationNumber: string
  guestName: string
  checkInDate: string
  checkOutDate: string
  grossAmount: Amount
  commissionAmount: Amount
  netAmount: Amount
}

export interface AgencyAccountStatement {
  id: number
  code?: string
  agencyName: string
  status: string
  periodStart: string
  periodEnd: string
  currencyCode: string
  totalAmount: Amount
  agencyPaidAt?: string | null
  settledAt?: string | null
  collectedByName?: string | null
  items?: AgencyAccountItem[]
  canCollect?: boolean
}

export interface AgencyAccountsOverview {
  statements: AgencyAccountStatement[]
  pendingByAgency: PendingAgencyTotal[]
}

export interface ReconcileResult {
  statementsCreated: number
}

// An answer that is not a record is a failure; its empty message lets the screen show its own text.
function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new ApiError('', 200)
  return value
}

const accountPath = (id: number) => `/api/v1/tenant/agency-accounts/${encodeURIComponent(String(id))}`

export const tenantAgencyAccountService = {
  async getAccounts(): Promise<AgencyAccountsOverview> {
    const answer = record(await hotelApi.get('/api/v1/tenant/agency-accounts'))
    // The result is built from the two lists alone, so any other field of the answer is dropped
    // here.
    return { statements: recordsOf<AgencyAccountStatement>(answer.statements), pendingByAgency: recordsOf<PendingAgencyTotal>(answer.pendingByAgency) }
  },

  async getAccount(id: number): Promise<AgencyAccountStatement> {
    const answer = record(await hotelApi.get(accountPath(id))) as unknown as AgencyAccountStatement
    // items stands after the spread so that the list from recordsOf replaces the raw one; the
    // other way round the raw value would win.
    return { ...answer, items: recordsOf<AgencyAccountItem>(answer.items) }
  },

  async reconcileNow(): Promise<ReconcileResult> {
    return record(await hotelApi.post('/api/v1/tenant/agency-accounts/reconcile', {})) as unknown as ReconcileResult
  },

  async collect(id: number): Promise<void> {
    // The answer is ignored: a caller learns only that the call succeeded or was rejected, and has
    // to load the account again to see its new state.
    await hotelApi.post(`${accountPath(id)}/collect`, {})
  },
}
