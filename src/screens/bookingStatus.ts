import { statusTagFor, type StatusStyle, type StatusTag } from '@/core/statusTag'

// An agency booking's status as its tag, wherever the agent sees a booking: Home, the bookings
// list and the booking itself. A status the table does not know shows as it came, in grey.
const BOOKING_STATUSES: Record<string, StatusStyle> = {
  pending: { key: 'bookingStatus.pending', severity: 'warn' },
  draft: { key: 'bookingStatus.draft', severity: 'warn' },
  confirmed: { key: 'bookingStatus.confirmed', severity: 'success' },
  guaranteed: { key: 'bookingStatus.guaranteed', severity: 'success' },
  checked_in: { key: 'bookingStatus.checkedIn', severity: 'info' },
  completed: { key: 'bookingStatus.completed', severity: 'info' },
  cancelled: { key: 'bookingStatus.cancelled', severity: 'danger' },
  no_show: { key: 'bookingStatus.noShow', severity: 'danger' },
}

export function bookingStatusTag(status: unknown, t: (key: string) => string): StatusTag {
  return statusTagFor(status, BOOKING_STATUSES, t)
}
