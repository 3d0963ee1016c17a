import { afterEach, describe, expect, it, vi } from 'vitest'
import { andinos, flushPromises, mountAt, storedSession } from '@/test/mountScreen'
import { ApiError } from '@/core/api'
import * as bridge from '@/core/nativeBridge'
import * as root from '@/core/appRoot'
import { authService } from '@/services/authService'
import type { Profile } from '@/core/sessionStore'

vi.mock('@/core/nativeBridge', async (original) => {
  const real = await original<typeof import('@/core/nativeBridge')>()
  return { ...real, nativeBridge: { ...real.nativeBridge, openExternal: vi.fn(async () => {}) } }
})
vi.mock('@/core/appRoot', async (original) => ({ ...(await original<typeof import('@/core/appRoot')>()), restartApp: vi.fn(async () => {}) }))

const hotels: Array<{ id: number; name: string }> = [
  { id: 11, name: 'Hotel Andino Mendoza' },
  { id: 12, name: 'Hotel Andino Quito' },
]
const staff = (roles: string[], extra: Partial<Profile> = {}): Profile => ({
  type: 'tenant_staff',
  fullName: 'Rosa Mamani',
  roles: ['ROLE_USER', ...roles],
  currentHotelId: 11,
  currentHotelName: 'Hotel Andino Mendoza',
  accessibleHotels: hotels.slice(0, 1),
  ...extra,
})

async function openShell(profile: Profile) {
  const mounted = await mountAt('/tenant/dashboard', { org: andinos, token: 't', profile })
  await mounted.wrapper.get('[aria-controls="shell-drawer"]').trigger('click')
  await flushPromises()
  return mounted
}

const menuTexts = () => [...document.querySelectorAll('#shell-drawer .shell__menu li')].map((li) => li.textContent?.trim())

afterEach(() => vi.clearAllMocks())

describe('hotel-chain shell', () => {
  it.each([
    ['no roles', [], ['Dashboard', 'Perfil', 'Manual de usuario']],
    ['admin only', ['ROLE_ADMIN'], ['Dashboard', 'Configuración', 'Usuarios', 'Perfil', 'Manual de usuario']],
    [
      'management only',
      ['ROLE_MANAGEMENT'],
      ['Dashboard', 'Operación', 'Reportes', 'Cuentas de agencias', 'Configuración', 'Tipos de habitación', 'Productos', 'Tarifas', 'Áreas del POS', 'Hoteles', 'Perfil', 'Manual de usuario'],
    ],
    ['receptionist', ['ROLE_RECEPTIONIST'], ['Dashboard', 'Operación', 'Reservaciones', 'Check-in', 'Habitaciones', 'Huéspedes', 'Perfil', 'Manual de usuario']],
    ['housekeeping and POS', ['ROLE_POS', 'ROLE_HOUSEKEEPING'], ['Dashboard', 'Operación', 'Limpieza', 'POS', 'Perfil', 'Manual de usuario']],
  ])('shows the menu of %s', async (_case, roles, expected) => {
    await openShell(staff(roles))
    expect(menuTexts()).toEqual(expected)
  })

  it('names the one hotel instead of offering a switch, and titles the screen by its route', async () => {
    const { wrapper } = await openShell(staff([]))
    expect(document.querySelector('#shell-drawer .hotel-line')?.textContent).toContain('Hotel Andino Mendoza')
    expect(document.querySelector('#shell-drawer [role="combobox"]')).toBeNull()
    expect(wrapper.get('.topbar__title').text()).toBe('Dashboard')
  })

  it('opens the hotel manual of the organisation', async () => {
    await openShell(staff([]))
    ;(document.querySelector('#shell-drawer .shell__menu li:last-child button') as HTMLButtonElement).click()
    await flushPromises()
    expect(bridge.nativeBridge.openExternal).toHaveBeenCalledWith('http://sandbox.test/chains/andinos/manuals/manual-hoteles.pdf')
  })

  it('keeps the old hotel when a switch fails, and restarts the app when it succeeds', async () => {
    const profile = staff(['ROLE_RECEPTIONIST'], { accessibleHotels: hotels })
    const switchHotel = vi.spyOn(authService, 'switchHotel').mockRejectedValueOnce(new ApiError('', 403))
    await openShell(profile)
    const pick = async (name: string) => {
      ;(document.querySelector('#shell-drawer [role="combobox"]') as HTMLElement).click()
      await flushPromises()
      const option = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent?.includes(name)) as HTMLElement
      option.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
      option.click()
      await flushPromises()
    }
    await pick('Hotel Andino Quito')
    expect(switchHotel).toHaveBeenCalledWith(12)
    expect(document.body.textContent).toContain('No se pudo cambiar de hotel.')
    expect(document.querySelector('[data-testid="busy-overlay"]')).toBeNull()
    expect(document.querySelector('#shell-drawer [role="combobox"]')?.textContent).toContain('Hotel Andino Mendoza')
    expect(JSON.parse(storedSession().profile ?? '').currentHotelId).toBe(11)
    expect(root.restartApp).not.toHaveBeenCalled()

    let answer!: (switched: typeof profile) => void
    switchHotel.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await pick('Hotel Andino Quito')
    const overlay = () => document.querySelector('[data-testid="busy-overlay"]')
    expect(overlay()?.getAttribute('role')).toBe('status')
    expect(overlay()?.textContent?.trim()).toBe('Cambiando a Hotel Andino Quito…')
    answer({ ...profile, currentHotelId: 12, currentHotelName: 'Hotel Andino Quito' })
    await flushPromises()
    expect(root.restartApp).toHaveBeenCalledTimes(1)
    expect(root.restartApp).toHaveBeenCalledWith({ busyText: 'Cambiando a Hotel Andino Quito…', doneText: 'Ahora trabajás en Hotel Andino Quito' })
    // Up to the restart itself the screen says where it is going, never blank.
    expect(overlay()?.textContent?.trim()).toBe('Cambiando a Hotel Andino Quito…')
  })

  it('logs out keeping the organisation', async () => {
    const { wrapper, router } = await openShell(staff([]))
    await wrapper.get('[aria-label="Cerrar sesión"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(storedSession()).toMatchObject({ token: null, profile: null })
    expect(storedSession().org).not.toBeNull()
  })
})
