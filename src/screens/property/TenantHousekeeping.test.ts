/*
 * Mounts the housekeeping screen over a stubbed service and checks both what the page shows and
 * which service calls it makes. `open` mounts it with one pending task unless a test hands in
 * another answer, and gives back the `getTasks` spy, whose call count tells a reload from work
 * done on the device. Creating, assigning and completing are spied on in each test before the
 * press that sets them off. `task` and `dayWith` build the answers, and the ids of the two
 * housekeepers are what the sent values are checked against.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { toDayText } from '@/core/dates'
import { button, buttons, choose, dialog, flushPromises, inEnglish, listStateTests, mountStubbed, press, staffSession, submitInvalid, tap, textOf, toastTexts, typeInto } from '@/test/mountScreen'
import TenantHousekeeping from './TenantHousekeeping.vue'
import { tenantHousekeepingService, type HousekeepingDay, type HousekeepingTask } from './tenantHousekeepingService'

const session = staffSession()
const LUCIA = { id: 7, name: 'Lucía Condori' }
const MARTA = { id: 8, name: 'Marta Gómez' }

/**
 * The given fields are spread last, so a test names just what matters to it. Left alone, the task
 * is pending and has no housekeeper, so its card offers Assign and Complete rather than Reassign.
 */
function task(fields: Partial<HousekeepingTask> = {}): HousekeepingTask {
  return { id: 1, roomNumber: '204', taskType: 'cleaning', status: 'pending', notes: null, housekeeper: null, ...fields }
}
/**
 * Both housekeepers come with the day whatever its tasks are, so Marta can be chosen even when the
 * one task belongs to Lucía.
 */
const dayWith = (tasks: HousekeepingTask[]): HousekeepingDay => ({ tasks, housekeepers: [LUCIA, MARTA] })

/**
 * The default answer ignores the date it is asked for, so a test that picks another day still
 * finds one card.
 */
const open = (answer: (date?: string) => Promise<HousekeepingDay> = async () => dayWith([task()])) => mountStubbed(TenantHousekeeping, session, tenantHousekeepingService, { getTasks: answer })

const cards = () => [...document.querySelectorAll<HTMLElement>('li.task')]

// A day typed into a picker as the user would, then left.
async function typeDay(inputId: string, shown: string): Promise<void> {
  const box = document.getElementById(inputId) as HTMLInputElement
  await typeInto(box, shown)
  // Typing alone does not leave the box, so the blur is sent by hand. The flush after it lets the
  // screen react before the test reads the page or the spies.
  box.dispatchEvent(new FocusEvent('blur'))
  await flushPromises()
}

inEnglish()

describe('TenantHousekeeping list', () => {
  listStateTests({
    // The shared list tests supply a fetch of bare rows, while this service answers with a whole
    // day. Wrapping after the await lets a slow or failed fetch stay slow or failed.
    open: (fetchList) => open(async () => dayWith((await fetchList()) as HousekeepingTask[])),
    loadingText: 'Loading tasks...',
    fallbackText: 'Could not load the tasks.',
    emptyText: 'No housekeeping tasks for this date.',
    sample: [task({ notes: 'Late check-out' })],
    sampleText: 'Late check-out',
  })

  it("asks for today's tasks, by the device's calendar day", async () => {
    const { getTasks } = await open()
    expect(getTasks).toHaveBeenCalledWith(toDayText(new Date()))
  })

  it('shows each card with its type, status, notes, assignee and the actions its status offers', async () => {
    await open(async () =>
      dayWith([
        task({ notes: 'Guest left early', housekeeper: LUCIA }),
        task({ id: 2, roomNumber: '301', taskType: 'maintenance', status: 'verified' }),
        task({ id: 3, roomNumber: '303', taskType: 'laundry', status: 'on_hold' }),
      ]),
    )
    // The third card carries a type and a status without a label of their own. Both must appear as
    // sent, not blank, and no Complete is offered for them. A verified task loses Complete too,
    // but can still be assigned.
    const [pending, verified, unknown] = cards()
    expect(pending?.querySelector('.task__room')?.textContent).toBe('204')
    expect(textOf(pending)).toContain('Cleaning')
    expect(textOf(pending)).toContain('Pending')
    expect(textOf(pending)).toContain('Guest left early')
    expect(textOf(pending)).toContain('Lucía Condori')
    expect(buttons('Reassign', pending)).toHaveLength(1)
    expect(buttons('Complete', pending)).toHaveLength(1)
    expect(textOf(verified)).toContain('Maintenance')
    expect(textOf(verified)).toContain('Verified')
    expect(textOf(verified)).toContain('Unassigned')
    expect(buttons('Assign', verified)).toHaveLength(1)
    expect(buttons('Complete', verified)).toHaveLength(0)
    expect(textOf(unknown)).toContain('laundry')
    expect(textOf(unknown)).toContain('on_hold')
    expect(buttons('Complete', unknown)).toHaveLength(0)
  })

  it.each([
    { tab: 'Pending', rooms: ['101'] },
    { tab: 'In progress', rooms: ['102'] },
    { tab: 'Completed', rooms: [] },
    { tab: 'All', rooms: ['101', '102', '103'] },
  ])('filters $tab on the device', async ({ tab, rooms }) => {
    // The verified task belongs to All but not to Completed, so Completed is left empty and shows
    // the same text as a day without tasks.
    const { getTasks } = await open(async () =>
      dayWith([task({ roomNumber: '101' }), task({ id: 2, roomNumber: '102', status: 'in_progress' }), task({ id: 3, roomNumber: '103', status: 'verified' })]),
    )
    await press(tab)
    expect(cards().map((card) => card.querySelector('.task__room')?.textContent)).toEqual(rooms)
    if (rooms.length === 0) expect(document.body.textContent).toContain('No housekeeping tasks for this date.')
    // The one call is the load on mounting; a tab that fetched would make it two.
    expect(getTasks).toHaveBeenCalledTimes(1)
  })

  it('loads the day picked, and says so and keeps the list when the picker is emptied', async () => {
    const { getTasks } = await open()
    await typeDay('housekeeping-day', '25/12/2030')
    // The picker reads day first, while the service gets year first: 25/12/2030 goes out as
    // 2030-12-25.
    expect(getTasks).toHaveBeenLastCalledWith('2030-12-25')
    await typeDay('housekeeping-day', '')
    expect(document.body.textContent).toContain('Choose a day to see its tasks.')
    // The two calls are the mount and the picked day. Emptying the picker adds none, and the card
    // already loaded stays.
    expect(getTasks).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(1)
  })
})

describe('TenantHousekeeping new task', () => {
  it('refuses a room number of blanks and sends nothing', async () => {
    const create = vi.spyOn(tenantHousekeepingService, 'createTask')
    await open()
    await tap('New task')
    // Three blanks are not an empty string, so the refusal depends on the text being trimmed
    // before it is checked.
    await typeInto('Room number', '   ')
    await submitInvalid(create, 'Create', 'Room number is required.')
  })

  it('proposes the day shown and sends the room trimmed, the type, assignee and notes', async () => {
    const create = vi.spyOn(tenantHousekeepingService, 'createTask').mockResolvedValue()
    const { getTasks } = await open()
    // The day is changed before the dialog opens; otherwise a proposal of today could not be told
    // from a proposal of the day shown.
    await typeDay('housekeeping-day', '25/12/2030')
    await tap('New task')
    expect((document.getElementById('task-date') as HTMLInputElement).value).toBe('25/12/2030')
    await typeInto('Room number', ' 101 ')
    await choose('task-type', 'Deep clean')
    await choose('task-keeper', 'Marta Gómez')
    await typeInto('Notes', 'Curtains too')
    await press('Create')
    // What is sent differs from what is shown: Deep clean becomes deep_clean, Marta becomes her id
    // 8, and ' 101 ' loses its blanks.
    expect(create).toHaveBeenCalledWith({ roomNumber: '101', taskType: 'deep_clean', scheduledDate: '2030-12-25', housekeeperId: 8, notes: 'Curtains too' })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Task created')
    // After the creation the list is still on the picked day; a reload that fell back to today
    // would fail here.
    expect(getTasks).toHaveBeenLastCalledWith('2030-12-25')
  })

  it('offers the four types a task can be created as', async () => {
    await open()
    await tap('New task')
    ;(document.getElementById('task-type') as HTMLElement).click()
    await flushPromises()
    // The list is exact and in order. Maintenance has a label on the cards, yet it is not a type
    // that can be created here.
    expect([...document.querySelectorAll('[role="option"]')].map(textOf)).toEqual(['Cleaning', 'Deep clean', 'Inspection', 'Special'])
  })

  it('says which date is missing when the date is emptied, and sends nothing', async () => {
    const create = vi.spyOn(tenantHousekeepingService, 'createTask')
    await open()
    await tap('New task')
    await typeInto('Room number', '101')
    // The dialog opens with a date already proposed, so it has to be emptied to reach this
    // refusal.
    await typeDay('task-date', '')
    await submitInvalid(create, 'Create', 'Choose the date of the task.')
  })

  it('sends no assignee and no notes when none are given, and keeps the dialog on a failure', async () => {
    // An ApiError without text makes the screen fall back to its own wording.
    const create = vi.spyOn(tenantHousekeepingService, 'createTask').mockRejectedValue(new ApiError('', 500))
    await open()
    await tap('New task')
    await typeInto('Room number', '101')
    await press('Create')
    // Fields left alone go as null, not as empty text, and the type starts as cleaning. The date
    // follows the clock, so it is left out of the comparison.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ housekeeperId: null, notes: null, taskType: 'cleaning' }))
    expect(textOf(dialog())).toContain('Could not create the task.')
  })
})

describe('TenantHousekeeping assigning and completing', () => {
  it('reassigns with the current assignee chosen, and offers no empty choice', async () => {
    const assign = vi.spyOn(tenantHousekeepingService, 'assign').mockResolvedValue()
    const { getTasks } = await open(async () => dayWith([task({ housekeeper: LUCIA })]))
    await tap('Reassign')
    expect(textOf(document.getElementById('assign-keeper'))).toBe('Lucía Condori')
    await choose('assign-keeper', 'Marta Gómez')
    await press(button('Assign', dialog() ?? document))
    // The task's id comes first, then the housekeeper's.
    expect(assign).toHaveBeenCalledWith(1, 8)
    expect(toastTexts()).toContain('Task assigned')
    expect(getTasks).toHaveBeenCalledTimes(2)
  })

  it('keeps Assign off until an assignee is chosen for a task without one', async () => {
    vi.spyOn(tenantHousekeepingService, 'assign').mockRejectedValue(new ApiError('That person is not on the staff.', 422))
    await open()
    await tap('Assign')
    // The card behind the dialog has an Assign button of its own, so the search is kept to the
    // dialog.
    const confirm = button('Assign', dialog() ?? document)
    expect(confirm.disabled).toBe(true)
    await choose('assign-keeper', 'Lucía Condori')
    expect(confirm.disabled).toBe(false)
    await press(confirm)
    // A refused assignment is told in a toast while the dialog stays open; a failed creation puts
    // its text inside the dialog instead.
    expect(toastTexts()).toContain('That person is not on the staff.')
    expect(dialog()).not.toBeNull()
  })

  it('completes without asking, busy on that card only, and reloads', async () => {
    let finish!: () => void
    // Task 1 hangs until `finish` is called, and any other id resolves at once. `finish` gets its
    // value when the service is first called for task 1, so it cannot be used before that press.
    const complete = vi.spyOn(tenantHousekeepingService, 'complete').mockImplementation((id) => (String(id) === '1' ? new Promise<void>((done) => (finish = done)) : Promise.resolve()))
    const { getTasks } = await open(async () => dayWith([task(), task({ id: 2, roomNumber: '303' })]))
    const [first, second] = cards()
    await press(button('Complete', first))
    expect(button('Complete', first).disabled).toBe(true)
    expect(button('Complete', second).disabled).toBe(false)
    // A second press on the busy card must not send the completion again.
    await press(button('Complete', first))
    expect(complete).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    expect(toastTexts()).toContain('Task completed')
    expect(getTasks).toHaveBeenCalledTimes(2)
  })

  it('shows a failed completion as a toast with its own text', async () => {
    vi.spyOn(tenantHousekeepingService, 'complete').mockRejectedValue(new ApiError('', 500))
    await open()
    await press('Complete')
    expect(toastTexts()).toContain('Could not complete.')
  })
})
