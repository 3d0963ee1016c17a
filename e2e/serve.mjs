// A small static server for the production build, with the history-mode fallback to index.html.
// With `compress`, text files go out as brotli or gzip when the browser accepts it, as any host
// serves them (the bench measures pages served that way).
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

/**
 * Looked up by the extension of the file sent, not of the address asked for, so "/tenant/pos" goes
 * out as HTML.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.ico': 'image/x-icon',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

function encodingFor(request, file) {
  if (!COMPRESSIBLE.has(extname(file))) return null
  const accepted = String(request.headers['accept-encoding'] ?? '')
  if (/\bbr\b/.test(accepted)) return 'br'
  if (/\bgzip\b/.test(accepted)) return 'gzip'
  return null
}

export function serveStatic(root, port, host = '127.0.0.1', { compress = false } = {}) {
  const base = resolve(root)
  // Compressed once per file and encoding: the files of a build do not change while it is served.
  const packed = new Map()
  const pack = (file, encoding, body) => {
    const key = `${encoding}:${file}`
    if (!packed.has(key)) {
      packed.set(
        key,
        encoding === 'br' ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(body, { level: 9 }),
      )
    }
    return packed.get(key)
  }
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://local')
    const wanted = normalize(join(base, decodeURIComponent(url.pathname)))
    let file = wanted.startsWith(base) ? wanted : join(base, 'index.html')
    try {
      if (!(await stat(file)).isFile()) file = join(base, 'index.html')
    } catch {
      file = join(base, 'index.html')
    }
    try {
      const body = await readFile(file)
      const type = TYPES[extname(file)] ?? 'application/octet-stream'
      const encoding = compress ? encodingFor(request, file) : null
      if (encoding === null) {
        response.writeHead(200, { 'Content-Type': type })
        response.end(body)
        return
      }
      response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' })
      response.end(pack(file, encoding, body))
    } catch {
      response.writeHead(404)
      response.end()
    }
  })
  return new Promise((done) => server.listen(port, host, () => done(server)))
}
