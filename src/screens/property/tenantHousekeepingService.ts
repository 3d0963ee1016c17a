/*
 * Reads one day of housekeeping, its tasks together with the housekeepers, and sends the creation,
 * assignment and completion of tasks. A day that is not a record, or that lacks either list,
 * rejects; the three writing methods drop the server's answer.
 */
import { HOTEL_ID, hotelApi } from '@/core/api'
import { recordIn, recordsIn, type Identifier } from './answers'

export interface Housekeeper {
  id: Identifier
  name: string
}

export interface HousekeepingTask {
  id: Identifier
  roomNumber: string
  taskType: string
  status: string
  notes: string | null
  housekeeper: Housekeeper | null
}

export interface HousekeepingDay {
  tasks: HousekeepingTask[]
  housekeepers: Housekeeper[]
}

/**
 * The day travels as text such as "2030-12-25", so a form holding a Date has to convert it first.
 */
export interface TaskBody {
  roomNumber: string
  taskType: string
  scheduledDate: string
  housekeeperId: Identifier | null
  notes: string | null
}

const taskPath = (id: Identifier, action: string) => `/api/v1/tenant/housekeeping/${encodeURIComponent(String(id))}/${action}`

export const tenantHousekeepingService = {
  // hotelId first, then the day and the status, each only when there is one.
  async getTasks(date?: string, status?: string): Promise<HousekeepingDay> {
    // Checking for a record first makes the two property reads below sound. Empty strings for the
    // day or status count as absent, so no blank parameter is sent.
    const day = recordIn<Record<string, unknown>>(
      await hotelApi.get('/api/v1/tenant/housekeeping', [
        ['hotelId', HOTEL_ID],
        ['date', date || undefined],
        ['status', status || undefined],
      ]),
    )
    // No fields are asked for, so entries need only be records; a task without its notes still
    // gets through.
    return { tasks: recordsIn<HousekeepingTask>(day.tasks), housekeepers: recordsIn<Housekeeper>(day.housekeepers) }
  },
  async createTask(body: TaskBody): Promise<void> {
    await hotelApi.post('/api/v1/tenant/housekeeping', body)
  },
  async assign(id: Identifier, housekeeperId: Identifier): Promise<void> {
    await hotelApi.post(taskPath(id, 'assign'), { housekeeperId })
  },
  async complete(id: Identifier): Promise<void> {
    await hotelApi.post(taskPath(id, 'complete'), {})
  },
}
