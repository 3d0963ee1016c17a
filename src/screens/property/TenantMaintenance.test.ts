/*
 * Mounts the maintenance screen over a stubbed ticket service and follows a ticket from the list,
 * through creation, to its detail and completion. The list and the detail are separate requests:
 * tapping a card calls `getTicket`, which the tests stub apart from the list, and the completion
 * form shares the dialog with the detail. Where the moment of an answer matters, `deferred`
 * promises hold it back until the test settles them. Results are read from the page, the toasts
 * and the service spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { buttons, deferred, dialog, flushPromises, inEnglish, mountStubbed, press, staffSession, submitInvalid, tap, textOf, toastTexts, typeInto } from '@/test/mountScreen'
import TenantMaintenance from './TenantMaintenance.vue'
import { tenantMaintenanceService, type MaintenanceTicket } from './tenantMaintenanceService'
import { ticket } from '@/test/fixtures'

const session = staffSession({ currentHotelCurrencyCode: 'ARS' })

/**
 * The fields are spread twice on purpose of order: once through `ticket` for the shared ones, and
 * again at the end to override the detail defaults set in between. Without the last spread,
 * `detailOf({ estimatedHours: null })` would still say 3.
 */
function detailOf(fields: Partial<MaintenanceTicket> = {}): MaintenanceTicket {
  return {
    ...ticket(fields),
    description: 'It blows warm air.\nGuest complained twice.',
    estimatedHours: 3,
    estimatedCost: 51000,
    actualHours: null,
    actualCost: null,
    completionNotes: null,
    ...fields,
  }
}

const open = (list: () => Promise<MaintenanceTicket[]> = async () => [ticket()]) => mountStubbed(TenantMaintenance, session, tenantMaintenanceService, { getTickets: list })

const cards = () => [...document.querySelectorAll<HTMLButtonElement>('button.ticket')]
// The detail's rows as label → value.
const rows = () => Object.fromEntries([...(dialog()?.querySelectorAll('dt') ?? [])].map((label) => [textOf(label), textOf(label.nextElementSibling)]))

inEnglish()

describe('TenantMaintenance list', () => {
  it('asks for the open tickets, then for all of them under All, each with its empty text', async () => {
    const { getTickets } = await open(async () => [])
    // The open tickets are asked for without a filter and All sends 'all', so changing the tab
    // makes a new request rather than sorting out rows already loaded.
    expect(getTickets).toHaveBeenLastCalledWith(undefined)
    expect(document.body.textContent).toContain('No open tickets.')
    await press('All')
    expect(getTickets).toHaveBeenLastCalledWith('all')
    expect(document.body.textContent).toContain('No tickets.')
    expect(buttons('All')[0]?.getAttribute('aria-pressed')).toBe('true')
  })

  it('shows the room badge only for a ticket on a room, with priority, status and number', async () => {
    // The three tickets cover one on a room, one without a room, and one whose priority and status
    // have no label and must therefore appear as sent.
    await open(async () => [ticket(), ticket({ id: 2, roomNumber: null, priority: 'urgent', status: 'in_progress', ticketNumber: 'MT-0002' }), ticket({ id: 3, priority: 'extreme', status: 'waiting' })])
    const [onRoom, withoutRoom, unknown] = cards()
    expect(onRoom?.querySelector('.ticket__room')?.textContent).toBe('202')
    expect(textOf(onRoom)).toContain('High')
    expect(textOf(onRoom)).toContain('Open')
    expect(withoutRoom?.querySelector('.ticket__room')).toBeNull()
    expect(textOf(withoutRoom)).toContain('Urgent')
    expect(textOf(withoutRoom)).toContain('In progress')
    expect(textOf(withoutRoom)).toContain('MT-0002')
    expect(textOf(unknown)).toContain('extreme')
    expect(textOf(unknown)).toContain('waiting')
  })
})

describe('TenantMaintenance new ticket', () => {
  // One blank field is enough for the refusal, and the same message covers both. The blanks show
  // that the check is made on trimmed text.
  it.each([
    { case: 'a blank title', title: '   ', description: 'Leaks' },
    { case: 'a blank description', title: 'Tap', description: '  ' },
  ])('refuses $case and sends nothing', async ({ title, description }) => {
    const create = vi.spyOn(tenantMaintenanceService, 'createTicket')
    await open()
    await tap('New')
    await typeInto('Title', title)
    await typeInto('Description', description)
    await submitInvalid(create, 'Create', 'Title and description are required.')
  })

  // Just the empty box becomes null. Typed text goes out unchanged, so '   ' and ' 104' keep their
  // blanks, unlike the title and the description.
  it.each([
    { room: '', sent: null },
    { room: '   ', sent: '   ' },
    { room: ' 104', sent: ' 104' },
  ])('sends the room "$room" as $sent, with the title and description trimmed', async ({ room, sent }) => {
    const create = vi.spyOn(tenantMaintenanceService, 'createTicket').mockResolvedValue()
    const { getTickets } = await open()
    await tap('New')
    await typeInto('Title', '  Leaking tap ')
    await typeInto('Room number (optional)', room)
    await typeInto('Description', ' Bathroom sink \n')
    await press('Create')
    // The priority was never touched, so medium is what the form starts with. The trimming also
    // takes the newline at the end of the description.
    expect(create).toHaveBeenCalledWith({ title: 'Leaking tap', description: 'Bathroom sink', priority: 'medium', roomNumber: sent })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Ticket created')
    expect(getTickets).toHaveBeenCalledTimes(2)
  })

  it('keeps the dialog and its input on a failure, with the server text or its own', async () => {
    // The order of the two failures matters: the first press meets an error with text, which is
    // shown as it is, and the second one without text, which brings up the screen's own message.
    const create = vi.spyOn(tenantMaintenanceService, 'createTicket').mockRejectedValueOnce(new ApiError('No room 999 here.', 422)).mockRejectedValueOnce(new ApiError('', 500))
    await open()
    await tap('New')
    await typeInto('Title', 'Tap')
    await typeInto('Description', 'Leaks')
    await press('Create')
    expect(textOf(dialog())).toContain('No room 999 here.')
    await press('Create')
    expect(textOf(dialog())).toContain('Could not create the ticket.')
    // After two failures the typed title is still there, so the user can try again without
    // retyping.
    expect((document.getElementById('ticket-title') as HTMLInputElement).value).toBe('Tap')
    expect(create).toHaveBeenCalledTimes(2)
  })

  it('takes no second press while the creation runs', async () => {
    // The creation stays unanswered through both presses, which keeps the dialog open and its
    // button within reach for the second one.
    const pending = deferred<void>()
    const create = vi.spyOn(tenantMaintenanceService, 'createTicket').mockReturnValue(pending.promise)
    await open()
    await tap('New')
    await typeInto('Title', 'Tap')
    await typeInto('Description', 'Leaks')
    await press('Create')
    await press('Create')
    expect(create).toHaveBeenCalledTimes(1)
    // Settles the creation so that no work is left hanging when the test ends.
    pending.resolve()
    await flushPromises()
  })
})

describe('TenantMaintenance detail', () => {
  it('never shows the ticket opened before: the second shows its loading line until its own answer, and a late first answer is dropped', async () => {
    const first = deferred<MaintenanceTicket>()
    const second = deferred<MaintenanceTicket>()
    // The answer is picked by id, so each ticket's detail can be settled on its own, in whatever
    // order the test needs. `String` makes the comparison hold for a number or a text id.
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockImplementation((id) => (String(id) === '1' ? first.promise : second.promise))
    const complete = vi.spyOn(tenantMaintenanceService, 'complete').mockResolvedValue()
    await open(async () => [ticket(), ticket({ id: 2, ticketNumber: 'MT-0002', title: 'Broken lamp', roomNumber: '303', priority: 'low' })])

    await tap(cards()[0] as HTMLButtonElement)
    expect(textOf(dialog())).toContain('Loading tickets...')
    // The first ticket is closed while its request is still running; closing does not settle that
    // promise.
    await press(dialog()?.querySelector('.p-dialog-close-button') as HTMLButtonElement)
    await tap(cards()[1] as HTMLButtonElement)
    // The first answer arrives while the second ticket is waiting. A screen that took any answer
    // would show MT-0001 under the wrong card and could complete the wrong ticket.
    first.resolve(detailOf())
    await flushPromises()
    expect(textOf(dialog())).toContain('Loading tickets...')
    expect(textOf(dialog())).not.toContain('MT-0001')

    second.resolve(detailOf({ id: 2, ticketNumber: 'MT-0002', title: 'Broken lamp', roomNumber: '303', priority: 'low' }))
    await flushPromises()
    expect(textOf(dialog())).toContain('MT-0002')
    expect(textOf(dialog())).not.toContain('MT-0001')
    await press('Mark as completed')
    // The id is that of the ticket now open. An untouched form sends empty notes and the text '0'
    // for hours and cost, not null.
    expect(complete).toHaveBeenCalledWith(2, { completionNotes: '', actualHours: '0', actualCost: '0' })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Ticket completed')
  })

  it('shows the rows with the estimates in the hotel currency and the description with its line breaks', async () => {
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockResolvedValue(detailOf())
    await open()
    await tap(cards()[0] as HTMLButtonElement)
    // The comparison is exact, so an open ticket must have no rows for actual hours or cost. The
    // estimates 3 and 51000 come out as 3h and ARS 51,000.00.
    expect(rows()).toEqual({ 'Ticket #': 'MT-0001', Room: '202', Priority: 'High', Status: 'Open', 'Est. hours': '3h', 'Est. cost': 'ARS 51,000.00' })
    // Compares the raw text, so the newline itself has to survive.
    expect(dialog()?.querySelector('.detail__text')?.textContent).toBe('It blows warm air.\nGuest complained twice.')
    expect(textOf(dialog())).toContain('Complete ticket')
    expect(document.getElementById('complete-cost-currency')?.textContent).toBe('ARS')
  })

  // An open ticket has the completion form, a completed one has its actual figures and notes in
  // that place, and a cancelled one has neither.
  it.each([
    {
      case: 'a ticket without room or estimates',
      fields: { roomNumber: null, estimatedHours: null, estimatedCost: null },
      rows: { Room: 'N/A', 'Est. hours': 'N/A', 'Est. cost': 'N/A' },
      shows: ['Mark as completed'],
      hides: [],
    },
    {
      case: 'a completed ticket',
      fields: { status: 'completed', actualHours: 1.25, actualCost: 6800, completionNotes: 'Replaced the filter.' },
      rows: { Status: 'Completed', 'Actual hours': '1.25h', 'Actual cost': 'ARS 6,800.00' },
      shows: ['Completion notes', 'Replaced the filter.'],
      hides: ['Mark as completed', 'Complete ticket'],
    },
    { case: 'a cancelled ticket', fields: { status: 'cancelled' }, rows: { Status: 'Cancelled' }, shows: [], hides: ['Mark as completed', 'Actual hours', 'Completion notes'] },
  ])('shows $case', async ({ fields, rows: expected, shows, hides }) => {
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockResolvedValue(detailOf(fields))
    await open()
    await tap(cards()[0] as HTMLButtonElement)
    // The table's `rows` arrive as `expected`, since they would otherwise hide the helper called
    // here. Just the listed labels are compared, so what must be absent is left to `hides`.
    expect(rows()).toMatchObject(expected)
    for (const part of shows) expect(textOf(dialog())).toContain(part)
    for (const part of hides) expect(textOf(dialog())).not.toContain(part)
  })

  it('closes with a toast when the ticket cannot be fetched', async () => {
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockRejectedValue(new ApiError('', 500))
    await open()
    await tap(cards()[0] as HTMLButtonElement)
    // Without a detail there is nothing to show, so the dialog closes and the error moves to a
    // toast.
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Could not load the ticket.')
  })

  it('sends the typed notes, hours and cost, and keeps the dialog with them on a failure', async () => {
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockResolvedValue(detailOf())
    const complete = vi.spyOn(tenantMaintenanceService, 'complete').mockRejectedValueOnce(new ApiError('The ticket is closed.', 422)).mockResolvedValueOnce()
    await open()
    await tap(cards()[0] as HTMLButtonElement)
    await typeInto('Completion notes', 'Replaced the fan.')
    const hours = document.getElementById('complete-hours') as HTMLInputElement
    await typeInto(hours, '1.5')
    // Stands for the user leaving the hours box before the button is pressed.
    hours.dispatchEvent(new FocusEvent('blur'))
    await typeInto('complete-cost', '12500,5')
    await press('Mark as completed')
    // Both amounts travel as text with a decimal point, so '12500,5' typed with a comma goes out
    // as '12500.5'.
    expect(complete).toHaveBeenLastCalledWith(1, { completionNotes: 'Replaced the fan.', actualHours: '1.5', actualCost: '12500.5' })
    expect(toastTexts()).toContain('The ticket is closed.')
    expect((document.getElementById('complete-notes') as HTMLTextAreaElement).value).toBe('Replaced the fan.')
    expect(dialog()).not.toBeNull()
  })

  it('sends nothing while the cost box holds no number', async () => {
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockResolvedValue(detailOf())
    const complete = vi.spyOn(tenantMaintenanceService, 'complete').mockResolvedValue()
    await open()
    await tap(cards()[0] as HTMLButtonElement)
    // An untouched cost goes out as '0', but text that is no number must stop the sending rather
    // than turn into zero.
    await typeInto('complete-cost', 'twelve')
    await press('Mark as completed')
    expect(complete).not.toHaveBeenCalled()
  })

  it('starts the completion form afresh for every ticket opened', async () => {
    vi.spyOn(tenantMaintenanceService, 'getTicket').mockResolvedValue(detailOf())
    await open()
    await tap(cards()[0] as HTMLButtonElement)
    await typeInto('Completion notes', 'Half done')
    await press(dialog()?.querySelector('.p-dialog-close-button') as HTMLButtonElement)
    // The same ticket is opened again, so the form has to be cleared on opening; clearing it when
    // the id changes would leave the old notes here.
    await tap(cards()[0] as HTMLButtonElement)
    expect((document.getElementById('complete-notes') as HTMLTextAreaElement).value).toBe('')
  })
})
