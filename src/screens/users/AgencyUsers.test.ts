/*
 * Mounts the agency's user screen over spied calls and checks its list, the active switch and the
 * create dialog. `open` sets what the list answers and mounts the screen, which reads it once;
 * after that a test gives the next call its outcome, acts on the screen and reads the cards. Cards
 * are found through the wrapper, while the dialog's fields and the toast are looked up in the
 * document. Changes are expected in place, from the answer of the call itself, and the list is
 * read again only where that answer leaves the outcome open.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { orgApi } from '@/core/scopedApi'
import { agencyAdminSession, dialog, fillForm, flushPromises, inEnglish, mountScreen, press } from '@/test/mountScreen'
import AgencyUsers from './AgencyUsers.vue'
import { agencyUserService, type AgencyUser } from './agencyUserService'
import { agencyUser as user } from '@/test/fixtures'

const session = agencyAdminSession

/**
 * The second card. The fixture's own user is Ana Pérez, id 1 and an admin; another id, name and
 * admin flag here let a test tell which card an answer landed on.
 */
const agent = user({ id: 2, fullName: 'Luis Gómez', email: 'luis@sur.test', isAgencyAdmin: false })

/**
 * The list spy has to be in place before mounting, since the screen loads as it mounts. The toast
 * spy needs the mounted instance, so it sees only what is added later. A test can give the
 * returned `getUsers` another answer for a second read.
 */
async function open(list: AgencyUser[] | Promise<AgencyUser[]> = [user(), agent]) {
  const getUsers = vi.spyOn(agencyUserService, 'getUsers').mockImplementation(async () => list)
  const { wrapper } = await mountScreen(AgencyUsers, session)
  const toastAdd = vi.spyOn(wrapper.vm.$toast, 'add')
  return { wrapper, getUsers, toastAdd }
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('li.user')
const switchOf = (wrapper: VueWrapper, index: number) => cards(wrapper)[index]!.get('button[role="switch"]')
/**
 * The cast hides a null: an id that is not in the document fails on reading `.value` or
 * `.checked`, not here.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement
const dialogOpen = () => dialog() !== null
const openDialog = () => press('New user')
const submit = () => press('Create')

/**
 * Three fields are named by their label, with the asterisk of the required ones as part of the
 * text, and the password by its element id.
 */
const FIELDS = { firstName: 'First name *', lastName: 'Last name', email: 'Email *', password: 'au-password' }
const fill = (values: Partial<Record<keyof typeof FIELDS, string>>) => fillForm(FIELDS, values)

inEnglish()

describe('AgencyUsers', () => {
  it('shows each user with name, admin tag, e-mail, state and the matching switch', async () => {
    const { wrapper } = await open([user(), user({ ...agent, isActive: false })])
    const [admin, inactive] = cards(wrapper)
    expect(admin!.text()).toContain('Ana Pérez')
    expect(admin!.text()).toContain('Admin')
    expect(admin!.text()).toContain('ana@sur.test')
    expect(admin!.text()).toContain('Active')
    expect(switchOf(wrapper, 0).attributes()).toMatchObject({ 'aria-checked': 'true', 'aria-label': 'Active: Ana Pérez' })
    // The icon shows what a press would do, not the present state: the ban for an active user, the
    // check for an inactive one. The state itself is in `aria-checked`.
    expect(switchOf(wrapper, 0).find('.pi-ban').exists()).toBe(true)
    expect(inactive!.text()).not.toContain('Admin')
    expect(inactive!.text()).toContain('Inactive')
    expect(switchOf(wrapper, 1).find('.pi-check').exists()).toBe(true)
  })

  it('deactivates in place: the tag turns "Inactive" and the switch to the green check, and offers Undo only', async () => {
    const { wrapper, getUsers, toastAdd } = await open()
    const toggleActive = vi.spyOn(agencyUserService, 'toggleActive').mockResolvedValue(user({ isActive: false }))

    await switchOf(wrapper, 0).trigger('click')
    await flushPromises()

    expect(toggleActive).toHaveBeenCalledWith(1)
    expect(cards(wrapper)[0]!.text()).toContain('Inactive')
    expect(switchOf(wrapper, 0).attributes('aria-checked')).toBe('false')
    expect(switchOf(wrapper, 0).find('.pi-check').exists()).toBe(true)
    // The one call is the load at mounting: the card changed from the answer of `toggleActive`,
    // without a second read.
    expect(getUsers).toHaveBeenCalledOnce()
    // Comparing the whole list of toasts proves there is just one; a success message beside the
    // Undo would fail here.
    expect(toastAdd.mock.calls.map(([message]) => [message.group, message.summary])).toEqual([['undo', 'Ana Pérez deactivated']])
  })

  it('sends the switch back from the Undo of its toast, the answer put in place again', async () => {
    const { wrapper } = await open()
    // Two answers in order: the first for the switch, the second for the Undo.
    const toggleActive = vi.spyOn(agencyUserService, 'toggleActive').mockResolvedValueOnce(user({ isActive: false })).mockResolvedValueOnce(user({ isActive: true }))
    await switchOf(wrapper, 0).trigger('click')
    await flushPromises()
    await press('Undo', { within: document.querySelector('.p-toast-message') as HTMLElement })
    await vi.waitFor(() => expect(switchOf(wrapper, 0).attributes('aria-checked')).toBe('true'))
    // Both directions send the same call with the id alone. No wanted state goes along, so the
    // answer decides what the card shows.
    expect(toggleActive.mock.calls).toEqual([[1], [1]])
  })

  it('keeps the card and shows an "Error" toast when the switch fails', async () => {
    const { wrapper, toastAdd } = await open()
    vi.spyOn(agencyUserService, 'toggleActive').mockRejectedValue(new ApiError('User not found', 404))

    await switchOf(wrapper, 0).trigger('click')
    await flushPromises()

    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'error', summary: 'Error', detail: 'User not found', life: 4000 }))
    // The match is case-sensitive: "Inactive" holds "active" but not "Active", so a card that had
    // been switched off would fail here.
    expect(cards(wrapper)[0]!.text()).toContain('Active')
    expect(switchOf(wrapper, 0).attributes('disabled')).toBeUndefined()
  })

  it('tracks one busy user: a second switch moves the busy state, and each answer lands on its own card', async () => {
    const { wrapper } = await open()
    // Keeps each request's `resolve` under its user id, so the test decides when and in which
    // order the answers arrive.
    const answers = new Map<number, (value: AgencyUser) => void>()
    vi.spyOn(agencyUserService, 'toggleActive').mockImplementation((id) => new Promise((resolve) => answers.set(id, resolve)))
    const busy = () => [0, 1].map((index) => switchOf(wrapper, index).attributes('disabled') !== undefined)

    await switchOf(wrapper, 0).trigger('click')
    await switchOf(wrapper, 1).trigger('click')
    // The first request is still open, yet its switch is free again: the busy state belongs to the
    // last user pressed.
    expect(busy()).toEqual([false, true])

    // Answered in reverse order, user 2 before user 1. An answer placed by anything but its id
    // would land on the wrong card, which the name check at the end would show.
    answers.get(2)!({ ...agent, isActive: false })
    answers.get(1)!(user({ isActive: false }))
    await flushPromises()
    expect(cards(wrapper).map((card) => card.text().includes('Inactive'))).toEqual([true, true])
    expect(cards(wrapper)[1]!.text()).toContain('Luis Gómez')
  })

  it('creates a user with the form as typed, appends it and starts the next form empty', async () => {
    const { wrapper, toastAdd } = await open()
    const created = user({ id: 9, fullName: 'Eva Ruiz', email: 'eva@sur.test', isAgencyAdmin: false })
    // Spied one layer below `agencyUserService`, so the real `createUser` runs and its path and
    // body can be checked.
    const post = vi.spyOn(orgApi, 'post').mockResolvedValue(created)

    await openDialog()
    await fill({ firstName: ' Eva ', email: 'eva@sur.test', password: 'secret-99' })
    document.querySelector<HTMLLabelElement>('label[for="au-admin"]')!.click()
    await flushPromises()
    await submit()

    expect(post).toHaveBeenCalledOnce()
    const [path, body] = post.mock.calls[0]!
    expect(path).toBe('/api/v1/agency/users')
    // Comparing the text also fixes the key order and shows that the untouched last name goes out
    // as an empty string. The spaces around "Eva" stay: nothing is trimmed before sending.
    expect(JSON.stringify(body)).toBe(
      '{"firstName":" Eva ","lastName":"","email":"eva@sur.test","password":"secret-99","isAgencyAdmin":true}',
    )
    expect(cards(wrapper).map((card) => card.text().includes('Eva Ruiz'))).toEqual([false, false, true])
    expect(dialogOpen()).toBe(false)
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'success', summary: 'User created', life: 2500 }))

    // A success clears the form, the admin box included; closing the dialog without creating does
    // not.
    await openDialog()
    expect(['au-first-name', 'au-email', 'au-password'].map((id) => field(id).value)).toEqual(['', '', ''])
    expect(field('au-admin').checked).toBe(false)
  })

  it('does not submit while a required field is empty or the e-mail is malformed', async () => {
    await open()
    const createUser = vi.spyOn(agencyUserService, 'createUser')
    await openDialog()

    await fill({ firstName: 'Eva', password: 'secret-99' })
    await submit()
    // The first submit lacked an e-mail, this one has a text without "@". The single check below
    // covers both.
    await fill({ email: 'not-an-address' })
    await submit()

    expect(createUser).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  it.each([
    ['the server text', 'The e-mail is already in use', 'The e-mail is already in use'],
    ['the screen text when the error has none', '', 'Could not create the user.'],
  ])('keeps the dialog and its values when creation fails, with %s', async (_case, message, shown) => {
    const { wrapper } = await open()
    // An empty message stands for an error without a text of its own, where the screen falls back
    // on its own sentence.
    vi.spyOn(agencyUserService, 'createUser').mockRejectedValue(new ApiError(message, 422))

    await openDialog()
    // This e-mail is already Ana's in the list, and the creation still counts as failed.
    await fill({ firstName: 'Eva', email: 'ana@sur.test', password: 'secret-99' })
    await submit()

    expect(dialogOpen()).toBe(true)
    expect(document.querySelector('[role="dialog"] [role="alert"]')?.textContent?.trim()).toBe(shown)
    expect(field('au-email').value).toBe('ana@sur.test')
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('takes a creation whose answer was lost for done when the user it made is in the list read again', async () => {
    const { wrapper, getUsers } = await open()
    // The browser sent the creation again by itself: the repeat finds the e-mail taken.
    vi.spyOn(agencyUserService, 'createUser').mockRejectedValue(new ApiError('Another user already has that e-mail.', 422, 'email'))
    // Set after mounting, so the first load showed two users and only a second read can bring Eva
    // Luna.
    getUsers.mockResolvedValue([user(), agent, user({ id: 7, fullName: 'Eva Luna', email: 'eva@sur.test', isAgencyAdmin: false })])

    await openDialog()
    // Typed with a capital "E" but listed in lower case: the user is recognised whatever the case
    // of the e-mail.
    await fill({ firstName: 'Eva', lastName: 'Luna', email: 'Eva@sur.test', password: 'secret-99' })
    await submit()

    expect(dialogOpen()).toBe(false)
    expect(cards(wrapper).map((card) => card.get('.user__email').text())).toEqual(['ana@sur.test', 'luis@sur.test', 'eva@sur.test'])
  })

  it('reads the list again after a switch with no answer, and shows each user as the server holds them', async () => {
    const { wrapper, getUsers, toastAdd } = await open()
    // Status 0 means no answer came, so the switch may or may not have gone through. A refusal
    // such as the 404 above settles that and leaves the card as it was.
    vi.spyOn(agencyUserService, 'toggleActive').mockRejectedValue(new ApiError('', 0))
    // Here the switch did reach the server: the list read again holds Ana as inactive.
    getUsers.mockResolvedValue([user({ isActive: false }), agent])

    await switchOf(wrapper, 0).trigger('click')
    await flushPromises()

    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ severity: 'error', detail: expect.stringMatching(/connection was lost/) }))
    expect(cards(wrapper)[0]!.text()).toContain('Inactive')
  })

  it('keeps typed values when the dialog is closed and opened again', async () => {
    await open()
    await openDialog()
    await fill({ firstName: 'Eva', lastName: 'Ruiz' })

    document.querySelector<HTMLButtonElement>('[role="dialog"] .p-dialog-close-button')!.click()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    await openDialog()

    expect([field('au-first-name').value, field('au-last-name').value]).toEqual(['Eva', 'Ruiz'])
  })
})
