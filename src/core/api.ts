import { sessionStore, type SessionStore } from './sessionStore'
import { currentLanguage, t } from './i18n'

export class ApiError extends Error {
  readonly status: number

  constructor(message: string, status: number) {
    super(message)
    this.name = 'ApiError'
    this.status = status
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
}

export type Json = unknown

function failureMessage(body: unknown, status: number): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const { error, message } = body as Record<string, unknown>
    if (typeof error === 'string' && error !== '') return error
    if (typeof message === 'string' && message !== '') return message
  }
  return `HTTP ${status}`
}

export interface ApiClient {
  request<T = Json>(baseUrl: string, path: string, options?: RequestOptions): Promise<T>
  get<T = Json>(baseUrl: string, path: string): Promise<T>
  post<T = Json>(baseUrl: string, path: string, body: unknown): Promise<T>
}

export function createApiClient(
  store: Pick<SessionStore, 'getToken'> = sessionStore,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): ApiClient {
  async function request<T>(baseUrl: string, path: string, options: RequestOptions = {}): Promise<T> {
    const token = await store.getToken()
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Accept-Language': currentLanguage(),
    }
    if (token) headers.Authorization = `Bearer ${token}`
    Object.assign(headers, options.headers)

    let response: Response
    try {
      response = await fetchImpl(baseUrl + path, {
        method: options.method ?? 'GET',
        headers,
        body: options.body,
      })
    } catch {
      // No answer at all: offline, host unreachable, or the request refused before an answer.
      throw new ApiError(t('apiErrors.connectionError'), 0)
    }
    // The status has arrived; a body cut short reads like any other undecodable body.
    const text = await response.text().catch(() => '')

    let body: unknown = {}
    if (text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        body = {}
      }
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(failureMessage(body, response.status), response.status)
    }
    return body as T
  }

  return {
    request,
    get: (baseUrl, path) => request(baseUrl, path, { method: 'GET' }),
    post: (baseUrl, path, body) => request(baseUrl, path, { method: 'POST', body: JSON.stringify(body) }),
  }
}

export const apiClient = createApiClient()

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

// Marks where the current hotel's id goes in an ordered query:
// `[['hotelId', HOTEL_ID], ['status', status]]`. Without a current hotel the pair is left out;
// calls that carry no hotel leave it out too.
export const HOTEL_ID: unique symbol = Symbol('hotelId')
export type QueryPair = readonly [name: string, value: QueryValue | typeof HOTEL_ID]
export type QueryList = ReadonlyArray<QueryPair>
export type QueryInput = Query | QueryList

const present = (value: QueryValue): value is string | number | boolean => value !== undefined && value !== null

function pairsOf(query: QueryInput, hotelId: string | null): Array<[string, string]> {
  const pairs: Array<[string, string]> = []
  const entries: QueryList = Array.isArray(query) ? (query as QueryList) : Object.entries(query as Query)
  for (const [name, value] of entries) {
    if (value === HOTEL_ID) {
      if (hotelId !== null) pairs.push([name, hotelId])
    } else if (present(value)) {
      pairs.push([name, String(value)])
    }
  }
  return pairs
}

function joinQuery(path: string, pairs: Array<[string, string]>): string {
  if (pairs.length === 0) return path
  const mark = path.indexOf('?')
  const base = mark === -1 ? path : path.slice(0, mark)
  const params = new URLSearchParams(mark === -1 ? '' : path.slice(mark + 1))
  for (const [name, value] of pairs) params.append(name, value)
  return `${base}?${params.toString()}`
}

// Joins a path with query parameters, form-encoded together with any query the path already
// carries, in the order given. Parameters whose value is absent are left out.
export function withQuery(path: string, query: QueryInput = {}): string {
  return joinQuery(path, pairsOf(query, null))
}

// The current hotel rides along on every hotel-chain call; an absent, empty or zero id means
// the user has no current hotel and the server picks its own default. It goes where an ordered
// query places the `HOTEL_ID` marker, else last.
export function withHotelId(path: string, hotelId: unknown, query: QueryInput = {}): string {
  const known = hotelId !== undefined && hotelId !== null && hotelId !== '' && hotelId !== 0 && hotelId !== '0'
  const id = known ? String(hotelId) : null
  const marked = Array.isArray(query) && (query as QueryList).some(([, value]) => value === HOTEL_ID)
  const pairs = pairsOf(query, id)
  if (!marked && id !== null) pairs.push(['hotelId', id])
  return joinQuery(path, pairs)
}

interface ScopedDeps {
  store: Pick<SessionStore, 'getSelectedOrg' | 'getProfile'>
  client: ApiClient
}

export interface ScopedApi {
  get<T = Json>(path: string, query?: QueryInput): Promise<T>
  post<T = Json>(path: string, body: unknown, query?: QueryInput): Promise<T>
}

// Calls to the selected organisation's service. `hotelScoped` adds the current hotel; guests,
// currencies and every agency call go without it.
export function createScopedApi(hotelScoped: boolean, deps: ScopedDeps = { store: sessionStore, client: apiClient }): ScopedApi {
  async function target(path: string, query?: QueryInput): Promise<[string, string]> {
    const org = await deps.store.getSelectedOrg()
    const baseUrl = org?.apiBaseUrl ?? ''
    if (!hotelScoped) return [baseUrl, withQuery(path, query)]
    const profile = await deps.store.getProfile()
    return [baseUrl, withHotelId(path, profile?.currentHotelId, query)]
  }
  return {
    async get<T>(path: string, query?: QueryInput) {
      const [baseUrl, fullPath] = await target(path, query)
      return deps.client.get<T>(baseUrl, fullPath)
    },
    async post<T>(path: string, body: unknown, query?: QueryInput) {
      const [baseUrl, fullPath] = await target(path, query)
      return deps.client.post<T>(baseUrl, fullPath, body)
    },
  }
}

export const orgApi = createScopedApi(false)
export const hotelApi = createScopedApi(true)
