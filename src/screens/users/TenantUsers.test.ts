/*
 * Mounts the hotel staff's user screen with its service stubbed and checks the list, the active
 * switch and the create dialog, all read from the document. One payload brings the users together
 * with the roles, the chain-capable roles and whether the creator has chain-wide rights, and the
 * last two decide if the dialog offers a scope. Neither switching nor creating answers with a
 * user, so the screen loads the list again after each. Tests therefore count `getUsers` calls and
 * set its next answer before letting a change finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { alertText, buttons, choose, deferred, dialog, fillForm, flushPromises, inEnglish, mountStubbed, press, pressFailing, reopensBlank, squash, staffSession, statusText, submitInvalid, submitRefused, toastTexts } from '@/test/mountScreen'
import TenantUsers from './TenantUsers.vue'
import { tenantUserService as service, type TenantUser, type TenantUsersPayload } from './tenantUserService'

const session = staffSession()

function user(fields: Partial<TenantUser> = {}): TenantUser {
  return { id: 301, fullName: 'Andrés Quispe', email: 'admin@andinos.test', isChainWide: true, roleLabels: ['Management', 'Administration'], isActive: true, ...fields }
}

/**
 * Pairs of the code sent and the label chosen in the dialog. The order matters: a blank form
 * starts on the first one, "Front desk".
 */
const ROLES: Array<[string, string]> = [
  ['ROLE_RECEPTIONIST', 'Front desk'],
  ['ROLE_HOUSEKEEPING', 'Housekeeping'],
  ['ROLE_MANAGEMENT', 'Management'],
]

/**
 * Housekeeping is the one role left out of the chain-capable ones, which gives the scope tests a
 * role that hides the field. A list passed in `fields` replaces the default whole.
 */
const payload = (fields: Partial<TenantUsersPayload> = {}): TenantUsersPayload => ({
  users: [user(), user({ id: 304, fullName: 'Lucía Condori', email: 'limpieza@andinos.test', isChainWide: false, roleLabels: ['Housekeeping'] })],
  roles: ROLES,
  chainCapableRoles: ['ROLE_RECEPTIONIST', 'ROLE_MANAGEMENT'],
  isChainWideCreator: true,
  ...fields,
})

/**
 * Takes a function, so a test can hold the load back or let it fail.
 */
const open = (answer: () => Promise<TenantUsersPayload> = async () => payload()) => mountStubbed(TenantUsers, session, service, { getUsers: answer })

const cards = () => [...document.querySelectorAll<HTMLElement>('li.user')]
const count = () => squash(document.querySelector('.users__count')?.textContent)
/**
 * Hidden means gone from the document, not merely out of sight.
 */
const scopeShown = () => document.getElementById('tenant-user-level') !== null

const FIELDS = { firstName: 'tenant-user-first-name', lastName: 'tenant-user-last-name', email: 'tenant-user-email', password: 'tenant-user-password' }
const fill = (values: Partial<Record<keyof typeof FIELDS, string>>) => fillForm(FIELDS, values)

inEnglish()

describe('TenantUsers', () => {
  it('shows the loading line, then a card per user with their tags', async () => {
    // Held open until `resolve`, or the loading line would be gone before it could be read.
    const answer = deferred<TenantUsersPayload>()
    await open(() => answer.promise)
    expect(statusText()).toContain('Loading users...')
    expect(count()).toBe('')
    answer.resolve(payload({ users: [...payload().users, user({ id: 307, fullName: 'Sergio Rojas', email: 'sinrol@andinos.test', isChainWide: false, roleLabels: [], isActive: false })] }))
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(count()).toBe('3 users')
    // Tags come in a fixed order: the chain tag if there is one, the roles, then the state. Sergio
    // has neither chain nor roles, which leaves "Inactive" alone.
    expect(cards().map((card) => [...card.querySelectorAll('.p-tag')].map((tag) => tag.textContent))).toEqual([
      ['Chain', 'Management', 'Administration', 'Active'],
      ['Housekeeping', 'Active'],
      ['Inactive'],
    ])
    // Without roles the element is left out altogether, not drawn empty.
    expect(cards()[2]!.querySelector('.user__roles')).toBeNull()
    expect(buttons('Activate')).toHaveLength(1)
  })

  it.each([
    [[user()], '1 user'],
    [[], '0 users'],
  ])('counts %j as "%s"', async (users, shown) => {
    await open(async () => payload({ users }))
    expect(count()).toBe(shown)
  })

  it.each([
    ['the server text', 'Your user does not have permission for this feature.', 'Your user does not have permission for this feature.'],
    ['the screen text when the error has none', '', 'Could not load the users.'],
  ])('shows a failed load with %s and no retry', async (_case, message, shown) => {
    await open(async () => Promise.reject(new ApiError(message, 403)))
    expect(alertText()).toContain(shown)
    expect(buttons('Retry')).toHaveLength(0)
  })

  it('sends one switch per user while it runs, then loads the list again', async () => {
    const { getUsers } = await open()
    const answers = new Map<number, () => void>()
    // The promise resolves with nothing, so the new state can only come from the list.
    const toggle = vi.spyOn(service, 'toggle').mockImplementation((id) => new Promise((resolve) => answers.set(id, () => resolve())))
    await press('Deactivate', { index: 1 })
    // The second press falls while the first is still running and must not send another call.
    await press('Deactivate', { index: 1 })
    expect(toggle).toHaveBeenCalledExactlyOnceWith(304)
    expect(cards()[1]!.querySelector('button')!.disabled).toBe(true)

    // The new list has to be set before the switch is answered: that answer sets off the reload,
    // which would otherwise bring the old list with Lucía still active.
    getUsers.mockResolvedValue(payload({ users: [user(), user({ id: 304, fullName: 'Lucía Condori', isChainWide: false, roleLabels: [], isActive: false })] }))
    answers.get(304)!()
    await vi.waitFor(() => expect(cards()[1]!.textContent).toContain('Inactive'))
    expect(getUsers).toHaveBeenCalledTimes(2)
    expect(buttons('Activate')).toHaveLength(1)
  })

  it('shows a failed switch as an error toast and reads the users again', async () => {
    const { getUsers } = await open()
    await pressFailing(vi.spyOn(service, 'toggle'), 'Deactivate', 'Could not change the status.', getUsers)
  })

  it('creates a user with the trimmed fields and the chosen role and scope, then tells and reloads', async () => {
    const { getUsers } = await open()
    const createUser = vi.spyOn(service, 'createUser').mockResolvedValue()
    await press('New user')
    // Shown without choosing a role, since the one a new form starts on, "Front desk", is
    // chain-capable.
    expect(scopeShown()).toBe(true)
    await fill({ firstName: ' Nora ', lastName: '', email: ' nora@andinos.test ', password: ' clave segura ' })
    await choose('tenant-user-role', 'Management')
    await choose('tenant-user-level', 'Whole chain')
    await press('Create')
    // Names and e-mail go out trimmed, but the password keeps its spaces, as they are part of it.
    // The labels chosen become `ROLE_MANAGEMENT` and `chain`.
    expect(createUser).toHaveBeenCalledExactlyOnceWith({ email: 'nora@andinos.test', firstName: 'Nora', lastName: '', password: ' clave segura ', role: 'ROLE_MANAGEMENT', level: 'chain' })
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(toastTexts()).toEqual(['User created'])
    expect(getUsers).toHaveBeenCalledTimes(2)
  })

  it('shows the scope only for a chain-capable role, and keeps the level the form holds when it is hidden', async () => {
    await open()
    const createUser = vi.spyOn(service, 'createUser').mockResolvedValue()
    await press('New user')
    // The level is chosen before the role, because Housekeeping takes the field away. Hiding it
    // does not reset the value, so `chain` is still in the body sent.
    await choose('tenant-user-level', 'Whole chain')
    await choose('tenant-user-role', 'Housekeeping')
    expect(scopeShown()).toBe(false)
    await fill({ firstName: 'Nora', email: 'nora@andinos.test', password: 'clave-segura' })
    await press('Create')
    expect(createUser.mock.calls[0]![0]).toMatchObject({ role: 'ROLE_HOUSEKEEPING', level: 'chain' })
  })

  it('never shows the scope to a user without chain-wide rights, and sends the hotel level', async () => {
    await open(async () => payload({ isChainWideCreator: false }))
    const createUser = vi.spyOn(service, 'createUser').mockResolvedValue()
    await press('New user')
    expect(scopeShown()).toBe(false)
    // Management is chain-capable, so only the creator's missing right can keep the scope hidden
    // here.
    await choose('tenant-user-role', 'Management')
    expect(scopeShown()).toBe(false)
    // One letter is enough for the form, which asks only that a password be there.
    await fill({ firstName: 'Nora', email: 'nora@andinos.test', password: 'x' })
    await press('Create')
    // No level could be chosen, so `hotel` is what a new form holds from the start.
    expect(createUser.mock.calls[0]![0]).toMatchObject({ role: 'ROLE_MANAGEMENT', level: 'hotel' })
  })

  // An e-mail or first name of spaces alone counts as missing, like an empty password. One message
  // names all three fields, whichever is lacking.
  it.each([
    ['a blank e-mail', { firstName: 'Nora', email: '   ', password: 'clave-segura' }],
    ['a blank first name', { firstName: '  ', email: 'nora@andinos.test', password: 'clave-segura' }],
    ['no password', { firstName: 'Nora', email: 'nora@andinos.test', password: '' }],
  ])('asks for the required fields on %s, without a call', async (_case, values) => {
    await open()
    const createUser = vi.spyOn(service, 'createUser').mockResolvedValue()
    await press('New user')
    await fill(values)
    await submitInvalid(createUser, 'Create', 'Email, first name, and password are required.')
  })

  it('keeps the dialog and the values on a refusal, is busy meanwhile, and starts blank on the next opening', async () => {
    await open()
    const createUser = vi.spyOn(service, 'createUser')
    await press('New user')
    await fill({ firstName: 'Nora', email: 'limpieza@andinos.test', password: 'clave-segura' })
    await submitRefused(createUser, 'Create', 'Another user already has that e-mail.')
    expect((document.getElementById('tenant-user-email') as HTMLInputElement).value).toBe('limpieza@andinos.test')

    await reopensBlank('New user', 'tenant-user-email', 'Another user')
    // A blank form still has a role: the first of `ROLES`.
    expect(squash(document.getElementById('tenant-user-role')!.textContent)).toBe('Front desk')
  })

  it('does not create on the enter key', async () => {
    await open()
    const createUser = vi.spyOn(service, 'createUser').mockResolvedValue()
    await press('New user')
    await fill({ firstName: 'Nora', email: 'nora@andinos.test', password: 'clave-segura' })
    // Enter's default in a box is the form's implicit submission: it is held back.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    // A scripted key event does not make the browser submit the form, so a missing call alone
    // would prove little. The test also reads `defaultPrevented`, which can turn true only because
    // the event is cancelable; bubbling lets a listener further up, such as one on the form,
    // receive it.
    document.getElementById('tenant-user-email')!.dispatchEvent(enter)
    await flushPromises()
    expect(enter.defaultPrevented).toBe(true)
    expect(createUser).not.toHaveBeenCalled()
  })
})
