/*
 * Mounts the agency dashboard with a list, a failure or a request that never settles, and checks
 * the counters, the error line, the loading line and the way to the bookings list. The counters
 * are worked out from the statuses of the bookings received.
 */
import { expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { agencyAdminSession, flushPromises, inEnglish, mountScreen, stub } from '@/test/mountScreen'
import { agencyBookingService, type AgencyBooking } from '@/services/agencyBookingService'
import AgencyDashboard from './AgencyDashboard.vue'

const session = agencyAdminSession
/**
 * The parameters follow the order `map` passes them, so each status's index becomes its id and
 * locator number.
 */
const withStatus = (status: string, id: number): AgencyBooking => ({ id, locator: `L-${id}`, status })

async function open(list: AgencyBooking[] | Error | Promise<never>) {
  stub(agencyBookingService, 'getBookings', list)
  return mountScreen(AgencyDashboard, session, '/agency/dashboard')
}

inEnglish()

it('shows a loading line until the list arrives', async () => {
  const { wrapper } = await open(new Promise<never>(() => {}))
  expect(wrapper.text()).toContain('Loading...')
})

// Of the seven mixed statuses, two are pending, one confirmed and one cancelled; `draft`,
// `completed` and the capitalised `Confirmed` count only towards the total of 7.
it.each([
  { name: 'an empty list', list: [], figures: ['0', '0', '0', '0'] },
  {
    name: 'mixed statuses, counted by exact status',
    list: ['pending', 'pending', 'confirmed', 'cancelled', 'draft', 'Confirmed', 'completed'].map(withStatus),
    figures: ['7', '2', '1', '1'],
  },
])('counts $name', async ({ list, figures }) => {
  const { wrapper } = await open(list)
  const shown = ['total', 'pending', 'confirmed', 'cancelled'].map((key) => wrapper.get(`[data-testid="counter-${key}"]`).text())
  expect(shown).toEqual([
    `${figures[0]}Total bookings`,
    `${figures[1]}Pending`,
    `${figures[2]}Confirmed`,
    `${figures[3]}Cancelled`,
  ])
})

// A failure with a message shows it; one with an empty message gets the screen's own text.
it.each([
  { failure: new ApiError('Session expired', 401), shown: 'Session expired' },
  { failure: new ApiError('', 0), shown: 'Could not load the dashboard.' },
])('shows "$shown" when the load fails, with no retry', async ({ failure, shown }) => {
  const { wrapper } = await open(failure)
  expect(wrapper.get('[role="alert"]').text()).toBe(shown)
  expect(wrapper.find('button').exists()).toBe(false)
})

it('leads to the bookings list', async () => {
  const { wrapper, router } = await open([])
  await wrapper.get('a.shortcut').trigger('click')
  await flushPromises()
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('agency-bookings'))
})
