import { sessionStore, type SessionStore } from './sessionStore'
import { apiClient, type ApiClient, type Json } from './api'
import { stateChanges, type StateChanges } from './exactlyOnce'

// The calls of the screens past sign-in: to the selected organisation's service, the current
// hotel riding along where it applies, every state change with its request id. (Start-up and
// sign-in use the client of `api.ts` directly; this module comes with the screens' code.)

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
  // Gives every POST its request id (`exactlyOnce.ts`).
  changes?: StateChanges
}

export interface ScopedApi {
  get<T = Json>(path: string, query?: QueryInput): Promise<T>
  // `read` takes the answer as the caller reads it (`recordAnswer`); an answer it refuses (one of
  // another shape) leaves the change's outcome open, as no answer does.
  post<T = Json>(path: string, body: unknown, query?: QueryInput, read?: (answer: unknown) => T): Promise<T>
}

// Calls to the selected organisation's service. `hotelScoped` adds the current hotel; guests,
// currencies and every agency call go without it. Every POST is a state change and goes with its
// request id (`exactlyOnce.ts`).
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
    async post<T>(path: string, body: unknown, query?: QueryInput, read?: (answer: unknown) => T) {
      const [baseUrl, fullPath] = await target(path, query)
      return (deps.changes ?? stateChanges).post<T>(deps.client, baseUrl, fullPath, body, read)
    },
  }
}

export const orgApi = createScopedApi(false)
export const hotelApi = createScopedApi(true)
