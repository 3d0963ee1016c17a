/*
 * Tests the reservations list as mounted at its route, with `getReservations` replaced by a spy
 * that each test answers. `open` installs the spy and then mounts, in that order, because the
 * screen loads its list as soon as it appears. The shared state tests cover loading, failure,
 * empty and retry; the others cover what a card shows, how tabs reload the list, and where its
 * links lead.
 */
import { describe, expect, it, vi } from 'vitest'
import { i18n } from '@/core/i18n'
import type { Profile } from '@/core/sessionStore'
import { andinos, button, flushPromises, inEnglish, listStateTests, mountAt, press, receptionistAt, squash } from '@/test/mountScreen'
import { tenantReservationService, type ReservationListEntry } from '@/services/tenantReservationService'

const staff = (extra: Partial<Profile> = {}) => receptionistAt({ id: 12, name: 'Hotel Andino Quito' }, 'USD', extra)

/**
 * The total is text here and a number in other tests, since the type takes both. Either has to
 * come out as money: "250.50" as $250.50 and 80 as $80.00.
 */
const entry = (fields: Partial<ReservationListEntry> = {}): ReservationListEntry => ({
  id: 7,
  reservationNumber: 'QTO-00007',
  status: 'pending',
  statusLabel: 'Pendiente',
  statusSeverity: 'warn',
  customerName: 'Camila Herrera',
  checkInDate: '2026-03-07',
  checkOutDate: '2026-03-09',
  roomsCount: 1,
  total: '250.50',
  ...fields,
})

async function open(answer: (status?: string) => Promise<ReservationListEntry[]>, profile: Profile = staff()) {
  const getReservations = vi.spyOn(tenantReservationService, 'getReservations').mockImplementation(answer)
  const mounted = await mountAt('/tenant/reservations', { org: andinos, token: 't', profile })
  return { ...mounted, getReservations }
}

const cards = () => [...document.querySelectorAll<HTMLAnchorElement>('a.reservation-card')]
/**
 * Returns every tab marked as pressed, so a test comparing it with one name also fails when two
 * are marked.
 */
const activeTab = () => [...document.querySelectorAll('.tab[aria-pressed="true"]')].map((tab) => squash(tab.textContent))

inEnglish()

describe('reservations list states', () => {
  listStateTests<ReservationListEntry>({
    // The shared tests supply only a function that yields the list, so the status filter is
    // dropped here.
    open: (fetchList) => open(() => fetchList()),
    loadingText: 'Loading reservations...',
    fallbackText: 'Could not load the reservations.',
    emptyText: 'No reservations.',
    retryText: 'Retry',
    sample: [entry()],
    sampleText: 'QTO-00007',
  })
})

describe('reservations list', () => {
  it('shows a card per entry in server order, each a link to its detail', async () => {
    await open(async () => [entry(), entry({ id: 3, reservationNumber: 'QTO-00003', customerName: 'Ana Paz', roomsCount: 2, total: 80 })])
    expect(cards().map((card) => card.getAttribute('href'))).toEqual(['/tenant/reservations/7', '/tenant/reservations/3'])
    const [first] = cards()
    expect(squash(first?.querySelector('.reservation-card__number')?.textContent)).toBe('QTO-00007')
    expect(squash(first?.querySelector('.p-tag')?.textContent)).toBe('Pendiente')
    expect(first?.querySelector('.p-tag')?.className).toContain('p-tag-warn')
    expect(squash(first?.querySelector('.reservation-card__holder')?.textContent)).toBe('Camila Herrera')
    expect(squash(first?.querySelectorAll('.reservation-card__line')[0]?.textContent)).toBe('07/03/2026 → 09/03/2026')
    // Count and amount sit in separate elements, and `textContent` joins them without a space: "1
    // room(s)$250.50".
    expect(squash(first?.querySelector('.reservation-card__foot')?.textContent)).toBe(squash(`1 room(s)${new Intl.NumberFormat('en', { style: 'currency', currency: 'USD' }).format(250.5)}`))
  })

  it.each([
    { lang: 'en', rooms: '1 room(s)' },
    { lang: 'es', rooms: '1 hab.' },
  ])('counts rooms with the one form of $lang', async ({ lang, rooms }) => {
    // The language is set before mounting. The status label on a card comes from the entry and
    // stays "Pendiente" in English too; the room count comes from the catalog.
    i18n.global.locale.value = lang as 'en' | 'es'
    await open(async () => [entry()])
    expect(squash(document.querySelector('.reservation-card__foot span')?.textContent)).toBe(rooms)
  })

  it('formats totals in USD when the profile has no hotel currency', async () => {
    await open(async () => [entry({ total: 80 })], staff({ currentHotelCurrencyCode: undefined }))
    expect(squash(document.querySelector('.reservation-card__foot strong')?.textContent)).toBe('$80.00')
  })

  it('loads again on every tab press, with its filter, the pressed tab marked', async () => {
    const { getReservations } = await open(async () => [entry()])
    expect(activeTab()).toEqual(['All'])
    await press('Pending')
    await press('Pending')
    await press('Cancelled')
    await press('All')
    // Five calls are one from mounting plus four presses. The repeated "pending" shows that
    // pressing the active tab reloads it, and "All" is sent as an empty status.
    expect(getReservations.mock.calls.map(([status]) => status)).toEqual(['', 'pending', 'pending', 'cancelled', ''])
    expect(activeTab()).toEqual(['All'])
  })

  it.each(['Pending', 'Confirmed', 'Cancelled'])('shows the empty text under %s too', async (tab) => {
    await open(async () => [])
    await press(tab)
    expect(document.body.textContent).toContain('No reservations.')
  })

  it('shows the list of the last tab pressed, whatever order the answers come in', async () => {
    // Holds the resolver of each request under its status, so the test decides when and in what
    // order the answers arrive.
    const answers = new Map<string, (list: ReservationListEntry[]) => void>()
    await open((status = '') => new Promise((resolve) => answers.set(status, resolve)))
    answers.get('')!([entry()])
    await flushPromises()
    await press('Pending')
    await press('Cancelled')
    // Cancelled was pressed last but is answered first, and the older Pending request finishes
    // after it. A screen that simply showed the newest answer would end on QTO-00008.
    answers.get('cancelled')!([entry({ id: 9, reservationNumber: 'QTO-00009' })])
    answers.get('pending')!([entry({ id: 8, reservationNumber: 'QTO-00008' })])
    await flushPromises()
    expect(cards().map((card) => squash(card.querySelector('.reservation-card__number')?.textContent))).toEqual(['QTO-00009'])
  })

  it('starts again at "All" when the screen is shown again', async () => {
    const { router, getReservations } = await open(async () => [entry()])
    await press('Confirmed')
    // Going to another route and back is what brings the screen up again. The last call must then
    // carry the empty filter, so the marked tab and the loaded list agree.
    await router.push('/tenant/profile')
    await router.push('/tenant/reservations')
    await flushPromises()
    expect(activeTab()).toEqual(['All'])
    expect(getReservations.mock.calls.at(-1)).toEqual([''])
  })

  it('opens a detail from its card and a new reservation from the plus button', async () => {
    vi.spyOn(tenantReservationService, 'getReservation').mockReturnValue(new Promise(() => {}))
    const { router } = await open(async () => [entry()])
    // Navigation finishes some time after the click, so the route is polled. The detail request is
    // left pending because only the address matters here.
    cards()[0]!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/tenant/reservations/7'))
    await router.push('/tenant/reservations')
    await flushPromises()
    await press(button('New reservation'))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tenant-reservation-new'))
  })
})
