// Runs the journeys: one production build pointed at a test-mode sandbox on a fixed local
// address, the build served statically, then every journey file in turn (each resets the world).
import { spawn, execFileSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { serveStatic } from './serve.mjs'

const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 8799)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180)
const sandboxUrl = `http://127.0.0.1:${SANDBOX_PORT}`
const appUrl = `http://127.0.0.1:${APP_PORT}`
// The days the journeys run on, one whole run each: an ordinary mid-month day and a month's (and
// the year's) last day, when "this month", a stay that ends next month and the statements of two
// months meet. `E2E_DAYS` (comma-separated yyyy-mm-dd) names others, `E2E_DAYS=2027-03-10` one.
const DAYS = (process.env.E2E_DAYS || '2027-03-10,2027-12-31').split(',').map((day) => day.trim()).filter(Boolean)
// One build folder per app port, so that runs on other ports do not overwrite each other. It lies
// under node_modules, which the dev server does not watch: an open `npm start` is not reloaded.
const outDir = `node_modules/.cache/tavrin-e2e/app-${APP_PORT}`

// A server left on a port (a run stopped halfway, another copy on the same ports) would answer in
// place of this run's sandbox or build, and the journeys would test other code: refuse to start.
function portFree(port) {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.once('listening', () => probe.close(() => done(true)))
    probe.listen(port, '127.0.0.1')
  })
}
for (const port of [SANDBOX_PORT, APP_PORT]) {
  if (!(await portFree(port))) {
    console.error(`Port ${port} is already in use. Stop what listens there, or choose other ports with E2E_SANDBOX_PORT and E2E_APP_PORT.`)
    process.exit(1)
  }
}

// Each port has its own build folder, so a second copy of the suite in the same checkout may build
// at the same time: Vite's lock against two builds of one project would refuse it.
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_PLATFORM_URL: sandboxUrl },
})

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
  env: { ...process.env, PORT: String(SANDBOX_PORT), HOST: '127.0.0.1', SANDBOX_URL: sandboxUrl, SANDBOX_TEST_MODE: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
let finished = false
sandbox.on('exit', (status) => {
  if (finished) return
  console.error(`The sandbox stopped (${status ?? 'signal'}) before the journeys ended.`)
  process.exit(1)
})
const app = await serveStatic(outDir, APP_PORT)
// Stopped from outside, the run takes its sandbox along instead of leaving it on the port.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    finished = true
    sandbox.kill('SIGTERM')
    app.close()
    process.exit(1)
  })
}

async function waitFor(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      const answer = await fetch(url)
      if (answer.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

let code
try {
  await waitFor(`${sandboxUrl}/api/v1/tenants`)
  const only = process.argv.slice(2)
  const files = (only.length ? only : readdirSync('e2e/journeys').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/journeys/${f}`)).sort()
  code = 0
  for (const today of DAYS) {
    console.log(`\njourneys on ${today}`)
    const status = await new Promise((done) => {
      const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        env: { ...process.env, E2E_APP_URL: appUrl, E2E_SANDBOX_URL: sandboxUrl, E2E_TODAY: today },
        stdio: 'inherit',
      })
      runner.on('exit', (exit) => done(exit ?? 1))
    })
    if (status !== 0) {
      console.error(`journeys on ${today} failed`)
      code = status
    }
  }
} catch (error) {
  console.error(error)
  code = 1
} finally {
  finished = true
  sandbox.kill('SIGTERM')
  app.close()
}
process.exit(code)
