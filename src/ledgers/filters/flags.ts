// The flag chips of the filter drawers: each chip sets one flag field of the list
// query, sent as 1 while chosen and as the empty text otherwise.
import type { BillQuery } from '@/api/types'

export type FlagChip = {
  name: string
  key: string
  check: boolean
}

const ALL: Array<[string, string]> = [
  ['流入(收款)', 's_back_money'],
  ['流出(付款)', 's_pay_money'],
  ['待收', 's_wait_back_money'],
  ['待付', 's_wait_pay_money'],
  ['收入', 's_win_money'],
  ['成本', 's_oneself_money'],
  ['追加收款', 's_add_back_money'],
  ['追加付款', 's_add_pay_money'],
  ['已完成', 's_finish'],
  ['草稿', 's_draft'],
  ['已审批', 's_agree'],
  ['待审批', 's_wait_agree'],
  ['有改账', 's_update_bill'],
  ['备用金', 's_backup_money'],
  ['已关注', 's_focus'],
  ['附件', 's_remark'],
  ['更多', 's_more'],
  ['票据', 's_note'],
  ['备用金抵扣', 's_use_backup_money'],
]

const APPROVAL_ONLY = ['s_add_back_money', 's_add_pay_money', 's_backup_money']
const DRAFTING = ['s_draft', 's_agree', 's_wait_agree']
const SIX = ['s_update_bill', 's_focus', 's_remark', 's_more', 's_note', 's_use_backup_money']

export type FlagSet = 'full' | 'accounting' | 'six' | 'sponsor' | 'copy' | 'mine'

function pick(keep: (key: string) => boolean): Array<[string, string]> {
  return ALL.filter(([, key]) => keep(key))
}

const SETS: Record<FlagSet, Array<[string, string]>> = {
  full: pick((k) => !APPROVAL_ONLY.includes(k)),
  accounting: pick((k) => !APPROVAL_ONLY.includes(k) && !DRAFTING.includes(k)),
  six: pick((k) => SIX.includes(k)),
  sponsor: ALL,
  copy: pick((k) => !DRAFTING.includes(k)),
  mine: pick((k) => !DRAFTING.includes(k)),
}

/** The sixteen flag fields 确定 of a ledger drawer writes, whichever chips it shows. */
export const LEDGER_FLAG_FIELDS: string[] = SETS.full.map(([, key]) => key)
/** The nineteen an approval drawer writes. */
export const APPROVAL_FLAG_FIELDS: string[] = ALL.map(([, key]) => key)

/** A fresh chip list of a set, nothing chosen. */
export function flagChips(set: FlagSet): FlagChip[] {
  return SETS[set].map(([name, key]) => ({ name, key, check: false }))
}

/** Writes every field of `fields` into the query: 1 for a chosen chip, else "". */
export function writeFlags(query: BillQuery, fields: string[], chosen: FlagChip[]): void {
  for (const f of fields) query[f] = ''
  for (const c of chosen) query[c.key] = 1
}
