/*
 * Mounts the home route with a stored session and checks what each kind of account gets there. An
 * agent sees bookings as cards, a shortcut to the search when there are none, and an alert with a
 * retry button when loading fails. Other accounts get a welcome text and no request for bookings.
 * The booking service is spied on throughout, so each test decides the answer before mounting,
 * since loading starts with the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { agencyOrg, flushPromises, mountAt, storedSession } from '@/test/mountScreen'
import { ApiError } from '@/core/api'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'

const agent = { type: 'agency', isAgencyAdmin: false, fullName: 'Ana Ríos' }
/**
 * A complete booking with the given fields replaced; spreading over last lets a test state only
 * what matters to it.
 */
const booking = (over: Partial<AgencyBooking>): AgencyBooking => ({
  id: 1,
  locator: 'TVR-AAA111',
  status: 'confirmed',
  hotelName: 'Hotel Andino Mendoza',
  guestName: 'Lucía Gómez',
  checkInDate: '2024-03-05',
  checkOutDate: '2024-03-08',
  currencyCode: 'USD',
  totalAmount: 1250.5,
  ...over,
})

describe('home', () => {
  it("lists an agent's bookings as received, with raw totals and status tags", async () => {
    vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue([booking({}), booking({ id: 2, locator: 'TVR-BBB222', status: 'on_hold' })])
    const { wrapper, router } = await mountAt('/home', { org: agencyOrg, token: 't', profile: agent })
    const cards = wrapper.findAll('.booking-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]?.text()).toContain('05/03/2024 → 08/03/2024')
    // The total is shown as received: 1250.5 is not padded to 1250.50.
    expect(cards[0]?.get('.booking-card__foot').text()).toBe('USD 1250.5')
    expect(cards[0]?.get('.p-tag').text()).toBe('Confirmada')
    // A status without a translation shows its raw text in the neutral tag style.
    expect(cards[1]?.get('.p-tag').text()).toBe('on_hold')
    expect(cards[1]?.get('.p-tag').classes()).toContain('p-tag-secondary')
    await cards[1]!.trigger('click')
    // Navigation ends some time after the click, hence the wait; the numeric id 2 is the text '2'
    // as a route parameter.
    await vi.waitFor(() => expect(router.currentRoute.value).toMatchObject({ name: 'booking-detail', params: { id: '2' } }))
  })

  it('puts only the bookings near the screen of a long list in the page, each telling its place', async () => {
    vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue(Array.from({ length: 300 }, (_, index) => booking({ id: index + 1, locator: `TVR-${index + 1}` })))
    const { wrapper } = await mountAt('/home', { org: agencyOrg, token: 't', profile: agent })
    await vi.waitFor(() => expect(wrapper.findAll('.booking-card').length).toBeGreaterThan(0))
    const items = wrapper.findAll('[role="listitem"]')
    // The exact number of rendered cards depends on the measured layout, so only bounds are
    // checked: more than 3, fewer than 40, out of 300.
    expect([items.length > 3, items.length < 40]).toEqual([true, true])
    // Each rendered item must give the full length, 300, and not the number of rendered ones.
    // Positions count from 1, and as nothing was scrolled the first item is number 1.
    expect(items.map((item) => [item.attributes('aria-setsize'), item.attributes('aria-posinset')])).toEqual(items.map((_, index) => ['300', String(index + 1)]))
  })

  it('keeps the search shortcut above an empty list', async () => {
    vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue([])
    const { wrapper } = await mountAt('/home', { org: agencyOrg, token: 't', profile: agent })
    expect(wrapper.text()).toContain('Buscar y reservar')
    expect(wrapper.text()).toContain('Todavía no tenés reservas.')
  })

  it('shows a failed load with Retry', async () => {
    // The first load fails and the second succeeds, so the two calls expected below are the one on
    // mounting and the one from the button.
    const getBookings = vi.spyOn(agencyBookingService, 'getBookings').mockRejectedValueOnce(new ApiError('HTTP 502', 502)).mockResolvedValueOnce([booking({})])
    const { wrapper } = await mountAt('/home', { org: agencyOrg, token: 't', profile: agent })
    expect(wrapper.get('[role="alert"]').text()).toContain('HTTP 502')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(getBookings).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.booking-card')).toHaveLength(1)
  })

  // Without a profile the type is empty, so the bold element is still there but holds no text.
  it.each([
    ['a super admin', { type: 'super_admin', fullName: 'Soporte' }, 'super_admin'],
    ['a token without profile', null, ''],
  ])('welcomes %s with the account type in bold and loads nothing', async (_case, profile, type) => {
    const getBookings = vi.spyOn(agencyBookingService, 'getBookings')
    const { wrapper, router } = await mountAt('/home', { org: agencyOrg, token: 't', profile })
    expect(getBookings).not.toHaveBeenCalled()
    expect(wrapper.get('.home__welcome strong').text()).toBe(type)
    expect(wrapper.get('.home__welcome p').text()).toBe(`Iniciaste sesión como ${type}. Este tipo de cuenta todavía no tiene su propia pantalla en la app.`.replace('  ', ' '))
    await wrapper.get('.topbar button').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(storedSession()).toMatchObject({ token: null, profile: null })
    // Signing out clears token and profile but keeps the organisation, so the user lands on its
    // login and need not choose it again.
    expect(storedSession().org).not.toBeNull()
  })
})
