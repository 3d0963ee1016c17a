/*
 * Checks the occupancy report, which is requested on mounting and again when a date changes,
 * without a button to press. Since requests can overlap, `deferredCalls` records each one and lets
 * a test settle them in any order. The rule behind these tests is that the page shows the outcome
 * of the latest period and nothing older: figures, a failure, or the name of a missing date. The
 * date is fixed before each test, because the starting period is today.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { alertText, inEnglish, mountScreen, staffSession, statusText, typeInto } from '@/test/mountScreen'
import { tenantReportService, type OccupancyReport } from '@/services/tenantReportService'
import TenantOccupancyReport from './TenantOccupancyReport.vue'

const session = staffSession()

/**
 * The rate does not follow from the rooms: 6 of 12 would be 50, not 72.5. A screen that worked it
 * out itself, instead of showing it as received, would fail.
 */
const report = (fields: Partial<OccupancyReport> = {}): OccupancyReport => ({
  totalRooms: 12,
  occupied: 6,
  vacant: 6,
  occupancyRate: 72.5,
  dateFrom: '2025-03-10',
  dateTo: '2025-03-10',
  ...fields,
})

// Answers each call in turn with what the test hands it, whenever the test chooses.
function deferredCalls() {
  const calls: Array<{ args: [string?, string?]; resolve: (value: OccupancyReport) => void; reject: (error: unknown) => void }> = []
  const spy = vi.spyOn(tenantReportService, 'getOccupancy').mockImplementation(
    (...args) => new Promise((resolve, reject) => calls.push({ args, resolve, reject })),
  )
  return { calls, spy }
}

/**
 * Collapses line breaks and indentation from the template, so a sentence can be matched whole.
 */
const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? ''
// Each figure card as "value label".
const figures = () =>
  [...document.querySelectorAll('.figure')].map((figure) => `${figure.querySelector('.figure__value')?.textContent} ${figure.querySelector('.figure__label')?.textContent}`)

inEnglish()
beforeEach(() => {
  // Just `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March, and the time is local: the day is 10 March 2025.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
})

describe('TenantOccupancyReport', () => {
  it('asks for today to today and shows the figures as received, with the hint of the answer', async () => {
    // The start comes back in another format than the one sent, which proves that the hint prints
    // the answer's dates and not those of the pickers.
    const getOccupancy = vi.spyOn(tenantReportService, 'getOccupancy').mockResolvedValue(report({ dateFrom: '10 Mar 2025', dateTo: '2025-03-10' }))
    await mountScreen(TenantOccupancyReport, session)
    expect(getOccupancy).toHaveBeenCalledExactlyOnceWith('2025-03-10', '2025-03-10')
    expect(figures()).toEqual(['12 Total Rooms', '6 Occupied (avg.)', '6 Available', '72.5% Occupancy Rate'])
    expect(text()).toContain('Average rooms occupied per night between 10 Mar 2025 and 2025-03-10.')
    expect((document.getElementById('occupancy-from') as HTMLInputElement).value).toBe('10/03/2025')
  })

  it('shows the calculating line while the answer is on its way', async () => {
    deferredCalls()
    await mountScreen(TenantOccupancyReport, session)
    expect(statusText()).toContain('Calculating...')
    expect(document.querySelector('.figure')).toBeNull()
  })

  it.each([
    ['the server text', new ApiError('The end of the period cannot be before its start.', 422), 'The end of the period cannot be before its start.'],
    ['the screen text when the error has none', new ApiError('', 500), 'Could not calculate the report.'],
  ])('shows a failure with %s in place of the figures, and a new date tries again', async (_case, error, shown) => {
    const { calls } = deferredCalls()
    await mountScreen(TenantOccupancyReport, session)
    // Figures are put on the page first, so that the failure has something to hide.
    calls[0]!.resolve(report())
    await vi.waitFor(() => expect(document.querySelector('.figure')).not.toBeNull())

    await typeInto('occupancy-to', '09/03/2025')
    // A period ending before it starts is still sent: the screen leaves that judgement to the
    // server and shows its reply.
    expect(calls[1]!.args).toEqual(['2025-03-10', '2025-03-09'])
    calls[1]!.reject(error)
    await vi.waitFor(() => expect(alertText()).toContain(shown))
    // The earlier figures stay hidden while the failure stands.
    expect(document.querySelector('.figure')).toBeNull()

    await typeInto('occupancy-to', '12/03/2025')
    calls[2]!.resolve(report({ occupancyRate: 40 }))
    await vi.waitFor(() => expect(figures()).toContain('40% Occupancy Rate'))
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it('shows only the answer to the latest request, whatever order the answers arrive in', async () => {
    const { calls } = deferredCalls()
    await mountScreen(TenantOccupancyReport, session)
    await typeInto('occupancy-from', '01/03/2025')
    await typeInto('occupancy-to', '31/03/2025')
    expect(calls.map((call) => call.args)).toEqual([
      ['2025-03-10', '2025-03-10'],
      ['2025-03-01', '2025-03-10'],
      ['2025-03-01', '2025-03-31'],
    ])

    // The newest request is answered first. The two older ones then end in both ways, one with
    // figures and one with an error, and neither may touch the page.
    calls[2]!.resolve(report({ occupied: 3.25, dateFrom: '2025-03-01', dateTo: '2025-03-31' }))
    await vi.waitFor(() => expect(figures()).toContain('3.25 Occupied (avg.)'))
    calls[0]!.resolve(report({ occupied: 9 }))
    calls[1]!.reject(new ApiError('Too late', 500))
    // Nothing visible is meant to change, so there is no new text to wait for. These two waits
    // give the late answers a turn before the page is read.
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    await Promise.resolve()
    expect(figures()).toContain('3.25 Occupied (avg.)')
    expect(text()).toContain('between 2025-03-01 and 2025-03-31')
    expect(text()).not.toContain('Too late')
  })

  it.each([
    ['the start date', ['occupancy-from'], 'Choose the From date.'],
    ['the end date', ['occupancy-to'], 'Choose the To date.'],
    ['both dates', ['occupancy-from', 'occupancy-to'], 'Choose the From and To dates.'],
  ])('names %s when it is emptied, sends nothing, and drops the answer still on its way', async (_case, emptied, shown) => {
    const { calls } = deferredCalls()
    await mountScreen(TenantOccupancyReport, session)
    for (const id of emptied) await typeInto(id, '')
    // The one call is the mount's; an incomplete period is not requested, even when both dates are
    // emptied one after the other.
    expect(calls).toHaveLength(1)
    expect(alertText()).toContain(shown)

    // This answer belongs to the period from before the box was emptied, so showing it would put
    // figures beside a missing date.
    calls[0]!.resolve(report())
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')).not.toBeNull())
    await Promise.resolve()
    expect(document.querySelector('.figure')).toBeNull()
    expect(alertText()).toContain(shown)
  })
})
