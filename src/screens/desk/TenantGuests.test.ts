/*
 * Mounts the guest register with its service stubbed and works it as a receptionist would: reading
 * cards, searching, creating and editing. The tests type into fields, press buttons, then check
 * both what the service was given and what the page shows. On the way to the service the typed
 * text is trimmed, and missing details become null, except the document number, which stays an
 * empty string. One test stubs the API client instead of the service, so that the real service
 * builds the request path.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError, apiClient } from '@/core/api'
import { dialog, flushPromises, inEnglish, mountScreen, mountStubbed, press, staffSession, submitInvalid, submitRefused, toastTexts, typeInto } from '@/test/mountScreen'
import TenantGuests from './TenantGuests.vue'
import { tenantGuestService, type Guest } from './tenantGuestService'
import { guest } from '@/test/fixtures'

const session = staffSession({ roles: ['ROLE_RECEPTIONIST'] })

/**
 * The list is what every search returns unless a test changes it. Both writes answer undefined, so
 * a save has to succeed without reading anything from its answer.
 */
const open = (list: Guest[] = [guest()]) => mountStubbed(TenantGuests, session, tenantGuestService, { getGuests: list, createGuest: undefined, updateGuest: undefined })

const searchBox = () => document.querySelector('input[type="search"]') as HTMLInputElement
/**
 * Matches on part of the card's text, so a first name is enough as long as no earlier card
 * contains it.
 */
const cardButton = (name: string) => [...document.querySelectorAll('button.guest')].find((b) => b.textContent?.includes(name)) as HTMLButtonElement
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value

/**
 * The exact payload of a guest with nothing but names. No test picks the DNI type: it is the
 * form's default.
 */
const onlyNames = {
  firstName: 'Inés',
  lastName: 'Paredes',
  docType: 'DNI',
  docNumber: '',
  email: null,
  phone: null,
  nationality: null,
  gender: null,
  address: null,
  notes: null,
}

inEnglish()

describe('TenantGuests', () => {
  it('shows a guest with document, contact details present, and "No document" when the number is missing', async () => {
    // Empty text and null are mixed on purpose, since both must count as missing. Lucas has an
    // e-mail, a phone and a nationality and gets three contact pieces; Diego has none of them and
    // gets none.
    await open([guest(), guest({ id: 8, fullName: 'Diego Morales', docTypeLabel: 'Other', docNumber: '', email: '', phone: null, nationality: '' })])
    expect(cardButton('Lucas').querySelector('.guest__doc')?.textContent).toBe('ID card: 30111222')
    expect(cardButton('Lucas').querySelectorAll('.guest__contact > span')).toHaveLength(3)
    expect(cardButton('Diego').querySelector('.guest__doc')?.textContent).toBe('Other: No document')
    expect(cardButton('Diego').querySelectorAll('.guest__contact > span')).toHaveLength(0)
  })

  it('searches on Enter and on the icon, never while typing, with the text trimmed', async () => {
    const { getGuests } = await open()
    expect(getGuests).toHaveBeenLastCalledWith('')
    await typeInto(searchBox(), '  Emma Schulz ')
    // The one call so far is the load on mount. Enter makes the second and the icon the third.
    expect(getGuests).toHaveBeenCalledTimes(1)
    // Unlike `submit()`, `requestSubmit()` fires the submit event, so the screen's handler runs as
    // it does on Enter.
    searchBox().form?.requestSubmit()
    await flushPromises()
    expect(getGuests).toHaveBeenLastCalledWith('Emma Schulz')
    await press('Search')
    expect(getGuests).toHaveBeenCalledTimes(3)
  })

  it.each([
    { case: 'blanks only, without q', typed: '   ', path: '/api/v1/tenant/guests' },
    { case: 'inner blanks as %20', typed: ' Emma Schulz ', path: '/api/v1/tenant/guests?q=Emma%20Schulz' },
    { case: 'reserved characters encoded', typed: 'a&b=c@d', path: '/api/v1/tenant/guests?q=a%26b%3Dc%40d' },
  ])('asks the server with $case and never with hotelId', async ({ typed, path }) => {
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue([])
    await mountScreen(TenantGuests, session)
    await typeInto(searchBox(), typed)
    await press('Search')
    // Text that is blank after trimming leaves `q` out altogether. Otherwise it has to be encoded:
    // a raw 'a&b=c@d' would end `q` at 'a' and start a second parameter, `b`. The exact path also
    // rules out a hotel id being added.
    expect(get).toHaveBeenLastCalledWith('http://sandbox.test/chains/andinos', path)
  })

  it('creates a guest with only the names: DNI, an empty document and null for the rest', async () => {
    const { createGuest, getGuests } = await open()
    // Typed but not submitted, so the reload at the end has to take the text from the box; the
    // last search actually sent was empty.
    await typeInto(searchBox(), 'Par')
    await press('New')
    expect(dialog()?.textContent).toContain('New Guest')
    await typeInto('First name', ' Inés ')
    await typeInto('Last name', 'Paredes ')
    await press('Create')
    expect(createGuest).toHaveBeenCalledWith(onlyNames)
    expect(toastTexts()).toContain('Guest created')
    expect(dialog()).toBeNull()
    // The list comes again with the search as it stands.
    expect(getGuests).toHaveBeenLastCalledWith('Par')
  })

  it.each([
    { case: 'a blank first name', first: '  ', last: 'Paredes' },
    { case: 'a blank last name', first: 'Inés', last: ' ' },
  ])('asks for both names on $case and sends nothing', async ({ first, last }) => {
    const { createGuest } = await open()
    await press('New')
    await typeInto('First name', first)
    await typeInto('Last name', last)
    // Blanks count as missing, and either name alone is enough to stop the save.
    await submitInvalid(createGuest, 'Create', 'First name and last name are required.')
  })

  it("opens a guest's card to edit it, and saves the corrected phone", async () => {
    const { updateGuest } = await open()
    await press(cardButton('Lucas'))
    expect(dialog()?.textContent).toContain('Edit Guest')
    expect(value('guest-first-name')).toBe('Lucas')
    expect(value('guest-doc-number')).toBe('30111222')
    await typeInto('Phone', ' +54 9 261 000 ')
    await press('Save')
    // An update sends the whole guest and not only the changed phone, so the untouched fields must
    // come back exactly as the card was loaded.
    expect(updateGuest).toHaveBeenCalledWith(7, {
      firstName: 'Lucas',
      lastName: 'Fernández',
      docType: 'DNI',
      docNumber: '30111222',
      email: 'lucas@guest.test',
      phone: '+54 9 261 000',
      nationality: 'Argentina',
      gender: 'M',
      address: 'Calle 1',
      notes: null,
    })
    expect(toastTexts()).toContain('Guest updated')
  })

  it('edits a guest whose e-mail, document and gender are missing: saved untouched they go as null, empty and null', async () => {
    // Undefined stands for fields that the answer left out. The PASSPORT type shows that editing
    // keeps the guest's own type and does not fall back to the DNI default.
    const { updateGuest } = await open([guest({ email: undefined, docNumber: undefined, gender: undefined, docType: 'PASSPORT' })])
    await press(cardButton('Lucas'))
    expect(value('guest-email')).toBe('')
    await press('Save')
    expect(updateGuest).toHaveBeenCalledWith(7, expect.objectContaining({ email: null, docNumber: '', gender: null, docType: 'PASSPORT' }))
  })

  it('clears the gender back to null', async () => {
    const { updateGuest } = await open()
    await press(cardButton('Lucas'))
    // The clear icon of the PrimeVue select is found by its class, and the click has to bubble as
    // a real one does.
    const clear = dialog()?.querySelector('.p-select-clear-icon') as HTMLElement
    clear.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    await press('Save')
    // An undefined gender would fail this check too: clearing has to go out as an explicit null.
    expect(updateGuest).toHaveBeenCalledWith(7, expect.objectContaining({ gender: null }))
  })

  it('keeps the dialog and what was typed on a refusal, and takes one press while saving', async () => {
    const { createGuest } = await open()
    await press('New')
    await typeInto('First name', 'Inés')
    await typeInto('Last name', 'Paredes')
    await typeInto('Document number', '30111222')
    await submitRefused(createGuest, 'Create', 'Another guest already has that document type and number.')
    expect(value('guest-doc-number')).toBe('30111222')
  })

  it('takes a creation whose answer was lost for done when the register holds the guest as typed', async () => {
    const { createGuest, getGuests } = await open()
    // The browser sent the creation again by itself: the repeat finds the document taken.
    createGuest.mockRejectedValueOnce(new ApiError('Another guest already has that document type and number.', 422, 'docNumber'))
    // Set after the mount, so the first list is still the default guest. The screen then searches
    // by the document number and finds a guest with the names and document typed, which turns the
    // refusal into a success.
    getGuests.mockResolvedValue([guest({ id: 31, firstName: 'Inés', lastName: 'Paredes', fullName: 'Inés Paredes', docType: 'DNI', docNumber: '30111222' })])
    await press('New')
    await typeInto('First name', 'Inés')
    await typeInto('Last name', 'Paredes')
    await typeInto('Document number', '30111222')
    await press('Create')
    expect(getGuests).toHaveBeenCalledWith('30111222')
    expect(dialog()).toBeNull()
    expect(toastTexts()).toContain('Guest created')
  })
})
