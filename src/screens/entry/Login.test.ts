/*
 * Drives the login form of a chosen organisation from the outside: filling it, submitting it, and
 * reading the alert, the route or the stored session afterwards. The sign-in service is always a
 * spy here, so its outcome is set by each test that submits. Together the cases cover the header,
 * a successful sign-in, a refused one, a double submission and the way back to choosing an
 * organisation.
 */
import { describe, expect, it, vi } from 'vitest'
import { agencyOrg, andinos, flushPromises, mountAt, storedSession } from '@/test/mountScreen'
import { ApiError } from '@/core/api'
import { authService } from '@/services/authService'

/**
 * Waits for pending promises to settle, not for the sign-in itself: with a login that stays open
 * it returns while the form is still busy.
 */
async function submit(wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], email: string, password: string) {
  await wrapper.get('#login-email').setValue(email)
  await wrapper.get('#login-password').setValue(password)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('login', () => {
  it.each([
    ['agency without logo', agencyOrg, 'pi-briefcase'],
    ['chain without logo', andinos, 'pi-building'],
  ])('heads the form with the organisation: %s', async (_case, org, icon) => {
    const { wrapper } = await mountAt('/login', { org })
    expect(wrapper.get('h1').text()).toBe(org.name)
    expect(wrapper.find(`.login__header .${icon}`).exists()).toBe(true)
    expect(wrapper.get('#login-email').attributes()).toMatchObject({ type: 'email', autocomplete: 'username', required: '' })
    expect(wrapper.get('#login-password').attributes('autocomplete')).toBe('current-password')
  })

  it('signs in with the fields as typed and goes home, where the guard sends the user on', async () => {
    // The replaced service has to store token and profile itself, because the guard needs a
    // session to let the user past the login. The tenant_staff type is what turns home into
    // tenant-dashboard.
    const login = vi.spyOn(authService, 'login').mockImplementation(async () => {
      localStorage.setItem('CapacitorStorage.tavrin.authToken', 't')
      localStorage.setItem('CapacitorStorage.tavrin.profile', '{"type":"tenant_staff"}')
      return { type: 'tenant_staff' }
    })
    const { wrapper, router } = await mountAt('/login', { org: andinos })
    // An e-mail input drops surrounding spaces by itself; the password goes exactly as typed.
    await submit(wrapper, 'rosa@andinos.test', ' pw ')
    expect(login).toHaveBeenCalledWith(andinos, 'rosa@andinos.test', ' pw ')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tenant-dashboard'))
  })

  // A message from the server is shown word for word; only an empty one gives way to the screen's
  // own text.
  it.each([
    ['the server text', new ApiError('Email o contraseña incorrectos', 401), 'Email o contraseña incorrectos'],
    ['the fallback for an empty message', new ApiError('', 500), 'No se pudo iniciar sesión.'],
  ])('shows %s and keeps the fields', async (_case, failure, shown) => {
    vi.spyOn(authService, 'login').mockRejectedValue(failure)
    const { wrapper, router } = await mountAt('/login', { org: andinos })
    await submit(wrapper, 'rosa@andinos.test', 'mala')
    expect(wrapper.get('[role="alert"]').text()).toBe(shown)
    expect((wrapper.get('#login-email').element as HTMLInputElement).value).toBe('rosa@andinos.test')
    expect(router.currentRoute.value.name).toBe('login')
    // The button must be usable again after a failure, or the user could not correct the password
    // and retry.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('takes no second submission while one runs', async () => {
    // Starts as a no-op and is replaced when the mocked login runs; calling it then rejects the
    // login held open until that point.
    let finish: () => void = () => {}
    const login = vi.spyOn(authService, 'login').mockImplementation(() => new Promise((_r, reject) => (finish = () => reject(new ApiError('x', 401)))))
    const { wrapper } = await mountAt('/login', { org: andinos })
    await submit(wrapper, 'a@b.c', 'x')
    // The submit event goes straight to the form, so a disabled button alone would not stop it:
    // the handler has to ignore it.
    await wrapper.get('form').trigger('submit')
    expect(login).toHaveBeenCalledTimes(1)
    // Ends the open login so that it does not outlast the test.
    finish()
  })

  it('"Change chain/agency" also removes a token left by an earlier failed attempt', async () => {
    const { wrapper, router } = await mountAt('/login', { org: andinos })
    // Written after mounting, so the token is in storage without the screen having started with
    // it; going back must still remove it.
    localStorage.setItem('CapacitorStorage.tavrin.authToken', 'left-over')
    await wrapper.get('.login__back').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('select-org'))
    expect(storedSession()).toMatchObject({ org: null, token: null, profile: null })
  })
})
