/*
 * Mounts the revenue report against a stubbed service and a pinned clock, then checks the period
 * requested and the amounts and texts drawn. `open` ties this together: it sets today, stubs the
 * service, mounts, and returns the spy for the assertions on dates. It depends on the faked Date
 * installed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/core/i18n'
import { andinos, inEnglish, mountScreen } from '@/test/mountScreen'
import { tenantReportService, type RevenueReport } from '@/services/tenantReportService'
import TenantRevenueReport from './TenantRevenueReport.vue'

/**
 * One amount is a string and the others are numbers, so both forms go through the formatting:
 * '2326467.5' must come out as 2,326,467.50.
 */
const report: RevenueReport = { totalRevenue: '2326467.5', totalPayments: 1966492, totalPending: 0, totalInvoices: 3, dateFrom: '2025-03-01', dateTo: '2025-03-10' }

/**
 * Currency formatting can put a non-breaking space beside the code or symbol; turning each
 * whitespace character into a plain space lets the expected strings be typed normally.
 */
const figures = () =>
  [...document.querySelectorAll('.figure')].map((figure) =>
    `${figure.querySelector('.figure__value')?.textContent} ${figure.querySelector('.figure__label')?.textContent}`.replace(/\s/g, ' '),
  )

async function open(profile: Record<string, unknown>, today: Date) {
  vi.setSystemTime(today)
  const getRevenue = vi.spyOn(tenantReportService, 'getRevenue').mockResolvedValue(report)
  // The given profile is spread last, so a test can override the defaults; leaving out the
  // currency code is how the dollar fallback is reached.
  await mountScreen(TenantRevenueReport, { org: andinos, token: 'tok', profile: { type: 'tenant_staff', currentHotelId: 11, ...profile } })
  return getRevenue
}

inEnglish()
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting on the mounted screen doesn't stall.
  vi.useFakeTimers({ toFake: ['Date'] })
})

describe('TenantRevenueReport', () => {
  it('asks from the first of the month to today and formats the amounts in the hotel currency', async () => {
    const getRevenue = await open({ currentHotelCurrencyCode: 'ARS' }, new Date(2025, 2, 10, 18, 0))
    expect(getRevenue).toHaveBeenCalledExactlyOnceWith('2025-03-01', '2025-03-10')
    expect(figures()).toEqual(['ARS 2,326,467.50 Total Revenue', 'ARS 1,966,492.00 Payments Received', 'ARS 0.00 Pending Collection', '3 Invoices Issued'])
    expect(document.body.textContent).toContain(
      'Billing and collections between 2025-03-01 and 2025-03-10 · "Pending Collection" is the current snapshot, not the period total.',
    )
  })

  it('asks for that single day when opened on the 1st, in US dollars for a profile without a currency', async () => {
    const getRevenue = await open({}, new Date(2025, 3, 1, 8, 0))
    expect(getRevenue).toHaveBeenCalledExactlyOnceWith('2025-04-01', '2025-04-01')
    expect(figures()[0]).toBe('$2,326,467.50 Total Revenue')
  })

  // Months count from 0, so 11 is December. The times just before and after midnight are local: a
  // date taken in UTC could land on the neighbouring day, and here in another month. 2028 is a
  // leap year, hence the 29th.
  it.each([
    [new Date(2027, 11, 31, 23, 50), '2027-12-01', '2027-12-31'],
    [new Date(2028, 0, 1, 0, 10), '2028-01-01', '2028-01-01'],
    [new Date(2028, 1, 29, 12, 0), '2028-02-01', '2028-02-29'],
  ])('asks from the first of the month on %s', async (today, from, to) => {
    const getRevenue = await open({}, today)
    expect(getRevenue).toHaveBeenCalledExactlyOnceWith(from, to)
  })

  it('shows the Spanish texts in Spanish', async () => {
    i18n.global.locale.value = 'es'
    await open({ currentHotelCurrencyCode: 'EUR' }, new Date(2025, 2, 10))
    expect(figures()[1]).toBe('1.966.492,00 € Pagos recibidos')
    expect(document.body.textContent).toContain('Facturación y cobros entre el 2025-03-01 y el 2025-03-10')
  })
})
