// Builds the app for production and reports what the first screen and each screen chunk cost
// over the wire (gzip), against the size budget.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const FIRST_SCREEN_BUDGET = 110 * 1024
const SCREEN_CHUNK_BUDGET = 30 * 1024
const FIRST_SCREEN = process.env.BENCH_FIRST_SCREEN ?? 'src/screens/entry/SelectOrg.vue'
const dist = 'dist'

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gzipCache = new Map()
const gz = (file) => {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return gzipCache.get(file)
}

// Files a chunk needs before it can run: itself, its CSS and its static imports, recursively.
function closure(key, seen = new Set()) {
  const entry = manifest[key]
  if (!entry || seen.has(entry.file)) return seen
  seen.add(entry.file)
  for (const css of entry.css ?? []) seen.add(css)
  for (const dep of entry.imports ?? []) closure(dep, seen)
  return seen
}

const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0)
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const mark = (bytes, budget) => (bytes <= budget ? 'ok' : 'OVER')

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const startFiles = closure(entryKey)
const firstKey = manifest[FIRST_SCREEN] ? FIRST_SCREEN : 'src/core/NotBuiltView.vue'
const firstFiles = closure(firstKey, new Set(startFiles))
const first = sum(firstFiles)

let failed = first > FIRST_SCREEN_BUDGET
console.log(`\nstart-up (entry, JS+CSS gzip):    ${kb(sum(startFiles))}`)
console.log(`first screen ${firstKey}: ${kb(first)} of ${kb(FIRST_SCREEN_BUDGET)} ${mark(first, FIRST_SCREEN_BUDGET)}`)
console.log('\nscreen chunks (own JS+CSS gzip / with code not already loaded at start-up):')

const screens = Object.keys(manifest)
  .filter((k) => manifest[k].isDynamicEntry && /^src\/(screens|core)\/.*\.vue$/.test(k))
  .sort()
for (const key of screens) {
  const entry = manifest[key]
  const own = gz(entry.file) + (entry.css ?? []).reduce((t, css) => t + gz(css), 0)
  const extra = sum([...closure(key)].filter((f) => !startFiles.has(f)))
  failed ||= own > SCREEN_CHUNK_BUDGET
  console.log(`  ${key.padEnd(48)} ${kb(own).padStart(9)} / ${kb(extra).padStart(9)}  ${mark(own, SCREEN_CHUNK_BUDGET)}`)
}

if (failed) {
  console.log('\nover budget')
  process.exitCode = 1
}

// Timings on a cheap phone, imitated in headless Chromium: the CPU four times slower, the app's
// files read locally (as the installed app reads them from the device) and the backend's answer
// 300 ms away. Measured from navigation to the first paint and to the loaded organisation grid,
// against a local sandbox; the median of several cold loads.
async function timings() {
  const { chromium } = await import('playwright-core')
  const { serveStatic } = await import('../e2e/serve.mjs')
  const { spawn } = await import('node:child_process')
  const which = (name) => {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      return ''
    }
  }
  const executablePath = process.env.CHROME_PATH || which('chromium') || which('chromium-browser')
  if (!executablePath) {
    console.log('\ntimings skipped: no Chromium (set CHROME_PATH)')
    return
  }
  const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? 8831)
  const appPort = Number(process.env.BENCH_APP_PORT ?? 4231)
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_PLATFORM_URL: sandboxUrl },
  })
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    env: { ...process.env, PORT: String(sandboxPort), HOST: '127.0.0.1', SANDBOX_URL: sandboxUrl, SANDBOX_TEST_MODE: '1' },
    stdio: 'ignore',
  })
  const server = await serveStatic('dist-bench', appPort)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    for (let i = 0; i < 50; i++) {
      try {
        if ((await fetch(`${sandboxUrl}/api/v1/tenants`)).ok) break
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    const RUNS = 5
    await fetch(`${sandboxUrl}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/v1/tenants', count: RUNS, delayMs: 300 }),
    })
    const runs = []
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const start = Date.now()
      await page.goto(`http://127.0.0.1:${appPort}/select`)
      await page.locator('[data-org="andinos"]').waitFor()
      const grid = Date.now() - start
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      )
      runs.push({ paint, grid })
      await context.close()
    }
    const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
    console.log(`\ncheap-phone timings (4x CPU slowdown, backend answer 300 ms away; median of ${RUNS} cold loads):`)
    console.log(`  first contentful paint of /select: ${Math.round(median(runs.map((r) => r.paint)))} ms`)
    console.log(`  organisation grid shown:           ${median(runs.map((r) => r.grid))} ms`)
  } finally {
    await browser.close()
    server.close()
    sandbox.kill('SIGTERM')
  }
}

if (!process.argv.includes('--no-timings')) await timings()
