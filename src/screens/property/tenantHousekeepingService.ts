/*
 * Reads one day of housekeeping and sends the changes to it: a new task, an assignment and a
 * completion. A read first checks the outer record, then filters each list entry by entry, so a
 * malformed task disappears without failing the day. The writes return nothing, so a caller that
 * wants the resulting state has to call getTasks again.
 */
import { HOTEL_ID, hotelApi } from '@/core/scopedApi'
import { entriesOf, isRecord, recordAnswer } from '@/core/shape'
import type { Identifier } from './answers'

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

export interface TaskBody {
  roomNumber: string
  taskType: string
  scheduledDate: string
  housekeeperId: Identifier | null
  notes: string | null
}

/**
 * The id is encoded so that a slash or other reserved character in it stays within its own path
 * segment.
 */
const taskPath = (id: Identifier, action: string) => `/api/v1/tenant/housekeeping/${encodeURIComponent(String(id))}/${action}`

export const tenantHousekeepingService = {
  // hotelId first, then the day and the status, each only when there is one.
  async getTasks(date?: string, status?: string): Promise<HousekeepingDay> {
    // An empty date or status counts as absent, because || turns '' into undefined. An answer
    // without both lists is rejected here, before any entry is read.
    const day = recordAnswer<Record<string, unknown>>(
      await hotelApi.get('/api/v1/tenant/housekeeping', [
        ['hotelId', HOTEL_ID],
        ['date', date || undefined],
        ['status', status || undefined],
      ]),
      { tasks: 'list', housekeepers: 'list' },
    )
    // Tasks and housekeepers the screen can show and act on; a task's housekeeper is a record or none.
    const tasks = entriesOf<HousekeepingTask>(day.tasks, { id: 'id', roomNumber: 'text', taskType: 'text', status: 'text', notes: 'text?' })
    // The housekeeper is not among the fields checked above, so a missing or malformed one does
    // not cost the task its place: it becomes null and the task shows as unassigned.
    return {
      tasks: tasks.map((task) => ({ ...task, housekeeper: isRecord(task.housekeeper) ? task.housekeeper : null })),
      housekeepers: entriesOf<Housekeeper>(day.housekeepers, { id: 'id', name: 'text' }),
    }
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
