/*
 * Mounts the reports menu at its route under a management session and checks the cards it draws,
 * the route that a card opens, and the toast of the one not yet available. Cards are picked by
 * position, so the order asserted in the first test is what the indexes in the later ones rest on.
 * `cards` queries the page anew on every call, so it has to run after mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { buttons, inEnglish, mountAt, press, staffSession, toastTexts } from '@/test/mountScreen'
import { tenantReportService } from '@/services/tenantReportService'
import { tenantAgencyAccountService } from '@/screens/agency/tenantAgencyAccountService'

const session = staffSession({ roles: ['ROLE_MANAGEMENT'] })

inEnglish()

const cards = () => [...document.querySelectorAll<HTMLButtonElement>('button.report-card')]

describe('TenantReports', () => {
  it('offers the four reports in order, Kardex dimmed as coming soon and without a chevron', async () => {
    await mountAt('/tenant/reports', session)
    // Title and badge of the dimmed card sit in one element; collapsing whitespace turns them into
    // "Kardex Coming soon".
    expect(cards().map((card) => card.querySelector('.report-card__title')?.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Occupancy', 'Revenue', 'Kardex Coming soon', 'Agency accounts'])
    expect(cards().map((card) => card.classList.contains('report-card--soon'))).toEqual([false, false, true, false])
    expect(cards().map((card) => card.querySelector('.pi-chevron-right') !== null)).toEqual([true, true, false, true])
    expect(cards()[3]!.textContent).toContain('How much each agency owes you for bookings already paid by the guest')
  })

  it.each([
    [0, '/tenant/reports/occupancy'],
    [1, '/tenant/reports/revenue'],
    [3, '/tenant/agency-accounts'],
  ])('opens the route of card %i', async (index, path) => {
    // Promises that never settle leave the opened screen waiting, so the test needs no report data
    // and looks at the route alone.
    vi.spyOn(tenantReportService, 'getOccupancy').mockReturnValue(new Promise(() => {}))
    vi.spyOn(tenantReportService, 'getRevenue').mockReturnValue(new Promise(() => {}))
    vi.spyOn(tenantAgencyAccountService, 'getAccounts').mockReturnValue(new Promise(() => {}))
    const { router } = await mountAt('/tenant/reports', session)
    await press(cards()[index]!)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
  })

  it('stays put on Kardex and says that it is not available yet', async () => {
    const { router } = await mountAt('/tenant/reports', session)
    await press(cards()[2]!)
    expect(router.currentRoute.value.path).toBe('/tenant/reports')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Not available yet — This report isn\'t built on the website yet either.']))
    expect(buttons(/Kardex/)).toHaveLength(1)
  })
})
