import { sessionStore, type SessionStore } from './sessionStore'
import { currentLanguage, t } from './i18n'

export class ApiError extends Error {
  readonly status: number
  // The input field a refusal names (a 422 about what was typed), when it names one.
  readonly field: string | null

  constructor(message: string, status: number, field: string | null = null) {
    super(message)
    this.name = 'ApiError'
    this.status = status
    this.field = field
  }
}

// Status of an answer that arrived but is not what the call reads (an HTML page, broken JSON,
// a record of another shape): a failure whose empty message lets the screen show its own text.
export const MALFORMED_STATUS = 502

export function malformedAnswer(): ApiError {
  return new ApiError('', MALFORMED_STATUS)
}

export interface RequestOptions {
  method?: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
  // A public address (the directory, the version record): never given the session's token.
  anonymous?: boolean
}

export type Json = unknown

// How long a call waits for its whole answer. A call past it fails as if the connection had been
// lost (status 0), so no screen waits for ever on a network that swallowed the request; an
// exactly-once operation then keeps its outcome open.
export const ANSWER_TIME_LIMIT_MS = 30_000

const noAnswer = () => new ApiError(t('apiErrors.connectionError'), 0)

// Runs one exchange with the network under the time limit: `exchange` gets the signal that
// aborts its fetch when the time is up, and whatever it is still waiting for then is dropped.
export async function withinTimeLimit<T>(exchange: (signal: AbortSignal) => Promise<T>, limitMs = ANSWER_TIME_LIMIT_MS): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(noAnswer())
    }, limitMs)
  })
  try {
    return await Promise.race([exchange(controller.signal), timeUp])
  } finally {
    clearTimeout(timer)
  }
}

const ownText = (record: Record<string, unknown>, name: string): string => {
  const value = Object.hasOwn(record, name) ? record[name] : undefined
  return typeof value === 'string' ? value : ''
}

function isPlainRecord(body: unknown): body is Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}

// The server's own text of a refusal; without one (an HTML page, a proxy's answer, no body) the
// status says what happened: "HTTP 404".
function failureMessage(body: unknown, status: number): string {
  const own = isPlainRecord(body) ? ownText(body, 'error') || ownText(body, 'message') : ''
  return own || `HTTP ${status}`
}

function failureField(body: unknown): string | null {
  return isPlainRecord(body) ? ownText(body, 'field') || null : null
}

// JSON as sent, except that a key named "__proto__" is dropped: copied with a plain assignment it
// would replace an object's prototype. A text that cannot hold that key (neither the name nor an
// escape that could spell it) is parsed without the check, which costs a long list several times
// the parse itself.
function parseJson(text: string): unknown {
  if (!text.includes('__proto__') && !text.includes('\\u')) return JSON.parse(text)
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value))
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

export interface ApiClient {
  request<T = Json>(baseUrl: string, path: string, options?: RequestOptions): Promise<T>
  get<T = Json>(baseUrl: string, path: string, options?: Omit<RequestOptions, 'method' | 'body'>): Promise<T>
  post<T = Json>(baseUrl: string, path: string, body: unknown, options?: Pick<RequestOptions, 'headers'>): Promise<T>
}

// A public answer asked for ahead of the screen that reads it: the first screen's list, while
// the app is still starting. The request goes out at once, exactly as the screen would send it
// (`Content-Type`, and `Accept-Language` in the language of this moment); the answer is kept for
// the first `get` of the same address in the same language, which takes it instead of asking
// again, and for no other call. A call in another language asks afresh, and `forgetPrefetched`
// drops what no screen took, so no answer outlives the start-up it was fetched for.
export interface PrefetchingClient extends ApiClient {
  prefetch(baseUrl: string, path: string): void
  forgetPrefetched(): void
}

export function createApiClient(
  store: Pick<SessionStore, 'getToken' | 'getSelectedOrg'> = sessionStore,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): PrefetchingClient {
  // The token belongs to the selected organisation's service: it goes only to that origin.
  async function tokenFor(address: string, options: RequestOptions): Promise<string | null> {
    if (options.anonymous) return null
    const [token, org] = await Promise.all([store.getToken(), store.getSelectedOrg()])
    if (!token || !org) return null
    const own = originOf(org.apiBaseUrl)
    return own !== null && originOf(address) === own ? token : null
  }

  async function request<T>(baseUrl: string, path: string, options: RequestOptions = {}): Promise<T> {
    const address = baseUrl + path
    // The language in force when the call is made, before anything is waited for.
    const language = currentLanguage()
    const token = await tokenFor(address, options)
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Accept-Language': language,
    }
    if (token) headers.Authorization = `Bearer ${token}`
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name] = value

    const { response, text } = await withinTimeLimit(async (signal) => {
      let response: Response
      try {
        response = await fetchImpl(address, { method: options.method ?? 'GET', headers, body: options.body, signal })
      } catch {
        // No answer at all: offline, host unreachable, or the request refused before an answer.
        throw noAnswer()
      }
      // The status has arrived; a body cut short reads like any other undecodable body.
      return { response, text: await response.text().catch(() => '') }
    })

    // No body (a 204) reads as `undefined`; a body that is not JSON (an HTML page) as nothing
    // readable: a failure on a success status, since what the call reads never came.
    let body: unknown
    let readable = true
    if (text !== '') {
      try {
        body = parseJson(text)
      } catch {
        readable = false
      }
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(failureMessage(body, response.status), response.status, failureField(body))
    }
    if (!readable) throw malformedAnswer()
    return body as T
  }

  const prefetched = new Map<string, Promise<unknown>>()
  const prefetchKey = (address: string) => `${currentLanguage()} ${address}`

  // Only a public GET with no headers of its own is sent the way a prefetch sent it.
  function takePrefetched(baseUrl: string, path: string, options: Omit<RequestOptions, 'method' | 'body'>): Promise<unknown> | null {
    if (!options.anonymous || options.headers) return null
    const key = prefetchKey(baseUrl + path)
    const kept = prefetched.get(key)
    if (!kept) return null
    prefetched.delete(key)
    return kept
  }

  return {
    request,
    get: (baseUrl, path, options = {}) =>
      (takePrefetched(baseUrl, path, options) as Promise<never> | null) ?? request(baseUrl, path, { ...options, method: 'GET' }),
    post: (baseUrl, path, body, options = {}) => request(baseUrl, path, { ...options, method: 'POST', body: JSON.stringify(body) }),
    prefetch(baseUrl, path) {
      const key = prefetchKey(baseUrl + path)
      if (prefetched.has(key)) return
      const answer = request(baseUrl, path, { method: 'GET', anonymous: true })
      // A failure is the reading screen's to show; unread, it is nobody's.
      answer.catch(() => undefined)
      prefetched.set(key, answer)
    },
    forgetPrefetched() {
      prefetched.clear()
    },
  }
}

export const apiClient = createApiClient()
