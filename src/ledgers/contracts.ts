// What the ledger screens expose to the screens above them (the member picker,
// the entry screens coming back).
import type { FormHolder } from '@/common/contracts'

/** 科目统计表: the picker writes 经办人 / 归属人 into its filter. */
export interface SubjectReportHandle extends FormHolder {
  form: Record<string, unknown>
}
