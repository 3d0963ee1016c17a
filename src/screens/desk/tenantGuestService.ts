/*
 * Searches, creates and corrects the chain's guests. A search returns only entries that passed the
 * field check, and the two writes send the whole input and return nothing, so a caller must read
 * the register again to see a change. Only an id and a full name are required of an entry.
 */
import { orgApi } from '@/core/scopedApi'
import { entriesOf } from '@/core/shape'

export type DocType = 'DNI' | 'PASSPORT' | 'OTHER'
export type Gender = 'M' | 'F'

export interface Guest {
  id: number | string
  fullName: string
  firstName?: string | null
  lastName?: string | null
  /**
   * Wider than DocType because the read checks only that it is text; GuestInput allows just the
   * three known types.
   */
  docType?: DocType | string | null
  docTypeLabel?: string | null
  docNumber?: string | null
  email?: string | null
  phone?: string | null
  nationality?: string | null
  gender?: Gender | null
  address?: string | null
  notes?: string | null
}

export interface GuestInput {
  firstName: string
  lastName: string
  docType: DocType
  docNumber: string
  email: string | null
  phone: string | null
  nationality: string | null
  gender: Gender | null
  address: string | null
  notes: string | null
}

const GUESTS = '/api/v1/tenant/guests'

// The guest register belongs to the chain, not to a hotel: these calls never carry `hotelId`.
export const tenantGuestService = {
  async getGuests(query: string): Promise<Guest[]> {
    // A query of blanks alone becomes '' and asks for the register without q; " Ana Paz " goes as
    // ?q=Ana%20Paz.
    const text = query.trim()
    // Percent-encoded by hand: a blank travels as %20, not as the form encoding's "+".
    const path = text === '' ? GUESTS : `${GUESTS}?q=${encodeURIComponent(text)}`
    return entriesOf<Guest>(await orgApi.get(path), {
      id: 'id',
      fullName: 'text',
      firstName: 'text?',
      lastName: 'text?',
      docType: 'text?',
      docTypeLabel: 'text?',
      docNumber: 'text?',
      email: 'text?',
      phone: 'text?',
      nationality: 'text?',
      gender: 'text?',
      address: 'text?',
      notes: 'text?',
    })
  },

  async createGuest(input: GuestInput): Promise<void> {
    await orgApi.post(GUESTS, input)
  },

  async updateGuest(id: Guest['id'], input: GuestInput): Promise<void> {
    // The id may be text, so it is encoded to stay one path segment: "a/b" becomes a%2Fb.
    await orgApi.post(`${GUESTS}/${encodeURIComponent(String(id))}`, input)
  },
}
