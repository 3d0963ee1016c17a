// The arrows between the layers, checked on every import of a file (static, dynamic, re-export)
// once its specifier is resolved to a place in the repository:
//
//   src/app/ (the route table), main.ts, App.vue → screens → services → core
//
// - core imports no service, no screen and nothing of src/app/;
// - services import no screen and nothing of src/app/;
// - a screen folder (entry/, agency/, desk/, property/, users/) imports another folder's files only
//   through the shared parts at src/screens/ (RoomCard.vue, GuestFields.vue, …), which import no
//   screen folder themselves; nothing below src/app/ imports src/app/;
// - nothing in src/ imports the sandbox or the journeys (the journeys may import src/test/);
// - in the sandbox, only app.ts (which registers them) reaches into routes/: the guards and every
//   other module stand below the route groups.
//
// Tests are exempt from the arrows inside src/ (a test assembles the app and fakes what it needs),
// not from the one that keeps the sandbox out of src/.
import { dirname, isAbsolute, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))
const SCREEN_AREA = /^src\/screens\/([^/]+)\//

/** Where a repository-relative path sits: its side, its layer and (for screens) its folder. */
export function placeOf(path) {
  const test = /\.test\.ts$/.test(path) || path.startsWith('src/test/')
  if (path.startsWith('src/')) {
    const area = SCREEN_AREA.exec(path)?.[1]
    if (area) return { side: 'src', layer: 'screens', area, test }
    if (path.startsWith('src/screens/')) return { side: 'src', layer: 'shared', test }
    if (path.startsWith('src/core/')) return { side: 'src', layer: 'core', test }
    if (path.startsWith('src/services/')) return { side: 'src', layer: 'services', test }
    return { side: 'src', layer: 'app', test }
  }
  if (path.startsWith('sandbox/routes/')) return { side: 'sandbox', layer: 'routes', test }
  if (path.startsWith('sandbox/')) return { side: 'sandbox', layer: path === 'sandbox/app.ts' ? 'app' : 'parts', test }
  if (path.startsWith('e2e/')) return { side: 'e2e', layer: 'e2e', test }
  return null
}

const BELOW = {
  core: ['app', 'screens', 'shared', 'services'],
  services: ['app', 'screens', 'shared'],
  shared: ['app', 'screens'],
  screens: ['app'],
}

const SUBJECT = { core: 'core', services: 'a service', shared: 'a shared part of the screens', screens: 'a screen' }
const OBJECT = { app: 'src/app/', screens: 'the screen folders', shared: 'the shared parts of the screens', services: 'the services' }

/** Why the file at `from` may not import the one at `to` (repository-relative paths), or null. */
export function refusal(from, to) {
  const a = placeOf(from)
  const b = placeOf(to)
  if (!a || !b) return null
  if (a.side === 'src' && b.side !== 'src') return 'nothing in src/ imports the sandbox or the journeys'
  if (a.side === 'sandbox' && !a.test && a.layer === 'parts' && b.layer === 'routes')
    return 'only sandbox/app.ts reaches into routes/: the guards and the other modules stand below the route groups'
  if (a.side !== 'src' || b.side !== 'src' || a.test) return null
  if (BELOW[a.layer]?.includes(b.layer)) return `${SUBJECT[a.layer]} imports nothing of ${OBJECT[b.layer]}`
  if (a.layer === 'screens' && b.layer === 'screens' && a.area !== b.area)
    return `a screen of ${a.area}/ reaches ${b.area}/ only through the shared parts at src/screens/`
  return null
}

function targetOf(file, specifier) {
  if (specifier.startsWith('@/')) return resolve(ROOT, 'src', specifier.slice(2))
  if (specifier.startsWith('.')) return resolve(dirname(file), specifier)
  return null
}

const inRepo = (path) => {
  const inside = relative(ROOT, path).split('\\').join('/')
  return inside.startsWith('..') || isAbsolute(inside) ? null : inside
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports on the arrows between the layers of the app and the sandbox' },
    schema: [],
    messages: { wrongWay: "'{{specifier}}': {{why}}." },
  },
  create(context) {
    const file = context.physicalFilename ?? context.filename
    const from = inRepo(file)
    if (!from) return {}
    function check(node, source) {
      const specifier =
        source?.type === 'Literal' && typeof source.value === 'string'
          ? source.value
          : source?.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : null
      if (specifier === null) return
      const target = targetOf(file, specifier)
      const to = target && inRepo(target)
      const why = to && refusal(from, to)
      if (why) context.report({ node: source, messageId: 'wrongWay', data: { specifier, why } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

export const layers = { rules: { imports: rule } }
