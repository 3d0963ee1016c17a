/*
 * Mounts the tenant's areas screen with its service stubbed and works it through its buttons,
 * inputs and toasts. The tests follow one cycle: the first load fills the list, a switch or a new
 * area sends one call, and the list is then loaded again. The lists given to the open helper are
 * the answers of those loads in order, so their number and order have to match the loads a test
 * causes. Texts are part of what is checked, in English and in Spanish.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { button, buttons, dialog, inEnglish, inTurn, mountScreen, mountStubbed, press, reopensBlank, staffSession, submitInvalid, submitRefused, toastTexts, typeInto } from '@/test/mountScreen'
import TenantAreas from './TenantAreas.vue'
import { tenantAreaService, type PosArea } from './tenantAreaService'
import { area } from '@/test/fixtures'

const session = staffSession({ roles: ['ROLE_MANAGEMENT'] })

/**
 * Takes a list of answers, one list of areas per load: [[]] is a single load that finds nothing,
 * while [[a], [b]] shows a at first and b after the next load. Without an argument the first load
 * finds one area. The stubs are returned so that tests can count calls or change an answer.
 */
const open = ([first, ...rest]: PosArea[][] = [[area()]]) => mountStubbed(TenantAreas, session, tenantAreaService, { getAreas: inTurn(first!, ...rest), createArea: undefined, toggle: undefined })

const cards = () => [...document.querySelectorAll('li.area')]

inEnglish()

describe('TenantAreas', () => {
  // Zero takes the plural form, "0 areas", and one takes the singular in both languages.
  it.each([
    { case: 'none', lists: [[]], language: 'en', count: '0 areas' },
    { case: 'one', lists: [[area()]], language: 'en', count: '1 area' },
    { case: 'one, in Spanish', lists: [[area()]], language: 'es', count: '1 área' },
    { case: 'two', lists: [[area(), area({ id: 2, name: 'Spa' })]], language: 'en', count: '2 areas' },
  ])('counts $case', async ({ lists, language, count }) => {
    i18n.global.locale.value = language as 'en' | 'es'
    await open(lists)
    expect(document.querySelector('.areas__count')?.textContent?.trim()).toBe(count)
  })

  it('counts 0 areas after a failed first load, and hides the count while loading', async () => {
    vi.spyOn(tenantAreaService, 'getAreas').mockRejectedValueOnce(new ApiError('Down', 500))
    await mountScreen(TenantAreas, session)
    expect(document.querySelector('.areas__count')?.textContent?.trim()).toBe('0 areas')
    // The first screen's markup is removed, or its count would still be found when the second
    // screen is looked at.
    document.body.innerHTML = ''
    // A promise that does not settle holds the screen in its loading state for the rest of the
    // test.
    vi.spyOn(tenantAreaService, 'getAreas').mockImplementation(() => new Promise(() => {}))
    await mountScreen(TenantAreas, session)
    expect(document.querySelector('.areas__count')).toBeNull()
  })

  it('shows each area with its code or "No code", its state, and the switch that fits it', async () => {
    // The second area has an empty code instead of null, and that too has to read as "No code".
    await open([[area(), area({ id: 2, name: 'Lavandería', code: '', isActive: false })]])
    const [restaurant, laundry] = cards()
    expect(restaurant?.textContent).toContain('RES')
    // The match is case-sensitive, so neither "Inactive" nor the "Deactivate" button can satisfy
    // it.
    expect(restaurant?.textContent).toContain('Active')
    expect(button('Deactivate', restaurant)).toBeTruthy()
    expect(laundry?.textContent).toContain('No code')
    expect(laundry?.querySelector('.p-tag')?.textContent).toBe('Inactive')
    expect(button('Activate', laundry)).toBeTruthy()
  })

  it('switches an area and loads the list again; a failure shows as a toast', async () => {
    // The second list is what the reload after the switch finds; the button turns to "Activate"
    // because of it.
    const { toggle, getAreas } = await open([[area()], [area({ isActive: false })]])
    await press('Deactivate')
    expect(toggle).toHaveBeenCalledWith(1)
    expect(getAreas).toHaveBeenCalledTimes(2)
    expect(button('Activate')).toBeTruthy()
    // An error with an empty message makes the screen fall back to its own text.
    toggle.mockRejectedValueOnce(new ApiError('', 500))
    await press('Activate')
    expect(toastTexts()).toContain('Could not change the status.')
  })

  it('creates an area with name and code trimmed and the order given, then closes and reloads', async () => {
    const { createArea, getAreas } = await open()
    await press('New area')
    expect(dialog()?.textContent).toContain('New area')
    await typeInto('Name', '  Spa  ')
    await typeInto('Code (optional)', ' SPA ')
    await press('Create')
    // The order was not touched, so 0 is the value the form starts with.
    expect(createArea).toHaveBeenCalledWith({ name: 'Spa', code: 'SPA', sortOrder: 0 })
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Area created')
    // One load from opening the screen and one after the area was created.
    expect(getAreas).toHaveBeenCalledTimes(2)
  })

  // Both fields may be left empty, and null is how the service is told so: '   ' is trimmed to
  // nothing, and an emptied order does not fall back to the starting 0.
  it('sends a code of blanks as null and an emptied order as null', async () => {
    const { createArea } = await open()
    await press('New area')
    await typeInto('Name', 'Lavandería')
    await typeInto('Code (optional)', '   ')
    const order = document.getElementById('area-order') as HTMLInputElement
    expect(order.getAttribute('aria-valuemin')).toBe('0')
    expect(order.getAttribute('aria-valuemax')).toBe('99')
    await typeInto(order, '')
    // The field is left before Create is pressed, as it would be by hand.
    order.dispatchEvent(new Event('blur'))
    await press('Create')
    expect(createArea).toHaveBeenCalledWith({ name: 'Lavandería', code: null, sortOrder: null })
  })

  // Blanks alone count as no name, so the check has to look at the trimmed text.
  it('asks for a name and sends nothing when it is blank', async () => {
    const { createArea } = await open()
    await press('New area')
    await typeInto('Name', '   ')
    await submitInvalid(createArea, 'Create', 'Name is required.')
  })

  it('keeps the dialog and its input on a refusal, and takes one press while creating', async () => {
    const { createArea } = await open()
    await press('New area')
    await typeInto('Name', 'Spa')
    await submitRefused(createArea, 'Create', 'Another area of this hotel already has that code.')
    // The typed name is still there after the refusal, so just the code needs correcting before
    // another try.
    expect((document.getElementById('area-name') as HTMLInputElement).value).toBe('Spa')
  })

  // The first form is filled in without being sent, so what was typed would show up again if the
  // form kept its state between openings.
  it('opens with a blank form every time', async () => {
    await open()
    await press('New area')
    await typeInto('Name', 'Spa')
    await reopensBlank('New area', 'area-name', 'Name is required.')
  })
})

describe('undo of a switch', () => {
  it.each([
    { lang: 'en', offer: 'Restaurante deactivated', undo: 'Undo', undone: 'Change undone: Restaurante' },
    { lang: 'es', offer: 'Se desactivó Restaurante', undo: 'Deshacer', undone: 'Cambio deshecho: Restaurante' },
  ])('sends the switch back once from its toast, in $lang', async ({ lang, offer, undo, undone }) => {
    i18n.global.locale.value = lang as 'en' | 'es'
    // Three loads are expected: the area active at first, inactive after the switch, and active
    // again after the undo.
    const { toggle, getAreas } = await open([[area()], [area({ isActive: false })], [area()]])
    await press(lang === 'en' ? 'Deactivate' : 'Desactivar')
    // The toast is waited for because it may appear after the press has been handled. Comparing
    // the full list of texts also shows that there is no second toast.
    await vi.waitFor(() => expect(toastTexts()).toEqual([offer]))
    const toast = document.querySelector('.p-toast-message') as HTMLElement
    // The press is limited to the toast that was found, so that no other button can be taken for
    // it.
    await press(undo, { within: toast })
    // The toast leaves as Undo is pressed: there is no second press to make.
    expect(buttons(undo)).toEqual([])
    await vi.waitFor(() => expect(toastTexts()).toEqual([undone]))
    // toggle takes an id and no target state, so undoing is the same call again: two calls with 1
    // bring the area back to active, and a third would switch it off.
    expect(toggle.mock.calls).toEqual([[1], [1]])
    expect(getAreas).toHaveBeenCalledTimes(3)
    expect(cards()[0]!.textContent).toContain(lang === 'en' ? 'Active' : 'Activa')
  })
})
