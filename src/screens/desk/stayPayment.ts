import { computed } from 'vue'
import { createExactlyOnce, newRequestId } from '@/core/requestId'
import type { Identifier, PaymentMethod, PaymentRequest, Stay } from '@/services/tenantCheckinService'

export interface PaymentPayload {
  stayId: Identifier
  // Decimal text with exactly two decimals: 85.5 goes as "85.50".
  amount: string
  method: PaymentMethod
}

export const amountText = (amount: number) => (Math.round(amount * 100) / 100).toFixed(2)

// A balance is owed only when it reads as a number above 0; a missing or unreadable one is not.
export function owes(stay: Stay | null | undefined): boolean {
  const value = Number(stay?.balance)
  return Number.isFinite(value) && value > 0
}

export const sameId = (a: Identifier | null | undefined, b: Identifier | null | undefined) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

// The desk's payment of a stay, exactly once: the request id is made at a payment's first attempt
// and sent again, with the same amount and method, while the outcome stays open (no answer, a
// 5xx); a success or a refusal (4xx) ends the payment, and the next one gets a new id.
export function createStayPayment(send: (stayId: Identifier, request: PaymentRequest) => Promise<Stay>, makeId: () => string = newRequestId) {
  const attempt = createExactlyOnce<PaymentPayload>(makeId)
  const pendingRequestId = computed(() => (attempt.open.value ? attempt.requestId.value : null))

  function pay(stayId: Identifier, amount: number, method: PaymentMethod): Promise<Stay> {
    return attempt.run(
      () => ({ stayId, amount: amountText(amount), method }),
      (payload, clientRequestId) => send(payload.stayId, { amount: payload.amount, method: payload.method, clientRequestId }),
    )
  }

  return { pendingRequestId, pending: attempt.pending, pay, reset: attempt.reset }
}
