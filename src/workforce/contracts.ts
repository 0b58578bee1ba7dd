// What the workforce screens expose to the screens above them. The names are the
// ones the overview and the settlement read off the screen below.
import type { Open } from '@/api/types'

/** The workforce log, as the overview reads it. */
export interface WorkLogHandle {
  topIndex: number
  Employee: boolean
  /** "收入" or "支出" */
  value: string
  /** the current sub-item's unit */
  company: string
  gidList: Open[]
  gidList3: Open[]
  /** the current team and sub-item */
  idList: Open | null
  idList2: Open | null
  /** the team browsed in the chooser and its marked sub-item */
  idList11: Open | null
  idList22: Open | null
}

/** One person's totals on the overview. */
export interface OverviewRow {
  tuid: number | string
  name: string
  uid?: number | string
  wait_pay?: unknown
  all_money?: unknown
  total_month1?: unknown
  total_month2?: unknown
  day_sum?: unknown
  work_status?: unknown
  work_status4?: unknown
  show: boolean
  handle: boolean
}

export type Named = { name?: string; counts?: number; count?: number; gid?: number | string } | null

/** The overview, as the settlement reads it. */
export interface WorkOverviewHandle {
  list: OverviewRow[]
  /** the persons marked for settlement */
  ids: Array<number | string>
  idList: Named
  idList2: Named
  company: string
  value: string
  tuids: Array<number | string>
  value3: string
}
