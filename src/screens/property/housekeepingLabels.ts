import { tagTable, type Identifier } from './answers'

const TYPE_KEYS: Record<string, string> = {
  cleaning: 'tenantHousekeeping.typeCleaning',
  deep_clean: 'tenantHousekeeping.typeDeepClean',
  inspection: 'tenantHousekeeping.typeInspection',
  maintenance: 'tenantHousekeeping.typeMaintenance',
  special: 'tenantHousekeeping.typeSpecial',
}

/** What a new task can be: maintenance tasks come from the maintenance side only. */
export const OFFERED_TYPES = ['cleaning', 'deep_clean', 'inspection', 'special'] as const

/** The catalog key of a task type, or undefined for a code the table does not know. */
export function typeKeyOf(code: string): string | undefined {
  return Object.hasOwn(TYPE_KEYS, code) ? TYPE_KEYS[code] : undefined
}

export const STATUSES = tagTable('tenantHousekeeping', 'status', { pending: 'warn', in_progress: 'info', completed: 'success', verified: 'success' })

/** Tasks a card offers to complete. */
export const COMPLETABLE: ReadonlySet<string> = new Set(['pending', 'in_progress'])

export interface NewTaskForm {
  roomNumber: string
  taskType: string
  scheduledDateObj: Date | null
  housekeeperId: Identifier | null
  notes: string
}
