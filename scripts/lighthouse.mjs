// Lighthouse (mobile, its own simulated throttling) on the first screen of a production build
// served against a local sandbox, with the Chromium found on PATH or named by CHROME_PATH.
// Lighthouse itself is fetched by npx on first use; it is not a dependency of the project.
import { execFileSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { serveStatic } from '../e2e/serve.mjs'

const LIGHTHOUSE = 'lighthouse@13.8.0'
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
/**
 * bench.mjs reads the same two variables but falls back to 8831 and 4231, so with neither set the
 * two scripts don't compete for a port.
 */
const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? 8841)
const appPort = Number(process.env.BENCH_APP_PORT ?? 4241)
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`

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

// Vite writes the sandbox address into the bundle, so it has to name the port the sandbox is
// started on below. --emptyOutDir also clears earlier reports, which are saved in this folder.
execFileSync('npx', ['vite', 'build', '--outDir', 'dist-lighthouse', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_PLATFORM_URL: sandboxUrl },
})
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
  env: { ...process.env, PORT: String(sandboxPort), HOST: '127.0.0.1', SANDBOX_URL: sandboxUrl },
  stdio: 'ignore',
})
const server = await serveStatic('dist-lighthouse', appPort)
try {
  // spawn returns before the server listens, so poll it: a refused connection or a non-2xx answer
  // leads to another try after 100 ms.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${sandboxUrl}/api/v1/tenants`)).ok) break
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  // Chromium won't run its own process sandbox as root, so root turns it off; getuid doesn't exist
  // on Windows, hence the optional call.
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ')
  for (let run = 1; run <= RUNS; run++) {
    const output = `dist-lighthouse/report-${run}.json`
    execFileSync(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        `http://127.0.0.1:${appPort}/select`,
        `--chrome-path=${chrome}`,
        `--chrome-flags=${flags}`,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ],
      { stdio: 'inherit' },
    )
    const report = JSON.parse(readFileSync(output, 'utf8'))
    // Scores run from 0 to 1, so 0.93 prints as 93.
    const scores = Object.values(report.categories).map((category) => `${category.title} ${Math.round(category.score * 100)}`)
    const lcp = report.audits['largest-contentful-paint'].displayValue
    const tbt = report.audits['total-blocking-time'].displayValue
    console.log(`run ${run}: ${scores.join(' · ')} · LCP ${lcp} · TBT ${tbt}`)
  }
} finally {
  server.close()
  sandbox.kill('SIGTERM')
}
