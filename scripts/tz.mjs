#!/usr/bin/env node
// `npm run test:tz`: the tests that may depend on the device's clock, once in each of two time
// zones far from UTC on either side (Buenos Aires, UTC-3; Kiritimati, UTC+14), so a day computed in
// UTC instead of local time shows. They are the kit's date helpers and the test of every screen
// that src/app/ names (the route table and the shells), read from its sources, so a new screen is
// rerun without being listed here. Zone by zone; the first failing run ends it with its exit code.
// Extra arguments go to every run.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'))

const ZONES = ['America/Argentina/Buenos_Aires', 'Pacific/Kiritimati']
const routedScreens = readdirSync('src/app')
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .flatMap((name) => [...readFileSync(join('src/app', name), 'utf8').matchAll(/'@\/screens\/([^']+)\.vue'/g)].map((match) => match[1]))
const FILES = [
  'src/core/dates.test.ts',
  ...new Set(routedScreens.map((screen) => `src/screens/${screen}.test.ts`).filter((file) => existsSync(file))),
]
if (FILES.length < 10) throw new Error(`the time-zone rerun found only ${FILES.length} test files in src/app/`)
// The seed worlds of a year of days, in the sandbox's own project.
const SANDBOX_FILES = ['sandbox/calendar.test.ts']

const require = createRequire(import.meta.url)
const vitestCli = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs')

for (const zone of ZONES) {
  for (const [project, files] of [['app', FILES], ['sandbox', SANDBOX_FILES]]) {
    const run = spawnSync(process.execPath, [vitestCli, 'run', '--project', project, ...files, ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, TZ: zone },
    })
    if (run.status !== 0) process.exit(run.status ?? 1)
  }
}
