/*
 * Mounts the agency's bookings screen over a stubbed list and reads the rendered cards, then
 * follows a card to its detail route. The expected texts are English, and the fixture supplies
 * each field a test does not override.
 */
import { expect, it, vi } from 'vitest'
import { agencyAdminSession, inEnglish, mountScreen } from '@/test/mountScreen'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'
import AgencyBookings from './AgencyBookings.vue'
import { booking } from '@/test/fixtures'

const session = agencyAdminSession

/**
 * The stub is set before mounting, so the screen's own request already gets this list.
 */
async function open(list: AgencyBooking[]) {
  const getBookings = vi.spyOn(agencyBookingService, 'getBookings').mockResolvedValue(list)
  return { ...(await mountScreen(AgencyBookings, session, '/agency/bookings')), getBookings }
}

inEnglish()

it('shows each booking in the order received, with its tags, stay, agent and total', async () => {
  const { wrapper } = await open([
    booking(),
    booking({ id: 43, locator: 'TVR-2', status: 'completed', isEarlyDeparture: true }),
    booking({ id: 44, locator: 'TVR-3', status: 'on_hold' }),
    booking({ id: 45, locator: 'TVR-4', status: 'no_show' }),
  ])
  const cards = wrapper.findAll('a.booking-card')
  expect(cards.map((card) => card.get('strong').text())).toEqual(['TVR-8K2Q', 'TVR-2', 'TVR-3', 'TVR-4'])
  // A status without a label of its own, here `on_hold`, shows as received and takes the secondary
  // colour; an early departure adds a second tag.
  expect(cards.map((card) => card.findAll('.p-tag').map((tag) => tag.text()))).toEqual([
    ['Confirmed'],
    ['Completed', 'Early departure'],
    ['on_hold'],
    ['No show'],
  ])
  expect(cards[2]!.get('.p-tag').classes()).toContain('p-tag-secondary')
  const first = cards[0]!.text()
  for (const part of ['Costa Azul Marbella', 'Ana Paz', '05/03/2026 → 08/03/2026', 'ana@viajesdelsol.test', '€300.00']) {
    expect(first).toContain(part)
  }
})

it('opens the booking detail of a pressed card', async () => {
  // The detail's request never settles, so the test depends on the navigation alone.
  vi.spyOn(agencyBookingService, 'getBooking').mockReturnValue(new Promise(() => {}))
  const { wrapper, router } = await open([booking({ id: 43 })])
  await wrapper.get('a.booking-card').trigger('click')
  // The route carries the id as text, so the number 43 is expected as '43'.
  await vi.waitFor(() => expect(router.currentRoute.value).toMatchObject({ name: 'booking-detail', params: { id: '43' } }))
})
