// What the ledger screens expose to the screens above them: the member picker writes
// the chosen person into `form` and calls `changeUser`.
import type { BillQuery } from '@/api/types'
import type { FormHolder } from '@/common/contracts'
import type { LedgerListState } from './list'

export type { Exposed } from '@/common/contracts'

/** A ledger list screen (记账单, 已关注, 待收账 / 待付账, 收入账 / 成本账, the approval queues). */
export interface LedgerListHandle extends FormHolder {
  form: BillQuery
  changeUser: (user?: string[]) => void
  list: LedgerListState
}

/** 流水账: a ledger list that also exports what it shows. */
export interface JournalHandle extends LedgerListHandle {
  exportFile: () => void
}

/** 科目统计表: the picker writes 经办人 / 归属人 into its filter. */
export interface SubjectReportHandle extends FormHolder {
  form: Record<string, unknown>
}
