/*
 * Reads an agency's statements and sends the two actions on them, marking one as paid and
 * reconciling. Answers are checked against field tables before they are typed: the list entry by
 * entry through entriesOf, a single statement or result as a whole through recordAnswer.
 */
import { orgApi } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'

export type StatementStatus = 'pending' | 'agency_paid' | 'settled'

export interface AgencyStatement {
  id: number
  code: string
  /**
   * The check asks just for text here, so a status outside StatementStatus can arrive and has to
   * be handled by whoever shows it.
   */
  status: StatementStatus | string
  hotelName: string
  periodStart: string
  periodEnd: string
  totalAmount: number | string
  currencyCode: string
  canMarkPaid: boolean
}

export interface ReconcileResult {
  statementsCreated: number
}

const STATEMENT_FIELDS: Fields = {
  id: 'id',
  code: 'text',
  status: 'text',
  hotelName: 'text?',
  periodStart: 'text?',
  periodEnd: 'text?',
  totalAmount: 'amount',
  currencyCode: 'text?',
  canMarkPaid: 'boolean',
}

export const agencyStatementService = {
  async getStatements(): Promise<AgencyStatement[]> {
    const list = await orgApi.get<unknown>('/api/v1/agency/statements')
    return entriesOf<AgencyStatement>(list, STATEMENT_FIELDS)
  },

  // Both actions go without a body: the statement id in the path is all the server needs.
  async markPaid(id: number): Promise<AgencyStatement> {
    // The answer is the statement after the change, so a caller can replace its copy without
    // loading the list again.
    const answer = await orgApi.post(`/api/v1/agency/statements/${encodeURIComponent(String(id))}/mark-paid`, undefined)
    return recordAnswer<AgencyStatement>(answer, STATEMENT_FIELDS)
  },

  async reconcileNow(): Promise<ReconcileResult> {
    // The check is handed to post as the reader of the answer instead of being wrapped around the
    // result as in markPaid.
    return orgApi.post('/api/v1/agency/statements/reconcile', undefined, undefined, (answer) => recordAnswer<ReconcileResult>(answer, { statementsCreated: 'number' }))
  },
}
