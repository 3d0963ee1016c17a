/*
 * Covers the room rack in three parts: the pure marking of a cell, the rack with its detail dialog
 * and check-out, and the form that creates a run of rooms. `open` mounts the rack over a stubbed
 * room list and returns the stubs and the router; the number of `getRooms` calls then tells
 * whether the rack was read again. The helpers `rows` and `tags` read the dialog as it stands at
 * the moment of the call, so they're called again after each action. The creation tests build on
 * the same mount, adding a stub for the room types before the dialog opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { buttons, dialog, flushPromises, inEnglish, mountStubbed, press, staffSession, submitFailing, submitInvalid, toastTexts } from '@/test/mountScreen'
import { tenantCheckinService } from '@/services/tenantCheckinService'
import { tenantRoomTypeService, type RoomType } from '@/services/tenantRoomTypeService'
import { roomMark, type RoomStatuses } from './roomMarking'
import TenantRooms from './TenantRooms.vue'
import { tenantRoomService, type Room } from './tenantRoomService'
import { room } from '@/test/fixtures'

const session = staffSession()

/**
 * The cell shows the last name and the detail the full name; the ISO dates come out day first,
 * 2026-03-08 as 08/03/2026.
 */
const guest = { id: 40, customer: { lastName: 'Fernández', fullName: 'Lucas Fernández' }, checkinDate: '2026-03-08', checkoutDate: '2026-03-10' }

const open = (list: Room[] = [room()]) => mountStubbed(TenantRooms, session, tenantRoomService, { getRooms: list })

const cells = () => [...document.querySelectorAll('button.cell')] as HTMLElement[]
/**
 * Pairs each label of the detail with its value. With no dialog open the result is an empty
 * object, so a comparison with expected rows fails instead of throwing.
 */
const rows = () => Object.fromEntries([...(dialog()?.querySelectorAll('.detail__row') ?? [])].map((row) => [row.querySelector('dt')?.textContent?.trim(), row.querySelector('dd')?.textContent?.trim()]))
/**
 * Each tag becomes its text and its colour class. The hyphen in the prefix matters: it passes over
 * the plain "p-tag" class that every tag has.
 */
const tags = () => [...(dialog()?.querySelectorAll('.p-tag') ?? [])].map((tag) => [tag.textContent?.trim(), [...tag.classList].find((name) => name.startsWith('p-tag-'))])

inEnglish()

describe('the marking of a cell', () => {
  // The cases fix which status wins when several apply: maintenance or blocked comes before dirty,
  // and dirty before occupied. A room that is occupied, dirty and blocked is therefore marked
  // blocked. An occupancy code outside the known ones gives null, not a default mark.
  it.each<[string, RoomStatuses, string | null]>([
    ['vacant and clean', { occupancyStatus: 'vacant', cleanStatus: 'clean', operationalStatus: 'operational' }, 'available'],
    ['vacant and inspected', { occupancyStatus: 'vacant', cleanStatus: 'inspected', operationalStatus: 'operational' }, 'available'],
    ['vacant, clean and out of order', { occupancyStatus: 'vacant', cleanStatus: 'out_of_order', operationalStatus: 'out_of_order' }, 'available'],
    ['occupied and clean', { occupancyStatus: 'occupied', cleanStatus: 'clean', operationalStatus: 'operational' }, 'occupied'],
    ['occupied and dirty', { occupancyStatus: 'occupied', cleanStatus: 'dirty', operationalStatus: 'operational' }, 'dirty'],
    ['vacant and dirty', { occupancyStatus: 'vacant', cleanStatus: 'dirty', operationalStatus: 'operational' }, 'dirty'],
    ['vacant, clean, in maintenance', { occupancyStatus: 'vacant', cleanStatus: 'clean', operationalStatus: 'maintenance' }, 'maintenance'],
    ['dirty and in maintenance', { occupancyStatus: 'vacant', cleanStatus: 'dirty', operationalStatus: 'maintenance' }, 'maintenance'],
    ['vacant, clean, blocked', { occupancyStatus: 'vacant', cleanStatus: 'clean', operationalStatus: 'blocked' }, 'blocked'],
    ['occupied, dirty, blocked', { occupancyStatus: 'occupied', cleanStatus: 'dirty', operationalStatus: 'blocked' }, 'blocked'],
    ['of unknown codes', { occupancyStatus: 'reserved', cleanStatus: 'clean', operationalStatus: 'operational' }, null],
  ])('a room %s is marked %s', (_case, statuses, mark) => {
    expect(roomMark(statuses)).toBe(mark)
  })
})

describe('TenantRooms', () => {
  it('shows the legend in order, and each cell with number, code or N/A, the guest and its colour', async () => {
    // The second and third rooms reach N/A by different ways, one with no type and the other with
    // a type lacking a code. The third also has a numeric room number and a stay without a
    // customer, which must leave the guest blank.
    await open([room(), room({ id: 2, number: '102', roomType: null, occupancyStatus: 'occupied', stay: guest }), room({ id: 3, number: 103, roomType: { name: 'X' }, cleanStatus: 'dirty', stay: { id: 41 } })])
    expect([...document.querySelectorAll('.legend-item')].map((item) => item.textContent?.trim())).toEqual(['Available', 'Occupied', 'Dirty', 'Maintenance', 'Blocked'])
    const [first, second, third] = cells()
    expect(first!.querySelector('.cell__code')?.textContent).toBe('STD')
    expect(first!.dataset.mark).toBe('available')
    expect(second!.querySelector('.cell__code')?.textContent).toBe('N/A')
    expect(second!.querySelector('.cell__guest')?.textContent?.trim()).toBe('Fernández')
    expect(second!.dataset.mark).toBe('occupied')
    expect(third!.querySelector('.cell__number')?.textContent).toBe('103')
    expect(third!.querySelector('.cell__code')?.textContent).toBe('N/A')
    expect(third!.querySelector('.cell__guest')?.textContent?.trim()).toBe('')
    expect(third!.dataset.mark).toBe('dirty')
  })

  it('shows a room with a stay in the detail, and checks it out with nothing but the stay id', async () => {
    const { getRooms } = await open([room({ occupancyStatus: 'occupied', cleanStatus: 'dirty', stay: guest })])
    const checkOut = vi.spyOn(tenantCheckinService, 'checkOut').mockResolvedValue()
    await press(cells()[0]!)
    expect(rows()).toEqual({
      Number: '101',
      Type: 'Standard double',
      Floor: '1',
      Occupancy: 'Occupied',
      Cleanliness: 'Dirty',
      Operational: 'Operational',
      Guest: 'Lucas Fernández',
      'Check-in': '08/03/2026',
      'Check-out': '10/03/2026',
    })
    // The order is occupancy, cleanliness, operational, the same as the rows above.
    expect(tags()).toEqual([['Occupied', 'p-tag-info'], ['Dirty', 'p-tag-warn'], ['Operational', 'p-tag-success']])
    await press('Check-out', { within: dialog()! })
    // 40 is the id of the stay, not of the room, and it must be the sole argument.
    expect(checkOut).toHaveBeenCalledWith(40)
    expect(toastTexts()).toContain('Check-out done')
    expect(dialog()).toBeNull()
    expect(getRooms).toHaveBeenCalledTimes(2)
  })

  // Only the 422 that names the field "force" counts as a certain refusal, so the rack isn't read
  // again. For the others here the room may have changed meanwhile, and it is fetched anew. An
  // empty message falls back to the screen's own text, a filled one is shown as sent, and status 0
  // gets the lost-connection text in place of its message.
  it.each([
    { case: 'a refusal about the balance', error: new ApiError('', 422, 'force'), toast: 'Could not check out.', reread: false },
    { case: 'a conflict', error: new ApiError('The stay is already closed.', 409), toast: 'The stay is already closed.', reread: true },
    { case: 'a refusal naming no field', error: new ApiError('', 422), toast: 'Could not check out.', reread: true },
    { case: 'a server failure', error: new ApiError('HTTP 500', 500), toast: 'HTTP 500', reread: true },
    { case: 'no answer', error: new ApiError('No connection', 0), toast: 'The connection was lost before the answer came. What you see now is what the server holds.', reread: true },
  ])('after $case to the check-out the dialog stays open with the toast; where it may have happened it shows the room read again', async ({ error, toast, reread }) => {
    const { getRooms } = await open([room({ occupancyStatus: 'occupied', stay: guest })])
    // Replaced only after mounting, so the first read gave the occupied room and a second gives a
    // vacant, dirty one. The dialog's rows thus reveal which read it is showing.
    getRooms.mockImplementation(async () => [room({ occupancyStatus: 'vacant', cleanStatus: 'dirty', stay: null })])
    vi.spyOn(tenantCheckinService, 'checkOut').mockRejectedValue(error)
    await press(cells()[0]!)
    await press('Check-out', { within: dialog()! })
    await vi.waitFor(() => expect(toastTexts()).toEqual([toast]))
    expect(dialog()).not.toBeNull()
    expect(getRooms).toHaveBeenCalledTimes(reread ? 2 : 1)
    expect(rows()).toMatchObject(reread ? { Occupancy: 'Vacant', Cleanliness: 'Dirty' } : { Occupancy: 'Occupied', Guest: 'Lucas Fernández' })
    // The room read again has no stay, so the button must disappear from the dialog that is still
    // open; otherwise the same stay could be checked out twice.
    expect(buttons(/^Check-out$/, dialog()!)).toHaveLength(reread ? 0 : 1)
  })

  it('shows unknown codes as they came, N/A for a missing type, and floor 0 as 0', async () => {
    // Floor 0 is a real floor and must not fall into the N/A meant for a missing one.
    await open([room({ roomType: null, floor: { number: 0 }, occupancyStatus: 'reserved', cleanStatus: 'waxed', operationalStatus: 'closed' }), room({ id: 2, floor: null })])
    await press(cells()[0]!)
    expect(rows()).toMatchObject({ Type: 'N/A', Floor: '0' })
    // The colour of an unknown code depends on the field: success for occupancy and cleanliness,
    // danger for the operational status.
    expect(tags()).toEqual([['reserved', 'p-tag-success'], ['waxed', 'p-tag-success'], ['closed', 'p-tag-danger']])
    // An unknown occupancy is not treated as vacant, so with no stay either there is no action to
    // offer.
    expect(buttons(/Check-out|Go to check-in/, dialog()!)).toHaveLength(0)
  })

  it('offers Go to check-in on a vacant room without a stay, and none on an occupied room without one', async () => {
    const { router } = await open([room(), room({ id: 2, number: '102', occupancyStatus: 'occupied', floor: null })])
    await press(cells()[1]!)
    expect(rows()).toMatchObject({ Floor: 'N/A' })
    expect(buttons(/Check-out|Go to check-in/, dialog()!)).toHaveLength(0)
    // The detail of the first room looked at has to be closed before the next cell is pressed.
    document.querySelector<HTMLElement>('.p-dialog-close-button')?.click()
    await flushPromises()
    await press(cells()[0]!)
    // The spy lets the call through, so the navigation still runs while its target is recorded.
    const push = vi.spyOn(router, 'push')
    await press('Go to check-in')
    expect(push).toHaveBeenCalledWith({ name: 'tenant-checkin' })
    expect(dialog()).toBeNull()
  })
})

describe('new rooms', () => {
  const types: RoomType[] = [{ id: 7, name: 'Suite', code: 'STE', baseOccupancy: 2, maxOccupancy: 4, isActive: true }]

  // Mounts the rack, then opens the creation form. The room types are stubbed before the press
  // because the form reads them on opening; passing an Error instead of a list makes every such
  // read fail until a test overrides it.
  async function openDialog(typeList: RoomType[] | Error = types) {
    const mounted = await open()
    const getTypes = vi.spyOn(tenantRoomTypeService, 'getRoomTypes')
    if (typeList instanceof Error) getTypes.mockRejectedValue(typeList)
    else getTypes.mockResolvedValue(typeList)
    await press('New room')
    return mounted
  }

  async function pickType(name: string): Promise<void> {
    // The list of options is found through aria-controls, read after the click has been processed,
    // since the attribute and the list depend on the select being open. An option is chosen on
    // mousedown, so a plain click wouldn't do. A name that isn't listed makes the helper throw,
    // which fails the test.
    const box = document.getElementById('new-room-type') as HTMLElement
    box.click()
    await flushPromises()
    const list = document.getElementById(box.getAttribute('aria-controls') ?? '')
    const option = [...(list?.querySelectorAll('[role="option"]') ?? [])].find((candidate) => candidate.textContent?.trim() === name)
    option!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await flushPromises()
  }

  // The number inputs take what is typed on leaving them.
  async function typeNumber(id: string, value: string): Promise<void> {
    const box = document.getElementById(id) as HTMLInputElement
    box.value = value
    // Assigning the value from code fires no event, so both the typing and the leaving of the
    // input have to be dispatched by hand.
    box.dispatchEvent(new Event('input', { bubbles: true }))
    box.dispatchEvent(new Event('blur'))
    await flushPromises()
  }

  it('shows a failed read of the room types in the form, with Retry that fills the select', async () => {
    await openDialog(new ApiError('', 502))
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toContain('Could not load the room types.')
    // The one-time answer goes ahead of the standing rejection, so Retry succeeds where the first
    // read failed.
    vi.mocked(tenantRoomTypeService.getRoomTypes).mockResolvedValueOnce(types)
    await press('Retry', { within: dialog()! })
    expect(dialog()?.querySelector('[role="alert"]')).toBeNull()
    await pickType('Suite')
    expect(document.getElementById('new-room-type')?.textContent).toBe('Suite')
  })

  it('asks for a type first, then for the numbers, and sends nothing until both are there', async () => {
    await openDialog()
    const create = vi.spyOn(tenantRoomService, 'createBulk')
    // Nothing is filled in at this point, yet only the type is asked for; the message about
    // numbers appears once a type is chosen.
    await press('Create')
    expect(dialog()?.textContent).toContain('Choose a room type.')
    await pickType('Suite')
    await submitInvalid(create, 'Create', 'Fill in the floor and room numbers.')
  })

  // The first case matches the run typed below: 101 to 105 is five numbers with both ends
  // included, and with 103 skipped four are created. The count and the note appear only when
  // something was skipped; an empty list and an absent one read the same.
  it.each([
    { case: 'skipped numbers', answer: { created: 4, skipped: ['103'] }, toast: 'Room(s) created (4) — 1 some numbers already existed and were skipped' },
    { case: 'an empty skipped list', answer: { created: 1, skipped: [] }, toast: 'Room(s) created' },
    { case: 'no skipped list', answer: { created: 1 }, toast: 'Room(s) created' },
  ])('creates the run and toasts for $case, then reloads the rack', async ({ answer, toast }) => {
    const { getRooms } = await openDialog()
    const create = vi.spyOn(tenantRoomService, 'createBulk').mockResolvedValue(answer)
    await pickType('Suite')
    await typeNumber('new-room-start', '101')
    await typeNumber('new-room-end', '105')
    await press('Create')
    // The floor is never typed here, so 1 is the form's starting value. The typed digits arrive as
    // numbers, not strings.
    expect(create).toHaveBeenCalledWith({ roomTypeId: 7, floorNumber: 1, startNumber: 101, endNumber: 105 })
    expect(toastTexts()).toContain(toast)
    expect(dialog()).toBeNull()
    expect(getRooms).toHaveBeenCalledTimes(2)
  })

  it('keeps the dialog and its values when the creation fails', async () => {
    await openDialog()
    const create = vi.spyOn(tenantRoomService, 'createBulk')
    await pickType('Suite')
    // 1 to 500 asks for 500 rooms, beyond the 100 named in the refusal; the range must still be in
    // the form afterwards so it can be corrected.
    await typeNumber('new-room-start', '1')
    await typeNumber('new-room-end', '500')
    await submitFailing(create, 'Create', new ApiError('At most 100 rooms can be created at once.', 422))
    expect((document.getElementById('new-room-end') as HTMLInputElement).value).toBe('500')
  })
})
