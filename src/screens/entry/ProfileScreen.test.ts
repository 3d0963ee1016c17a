/*
 * Mounts the profile screen at its chain or agency route with a stored session and drives it
 * through the DOM. All cases but the agency one start from `open`, which signs in the shared
 * `staff` profile. The form cases fill inputs by id, submit, and let `flushPromises` settle the
 * handlers before they read the result. `profileService` is spied on, so they check what the forms
 * hand over and what the screen does with the answer. The order of the forms matters: the first
 * edits the details, the second changes the password.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agencyOrg, andinos, flushPromises, mountAt, storedSession } from '@/test/mountScreen'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import { profileService } from './profileService'
import type { Profile } from '@/core/sessionStore'

/**
 * One profile covers three kinds of role: ROLE_USER is expected to give no tag, ROLE_RECEPTIONIST
 * has a label, and ROLE_NIGHT_AUDIT has none and shows as its code.
 */
const staff = {
  type: 'tenant_staff',
  fullName: 'Germán Flores',
  firstName: 'Germán',
  lastName: 'Flores',
  email: 'gerencia@andinos.test',
  roles: ['ROLE_USER', 'ROLE_RECEPTIONIST', 'ROLE_NIGHT_AUDIT'],
  currentHotelName: 'Hotel Andino Mendoza',
}

const open = (profile: Profile = staff) => mountAt('/tenant/profile', { org: andinos, token: 't', profile })

// The locale and the page's `lang` are shared by the cases, and the last one switches both to
// English. Without this reset a case run after it would look for Spanish texts on an English
// screen.
afterEach(() => {
  i18n.global.locale.value = 'es'
  document.documentElement.lang = 'es'
})

describe('profile screen', () => {
  it('shows who and where, with role labels or the bare code', async () => {
    const { wrapper } = await open()
    const identity = wrapper.get('.profile__identity')
    expect(identity.text()).toContain('Hotel Andino Mendoza')
    expect(identity.findAll('.p-tag').map((tag) => tag.text())).toEqual(['Recepcionista', 'ROLE_NIGHT_AUDIT'])
    expect(wrapper.text()).toContain('Versión instalada: n/d')
  })

  it('shows role codes that name no catalog entry as they came, prototype names included', async () => {
    // Six entries go in and five tags come out: the number 7 gives none. Names such as
    // `constructor` exist on the prototype of plain objects, so a bare lookup by key would find
    // something there instead of missing.
    const { wrapper } = await open({ ...staff, roles: ['constructor', '__proto__', 'toString', 'roles', 'ROLE_POS', 7] as never })
    expect(wrapper.get('.profile__identity').findAll('.p-tag').map((tag) => tag.text())).toEqual(['constructor', '__proto__', 'toString', 'roles', 'Punto de Venta'])
  })

  it('shows the agency name for an agency administrator', async () => {
    const { wrapper } = await mountAt('/agency/profile', { org: agencyOrg, token: 't', profile: { type: 'agency', isAgencyAdmin: true, agencyName: 'Viajes del Sol', roles: [] } })
    expect(wrapper.get('.profile__identity').text()).toContain('Viajes del Sol')
  })

  it.each([
    ['a first name of spaces', '   ', 'gerencia@andinos.test'],
    ['an empty e-mail', 'Germán', ''],
  ])('refuses %s without a request', async (_case, firstName, email) => {
    const update = vi.spyOn(profileService, 'updateProfile')
    const { wrapper } = await open()
    // Three spaces count as blank. Each row spoils one field and leaves the other valid, so either
    // alone must stop the submit.
    await wrapper.get('#profile-first-name').setValue(firstName)
    await wrapper.get('#profile-email').setValue(email)
    await wrapper.findAll('form')[0]!.trigger('submit')
    await flushPromises()
    expect(update).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('El nombre y el email son obligatorios.')
  })

  it('saves trimmed values and follows the returned profile; a failure keeps the typing', async () => {
    // The answers are used in order: the first submit resolves, the second rejects with 422. The
    // replaced method never reaches the session store, so the new name and role must come from the
    // returned profile.
    const update = vi
      .spyOn(profileService, 'updateProfile')
      .mockResolvedValueOnce({ ...staff, fullName: 'Germán José Flores', roles: ['ROLE_MANAGEMENT'] })
      .mockRejectedValueOnce(new ApiError('El email ya está en uso', 422))
    const { wrapper } = await open()
    await wrapper.get('#profile-first-name').setValue('  Germán José ')
    await wrapper.findAll('form')[0]!.trigger('submit')
    await flushPromises()
    // The outer spaces go and the inner one stays. Last name and e-mail were not typed, so they
    // come from the form's prefilled values.
    expect(update).toHaveBeenCalledWith('Germán José', 'Flores', 'gerencia@andinos.test')
    expect(wrapper.get('.profile__identity').text()).toContain('Germán José Flores')
    expect(wrapper.get('.profile__identity .p-tag').text()).toBe('Gerencia')

    await wrapper.get('#profile-email').setValue('otro@andinos.test')
    await wrapper.findAll('form')[0]!.trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('El email ya está en uso')
    expect((wrapper.get('#profile-email').element as HTMLInputElement).value).toBe('otro@andinos.test')
  })

  // The limit is eight characters: "abcdefg" has seven and fails although its confirmation
  // matches, while "abcdefgh" has eight, so the last row gets past the length check to the
  // mismatch.
  it.each([
    ['no current password', '', 'abcdefgh', 'abcdefgh', 'Ingresá tu contraseña actual y una nueva de al menos 8 caracteres.'],
    ['seven characters, even when confirmed', 'old', 'abcdefg', 'abcdefg', 'Ingresá tu contraseña actual y una nueva de al menos 8 caracteres.'],
    ['a mismatch of long enough passwords', 'old', 'abcdefgh', 'abcdefgX', 'La confirmación no coincide con la nueva contraseña.'],
  ])('refuses a password change with %s', async (_case, current, next, confirm, message) => {
    const change = vi.spyOn(profileService, 'changePassword')
    const { wrapper } = await open()
    await wrapper.get('#profile-current-password').setValue(current)
    await wrapper.get('#profile-new-password').setValue(next)
    await wrapper.get('#profile-confirm-password').setValue(confirm)
    await wrapper.findAll('form')[1]!.trigger('submit')
    await flushPromises()
    expect(change).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain(message)
  })

  it('changes the password as typed and empties the fields', async () => {
    const change = vi.spyOn(profileService, 'changePassword').mockResolvedValue()
    const { wrapper } = await open()
    // Unlike the name, a password keeps its outer spaces, as they may be part of it.
    await wrapper.get('#profile-current-password').setValue(' old ')
    await wrapper.get('#profile-new-password').setValue('new-pass-1')
    await wrapper.get('#profile-confirm-password').setValue('new-pass-1')
    await wrapper.findAll('form')[1]!.trigger('submit')
    await flushPromises()
    expect(change).toHaveBeenCalledWith(' old ', 'new-pass-1')
    expect((wrapper.get('#profile-new-password').element as HTMLInputElement).value).toBe('')
    // Read from the body, so the message is found even when it is rendered outside the mounted
    // element.
    expect(document.body.textContent).toContain('Contraseña cambiada')
  })

  it('switches every text to English at once and stores the choice', async () => {
    const { wrapper } = await open()
    const english = wrapper.findAll('.profile__languages button')[1]!
    await english.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Edit details')
    expect(wrapper.text()).toContain('Installed version: n/a')
    expect(english.attributes('aria-pressed')).toBe('true')
    expect(storedSession().locale).toBe('en')
    expect(document.documentElement.lang).toBe('en')
  })
})
