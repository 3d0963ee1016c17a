/*
 * Mounts the app at the hotel dashboard with the service call replaced and checks what the page
 * then shows. `summary` builds the server's answer and `staff` the signed-in profile, each open to
 * overrides; `open` puts the spy in place and mounts, in that order, because the screen asks for
 * its figures as it opens. The tests read the page back through `text` and `parts`, and `money`
 * builds the expected amounts. The cases run from loading and failure through figures and lists to
 * the links that depend on the user's roles, some of them in English and Spanish.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/api'
import { i18n } from '@/core/i18n'
import type { Profile } from '@/core/sessionStore'
import { andinos, inEnglish, mountAt, press, receptionistAt, squash } from '@/test/mountScreen'
import { tenantDashboardService, type DashboardSummary } from './tenantDashboardService'

/**
 * The extra fields are spread last, so a test can replace a default, such as the roles, or set the
 * hotel's currency code to null although 'ARS' is passed here.
 */
const staff = (extra: Partial<Profile> = {}) =>
  receptionistAt({ id: 11, name: 'Hotel Andino Mendoza' }, 'ARS', { fullName: 'Rosa Mamani', currentHotelName: 'Hotel Andino Mendoza', ...extra })

/**
 * Overrides replace whole top-level fields, not parts of them: a test that changes the revenue has
 * to give all four stats. The revenue is text here and a plain 0 in another test, so the screen
 * has to format both forms.
 */
const summary = (fields: Partial<DashboardSummary> = {}): DashboardSummary => ({
  stats: { todayCheckins: 3, todayCheckouts: 2, roomsOccupied: 4, todayRevenue: '1500.50' },
  currentHotelId: 11,
  upcomingCheckouts: [{ id: 1, roomNumber: '101', guestName: 'Lucas Fernández', checkOutDate: '2025-12-31' }],
  todayReservations: [{ id: 4, reservationNumber: 'MZA-00004', guestName: 'Camila Herrera', roomsCount: 2, status: 'confirmed' }],
  ...fields,
})

async function open(answer: () => Promise<DashboardSummary>, profile: Profile = staff()) {
  // The answer is a function that runs on each call, so a test can fail the first load and succeed
  // on the second.
  const getDashboard = vi.spyOn(tenantDashboardService, 'getDashboard').mockImplementation(answer)
  await mountAt('/tenant/dashboard', { org: andinos, token: 't', profile })
  return { getDashboard }
}

const text = (selector: string) => [...document.querySelectorAll(selector)].map((node) => squash(node.textContent))
// The texts of an element's parts, each on its own: the screen lays them out, not with blanks.
const parts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => [...node.children].map((child) => squash(child.textContent)).filter((part) => part !== ''))
/**
 * The locale is read when this is called, so the expected amount follows the language of the
 * running test. Intl may put a no-break space beside the currency code, which is why the expected
 * text goes through `squash` like the page's own.
 */
const money = (amount: number, currency: string) => new Intl.NumberFormat(i18n.global.locale.value, { style: 'currency', currency }).format(amount)

inEnglish()

describe('hotel dashboard states', () => {
  it('shows the loading line until the figures arrive', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    await open(() => new Promise<DashboardSummary>(() => {}))
    expect(text('[role="status"]')).toEqual(['Loading dashboard...'])
    expect(document.querySelector('.figure')).toBeNull()
  })

  it.each([
    { case: 'the server text', error: new ApiError('Sesión vencida', 401), shown: 'Sesión vencida' },
    { case: 'the screen text when the error has none', error: new ApiError('', 500), shown: 'Could not load the dashboard.' },
  ])('shows a failed load with $case, and loads again on Retry', async ({ error, shown }) => {
    let calls = 0
    const { getDashboard } = await open(async () => {
      calls += 1
      // Only the first load fails. The mount uses it up, and Retry makes the second call, which
      // gets a full summary.
      if (calls === 1) throw error
      return summary()
    })
    expect(text('[role="alert"] span')).toEqual([shown])
    expect(document.querySelector('.figure')).toBeNull()
    await press('Retry')
    expect(getDashboard).toHaveBeenCalledTimes(2)
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(text('.figure')).toHaveLength(4)
  })
})

describe('hotel dashboard', () => {
  it('shows the four figures in order, the revenue in the hotel currency', async () => {
    await open(async () => summary())
    // Each figure is read as value, then label. The revenue arrives as '1500.50' and must match
    // the formatted number 1500.5.
    expect(parts('.figure')).toEqual([
      ['3', "Today's Check-ins"],
      ['2', "Today's Check-outs"],
      ['4', 'Occupied Rooms'],
      [squash(money(1500.5, 'ARS')), "Today's Revenue"],
    ])
  })

  it.each([
    { case: 'a zero revenue in the hotel currency', profile: staff(), currency: 'ARS' },
    { case: 'the USD fallback without a hotel currency', profile: staff({ currentHotelCurrencyCode: null }), currency: 'USD' },
    { case: 'the USD fallback for an empty currency', profile: staff({ currentHotelCurrencyCode: '' }), currency: 'USD' },
  ])('formats $case', async ({ profile, currency }) => {
    await open(async () => summary({ stats: { todayCheckins: 0, todayCheckouts: 0, roomsOccupied: 0, todayRevenue: 0 } }), profile)
    // Null and an empty code must both end in USD. Intl throws a RangeError for an empty currency,
    // so a fallback that looked at null alone would break the third case.
    expect(text('[data-testid="figure-revenue"] .figure__value')).toEqual([squash(money(0, currency))])
  })

  it.each([
    { date: '2025-12-31', shown: '31/12' },
    { date: '2026-03-07', shown: '07/03' },
  ])('shows the check-out day $date as $shown, from the text alone', async ({ date, shown }) => {
    await open(async () => summary({ upcomingCheckouts: [{ id: 1, roomNumber: '101', guestName: 'Lucas Fernández', checkOutDate: date }] }))
    // The day must be cut from the text and not go through a Date: '2025-12-31' parses as midnight
    // UTC, which is still the 30th in Argentina. The second date, the 7th of March, shows that day
    // and month are swapped and that both keep their leading zero.
    expect(parts('[data-testid="upcoming-checkout"] .day-row')).toEqual([['101', 'Lucas Fernández', shown]])
  })

  it.each([
    { lang: 'en', sub: '2 room(s) · confirmed' },
    { lang: 'es', sub: '2 hab. · confirmed' },
  ])('keeps the raw status code on the sub-line in $lang', async ({ lang, sub }) => {
    i18n.global.locale.value = lang as 'en' | 'es'
    await open(async () => summary())
    // The words around the room count change with the language, while the status stays the code
    // 'confirmed' in both.
    expect(text('[data-testid="today-reservation"] .day-row__sub')).toEqual([sub])
    expect(text('[data-testid="today-reservation"] .day-row__main')).toEqual(['MZA-00004 Camila Herrera'])
  })

  it('shows both empty texts for empty lists, not the no-hotel message', async () => {
    // The hotel id stays 11, so this is an active hotel with nothing to do, which must not be
    // mistaken for having no hotel.
    await open(async () => summary({ upcomingCheckouts: [], todayReservations: [] }))
    const page = document.body.textContent ?? ''
    expect(page).toContain('No check-outs pending today')
    expect(page).toContain('No reservations for today')
    expect(page).not.toContain("You don't have an active hotel yet.")
  })

  it('shows the figures and the no-hotel message, and no list, without a current hotel', async () => {
    // Both lists in this answer still hold a row, so it is the null hotel id alone that hides
    // them.
    await open(async () => summary({ currentHotelId: null }))
    expect(text('.figure')).toHaveLength(4)
    expect(text('[data-testid="no-active-hotel"]')).toEqual(["You don't have an active hotel yet."])
    expect(document.querySelector('.day-list')).toBeNull()
  })
})

describe('a dashboard that acts', () => {
  // Reads the attribute and not the `href` property, which would give an absolute address instead
  // of the path as written.
  const href = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.getAttribute('href'))

  it.each([
    { lang: 'en', line: 'Figures of Hotel Andino Mendoza', checkin: 'Check in MZA-00004' },
    { lang: 'es', line: 'Cifras de Hotel Andino Mendoza', checkin: 'Hacer check-in de MZA-00004' },
  ])('names the hotel and opens what the desk rows name, in $lang', async ({ lang, line, checkin }) => {
    i18n.global.locale.value = lang as 'en' | 'es'
    await open(async () =>
      summary({
        todayReservations: [
          { id: 4, reservationNumber: 'MZA-00004', guestName: 'Camila Herrera', roomsCount: 2, status: 'confirmed' },
          { id: 5, reservationNumber: 'MZA-00005', guestName: 'Diego Paz', roomsCount: 1, status: 'pending' },
        ],
      }),
    )
    expect(text('[data-testid="dashboard-hotel"]')).toEqual([line])
    // The links carry the reservation's id, 4, and not its number, MZA-00004.
    expect(href('[data-testid="today-reservation"] .day-row__open')).toEqual(['/tenant/reservations/4', '/tenant/reservations/5'])
    // Only a confirmed arrival is ready for its check-in.
    expect(href('[data-testid="today-reservation"] .day-row__checkin')).toEqual(['/tenant/checkin?reservation=4'])
    // The accessible name includes the reservation number, so that check-in links on several rows
    // can be told apart.
    expect([...document.querySelectorAll('.day-row__checkin')].map((link) => link.getAttribute('aria-label'))).toEqual([checkin])
    expect(href('[data-testid="upcoming-checkout"] a')).toEqual(['/tenant/checkin?checkout=1'])
  })

  it.each([
    { roles: ['ROLE_RECEPTIONIST'], shortcuts: [], acts: true },
    { roles: ['ROLE_POS'], shortcuts: ['POS'], acts: false },
    { roles: ['ROLE_HOUSEKEEPING', 'ROLE_MAINTENANCE'], shortcuts: ['Housekeeping', 'Maintenance'], acts: false },
    { roles: ['ROLE_MANAGEMENT'], shortcuts: [], acts: false },
  ])('with $roles, offers the shortcuts $shortcuts at the top', async ({ roles, shortcuts, acts }) => {
    await open(async () => summary(), staff({ roles }))
    expect(text('[data-testid="work-shortcut"]')).toEqual(shortcuts)
    // Shortcuts must come before everything else on the screen. With no shortcuts, the first
    // element is left open.
    const first = document.querySelector('.tenant-dashboard')?.firstElementChild
    if (shortcuts.length > 0) expect(first?.tagName).toBe('NAV')
    // Comparing with `acts` checks both directions: a receptionist gets links in the rows, and the
    // other roles tested get none, with or without a shortcut.
    expect(document.querySelectorAll('[data-testid="today-reservation"] a, [data-testid="upcoming-checkout"] a').length > 0).toBe(acts)
  })

  it('takes a shortcut to the screen it names', async () => {
    vi.spyOn(tenantDashboardService, 'getDashboard').mockResolvedValue(summary())
    // Mounts directly because this test needs the router, which `open` does not hand back.
    const { router } = await mountAt('/tenant/dashboard', { org: andinos, token: 't', profile: staff({ roles: ['ROLE_MAINTENANCE'] }) })
    await press(document.querySelector('[data-testid="work-shortcut"]') as HTMLElement)
    // Navigation finishes some time after the click, so the route is polled until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tenant-maintenance'))
  })

  it('names no hotel without a current one', async () => {
    // The profile and the answer both lack a hotel here, so neither can supply a name for the
    // line.
    await open(async () => summary({ currentHotelId: null }), staff({ currentHotelId: null, currentHotelName: null }))
    expect(document.querySelector('[data-testid="dashboard-hotel"]')).toBeNull()
  })
})
