import { tagTable } from './answers'

// Priorities in the order the new-ticket form offers them, and the statuses, with their tags.
export const PRIORITIES = tagTable('tenantMaintenance', 'priority', { low: 'secondary', medium: 'info', high: 'warn', urgent: 'danger' })

export const STATUSES = tagTable('tenantMaintenance', 'status', { open: 'warn', in_progress: 'info', completed: 'success', cancelled: 'secondary' })

/** Tickets the detail offers to complete; every other move is the server's. */
export const COMPLETABLE: ReadonlySet<string> = new Set(['open', 'in_progress'])

export interface NewTicketForm {
  title: string
  roomNumber: string
  priority: string
  description: string
}

export interface CompleteForm {
  completionNotes: string
  actualHours: number | null
  actualCost: number | null
}
