/*
 * Drives the stay payment against a scripted send function and checks which id, amount and method
 * go out on each attempt. A test queues its answers in `scripted`, runs attempts through `settle`,
 * which turns either outcome into a plain value, and then reads the recorded requests. Ids come
 * from a counter, so seeing id-2 shows that a new payment has begun.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import type { PaymentRequest, Stay } from '@/services/tenantCheckinService'
import { amountText, createStayPayment } from './stayPayment'

/**
 * Charges of 100 plus taxes of 21 make 121, so payments are derived from the balance to keep the
 * figures consistent: a balance of 20.5 means 100.5 paid.
 */
const stay = (balance: number): Stay => ({
  id: 7,
  roomNumber: '101',
  guestName: 'Ana Paz',
  status: 'active',
  statusLabel: 'In house',
  checkInDate: '2026-03-01',
  checkOutDate: '2026-03-03',
  totalCharges: 100,
  totalTaxes: 21,
  totalPayments: 121 - balance,
  balance,
})

// A payment service whose answers are scripted in turn: a stay, or the status of a failure.
function scripted(...answers: (Stay | number)[]) {
  const sent: PaymentRequest[] = []
  const send = vi.fn(async (_stayId: unknown, request: PaymentRequest) => {
    // Recorded before the answer is looked at, so failed attempts appear in `sent` too.
    sent.push(request)
    const answer = answers.shift()
    // The type is tested rather than truthiness because 0 is a valid script entry: it stands for
    // no connection and must not fall through to the missing-answer error below.
    if (typeof answer === 'number') throw new ApiError(answer === 0 ? 'No connection' : `HTTP ${answer}`, answer)
    if (!answer) throw new Error('no answer scripted')
    return answer
  })
  let ids = 0
  return { sent, payment: createStayPayment(send, () => `id-${++ids}`) }
}

/**
 * An error without a status, such as the one for an exhausted script, settles as `undefined` and
 * so matches neither 'ok' nor an expected status.
 */
const settle = (attempt: Promise<unknown>) => attempt.then(() => 'ok', (error: ApiError) => error.status)

describe('the payment retry state', () => {
  it.each([
    { case: 'no answer', status: 0 },
    { case: 'a 500', status: 500 },
    { case: 'a 503', status: 503 },
  ])('keeps the id, amount and method after $case, and sends them again as they were', async ({ status }) => {
    const { sent, payment } = scripted(status, stay(20.5))
    expect(await settle(payment.pay(7, 100, 'card'))).toBe(status)
    expect(payment.pendingRequestId.value).toBe('id-1')
    // Whatever the inputs say by now, the retry is the same request.
    expect(await settle(payment.pay(7, 55, 'cash'))).toBe('ok')
    expect(sent).toEqual([
      { amount: '100.00', method: 'card', clientRequestId: 'id-1' },
      { amount: '100.00', method: 'card', clientRequestId: 'id-1' },
    ])
    expect(payment.pendingRequestId.value).toBeNull()
  })

  it.each([400, 409, 422, 499])('frees the payment after a %i: the next attempt is a new request', async (status) => {
    const { sent, payment } = scripted(status, stay(0))
    expect(await settle(payment.pay(7, 100, 'card'))).toBe(status)
    expect(payment.pendingRequestId.value).toBeNull()
    await payment.pay(7, 90, 'cash')
    expect(sent.map((request) => [request.clientRequestId, request.amount, request.method])).toEqual([
      ['id-1', '100.00', 'card'],
      ['id-2', '90.00', 'cash'],
    ])
  })

  it('stays open through losses on the first attempt and on retries, then ends with the success', async () => {
    const { sent, payment } = scripted(0, 502, 0, stay(0), stay(10))
    // These three attempts use up 0, 502 and 0. The fourth receives `stay(0)` and closes the
    // payment, leaving `stay(10)` for the new one.
    for (let attempt = 0; attempt < 3; attempt++) await settle(payment.pay(7, 85.5, 'transfer'))
    expect(await settle(payment.pay(7, 85.5, 'transfer'))).toBe('ok')
    expect(new Set(sent.map((request) => request.clientRequestId))).toEqual(new Set(['id-1']))
    await payment.pay(7, 10, 'cash')
    expect(sent.at(-1)?.clientRequestId).toBe('id-2')
  })

  it('a second press while the call runs joins it instead of sending again', async () => {
    const { sent, payment } = scripted(stay(0))
    const [first, second] = await Promise.all([payment.pay(7, 10, 'cash'), payment.pay(7, 10, 'cash')])
    // Both callers get the very same object. Only one answer is scripted, so a second send would
    // have rejected.
    expect(second).toBe(first)
    expect(sent).toHaveLength(1)
  })

  it('reset abandons an open payment: the next one gets a new id', async () => {
    const { sent, payment } = scripted(0, stay(0))
    await settle(payment.pay(7, 10, 'cash'))
    payment.reset()
    expect(payment.pendingRequestId.value).toBeNull()
    await payment.pay(8, 12, 'card')
    expect(sent.map((request) => request.clientRequestId)).toEqual(['id-1', 'id-2'])
  })

  it('uses version-4 UUIDs by default', async () => {
    const sent: PaymentRequest[] = []
    // No id maker is passed, so the default one is used. The request is stored before the throw,
    // which is why the failure does not matter here.
    const payment = createStayPayment(async (_id, request) => {
      sent.push(request)
      throw new ApiError('', 0)
    })
    await settle(payment.pay(7, 1, 'cash'))
    expect(sent[0]?.clientRequestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it.each([
    [85.5, '85.50'],
    [120.5, '120.50'],
    [100, '100.00'],
    [0.1 + 0.2, '0.30'],
    [105935.5, '105935.50'],
  ])('writes %s as %s', (amount, text) => {
    // 0.1 + 0.2 is slightly above 0.3 in binary; rounding to 30 hundredths first gives "0.30".
    expect(amountText(amount)).toBe(text)
  })
})
