#!/usr/bin/env node
// `npm run test:tz`: the tests that depend on the device's clock, once in each of two time zones
// far from UTC on either side (Buenos Aires, UTC-3; Kiritimati, UTC+14), so a day computed in UTC
// instead of local time shows. Zone by zone; the first failing run ends it with its exit code.
// Extra arguments go to every run.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const ZONES = ['America/Argentina/Buenos_Aires', 'Pacific/Kiritimati']
const FILES = [
  'src/core/dates.test.ts',
  'src/screens/agency/AgencySearch.test.ts',
  'src/screens/desk/TenantReservationNew.test.ts',
  'src/screens/desk/TenantDashboard.test.ts',
  'src/screens/desk/TenantReservations.test.ts',
  'src/screens/desk/TenantReservationDetail.test.ts',
  'src/screens/property/TenantRevenueReport.test.ts',
]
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
