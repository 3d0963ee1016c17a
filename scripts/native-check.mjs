#!/usr/bin/env node
// `npm run native:check`: the production build, `cap sync` into the Android and iOS projects, then
// the proof that the committed projects are what the sync makes. A plugin added to package.json
// but not synced, or a generated file edited by hand, leaves a change under android/ or ios/, and
// this exits non-zero naming it.
import { execFileSync } from 'node:child_process'

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' })

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['cap', 'sync'])

const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
  encoding: 'utf8',
}).trimEnd()
if (changed) {
  console.error(`\nThe sync changed the committed native projects:\n${changed}\n`)
  console.error('Run `npm run native:sync` and commit the result (or undo the hand edit).')
  process.exit(1)
}
console.log('The native projects are what the sync makes.')
