#!/usr/bin/env node
// `npm start`: the sandbox backend and the app's dev server together, the app
// built against the sandbox. Ctrl-C stops both.
//   PORT         sandbox port (default 8787)
//   SANDBOX_URL  public address of the sandbox, e.g. a LAN address for a phone
//   APP_PORT     dev server port (default 5173)
//   APP_HOST     interface the dev server listens on: by default this machine only, or every
//                interface when SANDBOX_URL names another host (a phone on the LAN needs both)
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const sandboxPort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
const sandboxUrl = (process.env.SANDBOX_URL ?? `http://localhost:${sandboxPort}`).replace(/\/+$/, '')
const publicHost = new URL(sandboxUrl).hostname
const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(publicHost)
const appHost = process.env.APP_HOST ?? (loopback ? 'localhost' : '0.0.0.0')
const appUrl = `http://${loopback ? 'localhost' : publicHost}:${appPort}/`
const appProbe = `http://${['0.0.0.0', '::'].includes(appHost) ? '127.0.0.1' : appHost}:${appPort}/`

const tsxCli = require.resolve('tsx/cli')
const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js')

const children = new Set()
let stopping = false

function run(name, args, env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.add(child)
  child.on('exit', (code, signal) => {
    children.delete(child)
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
      stop(code ?? 1)
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0)
    }
  })
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  if (children.size === 0) process.exit(code)
  for (const child of children) child.kill('SIGINT')
  // A child that ignores the interrupt is not allowed to keep the terminal.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL')
  }, 5000).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

async function waitFor(url, what) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (stopping) return false
    try {
      await fetch(url)
      return true
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }
  console.error(`${what} did not answer at ${url} within 30 s.`)
  stop(1)
  return false
}

run('sandbox', [tsxCli, 'sandbox/server.ts'], { PORT: String(sandboxPort), SANDBOX_URL: sandboxUrl })
if (await waitFor(`http://127.0.0.1:${sandboxPort}/api/v1/mobile/version`, 'The sandbox')) {
  run('app dev server', [viteCli, '--host', appHost, '--port', String(appPort), '--strictPort'], { VITE_PLATFORM_URL: sandboxUrl })
  if (await waitFor(appProbe, 'The app dev server')) {
    console.log(`\n  TavrinHotels is running.`)
    console.log(`  App:      ${appUrl}`)
    console.log(`  Sandbox:  ${sandboxUrl}`)
    console.log(`  Sign in with any demo account listed above. Ctrl-C stops both.\n`)
  }
}
