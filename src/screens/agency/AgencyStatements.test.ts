/*
 * Mounts the agency's statement list over a mocked service and checks the cards, the
 * reconciliation and the marking of a statement as paid. `open` returns the spy on the list
 * request, and its call count tells how the screen refreshed itself: reconciling reads the list
 * again, while a successful marking swaps in the single statement it got back. Tests that expect
 * new data change the mocked list after the first load and before the press. Where the busy state
 * matters, the answer is held in an open promise and released by the test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { agencyAdminSession, flushPromises, inEnglish, mountScreen, press } from '@/test/mountScreen'
import AgencyStatements from './AgencyStatements.vue'
import { agencyStatementService, type AgencyStatement } from './agencyStatementService'
import { statement } from '@/test/fixtures'

const session = agencyAdminSession

/**
 * Matches what the server answers once a statement is marked: the new status together with no
 * further right to mark it.
 */
const paid = (fields: Partial<AgencyStatement> = {}) => statement({ status: 'agency_paid', canMarkPaid: false, ...fields })

/**
 * The list spy comes before mounting because the screen loads at once. It gives the same list on
 * each call until a test replaces the answer.
 */
async function open(list: AgencyStatement[] | Promise<AgencyStatement[]>) {
  const getStatements = vi.spyOn(agencyStatementService, 'getStatements').mockImplementation(async () => list)
  const { wrapper } = await mountScreen(AgencyStatements, session)
  const toastAdd = vi.spyOn(wrapper.vm.$toast, 'add')
  return { wrapper, getStatements, toastAdd }
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.statement')
/**
 * The index counts only the buttons whose text contains the label, not the cards, so it shifts
 * once an earlier card loses its button. With no match the result is undefined, which tests use to
 * assert absence.
 */
const button = (wrapper: VueWrapper, label: string, index = 0) =>
  wrapper.findAll('button').filter((b) => b.text().includes(label))[index]

inEnglish()

describe('AgencyStatements', () => {
  it('shows each statement with its status, hotel, period, amount and action', async () => {
    const { wrapper } = await open([
      statement(),
      paid({ id: 2, code: 'ST-0002' }),
      statement({ id: 3, code: 'ST-0003', status: 'settled', canMarkPaid: false }),
      statement({ id: 4, code: 'ST-0004', status: 'disputed', canMarkPaid: false }),
    ])
    const [first, second, third, fourth] = cards(wrapper)
    expect(first!.text()).toContain('ST-0001')
    expect(first!.text()).toContain('Pending')
    expect(first!.text()).toContain('Hotel Sol')
    expect(first!.text()).toContain('01/03/2024 → 31/03/2024')
    expect(first!.text()).toContain('$1,250.50')
    expect(first!.text()).toContain('Mark as paid')
    expect(second!.text()).toContain('Paid — awaiting hotel')
    expect(third!.text()).toContain('Collected by hotel')
    // This status is expected in the same lower-case form in which the server sends it, unlike the
    // worded ones above.
    expect(fourth!.text()).toContain('disputed')
    for (const card of [second, third, fourth]) expect(card!.text()).not.toContain('Mark as paid')
  })

  it('keeps every statement of a long history within reach, with only those near the screen in the page', async () => {
    const { wrapper } = await open(Array.from({ length: 700 }, (_, index) => statement({ id: index + 1, code: `ST-${index + 1}` })))
    // Rows may appear only after mounting has settled, so this polls until the first cards exist.
    await vi.waitFor(() => expect(cards(wrapper).length).toBeGreaterThan(0))
    const items = wrapper.findAll('[role="listitem"]')
    // Loose bounds on purpose: more than a token few rows, yet far fewer than the 700 loaded.
    expect([items.length > 3, items.length < 40]).toEqual([true, true])
    // Assistive technology must learn the full length and place although few rows exist: the first
    // row says 1 of 700, the second 2 of 700.
    expect(items.map((item) => [item.attributes('aria-setsize'), item.attributes('aria-posinset')])).toEqual(items.map((_, index) => ['700', String(index + 1)]))
    // The visible text offers no "more" control and no total. The pattern would also match the
    // code ST-700, so the last row must not be rendered yet.
    expect(wrapper.text()).not.toMatch(/more|700/)
  })

  it('offers no button on a pending statement the server does not let the agency mark', async () => {
    // The status is still pending, so the button depends on `canMarkPaid` and not on the status.
    const { wrapper } = await open([statement({ canMarkPaid: false })])
    expect(cards(wrapper)[0]!.text()).toContain('Pending')
    expect(button(wrapper, 'Mark as paid')).toBeUndefined()
  })

  it.each([
    [0, 'warn', 'There were no pending bookings to reconcile', [statement()]],
    [2, 'success', '2 new statement(s) generated', [statement(), statement({ id: 7, code: 'ST-0007' }), statement({ id: 8, code: 'ST-0008' })]],
  ])('reconciliation creating %i shows its toast and reloads the list', async (count, severity, text, after) => {
    const { wrapper, getStatements, toastAdd } = await open([statement()])
    // Changed after the first load, so the new cards can come only from a second request. In the
    // second row one card becomes three, matching the count of 2.
    getStatements.mockResolvedValue(after)
    const reconcileNow = vi.spyOn(agencyStatementService, 'reconcileNow').mockResolvedValue({ statementsCreated: count })

    await button(wrapper, 'Reconcile now')!.trigger('click')
    await flushPromises()

    expect(reconcileNow).toHaveBeenCalledOnce()
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity, summary: text, life: 3000 }))
    expect(document.body.textContent).toContain(text)
    expect(getStatements).toHaveBeenCalledTimes(2)
    expect(cards(wrapper)).toHaveLength(after.length)
  })

  it('keeps the button busy during a reconciliation, and reports a failure as an "Error" toast', async () => {
    const { wrapper, getStatements, toastAdd } = await open([statement()])
    let fail!: (error: Error) => void
    vi.spyOn(agencyStatementService, 'reconcileNow').mockReturnValue(new Promise((_, reject) => (fail = reject)))

    await button(wrapper, 'Reconcile now')!.trigger('click')
    // The request is still open here, so the button must refuse another press.
    expect(button(wrapper, 'Reconcile now')!.attributes('disabled')).toBeDefined()
    fail(new ApiError('Reconciliation is closed', 409))
    await flushPromises()

    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'error', summary: 'Error', detail: 'Reconciliation is closed', life: 4000 }))
    expect(button(wrapper, 'Reconcile now')!.attributes('disabled')).toBeUndefined()
    // A conflict may mean the change happened after all: the list is read again.
    expect(getStatements).toHaveBeenCalledTimes(2)
    // The failed action must not empty the list.
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('counts the statements that appeared when a repeated reconciliation answers none', async () => {
    const { getStatements, toastAdd } = await open([statement()])
    // The first request's answer was lost and the browser sent it again: nothing left to reconcile.
    vi.spyOn(agencyStatementService, 'reconcileNow').mockResolvedValue({ statementsCreated: 0 })
    // The answer says 0, but the list grew from one statement to three, so the screen reports 3 -
    // 1 = 2 as a success. An unchanged list with the same answer gives the warning instead.
    getStatements.mockResolvedValue([statement(), statement({ id: 2, code: 'ST-0002' }), statement({ id: 3, code: 'ST-0003' })])
    await press('Reconcile now')
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'success', summary: '2 new statement(s) generated' }))
  })

  it('replaces the marked card in place, without a reload', async () => {
    const { wrapper, getStatements, toastAdd } = await open([statement(), statement({ id: 2, code: 'ST-0002' })])
    // The service answers with the whole updated statement, which is all the screen needs to
    // redraw that card.
    const markPaid = vi.spyOn(agencyStatementService, 'markPaid').mockResolvedValue(paid({ id: 2, code: 'ST-0002' }))

    await button(wrapper, 'Mark as paid', 1)!.trigger('click')
    await flushPromises()

    expect(markPaid).toHaveBeenCalledWith(2)
    // The single call is the initial load.
    expect(getStatements).toHaveBeenCalledOnce()
    expect(cards(wrapper)[1]!.text()).toContain('Paid — awaiting hotel')
    expect(cards(wrapper)[1]!.text()).not.toContain('Mark as paid')
    // The neighbouring card keeps its button, so the replacement went to the matching statement
    // alone.
    expect(cards(wrapper)[0]!.text()).toContain('Mark as paid')
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'success', summary: 'Statement marked as paid', life: 2500 }))
  })

  it('keeps the card as it was when marking fails', async () => {
    const { wrapper, toastAdd } = await open([statement()])
    vi.spyOn(agencyStatementService, 'markPaid').mockRejectedValue(new ApiError('Statement already paid', 409))

    await button(wrapper, 'Mark as paid')!.trigger('click')
    await flushPromises()

    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'error', summary: 'Error', detail: 'Statement already paid', life: 4000 }))
    expect(cards(wrapper)[0]!.text()).toContain('Pending')
    // The button works again after the failure, so the user can retry.
    expect(button(wrapper, 'Mark as paid')!.attributes('disabled')).toBeUndefined()
  })

  it('tracks one busy card: a second press moves the busy state, and each answer lands on its own card', async () => {
    const { wrapper } = await open([statement(), statement({ id: 2, code: 'ST-0002' })])
    // Keeps each request's resolver under its statement id, so the test can answer in any order it
    // likes.
    const answers = new Map<number, (value: AgencyStatement) => void>()
    vi.spyOn(agencyStatementService, 'markPaid').mockImplementation((id) => new Promise((resolve) => answers.set(id, resolve)))
    const busy = (index: number) => cards(wrapper)[index]!.find('button').attributes('disabled') !== undefined

    await button(wrapper, 'Mark as paid', 0)!.trigger('click')
    expect([busy(0), busy(1)]).toEqual([true, false])
    await button(wrapper, 'Mark as paid', 1)!.trigger('click')
    // Pressing the second card frees the first one's button, although the first request is still
    // unanswered.
    expect([busy(0), busy(1)]).toEqual([false, true])

    // Answered in reverse order: statement 2 first, then 1. A screen that applied an answer to the
    // card pressed last would put statement 1 in the wrong place.
    answers.get(2)!(paid({ id: 2, code: 'ST-0002' }))
    await flushPromises()
    answers.get(1)!(paid())
    await flushPromises()

    expect(cards(wrapper).map((card) => card.text().includes('Paid — awaiting hotel'))).toEqual([true, true])
    // Checks that the late answer also kept its position at the top of the list.
    expect(cards(wrapper)[0]!.text()).toContain('ST-0001')
  })
})
