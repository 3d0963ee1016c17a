// A small static server for the production build, with the history-mode fallback to index.html.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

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

/**
 * The promise settles once the port is listening and hands over the server, which the caller must
 * close.
 */
export function serveStatic(root, port, host = '127.0.0.1') {
  const base = resolve(root)
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://local')
    const wanted = normalize(join(base, decodeURIComponent(url.pathname)))
    let file = wanted.startsWith(base) ? wanted : join(base, 'index.html')
    try {
      // "/" resolves to a folder and "/tenant/pos" to nothing on disk, where stat throws; both end
      // at index.html and the app's router takes over.
      if (!(await stat(file)).isFile()) file = join(base, 'index.html')
    } catch {
      file = join(base, 'index.html')
    }
    try {
      const body = await readFile(file)
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      response.end(body)
    } catch {
      // Reached when the chosen file cannot be read, for instance when the build has no
      // index.html.
      response.writeHead(404)
      response.end()
    }
  })
  return new Promise((done) => server.listen(port, host, () => done(server)))
}
