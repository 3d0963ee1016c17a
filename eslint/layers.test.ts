/*
 * Runs ESLint with the project's configuration over short code strings and checks which imports
 * the `layers/imports` rule refuses. Each case pairs a pretend path with a snippet, since the
 * verdict depends on where the importing file sits as well as on what it imports. `layerErrors`
 * reduces the lint result to the messages of that one rule. The first table expects a single
 * message with a matching reason, the second expects none, so an arrow made too loose or too
 * strict shows up in one of them.
 */
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint configuration, on made-up files placed where the arrows are judged.
const eslint = new ESLint({ cwd: dirname(dirname(fileURLToPath(import.meta.url))) })

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules are dropped, so a style complaint about a probe cannot make a case
  // pass or fail. An empty result list gives an empty array.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'layers/imports').map((message) => message.message)
}

/**
 * Wraps a script in a minimal single-file component so that probes with a `.vue` path parse. The
 * `void Name` lines in the scripts use the import without doing anything with it.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p /></template>\n`

describe('the layer arrows in npm run lint', () => {
  // The snippets vary the form on purpose: static imports, `import()`, `export ... from` and
  // `import type`, with both `@/` and relative paths. Each has to lead to the same verdict.
  it.each([
    ['core reaching the route table', 'src/core/probe.ts', "import { routes } from '@/app/routes'\nexport const all = routes\n", /core imports nothing of src\/app\//],
    ['core fetching a screen later', 'src/core/probe.ts', "export const later = () => import('../screens/desk/TenantPos.vue')\n", /core imports nothing of the screen folders/],
    ['core reading a service', 'src/core/probe.ts', "export { authService } from '@/services/authService'\n", /core imports nothing of the services/],
    ['a service reaching a screen', 'src/services/probe.ts', "export * from '@/screens/desk/tenantPosService'\n", /a service imports nothing of the screen folders/],
    ['a shared part reaching a screen folder', 'src/screens/Probe.vue', vue("import BookingDetail from './agency/BookingDetail.vue'\nvoid BookingDetail"), /a shared part of the screens imports nothing of the screen folders/],
    ['a screen of one folder reaching another', 'src/screens/entry/Probe.vue', vue("import { agencySettingsService } from '@/screens/agency/agencySettingsService'\nvoid agencySettingsService"), /a screen of entry\/ reaches agency\/ only through the shared parts/],
    ['a screen reaching the route table', 'src/screens/desk/probe.ts', "export { routes } from '../../app/routes'\n", /a screen imports nothing of src\/app\//],
    ['a test of the app reaching the sandbox', 'src/test/probe.ts', "export { freshApp } from '../../sandbox/testing.ts'\n", /nothing in src\/ imports the sandbox/],
    ['a test of the app reaching the journeys', 'src/core/probe.test.ts', "export { signIn } from '../../e2e/harness'\n", /nothing in src\/ imports the sandbox or the journeys/],
    ['a sandbox guard reaching the route groups', 'sandbox/probe.ts', "import type { RouteContext } from './routes/context.ts'\nexport type Probe = RouteContext\n", /only sandbox\/app.ts reaches into routes\//],
  ])('refuses %s', async (_case, filePath, code, why) => {
    const errors = await layerErrors(filePath, code)
    // Exactly one message: a single forbidden import must not be reported under two arrows at
    // once.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(why)
  })

  // Near twins of the refused cases. For example, `sandbox/app.ts` may import from `routes/` where
  // `sandbox/probe.ts` may not, and a `.test.ts` file may reach another screen folder.
  it.each([
    ['the route table naming screens', 'src/app/probe.ts', "export const later = () => import('@/screens/desk/TenantPos.vue')\n"],
    ['a screen on the shared parts, services and core', 'src/screens/desk/Probe.vue', vue("import RoomCard from '../RoomCard.vue'\nimport { hotelApi } from '@/core/api'\nimport { tenantReservationService } from '@/services/tenantReservationService'\nimport { tenantPosService } from './tenantPosService'\nvoid [RoomCard, hotelApi, tenantReservationService, tenantPosService]")],
    ['a test of one folder faking another folder\'s service', 'src/screens/property/Probe.test.ts', "export { tenantAgencyAccountService } from '@/screens/agency/tenantAgencyAccountService'\n"],
    ['a journey on the test aids of the app', 'e2e/probe.ts', "export { AndroidNative } from '../src/test/androidRuntime.ts'\n"],
    ['the sandbox app registering its route groups', 'sandbox/app.ts', "export { accountRoutes } from './routes/account.ts'\n"],
    ['a route group on the guards', 'sandbox/routes/probe.ts', "export { chainStaff } from '../chainAccess.ts'\n"],
  ])('lets through %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
