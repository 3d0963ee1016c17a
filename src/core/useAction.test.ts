/*
 * Drives the three composables of useAction.ts without mounting a component, and reads the outcome
 * from the returned refs, from spies on the calls and from the toasts handed to a mocked useToast.
 * Deferred promises hold a call open so that the busy state can be read in the middle of a run.
 * Later groups follow a failure into the reload and the request id, and a successful switch into
 * its Undo offer. The toast spies are shared by all tests and reset after each, because some
 * checks count their calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ApiError, type ApiClient } from './api'
import { stateChanges } from './exactlyOnce'
import { i18n } from './i18n'
import { UNDO_GROUP, type UndoMessage } from './notify'
import { useAction, useRowAction, useSwitchAction } from './useAction'
import { inEnglish } from '@/test/language'
import { deferred } from '@/test/stubs'

const toastAdd = vi.fn()
const toastRemoveGroup = vi.fn()
// Vitest hoists vi.mock above the imports, so the factory may touch the two spies only inside
// useToast, which runs once a test calls a composable. Read directly in the factory, they would
// not be initialised yet.
vi.mock('primevue/usetoast', () => ({ useToast: () => ({ add: toastAdd, removeGroup: toastRemoveGroup }) }))

/**
 * useSwitchAction registers its clean-up only when a scope is active. The scope made here is not
 * handed out, so a test that has to end the screen creates its own.
 */
const inScope = <T>(make: () => T): T => effectScope().run(make)!

inEnglish()
afterEach(() => {
  toastAdd.mockReset()
  toastRemoveGroup.mockReset()
})

describe('useAction', () => {
  it('is busy while its call runs and refuses a second run meanwhile', async () => {
    const action = inScope(() => useAction('bookingDetail.markPaidError'))
    const call = deferred<string>()
    const fn = vi.fn(() => call.promise)
    const first = action.run(fn)
    // busy is set before run reaches its first await, so it can be read without waiting.
    expect(action.busy.value).toBe(true)
    expect(await action.run(fn)).toBeUndefined()
    call.resolve('paid')
    expect(await first).toBe('paid')
    expect(fn).toHaveBeenCalledOnce()
    expect(action.busy.value).toBe(false)
  })

  it.each([
    ['the error text', new ApiError('Booking already paid', 422), 'Booking already paid'],
    ['the fallback text when the error has none', new ApiError('', 500), 'Could not mark as paid.'],
    ['the fallback text for a thrown non-error', { odd: true }, 'Could not mark as paid.'],
  ])('turns a failure into %s, and a new run clears it', async (_case, error, shown) => {
    const action = inScope(() => useAction('bookingDetail.markPaidError'))
    expect(await action.run(() => Promise.reject(error))).toBeUndefined()
    expect([action.errorMessage.value, action.busy.value]).toEqual([shown, false])
    // No toast option was given, so useAction holds no notifier and the text goes to errorMessage
    // alone.
    expect(toastAdd).not.toHaveBeenCalled()

    const next = action.run(() => Promise.resolve(1))
    expect(action.errorMessage.value).toBeNull()
    expect(await next).toBe(1)
  })

  // Both cases fail with status 0, used here for no answer. Without stateChange the text comes
  // from errorText; with it connectionLost is asked first, since the change may have gone through
  // although no answer came.
  it.each([
    [{}, "Couldn't connect"],
    [{ stateChange: true }, 'The connection was lost'],
  ])('with %o says for no answer: %s', async (options, start) => {
    const action = inScope(() => useAction('bookingDetail.markPaidError', options))
    await action.run(() => Promise.reject(new ApiError("Couldn't connect to the server. Check your connection.", 0)))
    expect(action.errorMessage.value?.startsWith(start)).toBe(true)
  })

  it('takes a run\'s own fallback key over the action\'s', async () => {
    const action = inScope(() => useAction('bookingDetail.markPaidError'))
    await action.run(() => Promise.reject(new ApiError('', 500)), 'bookingDetail.cancelError')
    expect(action.errorMessage.value).toBe(i18n.global.t('bookingDetail.cancelError'))
    // A run's own key is a parameter that defaults to the action's key and is not stored, so this
    // run is back on the action's text.
    await action.run(() => Promise.reject(new ApiError('', 500)))
    expect(action.errorMessage.value).toBe('Could not mark as paid.')
  })

  it('also shows the failure as a toast when asked, with its own life and summary', async () => {
    const action = inScope(() => useAction('bookingDetail.markPaidError', { toast: { life: 4000, summary: 'Error' } }))
    await action.run(() => Promise.reject(new ApiError('Nope', 409)))
    expect(toastAdd).toHaveBeenCalledWith({ severity: 'error', summary: 'Error', detail: 'Nope', life: 4000 })
    expect(action.errorMessage.value).toBe('Nope')
  })
})

describe('useRowAction', () => {
  it('keeps one busy row: the busy row refuses presses, another row takes the busy state', async () => {
    const rows = inScope(() => useRowAction('agencyUsers.loadError'))
    const one = deferred()
    const two = deferred()
    const fn = vi.fn((call: Promise<void>) => call)

    const first = rows.run(1, () => fn(one.promise))
    expect(await rows.run(1, () => fn(one.promise))).toBeUndefined()
    const second = rows.run(2, () => fn(two.promise))
    // Row 2 took the single busyId while row 1 was still running, so row 1 counts as free although
    // its call is open.
    expect([rows.isBusy(1), rows.isBusy(2)]).toEqual([false, true])

    // Row 1 ends first: its finally block finds busyId at 2, not 1, and leaves it. Clearing it
    // without that comparison would free row 2 in the middle of its call.
    one.resolve()
    await first
    expect(rows.busyId.value).toBe(2)
    two.resolve()
    await second
    expect(rows.busyId.value).toBeNull()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the error text', 'User not found', 'User not found'],
    ['the fallback text', '', 'Could not load the users.'],
  ])('shows a failure as an error toast with %s and frees the row', async (_case, message, shown) => {
    const rows = inScope(() => useRowAction('agencyUsers.loadError'))
    expect(await rows.run('u1', () => Promise.reject(new ApiError(message, 404)))).toBeUndefined()
    // With no toast options the failure text itself becomes the summary, and the toast lives the
    // default 3500 ms.
    expect(toastAdd).toHaveBeenCalledWith({ severity: 'error', summary: shown, life: 3500 })
    expect(rows.busyId.value).toBeNull()
  })
})

describe('useRowAction without a fallback', () => {
  it('shows the message as it is under its own summary, read when the toast shows', async () => {
    let summary = 'Error'
    const rows = inScope(() => useRowAction(null, { toast: { summary: () => summary, life: 4000 } }))
    // Changed after useRowAction took its options but before the failure: a summary read at set-up
    // would still say Error.
    summary = 'Fallo'
    await rows.run(1, () => Promise.reject(new ApiError('', 404)))
    expect(toastAdd).toHaveBeenCalledWith({ severity: 'error', summary: 'Fallo', detail: '', life: 4000 })
  })
})

describe('state changes with a reload', () => {
  // The third column tells whether the failure leaves the record in doubt and so calls the reload.
  // A 422 depends on the field it names: id, status or none at all reloads, reason does not.
  // Because a reload is given, each run counts as a state change, which is why status 0 gets the
  // lost-connection text and not the error's own.
  it.each([
    ['no answer', new ApiError("Couldn't connect to the server. Check your connection.", 0), true, 'The connection was lost before the answer came. What you see now is what the server holds.'],
    ['a server failure', new ApiError('', 503), true, 'Could not mark as paid.'],
    ['an unreadable answer', new ApiError('', 502), true, 'Could not mark as paid.'],
    ['a conflict', new ApiError('Already paid', 409), true, 'Already paid'],
    ['a refusal of the operation', new ApiError('The booking is already paid.', 422), true, 'The booking is already paid.'],
    ['a refusal naming the record', new ApiError('Cannot be cancelled.', 422, 'id'), true, 'Cannot be cancelled.'],
    ['a refusal naming its status', new ApiError('Only a pending one.', 422, 'status'), true, 'Only a pending one.'],
    ['a thrown non-answer', new TypeError('x is undefined'), true, 'x is undefined'],
    ['a refusal naming a field', new ApiError('Too long', 422, 'reason'), false, 'Too long'],
    ['a missing record', new ApiError('Not found', 404), false, 'Not found'],
    ['no access', new ApiError('Forbidden', 403), false, 'Forbidden'],
  ])('after %s: reloads %s, shows %j', async (_case, error, reloads, shown) => {
    const reload = vi.fn(async () => {})
    const action = inScope(() => useAction('bookingDetail.markPaidError', { reload }))
    await action.run(() => Promise.reject(error))
    expect([reload.mock.calls.length, action.errorMessage.value]).toEqual([reloads ? 1 : 0, shown])
  })

  it('stays busy until the reload has answered, and a failed reload leaves the action text', async () => {
    const reloaded = deferred()
    const action = inScope(() => useAction('bookingDetail.markPaidError', { reload: () => reloaded.promise }))
    const run = action.run(() => Promise.reject(new ApiError('', 0)))
    // These turns let the rejected call reach the catch block and start the reload, which then
    // hangs on the deferred promise. busy is cleared in finally, after the reload, so it must
    // still be true here.
    await Promise.resolve()
    await Promise.resolve()
    expect(action.busy.value).toBe(true)
    reloaded.reject(new ApiError('', 0))
    await run
    expect(action.busy.value).toBe(false)
    expect(action.errorMessage.value).toMatch(/connection was lost/)
  })

  // A repeated change keeps its request id until stateChanges.settle is called, and reloadAfter
  // calls it only once a reload has succeeded. With a reload the two presses therefore send two
  // different ids; without one both send the same id, so the set holds one.
  it.each([
    ['read again after no answer: a new request id', true, 2],
    ['not read again (a form pressed again): the same id', false, 1],
  ])('sends the same change again, %s', async (_case, reloads, ids) => {
    const keys: string[] = []
    const client = {
      post: async (_base: string, _path: string, _body: unknown, options?: { headers?: Record<string, string> }) => {
        keys.push(options?.headers?.['Idempotency-Key'] ?? '')
        throw new ApiError('', 0)
      },
    } as unknown as ApiClient
    const action = inScope(() => useAction('bookingDetail.markPaidError', reloads ? { reload: async () => {} } : {}))
    const toggle = () => action.run(() => stateChanges.post(client, 'http://s', '/api/v1/tenant/taxes/9/toggle', {}))
    await toggle()
    await toggle()
    expect(new Set(keys).size).toBe(ids)
  })

  it('a row action reloads the list after no answer and says the connection was lost', async () => {
    const reload = vi.fn(async () => {})
    const rows = inScope(() => useRowAction('agencyUsers.loadError', { reload }))
    await rows.run(7, () => Promise.reject(new ApiError('', 0)))
    expect(reload).toHaveBeenCalledOnce()
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ summary: expect.stringMatching(/connection was lost/) }))
  })
})

describe('a card without an id', () => {
  it.each([null, undefined, '', Number.NaN])('with id %j is never busy and runs nothing', async (id) => {
    const rows = inScope(() => useRowAction('agencyUsers.loadError'))
    const fn = vi.fn(async () => 1)
    // hasId has to come before the comparison in isBusy: busyId is null at rest, so a null id
    // compared directly would look busy.
    expect(rows.isBusy(id as never)).toBe(false)
    expect(await rows.run(id as never, fn)).toBeUndefined()
    expect([fn.mock.calls.length, rows.isBusy(id as never), rows.busyId.value]).toEqual([0, false, null])
  })
})

describe('a switch with Undo', () => {
  const undoOffers = () => toastAdd.mock.calls.map(([message]) => message as UndoMessage).filter((message) => message.group === UNDO_GROUP)
  const texts = () => toastAdd.mock.calls.map(([message]) => (message as UndoMessage).summary)

  function switchOf(call: (id: number) => Promise<unknown>) {
    const then = vi.fn(async () => {})
    const switching = inScope(() => useSwitchAction('tenantAreas.toggleError', call, { then, reload: vi.fn() }))
    return { switching, then }
  }

  // active is the state before the press, so true means the switch turned the record off and the
  // offer says deactivated.
  it.each([
    { active: true, offer: 'Bar deactivated' },
    { active: false, offer: 'Bar activated' },
  ])('offers Undo for the state it left ($offer), which sends the switch once more', async ({ active, offer }) => {
    const call = vi.fn(async () => {})
    const { switching, then } = switchOf(call)
    await switching.toggle(7, { name: 'Bar', active })
    const [message] = undoOffers()
    expect(message).toMatchObject({ summary: offer, life: 6000 })
    message!.undo()
    // undo starts the second send without returning its promise, so the test polls for the toast.
    // That toast comes after then has finished, so the counts below are complete by now.
    await vi.waitFor(() => expect(texts()).toContain('Change undone: Bar'))
    expect(call.mock.calls).toEqual([[7], [7]])
    expect(then).toHaveBeenCalledTimes(2)
  })

  it('offers nothing after a failed switch, and says so when Undo fails', async () => {
    const call = vi.fn<(id: number) => Promise<unknown>>().mockRejectedValueOnce(new ApiError('No', 409))
    const { switching } = switchOf(call)
    await switching.toggle(7, { name: 'Bar', active: true })
    expect(undoOffers()).toEqual([])
    // Queued for the next two calls in order: the switch itself succeeds, then its Undo is
    // refused.
    call.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new ApiError('Already inactive', 409))
    await switching.toggle(7, { name: 'Bar', active: true })
    undoOffers()[0]!.undo()
    await vi.waitFor(() => expect(texts()).toContain('Already inactive'))
    expect(texts()).not.toContain('Change undone: Bar')
  })

  it('takes the offer away when another switch is pressed, and when the screen goes', async () => {
    const scope = effectScope()
    const switching = scope.run(() => useSwitchAction('tenantAreas.toggleError', async () => {}, { then: async () => {}, reload: vi.fn() }))!
    await switching.toggle(7, { name: 'Bar', active: true })
    // One removal is dropUndo before the call is sent, the other comes while undoable places the
    // new offer. Stopping the scope adds the third through onScopeDispose.
    expect(toastRemoveGroup).toHaveBeenCalledTimes(2)
    scope.stop()
    expect(toastRemoveGroup).toHaveBeenLastCalledWith(UNDO_GROUP)
    expect(toastRemoveGroup).toHaveBeenCalledTimes(3)
  })

  it('refuses Undo while the card is busy', async () => {
    const running = deferred()
    const call = vi.fn(() => running.promise)
    const { switching } = switchOf(call)
    const first = switching.toggle(7, { name: 'Bar', active: true })
    running.resolve()
    await first
    const again = deferred()
    call.mockImplementation(() => again.promise)
    void switching.toggle(7, { name: 'Bar', active: false })
    // The first switch's offer is still in the spy's record, so its undo can be pressed although
    // the second switch of card 7 is running.
    undoOffers()[0]!.undo()
    // No wait is needed: run would reach the call in the same turn if it accepted the press, so a
    // third call would already be counted.
    expect(call).toHaveBeenCalledTimes(2)
    again.resolve()
  })
})
