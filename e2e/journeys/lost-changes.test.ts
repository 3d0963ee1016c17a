import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { APP_URL, PASSWORD, SANDBOX_URL, apiToken, bookThroughApi, calendarDay, choose, closeBrowser, dayFromNow, injectFault, newPhone, pickDate, platformGet, platformPost, resetWorld, signIn } from '../harness.ts'

// Every kind of state change, with its answers lost on the way back: the server applies the change,
// then the connection closes without an answer. One drop: Chromium sends the request again by
// itself and the repeat is answered. Two drops: the repeat is lost too; the screen gets no answer,
// and the user presses again where the screen lets them (a form), or it reads again (a switch, a
// reconciliation). The request id each change carries must make every repeat harmless: no second
// record, no refusal of the record just made, no switch flipped back, no report that denies what
// the first attempt did. The table is printed at the end.

beforeEach(resetWorld)

interface Row {
  kind: string
  lost: number
  duplicates: number
  refusals: number
  undone: number
}
const table: Row[] = []

after(async () => {
  const total = (field: keyof Omit<Row, 'kind'>) => table.reduce((sum, row) => sum + row[field], 0)
  const line = (cells: Array<string | number>) => `| ${cells.join(' | ')} |`
  console.log(
    [
      line(['change', 'lost answers', 'duplicates', 'false refusals', 'switches undone']),
      line(['---', '---:', '---:', '---:', '---:']),
      ...table.map((row) => line([row.kind, row.lost, row.duplicates, row.refusals, row.undone])),
      line(['all', total('lost'), total('duplicates'), total('refusals'), total('undone')]),
    ].join('\n'),
  )
  await closeBrowser()
})

// The browser's re-send answered, then no answer at all.
const DROPS = [1, 2]
const CONNECTION_ERROR = 'No se pudo conectar con el servidor. Revisá tu conexión.'
const CONNECTION_LOST = 'Se perdió la conexión antes de la respuesta. Lo que ves ahora es lo que tiene el servidor.'
const CHAIN = '/chains/andinos'
const TENANT = `${CHAIN}/api/v1/tenant`
const MENDOZA = 11

async function chainToken(email: string): Promise<string> {
  const answer = await fetch(`${SANDBOX_URL}${CHAIN}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) })
  return ((await answer.json()) as { token: string }).token
}

async function chain<T>(token: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${SANDBOX_URL}${TENANT}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.ok(answer.ok, `${path} answered ${answer.status}`)
  return (await answer.json()) as T
}

// Drops still waiting for a request, which are then removed: what was not used was not lost.
async function leftoverDrops(): Promise<number> {
  const pending = (await (await fetch(`${SANDBOX_URL}/__sandbox/faults`)).json()) as { count: number }[]
  await fetch(`${SANDBOX_URL}/__sandbox/faults/clear`, { method: 'POST' })
  return pending.reduce((sum, fault) => sum + fault.count, 0)
}

async function lose(path: string, drops: number): Promise<void> {
  await injectFault({ method: 'POST', path, drop: true, count: drops })
}

// A POST to `path`, or under it when it ends in "*", as a fault names it.
const postTo = (path: string) => (request: Request) => {
  const sent = new URL(request.url()).pathname
  return request.method() === 'POST' && (path.endsWith('*') ? sent.startsWith(path.slice(0, -1)) : sent === path)
}

// Presses and waits until the request it sent has ended, answered or lost for good.
async function pressAndWait(page: Page, press: () => Promise<void>, path: string): Promise<void> {
  const ended = Promise.race([page.waitForEvent('requestfinished', postTo(path)), page.waitForEvent('requestfailed', postTo(path))])
  await press()
  await ended
}

// The request id of every POST to `path` the page sends: the header, else the body's own.
function watchIds(page: Page, path: string): string[] {
  const ids: string[] = []
  page.on('request', (request) => {
    if (!postTo(path)(request)) return
    const header = request.headers()['idempotency-key']
    ids.push(header ?? String((request.postDataJSON() as { clientRequestId?: unknown } | null)?.clientRequestId))
  })
  return ids
}

async function screen(org: 'andinos' | 'agency', email: string, path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone()
  await signIn(page, org, email)
  await page.waitForURL(org === 'agency' ? /\/(agency\/dashboard|home)$/ : /\/tenant\//)
  await page.goto(`${APP_URL}${path}`)
  return { page, close: () => context.close() }
}

interface Creation {
  kind: string
  // The POST's path (no query), as the fault and the page's requests name it.
  post: string
  newButton: string
  fill: (page: Page, round: number) => Promise<void>
  // How many records the server holds of what round `round` asked for.
  made: (round: number) => Promise<number>
  // A text that would tell the user something other than what the first attempt did.
  falseReport?: string
}

// Each round opens the "New" dialog, fills it for that round, loses the answers and presses until
// the dialog closes as created (again only while it says the connection failed).
async function loseCreations(page: Page, creation: Creation): Promise<Row> {
  const row: Row = { kind: `create: ${creation.kind}`, lost: 0, duplicates: 0, refusals: 0, undone: 0 }
  const ids = watchIds(page, creation.post)
  for (const [round, drops] of DROPS.entries()) {
    await page.getByRole('button', { name: creation.newButton, exact: true }).click()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    await creation.fill(page, round)
    await lose(creation.post, drops)
    const first = ids.length
    for (let presses = 1; ; presses++) {
      await pressAndWait(page, () => dialog.getByRole('button', { name: 'Crear', exact: true }).click(), creation.post)
      await page.waitForFunction(() => !document.querySelector('[role="dialog"]') || document.querySelector('[role="dialog"] [role="alert"]'))
      if ((await dialog.count()) === 0) break
      const said = (await dialog.getByRole('alert').textContent())?.trim() ?? ''
      if (said === CONNECTION_ERROR && presses < 4) continue
      row.refusals += 1
      console.log(`${creation.kind}, round ${round + 1}: "${said}"`)
      await dialog.getByRole('button', { name: 'Cancelar' }).click()
      break
    }
    row.lost += drops - (await leftoverDrops())
    assert.equal(new Set(ids.slice(first)).size, 1, `${creation.kind}, round ${round + 1}: one request id for every press`)
    const made = await creation.made(round)
    assert.ok(made >= 1, `${creation.kind}, round ${round + 1}: the record was made`)
    row.duplicates += made - 1
    if (creation.falseReport && (await page.getByText(creation.falseReport).count()) > 0) row.refusals += 1
  }
  table.push(row)
  return row
}

interface Switch {
  kind: string
  post: string
  // The switch's button (a CSS selector) and how it shows the state: its label, or aria-checked.
  button: string
  shows: 'label' | 'checked'
  // Whether the server holds the record active.
  held: () => Promise<boolean>
}

// Each round presses the switch once with its answers lost; the server must hold it switched
// exactly once, and the card must end showing what the server holds.
async function loseSwitches(page: Page, target: Switch): Promise<Row> {
  const row: Row = { kind: `switch: ${target.kind}`, lost: 0, duplicates: 0, refusals: 0, undone: 0 }
  await page.locator(target.button).waitFor()
  // No answer first: the screen reads the state again, and the next press must switch it once more.
  // A press more while fewer than three answers were lost: Chromium does not always send a request again.
  const rounds = [...DROPS].reverse()
  for (let round = 0; round < rounds.length || (row.lost < 3 && round < 4); round++) {
    const drops = rounds[round % rounds.length]!
    const before = await target.held()
    await lose(target.post, drops)
    await pressAndWait(page, () => page.locator(target.button).click(), target.post)
    row.lost += drops - (await leftoverDrops())
    const held = await target.held()
    if (held === before) row.undone += 1
    await page.waitForFunction(
      ([selector, shows, active]) => {
        const button = document.querySelector<HTMLButtonElement>(selector)
        if (!button || button.disabled) return false
        const shown = shows === 'checked' ? button.getAttribute('aria-checked') === 'true' : (button.textContent ?? '').includes('Desactivar')
        return shown === active
      },
      [target.button, target.shows, held] as const,
    )
  }
  table.push(row)
  return row
}

// The switch of record `id` of a chain collection; `read` lists the collection as the server holds it.
function chainSwitch(kind: string, collection: string, id: number, button: string, read: () => Promise<Array<{ id: number; isActive: boolean }>>): Switch {
  return { kind, post: `${TENANT}/${collection}/${id}/toggle`, button, shows: 'label', held: async () => (await read()).find((entry) => entry.id === id)!.isActive }
}
const describedBy = (prefix: string, id: number) => `button[aria-describedby="${prefix}-${id}"]`

// A record kept by name in a chain collection: made through its "New" dialog, then one of the
// collection (`pick`, else the first) switched through its card.
interface NamedRecord {
  kind: string
  collection: string
  newButton: string
  // The name round `round` gives its record.
  name: (round: number) => string
  fill: (page: Page, name: string, round: number) => Promise<void>
  list: () => Promise<Named[]>
  button: (id: number) => string
  pick?: (list: Named[]) => Named | undefined
}

async function createThenSwitch(page: Page, record: NamedRecord): Promise<Row[]> {
  const made = await loseCreations(page, {
    kind: record.kind,
    post: `${TENANT}/${record.collection}`,
    newButton: record.newButton,
    fill: (p, round) => record.fill(p, record.name(round), round),
    made: async (round) => (await record.list()).filter((entry) => entry.name === record.name(round)).length,
  })
  const list = await record.list()
  const target = (record.pick ?? ((entries: Named[]) => entries[0]))(list)
  assert.ok(target, `a ${record.kind} to switch`)
  return [made, await loseSwitches(page, chainSwitch(record.kind, record.collection, target.id, record.button(target.id), record.list))]
}

interface Action {
  kind: string
  // The POST of round `round`, its press (the last step sends it), and whether the server then holds the change.
  post: (round: number) => string
  press: (page: Page, round: number) => Promise<void>
  done: (round: number) => Promise<boolean>
  // Waits until the screen shows the change made.
  shown: (page: Page, round: number) => Promise<void>
}

// Each round makes one change on its own record with the answers lost: the server must hold it
// made, and the screen must show it made with no refusal (an error toast other than the lost connection).
async function loseActions(page: Page, action: Action): Promise<Row> {
  const row: Row = { kind: action.kind, lost: 0, duplicates: 0, refusals: 0, undone: 0 }
  for (const [round, drops] of DROPS.entries()) {
    await lose(action.post(round), drops)
    await pressAndWait(page, () => action.press(page, round), action.post(round))
    row.lost += drops - (await leftoverDrops())
    assert.equal(await action.done(round), true, `${action.kind}, round ${round + 1}: done on the server`)
    await action.shown(page, round)
    const refusals = (await page.locator('.p-toast-message-error').allTextContents()).filter((text) => !text.includes(CONNECTION_LOST))
    if (refusals.length > 0) console.log(`${action.kind}, round ${round + 1}: ${refusals.join(' / ')}`)
    row.refusals += refusals.length
  }
  table.push(row)
  return row
}

function assertClean(rows: Row[]): void {
  for (const row of rows) {
    assert.ok(row.lost >= 3, `${row.kind}: at least 3 answers lost (${row.lost})`)
    assert.deepEqual([row.duplicates, row.refusals, row.undone], [0, 0, 0], `${row.kind}: duplicates, false refusals, switches undone`)
  }
}

type Named = { id: number; name?: string; isActive: boolean; isDefault?: boolean }

describe('lost answers of every state change', () => {
  it('rates screen: plans, seasons, taxes and rates are made once and switched once', async () => {
    const token = await chainToken('gerencia@andinos.test')
    const inHotel = `?hotelId=${MENDOZA}`
    // A season per rate round: every type, plan and season of the seed has its rate already.
    for (const round of [0, 1]) {
      const day = dayFromNow(200 + round)
      await chain(token, `/seasons${inHotel}`, { name: `Feria ${round + 1}`, code: `FE${round + 1}`, color: '#22aa88', priority: 60, startDate: day, endDate: day })
    }
    const { page, close } = await screen('andinos', 'gerencia@andinos.test', '/tenant/rates')
    await page.locator('li.entry').first().waitFor()
    const rows: Row[] = []
    const tab = async (name: string) => {
      await page.getByRole('button', { name, exact: true }).click()
      await page.locator('li.entry').first().waitFor()
    }

    const list = (collection: string) => () => chain<Named[]>(token, `/${collection}${inHotel}`)
    await tab('Planes')
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'rate plan',
        collection: 'rate-plans',
        newButton: 'Nuevo',
        name: (round) => `Plan perdido ${round + 1}`,
        fill: (p, name) => p.locator('#plan-name').fill(name),
        list: list('rate-plans'),
        button: (id) => describedBy('plan', id),
      })),
    )
    await tab('Temporadas')
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'season',
        collection: 'seasons',
        newButton: 'Nuevo',
        name: (round) => `Temporada perdida ${round + 1}`,
        fill: async (p, name, round) => {
          await p.locator('#season-name').fill(name)
          await p.locator('#season-code').fill(`TP${round + 1}`)
        },
        list: list('seasons'),
        button: (id) => describedBy('season', id),
      })),
    )
    await tab('Impuestos')
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'tax',
        collection: 'taxes',
        newButton: 'Nuevo',
        name: (round) => `Tasa perdida ${round + 1}`,
        fill: async (p, name, round) => {
          await p.locator('#tax-name').fill(name)
          await p.locator('#tax-code').fill(`TX${round + 1}`)
          await p.locator('#tax-rate').fill('5')
        },
        list: list('taxes'),
        button: (id) => describedBy('tax', id),
        // The default tax stays: switching it off is another rule.
        pick: (taxes) => taxes.find((entry) => !entry.isDefault),
      })),
    )

    await tab('Tarifas')
    type Rate = { id: number; seasonName: string; isActive: boolean }
    const rates = async () => (await chain<{ rates: Rate[] }>(token, `/rates${inHotel}`)).rates
    rows.push(
      await loseCreations(page, {
        kind: 'rate',
        post: `${TENANT}/rates`,
        newButton: 'Nuevo',
        fill: async (p, round) => {
          await choose(p, p.getByRole('combobox', { name: 'Tipo de habitación' }), 'Superior')
          await choose(p, p.getByRole('combobox', { name: 'Plan tarifario' }), 'Flexible con desayuno')
          await choose(p, p.getByRole('combobox', { name: 'Temporada' }), `Feria ${round + 1}`)
          await p.locator('#rate-price').fill('90000')
        },
        made: async (round) => (await rates()).filter((rate) => rate.seasonName === `Feria ${round + 1}`).length,
      }),
    )
    const [rate] = await rates()
    rows.push(await loseSwitches(page, chainSwitch('rate', 'rates', rate!.id, describedBy('rate', rate!.id), rates)))
    await close()
    assertClean(rows)
  })

  it('catalogue, property and people screens: each record made once, each switch switched once', async () => {
    const manager = await chainToken('gerencia@andinos.test')
    const admin = await chainToken('admin@andinos.test')
    const inHotel = `?hotelId=${MENDOZA}`
    const rows: Row[] = []

    let { page, close } = await screen('andinos', 'gerencia@andinos.test', '/tenant/products')
    await page.getByRole('button', { name: 'Todos', exact: true }).click()
    const list = (collection: string, token = manager, query = inHotel) => () => chain<Named[]>(token, `/${collection}${query}`)
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'product',
        collection: 'products',
        newButton: 'Nuevo',
        name: (round) => `Producto perdido ${round + 1}`,
        fill: async (p, name) => {
          await p.locator('#product-name').fill(name)
          await p.locator('#product-price').fill('5')
          await p.locator('[id^="product-area-"]').first().click()
        },
        list: list('products'),
        button: (id) => describedBy('product', id),
      })),
    )
    await page.goto(`${APP_URL}/tenant/areas`)
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'sales area',
        collection: 'areas',
        newButton: 'Nueva área',
        name: (round) => `Área perdida ${round + 1}`,
        fill: async (p, name, round) => {
          await p.locator('#area-name').fill(name)
          await p.locator('#area-code').fill(`AP${round + 1}`)
        },
        list: list('areas'),
        button: (id) => describedBy('area', id),
      })),
    )
    await page.goto(`${APP_URL}/tenant/room-types`)
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'room type',
        collection: 'room-types',
        newButton: 'Nuevo',
        name: (round) => `Tipo perdido ${round + 1}`,
        fill: async (p, name, round) => {
          await p.locator('#rt-name').fill(name)
          await p.locator('#rt-code').fill(`TIP${round + 1}`)
        },
        list: list('room-types'),
        // The cards have no id of their own: the first card is the first type listed.
        button: () => 'li.room-type:first-child .room-type__foot button',
      })),
    )
    await close()
    ;({ page, close } = await screen('andinos', 'admin@andinos.test', '/tenant/hotels'))
    await page.locator(describedBy('hotel', MENDOZA)).waitFor()
    const QUITO = 12
    rows.push(
      ...(await createThenSwitch(page, {
        kind: 'hotel',
        collection: 'hotels',
        newButton: 'Nuevo hotel',
        name: (round) => `Hotel Perdido ${round + 1}`,
        fill: async (p, name, round) => {
          await p.locator('#hotel-name').fill(name)
          await p.locator('#hotel-slug').fill(`hotel-perdido-${round + 1}`)
        },
        list: list('hotels', admin, ''),
        button: (id) => describedBy('hotel', id),
        // Not the administrator's current hotel, which the screen works in.
        pick: (hotels) => hotels.find((hotel) => hotel.id === QUITO),
      })),
    )

    type User = { id: number; email: string; isActive: boolean }
    const users = async () => (await chain<{ users: User[] }>(admin, `/users${inHotel}`)).users
    await page.goto(`${APP_URL}/tenant/users`)
    rows.push(
      await loseCreations(page, {
        kind: 'chain user',
        post: `${TENANT}/users`,
        newButton: 'Nuevo usuario',
        fill: async (p, round) => {
          await p.locator('#tenant-user-first-name').fill('Perdido')
          await p.locator('#tenant-user-last-name').fill(`Número ${round + 1}`)
          await p.locator('#tenant-user-email').fill(`perdido${round + 1}@andinos.test`)
          await p.locator('#tenant-user-password').fill('perdido-2027')
        },
        made: async (round) => (await users()).filter((user) => user.email === `perdido${round + 1}@andinos.test`).length,
      }),
    )
    const keeper = (await users()).find((user) => user.email === 'limpieza@andinos.test')!
    rows.push(await loseSwitches(page, chainSwitch('chain user', 'users', keeper.id, describedBy('tenant-user', keeper.id), users)))
    await close()

    ;({ page, close } = await screen('agency', 'admin@viajesdelsol.test', '/agency/users'))
    const agencyAdmin = await apiToken('admin@viajesdelsol.test')
    const bruno = (await platformGet<User[]>('/api/v1/agency/users', agencyAdmin)).find((user) => user.email === 'bruno@viajesdelsol.test')!
    rows.push(await loseSwitches(page, { kind: 'agency user', post: `/api/v1/agency/users/${bruno.id}/toggle`, button: 'button[role="switch"][aria-label$="Bruno Paz"]', shows: 'checked', held: async () => (await platformGet<User[]>('/api/v1/agency/users', agencyAdmin)).find((user) => user.id === bruno.id)!.isActive }))
    await close()
    assertClean(rows)
  })

  it('housekeeping, maintenance and the run of rooms: each made once, reported as made', async () => {
    const rows: Row[] = []
    const inHotel = `?hotelId=${MENDOZA}`
    let { page, close } = await screen('andinos', 'limpieza@andinos.test', '/tenant/housekeeping')
    const keeperToken = await chainToken('limpieza@andinos.test')
    rows.push(
      await loseCreations(page, {
        kind: 'housekeeping task',
        post: `${TENANT}/housekeeping`,
        newButton: 'Nueva tarea',
        fill: async (p, round) => {
          await p.locator('#task-room').fill('101')
          await p.locator('#task-notes').fill(`Tarea perdida ${round + 1}`)
        },
        made: async (round) => (await chain<{ tasks: { notes: string | null }[] }>(keeperToken, `/housekeeping${inHotel}&date=${dayFromNow(0)}`)).tasks.filter((task) => task.notes === `Tarea perdida ${round + 1}`).length,
      }),
    )
    await close()

    ;({ page, close } = await screen('andinos', 'mantenimiento@andinos.test', '/tenant/maintenance'))
    const fixerToken = await chainToken('mantenimiento@andinos.test')
    rows.push(
      await loseCreations(page, {
        kind: 'maintenance ticket',
        post: `${TENANT}/maintenance`,
        newButton: 'Nuevo',
        fill: async (p, round) => {
          await p.locator('#ticket-title').fill(`Ticket perdido ${round + 1}`)
          await p.locator('#ticket-description').fill('La canilla gotea.')
        },
        made: async (round) => (await chain<{ title: string }[]>(fixerToken, `/maintenance${inHotel}&status=all`)).filter((ticket) => ticket.title === `Ticket perdido ${round + 1}`).length,
      }),
    )
    await close()

    ;({ page, close } = await screen('andinos', 'recepcion@andinos.test', '/tenant/rooms'))
    const deskToken = await chainToken('recepcion@andinos.test')
    const numbers = (round: number) => [`${8 + round}01`, `${8 + round}02`]
    rows.push(
      await loseCreations(page, {
        kind: 'run of rooms',
        post: `${TENANT}/rooms/bulk`,
        newButton: 'Nueva habitación',
        fill: async (p, round) => {
          await choose(p, p.locator('#new-room-type'), 'Superior')
          await p.locator('#new-room-floor').fill(String(8 + round))
          await p.locator('#new-room-start').fill(numbers(round)[0]!)
          await p.locator('#new-room-end').fill(numbers(round)[1]!)
        },
        // Numbers are unique per hotel: a run made twice would skip them, so the count is of the run's rooms.
        made: async (round) => ((await chain<{ number: string }[]>(deskToken, `/rooms${inHotel}`)).filter((room) => numbers(round).includes(room.number)).length === 2 ? 1 : 0),
        falseReport: 'ya existían y se omitieron',
      }),
    )
    await close()
    assertClean(rows)
  })

  it('chain-side reconciliation: reports what the first attempt made, never "nothing pending"', async () => {
    const manager = await chainToken('gerencia@andinos.test')
    const agent = await apiToken('ana@viajesdelsol.test')
    const statements = async () => (await chain<{ statements: unknown[] }>(manager, `/agency-accounts?hotelId=${MENDOZA}`)).statements.length
    const { page, close } = await screen('andinos', 'gerencia@andinos.test', '/tenant/agency-accounts')
    const row: Row = { kind: 'reconcile (chain side)', lost: 0, duplicates: 0, refusals: 0, undone: 0 }
    const post = `${TENANT}/agency-accounts/reconcile`
    for (const [round, drops] of DROPS.entries()) {
      // A confirmed booking of a month no statement covers yet, for this round to reconcile.
      const booking = await bookThroughApi('ana@viajesdelsol.test', { refundable: true, fromDay: 70 + round * 35, guest: { firstName: 'Julia', lastName: `Ronda ${round + 1}` } })
      await platformPost(`/api/v1/agency/bookings/${booking.id}/mark-paid`, agent, {})
      await page.getByRole('button', { name: 'Conciliar ahora' }).waitFor()
      const before = await statements()
      await lose(post, drops)
      await pressAndWait(page, () => page.getByRole('button', { name: 'Conciliar ahora' }).click(), post)
      row.lost += drops - (await leftoverDrops())
      const made = (await statements()) - before
      assert.ok(made > 0, `round ${round + 1}: the reconciliation made statements`)
      const report = drops === 1 ? `${made} cuenta(s) nueva(s) generada(s).` : CONNECTION_LOST
      await page.getByText(report).first().waitFor()
      if ((await page.getByText('No había reservas pendientes de conciliar.').count()) > 0) row.refusals += 1
    }
    table.push(row)
    await close()
    assertClean([row])
  })

  it('completions and the collection: done once, never refused', async () => {
    const rows: Row[] = []
    const inHotel = `?hotelId=${MENDOZA}`
    type Task = { id: number; status: string }
    const keeperToken = await chainToken('limpieza@andinos.test')
    const tasks = async () => (await chain<{ tasks: Task[] }>(keeperToken, `/housekeeping${inHotel}&date=${dayFromNow(0)}`)).tasks
    const pending = (await tasks()).filter((task) => task.status === 'pending')
    let { page, close } = await screen('andinos', 'limpieza@andinos.test', '/tenant/housekeeping')
    const completeTask = (round: number) => page.locator(`button[aria-describedby="task-${pending[round]!.id}"]`, { hasText: 'Completar' })
    rows.push(
      await loseActions(page, {
        kind: 'complete: housekeeping task',
        post: (round) => `${TENANT}/housekeeping/${pending[round]!.id}/complete`,
        press: (_page, round) => completeTask(round).click(),
        done: async (round) => (await tasks()).find((task) => task.id === pending[round]!.id)?.status === 'completed',
        shown: (_page, round) => completeTask(round).waitFor({ state: 'detached' }),
      }),
    )
    await close()

    type Ticket = { id: number; ticketNumber: string; status: string }
    const fixerToken = await chainToken('mantenimiento@andinos.test')
    const open = await chain<Ticket[]>(fixerToken, `/maintenance${inHotel}`)
    ;({ page, close } = await screen('andinos', 'mantenimiento@andinos.test', '/tenant/maintenance'))
    rows.push(
      await loseActions(page, {
        kind: 'complete: maintenance ticket',
        post: (round) => `${TENANT}/maintenance/${open[round]!.id}/complete`,
        press: async (p, round) => {
          await p.locator('button.ticket', { hasText: open[round]!.ticketNumber }).click()
          await p.getByRole('dialog').getByRole('button', { name: 'Marcar como completado' }).click()
        },
        done: async (round) => (await chain<Ticket>(fixerToken, `/maintenance/${open[round]!.id}${inHotel}`)).status === 'completed',
        shown: (p) => p.getByRole('dialog').waitFor({ state: 'detached' }),
      }),
    )
    await close()

    // Two statements the agency has paid, of two months of Mendoza, for the hotel to collect.
    const agencyAdmin = await apiToken('admin@viajesdelsol.test')
    for (const round of [0, 1]) {
      const booking = await bookThroughApi('ana@viajesdelsol.test', { refundable: true, fromDay: 70 + round * 35 })
      await platformPost(`/api/v1/agency/bookings/${booking.id}/mark-paid`, await apiToken('ana@viajesdelsol.test'), {})
    }
    await platformPost('/api/v1/agency/statements/reconcile', agencyAdmin, {})
    type Statement = { id: number; hotelId: number; status: string; canMarkPaid: boolean }
    for (const statement of await platformGet<Statement[]>('/api/v1/agency/statements', agencyAdmin)) {
      if (statement.hotelId === MENDOZA && statement.canMarkPaid) await platformPost(`/api/v1/agency/statements/${statement.id}/mark-paid`, agencyAdmin, {})
    }
    const manager = await chainToken('gerencia@andinos.test')
    const settledCount = async () => (await chain<{ statements: { status: string }[] }>(manager, `/agency-accounts${inHotel}`)).statements.filter((statement) => statement.status === 'settled').length
    const paid = (await chain<{ statements: Array<{ id: number; status: string }> }>(manager, `/agency-accounts${inHotel}`)).statements.filter((statement) => statement.status === 'agency_paid')
    assert.ok(paid.length >= 2, 'two statements paid by the agency')
    const settledBefore = await settledCount()
    ;({ page, close } = await screen('andinos', 'gerencia@andinos.test', '/tenant/agency-accounts'))
    const paidCards = page.locator('button.account--pressable').filter({ hasText: 'Pagada por la agencia' })
    await paidCards.first().waitFor()
    rows.push(
      await loseActions(page, {
        kind: 'collect',
        // The statement the first card opens; no other POST goes there meanwhile.
        post: () => `${TENANT}/agency-accounts/*`,
        press: async (p) => {
          await paidCards.first().click()
          await p.getByRole('dialog').getByRole('button', { name: 'Confirmar cobro' }).click()
        },
        done: async (round) => (await settledCount()) === settledBefore + round + 1,
        shown: async (p, round) => {
          // Collected, the dialog closes; with no answer it stays, showing the statement read again.
          await p.getByRole('dialog').getByRole('button', { name: 'Confirmar cobro' }).waitFor({ state: 'detached' })
          if ((await p.getByRole('dialog').count()) > 0) await p.keyboard.press('Escape')
          await p.getByRole('dialog').waitFor({ state: 'detached' })
          const left = paid.length - round - 1
          await p.waitForFunction((count) => Array.from(document.querySelectorAll('button.account--pressable')).filter((card) => card.textContent?.includes('Pagada por la agencia')).length === count, left)
        },
      }),
    )
    await close()
    assertClean(rows)
  })

  it(`desk reservation: one reservation for each of 14 whose answers are lost`, async () => {
    const ROUNDS = 14
    const deskToken = await chainToken('recepcion@andinos.test')
    const { page, close } = await screen('andinos', 'recepcion@andinos.test', '/tenant/reservations/new')
    const post = `${TENANT}/reservations`
    const ids = watchIds(page, post)
    const row: Row = { kind: 'create: desk reservation', lost: 0, duplicates: 0, refusals: 0, undone: 0 }
    for (let round = 0; round < ROUNDS; round++) {
      const drops = DROPS[round % DROPS.length]!
      // One night each round, on its own dates, so that every round finds a room free.
      await pickDate(page, 'new-check-in', calendarDay(40 + round * 2).shown)
      await pickDate(page, 'new-check-out', calendarDay(41 + round * 2).shown)
      await page.getByRole('button', { name: 'Buscar', exact: true }).click()
      await page.locator('.room-card').first().getByRole('button', { name: 'Elegir' }).click()
      await page.getByRole('heading', { name: 'Datos de los huéspedes' }).waitFor()
      await page.locator('#adult-0-first').fill('Marta')
      await page.locator('#adult-0-last').fill(`Ronda ${round + 1}`)
      await page.locator('#adult-0-doc-number').fill(`5100${String(round).padStart(2, '0')}`)
      await lose(post, drops)
      const first = ids.length
      const done = page.getByRole('heading', { name: '¡Reservación creada!' })
      for (let presses = 1; ; presses++) {
        await pressAndWait(page, () => page.getByRole('button', { name: 'Confirmar reservación' }).click(), post)
        const failed = page.locator('.guest-form [role="alert"]')
        await done.or(failed).waitFor()
        if (await done.isVisible()) break
        const said = (await failed.textContent())?.trim() ?? ''
        if (said === CONNECTION_ERROR && presses < 4) {
          // The outcome is open: the form stays as it was sent, and says what pressing again does.
          assert.equal(await page.locator('#adult-0-first').isDisabled(), true, 'the form stays locked')
          await page.getByTestId('outcome-open').waitFor()
          continue
        }
        row.refusals += 1
        console.log(`desk reservation, round ${round + 1}: "${said}"`)
        break
      }
      row.lost += drops - (await leftoverDrops())
      assert.equal(new Set(ids.slice(first)).size, 1, `round ${round + 1}: one request id for every press`)
      if (await done.isVisible()) await page.getByRole('button', { name: 'Buscar otra' }).click()
      else await page.goto(`${APP_URL}/tenant/reservations/new`)
    }
    const listed = await chain<{ customerName: string }[]>(deskToken, `/reservations?hotelId=${MENDOZA}`)
    for (let round = 0; round < ROUNDS; round++) {
      const made = listed.filter((reservation) => reservation.customerName === `Marta Ronda ${round + 1}`).length
      assert.ok(made >= 1, `round ${round + 1}: the reservation was made`)
      row.duplicates += made - 1
    }
    table.push(row)
    await close()
    assert.ok(row.lost >= 20, `at least 20 answers lost (${row.lost})`)
    assert.deepEqual([row.duplicates, row.refusals], [0, 0])
  })
})
