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
