// The rack's marking of a room and the tags of its three statuses.
import type { StatusTag } from '@/core/statusTag'
import { tagOf, type TagStyle } from './answers'

export type RoomMark = 'available' | 'occupied' | 'dirty' | 'maintenance' | 'blocked'

export interface RoomStatuses {
  occupancyStatus?: unknown
  cleanStatus?: unknown
  operationalStatus?: unknown
}

// Several flags can hold at once; the last one that holds in this order colours the cell, so a
// dirty room shows as dirty whoever is in it, and maintenance or blocked outweigh cleanliness.
const FLAGS: { mark: RoomMark; holds: (room: RoomStatuses) => boolean }[] = [
  { mark: 'available', holds: (room) => room.occupancyStatus === 'vacant' && room.cleanStatus !== 'dirty' },
  { mark: 'occupied', holds: (room) => room.occupancyStatus === 'occupied' },
  { mark: 'dirty', holds: (room) => room.cleanStatus === 'dirty' },
  { mark: 'maintenance', holds: (room) => room.operationalStatus === 'maintenance' },
  { mark: 'blocked', holds: (room) => room.operationalStatus === 'blocked' },
]

// The room's state colour, or null when no flag holds.
export function roomMark(room: RoomStatuses): RoomMark | null {
  let mark: RoomMark | null = null
  for (const flag of FLAGS) if (flag.holds(room)) mark = flag.mark
  return mark
}

export const LEGEND: { mark: RoomMark; key: string }[] = [
  { mark: 'available', key: 'tenantRooms.legendAvailable' },
  { mark: 'occupied', key: 'tenantRooms.legendOccupied' },
  { mark: 'dirty', key: 'tenantRooms.legendDirty' },
  { mark: 'maintenance', key: 'tenantRooms.legendMaintenance' },
  { mark: 'blocked', key: 'tenantRooms.legendBlocked' },
]

type Severity = 'success' | 'info' | 'warn' | 'danger'

// A status's table and the colour of a code it does not know.
interface StatusTable {
  known: Record<string, TagStyle & { severity: Severity }>
  otherSeverity: Severity
}

export const OCCUPANCY: StatusTable = {
  known: {
    vacant: { key: 'tenantRooms.occupancyVacant', severity: 'success' },
    occupied: { key: 'tenantRooms.occupancyOccupied', severity: 'info' },
  },
  otherSeverity: 'success',
}

export const CLEANLINESS: StatusTable = {
  known: {
    clean: { key: 'tenantRooms.cleanClean', severity: 'success' },
    dirty: { key: 'tenantRooms.cleanDirty', severity: 'warn' },
    inspected: { key: 'tenantRooms.cleanInspected', severity: 'success' },
    out_of_order: { key: 'tenantRooms.cleanOutOfOrder', severity: 'danger' },
  },
  otherSeverity: 'success',
}

export const OPERATIONAL: StatusTable = {
  known: {
    operational: { key: 'tenantRooms.operationalOperational', severity: 'success' },
    maintenance: { key: 'tenantRooms.operationalMaintenance', severity: 'danger' },
    blocked: { key: 'tenantRooms.operationalBlocked', severity: 'danger' },
    out_of_order: { key: 'tenantRooms.operationalOutOfOrder', severity: 'danger' },
  },
  otherSeverity: 'danger',
}

// A known code shows its label in the current language; any other code shows as it came, with the
// table's own severity for the unknown.
export function statusTag(code: unknown, table: StatusTable, t: (key: string) => string): StatusTag {
  return tagOf(code, table.known, t, table.otherSeverity)
}
