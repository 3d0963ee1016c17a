/*
 * Lets a hotel's staff see what agencies owe, open one statement, reconcile and record a
 * collection, through the hotel-scoped client. Answers pass two levels of checks: recordAnswer
 * fails the call when the outer record is not whole, while entriesOf drops broken entries of the
 * lists inside it. The same statement type serves the list and the detail, which is why several of
 * its fields are optional.
 */
import { hotelApi } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'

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
  /**
   * Optional because the list is not checked for it; getAccount does require it.
   */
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
  /**
   * Filled by getAccount, where it is a list even when the answer has none.
   */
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

// What the screen shows of each answer. A statement or a total without its amount, currency or
// agency is skipped in the lists; a detail without them is a failure (the screen's own text shows).
const STATEMENT: Fields = { id: 'id', agencyName: 'text', status: 'text', periodStart: 'text', periodEnd: 'text', currencyCode: 'text', totalAmount: 'amount' }
const PENDING: Fields = { agencyName: 'text', currencyCode: 'text', amount: 'amount', count: 'number' }
/**
 * A detail must be whole as a list entry is, and must also have its code. items is checked here
 * just for being a list; its entries are checked against ITEM in getAccount.
 */
const DETAIL: Fields = { ...STATEMENT, code: 'text', agencyPaidAt: 'text?', settledAt: 'text?', collectedByName: 'text?', canCollect: 'boolean?', items: 'list?' }
const ITEM: Fields = { reservationNumber: 'text', guestName: 'text', checkInDate: 'text', checkOutDate: 'text', grossAmount: 'amount', commissionAmount: 'amount', netAmount: 'amount' }

/**
 * Encoding keeps the id a single path segment, also when collect adds its own segment after it.
 */
const accountPath = (id: number) => `/api/v1/tenant/agency-accounts/${encodeURIComponent(String(id))}`

export const tenantAgencyAccountService = {
  async getAccounts(): Promise<AgencyAccountsOverview> {
    // Both lists must be there: an answer with statements but without pendingByAgency fails, so
    // that missing totals do not look like nothing pending.
    const answer = recordAnswer<Record<string, unknown>>(await hotelApi.get('/api/v1/tenant/agency-accounts'), { statements: 'list', pendingByAgency: 'list' })
    return { statements: entriesOf<AgencyAccountStatement>(answer.statements, STATEMENT), pendingByAgency: entriesOf<PendingAgencyTotal>(answer.pendingByAgency, PENDING) }
  },

  async getAccount(id: number): Promise<AgencyAccountStatement> {
    const answer = recordAnswer<AgencyAccountStatement>(await hotelApi.get(accountPath(id)), DETAIL)
    // Missing or null items become [], and an item that is not whole is dropped without failing
    // the statement.
    return { ...answer, items: entriesOf<AgencyAccountItem>(answer.items ?? [], ITEM) }
  },

  async reconcileNow(): Promise<ReconcileResult> {
    return hotelApi.post('/api/v1/tenant/agency-accounts/reconcile', {}, undefined, (answer) => recordAnswer<ReconcileResult>(answer, { statementsCreated: 'number' }))
  },

  async collect(id: number): Promise<void> {
    // The answer is not read, so a caller that wants the statement's new state has to load it
    // again.
    await hotelApi.post(`${accountPath(id)}/collect`, {})
  },
}
