/*
 * Mounts the accounts screen of a tenant's staff against a stubbed service and checks what it
 * shows and calls while loading, reconciling, opening a statement and confirming a collection. The
 * builders supply valid records that a test overrides field by field, and the mounting helper
 * takes the function that answers the list load. Where timing matters, a test holds a promise open
 * and settles it by hand, so it can look at the screen in between or let answers arrive out of
 * order. Results are read from the document rather than from component state, and the number of
 * service calls shows whether the screen loaded again.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { alertText, deferred, dialog, inEnglish, mountStubbed, press, pressFailing, squash, staffSession, statusText, toastTexts } from '@/test/mountScreen'
import TenantAgencyAccounts from './TenantAgencyAccounts.vue'
import { tenantAgencyAccountService as service, type AgencyAccountStatement, type AgencyAccountsOverview } from './tenantAgencyAccountService'

const session = staffSession()

/**
 * The overrides are spread last, so a given field replaces its default while the rest stays a
 * pending March account.
 */
function statement(fields: Partial<AgencyAccountStatement> = {}): AgencyAccountStatement {
  return { id: 1, agencyName: 'Viajes del Sol', status: 'pending', periodStart: '2025-03-01', periodEnd: '2025-03-31', currencyCode: 'ARS', totalAmount: '374888.25', ...fields }
}

/**
 * Adds what the dialog needs to the list record. Its one item adds up: 416542.5 gross less
 * 41654.25 commission is 374888.25 net, the same as the account total. Amounts mix strings and
 * numbers on purpose of coverage, since the dialog has to print both alike. An `items` override
 * replaces the whole array.
 */
function detail(fields: Partial<AgencyAccountStatement> = {}): AgencyAccountStatement {
  return {
    ...statement(),
    code: 'LIQ-202503-0003',
    collectedByName: '',
    canCollect: false,
    agencyPaidAt: null,
    settledAt: null,
    items: [{ reservationNumber: 'MZA-00018', guestName: 'Lucas Fernández', checkInDate: '2025-03-04', checkOutDate: '2025-03-07', grossAmount: 416542.5, commissionAmount: '41654.25', netAmount: 374888.25 }],
    ...fields,
  }
}

/**
 * The waiting agency differs from the statement's agency, so a name found on the page tells which
 * section it came from.
 */
const overview = (fields: Partial<AgencyAccountsOverview> = {}): AgencyAccountsOverview => ({
  statements: [statement()],
  pendingByAgency: [{ agencyName: 'Turismo Austral', currencyCode: 'ARS', amount: '370260', count: 1 }],
  ...fields,
})

/**
 * The answer is a function run for each load, so a test can return something different, or a
 * promise of its own, the second time.
 */
const open = (answer: () => Promise<AgencyAccountsOverview> = async () => overview()) => mountStubbed(TenantAgencyAccounts, session, service, { getAccounts: answer })

const page = () => squash(document.querySelector('.page')?.textContent)
/**
 * Statement cards are buttons while pending totals are list items, which is how the tests tell
 * them apart. The query runs at each call, so it sees the cards as they are now.
 */
const statementCards = () => [...document.querySelectorAll<HTMLButtonElement>('button.account--pressable')]

inEnglish()

describe('TenantAgencyAccounts', () => {
  it('shows the loading line, then the pending totals and the accounts', async () => {
    // Held open so that the loading line can be seen before there is any data.
    const answer = deferred<AgencyAccountsOverview>()
    await open(() => answer.promise)
    expect(statusText()).toContain('Loading accounts...')
    answer.resolve(overview({ pendingByAgency: [{ agencyName: 'Turismo Austral', currencyCode: 'ARS', amount: '370260', count: 1 }, { agencyName: 'Viajes del Sol', currencyCode: 'USD', amount: 12.5, count: 2 }] }))
    await vi.waitFor(() => expect(page()).toContain('Still without a generated account'))
    const pending = [...document.querySelectorAll('li.account')].map((card) => squash(card.textContent))
    // Neighbouring elements' text joins without a space: "ARS 3702601 booking" is the amount
    // 370260 followed by "1 booking", and "USD 12.52 bookings" is 12.5 followed by "2 bookings".
    expect(pending).toEqual(['Turismo AustralARS 3702601 booking', 'Viajes del SolUSD 12.52 bookings'])
    expect(squash(statementCards()[0]!.textContent)).toBe('Viajes del SolPending01/03/2025 → 31/03/2025ARS 374888.25')
  })

  it('leaves out the pending section when nothing waits, and says when there are no accounts', async () => {
    await open(async () => overview({ statements: [], pendingByAgency: [] }))
    expect(page()).not.toContain('Still without a generated account')
    expect(page()).toContain('Accounts No accounts yet.')
  })

  // The last row has a status without a label of its own, so the tag shows the raw value.
  it.each([
    ['agency_paid', 'Paid by agency'],
    ['settled', 'Collected'],
    ['disputed', 'disputed'],
  ])('labels a %s account "%s"', async (status, label) => {
    await open(async () => overview({ statements: [statement({ status })] }))
    expect(statementCards()[0]!.querySelector('.p-tag')?.textContent).toBe(label)
  })

  it.each([
    ['the server text', 'Agency accounts are closed', 'Agency accounts are closed'],
    ['the screen text when the error has none', '', 'Could not load the accounts.'],
  ])('shows a failed load with %s and no retry', async (_case, message, shown) => {
    await open(async () => Promise.reject(new ApiError(message, 500)))
    expect(alertText()).toContain(shown)
    expect(page()).not.toContain('Retry')
  })

  it.each([
    [2, 'success', '2 new account(s) generated.'],
    [0, 'warn', 'There were no bookings pending reconciliation.'],
  ])('reconciles (%i created): a toast for 3 s and a new load', async (created, severity, text) => {
    const { getAccounts } = await open()
    // The promise's executor runs at once, so `finish` is set before the first press. Until it is
    // called the reconciliation is still running, and the second press must not start another.
    let finish!: () => void
    const reconcileNow = vi.spyOn(service, 'reconcileNow').mockReturnValue(new Promise((resolve) => (finish = () => resolve({ statementsCreated: created }))))
    await press('Reconcile now')
    await press('Reconcile now')
    expect(reconcileNow).toHaveBeenCalledOnce()
    finish()
    await vi.waitFor(() => expect(toastTexts()).toEqual([text]))
    expect(document.querySelector(`.p-toast-message-${severity}`)).not.toBeNull()
    // One load on mounting and one after reconciling, even when no account was created.
    expect(getAccounts).toHaveBeenCalledTimes(2)
  })

  it('shows the accounts read after a reconcile pressed during the first load, whichever answers last', async () => {
    // Collects one resolver per load: index 0 belongs to the mount, index 1 to the load that
    // follows the reconciliation. Answering 1 before 0 makes the older answer arrive last.
    const reads: ((value: AgencyAccountsOverview) => void)[] = []
    await open(() => new Promise((resolve) => reads.push(resolve)))
    vi.spyOn(service, 'reconcileNow').mockResolvedValue({ statementsCreated: 1 })
    await press('Reconcile now')
    await vi.waitFor(() => expect(reads).toHaveLength(2))
    reads[1]!(overview({ statements: [statement(), statement({ id: 2, agencyName: 'Turismo Austral' })], pendingByAgency: [] }))
    await vi.waitFor(() => expect(statementCards()).toHaveLength(2))
    reads[0]!(overview())
    // Nothing should change here, so waiting for a condition would pass immediately. A timer turn
    // lets the late answer's promise callbacks run first; had it been applied, the page would drop
    // to one card and show the pending section again.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(statementCards()).toHaveLength(2)
    expect(page()).not.toContain('Still without a generated account')
  })

  it('shows a failed reconciliation as an error toast and reads the accounts again', async () => {
    const { getAccounts } = await open()
    await pressFailing(vi.spyOn(service, 'reconcileNow'), 'Reconcile now', 'Could not reconcile.', getAccounts)
    expect(statementCards()).toHaveLength(1)
  })

  it('opens the dialog empty at once and shows the statement once it arrives', async () => {
    await open()
    // Keeps the statement request open, so the dialog can be checked before its content exists.
    let answer!: (value: AgencyAccountStatement) => void
    const getAccount = vi.spyOn(service, 'getAccount').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await press(statementCards()[0]!)
    expect(getAccount).toHaveBeenCalledExactlyOnceWith(1)
    expect(dialog()).not.toBeNull()
    expect(dialog()!.textContent).not.toContain('Code')
    answer(detail())
    await vi.waitFor(() => expect(dialog()!.textContent).toContain('LIQ-202503-0003'))
    const text = squash(dialog()!.textContent)
    expect(text).toContain('CodeLIQ-202503-0003AgencyViajes del SolPeriod01/03/2025 → 31/03/2025StatusPending')
    expect(text).toContain('BookingsMZA-00018 Lucas Fernández04/03/2025 → 07/03/2025Gross: ARS 416542.5Commission: ARS 41654.25Net: ARS 374888.25TotalARS 374888.25')
    // A pending account that cannot be collected gets the waiting hint instead of the button, and
    // a null payment date leaves its row out.
    expect(text).toContain('Waiting for the agency to mark this account as paid.')
    expect(text).not.toContain('Confirm collection')
    expect(text).not.toContain('Agency paid')
  })

  it('shows a settled account with its collector and no action', async () => {
    await open()
    vi.spyOn(service, 'getAccount').mockResolvedValue(detail({ status: 'settled', agencyPaidAt: '2025-02-08T12:00', settledAt: '2025-02-13 15:00', collectedByName: 'Andrés Quispe' }))
    await press(statementCards()[0]!)
    const text = squash(dialog()!.textContent)
    // Payment and collection times appear just as the service sent them, "T" included, unlike the
    // period dates, which are reformatted to day/month/year.
    expect(text).toContain('Agency paid2025-02-08T12:00')
    expect(text).toContain('Collected2025-02-13 15:00 (Andrés Quispe)')
    expect(text).not.toContain('Waiting for the agency')
    expect(text).not.toContain('Confirm collection')
  })

  it('never shows an earlier statement in place of the one opened next', async () => {
    await open(async () => overview({ statements: [statement(), statement({ id: 2, agencyName: 'Turismo Austral' })] }))
    // Resolvers are kept by account id, so account 1 can be answered after its dialog was closed
    // and account 2 opened. That late answer must not fill the dialog now on screen.
    const answers = new Map<number, (value: AgencyAccountStatement) => void>()
    vi.spyOn(service, 'getAccount').mockImplementation((id) => new Promise((resolve) => answers.set(id, resolve)))
    await press(statementCards()[0]!)
    await press(dialog()!.querySelector<HTMLButtonElement>('.p-dialog-close-button')!)
    await press(statementCards()[1]!)
    answers.get(1)!(detail())
    await Promise.resolve()
    expect(dialog()!.textContent).not.toContain('Viajes del Sol')
    answers.get(2)!(detail({ id: 2, agencyName: 'Turismo Austral', code: 'LIQ-2' }))
    await vi.waitFor(() => expect(dialog()!.textContent).toContain('LIQ-2'))
  })

  it('closes the dialog with an error toast when the statement cannot be loaded', async () => {
    await open()
    // An error with an empty message makes the screen fall back to its own text.
    vi.spyOn(service, 'getAccount').mockRejectedValue(new ApiError('', 500))
    await press(statementCards()[0]!)
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(toastTexts()).toEqual(['Could not load the account.'])
  })

  it('confirms a collection once: a toast, the dialog closed and a new load', async () => {
    const { getAccounts } = await open()
    vi.spyOn(service, 'getAccount').mockResolvedValue(detail({ status: 'agency_paid', canCollect: true }))
    let finish!: () => void
    // Left unresolved across both presses, so the second one meets a collection still in progress
    // and must not send it again.
    const collect = vi.spyOn(service, 'collect').mockReturnValue(new Promise((resolve) => (finish = () => resolve())))
    await press(statementCards()[0]!)
    await press('Confirm collection')
    await press('Confirm collection')
    expect(collect).toHaveBeenCalledExactlyOnceWith(1)
    finish()
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(toastTexts()).toEqual(['Collection confirmed'])
    expect(getAccounts).toHaveBeenCalledTimes(2)
  })

  // What decides is whether the collection may have gone through. A 422 that names a field is a
  // plain refusal, so nothing is read again. A 409, a 422 without a field and a status of 0 leave
  // the state in doubt, so both the list and the open account are reloaded. With status 0 the
  // lost-connection text replaces the error's own "No connection".
  it.each([
    { case: 'a refusal for an input', error: new ApiError('This account cannot be confirmed as collected.', 422, 'force'), toast: 'This account cannot be confirmed as collected.', reread: false },
    { case: 'a conflict', error: new ApiError('The account is already collected.', 409), toast: 'The account is already collected.', reread: true },
    { case: 'a refusal naming no field', error: new ApiError('', 422), toast: 'Could not confirm the collection.', reread: true },
    { case: 'no answer', error: new ApiError('No connection', 0), toast: 'The connection was lost before the answer came. What you see now is what the server holds.', reread: true },
  ])('after $case to the collection the dialog stays open with the toast; where it may have happened it shows the account read again', async ({ error, toast, reread }) => {
    const { getAccounts } = await open()
    // The first read, on opening, gives a collectable account; any later read gives it settled.
    // The settled text can therefore appear only if the account was fetched again.
    const getAccount = vi.spyOn(service, 'getAccount').mockResolvedValueOnce(detail({ status: 'agency_paid', canCollect: true }))
    getAccount.mockResolvedValue(detail({ status: 'settled', settledAt: '2025-04-02 10:00', collectedByName: 'Andrés Quispe' }))
    vi.spyOn(service, 'collect').mockRejectedValue(error)
    await press(statementCards()[0]!)
    await press('Confirm collection')
    await vi.waitFor(() => expect(toastTexts()).toEqual([toast]))
    expect(dialog()).not.toBeNull()
    // The counts include the first load and the opening of the dialog, so 2 means exactly one
    // reread and 1 means none.
    expect(getAccounts).toHaveBeenCalledTimes(reread ? 2 : 1)
    expect(getAccount).toHaveBeenCalledTimes(reread ? 2 : 1)
    const shown = squash(dialog()!.textContent)
    if (reread) expect(shown).toContain('Collected2025-04-02 10:00 (Andrés Quispe)')
    // After a reread the account is settled and the button is gone; after a plain refusal it
    // stays, so the user can try again.
    expect(shown.includes('Confirm collection')).toBe(!reread)
  })
})
