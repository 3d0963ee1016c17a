import { describe, expect, it } from 'vitest'
import esText from './es.json?raw'

// The types check the keys handed to the kit and the shared parts; vue-i18n's own `t` takes any
// text. This reads every key written out in the app's sources (a quoted `namespace.key` of a
// namespace the catalog has) and finds its text, so a key renamed or dropped from the catalogs
// but still written somewhere fails here.
describe('keys written in the sources', () => {
  const files = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/test/**'], { query: '?raw', import: 'default', eager: true })
  const catalog = JSON.parse(esText) as Record<string, unknown>
  const textAt = (path: string[]): unknown => path.reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalog)

  const written = Object.entries(files).flatMap(([file, source]) =>
    [...source.matchAll(/['"`]([a-z][A-Za-z]*)\.([A-Za-z][\w]*(?:\.[\w]+)?)['"`]/g)]
      .filter((match) => typeof catalog[match[1]!] === 'object')
      .map((match) => ({ file, key: `${match[1]}.${match[2]}` })),
  )

  it('finds the keys of the screens and the kit', () => {
    expect(written.length).toBeGreaterThan(500)
    expect(written).toContainEqual({ file: '/src/app/tenantShell.ts', key: 'routeTitles.dashboard' })
    expect(written).toContainEqual({ file: '/src/screens/desk/TenantAreas.vue', key: 'tenantAreas.loadError' })
  })

  it('finds a text for every one', () => {
    expect(written.filter(({ key }) => typeof textAt(key.split('.')) !== 'string')).toEqual([])
  })
})
