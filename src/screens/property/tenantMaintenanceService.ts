import { HOTEL_ID, hotelApi } from '@/core/scopedApi'
import { entriesOf, recordAnswer, type Fields } from '@/core/shape'
import type { Identifier } from './answers'

export interface MaintenanceTicket {
  id: Identifier
  ticketNumber: string
  title: string
  roomNumber: string | null
  priority: string
  status: string
  description?: string
  estimatedHours?: number | string | null
  estimatedCost?: number | string | null
  actualHours?: number | string | null
  actualCost?: number | string | null
  completionNotes?: string | null
}

export interface TicketBody {
  title: string
  description: string
  priority: string
  roomNumber: string | null
}

/**
 * Amounts go out as decimal text, "0" included, although a ticket may bring them back as a number,
 * text or null.
 */
export interface CompletionBody {
  completionNotes: string
  actualHours: string
  actualCost: string
}

// What the screen reads of a ticket; entries of another shape are skipped, a ticket answer of
// another shape is a failure with the screen's own text.
const TICKET: Fields = {
  id: 'id',
  ticketNumber: 'text',
  title: 'text',
  roomNumber: 'text?',
  priority: 'text',
  status: 'text',
  description: 'text?',
  estimatedHours: 'amount?',
  estimatedCost: 'amount?',
  actualHours: 'amount?',
  actualCost: 'amount?',
  completionNotes: 'text?',
}

const ticketPath = (id: Identifier) => `/api/v1/tenant/maintenance/${encodeURIComponent(String(id))}`

export const tenantMaintenanceService = {
  // Without a status the server answers the tickets still open; "all" asks for every one.
  async getTickets(status?: string): Promise<MaintenanceTicket[]> {
    const list = await hotelApi.get('/api/v1/tenant/maintenance', [
      ['hotelId', HOTEL_ID],
      ['status', status || undefined],
    ])
    return entriesOf<MaintenanceTicket>(list, TICKET)
  },
  async getTicket(id: Identifier): Promise<MaintenanceTicket> {
    return recordAnswer<MaintenanceTicket>(await hotelApi.get(ticketPath(id)), TICKET)
  },
  async createTicket(body: TicketBody): Promise<void> {
    await hotelApi.post('/api/v1/tenant/maintenance', body)
  },
  async complete(id: Identifier, body: CompletionBody): Promise<void> {
    await hotelApi.post(`${ticketPath(id)}/complete`, body)
  },
}
