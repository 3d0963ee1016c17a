import { vi } from 'vitest'
import type { Profile } from '@/core/sessionStore'
import { andinos, seedSession } from './session'

// Answers every request with one JSON body, after storing a chain session with the given profile.
export function answerWith(body: unknown, profile: Profile = { type: 'tenant_staff', currentHotelId: 11 }) {
  localStorage.clear()
  seedSession({ org: andinos, token: 'tok', profile })
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(body), { status: 200 }))
}

// What the first request was: address, method and body text.
export function firstRequest(fetchSpy: ReturnType<typeof answerWith>): [unknown, unknown, unknown] {
  const [address, init] = fetchSpy.mock.calls[0]!
  return [address, init?.method, init?.body]
}

export const CHAIN_API = 'http://sandbox.test/chains/andinos/api/v1'
