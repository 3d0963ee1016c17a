// What the app costs a phone, measured in a real browser.
//
// 1. Loaded bytes: the production build against a local sandbox, the first screen in Spanish and
//    in English, and every route of the route table opened cold in headless Chromium with the
//    session it needs; every JS and CSS response is counted at its gzip -9 size, in kB (1,000
//    bytes). A shell's routes count what they load beyond the shell itself (its code and the
//    catalog texts fetched before the first screen past sign-in).
// 2. Timings (skipped with --no-timings): a simulated phone network ("fast 4G": 165 ms latency,
//    9 Mbps down) and a CPU four times slower, both pages served compressed; the first screen
//    until its organisation cards are painted, against a floor page the bench builds itself (the
//    same stack doing the same first job), in Spanish and in English, timed in the page by the
//    browser's element timing; and sign-in until the next screen is usable. Interleaved runs
//    (the order swapped each run), medians.
// 3. Long lists (skipped with --no-lists; --lists runs only them): each list screen against the
//    seed world and the large one (the sandbox's test-mode reset grows it), CPU four times slower,
//    local network: from the tap that opens the list (a menu entry, a till area, Home's way back
//    from the agent's search) until the frame
//    showing its first items has been drawn, timed in the page (a mutation observer sees the
//    items, then the next animation frame and the task after it, which runs once that frame is
//    drawn); then a scroll to the end, one screen a frame, with the longest task seen meanwhile
//    (a long-task observer); and the bytes of the list's answer as sent (compressed) and unpacked.
//    BENCH_LISTS (words, comma-separated) keeps only the lists whose names hold one of them.
//
// 4. The hotel switch (skipped with --no-timings; --switch runs only it): from the choice of
//    another hotel until its dashboard's figures are painted, on the phone network and CPU above.
//
// Prints a table and exits non-zero when a budget is missed. A benchmark, not a test.
import { execFileSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import * as zlib from 'node:zlib'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { serveStatic } from '../e2e/serve.mjs'

// Sizes in kB (1,000 bytes), with KiB (1,024 bytes) beside them where both are printed.
const KB = 1000
const KIB = 1024
const BUDGET = {
  firstScreen: 95 * KB,
  route: 60 * KIB,
  firstScreenRatio: 1.0,
  firstPaintRatio: 1.1,
}
const SWITCH_RUNS = Number(process.env.BENCH_SWITCH_RUNS ?? 5)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'tavrin-demo'
const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? 8831)
const appPort = Number(process.env.BENCH_APP_PORT ?? 4231)
const floorPort = appPort + 1
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`
const appUrl = `http://127.0.0.1:${appPort}`
const floorUrl = `http://127.0.0.1:${floorPort}`
const listsOnly = process.argv.includes('--lists')
const switchOnly = process.argv.includes('--switch')
const withTimings = !process.argv.includes('--no-timings') && !listsOnly
const withLists = !process.argv.includes('--no-lists') && !switchOnly
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5)
// BENCH_LISTS=catalogue,Home measures only the lists whose names hold one of those words.
const LIST_NAMES = (process.env.BENCH_LISTS ?? '').split(',').map((word) => word.trim()).filter(Boolean)
const LIST_BUDGET = { shownMs: 300, longestTaskMs: 100 }

const NETWORK = {
  offline: false,
  latency: 165,
  downloadThroughput: (9 * 1000 * 1000) / 8,
  uploadThroughput: (1.5 * 1000 * 1000) / 8,
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} kB`
const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// The route table's paths and names, read from its source so that a new route is measured too.
function routeTable() {
  const source = readFileSync('src/app/routes.ts', 'utf8')
  const found = []
  for (const match of source.matchAll(/child\(\s*'([^']+)',\s*'([^']+)'/g)) found.push({ path: match[1], name: match[2] })
  for (const match of source.matchAll(/\{\s*path:\s*'([^']+)',\s*name:\s*'([^']+)'/g)) found.push({ path: match[1], name: match[2] })
  return found
}

async function api(path, { token, method = 'GET', body, base = sandboxUrl } = {}) {
  const answer = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`)
  return answer.json()
}

// The stored entries of a signed-in user, as the app itself would have written them.
async function sessionOf(orgSlug, email) {
  const directory = await api('/api/v1/tenants')
  const chain = directory.find((entry) => entry.slug === orgSlug)
  const org = chain
    ? { type: 'tenant', name: chain.name, slug: chain.slug, logoUrl: chain.logoUrl ?? null, apiBaseUrl: chain.apiBaseUrl }
    : { type: 'agency', name: 'Agencia de viajes', slug: null, logoUrl: null, apiBaseUrl: sandboxUrl }
  if (!email) return { org }
  const { token } = await api('/api/v1/auth/login', { method: 'POST', body: { email, password: PASSWORD }, base: org.apiBaseUrl })
  const profile = await api('/api/v1/auth/me', { token, base: org.apiBaseUrl })
  return { org, token, profile }
}

function storageScript(session) {
  const entries = {}
  if (session.org) entries['CapacitorStorage.tavrin.selectedOrg'] = JSON.stringify(session.org)
  if (session.token) entries['CapacitorStorage.tavrin.authToken'] = session.token
  if (session.profile) entries['CapacitorStorage.tavrin.profile'] = JSON.stringify(session.profile)
  return `(() => { if (sessionStorage.getItem('bench-seeded')) return; sessionStorage.setItem('bench-seeded', '1'); localStorage.clear(); ${Object.entries(
    entries,
  )
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join(' ')} })()`
}

async function firstId(list) {
  const entry = Array.isArray(list) ? list.find((item) => item && item.id !== undefined) : undefined
  return entry?.id ?? 1
}

// Who opens each route, and the concrete address of a route with a parameter.
async function plan() {
  const none = await sessionOf('agency')
  const agent = await sessionOf('agency', 'ana@viajesdelsol.test')
  const agencyAdmin = await sessionOf('agency', 'admin@viajesdelsol.test')
  const chainAdmin = await sessionOf('costa-azul', 'admin@costa-azul.test')
  const bookingId = await firstId(await api('/api/v1/agency/bookings', { token: agent.token }).catch(() => []))
  const reservationId = await firstId(
    await api('/api/v1/tenant/reservations', { token: chainAdmin.token, base: chainAdmin.org.apiBaseUrl }).catch(() => []),
  )
  return routeTable().map((route) => {
    const path = route.path.replace(':id', String(route.name.startsWith('tenant') ? reservationId : bookingId))
    let session = chainAdmin
    let shell = null
    if (route.name === 'select-org') session = {}
    else if (route.name === 'login') session = none
    else if (route.name === 'home' || route.name === 'agency-search' || route.name === 'booking-detail') session = agent
    else if (route.path.startsWith('/agency')) {
      session = agencyAdmin
      shell = 'src/app/agencyShell.ts'
    } else if (route.path.startsWith('/tenant')) shell = 'src/app/tenantShell.ts'
    return { ...route, path, session, shell }
  })
}

// Every JS and CSS file a cold load of `path` fetches until the network is quiet.
async function loadedFiles(browser, base, path, session, locale = 'es-AR') {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale })
  if (session) await context.addInitScript(storageScript(session))
  const page = await context.newPage()
  const files = new Map()
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const url = new URL(response.url())
    if (url.origin !== new URL(base).origin) return
    try {
      files.set(url.pathname, gzipSync(await response.body(), { level: 9 }).length)
    } catch {
      // a response cut short by the navigation carries nothing to count
    }
  })
  await page.goto(base + path, { waitUntil: 'networkidle' })
  const finalPath = new URL(page.url()).pathname
  await context.close()
  return { files, finalPath }
}

function manifestClosure(manifest, key, seen = new Set()) {
  const entry = manifest[key]
  if (!entry || seen.has(`/${entry.file}`)) return seen
  seen.add(`/${entry.file}`)
  for (const css of entry.css ?? []) seen.add(`/${css}`)
  for (const dep of entry.imports ?? []) manifestClosure(manifest, dep, seen)
  return seen
}

const CATALOG_PART = /\/catalog-[a-z]+\.(start|rest)-[^/]+\.js$/
const sum = (sizes, keep = () => true) => [...sizes].reduce((total, [file, size]) => (keep(file) ? total + size : total), 0)

async function measureSizes(browser, manifest) {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const startFiles = manifestClosure(manifest, entryKey)
  // The offline notice and pull to refresh are the whole app's, fetched with the first screen past
  // sign-in whichever it is: they count with the shell, as the catalog's texts do.
  const phoneAids = manifestClosure(manifest, 'src/core/PhoneAids.vue', new Set(startFiles))
  const rows = []
  let failed = false
  for (const route of await plan()) {
    // A shell is the route table's component for its routes; a module the build folded into
    // another chunk has no entry of its own, and would leave the shell's code counted as a screen's.
    if (route.shell && !manifest[route.shell]) throw new Error(`${route.shell} is no chunk of the build: name the shell's route component`)
    const { files, finalPath } = await loadedFiles(browser, appUrl, route.path, route.session)
    const shellFiles = route.shell ? manifestClosure(manifest, route.shell, new Set(startFiles)) : startFiles
    const total = sum(files)
    // The catalog's texts are the whole app's, fetched once before the first screen past sign-in:
    // they count with the shell, not with the screen that happens to be first.
    const pastSignIn = route.name !== 'select-org' && route.name !== 'login'
    const beyond = sum(files, (file) => !shellFiles.has(file) && !CATALOG_PART.test(file) && !(pastSignIn && phoneAids.has(file)))
    const first = route.name === 'select-org'
    const budget = first ? BUDGET.firstScreen : BUDGET.route
    const measured = first ? total : beyond
    const ok = measured <= budget && finalPath === route.path
    failed ||= !ok
    rows.push({ route: route.name, path: route.path, total, beyond, ok, landed: finalPath === route.path ? '' : ` (landed on ${finalPath})` })
  }
  // The first screen in each language: English fetches its own start-up texts besides.
  const firstScreen = []
  for (const language of LANGUAGES) {
    const { files } = await loadedFiles(browser, appUrl, '/select', {}, language.locale)
    const total = sum(files)
    const ok = total <= BUDGET.firstScreen
    failed ||= !ok
    firstScreen.push({ language: language.name, total, files: files.size, ok })
  }
  console.log('\nfirst screen, cold (every JS and CSS response, gzip -9; 1 kB = 1,000 bytes, 1 KiB = 1,024 bytes):')
  for (const row of firstScreen) {
    console.log(
      `  ${`select-org, ${row.language}`.padEnd(26)} ${kb(row.total).padStart(9)} ${kib(row.total).padStart(10)}  ${String(row.files).padStart(2)} files  total ≤ ${kb(BUDGET.firstScreen)} ${row.ok ? 'ok' : 'MISSED'}`,
    )
  }
  console.log('\nloaded by each route, cold, in Spanish (every JS and CSS response, gzip -9):')
  console.log(`  ${'route'.padEnd(26)} ${'total'.padStart(9)} ${'beyond shell'.padStart(13)}  budget`)
  for (const row of rows) {
    const budget = row.route === 'select-org' ? `total ≤ ${kb(BUDGET.firstScreen)}` : `≤ ${kb(BUDGET.route)}`
    console.log(
      `  ${row.route.padEnd(26)} ${kb(row.total).padStart(9)} ${kb(row.beyond).padStart(13)}  ${budget} ${row.ok ? 'ok' : 'MISSED'}${row.landed}`,
    )
  }
  return failed
}

async function phonePage(browser, session, locale = 'es-AR') {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, locale })
  if (session) await context.addInitScript(storageScript(session))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

// Timed in the page, the same way for the app and the floor: every element of an organisation
// card is marked for the browser's element timing as it is inserted, and the paint that first
// shows the card of "andinos" is the moment the grid can be used (its render time, from the
// navigation's start). No polling decides the time: the bench only reads it afterwards.
const CARD_PAINT = `(() => {
  window.__cardsPainted = null
  const mark = (card) => { card.setAttribute('elementtiming', 'org-card'); for (const part of card.querySelectorAll('*')) part.setAttribute('elementtiming', 'org-card') }
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue
      if (node.matches('[data-org]')) mark(node)
      node.querySelectorAll('[data-org]').forEach(mark)
      const card = node.closest('[data-org]')
      if (card) mark(card)
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__cardsPainted !== null || !entry.element || !entry.element.closest('[data-org="andinos"]')) continue
      window.__cardsPainted = entry.renderTime || entry.loadTime
    }
  }).observe({ type: 'element', buffered: true })
})()`

// From navigation start until the organisation grid is painted, and the first paint of anything.
async function firstScreenUsable(browser, base, locale) {
  const { context, page } = await phonePage(browser, null, locale)
  await context.addInitScript(CARD_PAINT)
  await page.goto(`${base}/select`, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__cardsPainted !== null, null, { polling: 'raf', timeout: 60_000 })
  const { usable, paint, lang } = await page.evaluate(() => ({
    usable: window.__cardsPainted,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lang: document.documentElement.lang,
  }))
  await context.close()
  return { usable, paint, lang }
}

// From the sign-in press until the next screen shows its content.
async function signInUsable(browser) {
  const session = await sessionOf('agency')
  const { context, page } = await phonePage(browser, session)
  await page.goto(`${appUrl}/login`)
  await page.locator('#login-email').fill('ana@viajesdelsol.test')
  await page.locator('#login-password').fill(PASSWORD)
  const start = Date.now()
  await page.locator('form button[type="submit"]').click()
  await page.locator('.home__shortcut').waitFor({ state: 'visible' })
  const usable = Date.now() - start
  await context.close()
  return usable
}

// The hotel switch, timed in the page across whatever the app does (a page load or not): the
// choice's time is kept in the session's storage, and every document watches each frame for the
// new hotel's figures painted with no overlay over them. Frames with neither the overlay nor a
// screen (a blank page) are counted as the page sees them; a page load's own gap is not seen.
const SWITCH_WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  const frame = () => {
    const started = Number(sessionStorage.getItem('bench-switch-start') || 0)
    if (started && !sessionStorage.getItem('bench-switch-shown')) {
      const overlay = document.querySelector('[data-testid="busy-overlay"]')
      const figures = document.querySelector('.figures')
      const screen = document.querySelector('.shell__content')
      if (overlay) sessionStorage.setItem('bench-switch-overlay', '1')
      const switching = sessionStorage.getItem('bench-switch-overlay')
      if (switching && !overlay && !screen) sessionStorage.setItem('bench-switch-blank', String(Number(sessionStorage.getItem('bench-switch-blank') || 0) + 1))
      if (switching && !overlay && figures) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => sessionStorage.setItem('bench-switch-shown', String(now()))
        channel.port2.postMessage(null)
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

async function hotelSwitch(browser, session) {
  const { context, page } = await phonePage(browser, session)
  await context.addInitScript(SWITCH_WATCH)
  await page.goto(`${appUrl}/tenant/dashboard`)
  await page.locator('.figures').waitFor()
  await page.locator('[aria-controls="shell-drawer"]').click()
  await page.locator('#shell-drawer').getByRole('combobox').click()
  const option = page.getByRole('option', { name: 'Hotel Andino Quito' })
  await option.waitFor()
  // The choice starts with the press on the option (the select picks on the press).
  await page.evaluate(() =>
    document.addEventListener('pointerdown', () => sessionStorage.setItem('bench-switch-start', String(performance.timeOrigin + performance.now())), {
      capture: true,
      once: true,
    }),
  )
  await option.click()
  let result = null
  for (let i = 0; i < 600 && result === null; i++) {
    await new Promise((r) => setTimeout(r, 100))
    result = await page
      .evaluate(() => {
        const shown = sessionStorage.getItem('bench-switch-shown')
        if (!shown) return null
        return { ms: Number(shown) - Number(sessionStorage.getItem('bench-switch-start')), blank: Number(sessionStorage.getItem('bench-switch-blank') || 0) }
      })
      .catch(() => null)
  }
  await context.close()
  if (result === null) throw new Error('the hotel switch did not show the new hotel')
  return result
}

const LANGUAGES = [
  { name: 'Spanish', locale: 'es-AR', lang: 'es' },
  { name: 'English', locale: 'en-US', lang: 'en' },
]

async function measureTimings(browser) {
  let failed = false
  const row = (figure, app, floor, budget) => {
    const ratio = floor === undefined ? '' : (app / floor).toFixed(2)
    const ok = budget === undefined || app / floor <= budget
    failed ||= !ok
    const verdict = budget === undefined ? '' : `  ≤ ${budget.toFixed(2)} ${ok ? 'ok' : 'MISSED'}`
    console.log(
      `  ${figure.padEnd(36)} ${`${Math.round(app)} ms`.padStart(8)} ${floor === undefined ? ''.padStart(8) : `${Math.round(floor)} ms`.padStart(8)} ${ratio.padStart(12)}${verdict}`,
    )
  }
  console.log(`\n"fast 4G" (165 ms, 9 Mbps), CPU 4× slower, 412 × 823, both pages served compressed;`)
  console.log(`median of ${RUNS} interleaved cold runs (app and floor in turns, the order swapped each run), timed in the page:`)
  console.log(`  ${'figure'.padEnd(36)} ${'app'.padStart(8)} ${'floor'.padStart(8)} ${'app ÷ floor'.padStart(12)}`)
  for (const language of LANGUAGES) {
    const app = []
    const floor = []
    await firstScreenUsable(browser, appUrl, language.locale)
    await firstScreenUsable(browser, floorUrl, language.locale)
    for (let run = 0; run < RUNS; run++) {
      const pair = run % 2 === 0 ? [appUrl, floorUrl] : [floorUrl, appUrl]
      for (const base of pair) (base === appUrl ? app : floor).push(await firstScreenUsable(browser, base, language.locale))
    }
    const wrong = app.find((r) => r.lang !== language.lang)
    if (wrong) throw new Error(`the app started in "${wrong.lang}" for a browser in ${language.locale}`)
    row(`first screen usable, ${language.name}`, median(app.map((r) => r.usable)), median(floor.map((r) => r.usable)), BUDGET.firstScreenRatio)
    row(`first paint, ${language.name}`, median(app.map((r) => r.paint)), median(floor.map((r) => r.paint)), BUDGET.firstPaintRatio)
  }
  const signIn = []
  for (let run = 0; run < RUNS; run++) signIn.push(await signInUsable(browser))
  row('sign-in press → next screen usable', median(signIn))
  return failed
}

async function measureSwitch(browser) {
  const session = await sessionOf('andinos', 'recepcion@andinos.test')
  const runs = []
  for (let run = 0; run < SWITCH_RUNS; run++) runs.push(await hotelSwitch(browser, session))
  const ms = median(runs.map((r) => r.ms))
  const blank = Math.max(...runs.map((r) => r.blank))
  console.log(`\nhotel switch ("fast 4G", CPU 4× slower), median of ${SWITCH_RUNS}: from the choice of the hotel until its figures are painted`)
  console.log(`  ${'hotel switch → new hotel’s dashboard'.padEnd(36)} ${`${Math.round(ms)} ms`.padStart(8)}   blank frames seen in the page: ${blank}`)
  return blank > 0
}

// --- Long lists -------------------------------------------------------------------------------

// Each list: who opens it, the screen it is opened from, the tap that opens it (a menu entry, a
// till area, or the control `tap` names), where its items are, and the answer it reads.
const LISTS = [
  { name: 'desk reservations', account: 'chain', from: '/tenant/profile', menu: '/tenant/reservations', items: '.reservation-list a', answer: '/api/v1/tenant/reservations' },
  { name: 'till products (tap an area)', account: 'chain', from: '/tenant/pos', area: 'Restaurante', items: '.pos__products .pos__product', answer: '/api/v1/tenant/pos/products' },
  { name: 'agency bookings', account: 'agency', from: '/agency/profile', menu: '/agency/bookings', items: '.booking-list a', answer: '/api/v1/agency/bookings' },
  { name: 'guests', account: 'chain', from: '/tenant/profile', menu: '/tenant/guests', items: '.guests__list button', answer: '/api/v1/tenant/guests' },
  { name: 'room rack', account: 'chain', from: '/tenant/profile', menu: '/tenant/rooms', items: '.rack button', answer: '/api/v1/tenant/rooms' },
  { name: 'product catalogue', account: 'chain', from: '/tenant/profile', menu: '/tenant/products', items: '.products__list .product', answer: '/api/v1/tenant/products' },
  { name: 'agent’s bookings (Home)', account: 'agent', from: '/search', tap: '.agency-search .topbar button', items: '.home .booking-card', answer: '/api/v1/agency/bookings' },
]

async function resetSandbox(world) {
  const answer = await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ world }) })
  if (!answer.ok) throw new Error(`reset to the ${world} world answered ${answer.status}`)
}

// The answer's bytes as a browser receives it (compressed) and unpacked, with the item count.
async function answerBytes(list, sessions) {
  const session = sessions[list.account]
  const base = list.account === 'chain' ? session.org.apiBaseUrl : sandboxUrl
  let path = list.answer
  if (list.account === 'chain') path += `?hotelId=${session.profile.currentHotelId}`
  if (list.area) {
    const areas = await api(`/api/v1/tenant/pos/areas?hotelId=${session.profile.currentHotelId}`, { token: session.token, base })
    path += `&areaId=${areas.find((area) => area.name === list.area)?.id}`
  }
  const url = new URL(base + path)
  const { request } = await import(url.protocol === 'https:' ? 'node:https' : 'node:http')
  return new Promise((done, fail) => {
    const call = request(url, { headers: { Authorization: `Bearer ${session.token}`, 'Accept-Encoding': zlib.zstdDecompressSync ? 'gzip, deflate, br, zstd' : 'gzip, deflate, br' } }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => {
        const sent = Buffer.concat(chunks)
        const encoding = response.headers['content-encoding'] ?? 'identity'
        // What a browser accepts, zstd included where this Node can unpack it (22.15 and later).
        const unpack = { br: brotliDecompressSync, gzip: gunzipSync, deflate: zlib.inflateSync, zstd: zlib.zstdDecompressSync, identity: (bytes) => bytes }[encoding]
        if (!unpack) return fail(new Error(`${path}: answer in ${encoding}, which this Node cannot unpack`))
        const plain = unpack(sent)
        done({ sent: sent.length, plain: plain.length, encoding, count: JSON.parse(plain.toString('utf8')).length })
      })
    })
    call.on('error', fail)
    call.end()
  })
}

// Opens the list once on a phone at 4× CPU: the time to its first drawn frame and, with
// `scroll`, the longest task while it is scrolled to the end.
async function openList(browser, list, session, scroll) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, reducedMotion: 'reduce' })
  await context.addInitScript(storageScript(session))
  const page = await context.newPage()
  await page.goto(appUrl + list.from)
  let tap
  if (list.area) {
    tap = page.locator('.pos__area', { hasText: list.area })
  } else if (list.tap) {
    tap = page.locator(list.tap).first()
  } else {
    await page.locator('[aria-controls="shell-drawer"]').click()
    tap = page.locator(`a.shell__entry[href="${list.menu}"]`)
  }
  await tap.waitFor({ state: 'visible' })
  await tap.evaluate((element) => element.setAttribute('data-bench-tap', ''))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const shownMs = await page.evaluate(
    (items) =>
      new Promise((done) => {
        const start = performance.now()
        const afterDrawn = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => done(performance.now() - start)
            channel.port2.postMessage(null)
          })
        const watcher = new MutationObserver(() => {
          if (!document.querySelector(items)) return
          watcher.disconnect()
          afterDrawn()
        })
        watcher.observe(document.body, { childList: true, subtree: true })
        document.querySelector('[data-bench-tap]').click()
      }),
    list.items,
  )
  let longestTaskMs = null
  let reachedEnd = null
  if (scroll) {
    ;({ longestTaskMs, reachedEnd } = await page.evaluate(
      (items) =>
        new Promise((done) => {
          let longest = 0
          const tasks = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration)
          })
          tasks.observe({ type: 'longtask' })
          let still = 0
          const step = () => {
            const before = window.scrollY
            window.scrollBy(0, window.innerHeight)
            const atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1
            still = atEnd && window.scrollY === before ? still + 1 : 0
            if (still < 10) return requestAnimationFrame(step)
            // The end is reached when nothing moves for ten frames and the last item is drawn.
            setTimeout(() => {
              tasks.takeRecords().forEach((entry) => (longest = Math.max(longest, entry.duration)))
              tasks.disconnect()
              const shown = document.querySelectorAll(items)
              const last = shown[shown.length - 1]
              const box = last?.getBoundingClientRect()
              done({ longestTaskMs: longest, reachedEnd: box !== undefined && box.bottom <= window.innerHeight + 1 && box.bottom > 0 })
            }, 100)
          }
          requestAnimationFrame(step)
        }),
      list.items,
    ))
  }
  const rendered = await page.locator(list.items).count()
  await context.close()
  return { shownMs, longestTaskMs, reachedEnd, rendered }
}

async function measureLists(browser) {
  let failed = false
  const rows = []
  for (const world of ['seed', 'large']) {
    await resetSandbox(world)
    const sessions = {
      chain: await sessionOf('costa-azul', 'admin@costa-azul.test'),
      agency: await sessionOf('agency', 'admin@viajesdelsol.test'),
      agent: await sessionOf('agency', 'ana@viajesdelsol.test'),
    }
    for (const list of LISTS.filter((entry) => LIST_NAMES.length === 0 || LIST_NAMES.some((word) => entry.name.includes(word)))) {
      const bytes = await answerBytes(list, sessions)
      const session = sessions[list.account]
      await openList(browser, list, session, false)
      const runs = []
      for (let run = 0; run < LIST_RUNS; run++) runs.push(await openList(browser, list, session, run === 0))
      const shownMs = Math.round(median(runs.map((run) => run.shownMs)))
      const { longestTaskMs, reachedEnd } = runs[0]
      const ok = world === 'seed' || (shownMs <= LIST_BUDGET.shownMs && longestTaskMs <= LIST_BUDGET.longestTaskMs && reachedEnd)
      failed ||= !ok
      rows.push({ world, list: list.name, ...bytes, shownMs, longestTaskMs, reachedEnd, rendered: runs[0].rendered, ok })
    }
  }
  await resetSandbox('seed')
  console.log(`\nlong lists: CPU 4× slower, local network, 412 × 823; median of ${LIST_RUNS} runs, the first run scrolled to the end:`)
  console.log(
    `  ${'list'.padEnd(28)} ${'world'.padEnd(6)} ${'items'.padStart(6)} ${'answer sent'.padStart(12)} ${'unpacked'.padStart(10)} ${'first frame'.padStart(12)} ${'longest task'.padStart(13)} ${'rows drawn'.padStart(11)}`,
  )
  for (const row of rows) {
    // A long-task observer reports only tasks of 50 ms and more.
    const task = row.longestTaskMs === null ? '—' : row.longestTaskMs === 0 ? '< 50 ms' : `${Math.round(row.longestTaskMs)} ms`
    const budget = row.world === 'large' ? `  ≤ ${LIST_BUDGET.shownMs} ms, tasks ≤ ${LIST_BUDGET.longestTaskMs} ms ${row.ok ? 'ok' : 'MISSED'}` : ''
    console.log(
      `  ${row.list.padEnd(28)} ${row.world.padEnd(6)} ${String(row.count).padStart(6)} ${`${kb(row.sent)} ${row.encoding === 'identity' ? '' : row.encoding}`.padStart(12)} ${kb(row.plain).padStart(10)} ${`${row.shownMs} ms`.padStart(12)} ${task.padStart(13)} ${String(row.rendered).padStart(11)}${row.reachedEnd === false ? ' (end not reached)' : ''}${budget}`,
    )
  }
  return failed
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

const executablePath = process.env.CHROME_PATH || which('chromium') || which('chromium-browser')
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROME_PATH')
  process.exit(1)
}

const buildEnv = { ...process.env, VITE_PLATFORM_URL: sandboxUrl }
execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: buildEnv })
if (withTimings) {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'scripts/bench-floor/vite.config.mjs', '--outDir', '../../dist-bench-floor', '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: buildEnv },
  )
}
const manifest = JSON.parse(readFileSync('dist-bench/.vite/manifest.json', 'utf8'))

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
  // Test mode for the reset that grows the world for the long lists.
  env: { ...process.env, PORT: String(sandboxPort), HOST: '127.0.0.1', SANDBOX_URL: sandboxUrl, SANDBOX_TEST_MODE: '1', SANDBOX_WORLD: 'seed' },
  stdio: 'ignore',
})
const servers = [await serveStatic('dist-bench', appPort, '127.0.0.1', { compress: true })]
if (withTimings) servers.push(await serveStatic('dist-bench-floor', floorPort, '127.0.0.1', { compress: true }))
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
let failed = false
try {
  await waitFor(`${sandboxUrl}/api/v1/tenants`)
  if (!listsOnly && !switchOnly) failed = (await measureSizes(browser, manifest)) || failed
  if (withTimings && !switchOnly) failed = (await measureTimings(browser)) || failed
  if (withTimings) failed = (await measureSwitch(browser)) || failed
  if (withLists) failed = (await measureLists(browser)) || failed
} finally {
  await browser.close()
  for (const server of servers) server.close()
  sandbox.kill('SIGTERM')
}
if (failed) {
  console.log('\na budget was missed')
  process.exitCode = 1
}
