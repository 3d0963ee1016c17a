import { notFound } from '../../errors.ts'

/**
 * The record of one hotel that the id in the path names, compared as text. Another hotel's record
 * is as unknown to the caller as a missing one: 404 either way.
 */
export function ofHotel<T extends { id: number; hotelId: number }>(records: readonly T[], hotelId: number, id: string): T {
  const found = records.find((record) => record.hotelId === hotelId && String(record.id) === id)
  if (!found) throw notFound()
  return found
}

/** Switches a record that is kept on or off, never deleted, and gives it back. */
export function switched<T extends { isActive: boolean }>(record: T): T {
  record.isActive = !record.isActive
  return record
}
