import type { TagStyle } from './answers'

// Priorities in the order the new-ticket form offers them, and the statuses, with their tags.
export const PRIORITIES: Record<string, TagStyle> = {
  low: { key: 'tenantMaintenance.priorityLow', severity: 'secondary' },
  medium: { key: 'tenantMaintenance.priorityMedium', severity: 'info' },
  high: { key: 'tenantMaintenance.priorityHigh', severity: 'warn' },
  urgent: { key: 'tenantMaintenance.priorityUrgent', severity: 'danger' },
}

export const STATUSES: Record<string, TagStyle> = {
  open: { key: 'tenantMaintenance.statusOpen', severity: 'warn' },
  in_progress: { key: 'tenantMaintenance.statusInProgress', severity: 'info' },
  completed: { key: 'tenantMaintenance.statusCompleted', severity: 'success' },
  cancelled: { key: 'tenantMaintenance.statusCancelled', severity: 'secondary' },
}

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
