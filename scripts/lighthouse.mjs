// Lighthouse (mobile, its own simulated throttling) on the first screen of a production build
// served compressed against a local sandbox, in Spanish and in English, with the Chromium found on
// PATH or named by CHROME_PATH. Lighthouse itself is fetched by npx on first use; it is not a
// dependency of the project.
//
// Each run is Lighthouse's own headless Chromium ("new" headless, no GPU; no sandbox when run as
// root) with the browser's language set by `--lang` and `--accept-lang` (headless Chromium reports
// en-US to the page with `--lang` alone), which the app follows as a browser would; the report is
// written in that language too, and each run prints the text of the page's largest paint, which
// shows the language the page came up in. A run that has not finished in LIGHTHOUSE_TIMEOUT_MS
// (default 3 minutes) is killed with its browser and counts as failed: the script never hangs.
// Prints each run and the median of each category per language; exits non-zero when a median
// misses its goal or a run failed. A benchmark, not a test.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { serveStatic } from '../e2e/serve.mjs'

const LIGHTHOUSE = 'lighthouse@13.8.0'
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const TIMEOUT_MS = Number(process.env.LIGHTHOUSE_TIMEOUT_MS ?? 180_000)
const GOALS = { performance: 98, accessibility: 100, 'best-practices': 100 }
const LANGUAGES = [
  { name: 'Spanish', lang: 'es', chrome: 'es-AR' },
  { name: 'English', lang: 'en', chrome: 'en-US' },
]
const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? 8841)
const appPort = Number(process.env.BENCH_APP_PORT ?? 4241)
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`
const OUT = 'dist-lighthouse'

/**
 * A failed lookup makes execFileSync throw; turning that into an empty string lets the || chain
 * below go on to the next name.
 */
const which = (name) => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}
const chrome = process.env.CHROME_PATH || which('chromium') || which('chromium-browser')
if (!chrome) {
  console.error('No Chromium found: install it or set CHROME_PATH')
  process.exit(1)
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// One Lighthouse run in a process group of its own, so that a run past its time is killed with
// the browser it started.
function lighthouse(args) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['--yes', LIGHTHOUSE, ...args], { stdio: ['ignore', 'inherit', 'inherit'], detached: true })
    const timer = setTimeout(() => {
      console.error(`  Lighthouse took more than ${TIMEOUT_MS / 1000} s: stopped`)
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, TIMEOUT_MS)
    child.on('exit', (code, signal) => {
      clearTimeout(timer)
      resolve(code === 0 && !signal)
    })
  })
}

execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_PLATFORM_URL: sandboxUrl },
})
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
  env: { ...process.env, PORT: String(sandboxPort), HOST: '127.0.0.1', SANDBOX_URL: sandboxUrl },
  stdio: 'ignore',
})
const server = await serveStatic(OUT, appPort, '127.0.0.1', { compress: true })
let failed = false
try {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${sandboxUrl}/api/v1/tenants`)).ok) break
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const summary = []
  for (const language of LANGUAGES) {
    const flags = [
      '--headless=new',
      '--disable-gpu',
      `--lang=${language.chrome}`,
      `--accept-lang=${language.chrome}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ].join(' ')
    const scores = Object.fromEntries(Object.keys(GOALS).map((id) => [id, []]))
    for (let run = 1; run <= RUNS; run++) {
      const output = `${OUT}/report-${language.lang}-${run}.json`
      rmSync(output, { force: true })
      const finished = await lighthouse([
        `http://127.0.0.1:${appPort}/select`,
        `--chrome-path=${chrome}`,
        `--chrome-flags=${flags}`,
        `--locale=${language.lang}`,
        '--only-categories=performance,accessibility,best-practices',
        '--max-wait-for-load=45000',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ])
      if (!finished || !existsSync(output)) {
        console.log(`${language.name} run ${run}: no report`)
        failed = true
        continue
      }
      const report = JSON.parse(readFileSync(output, 'utf8'))
      if (report.runtimeError) {
        console.log(`${language.name} run ${run}: ${report.runtimeError.code} ${report.runtimeError.message}`)
        failed = true
        continue
      }
      const line = []
      for (const [id, category] of Object.entries(report.categories)) {
        const score = Math.round((category.score ?? 0) * 100)
        scores[id]?.push(score)
        line.push(`${category.title} ${score}`)
      }
      const shown = (id) => report.audits[id]?.displayValue ?? '?'
      const largest = JSON.stringify(report.audits['lcp-breakdown-insight']?.details ?? {}).match(/"nodeLabel":"([^"]*)"/)?.[1] ?? '?'
      console.log(
        `${language.name} run ${run}: ${line.join(' · ')} · FCP ${shown('first-contentful-paint')} · LCP ${shown('largest-contentful-paint')} · TBT ${shown('total-blocking-time')} · CLS ${shown('cumulative-layout-shift')} · largest paint “${largest}”`,
      )
      const missing = Object.values(report.audits).filter(
        (audit) => audit.score !== null && audit.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
      )
      for (const audit of missing) console.log(`    ${audit.id}: ${audit.score}${audit.displayValue ? ` (${audit.displayValue})` : ''}`)
    }
    summary.push({ language, scores })
  }
  console.log('\nmedians:')
  for (const { language, scores } of summary) {
    const parts = Object.entries(GOALS).map(([id, goal]) => {
      const values = scores[id]
      if (values.length === 0) {
        failed = true
        return `${id} –`
      }
      const value = median(values)
      if (value < goal) failed = true
      return `${id} ${value} (≥ ${goal} ${value >= goal ? 'ok' : 'MISSED'})`
    })
    console.log(`  ${language.name.padEnd(8)} ${parts.join(' · ')}`)
  }
} finally {
  server.close()
  sandbox.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
