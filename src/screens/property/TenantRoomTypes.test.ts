/*
 * Drives the room types screen through its list, its create and edit form, and the toggle on each
 * card, with the service stubbed. `open` mounts it with a given list and hands back the stubs,
 * whose call counts show when the list is read again: once on mounting, once more after a change.
 * The stubbed list stays the same between reads, so assertions after a change look at the calls
 * sent, the toasts and the dialog, not at altered cards.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { button, dialog, flushPromises, inEnglish, mountStubbed, press, staffSession, submitFailing, submitInvalid, toastTexts, typeInto } from '@/test/mountScreen'
import { tenantRoomTypeService, type RoomType } from '@/services/tenantRoomTypeService'
import TenantRoomTypes from './TenantRoomTypes.vue'
import { roomType } from '@/test/fixtures'

const session = staffSession()

/**
 * Without an argument the list holds the single fixture type, which the tests below rely on being
 * id 4, Duplex, DUP, 2 to 4 guests, active.
 */
const open = (list: RoomType[] = [roomType()]) => mountStubbed(TenantRoomTypes, session, tenantRoomTypeService, { getRoomTypes: list })

const text = () => (document.body.textContent ?? '').replace(/\s+/g, ' ')
const field = (id: string) => document.getElementById(id) as HTMLInputElement
const cards = () => [...document.querySelectorAll('li.room-type')] as HTMLElement[]

// Opens the form of a new room type and types its name and code.
async function newType(name: string, code: string): Promise<void> {
  await press('New')
  await typeInto('rt-name', name)
  await typeInto('rt-code', code)
}

inEnglish()

describe('TenantRoomTypes', () => {
  it.each([
    { case: 'one type', list: [roomType()], count: '1 type' },
    { case: 'two types', list: [roomType(), roomType({ id: 5 })], count: '2 types' },
    { case: 'none', list: [], count: '0 types' },
  ])('counts $case as "$count"', async ({ list, count }) => {
    await open(list)
    expect(document.querySelector('.room-types__count')?.textContent).toBe(count)
  })

  it('shows each type with its line, no trailing separator without a view, and its state', async () => {
    // The second type covers the edges of the line: a null view drops its part along with the
    // separator before it, and equal occupancies still print as a range, "1-1".
    await open([roomType(), roomType({ id: 5, name: 'Single', code: 'SGL', baseOccupancy: 1, maxOccupancy: 1, viewType: null, isActive: false })])
    const [duplex, single] = cards()
    expect(duplex!.querySelector('.room-type__summary')?.textContent).toBe('DUP · 2-4 pax · Sea')
    expect(duplex!.textContent).toContain('Active')
    expect(button('Deactivate', duplex)).toBeTruthy()
    expect(single!.querySelector('.room-type__summary')?.textContent).toBe('SGL · 1-1 pax')
    expect(single!.textContent).toContain('Inactive')
    expect(button('Activate', single)).toBeTruthy()
  })

  it('creates from the blank form, sending empty optional fields as null', async () => {
    const { getRoomTypes } = await open()
    const create = vi.spyOn(tenantRoomTypeService, 'createRoomType').mockResolvedValue()
    await press('New')
    expect(dialog()?.textContent).toContain('New Room Type')
    // A blank form starts at 2 and 4 guests; the payload below carries these although the test
    // never types them.
    expect(field('rt-base').value).toBe('2')
    expect(field('rt-max').value).toBe('4')
    await typeInto('rt-name', '  Suite ')
    await typeInto('rt-code', ' STE ')
    await press('Create')
    // Name and code are sent trimmed, "  Suite " as "Suite", while the untouched area, view and
    // description go as null and not as empty strings.
    expect(create).toHaveBeenCalledWith({ name: 'Suite', code: 'STE', baseOccupancy: 2, maxOccupancy: 4, baseAreaM2: null, viewType: null, description: null })
    expect(toastTexts()).toContain('Room type created')
    expect(dialog()).toBeNull()
    expect(getRoomTypes).toHaveBeenCalledTimes(2)
  })

  // Three spaces pass as typed text but are empty once trimmed, so they're refused with the same
  // message as a missing code.
  it.each([
    { case: 'a name of spaces', name: '   ', code: 'X' },
    { case: 'no code', name: 'Suite', code: '' },
  ])('refuses $case without sending', async ({ name, code }) => {
    await open()
    const create = vi.spyOn(tenantRoomTypeService, 'createRoomType').mockResolvedValue()
    await newType(name, code)
    await submitInvalid(create, 'Create', 'Name and code are required.')
  })

  it('edits a type opened from its card, its fields filled, the area as typed', async () => {
    // The three optional values are null so that the test can show them as empty inputs, not as
    // the word "null".
    await open([roomType({ baseAreaM2: null, viewType: null, description: null })])
    const update = vi.spyOn(tenantRoomTypeService, 'updateRoomType').mockResolvedValue()
    await press(cards()[0]!.querySelector('.room-type__open')!)
    expect(dialog()?.textContent).toContain('Edit Room Type')
    expect([field('rt-name').value, field('rt-code').value, field('rt-area').value, field('rt-view').value, field('rt-description').value]).toEqual(['Duplex', 'DUP', '', '', ''])
    await typeInto('rt-area', ' 42,5 ')
    await press('Save')
    // Unlike name and code, the area leaves the form untouched, with its spaces and decimal comma.
    // The untouched view and description return to null, so opening and saving a type doesn't turn
    // them into empty strings.
    expect(update).toHaveBeenCalledWith(4, { name: 'Duplex', code: 'DUP', baseOccupancy: 2, maxOccupancy: 4, baseAreaM2: ' 42,5 ', viewType: null, description: null })
    expect(toastTexts()).toContain('Room type updated')
  })

  it('keeps the dialog and the values when saving fails', async () => {
    await open()
    const create = vi.spyOn(tenantRoomTypeService, 'createRoomType')
    await newType('Suite', 'DUP')
    await submitFailing(create, 'Create', new ApiError('Another room type already has that code.', 422))
    expect(field('rt-code').value).toBe('DUP')
  })

  it('toggles from the card without opening the dialog, then reloads; a failure is a toast', async () => {
    const { getRoomTypes } = await open()
    // The two answers are used up in order: the first press succeeds, the second is refused.
    const toggle = vi.spyOn(tenantRoomTypeService, 'toggle').mockResolvedValueOnce().mockRejectedValueOnce(new ApiError('', 500))
    await press('Deactivate')
    expect(toggle).toHaveBeenCalledWith(4)
    expect(dialog()).toBeNull()
    expect(getRoomTypes).toHaveBeenCalledTimes(2)
    // The button still reads Deactivate after the first success because the stub returns the same
    // active type on the reload.
    await press('Deactivate')
    await flushPromises()
    // The error carries an empty message, so the screen's own text is shown in its place.
    expect(toastTexts()).toContain('Could not change the status.')
    // A server failure leaves the outcome open: the list is read again.
    expect(getRoomTypes).toHaveBeenCalledTimes(3)
    expect(text()).toContain('Duplex')
  })
})
