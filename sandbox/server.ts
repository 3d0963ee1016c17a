/*
 * Runs the sandbox as a process: settings come from the environment, the app is built and starts
 * listening, and only then are its URL and the demo accounts printed, so a failed start prints
 * neither.
 */
import { buildApp } from './app.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, worldSizeOf } from './seed.ts'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '0.0.0.0'
const publicUrl = process.env.SANDBOX_URL ?? `http://localhost:${port}`
/**
 * Only the exact value "1" turns this on; "true" leaves it off.
 */
const testMode = process.env.SANDBOX_TEST_MODE === '1'
const world = worldSizeOf(process.env.SANDBOX_WORLD)

// Warnings and errors only: request lines would drown the demo accounts printed below.
const app = await buildApp({ publicUrl, testMode, world, logger: { level: 'warn' } })
await app.listen({ port, host })

const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.email.length))
console.log(`Sandbox listening at ${publicUrl}${testMode ? ' (test mode: /__sandbox/ controls on)' : ''}${world === 'large' ? ', large world' : ''}`)
console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`)
for (const account of DEMO_ACCOUNTS) {
  const where = account.signsInAt === 'platform' ? 'agency card (central platform)' : `chain ${account.signsInAt}`
  console.log(`  ${account.email.padEnd(width)}  ${where}: ${account.description}`)
}

// After the first signal its handler is gone, so repeating it while close() is pending ends the
// process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
