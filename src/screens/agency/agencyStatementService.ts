/*
 * Lists an agency's statements and sends the two actions on them, marking one as paid and
 * reconciling now. The list is filtered through recordsOf, while the action answers are returned
 * as received, typed but not checked.
 */
import { orgApi } from '@/core/api'
import { recordsOf } from '@/core/shape'

export type StatementStatus = 'pending' | 'agency_paid' | 'settled'

export interface AgencyStatement {
  id: number
  code: string
  /**
   * Accepts any text, so callers must cope with a status outside the three named ones.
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

export const agencyStatementService = {
  async getStatements(): Promise<AgencyStatement[]> {
    const list = await orgApi.get<unknown>('/api/v1/agency/statements')
    return recordsOf<AgencyStatement>(list)
  },

  // Both actions go without a body: the statement id in the path is all the server needs.
  markPaid(id: number): Promise<AgencyStatement> {
    return orgApi.post<AgencyStatement>(`/api/v1/agency/statements/${encodeURIComponent(String(id))}/mark-paid`, undefined)
  },

  reconcileNow(): Promise<ReconcileResult> {
    return orgApi.post<ReconcileResult>('/api/v1/agency/statements/reconcile', undefined)
  },
}
